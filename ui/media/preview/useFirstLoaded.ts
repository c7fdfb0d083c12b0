import { useEffect, useState } from 'react';
import { knownOutcome, loadFirst } from './imageLoader';

/** The first address of the list that loads, or null while trying and when all fail. */
export function useFirstLoaded(addresses: readonly string[], crossOrigin: string | null = 'anonymous'): string | null {
  const list = addresses.filter((a) => a);
  const key = JSON.stringify(list);
  const initial = knownOutcome(list);
  const [state, setState] = useState<{ key: string; url: string | null }>({
    key,
    url: initial?.status === 'loaded' ? initial.url : null,
  });

  useEffect(() => {
    let live = true;
    const known = knownOutcome(list);
    if (known) {
      setState({ key, url: known.status === 'loaded' ? known.url : null });
      return;
    }
    setState({ key, url: null });
    loadFirst(list, crossOrigin).then((outcome) => {
      if (live) setState({ key, url: outcome.status === 'loaded' ? outcome.url : null });
    });
    return () => {
      live = false;
    };
    // The list is compared by content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, crossOrigin]);

  if (state.key !== key) {
    const known = knownOutcome(list);
    return known?.status === 'loaded' ? known.url : null;
  }
  return state.url;
}
