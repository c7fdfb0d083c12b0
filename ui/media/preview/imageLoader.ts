// Tries an ordered list of picture addresses and answers the first that loads. The outcome of each
// list is remembered for the page's life, so grids that redraw often fetch nothing twice and a list
// that failed is not tried again until the page reloads.

export type LoadOutcome = { status: 'loaded'; url: string } | { status: 'failed' };

const outcomes = new Map<string, LoadOutcome>();
const pending = new Map<string, Promise<LoadOutcome>>();

function keyOf(addresses: readonly string[]): string {
  return JSON.stringify(addresses);
}

/** The remembered outcome of a list, if it was tried before. */
export function knownOutcome(addresses: readonly string[]): LoadOutcome | undefined {
  return outcomes.get(keyOf(addresses));
}

function loadOne(url: string, crossOrigin: string | null): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    if (crossOrigin !== null) img.crossOrigin = crossOrigin;
    img.onload = () => {
      // Counts only once decoded; a browser without decode() has decoded by onload.
      if (typeof img.decode === 'function') img.decode().then(() => resolve(true), () => resolve(false));
      else resolve(true);
    };
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

/** Loads the addresses in order (empty ones dropped) and remembers the outcome. */
export function loadFirst(addresses: readonly string[], crossOrigin: string | null = 'anonymous'): Promise<LoadOutcome> {
  const list = addresses.filter((a) => a);
  const key = keyOf(list);
  const known = outcomes.get(key);
  if (known) return Promise.resolve(known);
  const running = pending.get(key);
  if (running) return running;
  const work = (async (): Promise<LoadOutcome> => {
    for (const url of list) {
      if (await loadOne(url, crossOrigin)) return { status: 'loaded', url };
    }
    return { status: 'failed' };
  })().then((outcome) => {
    outcomes.set(key, outcome);
    pending.delete(key);
    return outcome;
  });
  pending.set(key, work);
  return work;
}

/** Forgets every remembered outcome (tests only: the page itself never forgets). */
export function forgetLoadOutcomes(): void {
  outcomes.clear();
  pending.clear();
}
