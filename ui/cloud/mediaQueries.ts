// Which media objects of the held collection a media source shows.
import type { CollectionRecord, MediaObjectRecord, MediaQuery, TagQueryResult } from './types';

/** A source duration of exactly this many milliseconds shows only the newest media object of a tag filter. */
export const NEWEST_ONLY_DURATION = 123456000;

/**
 * The filter identifier that stands for "no tags at all": the id of the media browser's Untagged entry,
 * sent as it stands in tag queries and matched by the store.
 */
export const UNTAGGED_FILTER_ID = -1;

/** The media browser's Untagged filter entry. */
export const UNTAGGED_TAG: Readonly<{ id: typeof UNTAGGED_FILTER_ID; title: 'Untagged' }> = Object.freeze({
  id: UNTAGGED_FILTER_ID,
  title: 'Untagged',
});

/**
 * Whether a filter identifier asks for the untagged media. Queries saved before the marker became -1
 * carry the text "0", and the text "-1" comes back from stores that turn identifiers into text; both
 * still count. Tag identifiers are UUIDs, so neither can name a real tag.
 */
export function isUntaggedId(id: unknown): boolean {
  return id === UNTAGGED_FILTER_ID || id === '-1' || id === '0';
}

function carriesTags(mo: MediaObjectRecord): boolean {
  return Array.isArray(mo.tags) && mo.tags.length > 0;
}

/**
 * The held collection's media objects carrying at least one of the tags (compared as text), followed, when
 * the identifiers hold the untagged marker, by every untagged one. Undefined without a collection or without identifiers.
 */
export function matchTagQuery(
  collection: CollectionRecord | null | undefined,
  tagIds: readonly unknown[] | null | undefined,
): TagQueryResult | undefined {
  if (!collection) return undefined;
  if (!Array.isArray(tagIds) || tagIds.length === 0) return undefined;
  const wanted = new Set<unknown>(tagIds);
  const all = Array.isArray(collection.mediaObjects) ? collection.mediaObjects : [];
  const matched: MediaObjectRecord[] = [];
  const notMatched: MediaObjectRecord[] = [];
  for (const mo of all) {
    if (!mo) continue;
    const hit = Array.isArray(mo.tags) && mo.tags.some((t) => t != null && wanted.has(t.id));
    (hit ? matched : notMatched).push(mo);
  }
  if (tagIds.some(isUntaggedId)) for (const mo of all) if (mo && !carriesTags(mo)) matched.push(mo);
  return { matched, notMatched };
}

function createdTime(mo: MediaObjectRecord): number {
  const t = typeof mo.createdAt === 'string' ? Date.parse(mo.createdAt) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first by "createdAt"; media without a readable time go last, in their order. */
export function newestFirst(items: readonly MediaObjectRecord[]): MediaObjectRecord[] {
  return [...items].sort((a, b) => createdTime(b) - createdTime(a));
}

export interface MediaQueryOptions {
  /** The source's duration in milliseconds. */
  durationMs?: number;
  /** What the older "Tag(...)" form shows: its listed items (the program) or nothing (the scene preview). */
  legacy?: 'items' | 'none';
}

/**
 * The media a query shows. Undefined when a tag filter has no result: the reader then keeps what it
 * showed before.
 */
export function evaluateMediaQuery(
  query: MediaQuery | null | undefined,
  match: (tagIds: readonly unknown[]) => TagQueryResult | undefined,
  options: MediaQueryOptions = {},
): MediaObjectRecord[] | undefined {
  if (!query) return undefined;
  if (query.type === 'MediaObjectList') return Array.isArray(query.items) ? [...query.items] : [];
  if (query.type === 'Tag_Filter_V1') {
    const result = match(Array.isArray(query.filter) ? query.filter : []);
    if (!result) return undefined;
    const ordered = newestFirst(result.matched);
    return options.durationMs === NEWEST_ONLY_DURATION ? ordered.slice(0, 1) : ordered;
  }
  if ((options.legacy ?? 'items') === 'none') return [];
  const items = (query as { items?: unknown }).items;
  return Array.isArray(items) ? [...(items as MediaObjectRecord[])] : [];
}
