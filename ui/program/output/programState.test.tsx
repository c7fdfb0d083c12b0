/*
 * Checks how one scene change travels from ProgramState to its video elements, the compositor and
 * the sound mix. The compositor, mix and sound are mocks, while ProgramVideos is real and sits in
 * the document, so element identity and removal can be observed. Most expectations read the
 * recorded update calls: their number tells how often the program was drawn, and their transition
 * identifiers tell a scene that was taken from a redraw of it. A scene has to be taken before
 * slot, camera or collection changes can cause a draw, and several tests check both sides of that
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LayoutSource, ProgramTransition } from '../../scene/records';
import type { ThreeRenderer } from '../compositor';
import { ProgramState } from './programState';
import { ProgramVideos } from './programVideos';

/**
 * Each call builds a new source object, so elements can be matched between scenes only by id,
 * never by object identity.
 */
const video = (id: string, url = `https://cdn/${id}.mp4`) =>
  ({ id, type: 'video', sourceURL: url, position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, hidden: false }) as LayoutSource;
const push = (id: string, layout: LayoutSource[]): ProgramTransition => ({ transitionId: id, layout, transition: { mode: 'cut', duration: 0 } });

function setup() {
  // ProgramVideos calls play, pause and load while it syncs; the stubs keep real playback out of
  // the tests. play resolves because its result may be given a catch handler.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  const update = vi.fn();
  const videos = new ProgramVideos(document);
  // The container must be in the document, or getElementById would not find the videos and
  // isConnected would be false even for those still in use.
  document.body.appendChild(videos.container);
  const takeScene = vi.fn();
  const forceStart = vi.fn(() => true);
  const state = new ProgramState({ update } as unknown as ThreeRenderer, videos, { takeScene }, { forceStart });
  return { state, videos, update, forceStart, takeScene };
}

// Emptying the body removes the last test's container, so a leftover "v1" cannot satisfy a lookup
// in the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('taking scenes to program', () => {
  it('starts the sound, places the videos and hands the compositor and the mix the same sources in one go', () => {
    const { state, update, forceStart, takeScene } = setup();
    let seenElement: HTMLElement | null = null;
    // Captures what the page holds at the moment of the update call. Looking it up after
    // updateScene returned would not prove that the videos were synced before the compositor ran.
    update.mockImplementation(() => (seenElement = document.getElementById('v1')));
    takeScene.mockImplementation(() => expect(document.getElementById('v1')).toBeInstanceOf(HTMLVideoElement));
    state.updateScene(push('t1', [video('v1')]));
    expect(forceStart).toHaveBeenCalledTimes(1);
    expect(seenElement).toBeInstanceOf(HTMLVideoElement);
    // toBe demands the very same array, not an equal one: compositor and mix both get the list
    // held in the snapshot.
    expect(takeScene.mock.calls[0][0]).toBe(update.mock.calls[0][0].sources);
    expect(update.mock.calls[0][0]).toMatchObject({ transitionId: 't1', transition: { mode: 'cut', duration: 0 }, resolution: { w: 1920, h: 1080 } });
    expect(state.current.sources.map((s) => s.id)).toEqual(['v1']);
  });

  it('a video on two scenes in a row keeps its element; one that leaves loses it; one that comes is new', () => {
    const { state, videos } = setup();
    state.updateScene(push('t1', [video('keep'), video('leave')]));
    const kept = videos.element('keep');
    const leaving = videos.element('leave')!;
    state.updateScene(push('t2', [video('keep'), video('come')]));
    expect(videos.element('keep')).toBe(kept);
    expect(leaving.isConnected).toBe(false);
    // The order follows the element map: "leave" is deleted, "keep" holds its place and "come" is
    // added behind it.
    expect(videos.ids).toEqual(['keep', 'come']);
    const el = videos.element('come')!;
    expect([el.muted, el.loop, el.autoplay, el.crossOrigin, el.volume]).toEqual([true, true, true, 'anonymous', 1]);
    // a changed address loads the new one in the same element
    state.updateScene(push('t3', [video('keep', 'https://cdn/other.mp4')]));
    expect(videos.element('keep')).toBe(kept);
    expect(kept!.getAttribute('src')).toBe('https://cdn/other.mp4');
  });

  it('a scene whose sources are all hidden empties the program and leaves no video', () => {
    const { state, videos } = setup();
    state.updateScene(push('t1', [video('v1')]));
    // The same id returns, but hidden: the source list becomes empty, so sync receives no specs
    // and ends the element it had kept for v1.
    state.updateScene(push('t2', [{ ...video('v1'), hidden: true }]));
    expect(state.current.sources).toEqual([]);
    expect(videos.ids).toEqual([]);
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });
});

