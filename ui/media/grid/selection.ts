// The media grid's selection rules: pointer presses with the multi-select and Shift keys, the arrow keys,
// and the split of the media by the panel's tag filter.
import { UNTAGGED_FILTER_ID } from '../../cloud/mediaQueries';
import type { MediaObjectRecord } from '../../cloud/types';

export interface FilterEntry {
  id: string | number;
  title: string;
  [member: string]: unknown;
}

/** The media browser's "Untagged" entry: the one marker that tag queries read as "no tags at all". */
export const UNTAGGED_ENTRY: FilterEntry = { id: UNTAGGED_FILTER_ID, title: 'Untagged' };

function readPlatform(): string {
  const nav = (globalThis as { navigator?: Navigator & { userAgentData?: { platform?: string } } }).navigator;
  return nav?.userAgentData?.platform || nav?.platform || 'unknown';
}

export const PLATFORM = readPlatform();
export const PLATFORM_IS_WINDOWS = PLATFORM.includes('Win');
export const PLATFORM_IS_MAC = /mac/i.test(PLATFORM);

/** Command on macOS; Control everywhere else (Windows and the Linux desktops this studio runs on). */
export function multiSelectKeyFor(platform: string): 'Meta' | 'Control' {
  return /mac/i.test(platform) ? 'Meta' : 'Control';
}

export const MULTI_SELECT_KEY = multiSelectKeyFor(PLATFORM);

function positionsOf(selection: readonly MediaObjectRecord[], media: readonly MediaObjectRecord[]): number[] {
  const out: number[] = [];
  for (const s of selection) {
    const i = media.findIndex((m) => m._id === s._id);
    if (i !== -1) out.push(i);
  }
  return out;
}

/** The selection after a press on `pressed`, as the keys held say. */
export function pressSelection(
  selection: readonly MediaObjectRecord[],
  media: readonly MediaObjectRecord[],
  pressed: MediaObjectRecord,
  keys: { multi: boolean; shift: boolean },
): MediaObjectRecord[] {
  if (keys.shift) {
    const p = positionsOf(selection, media);
    const lo = p.length ? Math.min(...p) : 0;
    const hi = p.length ? Math.max(...p) : 0;
    const n = media.findIndex((m) => m._id === pressed._id);
    if (n > hi) return media.slice(hi, n + 1);
    if (n !== -1 && n < lo) return media.slice(n, lo + 1).reverse();
    return [];
  }
  if (!keys.multi) return [pressed];
  return selection.some((s) => s._id === pressed._id) ? selection.filter((s) => s._id !== pressed._id) : [...selection, pressed];
}

export const ARROW_KEYS = ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown'] as const;
export type ArrowKey = (typeof ARROW_KEYS)[number];

/** The position the held arrows lead to from the selection's last medium, or null when nothing moves. */
export function arrowTarget(
  selection: readonly MediaObjectRecord[],
  media: readonly MediaObjectRecord[],
  held: ReadonlySet<string>,
  columns: number,
): number | null {
  if (selection.length === 0 || media.length === 0) return null;
  const lastSelected = selection[selection.length - 1];
  const a = media.findIndex((m) => m._id === lastSelected._id);
  const last = media.length - 1;
  let target: number | null = null;
  for (const key of ARROW_KEYS) {
    if (!held.has(key)) continue;
    if (key === 'ArrowRight') target = Math.min(a + 1, last);
    else if (key === 'ArrowLeft') target = Math.max(a - 1, 0);
    else if (key === 'ArrowUp') target = Math.max(a - columns, 0);
    else target = Math.min(a + columns, last);
  }
  return target;
}

function carriesAnyTag(m: MediaObjectRecord): boolean {
  return Array.isArray(m.tags) && m.tags.length > 0;
}

/**
 * Matched: media carrying at least one of the filter's tags, then, when the filter holds the untagged
 * marker, the media without tags. The rest are the others, so every medium stands in one group.
 */
export function filterMediaObjectsByTags(
  filter: readonly FilterEntry[] | null | undefined,
  media: readonly MediaObjectRecord[],
): { matched: MediaObjectRecord[]; notMatched: MediaObjectRecord[] } {
  if (!filter || filter.length === 0) return { matched: [...media], notMatched: [] };
  const ids = new Set(filter.map((f) => String(f.id)));
  const hit = (m: MediaObjectRecord) => Array.isArray(m.tags) && m.tags.some((t) => t != null && ids.has(String(t.id)));
  const untagged = ids.has(String(UNTAGGED_FILTER_ID));
  const matched = media.filter(hit);
  const notMatched = media.filter((m) => !hit(m) && !(untagged && !carriesAnyTag(m)));
  if (untagged) matched.push(...media.filter((m) => !carriesAnyTag(m)));
  return { matched, notMatched };
}

/** Tag identifiers that every medium carries, and that any of them carries. */
export function GetTagsForMediaobjects(media: readonly MediaObjectRecord[]): { tagsOnAll: Set<string>; tagsOnAny: Set<string> } {
  const tagsOnAny = new Set<string>();
  let tagsOnAll: Set<string> | undefined;
  for (const m of media) {
    const ids = new Set<string>((m.tags ?? []).filter((t) => t != null).map((t) => String(t.id)));
    for (const id of ids) tagsOnAny.add(id);
    const before: Set<string> | undefined = tagsOnAll;
    tagsOnAll = before === undefined ? ids : new Set<string>([...before].filter((id) => ids.has(id)));
  }
  return { tagsOnAll: tagsOnAll ?? new Set<string>(), tagsOnAny };
}
