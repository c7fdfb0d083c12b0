/*
 * Runs the panel's conversions on tables of inputs and exact results: typed durations, volumes,
 * colour texts and position presets. Nothing is rendered and no state is shared, so the cases can
 * run in any order. The preset cases compare the full list of matching presets, so an unexpected
 * extra match fails as well.
 */
import { describe, expect, it } from 'vitest';
import { durationText, parseDurationMs, volumeFromInput } from './values';
import { parseColor, toRgbaText } from './colors';
import { PRESET_ORDER, applyPreset, isPresetMatched } from './presets';

describe('duration box', () => {
  it.each([
    ['12', 12000],
    ['2.5', 2000],
    ['  7s', 7000],
    ['+3', 3000],
    ['123456', 123456000],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-4', null],
  ])('"%s" stores %s', (text, ms) => {
    expect(parseDurationMs(text)).toBe(ms);
  });

  it.each([
    [5000, '5'],
    [2500, '2.5'],
    [123456000, '123456'],
  ])('%i ms shows "%s"', (ms, text) => expect(durationText(ms)).toBe(text));
});

// Halves go up: 49.5 becomes 50 and 12.4 becomes 12. Limits apply afterwards, so -5 ends as 0.
describe('volume', () => {
  it.each([
    ['150', 100],
    ['-5', 0],
    ['', 0],
    ['49.5', 50],
    ['12.4', 12],
    [73.6, 74],
  ])('%s stores %i', (input, volume) => expect(volumeFromInput(input)).toBe(volume));
});

describe('rgba text', () => {
  it.each([
    [{ r: 255, g: 215, b: 6, a: 1 }, 'rgba(255, 215, 6, 1)'],
    [{ r: 10, g: 20, b: 30, a: 0.5 }, 'rgba(10, 20, 30, 0.5)'],
    [{ r: 10, g: 20, b: 30, a: 0 }, 'rgba(10, 20, 30, 0)'],
  ])('%o is written as %s', (color, text) => expect(toRgbaText(color)).toBe(text));

  it.each([
    ['#00000000', { r: 0, g: 0, b: 0, a: 0 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['rgba(255, 215, 6, 0.5)', { r: 255, g: 215, b: 6, a: 0.5 }],
    ['white', { r: 255, g: 255, b: 255, a: 1 }],
  ])('the picker reads %s', (text, color) => expect(parseColor(text)).toEqual(color));
});

describe('position presets', () => {
  // Keeps the order of `PRESET_ORDER`, which the expected lists have to follow.
  const matched = (p: Parameters<typeof isPresetMatched>[1]) => PRESET_ORDER.filter((n) => isPresetMatched(n, p));

  it('pip alone is matched; centring moves x to 0.35 and matches centerPositionX instead', () => {
    const pip = { x: 0.65, y: 0.62, width: 0.3, height: 0.3, z: 3 };
    expect(matched(pip)).toEqual(['pip']);
    // x becomes 0.5 - 0.3 / 2 = 0.35, which no longer equals the 0.65 that `pip` asks for.
    const centred = applyPreset('centerPositionX', pip);
    expect(centred.x).toBe(0.35);
    expect(matched(centred)).toEqual(['centerPositionX']);
    // 1/960 is two pixels on a frame 1920 wide, enough to lose an exact match.
    expect(matched({ ...centred, x: centred.x + 1 / 960 })).toEqual([]);
  });

  it('fullScreen keeps the layer and matches with both centre presets', () => {
    const full = applyPreset('fullScreen', { x: 0.2, y: 0.2, width: 0.1, height: 0.1, z: 2, v: 0 });
    expect(full).toEqual({ x: 0, y: 0, width: 1, height: 1, z: 2, v: 0 });
    // With a width and height of 1 the centred x and y are 0.5 - 0.5 = 0, the same as full screen.
    expect(matched(full)).toEqual(['fullScreen', 'centerPositionX', 'centerPositionY']);
  });

  it('square keeps x, so an object at 0.95 reaches past the edge', () => {
    const sq = applyPreset('square', { x: 0.95, y: 0.1, width: 0.4, height: 0.4, z: 1 });
    // The right edge lies at 0.95 + 0.11 = 1.06, since nothing is clamped; the height is 0.11 * 15
    // / 9.
    expect(sq).toEqual({ x: 0.95, y: 0.1, width: 0.11, height: 0.18333333333333332, z: 1 });
    expect(matched(sq)).toEqual(['square']);
  });
});
