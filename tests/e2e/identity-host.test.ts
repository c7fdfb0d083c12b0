// The identity SDK inside the studio's own window (the real host and shell) against the local identity
// service: the window trusts the service's certificate and the redirect sign-in comes back to the page.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStudio, tempDir, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';

let services: LocalServices;
let studio: StudioHandle;

// The services come up first because both later steps read services.env: the generated page has
// the sign-in domain and client id written into it, and the studio is launched with the same
// values. The page files have to be in root before startStudio is given that folder.
beforeAll(async () => {
  services = await startLocalServices();
  const root = tempDir('identity-page');
  fs.copyFileSync(path.resolve('node_modules/@auth0/auth0-spa-js/dist/auth0-spa-js.production.js'), path.join(root, 'sdk.js'));
  // JSON.stringify turns each setting into a quoted script literal. On the way back from sign-in
  // the address carries code=, so the page finishes the exchange and then rewrites its address to
  // '/', which keeps a reload from presenting the same code twice.
  fs.writeFileSync(path.join(root, 'index.html'), `<!doctype html><html><head><meta charset="utf-8"><script src="/sdk.js"></script></head><body>
<script>
window.ready = (async () => {
  window.client = await auth0.createAuth0Client({
    domain: ${JSON.stringify(services.env.ZAVLIN_AUTH_DOMAIN)}, clientId: ${JSON.stringify(services.env.ZAVLIN_AUTH_CLIENT_ID)},
    cacheLocation: 'localstorage', authorizationParams: { redirect_uri: location.origin },
  });
  if (location.search.includes('code=')) { await window.client.handleRedirectCallback(); history.replaceState({}, '', '/'); }
})();
window.silent = () => window.client.getTokenSilently({ cacheMode: 'off' }).then((t) => ({ ok: true, t }), (e) => ({ ok: false, error: e.error }));
</script></body></html>`);
  studio = await startStudio({ env: services.env, appRoot: root });
}, 180_000);

afterAll(async () => {
  await studio?.stop();
  await services?.stop();
});

it('signs in by redirect in the studio window', async () => {
  const page = studio.page;
  await page.goto(studio.appURL + '/');
  await page.evaluate(() => (window as any).ready);
  await page.evaluate(() => (window as any).client.loginWithRedirect());
  await page.waitForURL(/\/u\/login\?/);
  await page.fill('#email', services.demo.email);
  await page.fill('#password', services.demo.password);
  await page.click('button[type=submit]');
  // The service returns to the origin with a query, which this exact address does not match; it
  // matches once the page has handled the callback and replaced its address.
  await page.waitForURL(studio.appURL + '/');
  await page.waitForFunction(() => (window as any).ready);
  await page.evaluate(() => (window as any).ready);
  expect(await page.evaluate(() => (window as any).client.getUser())).toMatchObject({ email: services.demo.email });
  const token = await page.evaluate(() => (window as any).client.getTokenSilently());
  // A signed JWT is header.payload.signature, so two dots give three parts; an opaque token
  // without dots would give one.
  expect(token.split('.')).toHaveLength(3);
  // a silent sign-in through the hidden frame needs the identity session cookie in that frame
  expect(await page.evaluate(() => (window as any).silent())).toMatchObject({ ok: true });
});
