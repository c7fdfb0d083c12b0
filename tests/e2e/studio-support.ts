// What the studio's end-to-end tests share: signing in, opening a studio, reading tabs and the cloud.
import path from 'node:path';
import Database from 'better-sqlite3';
import { configFromEnv } from '../../local-services/config';
import { signAccessToken } from '../../local-services/identity/tokens';
import { ensureSecrets } from '../../local-services/secrets';
import { Store } from '../../local-services/store';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startStudio, type StudioHandle } from './harness';
import type { LocalServices as AppServices } from '../../local-services/testing';

// Under dist/ so the pictures are never committed.
export const SHOTS = path.join(process.cwd(), 'dist', 'screenshots');
/** The football template's reference event: readable by every signed-in user. */
export const FOOTBALL_TEMPLATE_EVENT = '67b8e23c0daa6eeff7f7adbb';

export async function signIn(studio: StudioHandle, services: AppServices): Promise<void> {
  const { page } = studio;
  await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
  await page.fill('#email', services.demo.email);
  await page.fill('#password', services.demo.password);
  await page.click('button[type=submit]');
  await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
  await page.locator('.welcome-area').waitFor({ timeout: 30_000 });
}

/** The studio in a window of `display` (full HD unless told) on the services, signed in as the demo user; `listen` runs first, to hear the page from its start. */
export async function startSignedIn(services: AppServices, listen?: (studio: StudioHandle) => void, display = '1920x1080'): Promise<StudioHandle> {
  const studio = await startStudio({ env: { ...services.env, ZAVLIN_CHROMIUM_ARGS: `--screen-info={${display}}` }, display });
  try {
    listen?.(studio);
    await signIn(studio, services);
  } catch (error) {
    // The caller never gets the handle, so its clean-up cannot end the host.
    await studio.stop();
    throw error;
  }
  return studio;
}

/** Zooms the page in with the zoom button, `clicks` times up to `zoom`, waiting for each step to take; `told` tells what the host said. */
export async function zoomInTo(page: Page, clicks: number, zoom: number, told: () => string, tolerance = 1e-3): Promise<void> {
  const took = (z: number) =>
    page.waitForFunction(([want, within]) => Math.abs(devicePixelRatio - want) < within, [z, tolerance] as const, { timeout: 10_000 }).catch((e) => {
      throw new Error(`the page never took zoom ${z}: ${e.message}${told()}`);
    });
  for (let i = 0; i < clicks; i++) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await took(1 + (i + 1) * ((zoom - 1) / clicks));
  }
  await took(zoom);
}

/**
 * Waits until the shell shows the signed-in user's record (their name in the bar) and has acted on its
 * arrival, which it does in an effect after drawing it: one frame and one task later.
 */
export async function userRecordArrived(page: Page, told: () => string = () => '', timeout = 30_000): Promise<void> {
  await page
    .waitForFunction(() => (document.querySelector('.nav-user-name')?.textContent ?? '').trim() !== '', null, { timeout })
    .catch((error: Error) => {
      throw new Error(`the user's record never showed: ${error.message}${told()}`);
    });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The address must still be the studio's once the user's record is in: the shell never takes an open studio away. */
async function staysInStudio(page: Page, studioPath: RegExp | string, told: () => string): Promise<void> {
  await userRecordArrived(page, told);
  const at = new URL(page.url()).pathname;
  if (typeof studioPath === 'string' ? at !== studioPath : !studioPath.test(at)) throw new Error(`the studio did not stay open: the page went to ${page.url()}${told()}`);
}

/** Opens a studio from the welcome page's recent events by the event's name, until `ready` shows. */
export async function openRecentEvent(page: Page, name: string, ready: Locator, told: () => string, timeout = 10_000): Promise<void> {
  await page.getByTestId('recent-events').getByText(name).click();
  await ready.waitFor({ timeout }).catch((error: Error) => {
    throw new Error(`the studio did not open: ${error.message}${told()}`);
  });
  await staysInStudio(page, /\/events\/[^/]+\/studio/, told);
}

/** Goes to an address inside the running app, as a link would, and waits for the studio when it is one. */
export async function openStudio(page: Page, eventIdOrPath: string, told: () => string = () => ''): Promise<void> {
  const target = eventIdOrPath.startsWith('/') ? eventIdOrPath : `/events/${eventIdOrPath}/studio/`;
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, target);
  if (eventIdOrPath.startsWith('/')) return;
  await page
    .locator('.studio-page .flexlayout__tab_button')
    .first()
    .waitFor({ timeout: 20_000 })
    .catch((error: Error) => {
      throw new Error(`the studio at ${target} did not open: ${error.message}${told()}`);
    });
  await staysInStudio(page, target, told);
}

/** Steps the scene list with its Next and Previous buttons until the counter reads `counter` ("2 / 3"). */
export async function goToScene(page: Page, counter: string): Promise<void> {
  const now = await page.getByTestId('scene-counter').textContent();
  const [at] = (now ?? '1 / 3').split(' / ').map(Number);
  const [want] = counter.split(' / ').map(Number);
  const button = page.getByRole('button', { name: want > at ? 'Next Scene' : 'Previous Scene' });
  for (let i = 0; i < Math.abs(want - at); i++) await button.click();
  await expect.poll(() => page.getByTestId('scene-counter').textContent()).toBe(counter);
}

