// The shell end to end against the local services: sign-in, the navigation bar, the welcome page, the
// profile page's checks, going offline, an offline restart without the cloud, and coming back online.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { freePort, startStudio, tempDir, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices as AppServices } from '../../local-services/testing';
import { SHOTS_DIR, quitByCloseButton, signIn, studioEnv, toastTexts } from './app-helpers';

/**
 * The order matters: the offline test expects these ids, in this sequence, as the last five
 * entries of the stored events.
 */
const TEMPLATE_EVENTS = [
  '67b8e23c0daa6eeff7f7adbb',
  '67bca7770daa6eeff7f7e1f6',
  '67bcb5b30daa6eeff7f7ea9a',
  '67bc9a250daa6eeff7f7dacd',
  '67bddfd60b556e1354ba7143',
];
const TEMPLATE_COLLECTIONS = [
  '67b8e23c0daa6eeff7f7adb9',
  '67bca7770daa6eeff7f7e1f4',
  '67bcb5b30daa6eeff7f7ea98',
  '67bc9a250daa6eeff7f7dace',
  '67bddfd60b556e1354ba7141',
];

/**
 * Runs of white space, line breaks included, become one space, so a separator and its name compare
 * as `| Events` however the markup is laid out.
 */
const crumbs = (page: Page) => page.locator('.app-breadcrumb-item').allTextContents().then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()));
// the browser's own zoom of the page, to two decimals
const zoomOf = (page: Page) => page.evaluate(() => String(Math.round(devicePixelRatio * 100) / 100));

