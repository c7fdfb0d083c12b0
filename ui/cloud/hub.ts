// The page's one named-event hub: the studio's cross-panel traffic ("add-source",
// "transition-layout-pgm", "template-data-update", ...). Listeners run at once, inside the dispatch,
// in the order in which they subscribed.
import { useEffect, useEffectEvent } from 'react';
import mitt, { type Handler } from 'mitt';

type HubEvents = Record<string, unknown>;

const hub = mitt<HubEvents>();

/** Calls every current listener of `name` with the payload. A name without listeners does nothing. */
export function dispatchEvent<T = unknown>(name: string, payload: T): void {
  hub.emit(name, payload);
}

/** Subscribes a listener to `name`; the answer unsubscribes it. */
export function subscribe<T = unknown>(name: string, listener: (payload: T) => void): () => void {
  const handler = listener as Handler<unknown>;
  hub.on(name, handler);
  return () => hub.off(name, handler);
}

/** Keeps `listener` subscribed to `name` while the calling component is shown; the latest listener given is called. */
export function useEvent<T = unknown>(name: string, listener: (payload: T) => void): void {
  const onPayload = useEffectEvent((payload: T) => listener(payload));
  useEffect(() => subscribe<T>(name, (payload) => onPayload(payload)), [name]);
}

/** Number of listeners of a name (for tests and diagnostics). */
export function listenerCount(name: string): number {
  return hub.all.get(name)?.length ?? 0;
}
