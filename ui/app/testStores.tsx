// Store values for component tests of the shell's pages.
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import {
  EventContext,
  MediaCollectionContext,
  OfflineContext,
  UserContext,
  type CollectionListEntry,
  type EventContextValue,
  type EventListEntry,
  type MediaCollectionContextValue,
  type UserContextValue,
  type UserRecord,
} from '../cloud';

/**
 * An omitted field falls back to an empty state: online, no user, `events` null, `collections` an
 * empty list and both names ''.
 */
export interface StoreState {
  isOffline?: boolean;
  user?: UserRecord | null;
  events?: EventListEntry[] | null;
  eventName?: string;
  collections?: CollectionListEntry[];
  collectionName?: string;
}

/**
 * Provides fixed values with no store behind them. Each Partial is cast to the full context type,
 * so members not set here, such as `updateEvent` or `loadCollection`, are undefined and a
 * component that calls one throws.
 */
export function Stores({ state, children }: { state: StoreState; children: ReactNode }) {
  // The active team follows the user's `defaultTeam`; without a user both are null.
  const user: Partial<UserContextValue> = { user: state.user ?? null, activeTeam: state.user?.defaultTeam ?? null };
  const events: Partial<EventContextValue> = { event: null, events: state.events ?? null, eventName: state.eventName ?? '' };
  const media: Partial<MediaCollectionContextValue> = {
    collection: null,
    collections: state.collections ?? [],
    collectionName: state.collectionName ?? '',
  };
  return (
    <OfflineContext.Provider value={{ isOffline: state.isOffline ?? false, setIsOffline: () => {} }}>
      <UserContext.Provider value={user as UserContextValue}>
        <EventContext.Provider value={events as EventContextValue}>
          <MediaCollectionContext.Provider value={media as MediaCollectionContextValue}>{children}</MediaCollectionContext.Provider>
        </EventContext.Provider>
      </UserContext.Provider>
    </OfflineContext.Provider>
  );
}

/** Draws `element` at `path` under a route pattern, with a probe that shows where navigation led. */
export function AtRoute({ path, pattern, element }: { path: string; pattern: string; element: ReactNode }) {
  // The router ranks "*" below any more specific pattern, so "elsewhere" appears only once the
  // path no longer matches `pattern`, either from the start or after the element navigates away.
  return (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={pattern} element={element} />
        <Route path="*" element={<div data-testid="elsewhere" />} />
      </Routes>
    </MemoryRouter>
  );
}
