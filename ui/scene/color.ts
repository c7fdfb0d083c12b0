// Colour texts as both the editor and the program read them: CSS colours (hexadecimal of 3, 4, 6 or 8
// digits, rgb()/rgba() and hsl()/hsla() in comma or space syntax with any angle unit, colour names and
// "transparent"), the way the browser reads the same text on the editor's canvas.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

/** Red, green and blue 0..255 (not rounded), alpha 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The colour a text names, or null when it names none (a browser ignores such a CSS colour, so the
 * source shows no background). Never throws: a record holds whatever was typed or imported.
 */
export function readColour(text: unknown): Rgba | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const c = colord(text);
    return c.isValid() ? { ...c.rgba } : null;
  } catch {
    return null;
  }
}

/** Six-digit lower-case hexadecimal text of the colour's red, green and blue (its alpha left out). */
export function hexOf({ r, g, b }: Rgba): string {
  return colord({ r, g, b }).toHex();
}

/** The alpha as CSS writes it: two decimals where they give back the same byte (128/255 is 0.5), else three. */
export function roundAlpha(a: number): number {
  return colord({ r: 0, g: 0, b: 0, a }).alpha();
}
