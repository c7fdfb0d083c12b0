// The real host in headless Chromium: display scaling, the page's small requests, routes, the update prompt.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PAGES_ROOT, freePort, startStudio, type StudioHandle } from './harness';

describe('host on a 1366 by 768 display', () => {
  let studio: StudioHandle;
  beforeAll(async () => {
    studio = await startStudio({ display: '1366x768', appRoot: FIXTURE_PAGES_ROOT });
  });
  afterAll(() => studio?.stop());

  it('scales the page down to fit the design width', async () => {
    await studio.waitForLog('Window opened on screen with 1366x768px');
    expect(studio.output()).toContain('Low resolution screen found - scaling down to 0.7114583333333333');
    // Chromium's own zoom: the page's pixel ratio is the factor (kept as a 32-bit float)
    await studio.page.waitForFunction(() => Math.abs(devicePixelRatio - 0.7114583333333333) < 1e-5);
    expect(await studio.page.evaluate(() => innerWidth)).toBe(1920);
  });

  it('answers the platform question and zooms on request through the bridge', async () => {
    expect(await studio.page.evaluate(() => (window as any).zavlin.platforms.isMac())).toBe(false);
    await studio.page.evaluate(() => (window as any).zavlin.zoom.doZoom('in'));
    await studio.waitForLog('User requested zoom in');
    await studio.page.waitForFunction(() => Math.abs(devicePixelRatio - 0.8114583333333333) < 1e-5);
  });

  it('turns Ctrl+wheel into the host zoom step instead of Chromium zoom', async () => {
    const before = await studio.page.evaluate(() => devicePixelRatio);
    await studio.page.mouse.move(300, 300);
    await studio.page.keyboard.down('Control');
    await studio.page.mouse.wheel(0, -120);
    await studio.page.keyboard.up('Control');
    await studio.waitForLog(/Zoom Factor Increased to - 101\.14\d*%/);
    await studio.page.waitForFunction((b) => Math.abs(devicePixelRatio - (b + 0.2)) < 1e-5, before);
  });

  it('shows the page again when reloaded at a route address', async () => {
    await studio.page.goto(`${studio.appURL}/events/some-event`);
    expect(await studio.page.locator('#root').count()).toBe(1);
    expect((await studio.page.request.get(`${studio.appURL}/missing-picture.png`)).status()).toBe(404);
    // the new document gets the window's zoom too
    await studio.page.waitForFunction(() => devicePixelRatio > 0.8 && getComputedStyle(document.documentElement).getPropertyValue('--zavlin-zoom') !== '');
  });

  it('reloads the window 5000 ms after a sign-out request', async () => {
    await studio.page.evaluate(() => ((window as any).marker = 'before'));
    const asked = Date.now();
    await studio.page.evaluate(() => (window as any).zavlin.login.signout());
    await studio.waitForLog('Reloading Window', 10_000);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(4900);
    await studio.page.waitForFunction(() => (window as any).marker === undefined);
  });
});

describe('update prompt', () => {
  let feed: http.Server;
  let studio: StudioHandle;
  let feedPort: number;
  beforeAll(async () => {
    feedPort = await freePort();
    feed = http.createServer((req, res) => {
      if (req.url === '/feed.json') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ version: '99.0.0', url: `http://127.0.0.1:${feedPort}/zavlin-99.bin` }));
      } else if (req.url === '/zavlin-99.bin') {
        res.writeHead(200);
        res.end(Buffer.alloc(64 * 1024, 1));
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise<void>((r) => feed.listen(feedPort, '127.0.0.1', () => r()));
    studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT, env: { ZAVLIN_UPDATE_FEED: `http://127.0.0.1:${feedPort}/feed.json` } });
  });
  afterAll(async () => {
    await studio?.stop();
    feed?.close();
  });

  it('asks with a modal box; Escape starts the download like OK, then the app quits to install', async () => {
    const box = studio.page.locator('[data-zavlin-message-box]');
    await box.waitFor({ timeout: 15_000 });
    expect(await box.innerText()).toContain('Update Required');
    expect(await box.innerText()).toContain('An update is required to continue using Zavlin!');
    expect(studio.output()).not.toContain('Download Start');
    await studio.page.keyboard.press('Escape');
    await studio.waitForLog('Download Start');
    await studio.waitForLog('Backup dl comp', 15_000);
    await studio.waitForLog(/DL \{/);
    await new Promise<void>((resolve) => (studio.host.exitCode !== null ? resolve() : studio.host.once('exit', () => resolve())));
  });
});

describe('host on a page folder without its entry document', () => {
  let studio: StudioHandle;
  let root: string;
  beforeAll(async () => {
    // only a page of its own: the start address answers "not found"
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-root-'));
    fs.writeFileSync(path.join(root, 'probe.html'), '<!doctype html><title>probe</title>');
    studio = await startStudio({ appRoot: root, startTimeoutMs: 30_000 });
  });
  afterAll(async () => {
    await studio?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('still opens its window, and the next page gets the bridge', async () => {
    expect(studio.output()).toContain('Main window loaded at');
    await studio.page.goto(`${studio.appURL}/probe.html`);
    expect(await studio.page.evaluate(() => typeof (window as any).zavlin?.platforms?.isMac)).toBe('function');
  });
});
