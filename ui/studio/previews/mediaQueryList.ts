// Which media a media-query source shows, worked out from its query and the held collection.
import { evaluateMediaQuery, newestFirst } from '../../cloud/mediaQueries';
import type { MediaObjectRecord, MediaQuery, TagQueryResult } from '../../cloud/types';

export { newestFirst };

export interface QueryLike {
  type?: unknown;
  items?: unknown[];
  filter?: unknown[];
}

/**
 * The list to show, or `undefined` to keep the list shown before (no query, or a tag query the store
 * cannot answer yet). The older "Tag(…)" form shows nothing in a preview.
 */
export function workOutMediaList(
  query: QueryLike | null | undefined,
  duration: number,
  getMediaObjectsByTagQuery: (filter: readonly unknown[] | null | undefined) => TagQueryResult | undefined,
): MediaObjectRecord[] | undefined {
  if (!query) return undefined;
  // the store is asked with the filter as stored: it answers nothing for a missing one
  const match = () => {
    const result = getMediaObjectsByTagQuery(query.filter);
    return result && Array.isArray(result.matched) ? result : undefined;
  };
  return evaluateMediaQuery(query as MediaQuery, match, { durationMs: duration, legacy: 'none' });
}
