// The identity service's own browser SDK against the local identity service, in headless Chromium:
// redirect and popup sign-in, silent tokens through the hidden frame, login_required, and sign-out.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import os from 'node:os';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startLocalServices, freePort, type LocalServices } from '../../local-services/testing';

let services: LocalServices;
let pageServer: http.Server;
let pageOrigin: string;

const SDK = path.resolve('node_modules/@auth0/auth0-spa-js/dist/auth0-spa-js.production.js');

/**
 * Sign-in leaves the page and comes back to the bare origin, so a query such as ?rt=1 would be
 * lost; the page notes it in sessionStorage, which lasts for the tab, and the returning load makes
 * its client with the same refresh-token setting. window.ready settles after the client exists, a
 * returned code has been exchanged and #state has its text, so tests await it before touching
 * window.client.
 */
function testPage(env: Record<string, string>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>SDK test</title><script src="/sdk.js"></script></head>
<body><div id="state">loading</div><script>
window.ready = (async () => {
  if (location.search.includes('rt=1')) sessionStorage.setItem('rt', '1');
  const refresh = sessionStorage.getItem('rt') === '1';
  window.client = await auth0.createAuth0Client({
    useRefreshTokens: refresh,
    useRefreshTokensFallback: false,
    domain: ${JSON.stringify(env.ZAVLIN_AUTH_DOMAIN)},
    clientId: ${JSON.stringify(env.ZAVLIN_AUTH_CLIENT_ID)},
    cacheLocation: 'localstorage',
    authorizationParams: { redirect_uri: location.origin, audience: ${JSON.stringify(env.ZAVLIN_AUTH_AUDIENCE)} },
  });
  if (location.search.includes('code=')) {
    await window.client.handleRedirectCallback();
    history.replaceState({}, '', '/');
  }
  document.getElementById('state').textContent = (await window.client.isAuthenticated()) ? 'signed-in' : 'signed-out';
})();
window.silent = async () => {
  try {
    const r = await window.client.getTokenSilently({ cacheMode: 'off', detailedResponse: true });
    return { ok: true, access_token: r.access_token, id_token: r.id_token };
  } catch (e) {
    return { ok: false, error: e.error, message: String(e.message) };
  }
};
</script></body></html>`;
}

/**
 * Evaluating window.ready hands back its promise, which Playwright awaits, so the caller gets a
 * page whose client is usable; a failed setup rejects here and not in a later step.
 */
async function open(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(pageOrigin + '/' + query);
  await page.evaluate(() => (window as any).ready);
  return page;
}

/**
 * Works on the main page and the popup alike. It returns after the click without waiting for the
 * landing, which differs: the redirect tests wait for the page's origin, the popup test for its
 * login promise.
 */
async function fillLogin(page: Page): Promise<void> {
  await page.waitForURL(/\/u\/login\?/);
  await page.fill('#email', services.demo.email);
  await page.fill('#password', services.demo.password);
  await page.click('button[type=submit]');
}

beforeAll(async () => {
  services = await startLocalServices();
  const port = await freePort();
  pageOrigin = `http://127.0.0.1:${port}`;
  const html = testPage(services.env);
  // Anything but /sdk.js gets the HTML, whatever the query, so '/', '/?rt=1' and the return
  // address with its code all load the same page.
  pageServer = http.createServer((req, res) => {
    if (req.url === '/sdk.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return void fs.createReadStream(SDK).pipe(res);
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(html);
  });
  await new Promise<void>((r) => pageServer.listen(port, '127.0.0.1', () => r()));
}, 120_000);

/**
 * A browser profile of its own, as the studio's shell runs it. Headless Chromium blocks third-party
 * cookies unless the profile allows them; the silent sign-in's frame (a page on http://127.0.0.1 framing
 * the https identity origin) needs its session cookie, so the profile allows them as the shell's must.
 */
async function newContext(opts: { thirdPartyCookies?: boolean } = {}): Promise<BrowserContext> {
  // The services are shared by all the tests, but a new directory each time means no cookie or
  // stored token passes from one test to the next.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-identity-profile-'));
  fs.mkdirSync(path.join(dir, 'Default'));
  if (opts.thirdPartyCookies !== false) {
    // Chromium reads Preferences as it starts, so the file is written before the launch. Leaving
    // the option out allows the cookies; only an explicit false skips the file and keeps the
    // browser's default.
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));
  }
  // The certificate exception covers just the public keys listed in ZAVLIN_SPKI_PINS; Chromium
  // honours that switch only when it runs with a user data directory, which a persistent context
  // gives it.
  return chromium.launchPersistentContext(dir, {
    executablePath: process.env.ZAVLIN_CHROMIUM || '/usr/bin/chromium',
    headless: true,
    args: [`--ignore-certificate-errors-spki-list=${services.env.ZAVLIN_SPKI_PINS}`],
  });
}

afterAll(async () => {
  pageServer?.close();
  await services?.stop();
});