// The tests are one continuous session and depend on their order. The window stays signed in from
// the first, which also fills `teamEvents` for later ones, and the offline tests put new handles
// into `studio` and `services`, so `afterAll` stops whichever run last.
describe('shell against the local services', () => {
  let services: AppServices;
  let studio: StudioHandle;
  // Both folders and the ports below outlive a single studio. The restart needs the same folders
  // to find the stored data and browser profile, and the same app port because local storage
  // belongs to an origin, of which the port is a part.
  const dataDir = tempDir('app-data');
  const homeDir = tempDir('app-home');
  let appPort: number;
  let servicesPort: number;
  let teamEvents: Array<{ _id: string; name: string }> = [];

  beforeAll(async () => {
    servicesPort = await freePort();
    services = await startLocalServices({ port: servicesPort });
    appPort = await freePort();
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080', dataDir, homeDir, appPort });
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('a fresh profile shows the sign-in page; the demo account lands on the welcome page with the bar', async () => {
    const { page } = studio;
    await signIn(page, services.demo);
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    await page.getByText('V2.8.56').waitFor();

    expect(await crumbs(page)).toEqual(['Home']);
    await page.getByRole('button', { name: /Go Offline/ }).waitFor();
    await page.locator('.nav-help-button', { hasText: 'Help' }).waitFor();
    expect(await page.locator('.nav-user-initials').textContent()).toBe('DE');
    expect((await page.locator('.nav-user-name').textContent())!.trim()).toBe('Demo');

    for (const text of ['Capture event using a template', 'View existing events', 'View media collections']) {
      expect(await page.getByRole('button', { name: text }).isEnabled()).toBe(true);
    }
    // The recent tiles are the first three of the team's list, in its order.
    teamEvents = await page.evaluate(async () => {
      // Runs inside the page to use its own cloud address and token. The events request needs a
      // team id, so the account is fetched first and its default team is passed on.
      const team = await fetch(`${(window as any).__ZAVLIN_SETTINGS__.cloudURL}/api/user`, {
        headers: { Authorization: `Bearer ${localStorage.getItem('auth0_token')}` },
      }).then((r) => r.json());
      return fetch(`${(window as any).__ZAVLIN_SETTINGS__.cloudURL}/api/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('auth0_token')}` },
        body: JSON.stringify({ teamId: team.user.defaultTeam._id }),
      }).then((r) => r.json());
    });
    // An empty list would let the tile comparison below pass with nothing to compare, and would
    // leave the later breadcrumb test without an event to open.
    expect(teamEvents.length).toBeGreaterThan(0);
    // `allTextContents` reads what is there at once and does not wait, so the first tile has to be
    // on the page before the names are collected.
    await page.getByTestId('recent-events').getByRole('button').first().waitFor();
    expect(await page.getByTestId('recent-events').getByRole('button').allTextContents()).toEqual(
      teamEvents.slice(0, 3).map((e) => e.name),
    );

    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    // Takes the pointer away from the controls, so that no hover style gets into the pictures.
    await page.mouse.move(0, 1000);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'welcome.png') });
    await page.locator('.app-nav').screenshot({ path: path.join(SHOTS_DIR, 'navigation-bar.png') });
  });

  it('the zoom buttons change the window zoom through the bridge', async () => {
    const { page } = studio;
    expect(await zoomOf(page)).toBe('1');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => zoomOf(page)).toBe('1.1');
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(() => zoomOf(page)).toBe('1');
    // A timeout here is swallowed because the next line decides: it looks for the factor as a
    // percentage, so the 1.1 seen above has to appear as 110 in the log.
    await studio.waitForLog('User requested zoom in').catch(() => undefined);
    expect(studio.log()).toMatch(/Zoom Factor Increased to - 110/);
  });

  it('a recent event leads to its studio, and the breadcrumb names it', async () => {
    const { page } = studio;
    const first = teamEvents[0];
    await page.getByTestId('recent-events').getByRole('button', { name: first.name }).click();
    await page.waitForURL(`${studio.appURL}/events/${first._id}/studio`);
    await expect.poll(() => crumbs(page)).toEqual(['Home', '| Events', `| ${first.name}`]);
    await page.locator('.app-nav').screenshot({ path: path.join(SHOTS_DIR, 'navigation-bar-studio.png') });
    // Goes back to the welcome page, where the next test expects the window to be.
    await page.getByRole('link', { name: 'Home' }).first().click();
    await page.waitForURL(`${studio.appURL}/welcome`);
  });

  it('Help opens the in-page help panel with a link to the documentation', async () => {
    const { page } = studio;
    await page.locator('.nav-help-button').click();
    const panel = page.locator('.help-panel');
    await panel.waitFor();
    expect(await panel.getByRole('link').getAttribute('href')).toBe(`${services.baseURL}/docs/`);
    // Slid in: the panel stands at its place (its transform is at its end) and no transition still runs.
    await page.waitForFunction(() => {
      const shown = document.querySelector('.help-panel.show:not(.showing)');
      return shown !== null && getComputedStyle(shown).transform === 'none' && shown.getAnimations().length === 0;
    });
    await page.screenshot({ path: path.join(SHOTS_DIR, 'help-panel.png') });
    await panel.getByRole('button', { name: 'Close' }).click();
    // Waits until the panel has left the document, not merely become invisible, so it cannot cover
    // the page for the next test.
    await panel.waitFor({ state: 'detached' });
  });

  it('"/complete" validates on every change with every message shown', async () => {
    const { page } = studio;
    // Changes the route inside the running app. `pushState` fires no `popstate` of its own, so the
    // event is sent by hand for the router to notice; `page.goto` would load the whole app again
    // instead.
    await page.evaluate(() => {
      history.pushState({}, '', '/complete');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('please complete your profile.').waitFor();
    await page.getByLabel('First Name').fill('a');
    const messages = () => page.locator('.invalid-feedback').allTextContents().then((t) => t.filter(Boolean));
    // One letter is below the minimum of three. The last name has not been touched, yet its
    // message is expected as well, which shows that a change in one field validates the whole
    // form.
    await expect.poll(messages).toEqual(['Minimum 3 symbols', 'Last Name is required']);
    await page.getByLabel('First Name').fill('');
    await page.getByLabel('Last Name').fill('Smith');
    await page.getByRole('checkbox').uncheck();
    // An emptied first name gives the `required` message and not the one about length. The filled
    // last name has dropped out, and the unchecked box adds its own message at the end.
    await expect.poll(messages).toEqual(['First Name is required', 'Accept Terms & Conditions is required']);
    expect(await page.getByRole('link', { name: 'Terms & Conditions' }).getAttribute('href')).toBeTruthy();
    await page.screenshot({ path: path.join(SHOTS_DIR, 'complete-profile.png') });

    // A clean form is sent without an e-mail address; the cloud's answer names the account's team and
    // organisation, which the page takes as success: it starts again at "/", finds the account and goes on to
    // the welcome page.
    const answered = page.waitForResponse((r) => r.url() === `${services.baseURL}/signup` && r.request().method() === 'POST');
    await page.getByLabel('First Name').fill('Demo');
    await page.getByRole('checkbox').check();
    await expect.poll(messages).toEqual([]);
    // Set up before the click, since a navigation that happens before anyone waits for it would be
    // missed. The predicate leaves out navigations of embedded frames.
    const reloaded = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame() });
    await page.getByRole('button', { name: 'Signup' }).click();
    const answer = await answered;
    expect(answer.request().postDataJSON()).toMatchObject({ firstname: 'Demo', lastname: 'Smith', version: expect.any(String) });
    // The key has to be absent from the parsed body; an empty string would fail here.
    expect(answer.request().postDataJSON().email).toBeUndefined();
    await reloaded;
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
  });

  it('going offline stores the team data with the templates, downloads the media and says so', async () => {
    const { page } = studio;
    await page.getByRole('button', { name: /Go Offline/ }).click();
    const dialog = page.locator('.go-offline-modal');
    await dialog.getByText('Offline Mode', { exact: true }).waitFor();
    await dialog.getByText(/Offline mode is designed to allow you to confidently record events/).waitFor();
    await dialog.getByText(/In offline mode you can't make new events/).waitFor();
    await dialog.getByRole('button', { name: 'Stay online' }).waitFor();
    // Holds the picture back until the dialog has finished fading in.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.go-offline-modal')!).opacity === '1');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'go-offline.png') });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Offline data synced successfully').waitFor({ timeout: 120_000 });
    // The `^` matters: without it the pattern would also match the `Go Offline` button, and the
    // wait could end before the mode has changed.
    await page.getByRole('button', { name: /^Offline/ }).waitFor();

    const stored = JSON.parse(fs.readFileSync(path.join(dataDir, 'user.json'), 'utf8'));
    const ids = (list: Array<{ _id: string }>) => list.map((r) => r._id);
    expect(stored.user.firstname).toBe('Demo');
    // The team's own events come first, in the order the cloud gave them, and the templates
    // follow. In this list the templates are bare `{ _id }` records, as the next check shows,
    // while `fullEvents` must hold the same ids in the same order.
    expect(ids(stored.events)).toEqual([...ids(teamEvents), ...TEMPLATE_EVENTS]);
    expect(stored.events.slice(-5)).toEqual(TEMPLATE_EVENTS.map((_id) => ({ _id })));
    expect(ids(stored.fullEvents)).toEqual(ids(stored.events));
    expect(stored.collections.slice(-5)).toEqual(TEMPLATE_COLLECTIONS.map((_id) => ({ _id })));
    expect(ids(stored.fullCollections)).toEqual(ids(stored.collections));
    // Every media object of the team's collections is in the cache (the host writes extensions in lower case).
    for (const collection of stored.fullCollections.slice(0, -5)) {
      // The media folder is grouped by collection id. The loop leaves out the last five
      // collections, which are the templates checked above.
      const folder = path.join(dataDir, 'media', collection._id);
      // Read afresh on every poll, because files may still be arriving. A folder that does not
      // exist yet counts as empty instead of throwing.
      const cached = () => (fs.existsSync(folder) ? fs.readdirSync(folder).map((f) => f.toLowerCase()) : []);
      for (const mo of collection.mediaObjects ?? []) {
        // The extension is whatever follows the last dot of the upload key: a media object `m1`
        // with the key `a/Clip.MP4` is expected as `m1-full.mp4`. Both sides are lowered, so case
        // plays no part.
        const name = `${mo._id}-full.${String(mo.uploadKey).split('.').pop()}`.toLowerCase();
        await expect.poll(cached, { timeout: 60_000, message: name }).toContain(name);
      }
    }
    expect(await toastTexts(page)).toContain('Syncing data for offline mode');
  });

  it('restarted offline with the services stopped, the page reaches the welcome page without the cloud', async () => {
    // Also when the identity library's own token cache has lapsed meanwhile.
    await studio.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('@@auth0spajs@@'))
        .forEach((k) => localStorage.removeItem(k)),
    );
    // The studio is closed before the services stop, so that its first sight of a missing cloud is
    // at the restart and not in the middle of a running session.
    await quitByCloseButton(studio);
    await services.stop();
    // `services` still carries the address of the stopped instance, so the studio starts with its
    // usual settings but finds nothing listening there.
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080', dataDir, homeDir, appPort });
    const { page } = studio;
    const cloudRequests: string[] = [];
    page.on('request', (r: Request) => {
      if (r.url().startsWith(services.baseURL)) cloudRequests.push(r.url());
    });
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    await page.getByText('V2.8.56').waitFor();
    await page.getByRole('button', { name: /^Offline/ }).waitFor();
    await page.screenshot({ path: path.join(SHOTS_DIR, 'welcome-offline.png') });
    expect(await page.getByRole('button', { name: 'Capture event using a template' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'View existing events' }).isEnabled()).toBe(true);
    await page.getByTestId('recent-events').getByRole('button').first().waitFor();
    // Judges the `/api/` paths alone; a request to another path of the services does not fail the
    // test.
    expect(cloudRequests.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
  });

  it('the offline button goes back online with "Back online" and a fresh token', async () => {
    // The same port and data folder are needed: the running studio was started with this address,
    // and the account it is signed in with lives in that data.
    services = await startLocalServices({ port: servicesPort, dataDir: services.dataDir });
    const { page } = studio;
    const before = await page.evaluate(() => localStorage.getItem('auth0_token'));
    const tokenRequests: string[] = [];
    page.on('request', (r: Request) => {
      const p = new URL(r.url()).pathname;
      if (r.url().startsWith(services.baseURL) && (p === '/authorize' || p === '/oauth/token')) tokenRequests.push(p);
    });
    await page.getByRole('button', { name: /^Offline/ }).click();
    await page.getByText('Back online').waitFor();
    await page.getByRole('button', { name: /Go Offline/ }).waitFor();
    const stored = () => page.evaluate(() => localStorage.getItem('auth0_token'));
    // Compared with the token read before the click. A removed token would also differ from
    // `before`, which is why the next line asks for a value as well.
    await expect.poll(stored, { timeout: 30_000 }).not.toBe(before);
    expect(await stored()).toBeTruthy();
    expect(tokenRequests).toContain('/oauth/token');
  });
});
