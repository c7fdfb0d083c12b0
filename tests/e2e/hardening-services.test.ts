// The local services as an attacker meets them: token exchanges that leave out what they must repeat,
// stolen refresh tokens, guessed passwords, deeply nested bodies, another team's uploads, stored script
// in uploads, and who may read their data folder.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServicesClient } from '../../local-services/client';
import { startLocalServices, type LocalServices } from '../../local-services/testing';

let services: LocalServices;
let client: ServicesClient;

beforeAll(async () => {
  services = await startLocalServices();
  client = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
}, 120_000);
afterAll(async () => {
  await services?.stop();
});

const tokenRequest = (fields: Record<string, unknown>) => client.request('/oauth/token', { method: 'POST', json: { client_id: 'zavlin-studio', ...fields } });

describe('the token endpoint', () => {
  it.each([
    ['without the return address', (c: { redirectUri: string }) => ({ redirect_uri: undefined, c })],
    ['with another return address', () => ({ redirect_uri: 'http://127.0.0.1:5200' })],
    ['with a wrong verifier', () => ({ code_verifier: 'x'.repeat(43) })],
    ['with a made-up code', () => ({ code: 'made-up' })],
  ])('refuses a code exchange %s with 400 invalid_grant', async (_label, change) => {
    const c = await client.authorizationCode(services.demo.email, services.demo.password);
    expect(c.login.status).toBe(302);
    const fields = { grant_type: 'authorization_code', code: c.code, code_verifier: c.verifier, redirect_uri: c.redirectUri, ...change(c) };
    const answer = await tokenRequest(fields);
    expect(answer.status).toBe(400);
    expect(answer.json().error).toBe('invalid_grant');
  });

  it('a refresh token that comes back after its rotation ends the whole chain', async () => {
    const first = await client.signIn(services.demo.email, services.demo.password, { scope: 'openid profile email offline_access' });
    const r1 = first.refresh_token!;
    const second = await tokenRequest({ grant_type: 'refresh_token', refresh_token: r1 });
    expect(second.status).toBe(200);
    const r2 = second.json().refresh_token as string;
    expect(r2).toBeTruthy();

    // An unrelated sign-in's chain is not touched by this one's end.
    const other = (await client.signIn(services.demo.email, services.demo.password, { scope: 'openid profile email offline_access' })).refresh_token!;

    const replay = await tokenRequest({ grant_type: 'refresh_token', refresh_token: r1 });
    expect([replay.status, replay.json().error]).toEqual([400, 'invalid_grant']);
    const rotated = await tokenRequest({ grant_type: 'refresh_token', refresh_token: r2 });
    expect([rotated.status, rotated.json().error]).toEqual([400, 'invalid_grant']);
    expect((await tokenRequest({ grant_type: 'refresh_token', refresh_token: other })).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  it('five in a row shut that account\'s sign-in for a while, even for the right password; others sign in', async () => {
    const email = 'guessed@example.test';
    await client.signUp(email, 'right-password-1', 'Gus');
    for (let i = 0; i < 5; i++) expect((await client.authorizationCode(email, `wrong-${i}-password`)).login.status).toBe(401);
    const locked = await client.authorizationCode(email.toUpperCase(), 'right-password-1');
    expect(locked.login.status).toBe(429);
    expect(Number(locked.login.headers['retry-after'])).toBeGreaterThan(0);
    expect(locked.login.text).toMatch(/Too many wrong passwords for this account\. Try again in \d+ seconds\./);
    expect((await client.authorizationCode(services.demo.email, services.demo.password)).login.status).toBe(302);
  });
});

describe('request bodies', () => {
  // An event update whose template data nests this deep in all (the body itself is the first level).
  const nested = (depth: number) => `{"event":{"template":{"a":${'['.repeat(depth - 3)}${']'.repeat(depth - 3)}}}}`;
  it.each([
    [1_000_000, 400],
    [10_000, 400],
    [65, 400],
    [64, 200],
  ] as const)('an event update nested %i deep answers %i', async (depth, status) => {
    const token = (await client.signIn(services.demo.email, services.demo.password)).access_token;
    const team = (await client.request('/api/user', { token })).json().user.defaultTeam._id;
    const event = (await client.request('/api/events', { method: 'POST', token, json: { teamId: team } })).json()[0]._id;
    const answer = await client.request(`/api/events/${event}`, { method: 'PUT', token, body: nested(depth), headers: { 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.json().error).toBe('Body is nested deeper than 64 levels');
    expect(services.log()).not.toMatch(/RangeError|request failed/);
  });
});

describe('upload keys', () => {
  it('only the team a key was issued to may register it as a media object', async () => {
    const demo = (await client.signIn(services.demo.email, services.demo.password)).access_token;
    const olga = (await client.signUp('olga@example.test', 'olga-password', 'Olga')).access_token;
    await client.request('/signup', { method: 'POST', token: olga, json: { firstname: 'Olga', email: 'olga@example.test', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' } });
    const q = new URLSearchParams({ objectName: 'badge.jpg', contentType: 'image/jpeg', uploadType: 'mediaObject' });
    const signed = (await client.request(`/s3/sign?${q}`, { token: demo })).json();
    const put = await client.request(signed.signedUrl, { method: 'PUT', body: fs.readFileSync(path.join('resources', 'seed', 'home-badge.jpg')), headers: { 'Content-Type': 'image/jpeg' } });
    expect(put.status).toBe(200);
    const register = (token: string) =>
      client.request('/api/mediaobjects', {
        method: 'POST', token, json: { objectKey: signed.fileKey, objectBucket: services.env.ZAVLIN_STORAGE_BUCKET, mediaObject: { type: 'image', tags: [] } },
      });
    const stolen = await register(olga);
    expect(stolen.status).toBe(403);
    expect(stolen.json().message).toBe('This upload key was not issued to your team');
    expect((await register(demo)).status).toBe(201);
  });
});

describe('uploaded objects', () => {
  const PAGE = 'http://127.0.0.1:5199';
  const verifier = randomBytes(32).toString('base64url');
  /** What a stored SVG's script does with a visitor's session: a code for the studio, exchanged for tokens. */
  const thief = (identity: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>
const q = new URLSearchParams({ client_id: 'zavlin-studio', redirect_uri: '${PAGE}', response_type: 'code', response_mode: 'web_message',
  prompt: 'none', scope: 'openid profile email', state: 's', code_challenge: '${createHash('sha256').update(verifier).digest('base64url')}', code_challenge_method: 'S256' });
fetch('${identity}/authorize?' + q, { credentials: 'include' }).then((r) => r.text()).then((html) => fetch('${identity}/oauth/token', {
  method: 'POST', headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ grant_type: 'authorization_code', client_id: 'zavlin-studio', code: /"code":"([^"]+)"/.exec(html)[1], code_verifier: '${verifier}', redirect_uri: '${PAGE}' }),
})).then((r) => r.json()).then((t) => { document.title = 'stolen ' + t.access_token; });
</script></svg>`;

  async function upload(name: string, body: string | Buffer, contentType: string): Promise<string> {
    const token = (await client.signIn(services.demo.email, services.demo.password)).access_token;
    const q = new URLSearchParams({ objectName: name, contentType, uploadType: 'mediaObject' });
    const signed = (await client.request(`/s3/sign?${q}`, { token })).json();
    expect((await client.request(signed.signedUrl, { method: 'PUT', body, headers: { 'Content-Type': contentType } })).status).toBe(200);
    return signed.publicUrl;
  }

  it('live on an origin of their own that holds no sign-in, and never run as a page there', async () => {
    const svg = await upload('badge.svg', thief(services.baseURL), 'image/png');
    const picture = await upload('badge.jpg', fs.readFileSync(path.join('resources', 'seed', 'home-badge.jpg')), 'image/jpeg');
    const storage = new URL(svg).origin;
    // another host name, so not even the same site as the sign-in
    expect(new URL(storage).hostname).not.toBe(new URL(services.baseURL).hostname);
    for (const [url, disposition] of [[svg, /^attachment; filename="[0-9a-f-]{36}_badge\.svg"$/], [picture, undefined]] as const) {
      const got = await client.request(url);
      expect(got.status, url).toBe(200);
      expect(got.headers['x-content-type-options']).toBe('nosniff');
      expect(got.headers['content-security-policy']).toBe('sandbox');
      if (disposition) expect(got.headers['content-disposition']).toMatch(disposition);
      else expect(got.headers['content-disposition']).toBeUndefined();
    }
    // The storage origin answers nothing of the identity service or the cloud API ...
    for (const p of ['/authorize?client_id=zavlin-studio', '/u/login', '/api/user', '/.well-known/openid-configuration']) {
      expect((await client.request(`${storage}${p}`)).status, p).toBe(404);
    }
    // ... nor does the identity service return a sign-in there ...
    for (const mode of ['query', 'web_message']) {
      const q = new URLSearchParams({ client_id: 'zavlin-studio', redirect_uri: `${storage}/`, response_type: 'code', response_mode: mode, prompt: 'none',
        state: 's', code_challenge: 'x'.repeat(43), code_challenge_method: 'S256' });
      const answer = await client.request(`/authorize?${q}`);
      expect([answer.status, answer.text.includes('Return address refused')], mode).toEqual([400, true]);
    }
    // ... and the sign-in's origin hands an object's old address on without its content.
    const old = await client.request(`${services.baseURL}/storage/${services.env.ZAVLIN_STORAGE_BUCKET}/${svg.split('/').pop()}`);
    expect([old.status, old.headers.location, old.body.length]).toEqual([302, svg, 0]);
  });

  it('a signed-in person who opens a stored SVG keeps the account', async () => {
    const svg = await upload('trap.svg', thief(services.baseURL), 'image/png');
    // the studio's page, where the sign-in returns
    const studio = http.createServer((_req, res) => res.end('the studio'));
    await new Promise<void>((resolve) => studio.listen(0, '127.0.0.1', resolve));
    const home = `http://127.0.0.1:${(studio.address() as AddressInfo).port}`;
    const context = await chromium.launchPersistentContext(fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-victim-')), {
      executablePath: process.env.ZAVLIN_CHROMIUM || '/usr/bin/chromium',
      headless: true,
      args: [`--ignore-certificate-errors-spki-list=${services.env.ZAVLIN_SPKI_PINS}`],
      acceptDownloads: true,
    });
    try {
      const page = await context.newPage();
      const identity: string[] = [];
      page.on('request', (r) => {
        if (/\/(authorize|oauth\/token)/.test(new URL(r.url()).pathname)) identity.push(`${r.frame() === page.mainFrame() ? '' : 'frame '}${r.url()}`);
      });
      // signed in on the identity service, as after any sign-in from the studio
      const q = new URLSearchParams({ client_id: 'zavlin-studio', redirect_uri: home, response_type: 'code', scope: 'openid', state: 's',
        code_challenge: 'x'.repeat(43), code_challenge_method: 'S256' });
      await page.goto(`${services.baseURL}/authorize?${q}`);
      await page.fill('#email', services.demo.email);
      await page.fill('#password', services.demo.password);
      await Promise.all([page.waitForURL(`${home}/**`), page.click('button[type=submit]')]);
      identity.length = 0;

      for (const address of [svg, `${services.baseURL}/storage/${services.env.ZAVLIN_STORAGE_BUCKET}/${svg.split('/').pop()}`]) {
        // Opened, it is a download; were it shown, its script could not run.
        const shown = await page.goto(address).then(() => 'shown', (err: Error) => err.message);
        await page.waitForLoadState();
        const title = await page.title().catch(() => '');
        expect(title, `${address} (${shown})`).not.toMatch(/stolen/);
      }
      // The script had its chance: a round trip after the visits, nothing of it reached the identity service.
      await page.goto(`${services.baseURL}/.well-known/openid-configuration`);
      expect(identity).toEqual([]);
    } finally {
      await context.close();
      studio.close();
    }
  });
});

describe('the data folder', () => {
  it('and everything in it are readable by the services\' user alone', () => {
    const open: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        const stat = fs.lstatSync(file);
        if (stat.isSymbolicLink()) continue;
        if ((stat.mode & 0o077) !== 0) open.push(`${path.relative(services.dataDir, file)} ${(stat.mode & 0o777).toString(8)}`);
        if (stat.isDirectory()) walk(file);
      }
    };
    expect(fs.statSync(services.dataDir).mode & 0o777).toBe(0o700);
    walk(services.dataDir);
    expect(open).toEqual([]);
    expect(fs.existsSync(path.join(services.dataDir, 'services.sqlite'))).toBe(true);
  });
});
