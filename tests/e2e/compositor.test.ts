// The program compositor on the host window's real WebGL: what the canvas shows for fits, stacking,
// colours, late pictures, slideshows and cameras, and that it keeps drawing off screen and after a lost
// GPU context.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';
import { SHOTS_DIR } from './app-helpers';

/**
 * Mirrors by hand the object the fixture page puts in its global scope. The compiler cannot check
 * the two against each other, so a method changed in the page has to be changed here as well.
 */
type Comp = {
  show(id: string, sources: unknown[], duration?: number): void;
  base(id: string, patch: Record<string, unknown>): unknown;
  stripes(w: number, h: number, colours: string[], vertical?: boolean): Promise<string>;
  camera(slot: string, colour: string): HTMLVideoElement;
  setEnv(patch: Record<string, unknown>): void;
  sample(points: Array<[number, number]>): Promise<number[][]>;
  planes(): Array<{ kind: number; depth: number; opacity: number }>;
  figures(): { framesDrawn: number; planes: number; textures: number; geometries: number; gpuTextures: number; fades: number };
  toStash(): void;
  toBox(): void;
  capturedFrames(ms: number): Promise<{ frames: number; trackId: string; state: string }>;
  gl(): WebGL2RenderingContext | null;
  logs: string[];
};
/**
 * Exists only inside the page. Code in a `page.evaluate` or `waitForFunction` callback may use it,
 * while the same name used directly in the test process would throw a ReferenceError.
 */
declare const comp: Comp;

let studio: StudioHandle;
let page: Page;
/**
 * Shared by all calls of `draw`, so the same layout drawn twice still gets a new identifier and
 * counts as a new transition. The camera test relies on this.
 */
let n = 0;
/**
 * A function rather than a string, so the output is read when a failure is reported, not when the
 * module loads.
 */
const said = () => `the host said:\n${studio.output().slice(-4000)}`;

// One studio and one page serve the whole file. Routes, slot mappings, logs and the place of the
// canvas therefore carry over from test to test unless a test puts them back.
beforeAll(async () => {
  studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT });
  page = studio.page;
  await page.goto(`${studio.appURL}/compositor.html`);
  await page.waitForFunction(() => document.title === 'compositor ready', null, { timeout: 30_000 }).catch((e) => {
    throw new Error(`${e}\n${said()}`);
  });
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
});
// Vitest runs this even when `beforeAll` threw, and then `studio` may still be unset, hence the
// optional call.
afterAll(async () => {
  await studio?.stop();
});

/** Draws a layout under a new identifier and waits until its pictures have faded in. */
async function draw(sources: (c: Comp) => Promise<unknown[]> | unknown[], pictures: number): Promise<void> {
  const id = `t${++n}`;
  // The layout function travels as source text, so it loses its closure: it can use its `comp`
  // argument and page globals, but no variable of the test. Tests with parameters therefore leave
  // their layout on `window` first and pass a function that reads it back.
  await page.evaluate(
    async ({ id, body }) => {
      // The parentheses turn the source text into an expression that can be called at once. The
      // `await` on the next line accepts both a plain list and a promise of one.
      const make = new Function('comp', `return (${body})(comp)`) as (c: Comp) => Promise<unknown[]>;
      comp.show(id, await make(comp));
    },
    { id, body: sources.toString() },
  );
  // Kind 1 planes are those that carry a picture or camera. The count must match exactly, so a
  // picture of the previous layout still standing also holds this back; layouts made only of
  // colours pass 0 and wait just for the fades.
  await page
    .waitForFunction(
      (count) => comp.planes().filter((p) => p.kind === 1 && p.opacity === 1).length === count && comp.figures().fades === 0,
      pictures,
      { timeout: 15_000 },
    )
    .catch((e) => {
      throw new Error(`${e}\n${said()}`);
    });
  // two more frames, so the drawn frame holds the finished fades
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));
}

/**
 * Points are fractions of the frame, with x from the left and y from the top, so [0.5, 0.5] is the
 * centre.
 */
const sample = (points: Array<[number, number]>) => page.evaluate((p) => comp.sample(p), points);
/**
 * Compares only as many channels as `want` has, so alpha is ignored when three are given.
 */
const near = (got: number[], want: number[], tolerance = 3) => want.every((v, i) => Math.abs(got[i] - v) <= tolerance);
const RGB = { R: [255, 0, 0], G: [0, 255, 0], B: [0, 0, 255], Y: [255, 255, 0], W: [255, 255, 255], K: [0, 0, 0] } as const;
type Name = keyof typeof RGB;
/**
 * Gives the letter of the pure colour within 12 of the pixel on each channel, or a question mark
 * and the raw values. An even mix of red and green, 128,128,0, becomes "?128,128,0"; the slideshow
 * test recognises blends by that question mark.
 */