describe('identity SDK against the local identity service', () => {
  it('a silent request without a session fails with login_required', async () => {
    const context = await newContext();
    const page = await open(context);
    // login_required is the OpenID Connect answer when nobody is signed in and no form may be
    // shown. The page's silent() turns the SDK's exception into a plain object, so its error field
    // reaches the test.
    expect(await page.evaluate(() => (window as any).silent())).toMatchObject({ ok: false, error: 'login_required' });
    await context.close();
  });

  it('redirect sign-in returns with a token and claims; silent tokens work; logout ends the session', async () => {
    const context = await newContext();
    const page = await open(context);
    await page.evaluate(() => (window as any).client.loginWithRedirect());
    await fillLogin(page);
    await page.waitForURL(pageOrigin + '/');
    await page.evaluate(() => (window as any).ready);
    await expect.poll(() => page.textContent('#state')).toBe('signed-in');

    const user = await page.evaluate(() => (window as any).client.getUser());
    expect(user).toMatchObject({ sub: expect.stringMatching(/^zavlin\|/), given_name: 'Demo', email: services.demo.email, picture: expect.stringMatching(/^https:/) });
    const claims = await page.evaluate(() => (window as any).client.getIdTokenClaims());
    expect(claims).toMatchObject({ iss: `${services.baseURL}/`, aud: services.env.ZAVLIN_AUTH_CLIENT_ID, nonce: expect.any(String) });

    // The hidden frame reaches the identity service with its session cookie.
    const silent = await page.evaluate(() => (window as any).silent());
    expect(silent, JSON.stringify(silent)).toMatchObject({ ok: true, access_token: expect.any(String) });

    // The cloud API takes the access token from the page's origin.
    const profile = await page.evaluate(async ([api, token]) => {
      // Runs inside the page, so the browser applies its cross-origin rules: the Authorization
      // header makes it send a preflight that the API must accept. A fetch from Node would not
      // test that.
      const r = await fetch(`${api}/api/user`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
      return r.json();
    }, [services.env.ZAVLIN_CLOUD_URL, silent.access_token] as const);
    expect(profile.user).toMatchObject({ email: services.demo.email, authId: user.sub });

    // The wait is set up before logout starts, so a quick response cannot be missed. The logout
    // evaluation is left unawaited and its rejection swallowed, because the navigation can destroy
    // the page context it runs in.
    const loggedOut = page.waitForResponse((r) => r.url().startsWith(`${services.baseURL}/v2/logout`));
    void page.evaluate(() => (window as any).client.logout({ logoutParams: { returnTo: location.origin } })).catch(() => undefined);
    expect((await loggedOut).status()).toBe(302);
    await page.waitForURL(pageOrigin + '/');
    await page.waitForFunction(() => (window as any).ready);
    await page.evaluate(() => (window as any).ready);
    expect(await page.textContent('#state')).toBe('signed-out');
    // Asked with the cache off, so this answer comes from the service: logout has ended its
    // session and not just emptied the page's storage.
    expect(await page.evaluate(() => (window as any).silent())).toMatchObject({ ok: false, error: 'login_required' });
    await page.screenshot({ path: 'tests/e2e/screenshots/identity-signed-out.png' });
    await context.close();
  });

  it('popup sign-in hands the answer back to the page', async () => {
    const context = await newContext();
    const page = await open(context);
    const popupOpened = context.waitForEvent('page');
    // Not awaited yet: this promise settles once the popup has been filled in, so awaiting it here
    // would hang. Both outcomes become strings, and a failure shows its error code in the
    // comparison with 'done'.
    const login = page.evaluate(() => (window as any).client.loginWithPopup().then(() => 'done', (e: any) => String(e.error || e.message)));
    const popup = await popupOpened;
    await fillLogin(popup);
    expect(await login).toBe('done');
    expect(await page.evaluate(() => (window as any).client.getUser())).toMatchObject({ email: services.demo.email });
    await context.close();
  });

  it('with refresh tokens, silent tokens need no cookie in the frame', async () => {
    const context = await newContext({ thirdPartyCookies: false });
    const page = await open(context, '?rt=1');
    await page.evaluate(() => (window as any).client.loginWithRedirect());
    await fillLogin(page);
    await page.waitForURL(pageOrigin + '/');
    await page.waitForFunction(() => (window as any).ready);
    await page.evaluate(() => (window as any).ready);
    // Each refresh token is good once: the second request works only with the one the first handed back.
    for (let i = 0; i < 2; i++) {
      // With cacheMode off a stored access token does not count, and useRefreshTokensFallback:
      // false rules out the hidden frame, so success here means the refresh token was exchanged.
      expect(await page.evaluate(() => (window as any).silent())).toMatchObject({ ok: true, access_token: expect.any(String) });
    }
    await context.close();
  });

  it('shows the sign-in page with a way to make an account, and refuses a wrong password', async () => {
    const context = await newContext();
    const page = await open(context);
    await page.evaluate(() => (window as any).client.loginWithRedirect());
    await page.waitForURL(/\/u\/login\?/);
    await page.screenshot({ path: 'tests/e2e/screenshots/identity-login.png' });
    await page.fill('#email', services.demo.email);
    await page.fill('#password', 'wrong-password');
    await page.click('button[type=submit]');
    // The refused form still belongs to the sign-in the page began, and the sign-up below
    // continues from it, so the new account lands back on the page without a second
    // loginWithRedirect.
    expect(await page.textContent('[role=alert]')).toBe('Wrong email or password.');
    await page.click('text=Sign up');
    await page.fill('#given_name', 'Sam');
    await page.fill('#email', 'sam@example.test');
    await page.fill('#password', 'sam-password');
    await page.click('button[type=submit]');
    await page.waitForURL(pageOrigin + '/');
    await page.evaluate(() => (window as any).ready);
    expect(await page.evaluate(() => (window as any).client.getUser())).toMatchObject({ given_name: 'Sam', email: 'sam@example.test' });
    await context.close();
  });
});
