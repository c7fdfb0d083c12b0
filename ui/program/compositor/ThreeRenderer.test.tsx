// The compositor's scene graph driven without a GPU: a stand-in renderer, pictures served by the test and
// frames advanced by hand, so transitions, late work, slideshows and releases can be followed exactly.
import { BufferGeometry } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayoutSource } from '../../scene/records';
import type { CompositorEnvironment } from './drawContext';
import type { FrameLoopHost } from './frameLoop';
import { ThreeRenderer, isSoftwareRenderer } from './ThreeRenderer';

/**
 * Setting src loads nothing here. Each instance enters the static list, and a test decides when
 * and whether its onload or onerror runs.
 */
class FakeImage {
  static all: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin = '';
  decoding = '';
  naturalWidth = 0;
  naturalHeight = 0;
  src = '';
  constructor() {
    FakeImage.all.push(this);
  }
}
/**
 * Images whose src is empty are left out, so the list holds the addresses still set, in the order
 * the images were made.
 */
const requested = () => FakeImage.all.map((i) => i.src).filter(Boolean);
/**
 * Promise callbacks are not driven by the fake timers. Five turns let a short chain of awaits
 * behind a load finish before the test looks at the planes.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Finds images by the end of their address and answers all that match, also those of an earlier
 * scene that still have a handler. The size is set before onload runs, so a handler that reads it
 * finds the final numbers.
 */
async function serve(src: string, w = 200, h = 100) {
  for (const img of FakeImage.all.filter((i) => i.src.endsWith(src) && i.onload)) {
    img.naturalWidth = w;
    img.naturalHeight = h;
    img.onload!();
  }
  await settle();
}
/**
 * Like serve, but through onerror and without a size.
 */
async function fail(src: string) {
  for (const img of FakeImage.all.filter((i) => i.src.endsWith(src) && i.onerror)) img.onerror!();
  await settle();
}

/**
 * The one time of the whole test: both the frame loop's host and the renderer's own now read it,
 * and only advance moves it.
 */
let clock = 0;
let tick: (() => void) | null = null;
/**
 * Holds a single pending callback and ignores the requested delay. The next step of advance runs
 * it, however long the loop wanted to wait.
 */
const host: FrameLoopHost = {
  now: () => clock,
  setTimeout: (run) => {
    tick = run;
    return 1;
  },
  clearTimeout: () => {
    tick = null;
  },
};
/** Advances the clock tick by tick of the output clock (30 a second) and the page's timers with it. */
function advance(ms: number) {
  const end = clock + ms;
  while (clock < end) {
    // The last step is cut to what is left, and the loop runs after it too. So advance(10) still
    // gives one tick, and advance(250) gives seven full steps and one of about 17 ms.
    const step = Math.min(1000 / 30, end - clock);
    clock += step;
    // The page's timers run before the frame tick, so work that falls due in this step is already
    // in place when the picture is drawn.
    vi.advanceTimersByTime(step);
    // The callback is taken out before it runs, because it may schedule its successor through the
    // host. Emptying tick afterwards would throw that successor away and stop the loop.
    const run = tick;
    tick = null;
    run?.();
  }
}

const fakeRenderer = () => ({ render: vi.fn(), setSize: vi.fn(), dispose: vi.fn(), info: { memory: { geometries: 0, textures: 0 }, render: { frame: 0 } } });
let logs: unknown[][];
let renderer: ThreeRenderer;
let made: ReturnType<typeof fakeRenderer>;
let disposedGeometries: number;

/**
 * A picture over the whole surface with a transparent background, hence without a colour plane.
 * Tests that count colour planes must pass a backgroundColor.
 */
function source(id: string, patch: Partial<LayoutSource> = {}): LayoutSource {
  return {
    id, name: id, type: 'image', sourceURL: `https://cdn.test/${id}.png`, position: { x: 0, y: 0, width: 1, height: 1, z: 1 },
    fillMode: 'contain', backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null,
    hidden: false, ref1: null, ref2: null, ...patch,
  };
}
const env = (patch: Partial<CompositorEnvironment> = {}): CompositorEnvironment => ({
  templateData: {}, isOffline: false, mapping: [], getMediaObjectsByTagQuery: () => undefined, ...patch,
});
/**
 * Each scene needs a new transitionId, as a repeated one changes nothing. The collection id col1
 * appears again in the offline cache address.
 */