const nameOf = (px: number[]) => (Object.keys(RGB) as Name[]).find((k) => near(px, [...RGB[k]], 12)) ?? `?${px.slice(0, 3).join(',')}`;

// A square box in the 16:9 frame, white behind the picture, so the bands show.
const BOX = { x: 0.359375, y: 0.25, width: 0.28125, height: 0.5, z: 1 };
/**
 * Turns a position inside the box into one in the frame: (0.5, 0.5) gives 0.359375 + 0.140625 =
 * 0.5 across and 0.25 + 0.25 = 0.5 down.
 */
const inBox = (u: number, v: number): [number, number] => [BOX.x + u * BOX.width, BOX.y + v * BOX.height];

describe('fill modes in a square box', () => {
  // The centres of four equal stripes, as far as possible from the edges where neighbouring
  // colours mix.
  const cols = [0.125, 0.375, 0.625, 0.875];
  // With cover, a 2:1 picture in a square shows only its middle half, from 0.25 to 0.75 of its
  // width. The four points then read the picture at 0.3125, 0.4375, 0.5625 and 0.6875, which gives
  // G G B B. With contain the whole picture fits but fills only half the box the other way,
  // leaving white bands.
  it.each([
    // a wide picture, stripes R G B Y left to right
    { pic: [2000, 1000, false], mode: 'contain', across: 'RGBY', top: 'W' },
    { pic: [2000, 1000, false], mode: 'cover', across: 'GGBB', top: 'G' },
    { pic: [2000, 1000, false], mode: 'fill', across: 'RGBY', top: 'R' },
    // a tall picture, stripes R G B Y top to bottom: read down the middle column
    { pic: [1000, 2000, true], mode: 'contain', down: 'RGBY', side: 'W' },
    { pic: [1000, 2000, true], mode: 'cover', down: 'GGBB', side: 'G' },
    { pic: [1000, 2000, true], mode: 'fill', down: 'RGBY', side: 'R' },
  ])('$pic.0 x $pic.1, $mode', async ({ pic, mode, across, top, down, side }) => {
    // Clears the layout of the previous case, so that it cannot be drawn again in place of this
    // one.
    await page.evaluate(() => ((window as unknown as { fitCase: unknown }).fitCase = undefined));
    await page.evaluate(async ({ pic, mode, box }) => {
      const url = await comp.stripes(pic[0] as number, pic[1] as number, ['#ff0000', '#00ff00', '#0000ff', '#ffff00'], pic[2] as boolean);
      (window as unknown as { fitCase: unknown }).fitCase = [comp.base('pic', { sourceURL: url, fillMode: mode, backgroundColor: '#ffffff', position: box })];
    }, { pic, mode, box: BOX });
    await draw(() => (window as unknown as { fitCase: unknown[] }).fitCase, 1);
    if (across) {
      const row = await sample(cols.map((u) => inBox(u, 0.5)));
      expect(row.map(nameOf).join('')).toBe(across);
      // A point near the corner tells contain from fill, which read the same along the middle
      // line: it lies in the white band for contain and on the first stripe for fill.
      expect(nameOf((await sample([inBox(0.1, 0.1)]))[0])).toBe(top);
    } else {
      const column = await sample(cols.map((v) => inBox(0.5, v)));
      expect(column.map(nameOf).join('')).toBe(down);
      expect(nameOf((await sample([inBox(0.1, 0.1)]))[0])).toBe(side);
    }
    // outside the box the frame stays black
    expect(nameOf((await sample([[0.1, 0.5]]))[0])).toBe('K');
    if (mode === 'contain' && across) await page.screenshot({ path: path.join(SHOTS_DIR, 'compositor-contain.png') });
  });
});

