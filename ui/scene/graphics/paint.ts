// Colour texts of the record (hex, rgb/rgba in any case, names) turned into SVG 1.1 paint.
import { hexOf, readColour, roundAlpha } from '../color';
import { valueText } from './values';

export interface Paint {
  /** Six-digit hexadecimal colour. */
  color: string;
  /** 0 to 1; absent when fully opaque. */
  opacity?: number;
}

export const WHITE: Paint = { color: '#ffffff' };
export const BLACK: Paint = { color: '#000000' };
export const LIGHT_GREY: Paint = { color: '#e5e4e4' };
export const NEAR_BLACK: Paint = { color: '#010101' };
export const DARK_RED: Paint = { color: '#a31916' };

/**
 * The paint of a colour value, or `fallback` when it cannot be read as a colour. The alpha is
 * written as a separate opacity so that renderers without rgba/#RRGGBBAA draw it alike.
 */
export function paintOf(value: unknown, fallback: Paint = BLACK): Paint {
  const text = valueText(value);
  if (typeof value !== 'string' || !text.trim()) return fallback;
  const parsed = readColour(text);
  if (!parsed) return fallback;
  const alpha = roundAlpha(parsed.a);
  const color = hexOf(parsed);
  return alpha >= 1 ? { color } : { color, opacity: alpha };
}

/** Attributes for a fill (or stroke) of the given paint. */
export function paintAttrs(paint: Paint, kind: 'fill' | 'stroke' = 'fill'): Record<string, string | number | undefined> {
  return { [kind]: paint.color, [`${kind}-opacity`]: paint.opacity };
}
