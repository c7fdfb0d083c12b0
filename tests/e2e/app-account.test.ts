// A new account made at first sign-in, "/logout", and "Sign Out", against the local services.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices as AppServices } from '../../local-services/testing';
import { signIn, studioEnv } from './app-helpers';

/**
 * The keys the logout test fills with `stale`. They are kept apart from the two identity keys
 * because a new sign-in writes a token again, while these five must still be absent after it.
 */
const OTHER_KEYS = ['user', 'userProfile', 'isToggle', 'isDownload', 'access_token'];
const ALL_SEVEN = [...OTHER_KEYS, 'auth0_token', 'auth0_sub'];

// The tests share one window and depend on their order: the first creates the account that the
// second signs in with again, and the third starts from the welcome page the second ends on.
describe('shell: accounts and signing out', () => {
  let services: AppServices;
  let studio: StudioHandle;
  const account = { email: `new-${Date.now()}@zavlin.local`, password: 'a-long-password' };

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080' });
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('a new person signs up; the account is created once and the page lands on the welcome page', async () => {
    const { page } = studio;
    const calls: string[] = [];
    // The listener is in place before the form is filled in, so the sign-up's own requests are
    // caught. Requests to other addresses than the services' are left out.
    page.on('request', (r: Request) => {
      if (!r.url().startsWith(services.baseURL)) return;
      const p = new URL(r.url()).pathname;
      if (p === '/signup' || p === '/api/user') calls.push(`${r.method()} ${p}`);
    });
    await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
    await page.getByRole('link', { name: 'Sign up' }).click();
    await page.fill('#given_name', 'Robin-Hood');
    await page.fill('#family_name', 'Locksley');
    await page.fill('#email', account.email);
    await page.fill('#password', account.password);
    await page.click('button[type=submit]');
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    await page.getByText('V2.8.56').waitFor();
    // The initials are the first two letters of the given name: `Robin-Hood` gives `RO`, where one
    // letter from each name would give `RL`.
    await expect.poll(() => page.locator('.nav-user-initials').textContent()).toBe('RO');
    // Comparing the whole list makes a second creation fail the test as well as a missing one.
    expect(calls.filter((c) => c.endsWith('/signup'))).toEqual(['POST /signup']);
    expect(calls.filter((c) => c.endsWith('/api/user'))).toEqual(['GET /api/user', 'GET /api/user']);
  });

  it('"/logout" clears the keys and ends the identity session', async () => {
    const { page } = studio;
    await page.evaluate((keys) => keys.forEach((k) => localStorage.setItem(k, 'stale')), OTHER_KEYS);
    await page.goto(`${studio.appURL}/logout`);
    // The identity session is gone: the sign-in page asks again.
    await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
    // Read the page origin's storage from a document that does not start the app.
    const probe = await studio.context.newPage();
    // Local storage is shared by pages of one origin in the same browser context, so this extra
    // tab sees what the app left behind.
    await probe.goto(`${studio.appURL}/storage-probe.txt`);
    const kept = await probe.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), ALL_SEVEN);
    await probe.close();
    expect(kept).toEqual([]);
    await signIn(page, account);
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    // Checked once more after signing in, so that a stale value brought back by the new session
    // would be noticed too.
    const left = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), OTHER_KEYS);
    expect(left).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('auth0_token'))).toBeTruthy();
  });

  it('"Sign Out" returns to the sign-in page', async () => {
    const { page } = studio;
    await page.locator('.nav-user-toggle').click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
    // A different account from the one just signed out, so the `DE` below cannot be left over from
    // the earlier person's `RO`.
    await signIn(page, services.demo);
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    await expect.poll(() => page.locator('.nav-user-initials').textContent()).toBe('DE');
  });
});
