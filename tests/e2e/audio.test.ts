// The sound mix end to end in the host's window: the seed clip (a 440 Hz sine) on program through the
// real audio engine and the real mix panel, measured on the engine's mixed stream as a recorder takes it.
// Volumes and mutes are set from the panel's own controls; a level meter is fed a sine of peak 0.25.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { FIXTURE_PAGES_ROOT, startStudio, tempDir, type StudioHandle } from './harness';
import { PageWatch, SHOTS_DIR, studioEnv } from './app-helpers';
import { measureClip, type Level } from './audio-support';
import { startLocalServices, type LocalServices } from '../../local-services/testing';

/** The meter's bar is 2 x RMS of its width: a sine of peak 0.25 has RMS 0.25 / sqrt 2. */
const METER_SHARE_OF_SINE_025 = 2 * (0.25 / Math.SQRT2);

/**
 * Shape that the page's 'engine' call is read as. `master` is a linear gain, so the Output Volume
 * slider at 50 reads 0.5, and `sources` holds the ids that show() waits for.
 */
interface EngineView { state: string; master: number; sources: string[]; monitoring: boolean }

describe('sound mix', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  // Linear RMS, not decibels, set once in beforeAll; heardAtFullLevel divides each measured RMS by
  // it.
  let expectedRms: number;
  const watch = new PageWatch();
  const { said, told, until } = watch;

  // The clip is measured first, so a missing ffmpeg fails here before any service is running. The
  // tone file has to exist before the browser starts with its path.
  beforeAll(async () => {
    expectedRms = measureClip();
    // The fake microphone plays a steady tone instead of its short beeps, so the camera's meter holds a level.
    const tone = path.join(tempDir('audio-tone'), 'tone.wav');
    // A 660 Hz sine of amplitude 0.3, two seconds long at 48,000 samples a second, which keeps it
    // apart from the clip's 440 Hz.
    const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'aevalsrc=0.3*sin(2*PI*660*t):s=48000:d=2', tone], { encoding: 'utf8' });
    if (made.status !== 0) throw new Error(`ffmpeg could not make the tone: ${made.stderr}`);
    services = await startLocalServices();
    const env = studioEnv(services);
    // Appended rather than assigned, so the arguments that studioEnv put there stay. It has to
    // happen before startStudio receives env.
    env.ZAVLIN_CHROMIUM_ARGS = `${env.ZAVLIN_CHROMIUM_ARGS} --use-file-for-fake-audio-capture=${tone}`;
    studio = await startStudio({ env, appRoot: FIXTURE_PAGES_ROOT });
    page = studio.page;
    watch.attach(studio);
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
  });

  // The optional calls cover a beforeAll that failed before `studio` or `services` was assigned.
  // The studio stops first, while the services it uses are still up.
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  // Runs one helper of the page's `audioTest` object. The inner function executes in the page and
  // cannot see this scope, so the name and arguments travel as one serialised tuple. T is an
  // unchecked cast, so the caller must name the type that the helper really returns.
  const call = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as unknown as { audioTest: Record<string, (...x: unknown[]) => unknown> }).audioTest[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  const measure = (ms = 600, settleMs = 50) => call<Level>('measure', ms, settleMs);
  const engine = () => call<EngineView>('engine');

  // Loads the page afresh. `said` is emptied in place because it is the watch's own array, and the
  // wait for `audioTest` is needed because call() would throw before the page defines it.
  async function open() {
    said.length = 0;
    await page.goto(`${studio.appURL}/audio.html`);
    await until('the test page', () => page.evaluate(() => 'audioTest' in window));
  }

  async function show(scene: string, attached: string[]) {
    await call('show', scene);
    // Equal lengths plus `every` compare the ids without regard to order: for ['clip-a'], an
    // engine still holding clip-a and cam-1 fails on length 2 against 1. With an empty list
    // `every` is true, so the length of 0 decides.
    await until(`the engine to hold ${attached.join(', ') || 'nothing'}`, async () => {
      const e = await engine();
      return e.state === 'running' && attached.every((id) => e.sources.includes(id)) && e.sources.length === attached.length;
    });
  }

  const row = (name: string) => page.locator(`.volume-slider[data-channel="${name}"]`);

  /** Moves a row's slider with the keyboard, as a user does, to `value`. */
  async function slide(slider: Locator, value: number) {
    await slider.focus();
    const now = Number(await slider.inputValue());
    const key = value < now ? 'ArrowLeft' : 'ArrowRight';
    // One key press per unit, so 100 to 50 takes fifty ArrowLeft presses. This relies on a slider
    // step of 1, and the check after the loop fails if the step differs.
    for (let i = 0; i < Math.abs(value - now); i++) await slider.press(key);
    expect(Number(await slider.inputValue())).toBe(value);
  }

  // Passes when the RMS lies within 10 % of the clip's own. It needs the clip at volume 100, the
  // master at 100 and no mute, so each test puts those back before the next one measures.
  async function heardAtFullLevel(label: string) {
    const level = await measure();
    // Checked before the ratios, since an RMS gathered from too few windows would say little about
    // the level.
    expect(level.windows, label).toBeGreaterThan(5);
    expect(level.rms / expectedRms, `${label}: RMS ${level.rms} against ${expectedRms}\n${told()}`).toBeGreaterThan(0.9);
    expect(level.rms / expectedRms, `${label}: RMS ${level.rms} against ${expectedRms}`).toBeLessThan(1.1);
  }

  /** The clip taken away and back, then the layout rebuilt: it is heard again each time. */
  async function awayBackAndRebuild() {
    await heardAtFullLevel('the clip on program');
    await show('none', []);
    // after the detach's 100 ms fade
    const away = await measure(400, 200);
    // The peak is used instead of the RMS so that a single loud sample is enough to fail; 1e-3 is
    // 60 dB below full scale.
    expect(away.peak, `the clip was taken off the program\n${told()}`).toBeLessThan(1e-3);
    await show('clip', ['clip-a']);
    await heardAtFullLevel('the clip back on program');
    const layout = await page.getByTestId('mix-pane').getAttribute('data-layout');
    await call('rebuild');
    // `layout` was read before the rebuild, so a changed attribute proves the new layout is in
    // place. Without this wait the checks below could pass on the old one.
    await until('the layout to be rebuilt', async () => (await page.getByTestId('mix-pane').getAttribute('data-layout')) !== layout);
    await until('the clip to be attached after the rebuild', async () => (await engine()).sources.includes('clip-a'));
    await expect.poll(() => row('Intro clip').count()).toBe(1);
    await heardAtFullLevel('the clip after a layout rebuild');
  }

  // The tests share one loaded page and run in order, so sliders, mutes and the current scene
  // carry over from one to the next.
  describe('inside a studio', () => {
    beforeAll(async () => {
      await open();
      await show('clip', ['clip-a']);
      await until('the clip to play', () => call<boolean>('videosPlaying'));
    });

    it('the clip is heard at its own level; volume 50 halves it; master 50 gives 0.5; mute is silent within 150 ms', async () => {
      await heardAtFullLevel('the clip at volume 100');
      // The halves below are compared with this measured level and not with expectedRms, which
      // keeps the 10 % tolerance out of them. The bounds 0.47 and 0.53 allow 6 % around a half.
      const full = (await measure()).rms;

      const slider = row('Intro clip').getByRole('slider');
      await slide(slider, 50);
      const half = (await measure()).rms;
      expect(half / full, `volume 50: ${half} against ${full}`).toBeGreaterThan(0.47);
      expect(half / full).toBeLessThan(0.53);
      await slide(slider, 100);

      // The clip's own slider is back at 100 by now. Left at 50, the two gains would multiply to
      // 0.25 and miss the bounds.
      await slide(row('Output Volume').getByRole('slider'), 50);
      // The master gain moves to its value over a short ramp.
      await expect.poll(async () => (await engine()).master).toBeCloseTo(0.5, 5);
      const masterHalf = (await measure()).rms;
      expect(masterHalf / full, `master 50: ${masterHalf} against ${full}`).toBeGreaterThan(0.47);
      expect(masterHalf / full).toBeLessThan(0.53);
      await slide(row('Output Volume').getByRole('slider'), 100);

      await page.getByRole('button', { name: 'Mute Intro clip' }).click();
      const clickedAt = await call<number>('clickedAt');
      // Counted from the click time that the page itself reports, so the round trips between test
      // and browser do not add to the result. The result is in seconds: 0.15 is the 150 ms of the
      // title.
      const silentIn = await call<number | null>('silentAfter', clickedAt, 300);
      expect(silentIn, `the mix never fell silent after the mute\n${told()}`).not.toBeNull();
      expect(silentIn!).toBeLessThan(0.15);
      await page.getByRole('button', { name: 'Unmute Intro clip' }).click();
      await heardAtFullLevel('the clip unmuted');
    });

    it('a clip taken off the program and back, and through a layout rebuild, is heard again; a mute survives the rebuild', async () => {
      await awayBackAndRebuild();
      await page.getByRole('button', { name: 'Mute Intro clip' }).click();
      await call('rebuild');
      await expect.poll(() => page.getByRole('button', { name: 'Unmute Intro clip' }).count()).toBe(1);
      expect((await measure(300, 200)).peak, 'the muted clip after a rebuild').toBeLessThan(1e-3);
      await page.getByRole('button', { name: 'Unmute Intro clip' }).click();
      await heardAtFullLevel('the clip unmuted after the rebuild');
    });

    it('three channels and the master move together (screenshot)', async () => {
      await show('all', ['cam-1', 'clip-a', 'clip-b']);
      // An attached source may not be playing yet, so the camera's ready mark and the videos are
      // awaited separately before the meters are read.
      await until('the camera and both clips to play', async () =>
        (await page.getByTestId('mix-pane').getAttribute('data-camera')) === 'ready' && (await call<boolean>('videosPlaying')),
      );
      await expect.poll(() => page.locator('.volume-slider-name').allTextContents()).toEqual(['Output Volume', 'Stage camera', 'Intro clip', 'Opening loop']);
      expect(await page.getByText('No signal').count()).toBe(0);
      // Wait for a drawing in which every row shows a level.
      const widths = await until('every meter to show a level at once', async () => {
        // All rows are read in one evaluate call, so the widths belong to the same moment. `until`
        // tries again while this gives null and hands back the array once all four rows show
        // something.
        const seen = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.volume-slider')].map((r) => {
            const canvas = r.querySelector('canvas')!;
            // One line of pixels at height 75, four bytes per pixel. The byte at x * 4 + 3 is the
            // alpha, so the loop counts the pixels that are drawn at all.
            const data = canvas.getContext('2d')!.getImageData(0, 75, canvas.width, 1).data;
            let filled = 0;
            for (let x = 0; x < canvas.width; x++) if (data[x * 4 + 3] > 0) filled++;
            return filled;
          }),
        );
        return seen.length === 4 && seen.every((w) => w > 0) ? seen : null;
      }, 30_000);
      await page.getByTestId('mix-pane').screenshot({ path: path.join(SHOTS_DIR, 'audio-mix-panel.png') });
      await page.screenshot({ path: path.join(SHOTS_DIR, 'audio-mix-page.png') });
      // The second clip plays at 60: its bar is shorter than the first clip's.
      expect(widths[3]).toBeLessThan(widths[2]);
    });

    it('the speakers stay off until the headphone button is pressed; the mix is recorded either way', async () => {
      await show('clip', ['clip-a']);
      expect((await engine()).monitoring).toBe(false);
      await heardAtFullLevel('the mix without monitoring');
      await page.getByRole('button', { name: 'Monitor on the speakers' }).click();
      await until('monitoring on', async () => (await engine()).monitoring);
      await heardAtFullLevel('the mix while monitoring');
      await page.getByRole('button', { name: 'Stop monitoring on the speakers' }).click();
      await until('monitoring off', async () => !(await engine()).monitoring);
    });

    it('a meter fed a sine of peak 0.25 fills 35 % of its width', async () => {
      const share = await until('the meter to draw', () =>
        page.evaluate(() => {
          const canvas = document.querySelector('[data-testid="meter-check"] canvas') as HTMLCanvasElement | null;
          const pen = canvas?.getContext('2d');
          // Null covers both a canvas not yet in the page and, further down, a bar with no filled
          // pixel, so `until` keeps waiting through the first empty drawings.
          if (!canvas || !pen) return null;
          const row = pen.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
          let filled = 0;
          for (let x = 0; x < canvas.width; x++) if (row[x * 4 + 3] > 0) filled++;
          return filled > 0 ? filled / canvas.width : null;
        }),
      );
      // The expected share is 2 * 0.25 / 1.4142 = 0.354, so a bar between about 0.324 and 0.384 of
      // the width passes.
      expect(Math.abs(share - METER_SHARE_OF_SINE_025), `the bar filled ${share} of the width`).toBeLessThan(0.03);
    });
  });
});