describe('changes of the input slots', () => {
  // Returns new slot objects on each call, so equal arguments test comparison by content.
  const slots = (...ids: string[]) => ids.map((inputSlotID) => ({ inputSlotID, name: inputSlotID }));
  it('before any scene do nothing; after one, redraw it under a new identifier each time they change', () => {
    const { state, update } = setup();
    state.mappingChanged(slots('a'));
    state.mappingChanged(slots('a', 'b'));
    expect(update).not.toHaveBeenCalled();
    state.updateScene(push('t1', [video('v1')]));
    // the same slots again (a rebuilt list) is no change
    state.mappingChanged(slots('a', 'b'));
    expect(update).toHaveBeenCalledTimes(1);
    // Slot a keeps its id and name; only its camera type and stream id enter the signature, which
    // is enough for a second draw. Dropping slot a on the next call gives the third.
    state.mappingChanged([{ inputSlotID: 'a', name: 'a', cameraType: 'LOCAL', stream: { id: 's1' } as never }, ...slots('b')]);
    state.mappingChanged(slots('b'));
    expect(update).toHaveBeenCalledTimes(3);
    const ids = update.mock.calls.map((c) => c[0].transitionId);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('t1');
    // Redraws replay the stored scene, so the sources stay those of t1 although the slots changed.
    expect(update.mock.calls[2][0].sources.map((s: LayoutSource) => s.id)).toEqual(['v1']);
  });
});

describe('a camera that starts to play', () => {
  const camera = (slot: string) => ({ id: `cam-${slot}`, type: 'webRTC', sourceURL: slot, position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, hidden: false }) as LayoutSource;
  it('redraws the scene on program when it shows that slot, and nothing else', () => {
    const { state, update } = setup();
    state.cameraStarted('guest');
    expect(update).not.toHaveBeenCalled();
    state.updateScene(push('t1', [camera('guest')]));
    state.cameraStarted('other');
    expect(update).toHaveBeenCalledTimes(1);
    state.cameraStarted('guest');
    expect(update).toHaveBeenCalledTimes(2);
    expect(update.mock.calls[1][0].transitionId).not.toBe('t1');
  });
});

describe('the collection arriving after a scene was taken', () => {
  const badge = { id: 'b1', type: 'mediaQuery', sourceURL: '', mediaQuery: { type: 'Tag_Filter_V1', filter: ['home'] }, position: { x: 0, y: 0, width: 0.2, height: 0.2, z: 3 }, hidden: false } as unknown as LayoutSource;
  // Builds n media named m0, m1 and so on. collection('c1', 2) has the signature
  // ["c1",[{"_id":"m0"},{"_id":"m1"}]]; tags are not part of it, so the expanded tag counts as no
  // change.
  const collection = (id: string, n = 1, tags: unknown[] = []) => ({ _id: id, name: id, tags, mediaObjects: Array.from({ length: n }, (_, i) => ({ _id: `m${i}` })) }) as never;

  it.each([
    { what: 'a scene with a tag query, then its collection', layout: [video('v1'), badge], steps: [collection('c1')], redraws: 1 },
    { what: 'its collection, then a fresh copy of the same (a rebuilt store)', layout: [badge], steps: [collection('c1'), null, collection('c1')], redraws: 1 },
    { what: 'its collection, then the same with a tag opened in the tag tree', layout: [badge], steps: [collection('c1'), collection('c1', 1, [{ id: 't', expanded: true }])], redraws: 1 },
    { what: 'its collection, then the same with a medium more', layout: [badge], steps: [collection('c1'), collection('c1', 2)], redraws: 2 },
    { what: 'its collection, then another one', layout: [badge], steps: [collection('c1'), collection('c2')], redraws: 2 },
    { what: 'no collection', layout: [badge], steps: [null], redraws: 0 },
    { what: 'a hidden tag query, then its collection', layout: [video('v1'), { ...badge, hidden: true }], steps: [collection('c1')], redraws: 0 },
    { what: 'no media queries, then a collection', layout: [video('v1')], steps: [collection('c1')], redraws: 0 },
  ])('a scene with $what: $redraws redraws under new identifiers', ({ layout, steps, redraws }) => {
    const { state, update } = setup();
    state.updateScene(push('t1', layout));
    for (const c of steps) state.setCollection(c);
    const ids = update.mock.calls.map((call) => call[0].transitionId);
    // The scene itself accounts for the 1. With c1 followed by c2, t1 and two generated
    // identifiers make 3; a redraw that reused an identifier would leave the set too small.
    expect(new Set(ids).size).toBe(1 + redraws);
    expect(ids[0]).toBe('t1');
    const last = update.mock.calls.at(-1)![0];
    // Without a redraw the only draw came before any collection, so there is no collection id to
    // compare.
    if (redraws > 0) expect(last.collection._id).toBe((steps.filter(Boolean).at(-1) as unknown as { _id: string })._id);
    expect(last.sources.map((s: LayoutSource) => s.id)).toEqual(layout.filter((s) => !s.hidden).map((s) => s.id));
  });

  it('a collection that loads before any scene redraws nothing; the first scene then draws with it', () => {
    const { state, update } = setup();
    const c = collection('c1');
    state.setCollection(c);
    expect(update).not.toHaveBeenCalled();
    state.updateScene(push('t1', [badge]));
    // An equal copy arrives after the draw. The first draw already recorded the signature of c, so
    // nothing is redrawn and the last update still carries c itself.
    state.setCollection(collection('c1'));
    expect(update.mock.calls.map((call) => call[0].transitionId)).toEqual(['t1']);
    expect(update.mock.calls.at(-1)![0].collection).toBe(c);
  });
});
