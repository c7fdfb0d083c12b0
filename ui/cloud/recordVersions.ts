// Rebasing a whole record that a writer hands in onto the store's latest copy. Many writers send whole
// events and collections, often starting from an older copy: only the top-level members the writer
// changed (compared with the copy it started from) are laid over the latest one. Each copy handed out is
// remembered as it was then, deeply, so a writer that changed a nested part of a copy in place (pushed a
// scene into its list) still counts as having changed that member.
import cloneDeep from 'lodash/cloneDeep';
import isEqual from 'lodash/isEqual';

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
