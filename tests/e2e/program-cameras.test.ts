// A saved remote camera reaches the program without its Live Sources tab: the studio opens straight in the
// Output Focus preset (its Output tab shown, Live Sources never), and the camera the browser sending page
// publishes plays on the program.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, demoAccessToken, programPixels } from './studio-support';
import { studioEnv } from './app-helpers';

describe('a saved camera slot, never shown on Live Sources', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const said: string[] = [];
  // Built from the clock in milliseconds, so the stream name differs from run to run.
  const streamId = `guest-${Date.now().toString(36)}`;
  // Gathers the last 40 console lines and the last 3000 characters of host output for a failure
  // message. It is a function so that it reads them at the time of the failure.
  const report = () => `\n--- pages said ---\n${said.slice(-40).join('\n')}\n--- host output ---\n${studio?.output().slice(-3000)}`;

  // The order matters: the services must run before the event can be patched, and the event must
  // hold its slot and scene before the studio page opens and loads it.
  beforeAll(async () => {
    services = await startLocalServices();
    const cloud = new CloudStore(services);
    const eventId = cloud.eventIdByName('Demo Live Show');
    const slot = { inputSlotID: 'guest-slot', name: 'Guest', fallbackImage: 'https://bucket.s3.amazonaws.com/users-view-1.png', cameraType: 'REMOTE', sources: { webRTC: streamId } };
    // Position is in fractions of the frame, so this camera fills it, and the points sampled below
    // all fall on its picture.
    const camera = {
      id: 'guest-camera', name: 'Guest', type: 'webRTC', sourceURL: slot.inputSlotID, position: { x: 0, y: 0, width: 1, height: 1, z: 1 },
      fillMode: 'cover', backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false, ref1: null, ref2: null,
    };
    cloud.patchEvent(eventId, { inputSlots: [slot], scenes: [{ id: 'guest-scene', name: 'Guest', preview: '', layout: [camera] }] });
    cloud.close();
    const token = await demoAccessToken(services);
    studio = await startStudio({ env: { ...studioEnv(services), ZAVLIN_CHROMIUM_ARGS: '--screen-info={1920x1080}' }, appRoot: FIXTURE_PAGES_ROOT });
    page = studio.page;
    page.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && said.push(`[studio ${m.type()}] ${m.text()}`));
    // Whether a Live Sources panel was ever drawn, from the first document on.
    await page.addInitScript(() => {
      const w = window as unknown as { liveSourcesShown: boolean };
      w.liveSourcesShown = false;
      // The flag is only ever set to true, so even a panel that appears briefly and goes away is
      // remembered. The observer watches the document itself because an init script runs before
      // the page has a body.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="input-monitor-panel"]')) w.liveSourcesShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${studio.appURL}/studio.html?${new URLSearchParams({ event: eventId, token, preset: 'demo_layout' })}`);
    // Waiting for the preset's name on the toggle makes sure the studio has opened in Output Focus
    // before the test begins.
    await page.locator('.studio-preset-toggle', { hasText: 'Output Focus' }).waitFor({ timeout: 30_000 });
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  // Setup may have failed halfway, leaving either handle unset, hence the optional calls. The
  // studio is stopped before the services it was started against.
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('plays on the program as soon as the guest publishes', async () => {
    await page.locator('.program-out-panel').waitFor();
    // The element's id is "cs" followed by the slot id "guest-slot". It is looked for before any
    // sender exists, so its presence cannot depend on a stream arriving.
    expect(await page.evaluate(() => document.getElementById('csguest-slot') !== null), 'the slot\'s camera element, kept by the program').toBe(true);

    const sender = await studio.context.newPage();
    sender.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && said.push(`[sender ${m.type()}] ${m.text()}`));
    await sender.goto(`${services.baseURL}/webrtc.html?${new URLSearchParams({ eventname: 'Demo Live Show', camera: 'Guest', streamId })}`);
    try {
      await sender.waitForFunction(() => document.body.dataset.state === 'live', undefined, { timeout: 30_000 });
      // The fake camera's picture moves: two looks at the program's middle differ.
      const look = async () => (await programPixels(page, [[0.3, 0.3], [0.5, 0.5], [0.7, 0.7]])).map((p) => p.slice(0, 3).join('.')).join('|');
      // Each poll compares with the look just before it, not with the first one. Two equal looks,
      // as while nothing plays yet, only mean another try after 300 ms, until 30 seconds have
      // passed.
      let before = await look();
      await expect.poll(async () => {
        const now = await look();
        const moved = now !== before;
        before = now;
        return moved;
      }, { timeout: 30_000, interval: 300 }).toBe(true);
    } catch (error) {
      // On failure the state of the video element and the number of compositor planes are
      // collected before rethrowing, which helps tell a stream that never arrived from one that
      // was not drawn. The optional chaining covers a missing element or hook; such values are
      // then left out of the JSON.
      const state = await page.evaluate(() => {
        const v = document.getElementById('csguest-slot') as HTMLVideoElement | null;
        type Hook = { program(): { compositor: { planeData(): unknown[] } } | null };
        return { readyState: v?.readyState, width: v?.videoWidth, planes: (window as unknown as { __zavlinProgram?: Hook }).__zavlinProgram?.program()?.compositor.planeData().length };
      });
      await page.screenshot({ path: path.join(SHOTS, 'program-camera-output-focus-failed.png') });
      throw new Error(`${(error as Error).message} ${JSON.stringify(state)}${report()}`, { cause: error });
    }
    await page.screenshot({ path: path.join(SHOTS, 'program-camera-output-focus.png') });
    // Checked last, so that it covers the time from loading the page until the camera was seen
    // playing.
    expect(await page.evaluate(() => (window as unknown as { liveSourcesShown: boolean }).liveSourcesShown)).toBe(false);
    await sender.close();
  });
});
