// The proportions of a catalogue thumbnail, read from its SVG text. Most generators draw their
// thumbnail without a pixel size (no width and height are given to them); a browser would then
// report its default picture size, 300 by 150, and new graphics would come out distorted.

export interface PictureSize {
  width: number;
  height: number;
}

function rootAttributes(svg: string): Record<string, string> {
  const root = /<svg\b([^>]*)>/i.exec(svg);
  const attrs: Record<string, string> = {};
  if (!root) return attrs;
  const re = /([A-Za-z_:][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  for (let m = re.exec(root[1]); m; m = re.exec(root[1])) attrs[m[1]] = m[2] ?? m[3] ?? '';
  return attrs;
}

/** A length in pixels: a plain number or one ending in "px"; percentages and other units are none. */
function pixels(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const m = /^\s*([+]?\d*\.?\d+(?:e[+-]?\d+)?)\s*(px)?\s*$/i.exec(value);
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The thumbnail's size: its own pixel size when it has one, else its drawing space's proportions,
 * else a square.
 */
export function thumbnailSize(svg: string): PictureSize {
  const attrs = rootAttributes(svg);
  const width = pixels(attrs.width);
  const height = pixels(attrs.height);
  if (width !== undefined && height !== undefined) return { width, height };
  const box = (attrs.viewBox ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length === 4 && box[2] > 0 && box[3] > 0 && box.every(Number.isFinite)) return { width: box[2], height: box[3] };
  return { width: 1, height: 1 };
}
