// One table of colour texts, read alike by every reader of the editor and of the program.
import { describe, expect, it } from 'vitest';
import { getAlpha, parseColour } from '../program/compositor/color';
import { parseColor } from '../studio/properties/colors';
import { readColour, roundAlpha } from './color';
import { paintOf } from './graphics/paint';

type Row = [text: string, rgba: [number, number, number, number] | null];

const COLOURS: Row[] = [
  // CSS level 4 syntax, which the program once threw on or read as no colour
  ['rgb(255 0 0)', [255, 0, 0, 1]],
  ['hsl(120deg 100% 50%)', [0, 255, 0, 1]],
  ['#f008', [255, 0, 0, 0x88 / 255]],
  ['rgb(255 0 0 / 50%)', [255, 0, 0, 0.5]],
  ['hsl(0.5turn 100% 50%)', [0, 255, 255, 1]],
  // what the properties panel, fields and imported records hold
  ['#808080', [128, 128, 128, 1]],
  ['#0f8', [0, 255, 136, 1]],
  ['#ff000080', [255, 0, 0, 128 / 255]],
  ['#FF0000FF', [255, 0, 0, 1]],
  ['rgb(10, 20, 30)', [10, 20, 30, 1]],
  ['rgba(255, 215, 6, 0.5)', [255, 215, 6, 0.5]],
  [' RGBA(1,2,3,0) ', [1, 2, 3, 0]],
  ['rgba(1,2,3,40%)', [1, 2, 3, 0.4]],
  ['rgb(100%, 0%, 50%)', [255, 0, 127.5, 1]],
  ['hsl(0, 100%, 50%)', [255, 0, 0, 1]],
  ['hsla(240, 100%, 25%, 0.3)', [0, 0, 127.5, 0.3]],
  ['CornflowerBlue', [100, 149, 237, 1]],
  ['white', [255, 255, 255, 1]],
  ['transparent', [0, 0, 0, 0]],
  // short forms CSS accepts: three values in rgba()/hsla(), channels and alpha out of range are clamped
  ['rgba(1,2,3)', [1, 2, 3, 1]],
  ['hsla(0,0%,50%)', [127.5, 127.5, 127.5, 1]],
  ['rgba(1,2,3,7)', [1, 2, 3, 1]],
  ['rgb(300,0,0)', [255, 0, 0, 1]],
  // no colour at all: no background on either side
  ['nocolour', null],
  ['clear', null],
  ['#12345', null],
  ['#ff0000zz', null],
  ['rgba(1,2,3,abc)', null],
  ['rgb(1,2', null],
  ['', null],
];

const round = (rgba: number[]) => rgba.map((v, i) => (i < 3 ? Math.round(v) : roundAlpha(v)));

describe('a colour text is read alike by the editor and the program', () => {
  it.each(COLOURS)('%j', (text, rgba) => {
    const read = readColour(text);
    if (rgba === null) expect(read).toBeNull();
    else expect(round([read!.r, read!.g, read!.b, read!.a])).toEqual(round(rgba));

    // The program: the plane's colour and opacity, or no plane.
    const rgb = parseColour(text);
    if (rgba === null) expect(rgb).toBeNull();
    else {
      expect(rgb!.map((c) => Math.round(c * 255))).toEqual(round(rgba).slice(0, 3));
      expect(getAlpha(text)).toBeCloseTo(rgba[3], 6);
    }

    // The editor's picker: whole channels; an unreadable text gives transparent black.
    const [r, g, b, a] = round(rgba ?? [0, 0, 0, 0]);
    expect(parseColor(text)).toEqual({ r, g, b, a });

    // A graphic's paint: the hexadecimal colour with its alpha as a separate opacity.
    const paint = paintOf(text, { color: 'fallback' });
    if (rgba === null) expect(paint).toEqual({ color: 'fallback' });
    else expect(paint).toEqual({ color: '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join(''), ...(a < 1 ? { opacity: a } : {}) });

    // The editor's canvas paints the text as a CSS background: the CSS engine keeps the same colour.
    const box = document.createElement('div');
    box.style.backgroundColor = text;
    const css = readColour(box.style.backgroundColor);
    if (rgba === null) expect(box.style.backgroundColor).toBe('');
    else {
      expect(css && round([css.r, css.g, css.b])).toEqual(round(rgba).slice(0, 3));
      expect(css!.a).toBeCloseTo(rgba[3], 2);
    }
  });

  it('never throws, whatever a record holds', () => {
    for (const junk of [undefined, null, 42, {}, [], 'rgba(', 'hsl(nan, 1%, 1%)', '#', 'rgb(1e999, 0, 0)', 'a'.repeat(10_000)]) {
      expect(() => readColour(junk)).not.toThrow();
      expect(() => parseColour(junk as string)).not.toThrow();
      expect(() => parseColor(junk as string)).not.toThrow();
      expect(() => paintOf(junk)).not.toThrow();
    }
  });
});