describe('stacking and colours', () => {
  it('layers stack back to front whatever the list order; later sources of one layer lie on top', async () => {
    await draw((c) => [
      c.base('front', { backgroundColor: '#0000ff', position: { x: 0.4, y: 0.4, width: 0.2, height: 0.2, z: 3 } }),
      c.base('back', { backgroundColor: '#ff0000', position: { x: 0, y: 0, width: 1, height: 1, z: 1 } }),
      c.base('mid1', { backgroundColor: '#00ff00', position: { x: 0.3, y: 0.3, width: 0.4, height: 0.4, z: 2 } }),
      c.base('mid2', { backgroundColor: '#ffff00', position: { x: 0.5, y: 0.3, width: 0.3, height: 0.2, z: 2 } }),
    ], 0);
    // The centre lies in the front box. The second point is covered by `mid1` and the background
    // alone, the third by both layers with z 2, where the later `mid2` must win, and the last by
    // the background alone.
    const [centre, mid, overlap, corner] = await sample([[0.5, 0.5], [0.35, 0.65], [0.65, 0.35], [0.05, 0.05]]);
    expect([centre, mid, overlap, corner].map(nameOf)).toEqual(['B', 'G', 'Y', 'R']);
  });

  // The blends are worked on the colour values as written: 0x80 is 128 of 255, so half red over
  // black gives 128, and over white red stays 255 while green and blue fall to about 128.
  it.each([
    { name: '#ff000080 over black at half strength', colour: '#ff000080', under: null, want: [128, 0, 0] },
    { name: 'rgba(255, 0, 0, 0.5) over white', colour: 'rgba(255, 0, 0, 0.5)', under: '#ffffff', want: [255, 128, 128] },
    // the editor's colour, not a darker linear-light reading
    { name: '#808080 as the editor shows it', colour: '#808080', under: null, want: [128, 128, 128] },
    { name: 'a named colour', colour: 'teal', under: null, want: [0, 128, 128] },
  ])('$name', async ({ colour, under, want }) => {
    await page.evaluate(({ colour, under }) => {
      (window as unknown as { colourCase: unknown[] }).colourCase = [
        ...(under ? [comp.base('under', { backgroundColor: under })] : []),
        comp.base('plane', { backgroundColor: colour, position: { x: 0.25, y: 0.25, width: 0.5, height: 0.5, z: 2 } }),
      ];
    }, { colour, under });
    await draw(() => (window as unknown as { colourCase: unknown[] }).colourCase, 0);
    const [px] = await sample([[0.5, 0.5]]);
    expect(near(px, want, 2), `${px}`).toBe(true);
  });
});

