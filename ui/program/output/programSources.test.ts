/*
 * Checks the plain functions that turn a scene's layout into program sources and video specs, make
 * run identifiers and choose the program's resolution. Nothing is mocked or shared between tests;
 * layouts are built with `src`, and the results are compared directly.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutSource } from '../../scene/records';
import { generateUUID, programResolution, programSources } from './programSources';
import { getVideoElementsForDOM } from './programVideos';

/**
 * The patch is spread last and replaces whole fields, so a patched position must bring its own z.
 */
const src = (id: string, z: number, patch: Partial<LayoutSource> = {}) =>
  ({ id, type: 'image', sourceURL: '', position: { x: 0, y: 0, width: 1, height: 1, z }, hidden: false, ...patch }) as LayoutSource;

describe('programSources', () => {
  it('sorts layers 3, 1, 2 to 1, 2, 3 and keeps the scene order within a layer', () => {
    // The digit in each id is its layer and the letter its place in the scene, so ties such as b1
    // and d1 show whether scene order survives.
    const layout = [src('a3', 3), src('b1', 1), src('c2', 2), src('d1', 1), src('e3', 3), src('f2', 2)];
    expect(programSources(layout).map((s) => s.id)).toEqual(['b1', 'd1', 'c2', 'f2', 'a3', 'e3']);
  });

  it('leaves hidden sources out and copies the rest', () => {
    const layout = [src('a', 1, { hidden: true }), src('b', 2)];
    const out = programSources(layout);
    expect(out.map((s) => s.id)).toEqual(['b']);
    // A shallow copy would share the position object, and this write would move the source in the
    // scene too.
    out[0].position.x = 0.5;
    expect(layout[1].position.x).toBe(0);
  });

  // Each row is an argument list, hence the extra brackets around an empty layout.
  it.each([[[]], [null], [undefined], [[src('h', 1, { hidden: true })]]])('%j gives an empty program', (layout) => {
    expect(programSources(layout as LayoutSource[])).toEqual([]);
  });
});

describe('generateUUID', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // The extremes pin the digit ranges: 0 gives digit 0 and variant 8, while 0.999999 gives
  // floor(15.99) = 15, so f, and variant 8 + 3 = b.
  it.each([[() => 0], [() => 0.999999], [Math.random]])('is a version-4 UUID for any random source', (random) => {
    for (let i = 0; i < 50; i++) expect(generateUUID(random)).toMatch(V4);
  });
  it('is new every time', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => generateUUID()));
    expect(ids.size).toBe(1000);
  });
});

describe('programResolution', () => {
  const current = { w: 1280, h: 720 };
  // Missing settings mean the default, but settings without a usable size keep the current one:
  // 'x' becomes NaN, which fails the w > 0 test.
  it.each([
    { settings: null, out: { w: 1920, h: 1080 } },
    { settings: undefined, out: { w: 1920, h: 1080 } },
    { settings: { resolution: { w: 1280, h: 720 } }, out: { w: 1280, h: 720 } },
    { settings: {}, out: current },
    { settings: { resolution: { w: 'x', h: 0 } }, out: current },
  ])('$settings -> $out', ({ settings, out }) => {
    expect(programResolution(settings as never, current)).toEqual(out);
  });
});

describe('getVideoElementsForDOM', () => {
  it('one element per video source, in list order, named by the source id, cache addresses served', () => {
    const sources = [
      src('v1', 1, { type: 'video', sourceURL: 'https://cdn/a.mp4' }),
      src('cam', 1, { type: 'webRTC', sourceURL: 'slot' }),
      src('v2', 2, { type: 'video', sourceURL: 'media-loader://col/m-full.mp4' }),
      src('pic', 3),
    ];
    const specs = getVideoElementsForDOM(sources);
    expect(specs.map((s) => s.id)).toEqual(['v1', 'v2']);
    expect(specs[0].src).toBe('https://cdn/a.mp4');
    expect(specs[1].src).not.toContain('media-loader://');
    expect(specs[1].src).toContain('m-full.mp4');
  });
});
