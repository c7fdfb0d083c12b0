// The program outlives rebuilds of the route layout: a recording of the owner's program canvas runs on
// through a renewed token and through the go-offline dialog, and leaving the studio while it runs asks first.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { probe } from '../../host/encoders/testing';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, openStudio, startSignedIn } from './studio-support';

interface ProgramProbe {
  startedAt: number;
  stoppedAt: number;
  notices: Array<{ success: boolean; location?: string; error?: number }>;
}

describe('the program across layout rebuilds', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startSignedIn(services);
    page = studio.page;
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  const hostSaid = () => `\n--- host output ---\n${studio.output().slice(-4000)}\n--- log ---\n${studio.log().slice(-4000)}`;

  /** Waits for a condition in the page; a timeout says what the host printed and logged meanwhile. */
  async function waitInPage<A>(what: string, check: (arg: A) => boolean, arg: A, timeout = 20_000): Promise<void> {
    try {
      await page.waitForFunction(check as (arg: unknown) => boolean, arg as unknown, { timeout });
    } catch (error) {
      throw new Error(`${what}: ${(error as Error).message}${hostSaid()}`);
    }
  }

  /** A test body whose failure (a locator that timed out too) comes with what the host said. */
  const withHost = (body: () => Promise<void>) => async () => {
    try {
      await body();
    } catch (error) {
      if (error instanceof Error && !error.message.includes('--- host output ---')) error.message += hostSaid();
      throw error;
    }
  };

  /** Marks the studio page drawn now; the mark is gone once the layout was built afresh. */
  const markLayout = () => page.evaluate(() => ((document.querySelector('.studio-page') as HTMLElement).dataset.e2eMark = 'before'));
  const waitForRebuild = (what: string) =>
    waitInPage(what, () => {
      const pageNow = document.querySelector('.studio-page') as HTMLElement | null;
      return pageNow !== null && pageNow.dataset.e2eMark === undefined && document.querySelector('.flexlayout__tab_button') !== null;
    }, null);

  /** The program canvas is the one kept when the recording started, in the document, and the recorder runs. */
  const programIntact = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __zavlinProgram: { owner(): { peek(key: string): unknown } | null };
        __e2e: { canvas: HTMLCanvasElement; renderTarget: Element | null; recorder: { mediaRecorder: MediaRecorder }; frames: number };
      };
      const owner = w.__zavlinProgram.owner();
      return {
        sameCanvas: owner !== null && owner.peek('program-canvas') === w.__e2e.canvas && w.__e2e.canvas.isConnected,
        // The compositor's canvas, made by the Output tab the studio opened with.
        sameRenderTarget: w.__e2e.renderTarget !== null && w.__e2e.renderTarget === document.getElementById('render-target'),
        recorder: w.__e2e.recorder.mediaRecorder.state,
        frames: w.__e2e.frames,
      };
    });

  // The program: a canvas kept by the owner and drawn by a small loop, the owner's audio engine with a
  // tone, and the page's chunk recorder on both; the owner is told that it records.
  const startProgram = (name: string) =>
    page.evaluate((eventName) => {
      type Owner = {
        keep<T>(key: string, create: () => T, dispose?: (value: T) => void): T;
        peek<T>(key: string): T | undefined;
        setActivity(key: string, label: string | null): void;
        stash: HTMLDivElement;
      };
      type Engine = { AudioContext: AudioContext; masterGainNode: GainNode; MixedAudioStream: MediaStreamAudioDestinationNode; forceStart(): boolean };
      const w = window as unknown as {
        __zavlinProgram: { owner(): Owner; LocalStreamRecorder: new (stream: MediaStream) => { start(meta: unknown): void; stop(): void } };
        zavlin: { recorder: { onRecordingFinished(cb: (notice: unknown) => void): void } };
        __e2e: Record<string, unknown>;
      };
      const owner = w.__zavlinProgram.owner();
      const probeState = { startedAt: 0, stoppedAt: 0, notices: [] as unknown[] };
      const canvas = owner.keep('program-canvas', () => {
        const made = document.createElement('canvas');
        made.width = 1920;
        made.height = 1080;
        owner.stash.appendChild(made);
        return made;
      }, (made) => made.remove());
      const ctx = canvas.getContext('2d')!;
      const e2e: Record<string, unknown> = { canvas, renderTarget: document.getElementById('render-target'), frames: 0, probe: probeState };
      const draw = (now: number) => {
        if (!canvas.isConnected) return;
        ctx.fillStyle = `hsl(${(now / 25) % 360} 50% 25%)`;
        ctx.fillRect(0, 0, 1920, 1080);
        ctx.fillStyle = '#fff';
        ctx.font = 'bold 96px sans-serif';
        ctx.fillText(`program ${(now / 1000).toFixed(2)} s`, 80, 160);
        e2e.frames = (e2e.frames as number) + 1;
        requestAnimationFrame(draw);
      };
      requestAnimationFrame(draw);
      const engine = owner.peek<Engine>('audio-engine')!;
      engine.forceStart();
      const tone = engine.AudioContext.createOscillator();
      tone.frequency.value = 440;
      tone.connect(engine.masterGainNode);
      tone.start();
      const stream = new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...engine.MixedAudioStream.stream.getAudioTracks()]);
      const recorder = owner.keep('recorder', () => new w.__zavlinProgram.LocalStreamRecorder(stream), (r) => r.stop());
      e2e.recorder = recorder;
      w.zavlin.recorder.onRecordingFinished((notice) => probeState.notices.push(notice));
      recorder.start({ eventName, resolution: { w: 1920, h: 1080 }, framerate: 30 });
      probeState.startedAt = Date.now();
      owner.setActivity('recording', 'Recording');
      w.__e2e = e2e;
    }, name);

  /** Stops the recorder; its one MP4 file is as long as the recording ran, within a second. */
  async function stopProgramAndCheckFile(): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as {
        __zavlinProgram: { owner(): { setActivity(key: string, label: string | null): void } };
        __e2e: { recorder: { stop(): void }; probe: ProgramProbe };
      };
      w.__e2e.recorder.stop();
      w.__e2e.probe.stoppedAt = Date.now();
      w.__zavlinProgram.owner().setActivity('recording', null);
    });
    await waitInPage('the recording-finished notice', () => (window as unknown as { __e2e: { probe: ProgramProbe } }).__e2e.probe.notices.length > 0, null, 30_000);
    const result = await page.evaluate(() => (window as unknown as { __e2e: { probe: ProgramProbe } }).__e2e.probe);
    expect(result.notices).toEqual([{ success: true, location: expect.any(String), error: 0 }]);
    const info = probe(result.notices[0].location!);
    const wallSeconds = (result.stoppedAt - result.startedAt) / 1000;
    expect(wallSeconds).toBeGreaterThan(3);
    expect(Math.abs(Number(info.format.duration) - wallSeconds)).toBeLessThan(1);
  }

  async function openDemoStudioWithProgram(recordingName: string): Promise<void> {
    const cloud = new CloudStore(services);
    const eventId = cloud.eventIdByName('Demo Live Show');
    cloud.close();
    await openStudio(page, eventId);
    await waitInPage('the program owner of the studio', () => {
      const hook = (window as unknown as { __zavlinProgram?: { owner(): unknown } }).__zavlinProgram;
      return Boolean(hook?.owner());
    }, null);
    const logged = (studio.log().match(/START_RECORDING/g) ?? []).length;
    await startProgram(recordingName);
    await expect.poll(() => (studio.log().match(/START_RECORDING/g) ?? []).length, { timeout: 20_000 }).toBeGreaterThan(logged);
    await waitInPage('the program canvas drawing', () => ((window as unknown as { __e2e: { frames: number } }).__e2e.frames > 10), null);
  }

  it('a recording keeps running across a renewed token and the go-offline dialog; leaving asks first', withHost(async () => {
    await openDemoStudioWithProgram('Program Owner');

    // The view the user set up: the Editor preset and the second scene.
    await page.locator('#studio-preset-toggle').click();
    await page.locator('.dropdown-item', { hasText: /^Editor$/ }).click();
    await page.locator('.studio-preset-toggle', { hasText: 'Editor' }).waitFor();
    await page.getByTestId('scene-counter').waitFor();
    await page.getByRole('button', { name: 'Next Scene' }).click();
    await expect.poll(() => page.getByTestId('scene-counter').textContent()).toBe('2 / 3');
    const view = async () => ({
      preset: (await page.locator('.studio-preset-toggle').textContent())?.trim(),
      scene: await page.getByTestId('scene-counter').textContent(),
    });

    // A renewed token builds the layout afresh.
    const tokenBefore = await page.evaluate(() => localStorage.getItem('auth0_token'));
    await markLayout();
    await page.evaluate(() => (window as unknown as { __zavlinProgram: { renewToken(): Promise<void> } }).__zavlinProgram.renewToken());
    await waitForRebuild('the layout rebuilt after the token renewal');
    expect(await page.evaluate(() => localStorage.getItem('auth0_token'))).not.toBe(tokenBefore);
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    const framesAfterRenewal = (await programIntact()).frames;
    expect(await programIntact()).toMatchObject({ sameCanvas: true, sameRenderTarget: true, recorder: 'recording' });
    await page.getByTestId('scene-counter').waitFor();
    expect(await view()).toEqual({ preset: 'Editor', scene: '2 / 3' });

    // Opening the go-offline dialog and staying online: two more rebuilds.
    await markLayout();
    await page.locator('.nav-offline-button').click();
    const dialog = page.locator('.go-offline-modal');
    await dialog.getByRole('button', { name: 'Stay online' }).waitFor();
    await waitForRebuild('the layout rebuilt when the go-offline dialog opened');
    await markLayout();
    await dialog.getByRole('button', { name: 'Stay online' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitForRebuild('the layout rebuilt when the go-offline dialog closed');
    await page.getByTestId('scene-counter').waitFor();
    expect(await view()).toEqual({ preset: 'Editor', scene: '2 / 3' });
    const intact = await programIntact();
    expect(intact).toMatchObject({ sameCanvas: true, sameRenderTarget: true, recorder: 'recording' });
    expect(intact.frames).toBeGreaterThan(framesAfterRenewal);

    // Leaving by the navigation bar, and by the browser's back, asks first; staying keeps everything.
    const leave = page.locator('.leave-studio-modal');
    await page.getByRole('link', { name: 'Home' }).first().click();
    await leave.getByText('Stop the recording and leave?').waitFor();
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'program-owner-leave.png') });
    await leave.getByRole('button', { name: 'Stay in the studio' }).click();
    await leave.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    for (let back = 0; back < 3 && !(await leave.isVisible()); back++) {
      await page.goBack();
      // Either still a studio address (an entry the stay put back) or the question about leaving it.
      await page.waitForFunction(() => document.querySelector('.leave-studio-modal') !== null || /\/studio\/?$/.test(location.pathname));
    }
    await leave.getByText('Stop the recording and leave?').waitFor();
    await leave.getByRole('button', { name: 'Stay in the studio' }).click();
    await leave.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    expect(await programIntact()).toMatchObject({ sameCanvas: true, recorder: 'recording' });
    expect(await view()).toEqual({ preset: 'Editor', scene: '2 / 3' });

    // One file of the whole run.
    await stopProgramAndCheckFile();

    // With nothing running, leaving goes at once and ends the program.
    await page.getByRole('link', { name: 'Home' }).first().click();
    await page.waitForURL(`${studio.appURL}/welcome`);
    await waitInPage('the program ended on leaving', () => {
      const w = window as unknown as { __zavlinProgram: { owner(): unknown }; __e2e: { canvas: HTMLCanvasElement } };
      return w.__zavlinProgram.owner() === null && !w.__e2e.canvas.isConnected;
    }, null);
    expect(await leave.count()).toBe(0);
  }));

  it('going offline keeps the program; offline edits are announced as kept for this session and named before going online drops them', withHost(async () => {
    await openDemoStudioWithProgram('Offline Run');
    await page.getByTestId('scene-counter').waitFor();
    expect(await page.getByTestId('scene-counter').textContent()).toMatch(/ \/ 3$/);

    await page.locator('.nav-offline-button').click();
    await page.locator('.go-offline-modal').getByRole('button', { name: 'Confirm' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'kept for this session only' });
    await notice.waitFor({ timeout: 120_000 });
    await page.getByTestId('scene-counter').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    expect(await programIntact()).toMatchObject({ sameCanvas: true, recorder: 'recording' });

    // An offline edit: a new scene, shown at once and held in this session only.
    await page.getByRole('button', { name: 'Add new scene' }).click();
    await expect.poll(() => page.getByTestId('scene-counter').textContent()).toMatch(/ \/ 4$/);
    // The notice names what was changed once the edit reached the store.
    await notice.filter({ hasText: 'Changed in this session: scenes.' }).waitFor({ timeout: 10_000 });
    fs.mkdirSync(SHOTS, { recursive: true });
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
    await expect.poll(() => page.getByTestId('scene-counter').textContent(), { timeout: 20_000 }).toMatch(/ \/ 3$/);
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    expect(await programIntact()).toMatchObject({ sameCanvas: true, recorder: 'recording' });

    await stopProgramAndCheckFile();
  }));
});
