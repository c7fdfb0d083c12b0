// Colours as the properties panel writes them and as the picker reads them.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

// Fields and swapped sources hold colour names ("transparent", "white") as well as hex and rgba texts.
extend([namesPlugin]);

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

/** The picker's value for a CSS colour text; an unreadable text gives transparent black. */
export function parseColor(color: string | undefined | null): RgbaColor {
  const c = colord(color ?? '');
  if (!c.isValid()) return { r: 0, g: 0, b: 0, a: 0 };
  return c.toRgb();
}
