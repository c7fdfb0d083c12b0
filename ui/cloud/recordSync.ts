// Keeping whole-record saves from losing edits. Many writers send whole events and collections without
// waiting for each other, often starting from an older copy. Two tools fix that:
// - `RecordVersions` rebases a record a writer hands in onto the store's latest copy: only the top-level
//   members the writer changed (compared with the copy it started from) are laid over the latest one.
// - `RecordLane` gives each record one queue of writes: one request in flight, later saves merged into
//   the newest and sent after it, and the members not yet acknowledged by the cloud laid over any fresh
//   copy that is loaded meanwhile. A save counts as done only when the cloud answers with the record
//   itself: anything else (an error body, a refusal of an expired sign-in, another record) leaves the
//   change waiting, like a request that never arrived.
import { isRecordWithId } from './storeSupport';

type Rec = Record<string, unknown>;

/** How many issued versions of one record are remembered to find a writer's starting copy. */
const HISTORY = 64;

interface Version {
  record: object;
  members: Map<string, unknown>;
}

function snapshot(record: object): Map<string, unknown> {
  return new Map(Object.entries(record));
}

export interface Rebased<T> {
  record: T;
  /** Top-level members that differ from the writer's starting copy. */
  changed: string[];
}

export class RecordVersions<T extends object> {
  private versions: Version[] = [];

  /** Remembers a copy the store hands out to readers. */
  issue(record: T): void {
    this.versions.push({ record, members: snapshot(record) });
    if (this.versions.length > HISTORY) this.versions.shift();
  }

  clear(): void {
    this.versions = [];
  }

  /** The version the writer most likely started from: itself (maybe changed in place), else the closest match. */
  private baseOf(incoming: Rec): Map<string, unknown> | undefined {
    for (let i = this.versions.length - 1; i >= 0; i--) {
      if (this.versions[i].record === incoming) return this.versions[i].members;
    }
    let best: Version | undefined;
    let bestScore = -1;
    for (let i = this.versions.length - 1; i >= 0; i--) {
      const v = this.versions[i];
      let score = 0;
      for (const [key, value] of v.members) if (Object.is(incoming[key], value)) score++;
      if (score > bestScore) {
        best = v;
        bestScore = score;
      }
    }
    return best?.members;
  }

  /** Lays the members `incoming` changed (relative to its starting copy) over `latest`. */
  rebase(incoming: T, latest: T): Rebased<T> {
    const inc = incoming as Rec;
    const base = this.baseOf(inc);
    if (!base) return { record: { ...incoming }, changed: Object.keys(inc) };
    const out: Rec = { ...(latest as Rec) };
    const changed: string[] = [];
    for (const key of Object.keys(inc)) {
      if (!base.has(key) || !Object.is(base.get(key), inc[key])) {
        out[key] = inc[key];
        changed.push(key);
      }
    }
    for (const key of base.keys()) {
      if (!(key in inc)) {
        delete out[key];
        changed.push(key);
      }
    }
    return { record: out as T, changed };
  }
}

/**
 * What a writer's change makes of the latest copy: an updater runs on the latest copy itself, a record of
 * the same identifier is laid over it member by member, any other record replaces it. Undefined: nothing
 * to apply (an updater with no copy yet, or a value that is not a record).
 */
export function applyChange<T extends { _id: string }>(
  versions: RecordVersions<T>,
  next: T | ((latest: T) => T),
  latest: T | null | undefined,
): Rebased<T> | undefined {
  if (typeof next === 'function') {
    if (!latest) return undefined;
    const before = { ...latest };
    const record = { ...next(latest) };
    return { record, changed: changedMembers(before, record) };
  }
  if (latest && next && next._id === latest._id) return versions.rebase(next, latest);
  if (!next || typeof next !== 'object' || typeof next._id !== 'string' || next._id === '') return undefined;
  versions.clear();
  return { record: { ...next }, changed: Object.keys(next) };
}

/** The top-level members in which two copies differ (by reference). */
export function changedMembers(before: object | null | undefined, after: object): string[] {
  if (!before) return Object.keys(after);
  const a = before as Rec;
  const b = after as Rec;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((k) => !Object.is(a[k], b[k]) || (k in a) !== (k in b));
}

/** The cloud answered a save with something other than the record saved: the change was not stored. */
export class UnconfirmedSave extends Error {
  constructor(
    readonly id: string,
    readonly answer: unknown,
  ) {
    super(`The cloud did not confirm the save of ${id}`, { cause: answer });
    this.name = 'UnconfirmedSave';
  }
}

