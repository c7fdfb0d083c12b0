// The studio as an operator meets it: signing in and up with the keyboard alone in a window without
// browser leftovers, the help centre's articles and the welcome page's links, the Template Data form's
// Save and export, fields that refuse nonsense, the canvas object's Swap, and the offline home page.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { SHOTS_DIR, studioEnv, toastTexts } from './app-helpers';
import { CloudStore, newSceneWithSmallScore, openRecentEvent } from './studio-support';
import { DRIVER_DISABLED_FEATURES } from '../../host/shell/chromium-flags';
import { titleCardExport } from '../../ui/studio/graphics/exportTitleCard';

/** The command line of the host's browser, read from the system: what Chromium really received. */
function browserCommandLine(hostPid: number): string[] {
  // Linux lists a process's parent in its status file; the result is undefined when no such line
  // is found.
  const parentOf = (pid: string) => /PPid:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  const pids = fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  // Climbs from a process through its parents until it meets the host, for at most eight steps and
  // never past process 1. This keeps out a browser that another test's host has started.
  const ofHost = (pid: string) => {
    for (let p: string | undefined = pid, i = 0; p && p !== '1' && i < 8; p = parentOf(p), i++) if (p === String(hostPid)) return true;
    return false;
  };
  for (const pid of pids) {
    let args: string[];
    try {
      // The arguments are separated by NUL characters, and the filter drops the empty piece after
      // the last one. A kernel thread has an empty command line and so matches nothing below.
      args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      // A process may end between the listing and this read; it is passed over.
      continue;
    }
    // the browser process: the one started with the profile and no --type of a child process
    if (args.some((a) => a.startsWith('--user-data-dir=')) && !args.some((a) => a.startsWith('--type=')) && ofHost(pid)) return args;
  }
  throw new Error('the browser process of the host was not found');
}

