/*
 * Checks the two calculations behind a new scene graphic: reading a size from SVG text, and
 * turning a catalogue entry plus that size into a request. Both are plain functions, so sizes are
 * passed in directly and no picture is loaded. The entries come from the real catalogues, which is
 * why the last test also makes sure they are left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BasicShapesList, FootballGraphicsList, type GraphicCatalogueEntry } from '../../scene/graphics';
import { graphicRequest } from './createRequest';
import { thumbnailSize } from './thumbnailSize';

describe('thumbnail size', () => {
  // A pixel size on the root tag wins over the `viewBox`, and percentages do not count as one. In
  // the last case the percentages belong to the inner rect, which is not read, so the fallback
  // square results.
  it.each([
    ['<svg viewBox="0 0 500 64" width="500" height="64">', { width: 500, height: 64 }],
    ['<svg width="3000px" height="300" viewBox="0 0 1222.77 120.58">', { width: 3000, height: 300 }],
    // Without a pixel size the drawing space's proportions count, not the browser's 300 by 150.
    ["<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 344.94 46.71'>", { width: 344.94, height: 46.71 }],
    ['<svg width="100%" height="100%" viewBox="0,0,1000,1000">', { width: 1000, height: 1000 }],
    ['<svg xmlns="http://www.w3.org/2000/svg"><rect width="100%" height="100%"/></svg>', { width: 1, height: 1 }],
  ])('%s', (svg, size) => expect(thumbnailSize(svg)).toEqual(size));
});

describe('the request for a catalogue entry', () => {
  const text = BasicShapesList.find((e) => e.name === 'Text') as GraphicCatalogueEntry;
  const score = FootballGraphicsList.find((e) => e.name === 'Small Score') as GraphicCatalogueEntry;

  it('is half the frame wide with the picture\'s proportions, in the foreground at the top left', () => {
    const r = graphicRequest(text, [], { width: 500, height: 64 });
    expect(r).toMatchObject({ name: 'Text - 1', type: 'SVG', x: 0, y: 0, w: 0.5, z: 3, canDrop: false, mediaQuery: null, fillMode: 'contain' });
    // 960 px times 64 / 500 is 122.88 px, or about 0.114 of the frame's height.
    expect(r.h).toBeCloseTo((960 * 64) / 500 / 1080, 12);
    expect(r.url).toMatch(/^function Text\(/);
    expect(r.thumbURL).toBe(r.url);
    expect(graphicRequest(text, [], { width: 1, height: 1 }).h).toBeCloseTo(960 / 1080, 12);
  });

  it('numbers after the largest name in use and copies the field table twice, independently', () => {
    const r = graphicRequest(score, ['Small Score - 1', 'Text - 4', 'Small Score - 3'], { width: 2, height: 1 });
    // The largest number under this prefix is 3, so 4 follows; the free 2 is not reused, and 'Text
    // - 4' has another prefix.
    expect(r.name).toBe('Small Score - 4');
    expect(r.fields).toEqual(score.fields);
    expect(r.fields).not.toBe(r.graphicFunction);
    // Writing into one copy must reach neither the other copy nor the catalogue's own table, which
    // later requests are copied from.
    r.fields![0].value = 'changed';
    expect(r.graphicFunction![0].value).not.toBe('changed');
    expect(score.fields[0].value).not.toBe('changed');
  });
});
