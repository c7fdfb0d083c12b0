// Which media a media-query source shows, worked out from its query and the held collection.
import type { MediaObjectRecord, TagQueryResult } from '../../cloud/types';
import { NEWEST_ONLY_DURATION } from './constants';

export interface QueryLike {
  type?: unknown;
  items?: unknown[];
  filter?: unknown[];
}

function createdTime(m: MediaObjectRecord): number {
  const t = m.createdAt ? Date.parse(m.createdAt) : NaN;
  return Number.isFinite(t) ? t : -Infinity;
}

/** Newest first; equal times keep the collection's order (the sort is stable). */
export function newestFirst(media: readonly MediaObjectRecord[]): MediaObjectRecord[] {
  return [...media].sort((a, b) => createdTime(b) - createdTime(a));
}

/**
 * The list to show, or `undefined` to keep the list shown before (no query, or a tag query the store
 * cannot answer yet).
 */
export function workOutMediaList(
  query: QueryLike | null | undefined,
  duration: number,
  getMediaObjectsByTagQuery: (filter: readonly unknown[] | null | undefined) => TagQueryResult | undefined,
): MediaObjectRecord[] | undefined {
  if (!query) return undefined;
  if (query.type === 'MediaObjectList') return Array.isArray(query.items) ? (query.items as MediaObjectRecord[]) : [];
  if (query.type === 'Tag_Filter_V1') {
    const result = getMediaObjectsByTagQuery(query.filter);
    if (!result || !Array.isArray(result.matched)) return undefined;
    const sorted = newestFirst(result.matched);
    return duration === NEWEST_ONLY_DURATION ? sorted.slice(0, 1) : sorted;
  }
  return [];
}
