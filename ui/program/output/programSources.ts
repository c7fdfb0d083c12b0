// What a scene taken to program becomes: its shown sources by layer, and identifiers for redraws.
import type { LayoutSource } from '../../scene/records';

/** The program resolution when the event has no saved output settings. */
export const DEFAULT_RESOLUTION = { w: 1920, h: 1080 } as const;
/** Frames a second of the canvas capture and of the start records. */
export const OUTPUT_FRAMERATE = 30;

function layerOf(source: LayoutSource): number {
  const z = Number(source?.position?.z);
  return Number.isFinite(z) ? z : 1;
}

/**
 * The sources of a layout that are not hidden, each copied, background layer first; sources of one
 * layer keep the scene's order (the sort is stable).
 */
export function programSources(layout: readonly LayoutSource[] | null | undefined): LayoutSource[] {
  if (!Array.isArray(layout)) return [];
  return layout
    .filter((s) => s && typeof s === 'object' && s.hidden !== true)
    .map((s) => ({ ...s, position: { ...s.position } }))
    .map((s, i) => ({ s, i }))
    .sort((a, b) => layerOf(a.s) - layerOf(b.s) || a.i - b.i)
    .map(({ s }) => s);
}

/** A new random identifier in the text form of a version-4 UUID. */
export function generateUUID(random: () => number = Math.random): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  const variant = (8 + Math.floor(random() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

/** The program resolution for an event: its saved one, the default without settings, else unchanged. */
export function programResolution(
  outputSettings: { resolution?: { w?: unknown; h?: unknown } | null } | null | undefined,
  current: { w: number; h: number },
): { w: number; h: number } {
  if (!outputSettings) return { ...DEFAULT_RESOLUTION };
  const r = outputSettings.resolution;
  if (!r) return current;
  const w = Number(r.w);
  const h = Number(r.h);
  return w > 0 && h > 0 ? { w, h } : current;
}
