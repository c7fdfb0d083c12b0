// The event store's logic, apart from React: the current event, the team's event list and whole-event saves.
import * as cloud from './client';
import type { RecordUpdater } from './contexts';
import { applyChange, existingLane, laneFor, RecordVersions, refusalText } from './recordSync';
import { StateHolder, isRecordWithId, readOfflineData, reportFailure, showError, type OfflineReader } from './storeSupport';
import type { EventListEntry, EventRecord, TeamRef, UserRecord } from './types';

export interface EventStoreState {
  event: EventRecord | null;
  events: EventListEntry[] | null;
  eventName: string;
}

export interface EventStoreEnv {
  isOffline: boolean;
  user: UserRecord | null;
  activeTeam: TeamRef | null;
}

export interface EventStoreDeps {
  client: Pick<typeof cloud, 'getEvent' | 'getEvents' | 'updateEvent'>;
  /** The host's offline copy; undefined outside the desktop host. */
  readOffline: OfflineReader;
}

const DEFAULT_DEPS: EventStoreDeps = { client: cloud, readOffline: readOfflineData };

export const EVENT_LOAD_FAILED = 'Could not load the event';
export const EVENTS_LOAD_FAILED = 'Could not load the events';
/** Followed by what the cloud said. */
export const EVENT_SAVE_REFUSED = 'Could not save the event: ';

export class EventStore extends StateHolder<EventStoreState> {
  private eventId: string | null = null;
  /** The offline flag the current event was loaded under: switching it loads the event from the other source. */
  private loadedOffline: boolean | null = null;
  private env: EventStoreEnv = { isOffline: false, user: null, activeTeam: null };
  private loadSeq = 0;
  private listSeq = 0;
  private versions = new RecordVersions<EventRecord>();
  private readonly deps: EventStoreDeps;

  constructor(deps: Partial<EventStoreDeps> = {}) {
    super({ event: null, events: null, eventName: '' });
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  setEnv(env: EventStoreEnv): void {
    this.env = env;
  }

  /** Holds the event with this identifier from now on (none: no event). */
  setEventId(eventId: string | null | undefined): Promise<void> {
    const id = eventId || null;
    if (id === this.eventId && this.loadedOffline === this.env.isOffline) return Promise.resolve();
    this.eventId = id;
    this.updateName();
    return this.loadEvent();
  }

  /** Loads the current event again. */
  async loadEvent(): Promise<void> {
    const id = this.eventId;
    const seq = ++this.loadSeq;
    this.loadedOffline = this.env.isOffline;
    if (!id) {
      this.versions.clear();
      this.set({ event: null });
      return;
    }
    const fromHost = this.env.isOffline ? this.deps.readOffline({ path: 'event', id }) : undefined;
    let answer: unknown;
    try {
      answer = await (fromHost ?? this.deps.client.getEvent(id));
    } catch (err) {
      // Stale answers are dropped, failures included.
      if (seq === this.loadSeq) this.loadFailed(id, err);
      return;
    }
    if (seq !== this.loadSeq || id !== this.eventId) return;
    if (!isRecordWithId(answer, id)) {
      this.loadFailed(id, answer);
      return;
    }
    this.take(answer as EventRecord);
  }

  /**
   * Makes a copy of the current event just read from the cloud the current event, without saving it.
   * Changes still on their way to the cloud stay laid over it. A copy of another event than the one
   * held is ignored (false).
   */
  replaceEvent(record: EventRecord): boolean {
    if (!this.eventId || !isRecordWithId(record, this.eventId)) return false;
    // A load still under way brings an older copy than this one.
    this.loadSeq++;
    this.take(record);
    return true;
  }

  private take(answer: EventRecord): void {
    // Changes still on their way to the cloud stay visible over the fresh copy.
    const fresh = existingLane<EventRecord>('event', answer._id)?.overlay(answer) ?? answer;
    if (this.getSnapshot().event?._id !== answer._id) this.versions.clear();
    this.versions.issue(fresh);
    this.set({ event: fresh });
  }

  /** Loads the event list again. */
  async refreshEventsList(): Promise<void> {
    const seq = ++this.listSeq;
    if (!this.env.user) {
      this.set({ events: null });
      this.updateName();
      return;
    }
    const fromHost = this.env.isOffline ? this.deps.readOffline({ path: 'events' }) : undefined;
    if (fromHost) {
      let answer: unknown;
      try {
        answer = await fromHost;
      } catch (err) {
        if (seq === this.listSeq) reportFailure(EVENTS_LOAD_FAILED, err);
        return;
      }
      if (seq !== this.listSeq) return;
      this.set({ events: Array.isArray(answer) ? (answer as EventListEntry[]) : [] });
      this.updateName();
      return;
    }
    const team = this.env.activeTeam;
    if (!team) return;
    let answer: unknown;
    try {
      answer = await this.deps.client.getEvents(team._id);
    } catch (err) {
      if (seq === this.listSeq) reportFailure(EVENTS_LOAD_FAILED, err);
      return;
    }
    if (seq !== this.listSeq) return;
    // An error body is not a list: keep what was there rather than hand readers something they cannot list.
    if (!Array.isArray(answer)) {
      reportFailure(EVENTS_LOAD_FAILED, answer);
      return;
    }
    this.set({ events: answer as EventListEntry[] });
    this.updateName();
  }

  /**
   * Makes the record the current event and saves it whole. A record is laid over the latest copy member
   * by member (only what its writer changed); an updater is applied to the latest copy itself.
   */
  updateEvent(next: EventRecord | RecordUpdater<EventRecord>): Promise<void> {
    const applied = applyChange(this.versions, next, this.getSnapshot().event);
    if (!applied) return Promise.resolve();
    const { record, changed } = applied;
    this.versions.issue(record);
    this.set({ event: record });
    if (this.env.isOffline) return Promise.resolve();
    const id = record._id;
    return laneFor<EventRecord>('event', id).save(
      record,
      changed,
      (r) => this.deps.client.updateEvent(id, r),
      undefined,
      async (answer) => {
        showError(EVENT_SAVE_REFUSED + refusalText(answer));
        // The refused members must not go out again with the next whole-record save: take the cloud's copy.
        if (id === this.eventId && !this.env.isOffline) await this.loadEvent();
      },
    );
  }

  /** A failed reload keeps the copy held; another event's copy is not shown in place of the one asked for. */
  private loadFailed(id: string, detail: unknown): void {
    reportFailure(EVENT_LOAD_FAILED, detail);
    if (this.getSnapshot().event && this.getSnapshot().event?._id !== id) {
      this.versions.clear();
      this.set({ event: null });
    }
  }

  private updateName(): void {
    const { events } = this.getSnapshot();
    if (!events) return;
    const entry = this.eventId ? events.find((e) => e && e._id === this.eventId) : undefined;
    const eventName = typeof entry?.name === 'string' ? entry.name : '';
    if (eventName !== this.getSnapshot().eventName) this.set({ eventName });
  }
}
