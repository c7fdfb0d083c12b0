/*
 * Pins down the plain list functions behind the scene editor: naming, copying, removing, moving,
 * clearing, writing back, storing and loading. Scenes are built in memory and passed straight in,
 * so no page or store is needed. Results are checked both by content and by object identity, since
 * the editor relies on which objects are copied and which are handed on. The loading cases feed in
 * malformed records, because `scenesFromEvent` takes an unknown value.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_IMG_B64, UUID_V4_PATTERN, newSourceFromRequest, type Scene } from '../../scene/records';
import {
  DEFAULT_SOURCE_POSITION, clearScene, duplicateScene, moveScene, newScene, nextSceneName, removeScene, scenesFromEvent, storedScenes, updateScene, writeBackSources,
} from './sceneList';

/**
 * The id follows from the name, so scenes that must be told apart need different names; `extra` is
 * spread last and can override any member. `name` is unknown to let nameless and numeric names
 * through.
 */
const scene = (name: unknown, extra: Partial<Scene> = {}): Scene => ({ id: `id-${String(name)}`, name: name as string, layout: [], preview: '', ...extra });
/**
 * Covers the full frame like the default position but sits at z 3 instead of 1, which lets the
 * loading tests tell a kept position from a substituted one.
 */
const camera = () => newSourceFromRequest({ type: 'webRTC', url: 'slot', x: 0, y: 0, w: 1, h: 1, z: 3 }, 0);

describe('naming new scenes', () => {
  // The next number is one above the highest in use, not the count plus one: "Scene 2" and "Scene
  // 7" give 8. Renaming the last of three frees its number, so 3 comes again.
  it.each([
    { label: 'an empty list', names: [], next: 'Scene 1' },
    { label: 'three scenes', names: ['Scene 1', 'Scene 2', 'Scene 3'], next: 'Scene 4' },
    { label: 'the second renamed to Intro', names: ['Scene 1', 'Intro', 'Scene 3'], next: 'Scene 4' },
    { label: 'the last renamed to Intro', names: ['Scene 1', 'Scene 2', 'Intro'], next: 'Scene 3' },
    { label: 'gaps are not filled', names: ['Scene 2', 'Scene 7'], next: 'Scene 8' },
    { label: 'copies do not count', names: ['Scene 2(copy)'], next: 'Scene 1' },
    { label: 'nameless and numeric names', names: [undefined, 5, 'Scene 1'], next: 'Scene 2' },
  ])('$label gives $next', ({ names, next }) => {
    expect(nextSceneName(names.map((n) => scene(n)))).toBe(next);
  });

  it('three creations from nothing, then a rename, then a fourth', () => {
    let list: Scene[] = [];
    // Each call must see the list with the earlier scenes already in it, or all three would be
    // named "Scene 1".
    for (let i = 0; i < 3; i++) list = [...list, newScene(list)];
    expect(list.map((s) => s.name)).toEqual(['Scene 1', 'Scene 2', 'Scene 3']);
    list = updateScene(list, 1, { name: 'Intro' });
    list = [...list, newScene(list)];
    expect(list.map((s) => s.name)).toEqual(['Scene 1', 'Intro', 'Scene 3', 'Scene 4']);
    expect(list[3]).toMatchObject({ layout: [], preview: BLANK_IMG_B64 });
    expect(list[3].id).toMatch(UUID_V4_PATTERN);
  });
});