const show = (transitionId: string, sources: LayoutSource[], duration = 0) =>
  renderer.update({ transitionId, sources, transition: { mode: 'cut', duration }, resolution: { w: 1920, h: 1080 }, collection: { _id: 'col1' } as never });
/**
 * In these tests kind 0 is a colour plane and kind 1 a picture, video or slide. The order of the
 * list matters too, as several tests compare it directly.
 */
const planes = () => renderer.planeData() as Array<{ generation: number; kind: number; depth: number; opacity: number; seq: number }>;

beforeEach(() => {
  vi.useFakeTimers();
  FakeImage.all = [];
  vi.stubGlobal('Image', FakeImage);
  clock = 0;
  logs = [];
  disposedGeometries = 0;
  // The real method is kept before the spy replaces it, so the spy can count and still release.
  // Looking it up inside the spy would find the spy itself and recurse without end.
  const dispose = BufferGeometry.prototype.dispose;
  vi.spyOn(BufferGeometry.prototype, 'dispose').mockImplementation(function (this: BufferGeometry) {
    disposedGeometries++;
    dispose.call(this);
  });
  renderer = new ThreeRenderer({
    resolution: { w: 1920, h: 1080 },
    frameLoopHost: host,
    now: () => clock,
    log: (...args) => logs.push(args),
    createRenderer: () => (made = fakeRenderer()),
  });
  renderer.setEnvironment(env());
});
afterEach(() => {
  // The renderer goes first, while the fake timers and the stubbed Image are still in place, so
  // that nothing it cancels or releases reaches the real ones.
  renderer.dispose();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('transitions', () => {
  // The second t1 brings another colour and a further source, yet neither a plane nor a request is
  // added: the identifier alone decides whether a layout is taken. The one plane is the colour, as
  // the picture is never served.
  it('draws nothing before the first identifier, and nothing new for the same identifier again', async () => {
    show(undefined as never, [source('a', { backgroundColor: '#112233' })]);
    expect(planes()).toHaveLength(0);
    show('t1', [source('a', { backgroundColor: '#112233' })]);
    expect(planes()).toHaveLength(1);
    show('t1', [source('a', { backgroundColor: '#445566' }), source('b', { backgroundColor: '#000' })]);
    advance(1000);
    expect(planes()).toHaveLength(1);
    expect(requested()).toEqual(['https://cdn.test/a.png']);
  });

  // Alpha comes from the colour text: hex 80 is 128, so 128 / 255 or about 0.502, and an alpha of
  // 9 is limited to 1. Where alpha is 0 no plane is made at all. No time is advanced, so colour
  // planes do not wait for a tick.
  it.each([
    { colour: '#00000000', opacity: null },
    { colour: 'transparent', opacity: null },
    { colour: 'rgba(255, 0, 0, 0.5)', opacity: 0.5 },
    { colour: '#ff000080', opacity: 128 / 255 },
    { colour: '#336699', opacity: 1 },
    { colour: 'rgba(255, 0, 0, 9)', opacity: 1 },
  ])('the background $colour stands at once with opacity $opacity', async ({ colour, opacity }) => {
    show('t1', [source('a', { backgroundColor: colour })]);
    const colourPlanes = planes().filter((p) => p.kind === 0);
    if (opacity === null) expect(colourPlanes).toHaveLength(0);
    else expect(colourPlanes.map((p) => p.opacity)).toEqual([expect.closeTo(opacity, 6)]);
  });

  // Of three sources two get a colour plane, short and good. All three pictures are still
  // requested, so an unreadable colour costs only the background.
  it('a colour text never ends a source: rgba() with three values is opaque, an unreadable one gives no background', async () => {
    show('t1', [source('short', { backgroundColor: 'rgba(1,2,3)' }), source('bad', { backgroundColor: 'rgba(1,2,' }), source('good', { backgroundColor: '#fff' })]);
    expect(planes().filter((p) => p.kind === 0).map((p) => p.opacity)).toEqual([1, 1]);
    expect(requested()).toEqual(['https://cdn.test/short.png', 'https://cdn.test/bad.png', 'https://cdn.test/good.png']);
  });

  // The times after t2 are 250, 260, 500, 550 and 640 ms. The new picture comes at 250 and rises
  // over 400 + 100 ms: 10 / 500 is 0.02, 250 / 500 is 0.5 and 300 / 500 is 0.6. The old planes
  // hold 1 until 500, stand at 0.5 at 550 and are gone by 640.
  it('the old scene stays under the new one while it fades in above it, then leaves in 100 ms', async () => {
    show('t1', [source('a', { backgroundColor: '#ffffff' })]);
    await serve('a.png');
    advance(200);
    expect(planes().map((p) => p.opacity)).toEqual([1, 1]);
    // Only the picture has a texture; the colour plane adds none to the figure.
    const before = renderer.figures().textures;
    expect(before).toBe(1);
    show('t2', [source('b')], 400);
    advance(250);
    // held while the new picture comes: the new scene never fades over black
    expect(planes().map((p) => p.opacity)).toEqual([1, 1]);
    await serve('b.png');
    advance(10);
    // the new picture lies above both old planes although it stands at the same depth
    const [oldColour, oldPicture, newPicture] = planes();
    expect([oldColour.generation, oldPicture.generation]).toEqual([newPicture.generation - 1, newPicture.generation - 1]);
    expect([oldColour.opacity, oldPicture.opacity]).toEqual([1, 1]);
    expect(newPicture.opacity).toBeLessThan(0.05);
    advance(240);
    // 400 + 100 ms after the transition the old planes start to go
    expect(planes().map((p) => p.opacity)).toEqual([1, 1, expect.closeTo(0.5, 1)]);
    advance(50);
    expect(planes().map((p) => p.opacity)).toEqual([expect.closeTo(0.5, 1), expect.closeTo(0.5, 1), expect.closeTo(0.6, 1)]);
    advance(90);
    // the old ones are gone, with their geometry and texture
    expect(planes()).toHaveLength(1);
    // Two geometries: one of the old colour plane, one of the old picture plane.
    expect(disposedGeometries).toBe(2);
    expect(renderer.figures().textures).toBe(1);
    advance(300);
    expect(planes()[0].opacity).toBe(1);
  });

  // The pictures arrive in the reverse order of their scenes. The texture count of 1 shows that
  // the late picture is not kept in memory either, beyond merely staying invisible.
  it('a picture that loads after a newer transition started never appears, and is released', async () => {
    show('t1', [source('slow')]);
    show('t2', [source('fast', { position: { x: 0, y: 0, width: 0.5, height: 0.5, z: 2 } })]);
    await serve('fast.png');
    await serve('slow.png');
    advance(1000);
    expect(planes()).toHaveLength(1);
    expect(renderer.figures().textures).toBe(1);
  });

  it('a picture the next scene shows again is not loaded again, even when its first load was superseded; it leaves with its last plane', async () => {
    show('t1', [source('a')]);
    await serve('a.png');
    advance(700);
    const loads = requested().length;
    // t2 and t3 follow each other with no time between, so t2 is replaced while b is still
    // loading. The picture of a has to survive both changes without its texture being dropped and
    // fetched again.
    show('t2', [source('a'), source('b', { position: { x: 0, y: 0, width: 0.5, height: 0.5, z: 2 } })]);
    show('t3', [source('a')]);
    await settle();
    advance(700);
    expect(requested()).toHaveLength(loads); // a not again (b's load was ended by t3)
    expect(planes()).toHaveLength(1);
    expect(renderer.figures().textures).toBe(1);
    // An answer for b after its scene has gone must not add a texture.
    await serve('b.png');
    advance(700);
    expect(renderer.figures().textures).toBe(1);
    // With an empty scene nothing uses a any longer, so its texture must go together with its
    // fading plane.
    show('t4', []);
    advance(1000);
    expect(renderer.figures().textures).toBe(0);
  });

  it('a picture that fails to load leaves only the colour plane', async () => {
    show('t1', [source('a', { backgroundColor: '#123456' })]);
    await fail('a.png');
    advance(500);
    expect(planes().map((p) => p.kind)).toEqual([0]);
  });

  // The front picture is served first on purpose, so an order taken from arrival would fail. The
  // second source lies 0.0011 nearer, and within one source both planes share a depth, so there
  // the colour's place before the picture in the list decides.
  it('stacks by place in the list, and a source\'s colour behind its picture whichever was made first', async () => {
    // the graphic's colour comes with its picture, after the image's picture plane
    show('t1', [
      source('back', { backgroundColor: '#ff0000' }),
      source('front', { backgroundColor: '#00ff00', position: { x: 0.25, y: 0.25, width: 0.5, height: 0.5, z: 2 } }),
    ]);
    await serve('front.png');
    await serve('back.png');
    const order = planes().map((p) => [p.depth, p.kind]);
    expect(order).toEqual([[0, 0], [0, 1], [0.0011, 0], [0.0011, 1]].map(([d, k]) => [expect.closeTo(d, 9), k]));
  });

  // Every third round waits only 100 ms, so the next transition starts before the previous one has
  // run out, while 700 ms lets it finish. At the end two sources with a colour and a picture each
  // make 4 planes and 2 textures. Anything above that would be left over from an earlier scene.
  it('fifty transitions leave the GPU objects of the last scene only', async () => {
    const scene = (i: number) => [source(`a${i}`, { backgroundColor: '#101010' }), source(`b${i}`, { backgroundColor: 'rgba(0,0,0,0.5)' })];
    for (let i = 0; i < 50; i++) {
      show(`t${i}`, scene(i));
      await serve(`a${i}.png`);
      await serve(`b${i}.png`);
      advance(i % 3 === 0 ? 100 : 700);
    }
    advance(1000);
    expect(planes()).toHaveLength(4);
    expect(renderer.figures().textures).toBe(2);
    expect(renderer.figures().fades).toBe(0);
  });
});

describe('videos and cameras', () => {
  // The test document decodes no video, so size and readiness are getters over the size object.
  // They read it on each access, which lets a test change the object later to imitate the first
  // frame. With null the element reports 0 for all three.
  function video(id: string, size: { w: number; h: number; ready: number } | null) {
    const el = document.createElement('video');
    el.id = id;
    Object.defineProperty(el, 'videoWidth', { get: () => size?.w ?? 0 });
    Object.defineProperty(el, 'videoHeight', { get: () => size?.h ?? 0 });
    Object.defineProperty(el, 'readyState', { get: () => size?.ready ?? 0 });
    document.body.appendChild(el);
    return el;
  }

  it('a video source takes its hidden element 10 ms later, or at its first frame', async () => {
    const size = { w: 0, h: 0, ready: 0 };
    const el = video('v1', size);
    show('t1', [source('v1', { type: 'video', backgroundColor: '#222' })]);
    // 50 ms is well past the 10 ms wait, but the element still reports no size, so only the colour
    // can stand.
    advance(50);
    expect(planes().map((p) => p.kind)).toEqual([0]);
    Object.assign(size, { w: 640, h: 360, ready: 2 });
    // The picture plane is expected straight after the event, with no tick in between.
    el.dispatchEvent(new Event('loadeddata'));
    expect(planes().map((p) => p.kind)).toEqual([0, 1]);
  });

  it('a video source without its element keeps only its colour plane', async () => {
    show('t1', [source('missing', { type: 'video', backgroundColor: '#222' })]);
    advance(100);
    expect(planes().map((p) => p.kind)).toEqual([0]);
  });

  // The source had its element and was waiting for a frame when t2 replaced it. The late event
  // must not put a plane into the empty scene.
  it('a first frame that comes after the next transition makes nothing', async () => {
    const size = { w: 0, h: 0, ready: 0 };
    const el = video('v1', size);
    show('t1', [source('v1', { type: 'video' })]);
    advance(50);
    show('t2', []);
    Object.assign(size, { w: 640, h: 360, ready: 2 });
    el.dispatchEvent(new Event('loadeddata'));
    advance(600);
    expect(planes()).toHaveLength(0);
  });

  const slot = { inputSlotID: 'slot1', name: 'Camera 1', fallbackImage: 'https://bucket.s3.amazonaws.com/users-view-1.png' };
  it.each([
    { case: 'no such slot', mapping: [], camera: null, requests: [], kinds: [], log: undefined },
    { case: 'no camera: the fallback picture, no background', mapping: [slot], camera: null, requests: ['/users-view-1.png'], kinds: [1], log: undefined },
    { case: 'no camera and no fallback', mapping: [{ ...slot, fallbackImage: '' }], camera: null, requests: [], kinds: [], log: 'Fallback image error' },
    { case: 'a camera with a frame: in front of its background', mapping: [slot], camera: { w: 1280, h: 720, ready: 4 }, requests: [], kinds: [0, 1], log: undefined },
  ])('camera source, $case', async ({ mapping, camera, requests, kinds, log }) => {
    // The element must be in the document before show, since no time is advanced afterwards for a
    // second look.
    if (camera) video('csslot1', camera);
    renderer.setEnvironment(env({ mapping }));
    show('t1', [source('cam', { type: 'webRTC', sourceURL: 'slot1', backgroundColor: '#333' })]);
    for (const r of requests) await serve(r, 1920, 1080);
    // Only the file name is compared. The rest of the fallback's address is changed on the way:
    // the slot's own text holds no "template", but the requested address must.
    expect(requested().map((r) => r.slice(r.lastIndexOf('/')))).toEqual(requests);
    if (requests.length) expect(requested()[0]).toContain('template');
    expect(planes().map((p) => p.kind)).toEqual(kinds);
    expect(logs.map((l) => l[0])).toEqual(log ? [log] : []);
  });
});

describe('media-query slideshows', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `m${i}`, url: `https://cdn.test/m${i}.png`, uploadKey: `k/m${i}.png` }));
  // The cast lets tests pass durations that the type forbids, such as a text or undefined.
  const query = (n: number, duration: unknown) =>
    source('q', { type: 'mediaQuery', sourceURL: '', duration: duration as number, backgroundColor: '#0000ff', mediaQuery: { type: 'MediaObjectList', items: items(n) } });
  const slidePlanes = () => planes().filter((p) => p.kind === 1);

  // A duration of 1000 gives a change every 2000 ms. The pictures are served out of order while
  // the clock stands still, so the changes can be counted from 0 ms.
  it('shows the first slide at once, then the next every duration + 1000 ms, with at most 2 slide planes', async () => {
    show('t1', [query(3, 1000)]);
    expect(planes().map((p) => p.kind)).toEqual([0]);
    await serve('m1.png');
    await serve('m0.png');
    await serve('m2.png');
    advance(150);
    expect(slidePlanes().map((p) => p.opacity)).toEqual([1]);
    let most = 0;
    const seen: number[] = [];
    for (let t = 0; t < 8000; t += 100) {
      advance(100);
      most = Math.max(most, slidePlanes().length);
      seen.push(slidePlanes().length);
    }
    expect(most).toBe(2);
    // a cross-fade of 1000 ms every 2000 ms: two planes about half of the time
    // slides change at 2000, 4000, 6000 and 8000 ms, each a cross-fade of 1000 ms with two planes
    expect(seen.filter((n) => n === 2).length).toBeGreaterThanOrEqual(30);
    // The samples lie at 250, 350 and so on up to 8150 ms. The changes at 2000, 4000 and 6000 give
    // ten samples with two planes each, and the one at 8000 gives two more: 32, with a little room
    // for the tick grid.
    expect(seen.filter((n) => n === 2).length).toBeLessThanOrEqual(33);
    // The eighteenth sample is at 1950 ms, the last before the first change.
    expect(seen.slice(0, 18).every((n) => n === 1)).toBe(true);
    // All three slides keep their textures while the slideshow runs, although at most two are
    // visible; they go only with the scene.
    expect(renderer.figures().textures).toBe(3);
    show('t2', []);
    advance(1200);
    expect(planes()).toHaveLength(0);
    expect(renderer.figures().textures).toBe(0);
    expect(renderer.figures().slideshows).toBe(0);
  });

  // The fallback of 5000 plus 1000 puts the first change at 6000 ms: one plane at 5900, two at
  // 6100 while they cross-fade. A duration of 0 or NaN used as it is would change slides far
  // sooner and fail the first count.
  it.each([0, undefined, Number.NaN, 'soon', -5])('a duration of %s falls back to 5000 ms, not a tick every frame', async (duration) => {
    show('t1', [query(2, duration)]);
    await serve('m0.png');
    await serve('m1.png');
    advance(5900);
    expect(slidePlanes()).toHaveLength(1);
    advance(200);
    expect(slidePlanes()).toHaveLength(2);
  });

  // Each round covers one period of 1000 + 1000 ms. The remaining picture follows itself, so for a
  // moment two planes may stand, but they must not pile up from round to round.
  it('one picture of two failing: each tick replaces it by an identical plane, one slide plane stays', async () => {
    show('t1', [query(2, 1000)]);
    await serve('m0.png');
    await fail('m1.png');
    for (let i = 0; i < 5; i++) {
      advance(2000);
      expect(slidePlanes().length).toBeLessThanOrEqual(2);
    }
    advance(300);
    expect(slidePlanes()).toHaveLength(1);
  });

  // Without a usable picture there is no background either, so the colour count is 0 although the
  // source has a green one.
  it.each([
    { name: 'no items', q: { type: 'MediaObjectList', items: [] }, offline: false, requests: [], colour: 0 },
    { name: 'one item: a still with its background behind it', q: { type: 'MediaObjectList', items: items(1) }, offline: false, requests: ['https://cdn.test/m0.png'], colour: 1 },
    { name: 'offline: the cache address', q: { type: 'MediaObjectList', items: items(1) }, offline: true, requests: ['col1/m0-full.png'], colour: 1 },
    { name: 'an item without its address draws nothing', q: { type: 'MediaObjectList', items: [{ _id: 'x' }] }, offline: false, requests: [], colour: 0 },
    { name: 'a tag query without an answer draws nothing', q: { type: 'Tag_Filter_V1', filter: ['t'] }, offline: false, requests: [], colour: 0 },
  ])('$name', async ({ q, offline, requests, colour }) => {
    renderer.setEnvironment(env({ isOffline: offline }));
    show('t1', [source('q', { type: 'mediaQuery', backgroundColor: '#00ff00', mediaQuery: q })]);
    // Each address is cut to the length of the expected ending. When nothing is expected the
    // length is missing, the cut starts at 0, and an unwanted request would appear in full.
    expect(requested().map((r) => r.slice(-requests[0]?.length || 0))).toEqual(requests);
    for (const r of requests) await serve(r);
    expect(planes().filter((p) => p.kind === 0)).toHaveLength(colour);
  });

  // Both media have an address, and the answer lists the older one first. Only the one created in
  // 2025 may be requested, so the older picture is not even loaded.
  it('a tag query with the newest-only duration shows the newest medium as a still', async () => {
    const media = [
      { _id: 'old', url: 'https://cdn.test/old.png', uploadKey: 'old.png', createdAt: '2024-01-01T00:00:00Z' },
      { _id: 'new', url: 'https://cdn.test/new.png', uploadKey: 'new.png', createdAt: '2025-01-01T00:00:00Z' },
    ];
    renderer.setEnvironment(env({ getMediaObjectsByTagQuery: () => ({ matched: media as never, notMatched: [] }) }));
    show('t1', [source('q', { type: 'mediaQuery', duration: 123456000, mediaQuery: { type: 'Tag_Filter_V1', filter: ['t'] } })]);
    expect(requested()).toEqual(['https://cdn.test/new.png']);
  });
});

