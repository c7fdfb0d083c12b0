// The working copy of the current event's template data. Every patch is laid over the data and saved
// into the event through the event store.
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { EventContext, TemplateContext, type TemplateContextValue } from './contexts';
import { dispatchEvent } from './hub';
import { templateDataOf } from './templateData';
import type { TemplateData } from './types';

export const TEMPLATE_DATA_UPDATE = 'template-data-update';

export function TemplateContextWrapper({ children }: { children?: ReactNode }) {
  const { event, updateEvent } = useContext(EventContext);
  const [data, setDataState] = useState<TemplateData | null>(null);
  // Each new copy of the event brings its template data (taken while drawing, so no frame shows the old).
  const [takenFrom, setTakenFrom] = useState<typeof event>(null);
  if (event && event !== takenFrom) {
    setTakenFrom(event);
    setDataState(templateDataOf(event));
  }
  // Patches given one after another, even within one tick, each build on the one before.
  const current = useRef<TemplateData | null>(null);
  const held = useRef(event);
  useLayoutEffect(() => {
    held.current = event;
    if (event) current.current = templateDataOf(event);
  }, [event]);

  const setData = useCallback(
    (patch: TemplateData, save = true) => {
      const next: TemplateData = { ...(current.current ?? {}), ...patch };
      current.current = next;
      if (held.current) {
        if (save) {
          // Applied to the store's latest copy, so changes other writers made meanwhile are kept.
          void updateEvent((latest) => ({ ...latest, template: { ...next } }));
        } else {
          held.current.template = { ...next };
        }
      }
      dispatchEvent(TEMPLATE_DATA_UPDATE, next);
      setDataState(next);
    },
    [updateEvent],
  );

  const value = useMemo<TemplateContextValue>(() => ({ data, setData }), [data, setData]);
  return <TemplateContext.Provider value={value}>{children}</TemplateContext.Provider>;
}
