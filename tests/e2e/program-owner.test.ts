// The program runs from its owner, whatever the tabs show: a recording started from the Output tab takes
// the scenes cut from the scene list in a preset without that tab, runs on through a renewed token and the
// go-offline dialog, and leaving the studio or closing the window while it runs asks first. Rebuilds never
// redraw a slideshow on air, and a long fade never dips below the darker scene.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, goToScene, openStudio, programPixels, startSignedIn } from './studio-support';

/** A source of one colour over the whole frame, drawn by the program as a colour plane. */
const plane = (id: string, colour: string, z = 1) => ({
  id, name: id, type: 'image', sourceURL: '', position: { x: 0, y: 0, width: 1, height: 1, z },
  fillMode: 'cover', backgroundColor: colour, duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false, ref1: null, ref2: null,
});
const colourScene = (name: string, ...layout: Array<ReturnType<typeof plane>>) => ({ id: `scene-${name.toLowerCase()}`, name, preview: '', layout });

const RED = '#d03c3c';
const BLUE = '#3c3cd0';
/** Two bright greys for the fade: 230 and 200. */
const BRIGHT = '#e6e6e6';
const LIGHT = '#c8c8c8';

/** The colour (RGB) at the middle of a recording's frame at `seconds`. */
function colourAt(file: string, seconds: number): number[] {
  const out = execFileSync('ffmpeg', ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-vf', 'crop=8:8:(iw-8)/2:(ih-8)/2,scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  return [...out.subarray(0, 3)];
}

/** ffprobe reads and decodes every frame of the file without an error. */
function expectDecodes(file: string): void {
  const run = spawnSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream=codec_type,nb_read_frames', '-of', 'json', file], { encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
  expect(run.stderr.trim(), `${file} decodes with errors`).toBe('');
  const streams = (JSON.parse(run.stdout) as { streams: Array<{ codec_type: string; nb_read_frames: string }> }).streams;
  // A still picture is sent again only now and then, so a short take of a still scene holds few frames.
  expect(Number(streams.find((s) => s.codec_type === 'video')?.nb_read_frames)).toBeGreaterThan(0);
}

const near = (got: number[], want: string, tolerance = 30) => {
  const w = [1, 3, 5].map((i) => parseInt(want.slice(i, i + 2), 16));
  return w.every((v, i) => Math.abs(got[i] - v) <= tolerance);
};

describe('the program across tabs, presets and rebuilds', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let eventId: string;
  const said: string[] = [];

  beforeAll(async () => {
    services = await startLocalServices();
    const cloud = new CloudStore(services);
    eventId = cloud.eventIdByName('Demo Live Show');
    const demo = cloud.event(eventId) as { scenes: Array<Record<string, unknown>> };
    // Red first (on air as the studio opens), then Blue, a bright grey over a lighter one, and the demo's
    // slideshow scene.
    cloud.patchEvent(eventId, {
      scenes: [colourScene('Red', plane('red', RED)), colourScene('Blue', plane('blue', BLUE)), colourScene('Greys', plane('light', LIGHT), plane('bright', BRIGHT, 2)), demo.scenes[1]],
    });
    cloud.close();
    studio = await startSignedIn(services, ({ page: p }) => {
      p.on('console', (m) => said.push(`[${m.type()}] ${m.text()}`));
      p.on('pageerror', (e) => said.push(`[pageerror] ${e.message}`));
    });
    page = studio.page;
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  const hostSaid = () =>
    `\n--- page said ---\n${said.slice(-30).join('\n')}\n--- host output ---\n${studio.output().slice(-4000)}\n--- log ---\n${studio.log().slice(-4000)}`;

  /** A test body whose failure (a locator that timed out too) comes with what the host said. */
  const withHost = (body: () => Promise<void>) => async () => {
    try {
      await body();
    } catch (error) {
      if (error instanceof Error && !error.message.includes('--- host output ---')) error.message += hostSaid();
      throw error;
    }
  };

  /** Waits for a condition in the page; a timeout says what the host printed and logged meanwhile. */
  async function waitInPage(what: string, check: () => boolean, timeout = 20_000): Promise<void> {
    try {
      await page.waitForFunction(check, undefined, { timeout });
    } catch (error) {
      throw new Error(`${what}: ${(error as Error).message}${hostSaid()}`, { cause: error });
    }
  }

  const recordButton = () => page.locator('.output-record-button');
  const notices = () => page.evaluate(() => (window as unknown as { __notices: Array<{ success: boolean; location?: string; error?: number }> }).__notices);
  const figures = () =>
    page.evaluate(() => {
      const hook = (window as unknown as { __zavlinProgram: { program(): { compositor: { figures(): { transitionsDrawn: number; slideshows: number } } } | null } }).__zavlinProgram;
      return hook.program()?.compositor.figures() ?? null;
    });

  /** Waits until the middle of the program shows `colour`; a timeout says what it showed. */
  async function programShows(colour: string, tolerance = 30, timeout = 15_000): Promise<void> {
    const end = Date.now() + timeout;
    let seen: number[] = [];
    while (Date.now() < end) {
      seen = (await programPixels(page, [[0.5, 0.5]]))[0];
      if (near(seen, colour, tolerance)) return;
      await page.waitForTimeout(100);
    }
    throw new Error(`the program showed ${seen.join(',')} in its middle, not ${colour}${hostSaid()}`);
  }

  async function choosePreset(title: string): Promise<void> {
    await page.locator('#studio-preset-toggle').click();
    await page.locator('.dropdown-item', { hasText: new RegExp(`^${title}$`) }).click();
    await page.locator('.studio-preset-toggle', { hasText: title }).waitFor();
  }

  /** Marks the studio page drawn now; the mark is gone once the layout was built afresh. */
  const markLayout = () => page.evaluate(() => ((document.querySelector('.studio-page') as HTMLElement).dataset.e2eMark = 'before'));
  const waitForRebuild = (what: string) =>
    waitInPage(what, () => {
      const pageNow = document.querySelector('.studio-page') as HTMLElement | null;
      return pageNow !== null && pageNow.dataset.e2eMark === undefined && document.querySelector('.flexlayout__tab_button') !== null;
    });

  async function openDemoStudio(): Promise<void> {
    await openStudio(page, eventId);
    await page.getByTestId('scene-counter').waitFor();
    // Every report of the host, as the page receives it.
    await page.evaluate(() => {
      const w = window as unknown as { zavlin: { recorder: { onRecordingFinished(cb: (n: unknown) => void): void } }; __notices: unknown[] };
      if (w.__notices) return;
      w.__notices = [];
      w.zavlin.recorder.onRecordingFinished((n) => w.__notices.push(n));
    });
  }

  /** Presses the record button and waits until the host has started the file. */
  async function startRecording(): Promise<void> {
    const logged = (studio.log().match(/START_RECORDING/g) ?? []).length;
    await recordButton().click();
    await expect.poll(() => recordButton().textContent()).toBe('STOP RECORDING');
    await expect.poll(() => (studio.log().match(/START_RECORDING/g) ?? []).length, { timeout: 20_000 }).toBeGreaterThan(logged);
  }

  /** Waits for the host's report of the recording; its file, which ffprobe decodes with no error. */
  async function finishedFile(reportsBefore: number): Promise<string> {
    await expect.poll(async () => (await notices()).length, { timeout: 30_000 }).toBeGreaterThan(reportsBefore);
    const notice = (await notices()).at(-1)!;
    expect(notice).toMatchObject({ success: true, error: 0 });
    expectDecodes(notice.location!);
    return notice.location!;
  }

  it('a scene cut from the scene list in the Editor preset reaches the recording started in the Default preset', withHost(async () => {
    await openDemoStudio();
    expect((await page.locator('.studio-preset-toggle').textContent())?.trim()).toBe('Default');
    await programShows(RED);
    const reports = (await notices()).length;
    await startRecording();
    const startedAt = Date.now();
    // Red on air for a while, as the recording shows it.
    await expect.poll(() => Date.now() - startedAt >= 2000, { interval: 100, timeout: 5000 }).toBe(true);

    // The Editor preset has no Output tab: the scene list cuts to Blue all the same.
    await choosePreset('Editor');
    expect(await page.locator('.program-out-panel').count()).toBe(0);
    await goToScene(page, '2 / 4');
    const cutAt = Date.now();
    await programShows(BLUE);
    await expect.poll(() => Date.now() - cutAt >= 2500, { interval: 100, timeout: 6000 }).toBe(true);

    // Back to the Output tab to stop.
    await choosePreset('Default');
    await recordButton().click();
    await expect.poll(() => recordButton().textContent()).toBe('Start Recording');
    const file = await finishedFile(reports);
    const duration = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString());
    const cutInFile = (cutAt - startedAt) / 1000;
    expect(near(colourAt(file, 1), RED), `before the cut at ${cutInFile} s`).toBe(true);
    expect(near(colourAt(file, Math.min(duration - 0.5, cutInFile + 1.5)), BLUE), `after the cut at ${cutInFile} s of ${duration} s`).toBe(true);
  }));

  it('a slideshow on air is not drawn again by the go-offline dialog or a renewed token', withHost(async () => {
    await goToScene(page, '4 / 4');
    await expect.poll(async () => (await figures())?.slideshows ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    // The collection arriving after the scene redraws it once; then it stands: no new transition for 700 ms.
    let count = -1;
    let since = Date.now();
    const deadline = Date.now() + 15_000;
    while (Date.now() - since < 700) {
      if (Date.now() > deadline) throw new Error(`the program kept being drawn anew (${count} transitions)${hostSaid()}`);
      const now = (await figures())!.transitionsDrawn;
      if (now !== count) [count, since] = [now, Date.now()];
      await page.waitForTimeout(100);
    }
    const before = (await figures())!;

    await markLayout();
    await page.locator('.nav-offline-button').click();
    const dialog = page.locator('.go-offline-modal');
    await dialog.getByRole('button', { name: 'Stay online' }).waitFor();
    await waitForRebuild('the layout rebuilt when the go-offline dialog opened');
    await markLayout();
    await dialog.getByRole('button', { name: 'Stay online' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitForRebuild('the layout rebuilt when the go-offline dialog closed');

    await markLayout();
    await page.evaluate(() => (window as unknown as { __zavlinProgram: { renewToken(): Promise<void> } }).__zavlinProgram.renewToken());
    await waitForRebuild('the layout rebuilt after the token renewal');
    // The rebuilt stores read the event and the collection again: the same contents change nothing on air.
    await page.locator('.audio-mix').getByText('Sound Mix').waitFor();
    await expect.poll(() => page.getByTestId('scene-counter').textContent()).toBe('4 / 4');
    const after = (await figures())!;
    expect(after.transitionsDrawn, 'the program was drawn again by a rebuild').toBe(before.transitionsDrawn);
    expect(after.slideshows).toBe(before.slideshows);
  }));

  it('a fade of 2000 ms between two bright scenes never drops below the darker one', withHost(async () => {
    await goToScene(page, '3 / 4');
    await programShows(BRIGHT, 4);
    // Without Direct Mode an edit waits for Fade: the bright grey hidden leaves the lighter one.
    await page.getByText('Direct Mode').click();
    await page.locator('.objects-row[data-object-id="bright"]').getByRole('button', { name: 'Show/Hide Object' }).click();
    await page.getByLabel('Fade Duration:').fill('2000');
    await programShows(BRIGHT, 4, 2000);
    // Samples of the program's middle, taken in the page as fast as the canvas gives frames.
    await page.evaluate(() => {
      // The program's picture as a recorder takes it, a frame for every frame drawn.
      type Hook = { program(): { compositor: { captureStream(): MediaStream } } };
      const track = (window as unknown as { __zavlinProgram: Hook }).__zavlinProgram.program().compositor.captureStream().getVideoTracks()[0];
      type Processor = new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
      const reader = new (window as unknown as { MediaStreamTrackProcessor: Processor }).MediaStreamTrackProcessor({ track }).readable.getReader();
      const samples: number[] = [];
      const until = performance.now() + 3200;
      const c = new OffscreenCanvas(16, 16);
      const g = c.getContext('2d', { willReadFrequently: true })!;
      (window as unknown as { __fade: { samples: number[]; done: boolean } }).__fade = { samples, done: false };
      void (async () => {
        while (performance.now() < until) {
          const { value } = await reader.read();
          if (!value) break;
          g.drawImage(value, value.displayWidth / 2 - 8, value.displayHeight / 2 - 8, 16, 16, 0, 0, 16, 16);
          value.close();
          const d = g.getImageData(8, 8, 1, 1).data;
          samples.push((d[0] + d[1] + d[2]) / 3);
        }
        track.stop();
        (window as unknown as { __fade: { done: boolean } }).__fade.done = true;
      })();
    });
    await page.getByRole('button', { name: 'Fade' }).click();
    await waitInPage('the fade sampled', () => (window as unknown as { __fade: { done: boolean } }).__fade.done, 10_000);
    const samples = await page.evaluate(() => (window as unknown as { __fade: { samples: number[] } }).__fade.samples);
    expect(samples.length, 'frames sampled during the fade').toBeGreaterThan(20);
    expect(Math.max(...samples), 'the bright scene was on air at first').toBeGreaterThan(225);
    expect(samples.at(-1)!, 'the light scene at the end').toBeGreaterThan(195);
    expect(samples.at(-1)!).toBeLessThan(205);
    expect(Math.min(...samples), `the fade dipped: ${samples.map((v) => v.toFixed(0)).join(' ')}`).toBeGreaterThanOrEqual(198);
    // Direct Mode back on, and the bright grey shown again, as the next tests expect the scene.
    await page.getByText('Direct Mode').click();
    await page.locator('.objects-row[data-object-id="bright"]').getByRole('button', { name: 'Show/Hide Object' }).click();
  }));

  it('leaving the studio while it records asks first; staying keeps the run', withHost(async () => {
    const reports = (await notices()).length;
    await startRecording();
    const leave = page.locator('.leave-studio-modal');
    await page.getByRole('link', { name: 'Home' }).first().click();
    await leave.getByText('Stop the recording and leave?').waitFor();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.leave-studio-modal')!).opacity === '1');
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-leave.png') });
    await leave.getByRole('button', { name: 'Stay in the studio' }).click();
    await leave.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    expect(await recordButton().textContent()).toBe('STOP RECORDING');
    await recordButton().click();
    await finishedFile(reports);

    // With nothing running, leaving goes at once and ends the program.
    await page.getByRole('link', { name: 'Home' }).first().click();
    await page.waitForURL(`${studio.appURL}/welcome`);
    await waitInPage('the program ended on leaving', () => (window as unknown as { __zavlinProgram: { program(): unknown } }).__zavlinProgram.program() === null);
    expect(await leave.count()).toBe(0);
  }));

  it('going offline keeps the recording; offline edits are announced as kept for this session and named before going online drops them', withHost(async () => {
    await openDemoStudio();
    const reports = (await notices()).length;
    await startRecording();
    await page.locator('.nav-offline-button').click();
    await page.locator('.go-offline-modal').getByRole('button', { name: 'Confirm' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'kept for this session only' });
    await notice.waitFor({ timeout: 120_000 });
    await page.getByTestId('scene-counter').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    expect(await recordButton().textContent()).toBe('STOP RECORDING');

    // An offline edit: a new scene, shown at once and held in this session only.
    await page.getByRole('button', { name: 'Add new scene' }).click();
    await expect.poll(() => page.getByTestId('scene-counter').textContent()).toMatch(/ \/ 5$/);
    await notice.filter({ hasText: 'Changed in this session: scenes.' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-offline-notice.png') });

    await page.locator('.nav-offline-button').click();
    const question = page.locator('.go-online-modal');
    await question.getByText('Drop the changes made offline?').waitFor({ timeout: 10_000 });
    expect(await question.getByRole('list', { name: 'Changes that will be dropped' }).textContent()).toContain('Demo Live Show: scenes');
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-go-online.png') });
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-go-online-1366.png') });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await question.getByRole('button', { name: 'Stay offline' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await notice.isVisible()).toBe(true);

    await page.locator('.nav-offline-button').click();
    await question.getByRole('button', { name: 'Go online and drop them' }).click();
    await notice.waitFor({ state: 'detached', timeout: 30_000 });
    // The cloud's copy again: the scene made offline is gone.
    await expect.poll(() => page.getByTestId('scene-counter').textContent(), { timeout: 20_000 }).toMatch(/ \/ 4$/);
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    expect(await recordButton().textContent()).toBe('STOP RECORDING');
    await recordButton().click();
    const file = await finishedFile(reports);
    expect(Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString())).toBeGreaterThan(3);
  }));

  it('closing the window while it records asks; "Stop and quit" closes a whole file and quits', withHost(async () => {
    const reports = (await notices()).length;
    await startRecording();
    const startedAt = Date.now();
    await expect.poll(() => Date.now() - startedAt >= 2000, { interval: 100, timeout: 5000 }).toBe(true);
    await page.locator('.zavlin-titlebar-close').click();
    const question = page.locator('.quit-studio-modal');
    await question.getByText('Stop the recording and quit?').waitFor();
    // Once the dialog has faded in.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.quit-studio-modal')!).opacity === '1');
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-quit.png') });
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-quit-1366.png') });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await question.getByRole('button', { name: 'Stay' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await recordButton().textContent()).toBe('STOP RECORDING');

    await page.locator('.zavlin-titlebar-close').click();
    await question.getByText('Stop the recording and quit?').waitFor();

    const exited = new Promise<void>((resolve) => (studio.host.exitCode !== null ? resolve() : studio.host.once('exit', () => resolve())));
    const recordings = /recordings folder: (.*Zavlin Recordings)$/m.exec(studio.output())?.[1];
    await question.getByRole('button', { name: 'Stop and quit' }).click();
    await Promise.race([exited, new Promise((_, reject) => setTimeout(() => reject(new Error('the host did not quit')), 30_000))]);
    expect(studio.log()).toMatch(/Quit requested by the page/);
    expect(recordings, 'the host named its recordings folder').toBeTruthy();
    const files = fs.readdirSync(recordings!).filter((f) => f.endsWith('.mp4')).map((f) => path.join(recordings!, f));
    const newest = files.sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs).at(-1)!;
    expect(files.length).toBeGreaterThan(reports);
    expectDecodes(newest);
    const duration = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', newest]).toString());
    expect(duration).toBeGreaterThan(2);
  }));
});
