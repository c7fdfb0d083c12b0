// The event the page works on (named by `eventId`) and the active team's event list.
import { useContext, useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { EventContext, OfflineContext, UserContext, type EventContextValue } from './contexts';
import { EventStore, type EventStoreDeps } from './eventStore';

export interface EventContextProviderProps {
  eventId?: string | null;
  children?: ReactNode;
  /** Replaces the cloud client or the offline reader (tests). */
  deps?: Partial<EventStoreDeps>;
}

export function EventContextProvider({ eventId, children, deps }: EventContextProviderProps) {
  const { isOffline } = useContext(OfflineContext);
  const { user, activeTeam } = useContext(UserContext);
  const [store] = useState(() => new EventStore(deps));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);

  const userId = user?._id ?? null;
  const teamId = activeTeam?._id ?? null;
  // The store is told the latest records; the effects below run on what they follow.
  const tellEnv = useEffectEvent(() => store.setEnv({ isOffline, user, activeTeam }));
  useEffect(() => {
    tellEnv();
    void store.refreshEventsList();
    // The list follows the person, the team and the offline flag, not every new copy of their records.
  }, [store, isOffline, userId, teamId]);

  useEffect(() => {
    tellEnv();
    void store.setEventId(eventId);
  }, [store, eventId, isOffline]);

  const value = useMemo<EventContextValue>(
    () => ({
      ...state,
      updateEvent: (next) => store.updateEvent(next),
      replaceEvent: (record) => void store.replaceEvent(record),
      refreshEventsList: () => store.refreshEventsList(),
    }),
    [state, store],
  );
  return <EventContext.Provider value={value}>{children}</EventContext.Provider>;
}
