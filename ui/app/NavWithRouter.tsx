import { useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Outlet, useParams } from 'react-router-dom';
import {
  EventContext,
  EventContextProvider,
  MediaCollectionContextProvider,
  OfflineContext,
  TemplateContextWrapper,
  type EventContextValue,
} from '../cloud';
import type { EventRecord } from '../cloud/types';
import { AppNav, type AppNavProps } from './AppNav';
import { OfflineEditsContext } from './offlineEdits';

/**
 * Offline, a saved change stays in the event store only; this notes each one (against the offline copy as
 * first read) so that going back online can say what would be dropped. Online it passes everything through.
 */
function OfflineEditsWatch({ children }: { children: ReactNode }) {
  const store = useContext(EventContext);
  const edits = useContext(OfflineEditsContext);
  const { isOffline } = useContext(OfflineContext);
  const { event, eventName, updateEvent: save } = store;

  useEffect(() => {
    if (isOffline && edits) edits.noteLoaded(event);
  }, [isOffline, edits, event]);

  const updateEvent = useCallback<EventContextValue['updateEvent']>(
    (next) => {
      if (!isOffline || !edits) return save(next);
      if (typeof next !== 'function') {
        edits.noteSaved(next, eventName);
        return save(next);
      }
      return save((latest: EventRecord) => {
        const made = next(latest);
        edits.noteSaved(made, eventName);
        return made;
      });
    },
    [isOffline, edits, save, eventName],
  );
  const value = useMemo(() => ({ ...store, updateEvent }), [store, updateEvent]);
  return <EventContext.Provider value={value}>{children}</EventContext.Provider>;
}

/** The route layout: the stores of the event named in the address around the bar and the routed page. */
export function NavWithRouter({ handleOfflineSync, isSyncing }: AppNavProps) {
  const { eventID } = useParams();
  return (
    <EventContextProvider eventId={eventID}>
      <OfflineEditsWatch>
        <MediaCollectionContextProvider>
          <TemplateContextWrapper>
            <div className="route-layout">
              <AppNav handleOfflineSync={handleOfflineSync} isSyncing={isSyncing} />
              <main className="route-page">
                <Outlet />
              </main>
            </div>
          </TemplateContextWrapper>
        </MediaCollectionContextProvider>
      </OfflineEditsWatch>
    </EventContextProvider>
  );
}
