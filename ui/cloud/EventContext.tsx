// The event the page works on and the active team's event list.
import { type ReactNode } from 'react';
import { EventContext, type EventContextValue } from './contexts';

export interface EventContextProviderProps {
  eventId?: string | null;
  children?: ReactNode;
}

const EMPTY: EventContextValue = { event: null, events: null, eventName: '', updateEvent: () => {}, refreshEventsList: () => {} };

export function EventContextProvider({ children }: EventContextProviderProps) {
  return <EventContext.Provider value={EMPTY}>{children}</EventContext.Provider>;
}
