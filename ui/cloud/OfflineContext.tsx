// The offline flag: whether the studio works from the host's offline copy. It survives restarts in local storage.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { OfflineContext, type OfflineContextValue } from './contexts';

export const OFFLINE_MODE_KEY = 'offlineMode';

/** The stored flag: only a JSON object counts, and only an exact true switches offline mode on. */
export function readOfflineFlag(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    const record: unknown = JSON.parse(stored);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return false;
    return (record as { isOffline?: unknown }).isOffline === true;
  } catch {
    return false;
  }
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function OfflineContextProvider({ children }: { children?: ReactNode }) {
  const [isOffline, setFlag] = useState<boolean>(() => readOfflineFlag(storage()?.getItem(OFFLINE_MODE_KEY) ?? null));

  // Written right after start and after every change, so an unreadable value is replaced at once.
  useEffect(() => {
    storage()?.setItem(OFFLINE_MODE_KEY, JSON.stringify({ isOffline }));
  }, [isOffline]);

  const setIsOffline = useCallback((value: boolean) => setFlag(value === true), []);
  const value = useMemo<OfflineContextValue>(() => ({ isOffline, setIsOffline }), [isOffline, setIsOffline]);
  return <OfflineContext.Provider value={value}>{children}</OfflineContext.Provider>;
}
