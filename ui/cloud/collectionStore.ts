// The media-collection store's logic, apart from React: the current collection, the team's collection
// list, making a collection, whole-collection saves, media removal and tagging.
import * as cloud from './client';
import type { RecordUpdater } from './contexts';
import { matchTagQuery } from './mediaQueries';
import { isCloudOutcome } from './client';
import { existingLane, laneFor } from './recordLane';
import { applyChange, RecordVersions, type Rebased } from './recordVersions';
import { refusalText } from './saveVerdict';
import { StateHolder, isRecordWithId, readOfflineData, reportFailure, showError, type OfflineReader } from './storeSupport';
import type { CollectionListEntry, CollectionRecord, TagNode, TagQueryResult, TeamRef } from './types';

export interface CollectionStoreState {
  collection: CollectionRecord | null;
  collections: CollectionListEntry[];
  collectionName: string;
}

export interface CollectionStoreEnv {
  isOffline: boolean;
  activeTeam: TeamRef | null;
}

export interface CollectionStoreDeps {
  client: Pick<
    typeof cloud,
    | 'getCollections'
    | 'getCollection'
    | 'createCollection'
    | 'updateCollection'
    | 'removeMediaObjectFromCollection'
    | 'addTagToSelectedMediaObjects'
    | 'removeTagFromSelectedMediaObjects'
  >;
  readOffline: OfflineReader;
}

const DEFAULT_DEPS: CollectionStoreDeps = { client: cloud, readOffline: readOfflineData };

export const COLLECTION_LOAD_FAILED = 'Could not load the collection';
/** Followed by what the cloud said. */
export const COLLECTION_SAVE_REFUSED = 'Could not save the collection: ';
/** Followed by what the cloud said. */
export const COLLECTION_CREATE_FAILED = 'Could not make the collection: ';

/**
 * A changed media list travels with the version of the copy it was made from (not that of a fresher copy
 * loaded meanwhile), so that the cloud keeps the media that joined after that copy, such as uploads
 * still being registered: a whole-collection save never takes out a medium its writer did not know of.
 */
function withListVersion(applied: Rebased<CollectionRecord>, writer: CollectionRecord): Rebased<CollectionRecord> {
  if (!applied.changed.includes('mediaObjects')) return applied;
  const record = { ...applied.record };
  if ('__v' in writer) record.__v = writer.__v;
  else delete record.__v;
  return { record, changed: applied.changed.includes('__v') ? applied.changed : [...applied.changed, '__v'] };
}

const LANE = 'collection';

export class CollectionStore extends StateHolder<CollectionStoreState> {
  private askedId = '';
  private env: CollectionStoreEnv = { isOffline: false, activeTeam: null };
  private listTeamId: string | null | undefined = undefined;
  private loadSeq = 0;
  /** Sequence number of the newest load whose answer was applied: older answers are dropped. */
  private appliedSeq = 0;
  private listSeq = 0;
  private offlineListRead = false;
  private versions = new RecordVersions<CollectionRecord>();
  private readonly deps: CollectionStoreDeps;

