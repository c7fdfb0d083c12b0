// The studio inside the real shell: reached from the welcome page's recent events after signing in.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, startSignedIn, tabTexts, userRecordArrived } from './studio-support';

// The tests share one studio and depend on their order: the second starts on the studio page the
// first opened and counts on the three scenes found there.
describe('studio in the app', () => {
  let services: LocalServices;
  let studio: StudioHandle;

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startSignedIn(services);
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('a recent event opens its studio in the preset of its template type, below the navigation bar', async () => {
    const { page } = studio;
    await page.getByTestId('recent-events').getByRole('button', { name: 'Demo Live Show' }).click();
    await page.waitForURL(/\/events\/[^/]+\/studio/);
    await page.locator('.studio-preset-toggle', { hasText: 'Default' }).waitFor({ timeout: 30_000 });
    // The comparison is exact, so it fixes the order of the tabs as well as their names; the
    // leading dots are part of each tab's text.
    expect(await tabTexts(page)).toEqual(['⋮⋮  Scene List', '⋮⋮  Output', '⋮⋮  Live Sources', '⋮⋮  Media Browser']);
    await page.locator('.scene-list-item').first().waitFor();
    expect(await page.getByTestId('scene-counter').textContent()).toBe('1 / 3');
    // The menu floats over the bar, clear of the page's content.
    const menu = (await page.locator('.studio-preset-menu').boundingBox())!;
    // Both boxes are measured from the viewport's top, so the two checks hold the menu inside the
    // bar's height: a menu at 8 and 40 tall ends at 48 and fits a bar from 0 to 56.
    const bar = (await page.locator('.app-nav').boundingBox())!;
    expect(menu.y).toBeGreaterThanOrEqual(bar.y);
    expect(menu.y + menu.height).toBeLessThanOrEqual(bar.y + bar.height);
    // The user's record may come in after the studio opened: once it is in, the studio is still there.
    await userRecordArrived(page, () => `\nThe host said:\n${studio.output().slice(-2000)}`);
    // Checked after the record has arrived, since a redirect triggered by it would not show
    // earlier.
    expect(new URL(page.url()).pathname).toMatch(/\/studio\/?$/);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'studio-app.png') });
  });

  it('an edit made just before leaving the studio still reaches the cloud', async () => {
    const { page } = studio;
    const cloud = new CloudStore(services);
    try {
      const id = cloud.eventIdByName('Demo Live Show');
      await page.getByRole('button', { name: 'Add new scene' }).click();
      // Leaves straight after the click with no wait for a save, which is the case under test.
      await page.getByRole('link', { name: 'Home' }).first().click();
      await page.waitForURL(`${studio.appURL}/welcome`);
      // Polls the stored event for up to five seconds, because the write may land after the
      // welcome page has appeared.
      await expect.poll(() => (cloud.event(id).scenes as Array<{ name: string }>).map((s) => s.name), { timeout: 5000 })
        .toEqual(['Scene 1', 'Scene 2', 'Scene 3', 'Scene 4']);
    } finally {
      // Runs even when the poll fails, so the store is not left open.
      cloud.close();
    }
  });
});
