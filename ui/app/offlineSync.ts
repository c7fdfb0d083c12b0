// Going offline: copy the active team's events and collections, with the templates' reference
// records, into one record that the host stores (and whose media it downloads).
import type { OfflineUserData } from '../../bridge/records';
import type { CollectionListEntry, CollectionRecord, EventListEntry, EventRecord, TeamRef, UserRecord } from '../cloud';
import type { TemplateReference } from './templateReferences';

/** "request" asks the user first; anything else goes offline at once. */
export type OfflineSyncMode = 'request' | 'standard' | string;

export const SYNC_FAILED_MESSAGE = "Can't Sync - check you are still online";
export const SYNC_STARTED_MESSAGE = 'Syncing data for offline mode';
export const SYNC_DONE_MESSAGE = 'Offline data synced successfully';
export const BACK_ONLINE_MESSAGE = 'Back online';

export interface SyncClient {
  getCollections: (teamId: string) => Promise<CollectionListEntry[]>;
  getEvents: (teamId: string) => Promise<EventListEntry[]>;
  getCollection: (collectionId: string) => Promise<CollectionRecord>;
  getEvent: (eventId: string) => Promise<EventRecord>;
}

export class SyncError extends Error {}

function assertList(answer: unknown, what: string): asserts answer is Array<{ _id: string }> {
  if (!Array.isArray(answer)) throw new SyncError(`${what} answer is not a list`);
}

// An error body (a failed or refused request) must not be stored as if it were the record.
function assertRecord(answer: unknown, id: string, what: string) {
  const record = answer as { _id?: unknown } | null;
  if (record === null || typeof record !== 'object' || Array.isArray(record) || record._id !== id) {
    throw new SyncError(`${what} ${id} answered no record`);
  }
}

/** Builds the offline record; throws when a request fails or answers anything but the expected records. */
export async function buildOfflineUserData(
  user: UserRecord | null,
  team: TeamRef,
  templates: readonly TemplateReference[],
  client: SyncClient,
): Promise<OfflineUserData> {
  const collectionList: unknown = await client.getCollections(team._id);
  assertList(collectionList, 'collections');
  const eventList: unknown = await client.getEvents(team._id);
  assertList(eventList, 'events');

  const events: Array<Record<string, unknown>> = [...eventList, ...templates.map((t) => ({ _id: t.refrenceEvent }))];
  const collections: Array<Record<string, unknown>> = [
    ...collectionList,
    ...templates.map((t) => ({ _id: t.referenceCollection })),
  ];

  const fullCollections = await Promise.all(
    collections.map(async ({ _id }) => {
      const record = await client.getCollection(String(_id));
      assertRecord(record, String(_id), 'collection');
      return record;
    }),
  );
  const fullEvents = await Promise.all(
    events.map(async ({ _id }) => {
      const record = await client.getEvent(String(_id));
      assertRecord(record, String(_id), 'event');
      return record;
    }),
  );

  return {
    user: user as unknown as Record<string, unknown> | null,
    collections,
    events,
    fullEvents: fullEvents as unknown as Array<Record<string, unknown>>,
    fullCollections: fullCollections as unknown as Array<Record<string, unknown>>,
  };
}

/** True only for the host's answer that the record is stored and the media downloaded. */
export function isSyncSuccess(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && (answer as { status?: unknown }).status === 'success';
}