  constructor(deps: Partial<CollectionStoreDeps> = {}) {
    super({ collection: null, collections: [], collectionName: '' });
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  /** Takes the offline flag and the active team; loads the list when it is due. */
  setEnv(env: CollectionStoreEnv): Promise<void> {
    this.env = env;
    if (env.isOffline) {
      if (this.offlineListRead) return Promise.resolve();
      this.offlineListRead = true;
      return this.loadOfflineList();
    }
    const teamId = env.activeTeam?._id ?? null;
    if (teamId === this.listTeamId) return Promise.resolve();
    this.listTeamId = teamId;
    return teamId ? this.loadCloudList(teamId) : Promise.resolve();
  }

  /** Loads the collection and makes it current; completes with it, or null when it could not be had. */
  async loadCollection(collectionId: string): Promise<CollectionRecord | null> {
    this.askedId = collectionId;
    this.updateName();
    const seq = ++this.loadSeq;
    const fromHost = this.env.isOffline ? this.deps.readOffline({ path: 'collection', id: collectionId }) : undefined;
    let answer: unknown;
    try {
      answer = await (fromHost ?? this.deps.client.getCollection(collectionId));
    } catch (err) {
      if (collectionId === this.askedId) this.loadFailed(collectionId, err);
      throw err;
    }
    if (!isRecordWithId(answer, collectionId)) {
      if (collectionId === this.askedId) this.loadFailed(collectionId, answer);
      return null;
    }
    const record = answer as CollectionRecord;
    this.take(record, seq);
    return this.getSnapshot().collection?._id === collectionId ? this.getSnapshot().collection : record;
  }

  /** Makes the record (or the updater's result on the latest copy) current and saves it whole. */
  updateCollection(next: CollectionRecord | RecordUpdater<CollectionRecord>): Promise<void> {
    if (this.env.isOffline) return Promise.resolve();
    const rebased = applyChange(this.versions, next, this.getSnapshot().collection);
    if (!rebased) return Promise.resolve();
    const { record, changed } = withListVersion(rebased, typeof next === 'function' ? rebased.record : next);
    this.versions.issue(record);
    this.set({ collection: record });
    const id = record._id;
    return laneFor<CollectionRecord>(LANE, id).save(
      record,
      changed,
      (r) => this.deps.client.updateCollection(id, r),
      // the reload also takes back what the cloud refused
      () => this.reload(id),
      (answer) => showError(COLLECTION_SAVE_REFUSED + refusalText(answer)),
    );
  }

  /**
   * Makes an empty collection of the active team and lists it; completes with the new record, or null
   * when it was not made (the user is told why).
   */
  async createCollection(name: string): Promise<CollectionRecord | null> {
    const team = this.env.activeTeam?._id;
    if (this.env.isOffline || !team) {
      showError(COLLECTION_CREATE_FAILED + (this.env.isOffline ? 'the studio is offline' : 'no team is chosen'));
      return null;
    }
    const outcome = await this.deps.client.createCollection(name, team);
    if (outcome.kind !== 'success' || !isRecordWithId(outcome.data)) {
      reportFailure(COLLECTION_CREATE_FAILED + (outcome.kind === 'success' ? 'the answer was no collection' : outcome.error), outcome);
      return null;
    }
    if (this.listTeamId === team) await this.loadCloudList(team);
    return outcome.data;
  }

  /** Removes a media object in the cloud; completes with the answer once the collection is loaded again. */
  removeMediaObject(collectionId: string, mediaObjectId: string): Promise<unknown> {
    if (this.env.isOffline) return Promise.resolve(undefined);
    return laneFor<CollectionRecord>(LANE, collectionId).run(async () => {
      const outcome = await this.deps.client.removeMediaObjectFromCollection(collectionId, mediaObjectId);
      // Readers get the body whatever its status; no answer at all fails.
      if (isCloudOutcome(outcome) && outcome.kind === 'network') throw outcome.cause;
      const current = this.getSnapshot().collection?._id ?? this.askedId;
      if (current) await this.reload(current);
      return isCloudOutcome(outcome) ? outcome.data : outcome;
    });
  }

  addTagsToMediaObjects(collectionId: string, mediaObjectIds: string[], tag: TagNode): Promise<void> {
    return this.tag(collectionId, () => this.deps.client.addTagToSelectedMediaObjects(mediaObjectIds, tag, collectionId));
  }

  removeTagsFromMediaObjects(collectionId: string, mediaObjectIds: string[], tag: TagNode): Promise<void> {
    return this.tag(collectionId, () => this.deps.client.removeTagFromSelectedMediaObjects(mediaObjectIds, tag, collectionId));
  }

  getMediaObjectsByTagQuery = (tagIds: readonly unknown[] | null | undefined): TagQueryResult | undefined =>
    matchTagQuery(this.getSnapshot().collection, tagIds);

  // The collection is loaded again once the tag request has been answered (in the record's lane, so a
  // save waiting behind it sends the tags it brings).
  private tag(collectionId: string, request: () => Promise<unknown>): Promise<void> {
    if (this.env.isOffline) return Promise.resolve();
    return laneFor<CollectionRecord>(LANE, collectionId).run(async () => {
      try {
        const outcome = await request();
        if (isCloudOutcome(outcome) && !outcome.ok) console.error('Tagging failed', outcome.error, outcome.data);
      } catch (err) {
        console.error('Tagging failed', err);
      }
      await this.reload(collectionId);
    });
  }

  /** Loads a collection again after a write, applying it only while it is the one asked for. */
  private async reload(collectionId: string): Promise<void> {
    const seq = ++this.loadSeq;
    let answer: unknown;
    try {
      answer = await this.deps.client.getCollection(collectionId);
    } catch (err) {
      console.error(COLLECTION_LOAD_FAILED, err);
      return;
    }
    if (collectionId !== this.askedId) return;
    if (!isRecordWithId(answer, collectionId)) {
      reportFailure(COLLECTION_LOAD_FAILED, answer);
      return;
    }
    this.take(answer as CollectionRecord, seq);
  }

  /** Applies a loaded copy unless it is no longer the collection asked for or a newer load was applied. */
  private take(fresh: CollectionRecord, seq: number): void {
    if (fresh._id !== this.askedId || seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    // Changes still on their way to the cloud stay visible over the fresh copy.
    const record = existingLane<CollectionRecord>(LANE, fresh._id)?.overlay(fresh) ?? fresh;
    if (this.getSnapshot().collection?._id !== record._id) this.versions.clear();
    this.versions.issue(record);
    this.set({ collection: record });
  }

  private loadFailed(id: string, detail: unknown): void {
    reportFailure(COLLECTION_LOAD_FAILED, detail);
    // Never show another collection's copy in place of the one asked for.
    if (this.getSnapshot().collection && this.getSnapshot().collection?._id !== id) {
      this.versions.clear();
      this.set({ collection: null });
    }
  }

  private async loadCloudList(teamId: string): Promise<void> {
    const seq = ++this.listSeq;
    let answer: unknown;
    try {
      answer = await this.deps.client.getCollections(teamId);
    } catch (err) {
      console.error('Error loading collections', err);
      return;
    }
    if (seq !== this.listSeq) return;
    if (!Array.isArray(answer)) {
      console.error('Error loading collections', answer);
      return;
    }
    this.set({ collections: answer as CollectionListEntry[] });
    this.updateName();
  }

  private async loadOfflineList(): Promise<void> {
    const read = this.deps.readOffline({ path: 'collections' });
    if (!read) return;
    const seq = ++this.listSeq;
    let answer: unknown;
    try {
      answer = await read;
    } catch (err) {
      console.error('Error loading collections', err);
      return;
    }
    if (seq !== this.listSeq) return;
    this.set({ collections: Array.isArray(answer) ? (answer as CollectionListEntry[]) : [] });
    this.updateName();
  }

  private updateName(): void {
    const { collections } = this.getSnapshot();
    if (collections.length === 0 || !this.askedId) return;
    const entry = collections.find((c) => c && c._id === this.askedId);
    const collectionName = typeof entry?.name === 'string' ? entry.name : '';
    if (collectionName !== this.getSnapshot().collectionName) this.set({ collectionName });
  }
}
