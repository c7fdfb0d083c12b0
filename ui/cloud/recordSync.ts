// Keeping whole-record saves from losing edits. Many writers send whole events and collections without
// waiting for each other, often starting from an older copy. Two tools fix that:
// - `RecordVersions` rebases a record a writer hands in onto the store's latest copy: only the top-level
//   members the writer changed (compared with the copy it started from) are laid over the latest one.
//   Each copy handed out is remembered as it was then, deeply, so a writer that changed a nested part of
//   a copy in place (pushed a scene into its list) still counts as having changed that member.
// - `RecordLane` gives each record one queue of writes: one request in flight, later saves merged into
//   the newest and sent after it, and the members not yet acknowledged by the cloud laid over any fresh
//   copy that is loaded meanwhile. A save counts as done only when the cloud answers with the record
//   itself. An answer that may go better later (an expired sign-in, a server error, no answer at all)
//   leaves the change waiting; a refusal for good (any other 4xx) drops it, so that it does not ride
//   along with, and block, every later save of the record.
import cloneDeep from 'lodash/cloneDeep';
import isEqual from 'lodash/isEqual';
import { isCloudOutcome, type CloudOutcome } from './client';
import { isRecordWithId } from './storeSupport';

type Rec = Record<string, unknown>;

/** How many issued versions of one record are remembered to find a writer's starting copy. */
const HISTORY = 64;

interface Version {
  record: object;
  /** The members as handed out: references (to recognise a writer's copy) and deep copies (to compare). */
  refs: Map<string, unknown>;
  copies: Map<string, unknown>;
}

export interface Rebased<T> {
  record: T;
  /** Top-level members that differ from the writer's starting copy. */
  changed: string[];
}

export class RecordVersions<T extends object> {
  private versions: Version[] = [];

  /** Remembers a copy the store hands out to readers, as it is now. */
  issue(record: T): void {
    const prev = this.versions.at(-1);
    const refs = new Map(Object.entries(record));
    const copies = new Map<string, unknown>();
    for (const [key, value] of refs) {
      // A member carried over unchanged from the previous copy shares that copy's deep copy.
      const prevCopy = prev?.copies.get(key);
      const same = prev !== undefined && prev.copies.has(key) && Object.is(prev.refs.get(key), value) && isEqual(prevCopy, value);
      copies.set(key, same ? prevCopy : cloneDeep(value));
    }
    this.versions.push({ record, refs, copies });
    if (this.versions.length > HISTORY) this.versions.shift();
  }

  clear(): void {
    this.versions = [];
  }

  /** The version the writer most likely started from: itself (maybe changed in place), else the closest match. */
  private baseOf(incoming: Rec): Version | undefined {
    for (let i = this.versions.length - 1; i >= 0; i--) {
      if (this.versions[i].record === incoming) return this.versions[i];
    }
    let best: Version | undefined;
    let bestScore = -1;
    for (let i = this.versions.length - 1; i >= 0; i--) {
      const v = this.versions[i];
      let score = 0;
      for (const [key, value] of v.refs) if (Object.is(incoming[key], value)) score++;
      if (score > bestScore) {
        best = v;
        bestScore = score;
      }
    }
    return best;
  }

  /** The members of `after` that differ from `base` as it was handed out. */
  private changedFrom(base: Version, after: Rec): string[] {
    const changed: string[] = [];
    for (const key of Object.keys(after)) if (!base.copies.has(key) || !isEqual(base.copies.get(key), after[key])) changed.push(key);
    for (const key of base.copies.keys()) if (!(key in after)) changed.push(key);
    return changed;
  }

  /** Lays the members `incoming` changed (relative to its starting copy) over `latest`. */
  rebase(incoming: T, latest: T): Rebased<T> {
    const inc = incoming as Rec;
    const base = this.baseOf(inc);
    if (!base) return { record: { ...incoming }, changed: Object.keys(inc) };
    const out: Rec = { ...(latest as Rec) };
    const changed = this.changedFrom(base, inc);
    for (const key of changed) {
      if (key in inc) out[key] = inc[key];
      else delete out[key];
    }
    return { record: out as T, changed };
  }

