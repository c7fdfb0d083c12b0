// The page behind a shared stream link, against the local services and their media-server stand-in:
// an RTMP stream's credentials and its monitor, waiting and then playing once the sending page
// publishes under the stream key; a browser stream handed to the sending page in a window of its own
// when opened inside the studio's window; an unknown stream; and a browser that is not signed in.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startStudio, type StudioHandle } from './harness';
import { studioEnv } from './app-helpers';
import { SHOTS, demoAccessToken, signIn } from './studio-support';
import { goTo, step } from './media-support';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { ServicesClient } from '../../local-services/client';
import { SETTINGS_GLOBAL, settingsFromEnv } from '../../bridge/settings';

const NOT_FOUND = 'Could not find stream - please check you have a valid link';

describe('stream page', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let eventId = '';
  // Starts empty behind a cast and is filled by the setup below, so an entry read before that
  // setup has run is undefined despite the declared type.
  const streams: Record<'rtmp' | 'browser', { _id: string; endpoint: string; name: string }> = {} as never;
  // One log shared by the listeners on the studio window, the sending pages and the signed-out
  // visitor, in the order the messages arrive.
  const said: string[] = [];

  // Wraps a test body so that a failure carries the last 40 logged page messages. The catch sits
  // inside the callback given to step, so step already receives the extended error, and the
  // original stays reachable as its cause.
  const run = <T,>(name: string, fn: () => Promise<T>) =>
    step(studio, services, name, async () => {
      try {
        return await fn();
      } catch (err) {
        throw new Error(`${(err as Error).message}\n--- pages said ---\n${said.slice(-40).join('\n')}`, { cause: err });
      }
    });
  // Playwright reports console output from the moment of subscription and does not replay earlier
  // messages, so attach this as soon as a page exists, before navigating it where possible.
  const listen = (p: Page, name: string) => {
    p.on('console', (m) => said.push(`[${name} ${m.type()}] ${m.text()}`));
    p.on('pageerror', (e) => said.push(`[${name} pageerror] ${e.message}`));
  };
  // Takes what follows the last equals sign: an endpoint ending in "streamId=zv12" gives "zv12".
  // With no equals sign lastIndexOf returns -1, the slice starts at 0 and the whole endpoint comes
  // back.
  const keyOf = (endpoint: string) => endpoint.slice(endpoint.lastIndexOf('=') + 1);
  const monitorState = (p: Page) => p.locator('.stream-monitor .webrtc-player').getAttribute('data-state');

  // Leaves the viewport at 1920x1080 whatever it was before, so steps after a screenshot run at
  // the larger size and not at 1366x768.
  async function shots(p: Page, name: string): Promise<void> {
    await p.setViewportSize({ width: 1920, height: 1080 });
    await p.screenshot({ path: path.join(SHOTS, `${name}-1920.png`) });
    await p.setViewportSize({ width: 1366, height: 768 });
    await p.screenshot({ path: path.join(SHOTS, `${name}-1366.png`) });
    await p.setViewportSize({ width: 1920, height: 1080 });
  }

  beforeAll(async () => {
    // The services come up first because the studio's environment is built from them, and the
    // event and its streams are created over the API before any page opens.
    services = await startLocalServices();
    const api = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
    const token = await demoAccessToken(services);
    const team = (await api.request('/api/user', { token })).json().user.defaultTeam._id;
    eventId = (await api.request('/api/events/create', { method: 'POST', token, json: { name: 'Stream Show', icon: 'none', team } })).json()._id;
    // The second name holds spaces and an ampersand on purpose of the later address check:
    // unescaped, the ampersand would cut the name short in a query string.
    for (const [kind, name, streamType] of [['rtmp', 'OBS main', 2], ['browser', 'stage left & right', 1]] as const) {
      streams[kind] = (await api.request(`/api/events/${eventId}/inputstreams`, { method: 'POST', token, json: { name, streamType } })).json();
    }
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080' });
    page = studio.page;
    listen(page, 'window');
    await signIn(studio, services);
    fs.mkdirSync(SHOTS, { recursive: true });
  });

  afterAll(async () => {
    // The optional calls let the teardown run when setup failed before either handle was assigned.
    // The studio stops before the services it talks to.
    await studio?.stop();
    await services?.stop();
  });

  it('an RTMP stream shows its key and a monitor that waits, then plays once the sending page publishes', async () => {
    await run('rtmp stream page', async () => {
      const key = keyOf(streams.rtmp.endpoint);
      expect(key).toMatch(/^zv[0-9a-f]+$/);
      await goTo(page, `/stream/${eventId}/${streams.rtmp._id}`);
      await page.getByRole('heading', { name: 'RTMP Credentials' }).waitFor({ timeout: 30_000 });
      // Reads header and body cells in one pass, so an extra, missing or reordered row fails the
      // comparison below.
      const rows = await page.locator('.stream-credentials tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
      expect(rows).toEqual([['Parameter', 'Value'], ['Server', ''], ['Stream Key', key]]);
      for (const text of ['Input Monitor', 'Troubleshooting & Optimisation']) await page.getByRole('heading', { name: text }).waitFor();
      await page.getByText('For example in OBS in Streaming → Advanced Encoder Options:').waitFor();
      await expect.poll(() => monitorState(page), { timeout: 30_000 }).toBe('waiting');
      await page.locator('.stream-monitor').getByText('Waiting for connection').waitFor();
      expect(await page.locator('.stream-monitor video').getAttribute('id')).toBe('frame');
      // The encoder picture is not shipped: no broken frame is left in its place.
      await expect.poll(() => page.locator('img.stream-obs-picture').count()).toBe(0);
      await shots(page, 'stream-page-rtmp-waiting');

      // The sender is a second page in the studio's own browser context. It is tied to the monitor
      // by the stream key passed as streamId.
      const sender = await studio.context.newPage();
      listen(sender, 'sender');
      await sender.goto(`${services.baseURL}/webrtc.html?${new URLSearchParams({ eventname: 'Stream Show', camera: 'OBS main', streamId: key })}`);
      await sender.waitForFunction(() => document.body.dataset.state === 'live', undefined, { timeout: 30_000 });
      await expect.poll(() => monitorState(page), { timeout: 30_000 }).toBe('playing');
      // A video's videoWidth stays 0 until its dimensions are known, so this waits for real
      // picture data beyond the player's own "playing" state. A missing element gives undefined
      // and keeps the wait going too.
      await page.waitForFunction(() => (document.getElementById('frame') as HTMLVideoElement | null)?.videoWidth, undefined, { timeout: 30_000 });
      expect(await page.locator('.stream-monitor .webrtc-player').evaluate((e) => getComputedStyle(e).outlineColor)).toBe('rgb(40, 167, 69)');
      await shots(page, 'stream-page-rtmp-playing');
      // Closing the sender ends the publishing, which must bring the monitor back to waiting. The
      // signed-out test further down also expects this stream to be waiting, so it must not be
      // left live.
      await sender.close();
      await expect.poll(() => monitorState(page), { timeout: 30_000 }).toBe('waiting');
    });
  });

  it('a browser stream opened inside the studio\'s window opens the sending page in a window of its own', async () => {
    await run('browser stream in the studio window', async () => {
      await goTo(page, `/events/${eventId}`);
      const card = page.getByTestId('input-streams-column').locator('.icon-button-with-text', { hasText: 'stage left & right' });
      await card.waitFor({ timeout: 30_000 });
      // The wait is registered before the click and awaited after it; registered later, it could
      // miss a window that opens at once.
      const opened = studio.context.waitForEvent('page', { timeout: 30_000 });
      await card.locator('.card-text').click();
      const sending = await opened;
      listen(sending, 'sending window');
      await sending.waitForURL(/\/webrtc\.html\?/, { timeout: 30_000 });
      const url = new URL(sending.url());
      expect(url.origin).toBe(studio.appURL);
      // Compares the raw query string, because reading it through searchParams would decode it and
      // hide how it was escaped: the space must be %20, not a plus, and the ampersand %26. The
      // camera value has its first letter raised, as the heading checked next does.
      expect(url.search).toBe(`?eventname=stage%20left%20%26%20right&camera=Stage%20left%20%26%20right&streamId=${keyOf(streams.browser.endpoint)}`);
      await sending.locator('h1').waitFor({ timeout: 30_000 });
      expect(await sending.locator('h1').textContent()).toBe('Stage left & right');
      // The studio's window stays in the app, on the stream page, with a way to open the window again.
      expect(new URL(page.url()).pathname).toBe(`/stream/${eventId}/${streams.browser._id}`);
      await page.getByTestId('stream-hand-over').getByText('The sending page has opened in its own window.').waitFor();
      await shots(page, 'stream-page-browser-hand-over');
      await sending.setViewportSize({ width: 1366, height: 768 });
      await sending.screenshot({ path: path.join(SHOTS, 'stream-page-browser-sending-window.png') });
      await sending.close();
    });
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll runs; plain strings would capture the still empty eventId and fail on the missing
  // rtmp entry.
  it.each([
    { what: 'a stream the event does not hold', at: () => `/stream/${eventId}/000000000000000000000000` },
    { what: 'an event the service does not know', at: () => `/stream/000000000000000000000000/${streams.rtmp._id}` },
  ])('$what shows the not-found heading', async ({ at }) => {
    await run('unknown stream', async () => {
      await goTo(page, at());
      await page.getByRole('heading', { name: NOT_FOUND }).waitFor({ timeout: 30_000 });
    });
  });

  describe('in a browser that is not signed in', () => {
    let visitor: BrowserContext;
    let guest: Page;

    beforeAll(async () => {
      // A new context has its own cookies and local storage, so the sign-in made in the studio's
      // window does not carry over.
      visitor = await studio.browser.newContext();
      // A plain browser has the studio's compiled-in settings; these tests' services listen elsewhere.
      await visitor.addInitScript({ content: `window[${JSON.stringify(SETTINGS_GLOBAL)}] = ${JSON.stringify(settingsFromEnv(studioEnv(services)))};` });
      // Opened after the init script is registered, so the settings are in place before the
      // scripts of whatever page the guest loads.
      guest = await visitor.newPage();
      listen(guest, 'visitor');
    });
    afterAll(async () => {
      await visitor?.close();
    });

    it('opens an RTMP stream\'s page with its credentials, without asking to sign in', async () => {
      await run('signed-out rtmp', async () => {
        await guest.goto(`${studio.appURL}/stream/${eventId}/${streams.rtmp._id}`);
        await guest.getByRole('heading', { name: 'RTMP Credentials' }).waitFor({ timeout: 30_000 });
        expect(await guest.getByTestId('stream-key').textContent()).toBe(keyOf(streams.rtmp.endpoint));
        expect(new URL(guest.url()).pathname).toBe(`/stream/${eventId}/${streams.rtmp._id}`);
        // Confirms that the credentials were shown without a stored token, not through a sign-in
        // left behind.
        expect(await guest.evaluate(() => localStorage.getItem('auth0_token'))).toBeNull();
        await expect.poll(() => monitorState(guest), { timeout: 30_000 }).toBe('waiting');
        expect(await guest.locator('.app-nav').count()).toBe(0);
        await shots(guest, 'stream-page-signed-out');
      });
    });

    it('hands a browser stream to the sending page in place, and says when a stream is unknown', async () => {
      await run('signed-out browser stream', async () => {
        await guest.goto(`${studio.appURL}/stream/${eventId}/${streams.browser._id}`);
        // Here the same page navigates to the sender, whereas inside the studio's window a second
        // page opens and the first stays put.
        await guest.waitForURL(/\/webrtc\.html\?/, { timeout: 30_000 });
        expect(new URL(guest.url()).searchParams.get('streamId')).toBe(keyOf(streams.browser.endpoint));
        // Unlike the 24 zeros used earlier, this identifier does not even have the usual form, and
        // it must end at the same heading.
        await guest.goto(`${studio.appURL}/stream/${eventId}/nope`);
        await guest.getByRole('heading', { name: NOT_FOUND }).waitFor({ timeout: 30_000 });
      });
    });
  });
});
