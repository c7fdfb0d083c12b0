// Background colours of sources: the opacity a CSS colour string carries, and its red, green and blue.
// Colours are kept as the scene editor shows them (sRGB values, not converted to linear light), so a
// "#808080" plane reads back as 128 on the program, as in the editor's preview.
import { Color } from 'three';
import { TransparentRGBA, TransparentString } from './constants';

function parenValues(text: string): string[] {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0) return [];
  return text.slice(open + 1, close > open ? close : undefined).split(',').map((v) => v.trim());
}

function clamp01(n: number): number {
  return Math.min(1, Math.max(0, n));
}

/** A number or a percentage as a fraction; NaN when it is neither. */
function alphaValue(text: string | undefined): number {
  if (text === undefined || text === '') return NaN;
  if (text.endsWith('%')) return Number(text.slice(0, -1)) / 100;
  return Number(text);
}

/**
 * The opacity a colour string carries, 0..1, or undefined when it names none (the plane is then opaque).
 * An alpha that cannot be read counts as none.
 */
export function getAlpha(colour: unknown): number | undefined {
  if (typeof colour !== 'string') return undefined;
  const c = colour.trim().toLowerCase();
  let alpha: number;
  if (c.startsWith('rgba') || c.startsWith('hsla')) alpha = alphaValue(parenValues(c)[3]);
  else if (c === 'transparent' || c === 'clear' || c === 'none') alpha = 0;
  else if (c.startsWith('#')) {
    const rest = c.slice(7);
    if (rest === '') return 1;
    alpha = /^[0-9a-f]+$/.test(rest) ? parseInt(rest, 16) / 255 : NaN;
  } else return undefined;
  return Number.isFinite(alpha) ? clamp01(alpha) : undefined;
}

/** True for the background values that mean "no background". */
export function isNoBackground(colour: unknown): boolean {
  return colour === undefined || colour === null || colour === '' || colour === 'none' || colour === TransparentRGBA || colour === TransparentString;
}

export type RGB = [number, number, number];

function channel(text: string): number {
  const n = text.endsWith('%') ? (Number(text.slice(0, -1)) / 100) * 255 : Number(text);
  if (!Number.isFinite(n)) throw new Error(`Unreadable colour channel "${text}"`);
  return clamp01(n / 255);
}

function hueToRgb(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

function percent(text: string): number {
  const n = Number(text.replace('%', ''));
  if (!Number.isFinite(n)) throw new Error(`Unreadable colour value "${text}"`);
  return clamp01(n / 100);
}

/**
 * The red, green and blue (0..1, sRGB) that a colour string names: hexadecimal (of eight digits the first
 * six), rgb()/rgba(), hsl()/hsla() or a colour name; null for a string it cannot read (the source then
 * has no background, as an unreadable CSS colour has none in the editor). Throws for rgba() or hsla()
 * with fewer than four values, which ends the source's drawing.
 */
export function parseColour(colour: string): RGB | null {
  try {
    return readColour(colour);
  } catch (error) {
    if (error instanceof TooFewValuesError) throw error;
    return null;
  }
}

export class TooFewValuesError extends Error {}

function readColour(colour: string): RGB {
  const c = colour.trim().toLowerCase();
  if (c.startsWith('#')) {
    let hex = c.slice(1);
    if (/^[0-9a-f]{3}$/.test(hex)) hex = hex.split('').map((d) => d + d).join('');
    else if (/^[0-9a-f]{8}$/.test(hex)) hex = hex.slice(0, 6);
    if (!/^[0-9a-f]{6}$/.test(hex)) throw new Error(`Unreadable colour "${colour}"`);
    const n = parseInt(hex, 16);
    return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
  }
  if (c.startsWith('rgb') || c.startsWith('hsl')) {
    const values = parenValues(c);
    const withAlpha = c.startsWith('rgba') || c.startsWith('hsla');
    if (values.length < (withAlpha ? 4 : 3)) throw new TooFewValuesError(`The colour "${colour}" has too few values`);
    if (c.startsWith('rgb')) return [channel(values[0]), channel(values[1]), channel(values[2])];
    const h = (((Number(values[0].replace('deg', '')) % 360) + 360) % 360) / 360;
    if (!Number.isFinite(h)) throw new Error(`Unreadable colour "${colour}"`);
    const s = percent(values[1]);
    const l = percent(values[2]);
    if (s === 0) return [l, l, l];
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    return [hueToRgb(p, q, h + 1 / 3), hueToRgb(p, q, h), hueToRgb(p, q, h - 1 / 3)];
  }
  const named = (Color.NAMES as Record<string, number>)[c];
  if (named === undefined) throw new Error(`Unreadable colour "${colour}"`);
  return [((named >> 16) & 255) / 255, ((named >> 8) & 255) / 255, (named & 255) / 255];
}