describe('the GPU context', () => {
  // The word Mesa alone must not count: it stands in the name of a CPU driver (llvmpipe) and of an
  // Intel GPU, and only the first is software.
  it.each([
    ['ANGLE (Mesa, llvmpipe (LLVM 15.0.6, 256 bits), OpenGL 4.5)', true],
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['Google SwiftShader', true],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)', false],
    ['ANGLE (NVIDIA Corporation, NVIDIA GeForce RTX 3060/PCIe/SSE2, OpenGL 4.5.0)', false],
  ])('%s is drawn by the CPU: %s (antialiasing is left off there)', (name, software) => {
    expect(isSoftwareRenderer(name)).toBe(software);
  });

  it('a lost context is logged; when it comes back the last layout is drawn again', async () => {
    show('t1', [source('a', { backgroundColor: '#abcdef' })]);
    await serve('a.png');
    const lost = new Event('webglcontextlost', { cancelable: true });
    renderer.canvas.dispatchEvent(lost);
    // A browser restores a lost context only if the default action of this event was prevented.
    // Without that the restored event would not come.
    expect(lost.defaultPrevented).toBe(true);
    expect(logs.map((l) => l[0])).toContain('webglcontextlost');
    // While the context is lost the clock runs on for 200 ms, yet render must not be called.
    const drawnBefore = made.render.mock.calls.length;
    advance(200);
    expect(made.render.mock.calls.length).toBe(drawnBefore);
    renderer.canvas.dispatchEvent(new Event('webglcontextrestored'));
    // The colour plane is rebuilt at once, but the picture has to be requested a second time, so
    // it joins only after it is served again.
    expect(planes().map((p) => p.kind)).toEqual([0]);
    expect(requested().filter((r) => r.endsWith('a.png'))).toHaveLength(2);
    await serve('a.png');
    advance(200);
    expect(planes().map((p) => [p.kind, p.opacity])).toEqual([[0, 1], [1, 1]]);
    expect(made.render.mock.calls.length).toBeGreaterThan(drawnBefore);
  });
});