describe('late work and slideshows', () => {
  it('a picture served late for an older transition never appears', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-late-'));
    const file = path.join(dir, 'late.png');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xff00ff:s=320x180', '-frames:v', '1', file]);
    // The picture is held in memory, so the temporary directory can go before the request is
    // answered.
    const body = fs.readFileSync(file);
    fs.rmSync(dir, { recursive: true, force: true });
    // The promise's callback runs at once, so `release` is set by the next statement; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Shows that the late answer was really sent. Without this check the test would also pass if
    // the picture had never been delivered.
    let served = false;
    await page.route('https://late.test/**', async (route) => {
      await released;
      // The picture comes from another origin, and WebGL refuses such an image as a texture unless
      // the reply allows it through this header.
      await route.fulfill({ status: 200, body, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' } });
      served = true;
    });
    // Calls `show` directly, because `draw` would wait for a picture that is held back until
    // `release` and so time out.
    await page.evaluate(() => comp.show('late-1', [comp.base('slow', { sourceURL: 'https://late.test/slow.png', fillMode: 'fill' })]));
    await draw((c) => [c.base('now', { backgroundColor: '#00ff00', position: { x: 0, y: 0, width: 0.5, height: 1, z: 1 } })], 0);
    // watch the right half, where the late picture would show, from before it arrives until well after
    await page.evaluate(() => {
      const w = window as unknown as { lateSeen: string[] };
      w.lateSeen = [];
      const watch = async () => {
        while (w.lateSeen.length < 30) {
          const [px] = await comp.sample([[0.75, 0.5]]);
          w.lateSeen.push(px.slice(0, 3).join(','));
        }
      };
      // Not awaited, so that the evaluate call returns while the loop runs on. Awaiting it would
      // use up all 30 samples before the picture is released.
      void watch();
    });
    release();
    await page.waitForFunction(() => (window as unknown as { lateSeen: string[] }).lateSeen.length >= 30, null, { timeout: 60_000 });
    expect(served).toBe(true);
    const seen = await page.evaluate(() => (window as unknown as { lateSeen: string[] }).lateSeen);
    // Compares exact values instead of using `nameOf`, whose tolerance would let the faint start
    // of a fade pass as black.
    expect(new Set(seen)).toEqual(new Set(['0,0,0']));
    expect(await page.evaluate(() => comp.planes().length)).toBe(1);
    // The page is shared, so the route is taken off again for the tests that follow.
    await page.unroute('https://late.test/**');
  });

  it('a slideshow of duration 1000 changes every 2000 ms, cross-fading, with at most 2 slide planes', async () => {
    await page.evaluate(async () => {
      const items = await Promise.all(['#ff0000', '#00ff00', '#0000ff'].map(async (c, i) => ({ _id: `m${i}`, url: await comp.stripes(64, 36, [c]), uploadKey: `m${i}.png` })));
      const w = window as unknown as { slideSamples: Array<{ t: number; px: number[]; slides: number }>; slideStart: number };
      w.slideSamples = [];
      w.slideStart = performance.now();
      comp.show('slides', [comp.base('q', { type: 'mediaQuery', duration: 1000, fillMode: 'fill', mediaQuery: { type: 'MediaObjectList', items } })]);
      const watch = async () => {
        // 9500 ms takes in the changes at 2000, 4000, 6000 and 8000 ms, enough to see the first
        // slide come round again.
        while (performance.now() - w.slideStart < 9500) {
          const slides = comp.planes().filter((p) => p.kind === 1).length;
          const [px] = await comp.sample([[0.5, 0.5]]);
          w.slideSamples.push({ t: performance.now() - w.slideStart, px, slides });
        }
      };
      void watch();
    });
    await page.waitForFunction(() => {
      const w = window as unknown as { slideSamples: Array<{ t: number }> };
      return w.slideSamples.length > 0 && w.slideSamples.at(-1)!.t >= 9500;
    }, null, { timeout: 30_000 });
    const samples = await page.evaluate(() => (window as unknown as { slideSamples: Array<{ t: number; px: number[]; slides: number }> }).slideSamples);
    expect(Math.max(...samples.map((s) => s.slides))).toBe(2);
    // when each colour first stands whole
    const whole: Array<{ name: string; t: number }> = [];
    for (const s of samples) {
      const name = nameOf(s.px);
      // Blends and black are skipped, and a colour is noted only when it differs from the last one
      // noted. Each entry thus marks the first sample in which a new slide stands whole, give or
      // take the tolerance of `nameOf`.
      if (name.startsWith('?') || name === 'K') continue;
      if (whole.at(-1)?.name !== name) whole.push({ name, t: s.t });
    }
    const report = whole.map((w) => `${w.name}@${Math.round(w.t)}`).join(' ');
    expect(whole.length, report).toBeGreaterThanOrEqual(4);
    // The order of the slides is left open: the first three must differ and the fourth must repeat
    // the first.
    expect(new Set(whole.slice(0, 3).map((w) => w.name)).size, report).toBe(3);
    expect(whole[3].name, report).toBe(whole[0].name);
    // a change begins every 2000 ms from the start and its cross-fade takes 1000 ms (samples lag a little
    // on a busy machine)
    for (let i = 1; i < 4; i++) {
      // For the first change the window is 2500 to 4000 ms around an expected 3000, which is the
      // start at 2000 plus the 1000 ms fade.
      expect(whole[i].t, report).toBeGreaterThan(2000 * i + 500);
      expect(whole[i].t, report).toBeLessThan(2000 * i + 2000);
      expect(whole[i].t - whole[i - 1].t, report).toBeGreaterThan(i === 1 ? 1500 : 1400);
    }
    // half-way through a cross-fade both slides show
    expect(samples.some((s) => s.slides === 2 && nameOf(s.px).startsWith('?')), report).toBe(true);
  });

  it('a camera slot shows its fallback until a camera plays; the next transition shows the camera', async () => {
    await page.evaluate(() => comp.setEnv({ mapping: [{ inputSlotID: 's1', name: 'Camera 1', fallbackImage: '' }] }));
    // The log grows over the whole run, so only entries added after this point are compared.
    const logsBefore = await page.evaluate(() => comp.logs.length);
    await draw((c) => [c.base('cam', { type: 'webRTC', sourceURL: 's1', backgroundColor: '#0000ff', fillMode: 'fill' })], 0);
    expect(await page.evaluate((from) => comp.logs.slice(from), logsBefore)).toEqual(['Fallback image error']);
    expect(nameOf((await sample([[0.5, 0.5]]))[0])).toBe('K');
    await page.evaluate(() => comp.camera('s1', '#00ff00'));
    // A `readyState` of 2 means the video has a current frame to draw. Without this wait the next
    // transition could come before the camera has anything to show.
    await page.waitForFunction(() => (document.getElementById('css1') as HTMLVideoElement).readyState >= 2);
    // nothing changes until the next transition
    expect(nameOf((await sample([[0.5, 0.5]]))[0])).toBe('K');
    // The same layout as before, now waiting for one picture plane, since a playing camera counts
    // as kind 1.
    await draw((c) => [c.base('cam', { type: 'webRTC', sourceURL: 's1', backgroundColor: '#0000ff', fillMode: 'fill' })], 1);
    expect(nameOf((await sample([[0.5, 0.5]]))[0])).toBe('G');
  });
});

describe('drawing goes on', () => {
  it('on this machine\'s CPU-drawn WebGL the program is drawn without multisampling', async () => {
    const attributes = await page.evaluate(() => {
      const gl = comp.gl()!;
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return { renderer: String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER)), antialias: gl.getContextAttributes()?.antialias };
    });
    // llvmpipe is Mesa's software renderer, so this test holds only on a machine without GPU
    // drawing.
    expect(attributes.renderer).toMatch(/llvmpipe/);
    expect(attributes.antialias).toBe(false);
  });

  it('off screen, as in the owner\'s stash, the canvas keeps drawing and its capture keeps carrying frames', async () => {
    await draw((c) => [c.base('bg', { backgroundColor: '#336699' })], 0);
    const rates: Record<string, { drawn: number; captured: number }> = {};
    for (const place of ['box', 'stash'] as const) {
      const got = await page.evaluate(async (where) => {
        if (where === 'stash') comp.toStash();
        else comp.toBox();
        // Both rates are divided by the time measured, not by the 3000 ms asked for, since the
        // capture may overrun on a busy machine.
        const before = comp.figures().framesDrawn;
        const started = performance.now();
        const { frames } = await comp.capturedFrames(3000);
        const seconds = (performance.now() - started) / 1000;
        return { drawn: (comp.figures().framesDrawn - before) / seconds, captured: frames / seconds };
      }, place);
      rates[place] = got;
    }
    console.log('frames a second (drawn, captured):', JSON.stringify(rates));
    // The loop ends with the stash, so this confirms that the second rate was really measured with
    // the canvas there.
    expect(await page.evaluate(() => document.getElementById('stash')!.contains(document.getElementById('render-target')))).toBe(true);
    // A still picture is drawn again twice a second (nothing in it changes) and each drawing is captured
    // once, in both places; a canvas that stopped drawing, or drew only on a throttled timer, would give
    // one a second or less.
    for (const r of Object.values(rates)) {
      expect(r.drawn, JSON.stringify(rates)).toBeLessThanOrEqual(3);
      expect(r.drawn, JSON.stringify(rates)).toBeGreaterThan(1.5);
      expect(r.captured, JSON.stringify(rates)).toBeGreaterThan(1.5);
    }
    expect(nameOf((await sample([[0.5, 0.5]]))[0])).not.toBe('K');
    // Puts the canvas back for the next test.
    await page.evaluate(() => comp.toBox());
  });

  it('after a lost GPU context it logs, restores, draws the last transition again and the capture keeps its track', async () => {
    await draw((c) => [c.base('bg', { backgroundColor: '#ffff00', position: { x: 0, y: 0, width: 0.5, height: 0.5, z: 1 } })], 0);
    const trackBefore = await page.evaluate(() => {
      // A track cannot be passed out of the page, so it is kept on `window` and only its
      // identifier is returned for comparison.
      const track = (window as unknown as { keptTrack: MediaStreamTrack }).keptTrack = (document.getElementById('render-target') as HTMLCanvasElement).captureStream(30).getVideoTracks()[0];
      return track.id;
    });
    await page.evaluate(() => {
      const ext = comp.gl()!.getExtension('WEBGL_lose_context')!;
      // Kept for the restore step, because a lost context returns null when asked for an
      // extension.
      (window as unknown as { loseExt: WEBGL_lose_context }).loseExt = ext;
      ext.loseContext();
    });
    // The context may be restored only after the loss event has been delivered; an earlier
    // `restoreContext` would be an error.
    await page.waitForFunction(() => comp.logs.some((l) => l.startsWith('webglcontextlost')), null, { timeout: 10_000 });
    await page.evaluate(() => (window as unknown as { loseExt: WEBGL_lose_context }).loseExt.restoreContext());
    await page.waitForFunction(() => comp.logs.some((l) => l.startsWith('webglcontextrestored')), null, { timeout: 10_000 });
    // Polls, because the redraw may come some frames after the restore has been logged.
    await expect.poll(async () => nameOf((await sample([[0.25, 0.25]]))[0]), { timeout: 10_000 }).toBe('Y');
    const after = await page.evaluate(() => {
      const track = (window as unknown as { keptTrack: MediaStreamTrack }).keptTrack;
      return { id: track.id, state: track.readyState, muted: track.muted };
    });
    expect(after).toMatchObject({ id: trackBefore, state: 'live' });
    expect(nameOf((await sample([[0.75, 0.75]]))[0])).toBe('K');
  });
});