  /**
   * The members in which `after` differs from the copy `before` as it was handed out (so changes made in
   * place on `before` count); by reference when `before` was never handed out.
   */
  changedSince(before: T, after: T): string[] {
    const version = this.versions.findLast((v) => v.record === before);
    return version ? this.changedFrom(version, after as Rec) : changedMembers(before, after);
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
    const record = { ...next(latest) };
    return { record, changed: versions.changedSince(latest, record) };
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

/** How the cloud's answer to a save is taken. */
export type SaveVerdict = 'saved' | 'pending' | 'refused';

/** Statuses that may go better on a later try: an expired sign-in, a timeout, too many requests. */
const RETRIED_4XX = new Set([401, 408, 429]);

/**
 * `saved`: the cloud answered with the record itself. `refused`: it refused the change for good (a 4xx
 * that no later try will change). `pending`: anything else, a request that may not have arrived.
 * A bare body (not an outcome of the cloud client) is saved only when it is the record.
 */
export function judgeSave(answer: unknown, id: string): SaveVerdict {
  if (!isCloudOutcome(answer)) return isRecordWithId(answer, id) ? 'saved' : 'pending';
  if (answer.kind === 'success') return isRecordWithId(answer.data, id) ? 'saved' : 'pending';
  if (answer.kind === 'error' && answer.status >= 400 && answer.status < 500 && !RETRIED_4XX.has(answer.status)) return 'refused';
  return 'pending';
}

/** What the cloud said when it refused a save, for the user. */
export function refusalText(answer: unknown): string {
  return isCloudOutcome(answer) && answer.kind === 'error' ? answer.error : 'The change was refused';
}

/** Told inside the lane when the cloud refused a save for good; the next write waits for it. */
export type RefusalHandler = (answer: CloudOutcome) => Promise<void> | void;

interface QueuedSave<T> {
  record: T;
  stamp: number;
  send: (record: T) => Promise<unknown>;
  after?: () => Promise<void>;
  refused?: RefusalHandler;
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
   * count as saved only when `send` completes with the record itself; a refusal for good drops them and
   * calls `refused`; a failure or any other answer leaves them pending. `refused` and then `after` run
   * once the cloud has answered (inside the lane, so the next write starts from what they bring).
   */
  save(
    record: T,
    changed: readonly string[],
    send: (record: T) => Promise<unknown>,
    after?: () => Promise<void>,
    refused?: RefusalHandler,
  ): Promise<void> {
    this.stamp++;
    for (const key of changed) this.dirty.set(key, this.stamp);
    this.latest = record;
    if (this.queuedSave) {
      Object.assign(this.queuedSave, { record, stamp: this.stamp, send, after, refused });
      return this.queuedSave.done;
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    const queued: QueuedSave<T> = { record, stamp: this.stamp, send, after, refused, done, resolve };
    this.queuedSave = queued;
    this.jobs.push(async () => {
      this.queuedSave = null;
      const acknowledge = () => {
        for (const [key, stamp] of this.dirty) if (stamp <= queued.stamp) this.dirty.delete(key);
      };
      try {
        const { _id: id } = queued.record;
        const answer = await queued.send(queued.record);
        const verdict = judgeSave(answer, id);
        if (verdict === 'refused') {
          // Dropped, so that it stops riding along; members changed again since then stay pending.
          console.error('The cloud refused a save', id, answer);
          acknowledge();
          try {
            await queued.refused?.(answer as CloudOutcome);
          } catch (err) {
            console.error(err);
          }
        } else if (verdict === 'pending') {
          throw new UnconfirmedSave(id, answer);
        } else {
          acknowledge();
        }
      } catch (err) {
        // The members stay unacknowledged: later loads keep showing them and the next save sends them again.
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
