// The shared stores' context objects and the values their readers see. The providers live beside them.
import { createContext } from 'react';
import type {
  CollectionListEntry,
  CollectionRecord,
  EventListEntry,
  EventRecord,
  TagNode,
  TagQueryResult,
  TeamRef,
  TemplateData,
  UserRecord,
} from './types';

export interface OfflineContextValue {
  isOffline: boolean;
  setIsOffline: (value: boolean) => void;
}

/** Outside any provider: not offline, and switching does nothing. */
export const OfflineContext = createContext<OfflineContextValue>({ isOffline: false, setIsOffline: () => {} });

/** The identity profile of the signed-in person, as far as account creation reads it. */
export interface IdentityProfile {
  given_name?: string;
  email?: string;
  picture?: string;
  sub?: string;
}

export interface UserContextValue {
  user: UserRecord | null;
  activeTeam: TeamRef | null;
  activeOrg: TeamRef | null;
  /** Loads the profile from the cloud, creating the account on the first sign-in. */
  loadUserProfile: () => Promise<void>;
  /** Takes the user record read from the host's offline file. */
  loadOfflineProfile: (user: UserRecord) => void;
  switchActiveTeam: (team: TeamRef | null) => void;
  switchActiveOrg: (org: TeamRef | null) => void;
  setUser: (user: UserRecord | null) => void;
}

const nothing = async () => {};

/** Outside any provider the user store holds nobody and its operations do nothing. */
export const UserContext = createContext<UserContextValue>({
  user: null,
  activeTeam: null,
  activeOrg: null,
  loadUserProfile: nothing,
  loadOfflineProfile: () => {},
  switchActiveTeam: () => {},
  switchActiveOrg: () => {},
  setUser: () => {},
});

/** A change applied onto the store's latest copy of a record (never onto a copy the writer holds). */
export type RecordUpdater<T> = (latest: T) => T;

export interface EventContextValue {
  event: EventRecord | null;
  events: EventListEntry[] | null;
  eventName: string;
  /**
   * Makes the record (or the updater's result on the latest record) the current event and saves it
   * whole. Prefer the updater form: it builds on every change made before, even within one tick.
   */
  updateEvent: (next: EventRecord | RecordUpdater<EventRecord>) => Promise<void> | void;
  /**
   * Makes a copy of the current event just read from the cloud (after a write of one of its parts) the
   * current event, without saving it; a copy of another event is ignored. Given by every provider.
   */
  replaceEvent?: (record: EventRecord) => void;
  refreshEventsList: () => Promise<void> | void;
}

export const EventContext = createContext<EventContextValue>({
  event: null,
  events: null,
  eventName: '',
  updateEvent: nothing,
  replaceEvent: () => {},
  refreshEventsList: nothing,
});

export interface MediaCollectionContextValue {
  collection: CollectionRecord | null;
  collections: CollectionListEntry[];
  collectionName: string;
  /** Loads the collection and makes it current; completes with it (null when there is none). */
  loadCollection: (collectionId: string) => Promise<CollectionRecord | null>;
  /** Makes the record (or the updater's result on the latest record) current and saves it whole. */
  updateCollection: (next: CollectionRecord | RecordUpdater<CollectionRecord>) => Promise<void>;
  /** Makes an empty collection of the active team; completes with it, or null when it was not made. */
  createCollection?: (name: string) => Promise<CollectionRecord | null>;
  /** Removes a media object in the cloud; completes with the cloud's answer once it has arrived. */
  removeMediaObject: (collectionId: string, mediaObjectId: string) => Promise<unknown>;
  addTagsToMediaObjects: (collectionId: string, mediaObjectIds: string[], tag: TagNode) => Promise<void>;
  removeTagsFromMediaObjects: (collectionId: string, mediaObjectIds: string[], tag: TagNode) => Promise<void>;
  /** Media objects of the held collection carrying any of the tags; undefined without a collection or tags. */
  getMediaObjectsByTagQuery: (tagIds: readonly unknown[] | null | undefined) => TagQueryResult | undefined;
}

/** Outside any provider there is no collection and loading does nothing. */
export const MediaCollectionContext = createContext<MediaCollectionContextValue>({
  collection: null,
  collections: [],
  collectionName: '',
  loadCollection: async () => null,
  updateCollection: nothing,
  createCollection: async () => null,
  removeMediaObject: async () => undefined,
  addTagsToMediaObjects: nothing,
  removeTagsFromMediaObjects: nothing,
  getMediaObjectsByTagQuery: () => undefined,
});

export interface TemplateContextValue {
  data: TemplateData | null;
  /** Lays the patch over the data and, unless `save` is false, saves it into the event. */
  setData: (patch: TemplateData, save?: boolean) => void;
}

/** Outside any provider there are no data and patching does nothing. */
export const TemplateContext = createContext<TemplateContextValue>({ data: null, setData: () => {} });
