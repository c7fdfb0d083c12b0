// Colours as the properties panel writes them and as the picker reads them.
import { readColour, roundAlpha } from '../../scene/color';

export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * "rgba(r, g, b, a)" with the numbers in their shortest decimal form. An alpha of 0 stays 0: the
 * picker's transparent end must give a transparent colour.
 */
export function toRgbaText({ r, g, b, a }: RgbaColor): string {
  const alpha = Number.isFinite(a) ? Math.min(1, Math.max(0, a)) : 1;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The picker's value for a CSS colour text (whole channels, alpha as CSS writes it); an unreadable text gives transparent black. */
export function parseColor(color: string | undefined | null): RgbaColor {
  const c = readColour(color);
  if (!c) return { r: 0, g: 0, b: 0, a: 0 };
  return { r: Math.round(c.r), g: Math.round(c.g), b: Math.round(c.b), a: roundAlpha(c.a) };
}
