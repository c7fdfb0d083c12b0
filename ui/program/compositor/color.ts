// Background colours of sources as the program draws them: red, green and blue (0..1) and the opacity,
// read by the same parser as the editor. Colours are kept as the scene editor shows them (sRGB values,
// not converted to linear light), so a "#808080" plane reads back as 128 on the program, as in the
// editor's preview.
import { readColour } from '../../scene/color';
import { TransparentRGBA, TransparentString } from './constants';

/** The opacity a colour string carries, 0..1, or undefined when it names no colour (the plane is then opaque). */
export function getAlpha(colour: unknown): number | undefined {
  return readColour(colour)?.a;
}

/** True for the background values that mean "no background". */
export function isNoBackground(colour: unknown): boolean {
  return colour === undefined || colour === null || colour === '' || colour === 'none' || colour === TransparentRGBA || colour === TransparentString;
}

export type RGB = [number, number, number];

/**
 * The red, green and blue (0..1, sRGB) that a colour string names; null for a string it cannot read (the
 * source then has no background, as an unreadable CSS colour has none in the editor). Never throws.
 */
export function parseColour(colour: string): RGB | null {
  const c = readColour(colour);
  return c && [c.r / 255, c.g / 255, c.b / 255];
}
