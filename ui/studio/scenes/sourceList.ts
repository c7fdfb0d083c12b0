// Operations on the active scene's sources: plain functions the scene editor calls.
import { newSourceFromRequest, swapSourceContent, type LayoutSource, type NewSourceRequest } from '../../scene/records';
import { sourceLimitRefusal, type LayoutLimitsTable } from './limits';

/**
 * Callers tell the two outcomes apart with `'refused' in result`; `refused` is the text shown to
 * the user. `selected` is an index into the returned list, not into the one passed in.
 */
export type AddSourceResult =
  | { refused: string }
  | { sources: LayoutSource[]; swapped: boolean; selected: number };

/** Adds a source for the request, or puts it into the source marked for swapping. */
export function addSourceToList(
  sources: readonly LayoutSource[],
  request: NewSourceRequest,
  swapTarget: number | null,
  limits?: LayoutLimitsTable,
): AddSourceResult {
  // The limit is checked against the full list and before the swap mark is looked at, so a refusal
  // also stops a swap, which would not lengthen the list.
  const refusal = sourceLimitRefusal(sources, request.type, limits);
  if (refusal) return { refused: refusal };
  // A mark pointing past the end gives undefined here, and the request is then appended as if
  // nothing were marked.
  const target = swapTarget === null ? undefined : sources[swapTarget];
  const next = target
    ? sources.map((source, i) => (i === swapTarget ? swapSourceContent(source, request) : source))
    : [...sources, newSourceFromRequest(request, sources.length)];
  // The last source of the list is selected, after a swap too.
  return { sources: next, swapped: Boolean(target), selected: next.length - 1 };
}

/**
 * Returns null for an unknown id, which changeSources takes as nothing to do. The patch is merged
 * one level deep: a `position` in it replaces the whole position.
 */
export function updateSourceInList(sources: readonly LayoutSource[], id: string, patch: Partial<LayoutSource>): LayoutSource[] | null {
  if (!sources.some((source) => source.id === id)) return null;
  return sources.map((source) => (source.id === id ? { ...source, ...patch } : source));
}

export function setFieldInList(sources: readonly LayoutSource[], id: string, fieldName: string, value: unknown): LayoutSource[] | null {
  const source = sources.find((candidate) => candidate.id === id);
  if (!source || !Array.isArray(source.fields) || !source.fields.some((field) => field.name === fieldName)) return null;
  const fields = source.fields.map((field) => (field.name === fieldName ? { ...field, value } : field));
  // Matches by object identity, so another source with the same id stays as it is.
  return sources.map((candidate) => (candidate === source ? { ...candidate, fields } : candidate));
}

/** The list without the source, and the selection: the source before it, or the first. */
export function removeSourceFromList(sources: readonly LayoutSource[], id: string): { sources: LayoutSource[]; selected: number | null } | null {
  const index = sources.findIndex((source) => source.id === id);
  if (index === -1) return null;
  const next = sources.filter((_, i) => i !== index);
  // Of four sources, removing index 2 selects index 1; removing index 0 selects index 0, the
  // former second source. An emptied list has no selection.
  return { sources: next, selected: next.length === 0 ? null : Math.max(0, index - 1) };
}

/**
 * Guard shared by the operations that need an existing query: a null index, an index outside the
 * list or a source without a `mediaQuery` gives null. `change` must return a new query, since the
 * old list still holds the object it is given.
 */
function withQuery(sources: readonly LayoutSource[], index: number | null, change: (query: NonNullable<LayoutSource['mediaQuery']>) => LayoutSource['mediaQuery']): LayoutSource[] | null {
  if (index === null || index < 0) return null;
  const source = sources[index];
  if (!source || !source.mediaQuery) return null;
  const mediaQuery = change(source.mediaQuery);
  return sources.map((candidate, i) => (i === index ? { ...candidate, mediaQuery } : candidate));
}

/**
 * Does not go through withQuery, because it also gives an empty query to a source that had none.
 */
export function clearQueryInList(sources: readonly LayoutSource[], index: number): LayoutSource[] | null {
  if (!sources[index]) return null;
  return sources.map((source, i) => (i === index ? { ...source, mediaQuery: { type: 'MediaObjectList', items: [] } } : source));
}

export function appendMediaInList(sources: readonly LayoutSource[], selected: number | null, media: unknown): LayoutSource[] | null {
  return withQuery(sources, selected, (query) => ({ ...query, items: [...(Array.isArray(query.items) ? query.items : []), media] }));
}

export function replaceMediaWithTagInList(
  sources: readonly LayoutSource[],
  selected: number | null,
  payload: { items?: unknown[]; tag?: { text?: unknown } } | null | undefined,
): LayoutSource[] | null {
  if (!payload) return null;
  // The tag's items replace the old ones. A payload without tag text gives the type `Tag()`, one
  // without items an empty list.
  return withQuery(sources, selected, (query) => ({ ...query, items: [...(payload.items ?? [])], type: `Tag(${String(payload.tag?.text ?? '')})` }));
}

export function setQueryItemsInList(sources: readonly LayoutSource[], selected: number | null, items: unknown[]): LayoutSource[] | null {
  return withQuery(sources, selected, (query) => ({ ...query, items: [...items] }));
}

/** True when the fractions of a position are all real numbers. */
export function isFinitePosition(position: { x: number; y: number; width: number; height: number } | undefined | null): boolean {
  return !!position && [position.x, position.y, position.width, position.height].every((n) => typeof n === 'number' && Number.isFinite(n));
}
