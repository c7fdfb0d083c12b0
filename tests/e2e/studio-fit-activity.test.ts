// A recording started on the Output tab of the seeded "Demo Live Show", on a 1366x768 display: the
// preset menu names it in a preset without the Output tab, and the level meters that go with the
// switch leave without errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { signIn, windowShot } from './app-helpers';
import { openRecentEvent } from './studio-support';

describe('what runs is shown in every preset', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const said: string[] = [];
  const told = () => `\n--- page said ---\n${said.slice(-30).join('\n')}\n--- host output ---\n${studio.output().slice(-3000)}`;

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startStudio({ env: { ...services.env, ZAVLIN_CHROMIUM_ARGS: '--screen-info={1366x768}' }, display: '1366x768' });
    page = studio.page;
    page.on('console', (m) => said.push(`[${m.type()}] ${m.text()}`));
    await signIn(page, services.demo);
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    await openRecentEvent(page, 'Demo Live Show', page.locator('.audio-mix').getByText('Sound Mix'), told, 20_000);
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  const recordButton = () => page.locator('.output-record-button');
  const badges = () => page.locator('.studio-preset-menu .studio-activity-badge');
  async function choosePreset(title: string) {
    await page.locator('.studio-preset-toggle').click();
    await page.locator('.dropdown-item', { hasText: new RegExp(`^${title}$`) }).click();
    await page.locator('.studio-preset-toggle', { hasText: title }).waitFor();
  }

  it('a recording is named beside the preset menu while the Output tab is gone, and the badge goes with the recording', async () => {
    try {
      expect(await badges().count()).toBe(0);
      await recordButton().click();
      await expect.poll(() => recordButton().textContent(), { timeout: 20_000 }).toBe('STOP RECORDING');
      await badges().filter({ hasText: 'Recording' }).waitFor({ timeout: 5000 });

      await choosePreset('Editor');
      await expect.poll(() => recordButton().count()).toBe(0);
      const badge = (await badges().filter({ hasText: 'Recording' }).boundingBox())!;
      const label = (await page.locator('.studio-preset-label').boundingBox())!;
      const nav = (await page.locator('.app-nav-right').boundingBox())!;
      // on screen, left of the menu, clear of the bar's own controls and of the event's name
      expect(badge.y).toBeGreaterThanOrEqual(0);
      expect(badge.x + badge.width).toBeLessThanOrEqual(label.x);
      expect(badge.x + badge.width).toBeLessThan(nav.x);
      const crumb = (await page.locator('.app-breadcrumb').boundingBox())!;
      expect(badge.x).toBeGreaterThan(crumb.x + crumb.width);
      await windowShot(page, 'studio-fit-activity-Editor-1366x768.png');

      await choosePreset('Default');
      await expect.poll(() => recordButton().textContent(), { timeout: 20_000 }).toBe('STOP RECORDING');
      await recordButton().click();
      await expect.poll(() => recordButton().textContent(), { timeout: 20_000 }).toBe('Start Recording');
      await expect.poll(() => badges().count()).toBe(0);
      await page.locator('.Toastify__toast', { hasText: 'Recording saved in your Zavlin recordings folder' }).waitFor({ timeout: 30_000 });

      // the meters of the Output tab went twice on the way, and none of them failed to let go
      expect(said.filter((line) => /could not be disconnected/.test(line))).toEqual([]);
    } catch (error) {
      if (error instanceof Error) error.message += told();
      throw error;
    }
  });
});