interface QueuedSave<T> {
  record: T;
  stamp: number;
  send: (record: T) => Promise<unknown>;
  after?: () => Promise<void>;
  done: Promise<void>;
  resolve: () => void;
}

export class RecordLane<T extends { _id: string }> {
  private jobs: Array<() => Promise<void>> = [];
  private running = false;
  private queuedSave: QueuedSave<T> | null = null;
  /** Members changed locally and not yet acknowledged, with the stamp of their latest change. */
  private dirty = new Map<string, number>();
  private stamp = 0;
  private latest: T | null = null;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly onIdle?: () => void) {}

  /**
   * Saves `record`, whose members `changed` were changed locally. While a request is in flight the save
   * waits; saves that pile up meanwhile are merged: only the newest record is sent. The changed members
   * count as saved only when `send` completes with the record itself; a failure or any other answer
   * leaves them pending. `after` runs once the cloud has answered (inside the lane, so the next write
   * starts from what it brings).
   */
  save(record: T, changed: readonly string[], send: (record: T) => Promise<unknown>, after?: () => Promise<void>): Promise<void> {
    this.stamp++;
    for (const key of changed) this.dirty.set(key, this.stamp);
    this.latest = record;
    if (this.queuedSave) {
      Object.assign(this.queuedSave, { record, stamp: this.stamp, send, after });
      return this.queuedSave.done;
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    const queued: QueuedSave<T> = { record, stamp: this.stamp, send, after, done, resolve };
    this.queuedSave = queued;
    this.jobs.push(async () => {
      this.queuedSave = null;
      try {
        const { _id: id } = queued.record;
        const answer = await queued.send(queued.record);
        if (!isRecordWithId(answer, id)) throw new UnconfirmedSave(id, answer);
        for (const [key, stamp] of this.dirty) if (stamp <= queued.stamp) this.dirty.delete(key);
      } catch (err) {
        // The members stay unacknowledged: later loads keep showing them and the next save sends them again.
        // An unconfirmed save ends up here too (an expired sign-in answers with an error body, not a failure).
        console.error('Saving failed', err);
      }
      try {
        await queued.after?.();
      } finally {
        queued.resolve();
      }
    });
    this.pump();
    return done;
  }

  /** Runs a write of its own (a tag or a removal request) in turn with the saves. */
  run<R>(job: () => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.jobs.push(() => job().then(resolve, reject));
      this.pump();
    });
  }

  /**
   * A fresh copy from the cloud, with the members not yet acknowledged laid over it. When a save is
   * waiting, it will send this merged copy, so what the fresh copy brings is not overwritten.
   */
  overlay(fresh: T): T {
    if (this.dirty.size === 0 || !this.latest) return fresh;
    const out: Rec = { ...(fresh as Rec) };
    const local = this.latest as Rec;
    for (const key of this.dirty.keys()) {
      if (key in local) out[key] = local[key];
      else delete out[key];
    }
    const merged = out as T;
    this.latest = merged;
    if (this.queuedSave) this.queuedSave.record = merged;
    return merged;
  }

  /** True while a write runs or waits, or local changes are unacknowledged. */
  get busy(): boolean {
    return this.running || this.jobs.length > 0 || this.dirty.size > 0;
  }

  /** Completes when no write runs or waits. */
  idle(): Promise<void> {
    if (!this.running && this.jobs.length === 0) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  private pump(): void {
    if (this.running) return;
    const job = this.jobs.shift();
    if (!job) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
      if (this.dirty.size === 0) this.onIdle?.();
      return;
    }
    this.running = true;
    job()
      .catch((err) => console.error(err))
      .finally(() => {
        this.running = false;
        this.pump();
      });
  }
}

const lanes = new Map<string, RecordLane<{ _id: string }>>();

/** The one write lane of a record, shared by every store of the page that holds it. */
export function laneFor<T extends { _id: string }>(kind: string, id: string): RecordLane<T> {
  const key = `${kind}:${id}`;
  let lane = lanes.get(key);
  if (!lane) {
    lane = new RecordLane<{ _id: string }>(() => {
      if (lanes.get(key) === lane) lanes.delete(key);
    });
    lanes.set(key, lane);
  }
  return lane as unknown as RecordLane<T>;
}

/** The lane of a record if it has one (nothing pending otherwise). */
export function existingLane<T extends { _id: string }>(kind: string, id: string): RecordLane<T> | undefined {
  return lanes.get(`${kind}:${id}`) as unknown as RecordLane<T> | undefined;
}

/** Forgets every lane (tests start from a page without pending writes). */
export function resetRecordLanes(): void {
  lanes.clear();
}
