import { useEffect, useEffectEvent, useState } from 'react';
import { subscribe } from '../cloud/hub';

export interface EventCallbackProps<T = unknown> {
  event: string;
  callback: (payload: T) => void;
}

/**
 * A listener component that draws nothing: hands each new payload of a hub event to `callback` after its
 * next update. Repeating the same payload (the same value, or the same record) calls nothing again,
 * several dispatches before one update give one call with the last payload, and no payload means no call.
 * Place it as <EventCallback … /> (JSX needs a capitalised name); `useEventCallback` is the same component.
 */
export function useEventCallback<T = unknown>({ event, callback }: EventCallbackProps<T>) {
  const [stored, setStored] = useState<{ payload: T | null }>({ payload: null });
  const onPayload = useEffectEvent((payload: T) => callback(payload));

  useEffect(
    () =>
      subscribe<T>(event, (payload) =>
        // Keep the box when the payload is identical, so React skips the update.
        setStored((box) => (Object.is(box.payload, payload) ? box : { payload })),
      ),
    [event],
  );

  useEffect(() => {
    if (stored.payload !== null && stored.payload !== undefined) onPayload(stored.payload);
  }, [stored]);

  return null;
}

export const EventCallback = useEventCallback;