describe('copying, removing, moving and clearing scenes', () => {
  it('puts "(copy)" right after the name and the copy right after the scene, sources keeping their ids', () => {
    const src = camera();
    const list = [scene('Scene 1'), scene('Scene 2', { layout: [src], preview: 'p', custom: 1 }), scene('Scene 3')];
    const next = duplicateScene(list, 1);
    expect(next.map((s) => s.name)).toEqual(['Scene 1', 'Scene 2', 'Scene 2(copy)', 'Scene 3']);
    expect(next[2].layout[0].id).toBe(src.id);
    // Same id but another object: the layout is cloned deeply, so editing the copy leaves the
    // original's sources alone.
    expect(next[2].layout[0]).not.toBe(src);
    expect(next[2].preview).toBe('p');
    expect(next[2].id).not.toBe(list[1].id);
  });

  // The active index stays on the removed slot while a scene still follows there, otherwise it
  // steps back: removing 1 of three leaves C at 1, removing 2 gives 1.
  it.each([
    { label: 'the last of three', index: 2, names: ['A', 'B'], active: 1 },
    { label: 'the second of three', index: 1, names: ['A', 'C'], active: 1 },
    { label: 'the first of three', index: 0, names: ['B', 'C'], active: 0 },
  ])('removing $label', ({ index, names, active }) => {
    const result = removeScene([scene('A'), scene('B'), scene('C')], index);
    expect(result.list.map((s) => s.name)).toEqual(names);
    expect(result.active).toBe(active);
  });

  // With nothing left, 0 is not below the new length 0, so the result is 0 − 1.
  it('removing the only scene leaves nothing active', () => {
    expect(removeScene([scene('A')], 0)).toEqual({ list: [], active: -1 });
  });

  // `to` is the place in the finished list: taking A out leaves B, C, and putting it in at 2 makes
  // B, C, A. An index outside the list, such as 5, changes nothing.
  it.each([
    { from: 0, to: 2, order: ['B', 'C', 'A'] },
    { from: 2, to: 0, order: ['C', 'A', 'B'] },
    { from: 1, to: 1, order: ['A', 'B', 'C'] },
    { from: 5, to: 0, order: ['A', 'B', 'C'] },
  ])('moving $from to $to', ({ from, to, order }) => {
    expect(moveScene([scene('A'), scene('B'), scene('C')], from, to).map((s) => s.name)).toEqual(order);
  });

  it('clearing empties the layout and resets the preview, other members staying', () => {
    // The preview starts empty so that its reset to the blank image shows.
    const [cleared] = clearScene([scene('A', { layout: [camera()], preview: '', custom: 'x' })], 0);
    expect(cleared).toMatchObject({ name: 'A', layout: [], preview: BLANK_IMG_B64, custom: 'x' });
  });
});

describe('writing back and storing', () => {
  it('writes the sources into the scene only, with an empty preview and URL as text', () => {
    const list = [scene('A', { preview: BLANK_IMG_B64 }), scene('B', { preview: BLANK_IMG_B64 })];
    // The cast forces in a missing URL, which the type forbids, to show that it is written as
    // empty text.
    const src = { ...camera(), sourceURL: undefined as unknown as string };
    const next = writeBackSources(list, 1, [src]);
    expect(next[0]).toEqual(list[0]);
    // Equal but not the same object: the whole list is cloned, including scenes the edit does not
    // touch.
    expect(next[0]).not.toBe(list[0]);
    expect(next[1].preview).toBe('');
    expect(next[1].layout[0].sourceURL).toBe('');
    // `toBe` compares identity: the handles are put back from the edited source after cloning, so
    // they stay the very same values.
    expect(next[1].layout[0].ref1).toBe(src.ref1);
  });

  it('stores with handles as null', () => {
    const [stored] = storedScenes([scene('A', { layout: [camera()] })]);
    expect(stored.layout[0].ref1).toBeNull();
    expect(stored.layout[0].ref2).toBeNull();
  });

  it('loads event scenes, giving a missing identifier a fresh one and skipping junk', () => {
    // The null entry is dropped before ids are given out, so "B" ends up at index 1.
    const list = scenesFromEvent([{ name: 'A', layout: [] }, null, { id: 'keep', name: 'B' }]);
    expect(list).toHaveLength(2);
    expect(list[0].id).toMatch(UUID_V4_PATTERN);
    expect(list[1].id).toBe('keep');
    expect(scenesFromEvent(undefined)).toEqual([]);
  });

  // A source the store holds without a usable position is drawn over the whole frame, on the background.
  it.each([
    { stored: 'no position', position: undefined },
    { stored: 'a null position', position: null },
    { stored: 'a position that is not a record', position: 'full' },
  ])('a source stored with $stored gets the full-frame background position', ({ position }) => {
    const { position: _dropped, ...rest } = camera();
    // For the undefined case the key is left out altogether, instead of being present with an
    // undefined value.
    const stored = position === undefined ? rest : { ...rest, position };
    const [loaded] = scenesFromEvent([{ id: 'A', name: 'A', layout: [stored, camera()] }]);
    expect(loaded.layout[0]).toEqual({ ...rest, position: { x: 0, y: 0, width: 1, height: 1, z: 1 } });
    // Positions that are there stay as stored.
    expect(loaded.layout[1].position).toEqual({ x: 0, y: 0, width: 1, height: 1, z: 3, lockedAR: false, v: 0 });
    // Each source gets a position of its own, so editing one moves no other.
    expect(loaded.layout[0].position).not.toBe(DEFAULT_SOURCE_POSITION);
  });

  it('leaves out layout entries that are not sources, and a layout that is not a list as it is', () => {
    // Only non-null objects pass as sources, so null, 7 and "x" go. The text layout skips that
    // filter, because it runs on arrays alone.
    const [list, odd] = scenesFromEvent([
      { id: 'A', name: 'A', layout: [null, camera(), 7, 'x'] },
      { id: 'B', name: 'B', layout: 'none' },
    ]);
    expect(list.layout.map((s) => s.type)).toEqual(['webRTC']);
    expect(odd.layout).toBe('none');
  });
});
