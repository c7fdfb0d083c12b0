// One queue of writes per record: one request in flight, later saves merged into the newest and sent
// after it, and the members not yet acknowledged by the cloud laid over any fresh copy that is loaded
// meanwhile.
import { judgeSave, UnconfirmedSave, type RefusalHandler } from './saveVerdict';
import type { CloudOutcome } from './client';

type Rec = Record<string, unknown>;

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