describe('drawing on the output clock', () => {
  const drawn = () => renderer.figures().framesDrawn;
  const captureTrack = () => ({ readyState: 'live' as MediaStreamTrackState, requestFrame: vi.fn() });

  // A second has 30 ticks, of which at most 2 may draw a still picture; the limit of 27 unchanged
  // ticks leaves some slack. After the picture is served, one tick starts the fade and the next
  // two fall within its 100 ms, so both must draw.
  it('draws a picture once it changed and then only twice a second while it stands still; a fade draws every tick', async () => {
    show('t1', [source('a', { backgroundColor: '#112233' })]);
    advance(100);
    const still = drawn();
    advance(1000);
    expect(drawn() - still).toBeLessThanOrEqual(2);
    expect(renderer.figures().ticksUnchanged).toBeGreaterThanOrEqual(27);
    await serve('a.png');
    advance(1000 / 30);
    const fading = drawn();
    advance(1000 / 30);
    advance(1000 / 30);
    expect(drawn()).toBe(fading + 2); // the picture fades in over 100 ms
    advance(1000);
    const after = drawn();
    advance(1000);
    expect(drawn() - after).toBeLessThanOrEqual(2);
  });

  it('a capture stream gets one frame for each frame drawn, and a still picture every 500 ms; an ended track is forgotten', () => {
    const track = captureTrack();
    const captureStream = vi.fn(() => ({ getVideoTracks: () => [track] }) as unknown as MediaStream);
    // The method is put on this canvas by hand, so the test controls the track and sees the
    // argument passed.
    (renderer.canvas as unknown as { captureStream: typeof captureStream }).captureStream = captureStream;
    show('t1', [source('a', { backgroundColor: '#112233' })]);
    advance(200);
    const stream = renderer.captureStream();
    expect(captureStream).toHaveBeenCalledWith(0); // frames only when asked for
    expect(stream.getVideoTracks()).toEqual([track]);
    const before = drawn();
    advance(2000);
    // 2000 ms at one frame per 500 ms is 4 draws, or 5 depending on where the last draw before the
    // interval fell.
    expect(drawn() - before).toBeGreaterThanOrEqual(4);
    expect(drawn() - before).toBeLessThanOrEqual(5);
    expect(track.requestFrame).toHaveBeenCalledTimes(drawn() - before);
    // The track ends without any call to the renderer, so the loop itself has to notice the state
    // and stop asking it for frames.
    track.readyState = 'ended';
    const calls = track.requestFrame.mock.calls.length;
    advance(2000);
    expect(track.requestFrame).toHaveBeenCalledTimes(calls);
  });

  it('a preview is drawn from the program picture after a drawn frame, at most 15 times a second, and goes when disposed', () => {
    const drawImage = vi.fn();
    // The mock answers for every canvas in this test, and the preview's drawing is followed
    // through its drawImage.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
    const preview = renderer.createPreview({ w: 480, h: 270 });
    document.body.appendChild(preview.element);
    expect(preview.element).not.toBe(renderer.canvas);
    expect([preview.element.width, preview.element.height]).toEqual([480, 270]);
    show('t1', [source('a', { backgroundColor: '#112233' })]);
    advance(100);
    expect(drawImage).toHaveBeenCalledWith(renderer.canvas, 0, 0, 480, 270);
    // a fade draws every tick of 30 a second: the preview takes every other one
    const frames: number[] = [];
    for (let i = 0; i < 30; i++) {
      const n = drawImage.mock.calls.length;
      // A new identifier in each round keeps a fade running, so each of the 30 ticks draws. At 15
      // a second the preview takes about 15 of them; one more or less is allowed for rounding of
      // the steps.
      renderer.update({ transitionId: `f${i}`, sources: [source('a', { backgroundColor: '#112233' })], transition: { mode: 'cut', duration: 0 }, resolution: { w: 1920, h: 1080 } });
      advance(1000 / 30);
      frames.push(drawImage.mock.calls.length - n);
    }
    expect(frames.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(14);
    expect(frames.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(16);
    preview.dispose();
    expect(preview.element.isConnected).toBe(false);
    const calls = drawImage.mock.calls.length;
    // The new scene makes the program picture draw again, so an unchanged count shows that the
    // disposed preview is no longer served.
    show('t2', [source('b', { backgroundColor: '#445566' })]);
    advance(200);
    expect(drawImage.mock.calls.length).toBe(calls);
  });
});