async function keyboardSignIn(page: Page, email: string, password: string) {
  await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
  // Nothing is clicked: the page itself has to put the focus into the email box, or the typing
  // would go elsewhere.
  await page.locator('#email:focus').waitFor();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

describe('the operator\'s studio', () => {
  // One studio and one page serve all the tests of this block, which build on each other: the
  // sign-in comes first, and later tests use the scene and the object name left by earlier ones.
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;

  beforeAll(async () => {
    services = await startLocalServices();
    // The studio's environment is made from the running services, so they start first.
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080' });
    page = studio.page;
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('signs in with the keyboard alone', async () => {
    await keyboardSignIn(page, services.demo.email, services.demo.password);
    // A bare timeout would not tell why the sign-in failed, so the host's output is added to the
    // message.
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 }).catch((e) => {
      throw new Error(`${e.message}\nthe host said:\n${studio.output()}`);
    });
    await page.locator('.welcome-area').waitFor();
  });

  it('gives the browser one list of disabled and one of enabled features, holding the driver\'s and the shell\'s', () => {
    const args = browserCommandLine(studio.hostPid);
    const disabled = args.filter((a) => a.startsWith('--disable-features='));
    const enabled = args.filter((a) => a.startsWith('--enable-features='));
    // Chromium keeps only the last value of a repeated switch, so a second list would silently
    // replace the first. The features of the driver and of the shell must therefore stand together
    // in one.
    expect(disabled).toHaveLength(1);
    expect(enabled.length).toBeLessThanOrEqual(1);
    const features = disabled[0].slice('--disable-features='.length).split(',');
    // The order is free and further features may be present; only a missing one fails.
    expect(features).toEqual(expect.arrayContaining([...DRIVER_DISABLED_FEATURES, 'IntensiveWakeUpThrottling', 'LinkPreview']));
    expect(args).toContain('--disable-save-password-bubble');
  });

  it('keeps the password manager and autofill off in the app\'s profile after a sign-in', () => {
    const prefs = JSON.parse(fs.readFileSync(path.join(studio.dataDir, 'browser-profile', 'Default', 'Preferences'), 'utf8'));
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile.password_manager_enabled).toBe(false);
    expect(prefs.autofill).toMatchObject({ profile_enabled: false, credit_card_enabled: false });
    // the identity frame's cookies are still let through
    expect(prefs.profile.block_third_party_cookies).toBe(false);
  });

  it.each([
    { link: 'here', path: '/help/getting-started', text: 'Getting started' },
    { link: 'discord forum', path: '/help/community', text: 'Community' },
    { link: 'Help & Documenation', path: '/docs/', text: 'Zavlin Help Centre' },
  ])('the welcome page\'s "$link" opens $path, a page that exists', async ({ link, path: target, text }) => {
    // The wait begins before the click, so a page that opens at once is not missed.
    const opened = studio.context.waitForEvent('page');
    await page.getByRole('link', { name: link, exact: true }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    // Only the path is compared, then the heading, so an address that opens some other page fails
    // as well.
    expect(new URL(popup.url()).pathname).toBe(target);
    expect(await popup.locator('h1').textContent()).toBe(text);
    await popup.close();
  });

  it('opens the studio; a panel\'s help button shows that panel\'s article', async () => {
    // Leaves the page in the studio with this event open, where the following tests carry on.
    await openRecentEvent(page, 'Demo Live Show', page.getByTestId('preview-canvas'), () => `\nthe host said:\n${studio.output()}`);
    for (const [panel, title] of [['Scene List', 'Scene List'], ['Scene Objects', 'Scene Objects']] as const) {
      await page.locator('.panel-header', { hasText: panel }).locator('.panel-header-info').first().click();
      const help = page.locator('.help-panel');
      await help.getByRole('heading', { name: title }).waitFor();
      // The article must describe at least one control; the next check refuses a placeholder title
      // with a number.
      expect(await help.locator('.help-article-controls dt').count()).toBeGreaterThan(0);
      expect(await help.textContent()).not.toMatch(/Help article \d/);
      if (panel === 'Scene List') await page.screenshot({ path: path.join(SHOTS_DIR, 'help-article.png') });
      await help.getByRole('button', { name: 'Close' }).click();
      // The next round looks for the same `.help-panel`, so the closed one has to be gone first or
      // it could be matched again.
      await help.waitFor({ state: 'detached' });
    }
  });

  it('refuses an object name of blanks in its box and keeps the stored name', async () => {
    // Supplies the object "Small Score - 1" that the rest of this test works on.
    await newSceneWithSmallScore(page);
    await page.locator('.objects-row', { hasText: 'Small Score - 1' }).click();
    const name = page.getByLabel('Name', { exact: true });
    await name.fill('   ');
    await page.getByText('A name cannot be blank.').waitFor();
    // The row still shows the old name while the box holds blanks, so the refused value has not
    // reached the scene.
    expect(await page.locator('.objects-row', { hasText: 'Small Score - 1' }).count()).toBe(1);
    await name.blur();
    // Leaving the box puts the stored name back into it.
    await expect.poll(() => name.inputValue()).toBe('Small Score - 1');
    // A proper name is still accepted after the refusal. The Swap test finds its object by this
    // name.
    await name.fill('Home score');
    await page.locator('.objects-row', { hasText: 'Home score' }).waitFor();
  });

  it('"Swap" on an object, then a catalogue entry: the object takes the new content and keeps its name and place', async () => {
    const cloud = new CloudStore(services);
    try {
      const canvas = page.getByTestId('preview-canvas');
      const target = canvas.locator('.render-target[data-name="Home score"]');
      // Taken before the swap, to compare the object's place afterwards.
      const before = (await target.boundingBox())!;
      // Selects the object, so that Swap has something to act on.
      await target.click();
      await page.getByRole('button', { name: 'Swap' }).click();
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('tab', { name: 'Basic Shapes' }).click();
      // Takes the first entry that can be seen, as entries of a tab that is not showing may match
      // the selector too.
      await dialog.locator('.create-object-entry').filter({ visible: true }).first().click();
      await dialog.waitFor({ state: 'detached' });
      // The path splits into an empty string, the first segment and the event's id, hence index 2.
      const eventId = new URL(page.url()).pathname.split('/')[2];
      // Polled because the edit reaches the services some time after the dialog closes. The
      // expected list has exactly one pair, so an object added beside the old one fails as surely
      // as a lost name.
      await expect
        .poll(() => {
          const scenes = cloud.event(eventId).scenes as Array<{ layout: Array<{ name: string; sourceURL: string; fillMode: string }> }>;
          // The last scene is the one that the previous test added.
          return scenes.at(-1)!.layout.map((s) => [s.name, s.fillMode]);
        }, { timeout: 8000 })
        .toEqual([['Home score', 'contain']]);
      const after = (await target.boundingBox())!;
      // Zero digits allow a shift of less than half a pixel.
      expect(after.x).toBeCloseTo(before.x, 0);
      expect(await canvas.locator('.render-target').count()).toBe(1);
    } finally {
      cloud.close();
    }
  });

  it('Template Data: Enter saves the form into the event, "Number of acts" refuses -1, the export draws the saved data', async () => {
    const cloud = new CloudStore(services);
    try {
      await page.click('.studio-preset-toggle');
      await page.locator('.dropdown-menu.show .dropdown-item', { hasText: 'Editor' }).click();
      await page.locator('.flexlayout__tab_button', { hasText: 'Template Editor' }).click();
      const panel = page.locator('.template-data-panel');
      await panel.waitFor();
      const acts = panel.getByLabel('Number of acts');
      // The refused value must bring up the message with the allowed range, 1 to 50, before a
      // valid one is entered.
      await acts.fill('-1');
      await panel.getByText('Enter a whole number of acts from 1 to 50.').waitFor();
      await acts.fill('2');
      // Only the second act gets a title. The first stays blank, which is why the saved list is
      // expected to be an empty title followed by "Second half".
      await panel.getByPlaceholder('Title act 2', { exact: true }).fill('Second half');
      await panel.getByLabel('Show Title').fill('Cup Final');
      // Enter in a text box submits the form; no Save button is pressed.
      await panel.getByLabel('Show Title').press('Enter');
      await expect.poll(() => toastTexts(page)).toContain('Template data saved');
      const eventId = new URL(page.url()).pathname.split('/')[2];
      await expect
        .poll(() => {
          // The event may have no template before the save arrives. The optional steps then give
          // undefined, and the poll goes on instead of throwing.
          const t = cloud.event(eventId).template as Record<string, unknown> | undefined;
          return [t?.showTitle, (t?.programme as Array<{ title: string }> | undefined)?.map((a) => a.title)];
        }, { timeout: 8000 })
        .toEqual(['Cup Final', ['', 'Second half']]);

      // The test's own connection takes the browser's downloads over; the file comes to it.
      const downloaded = page.waitForEvent('download');
      await panel.getByRole('button', { name: 'Export Graphics' }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe('titleCard.svg');
      // `path()` waits until the download has finished, so the file is complete when it is read.
      const svg = fs.readFileSync(await download.path(), 'utf8');
      expect(svg).toContain('Your Message Here');
      // drawn from the template data as the cloud now holds it, the form's values included
      expect(svg).toBe(titleCardExport(cloud.event(eventId).template as Record<string, unknown>));
    } finally {
      cloud.close();
    }
  });

  it('offline, the home page lists no nameless reference records', async () => {
    await page.getByRole('link', { name: 'Home' }).first().click();
    await page.waitForURL(`${studio.appURL}/welcome`);
    await page.getByRole('button', { name: /Go Offline/ }).click();
    await page.locator('.go-offline-modal').getByRole('button', { name: 'Confirm' }).click();
    // Going offline copies the user's data first, which can take far longer than a usual step.
    await page.getByText('Offline data synced successfully').waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: /^Offline/ }).waitFor();
    // `allTextContents` does not wait for anything, so the first tile has to be there before the
    // texts are collected.
    await page.getByTestId('recent-events').getByRole('button').first().waitFor();
    const tiles = [
      ...(await page.getByTestId('recent-events').getByRole('button').allTextContents()),
      ...(await page.getByTestId('recent-collections').getByRole('button').allTextContents()),
    ];
    // With no tiles at all the check for "Untitled" would pass without having tested anything.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((t) => /Untitled/.test(t))).toEqual([]);
  });
});

