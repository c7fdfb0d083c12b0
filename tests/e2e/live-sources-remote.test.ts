// A slot holding a remote camera: the Live Sources tab plays the stream that the browser sending page
// publishes to the media-server stand-in, announces "live-camera-started" with the camera's stream, and the
// slot's previews show the picture about 5000 ms later. The camera plays on while the tab is away.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';
import { SHOTS_DIR, studioEnv } from './app-helpers';
import { startLocalServices, type LocalServices } from '../../local-services/testing';

describe('a remote camera in an input slot', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const said: string[] = [];
  // One id for both ends: the tab gets it in its address and the sending page in its own, which is
  // how the two meet. The clock in base 36 makes it differ from run to run.
  const streamId = `guest-${Date.now().toString(36)}`;

  const listen = (p: Page, name: string) => {
    p.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') said.push(`[${name} ${m.type()}] ${m.text()}`);
    });
    p.on('pageerror', (e) => said.push(`[${name} pageerror] ${e.message}`));
  };
  // Takes the tail of each log, since a missing picture may come from either page, the host or the
  // services. The said list mixes both pages, told apart by the name given to listen.
  const report = () => `pages said:\n${said.slice(-60).join('\n')}\nhost said:\n${studio?.output().slice(-3000)}\nservices said:\n${services?.log().slice(-2000)}`;
  // fn is source text run in the page, so it sees window and document but no variable of the test;
  // values from here have to be written into the string, as the playback time is further down. On
  // a timeout only the first line of Playwright's message is kept, followed by the logs, with the
  // original error as cause.
  async function until(p: Page, what: string, fn: string, timeout = 30_000): Promise<void> {
    try {
      await p.waitForFunction(fn, undefined, { timeout, polling: 50 });
    } catch (err) {
      throw new Error(`${what} did not happen (${(err as Error).message.split('\n')[0]})\n${report()}`, { cause: err });
    }
  }

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startStudio({ env: studioEnv(services), appRoot: FIXTURE_PAGES_ROOT });
    page = studio.page;
    listen(page, 'studio');
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('plays the published stream, announces it, reaches the previews about 5000 ms later and outlives its tab', async () => {
    await page.setViewportSize({ width: 1400, height: 800 });
    await page.goto(`${studio.appURL}/live-sources.html?streamId=${streamId}`);
    const remoteTile = page.locator('.slot-tile[data-slot="remote-1"]');
    // The tile has to be waiting before a sender exists; otherwise the later 'playing' would not
    // show that it picked up a stream that began after it.
    await remoteTile.locator('.webrtc-player[data-state="waiting"]').waitFor();
    expect(await remoteTile.textContent()).toContain('Waiting for connection');
    expect(await page.evaluate(() => document.getElementById('csremote-1') instanceof HTMLVideoElement)).toBe(true);
    // When the preview first shows a live picture, by the page's clock.
    await page.evaluate(() => {
      const w = window as unknown as { previewLiveAt?: number };
      const box = document.querySelector('[data-testid="preview"]')!;
      // Installed before the sender opens, so the first live preview cannot slip by. The observer
      // fires again on later changes, hence the check that keeps only the first time.
      new MutationObserver(() => {
        if (w.previewLiveAt === undefined && box.querySelector('.live-source-preview-live video')) w.previewLiveAt = performance.now();
      }).observe(box, { childList: true, subtree: true });
    });

    const sender = await studio.context.newPage();
    listen(sender, 'sender');
    await sender.goto(`${services.baseURL}/webrtc.html?${new URLSearchParams({ eventname: 'Remote guests', camera: 'Stage left', streamId })}`);
    await until(sender, 'the sending page going live', `document.body.dataset.state === 'live'`);

    await until(page, 'the tile playing the guest', `document.querySelector('.slot-tile[data-slot="remote-1"] .webrtc-player').dataset.state === 'playing'`);
    await until(page, 'the announcement', `window.liveStarts.length >= 1`);
    const [start] = await page.evaluate(() => (window as unknown as { liveStarts: Array<{ t: number; inputSlotID: string; live: boolean }> }).liveStarts);
    expect(start).toMatchObject({ inputSlotID: 'remote-1', live: true });
    // At the announcement the preview must not be live yet; one shown without the delay would
    // already have set the time.
    expect(await page.evaluate(() => (window as unknown as { previewLiveAt?: number }).previewLiveAt)).toBeUndefined();
    await until(page, 'the preview showing the guest', `window.previewLiveAt !== undefined`, 15_000);
    // The subtraction needs start.t on the same page clock as previewLiveAt. With t = 12000 and
    // the preview at 17050 the lag is 5050, inside the bounds; a preview at 16800 gives 4800 and
    // fails.
    const lag = (await page.evaluate(() => (window as unknown as { previewLiveAt: number }).previewLiveAt)) - start.t;
    expect(lag).toBeGreaterThan(4900);
    expect(lag).toBeLessThan(7000);
    // The video element can be in the preview before it has a picture; videoWidth stays 0 until
    // the dimensions are known, so the screenshot waits for that.
    await until(page, 'the preview picture', `document.querySelector('[data-testid="preview"] video').videoWidth > 0`);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'live-sources-remote.png') });

    // The remote selector of its camera dialog, on the event's input streams.
    await remoteTile.getByRole('button', { name: 'Change camera source' }).click();
    const dialog = page.locator('.add-camera-modal');
    await dialog.getByText('Select Camera - ').waitFor();
    // Faded in, as a person sees it, before it is closed.
    await until(page, 'the dialog shown', `(() => { const m = document.querySelector('.add-camera-modal.show'); return !!m && getComputedStyle(m).opacity === '1'; })()`);
    expect(await dialog.locator('.list-group-item.active').textContent()).toContain('Stage left phone');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'live-sources-remote-dialog.png') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Another tab in front: the same element plays on in the owner's keeping, and comes back.
    const element = await page.evaluateHandle(() => document.getElementById('csremote-1'));
    await page.getByRole('button', { name: 'Hide the tab' }).click();
    await page.getByTestId('input-monitor-panel').waitFor({ state: 'detached' });
    const at = await page.evaluate(() => (document.getElementById('csremote-1') as HTMLVideoElement).currentTime);
    // A paused video would keep its currentTime, so the clock must advance by more than a second:
    // read as 12.4 after hiding, it has to pass 13.4.
    await until(page, 'the hidden camera playing on', `document.getElementById('csremote-1').currentTime > ${at + 1}`);
    await page.getByRole('button', { name: 'Show the tab' }).click();
    await remoteTile.locator('.webrtc-player[data-state="playing"]').waitFor();
    // The handle taken before hiding is compared with whatever has the id now, so a rebuilt
    // element with the same id fails; the closest check adds that it is back inside a tile.
    expect(await page.evaluate((el) => el === document.getElementById('csremote-1') && el!.closest('.slot-tile') !== null, element)).toBe(true);
    await sender.close();
  });
});