/** Adds the football catalogue's "Small Score" to the scene being edited, through the create dialog. */
export async function addSmallScore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('tab', { name: 'Football Graphics' }).click();
  await dialog.locator('[data-entry="Small Score"]').filter({ visible: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A new scene, empty in the editor, with a "Small Score" in it. */
export async function newSceneWithSmallScore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add new scene' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="preview-canvas"] .render-target').length === 0);
  await addSmallScore(page);
}

export async function tabTexts(page: Page): Promise<string[]> {
  // The manager also keeps stamps of the tab buttons off screen for measuring; only the tab bars count.
  return page.locator('.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button_content').allTextContents();
}

/** The services' own store, read and watched from the test. */
export class CloudStore {
  private readonly db: Database.Database;

  constructor(services: AppServices) {
    this.db = new Database(path.join(services.dataDir, 'services.sqlite'));
    // Every write of an event at the service leaves a row here, with the service's own clock.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS e2e_event_writes (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT, at REAL);
      CREATE TRIGGER IF NOT EXISTS e2e_event_update AFTER UPDATE ON docs WHEN NEW.kind = 'event'
        BEGIN INSERT INTO e2e_event_writes (id, at) VALUES (NEW.id, unixepoch('subsec') * 1000); END;
    `);
  }

  eventIdByName(name: string): string {
    const rows = this.db.prepare("SELECT body FROM docs WHERE kind = 'event'").all() as Array<{ body: string }>;
    const found = rows.map((r) => JSON.parse(r.body) as { _id: string; name: string }).find((e) => e.name === name);
    if (!found) throw new Error(`no event named ${name}`);
    return found._id;
  }

  event(id: string): Record<string, unknown> {
    const row = this.db.prepare("SELECT body FROM docs WHERE kind = 'event' AND id = ?").get(id) as { body: string };
    return JSON.parse(row.body) as Record<string, unknown>;
  }

  /** Lays `patch` over an event at the service, as another writer would; the studio reads it when it opens. */
  patchEvent(id: string, patch: Record<string, unknown>): void {
    const body = { ...this.event(id), ...patch };
    this.db.prepare("UPDATE docs SET body = ? WHERE kind = 'event' AND id = ?").run(JSON.stringify(body), id);
  }

  /** Times (ms since the epoch) of the event's writes after `since`. */
  writesSince(id: string, since: number): number[] {
    return (this.db.prepare('SELECT at FROM e2e_event_writes WHERE id = ? AND at > ? ORDER BY seq').all(id, since) as Array<{ at: number }>).map((r) => r.at);
  }

  close(): void {
    this.db.close();
  }
}

/** An access token of the demo account, signed as the identity service signs them. */
export async function demoAccessToken(services: AppServices): Promise<string> {
  const config = configFromEnv({ ZAVLIN_SERVICES_DATA_DIR: services.dataDir });
  const store = new Store(services.dataDir);
  try {
    const account = store.accountByEmail(services.demo.email);
    if (!account) throw new Error('no demo account');
    return await signAccessToken({ issuer: `${services.baseURL}/`, secrets: ensureSecrets(services.dataDir) }, account, config.clientId, config.apiAudience, 'openid profile email');
  } finally {
    store.close();
  }
}

/** Opens the studio fixture page on an event with a token, and waits for its docking layout. */
export async function openStudioFixture(page: Page, appURL: string, eventId: string, token: string): Promise<void> {
  await page.goto(`${appURL}/studio.html?event=${encodeURIComponent(eventId)}&token=${encodeURIComponent(token)}`);
  await page.locator('.studio-page .flexlayout__tab_button').first().waitFor({ timeout: 30_000 });
}

/** Colours (RGBA) of the program at points (fractions of the frame), from a frame its canvas capture carries. */
export async function programPixels(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  return page.evaluate(async (pts) => {
    const canvas = document.getElementById('render-target') as HTMLCanvasElement | null;
    if (!canvas) throw new Error('no program canvas');
    // The program's own capture, as a recorder takes it (it draws a still picture only when it changes, so
    // the canvas's capture may carry no frame); a page without the program's handle captures the canvas.
    type Hook = { program(): { compositor: { captureStream(): MediaStream } } | null };
    const compositor = (window as unknown as { __zavlinProgram?: Hook }).__zavlinProgram?.program()?.compositor;
    const track = (compositor ? compositor.captureStream() : canvas.captureStream(30)).getVideoTracks()[0];
    type Processor = new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
    const reader = new (window as unknown as { MediaStreamTrackProcessor: Processor }).MediaStreamTrackProcessor({ track }).readable.getReader();
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the program canvas carries no frames')), 5000));
    let frame: VideoFrame | undefined;
    try {
      // The second frame: the first may predate the latest draw.
      for (let i = 0; i < 2; i++) {
        const { value } = await Promise.race([reader.read(), timeout]);
        frame?.close();
        frame = value;
      }
      const c = new OffscreenCanvas(frame!.displayWidth, frame!.displayHeight);
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(frame!, 0, 0);
      return pts.map(([x, y]) => [...g.getImageData(Math.floor(x * c.width), Math.floor(y * c.height), 1, 1).data]);
    } finally {
      frame?.close();
      reader.cancel().catch(() => {});
      track.stop();
    }
  }, points);
}
