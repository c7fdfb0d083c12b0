// The app window shows no browser leftovers: Chromium runs in forced app mode, the one way it offers to
// hide the status bubble a hovered or focused link shows at the window's bottom left. In that mode the
// page's links must keep working: with the mouse after hovering, with the keyboard, and a Ctrl+click or a
// middle click still opens the linked page in a window of its own (a plain click on the welcome page's
// new-window links is the operator's test).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { startSignedIn } from './studio-support';

describe('links in the app window', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const told = () => `\nthe host said:\n${studio.output()}`;

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startSignedIn(services);
    page = studio.page;
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  /** The events list, left for the welcome page by a link of the navigation bar. */
  async function fromEventsList(follow: (home: Locator) => Promise<void>) {
    await page.getByText('View existing events').click();
    await page.waitForURL(`${studio.appURL}/events`);
    const home = page.locator('a[href="/welcome"]', { hasText: 'Home' });
    await follow(home);
    await page.waitForURL(`${studio.appURL}/welcome`).catch((e: Error) => {
      throw new Error(`${e.message}${told()}`);
    });
    await page.locator('.welcome-area').waitFor();
  }

  it('the browser runs in forced app mode', async () => {
    const version = await studio.context.newPage();
    try {
      await version.goto('chrome://version');
      const commandLine = (await version.locator('#command_line').textContent()) ?? '';
      expect(commandLine.split(/\s+/)).toContain('--force-app-mode');
    } finally {
      await version.close();
    }
  });

  it('a hovered link goes where it points when clicked', async () => {
    await fromEventsList(async (home) => {
      await home.hover();
      await home.click();
    });
  });

  it('a link goes where it points with the keyboard', async () => {
    await fromEventsList(async (home) => {
      // The bar is drawn anew for the new address: the link is focused once it stands, then followed.
      await expect
        .poll(async () => {
          await home.focus();
          return home.evaluate((el) => el === document.activeElement);
        }, { timeout: 15_000 })
        .toBe(true);
      await page.keyboard.press('Enter');
    });
  });

  const clicks: Array<[string, string, Parameters<Locator['click']>[0]]> = [
    ['a Ctrl+click', 'here', { modifiers: ['Control'] }],
    ['a middle click', 'Help & Documenation', { button: 'middle' }],
  ];
  it.each(clicks)('%s opens the linked page in a window of its own', async (_how, name, click) => {
    if (page.url() !== `${studio.appURL}/welcome`) await page.goto(`${studio.appURL}/welcome`);
    const link = page.getByRole('link', { name, exact: true });
    const href = (await link.getAttribute('href'))!;
    const opened = studio.context.waitForEvent('page', { timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`no window opened for '${name}': ${e.message}${told()}`);
    });
    await link.hover();
    await link.click(click);
    const win = await opened;
    try {
      await win.waitForURL(href);
      expect(page.url()).toBe(`${studio.appURL}/welcome`);
    } finally {
      await win.close();
    }
  });
});