// Has its own services and studio, so the account and session of the first block play no part in
// it.
describe('signing up', () => {
  let services: LocalServices;
  let studio: StudioHandle;

  beforeAll(async () => {
    services = await startLocalServices();
    // A smaller display than in the first block; the sign-in screenshot is taken at this size.
    studio = await startStudio({ env: studioEnv(services), display: '1366x768' });
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('works with the keyboard alone, from the sign-in page\'s link to the studio', async () => {
    const { page } = studio;
    await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS_DIR, 'sign-in-1366.png') });
    // The Tab presses are counted from the email box, so the focus has to be there before the
    // first one.
    await page.locator('#email:focus').waitFor();
    // email, password, the button, then the sign-up link
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // Shows that the third Tab reached the link. Without this check, Enter might press something
    // else and the failure would appear only as a timeout.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sign up');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/u\/signup/);
    // The sign-up page places the focus in its first box; each Tab below moves on by one field, in
    // the order given name, family name, email and password.
    await page.locator('#given_name:focus').waitFor();
    await page.keyboard.type('Ada');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Keys');
    await page.keyboard.press('Tab');
    await page.keyboard.type('ada.keys@example.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('a long pass phrase');
    await page.keyboard.press('Enter');
    // Any path on the app's own origin counts: the test asks only that signing up leads back to
    // the studio, not which page it opens.
    await page.waitForURL((url) => url.origin === studio.appURL, { timeout: 30_000 }).catch((e) => {
      throw new Error(`${e.message}\nthe host said:\n${studio.output()}`);
    });
  });
});
