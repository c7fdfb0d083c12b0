// The sound mix in the real studio: the demo event's scene with the seed clip (a 440 Hz sine) taken to
// program from the scene list, heard on the program's mixed stream, silent when the scene leaves, heard
// again when it comes back and after the layout is built afresh (a renewed token), with a mute kept.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, goToScene as goToSceneOf, openStudio, startSignedIn } from './studio-support';
import { PageWatch } from './app-helpers';
import { measureClip, type Level } from './audio-support';
import { LEVEL_PROBE_WORKLET, type ProbeBlock } from './pages/level-probe';

/**
 * Taps the open program's mixed stream in a context of its own, as a recorder takes it, and leaves
 * `__audioProbe.measure(ms, settleMs)` in the page: the median RMS of 48 ms windows and the peak.
 */
async function installProbe(page: Page): Promise<void> {
  // The function is sent to the page as text and cannot see this module's variables, so the
  // worklet's source travels as an argument and is loaded there through a blob URL.
  await page.evaluate(async (worklet) => {
    const w = window as unknown as {
      __zavlinProgram: { program(): { audio: { getMixedAudioStream(): MediaStreamAudioDestinationNode } } | null };
      __audioProbe?: unknown;
    };
    const engine = w.__zavlinProgram.program()?.audio;
    if (!engine) throw new Error('the studio has no audio engine');
    const context = new AudioContext({ sampleRate: 48000 });
    await context.audioWorklet.addModule(URL.createObjectURL(new Blob([worklet], { type: 'text/javascript' })));
    const blocks: ProbeBlock[] = [];
    const node = new AudioWorkletNode(context, 'level-probe', { numberOfOutputs: 1 });
    node.port.onmessage = (e: MessageEvent<[number, number, number, number]>) => {
      const [t, sumsq, n, peak] = e.data;
      blocks.push({ t, sumsq, n, peak });
      // Keeps a long session from growing the list without end: at 20001 entries the oldest 5000
      // go and 15001 stay.
      if (blocks.length > 20000) blocks.splice(0, 5000);
    };
    // A silent path to the destination. It keeps the audio graph pulling blocks through the probe,
    // while a gain of zero keeps the tapped mix from being played a second time.
    const sink = context.createGain();
    sink.gain.value = 0;
    context.createMediaStreamSource(engine.getMixedAudioStream().stream).connect(node);
    node.connect(sink);
    sink.connect(context.destination);
    await context.resume();
    // Times are in seconds on the context's clock, the one the blocks are compared against. Called
    // as `measure(600, 50)` at 10 s, it covers 10.05 up to, but not including, 10.65.
    const measure = async (ms: number, settleMs: number) => {
      const from = context.currentTime + settleMs / 1000;
      const to = from + ms / 1000;
      // Ten seconds more than the stretch itself needs. Without this limit, a context that stops
      // delivering blocks would keep the loop below waiting for ever.
      const deadline = performance.now() + 10_000 + (to - context.currentTime) * 1000;
      while ((blocks.at(-1)?.t ?? 0) < to) {
        if (performance.now() > deadline) throw new Error(`the probe stalled at ${blocks.at(-1)?.t}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      const inside = blocks.filter((b) => b.t >= from && b.t < to);
      const windows: number[] = [];
      // With the standard block of 128 samples, 18 blocks are 2304 samples, or 48 ms at 48000 Hz.
      // A stretch of 600 ms holds about 225 blocks, which gives 12 full windows; the 9 left over
      // are dropped.
      for (let i = 0; i + 18 <= inside.length; i += 18) {
        const part = inside.slice(i, i + 18);
        windows.push(Math.sqrt(part.reduce((s, b) => s + b.sumsq, 0) / part.reduce((s, b) => s + b.n, 0)));
      }
      windows.sort((a, b) => a - b);
      // The median keeps one odd window from shifting the level; for 12 sorted windows it is the
      // entry at index 6. The peak is taken over every block in the stretch, leftover ones
      // included, so a short click still shows. No blocks at all give zeros.
      return { rms: windows[Math.floor(windows.length / 2)] ?? 0, peak: Math.max(0, ...inside.map((b) => b.peak)), windows: windows.length };
    };
    w.__audioProbe = { measure };
  }, LEVEL_PROBE_WORKLET);
}

describe('the sound mix in the studio', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let expectedRms: number;
  const watch = new PageWatch();
  // Taking these off the instance works because `PageWatch` defines them as arrow functions, which
  // keep their `this`.
  const { told, until } = watch;

  beforeAll(async () => {
    expectedRms = measureClip();
    services = await startLocalServices();
    studio = await startSignedIn(services, (s) => watch.attach(s));
    page = studio.page;
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  const measure = (ms = 600, settleMs = 50) =>
    page.evaluate(([m, s]) => (window as unknown as { __audioProbe: { measure(a: number, b: number): Promise<Level> } }).__audioProbe.measure(m, s), [ms, settleMs] as const);
  const rows = () => page.locator('.audio-mix .volume-slider-name').allTextContents();
  // Counts the sources attached to the audio engine itself, whereas `rows` reads the names drawn
  // in the panel. Without an open program the count is 0, so a caller can poll it early.
  const attached = () =>
    page.evaluate(() => {
      const program = (window as unknown as { __zavlinProgram: { program(): { audio: { audioSources: Array<{ id: string }> } } | null } }).__zavlinProgram.program();
      return program?.audio.audioSources.length ?? 0;
    });

  // Allows a tenth either way from the level measured on the clip itself. The upper limit matters
  // too: the same clip mixed in twice in step would give a ratio of about 2.
  async function heardAtFullLevel(label: string) {
    const level = await measure();
    expect(level.rms / expectedRms, `${label}: RMS ${level.rms} against ${expectedRms}\n${told()}`).toBeGreaterThan(0.9);
    expect(level.rms / expectedRms, `${label}: RMS ${level.rms} against ${expectedRms}`).toBeLessThan(1.1);
  }

  const goToScene = (counter: string) => goToSceneOf(page, counter);

  it('the clip scene on program is heard, goes silent when it leaves, and is heard again after coming back and a layout rebuild', async () => {
    const cloud = new CloudStore(services);
    const eventId = cloud.eventIdByName('Demo Live Show');
    cloud.close();
    await openStudio(page, eventId);
    await page.locator('.audio-mix').getByText('Sound Mix').waitFor({ timeout: 20_000 });
    // Has to follow the opening of the studio, since it throws without a program. It is installed
    // once and stays in use through the layout rebuild, so the later measurements also require the
    // tapped stream to go on carrying the mix.
    await installProbe(page);

    // The first scene holds a camera whose slot has no camera yet: a row with no signal.
    await until('the first scene in the mix', async () => (await rows()).join('|') === 'Output Volume|Camera 1');
    expect(await page.locator('.volume-slider[data-channel="Camera 1"]').getByText('No signal').count()).toBe(1);
    await page.locator('.program-out-panel').screenshot({ path: path.join(SHOTS, 'audio-studio-no-signal.png') });

    await goToScene('3 / 3');
    // Asks for both the drawn row and exactly one attached source, so a clip that is listed but
    // not yet connected, or connected twice, does not pass.
    await until('the clip in the mix', async () => (await rows()).join('|') === 'Output Volume|Intro Clip' && (await attached()) === 1);
    // First a loose wait for half the level, as the clip may need time to start; the strict
    // comparison follows once sound is there.
    await until('the clip to be heard', async () => (await measure(200)).rms > expectedRms / 2, 30_000);
    await heardAtFullLevel('the clip scene on program');
    await page.locator('.program-out-panel').screenshot({ path: path.join(SHOTS, 'audio-studio-output.png') });

    await goToScene('1 / 3');
    await until('the clip to leave the mix', async () => (await rows()).join('|') === 'Output Volume|Camera 1');
    // Waits 200 ms for the end of the sound to pass, then looks at the peak, so that even one
    // stray sample fails. The limit of 0.001 is 60 dB below full scale.
    expect((await measure(400, 200)).peak, `the clip left the program\n${told()}`).toBeLessThan(1e-3);

    await goToScene('3 / 3');
    await until('the clip back in the mix', async () => (await rows()).includes('Intro Clip'));
    await until('the clip to be heard again', async () => (await measure(200)).rms > expectedRms / 2, 30_000);
    await heardAtFullLevel('the clip back on program');

    // A renewed token builds the layout afresh; the mute set before it is kept, and unmuting is heard.
    await page.getByRole('button', { name: 'Mute Intro Clip' }).click();
    expect((await measure(300, 100)).peak).toBeLessThan(1e-3);
    // Marks the element now on the page. A rebuilt layout brings a new element without the mark,
    // which is how the wait below tells it from the old one.
    await page.evaluate(() => ((document.querySelector('.studio-page') as HTMLElement).dataset.e2eMark = 'before'));
    await page.evaluate(() => (window as unknown as { __zavlinProgram: { renewToken(): Promise<void> } }).__zavlinProgram.renewToken());
    await until('the layout to be built afresh', () =>
      page.evaluate(() => {
        const now = document.querySelector('.studio-page') as HTMLElement | null;
        return now !== null && now.dataset.e2eMark === undefined && document.querySelector('.audio-mix') !== null;
      }),
    );
    // The button's name shows the state: `Unmute` on the new layout means that the panel kept the
    // mute, and the measurement after it checks the sound itself.
    await page.getByRole('button', { name: 'Unmute Intro Clip' }).waitFor({ timeout: 10_000 });
    expect((await measure(300, 100)).peak, 'the clip stays muted through the rebuild').toBeLessThan(1e-3);
    await page.getByRole('button', { name: 'Unmute Intro Clip' }).click();
    await heardAtFullLevel('the clip unmuted after the rebuild');

    // The smaller screen, and the studio zoomed in on it by its own button.
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.locator('.audio-mix').getByText('Intro Clip').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'audio-studio-1366.png') });
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // An unset property reads as an empty string and counts as `1`, so the poll goes on until the
    // zoom has really been applied.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zavlin-zoom').trim() || '1')).not.toBe('1');
    await page.locator('.audio-mix').getByText('Intro Clip').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'audio-studio-1366-zoomed.png') });
  });
});
