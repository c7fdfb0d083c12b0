// The media browser's pure rules: zoom steps and storage, filter updates, the tag toggle's choice, and
// the collection after an upload.
import isEqual from 'lodash/isEqual';
import type { CollectionRecord, MediaObjectRecord, TagNode } from '../../cloud/types';
import { GetTagsForMediaobjects, type FilterEntry } from '../grid/selection';

export const ZOOM_KEY = 'mediaItemsZoomLevel';
export const DEFAULT_ZOOM = 10;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 12;

export function readZoom(storage: Pick<Storage, 'getItem'> | undefined): number {
  let raw: string | null;
  try {
    raw = storage?.getItem(ZOOM_KEY) ?? null;
  } catch {
    return DEFAULT_ZOOM;
  }
  if (raw === null) return DEFAULT_ZOOM;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return DEFAULT_ZOOM;
  }
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_ZOOM && value <= MAX_ZOOM ? value : DEFAULT_ZOOM;
}

/** The next zoom level, or null when the step would leave 4..12. */
export function zoomStep(current: number, delta: 1 | -1): number | null {
  const level = current + delta;
  return level >= MIN_ZOOM && level <= MAX_ZOOM ? level : null;
}

/** The filter after a "filter_update": new tags join after the existing entries, each once. */
export function updateFilter(filter: readonly FilterEntry[], incoming: TagNode | TagNode[] | null | undefined): FilterEntry[] {
  if (!incoming) return [...filter];
  const taken: FilterEntry[] = [];
  const known = (id: unknown) => filter.some((f) => f.id === id);
  if (Array.isArray(incoming)) {
    for (const node of incoming) if (node && !known(node.id)) taken.push(node as FilterEntry);
  } else if (!known(incoming.id)) {
    taken.push(incoming as FilterEntry);
  }
  const out: FilterEntry[] = [];
  for (const entry of [...filter, ...taken]) if (!out.some((e) => isEqual(e, entry))) out.push(entry);
  return out;
}

/** Whether a click on the tag takes it off the selected media (all carry it) or puts it on them. */
export function tagToggle(collection: CollectionRecord, selected: readonly MediaObjectRecord[], tag: TagNode): { ids: string[]; remove: boolean } {
  const ids = selected.map((m) => m._id);
  const chosen = (collection.mediaObjects ?? []).filter((m) => m && ids.includes(m._id));
  const { tagsOnAll } = GetTagsForMediaobjects(chosen);
  return { ids, remove: tagsOnAll.has(String(tag.id)) };
}

/** The collection with the uploaded record or records after its media. */
export function withUploads(collection: CollectionRecord, uploaded: MediaObjectRecord | MediaObjectRecord[]): CollectionRecord {
  const current = collection.mediaObjects ?? [];
  const added: MediaObjectRecord[] = [];
  // The service may list an upload in the collection already; a medium stands in it once.
  for (const record of Array.isArray(uploaded) ? uploaded : [uploaded]) {
    if (record && !current.some((m) => m?._id === record._id) && !added.some((m) => m._id === record._id)) added.push(record);
  }
  return { ...collection, mediaObjects: [...current, ...added] };
}
