import { describe, expect, it } from 'vitest';
import { getAlpha, isNoBackground, parseColour, TooFewValuesError } from './color';

describe('getAlpha', () => {
  it.each([
    ['rgba(255, 0, 0, 0.5)', 0.5],
    [' RGBA(1,2,3,0) ', 0],
    ['rgba(1,2,3,40%)', 0.4],
    ['hsla(120, 50%, 50%, 0.25)', 0.25],
    ['transparent', 0],
    ['clear', 0],
    ['none', 0],
    ['#ff000080', 128 / 255],
    ['#FF0000FF', 1],
    ['#ff0000', 1],
    ['#f00', 1],
    // out of range is clamped
    ['rgba(1,2,3,7)', 1],
    ['rgba(1,2,3,-2)', 0],
    ['#ff0000800', 1],
    // unreadable alpha: none, so the plane stays opaque
    ['rgba(1,2,3,abc)', undefined],
    ['rgba(1,2,3)', undefined],
    ['#ff0000zz', undefined],
    ['red', undefined],
    ['rgb(1,2,3)', undefined],
    [42, undefined],
  ])('%s -> %s', (colour, alpha) => {
    const got = getAlpha(colour);
    if (alpha === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(alpha, 6);
  });
});

describe('parseColour keeps the editor\'s values', () => {
  const byte = (rgb: number[] | null) => rgb && rgb.map((c) => Math.round(c * 255));
  it.each([
    ['#808080', [128, 128, 128]],
    ['#ff000080', [255, 0, 0]],
    ['#0f8', [0, 255, 136]],
    ['rgb(10, 20, 30)', [10, 20, 30]],
    ['rgba(255, 0, 0, 0.5)', [255, 0, 0]],
    ['rgb(100%, 0%, 50%)', [255, 0, 128]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['hsla(240, 100%, 25%, 0.3)', [0, 0, 128]],
    ['CornflowerBlue', [100, 149, 237]],
    ['nocolour', null],
    ['#12345', null],
  ])('%s', (colour, rgb) => {
    expect(byte(parseColour(colour))).toEqual(rgb);
  });

  it('rgba() and hsla() with fewer than four values fail the source', () => {
    expect(() => parseColour('rgba(1,2,3)')).toThrow(TooFewValuesError);
    expect(() => parseColour('hsla(1,2%,3%)')).toThrow(TooFewValuesError);
  });

  it.each([[undefined, true], ['', true], ['none', true], ['#00000000', true], ['transparent', true], ['#000000', false], ['TRANSPARENT', false]])(
    'no background: %s -> %s',
    (colour, none) => expect(isNoBackground(colour)).toBe(none),
  );
});
