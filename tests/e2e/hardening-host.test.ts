// The host as an attacker meets it: cache files opened as pages, links out of the cache, odd request
// targets, who may read the data folder, and an offline copy that cannot be read.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_BINDING, BRIDGE_GLOBAL } from '../../bridge/operations';
import { makePicture } from '../../host/offline/test-support/fixtures';
import { UNREADABLE_OFFLINE_COPY_MESSAGE } from '../../host/offline/user-data';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { SHOTS_DIR, studioEnv } from './app-helpers';
import { BUILT_UI_ROOT, FIXTURE_PAGES_ROOT, startStudio, tempDir, type StudioHandle } from './harness';

/** Every file and folder below dir (links themselves, not what they lead to) with its permission bits. */
function modesBelow(dir: string): Array<{ file: string; mode: number; folder: boolean }> {
  const out: Array<{ file: string; mode: number; folder: boolean }> = [];
  // The running browser makes and removes files meanwhile: one gone before it is looked at is passed over.
  const entries = (() => {
    try {
      return fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return [];
    }
  })();
  for (const entry of entries) {
    const file = path.join(dir, entry.name);
    const stat = fs.lstatSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isSymbolicLink() || stat.isSocket()) continue;
    out.push({ file, mode: stat.mode & 0o777, folder: stat.isDirectory() });
    if (stat.isDirectory()) out.push(...modesBelow(file));
  }
  return out;
}

/** One raw request line sent as is; the status line of the answer. */
function rawRequest(port: number, requestLine: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('end', () => resolve(text.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('the media cache under the page origin', () => {
  let studio: StudioHandle;
  const dataDir = tempDir('hard-data');
  const outside = tempDir('hard-outside');
  const media = path.join(dataDir, 'media');

  beforeAll(async () => {
    // What the test places in the cache is private too, so that the permission check below sees only
    // what the host itself made.
    fs.mkdirSync(path.join(media, 'col1'), { recursive: true, mode: 0o700 });
    makePicture(path.join(media, 'col1', 'p1-full.jpg'), 'teal', '32x18');
    fs.writeFileSync(path.join(outside, 'secret.jpg'), 'not for the page');
    fs.writeFileSync(path.join(media, 'col1', 'page-full.html'), '<!doctype html><script>document.title = "ran"</script>', { mode: 0o600 });
    fs.writeFileSync(path.join(media, 'col1', 'notes-full.txt'), 'plain text', { mode: 0o600 });
    fs.symlinkSync('/etc/passwd', path.join(media, 'col1', 'passwd-full.jpg'));
    fs.symlinkSync(path.join(outside, 'secret.jpg'), path.join(media, 'col1', 'secret-full.jpg'));
    fs.symlinkSync('/etc', path.join(media, 'etc'));
    fs.symlinkSync(outside, path.join(media, 'away'));
    fs.symlinkSync('p1-full.jpg', path.join(media, 'col1', 'alias-full.jpg'));
    for (const f of modesBelow(dataDir)) fs.chmodSync(f.file, f.folder ? 0o700 : 0o600);
    studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT, dataDir });
  });
  afterAll(async () => {
    await studio?.stop();
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['col1/p1-full.jpg', 200, 'image/jpeg', null],
    ['col1/alias-full.jpg', 200, 'image/jpeg', null],
    ['col1/page-full.html', 200, 'application/octet-stream', 'attachment'],
    ['col1/notes-full.txt', 200, 'application/octet-stream', 'attachment'],
    ['col1/passwd-full.jpg', 404, null, null],
    ['col1/secret-full.jpg', 404, null, null],
    ['etc/passwd', 404, null, null],
    ['away/secret.jpg', 404, null, null],
  ])('%s answers %i as %s', async (file, status, type, disposition) => {
    const answer = await studio.page.evaluate(async (address) => {
      const r = await fetch(address);
      const h = (n: string) => r.headers.get(n);
      return { status: r.status, type: h('content-type'), disposition: h('content-disposition'), nosniff: h('x-content-type-options'), policy: h('content-security-policy') ?? '', body: await r.text() };
    }, `/_scheme/media-loader/${file}`);
    expect(answer.status).toBe(status);
    expect(answer.nosniff).toBe('nosniff');
    expect(answer.policy).toMatch(/(^|;)\s*sandbox\s*(;|$)/);
    expect(answer.body).not.toMatch(/root:|not for the page/);
    if (status === 200) {
      expect(answer.type).toBe(type);
      expect(answer.disposition).toBe(disposition);
    }
  });

  it('a cache file opened as the window\'s page gets no bridge and no way to the host', async () => {
    const { page, appURL } = studio;
    const heardBefore = studio.output().split('IPC GET_USER_DATA').length;
    await page.goto(`${appURL}/_scheme/media-loader/col1/p1-full.jpg`);
    const seen = await page.evaluate(
      ([global, binding]) => {
        const w = window as unknown as Record<string, unknown>;
        return { bridge: typeof w[global], binding: typeof w[binding], origin: window.origin };
      },
      [BRIDGE_GLOBAL, BRIDGE_BINDING] as const,
    );
    expect(seen).toEqual({ bridge: 'undefined', binding: 'undefined', origin: 'null' });
    // Back on the app's own page the bridge is there again and answers.
    await page.goto(`${appURL}/index.html`);
    await expect(page.evaluate((g) => (window as any)[g].cache.getUserData({ path: 'user' }), BRIDGE_GLOBAL)).resolves.toEqual({});
    expect(studio.output().split('IPC GET_USER_DATA').length).toBe(heardBefore + 1);
  });

  it.each(['GET http://127.0.0.1:PORT/ HTTP/1.1', 'GET * HTTP/1.1', 'GET index.html HTTP/1.1'])(
    'the request target of "%s" is refused with 400 and no failure in the log',
    async (line) => {
      const port = Number(new URL(studio.appURL).port);
      expect(await rawRequest(port, line.replace('PORT', String(port)))).toBe('HTTP/1.1 400 Bad Request');
      expect(studio.output()).not.toMatch(/request failed/);
    },
  );

  it('the data folder and everything the host wrote in it are readable by the user alone', async () => {
    await studio.waitForLog('Main window loaded at');
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    const open = modesBelow(dataDir).filter((f) => (f.mode & 0o077) !== 0);
    expect(open.map((f) => `${path.relative(dataDir, f.file)} ${f.mode.toString(8)}`)).toEqual([]);
    expect(modesBelow(dataDir).map((f) => path.relative(dataDir, f.file))).toEqual(expect.arrayContaining(['logs/main.log', 'browser-profile']));
  });
});

describe('an offline start with an offline copy that cannot be read', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  const dataDir = tempDir('hard-offline');
  const userFile = path.join(dataDir, 'user.json');

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startStudio({ appRoot: BUILT_UI_ROOT, dataDir, env: studioEnv(services), display: '1920x1080' });
    await studio.page.goto(`${studio.appURL}/_shell/blank`);
    await studio.page.evaluate(() => localStorage.setItem('offlineMode', JSON.stringify({ isOffline: true })));
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  // The host reads the file at every start of the page, so each case is a page load on its own file.
  it.each([
    ['cut off', '{"user": {"_id": "u1", "name": "Ana"', /JSON/],
    ['of members with the wrong types', '{"user": "Ana", "events": {"e1": {}}, "collections": 5}', /user is a string, not a record/],
    ['of a user whose id is a number', '{"user": {"_id": 42, "name": "Ana"}, "events": [], "collections": []}', /user\._id is a number, not a text/],
  ])('%s: tells the user that the copy could not be read and how to make a new one; the log says why', async (name, text, reason) => {
    const { page, appURL } = studio;
    fs.writeFileSync(userFile, text, { mode: 0o600 });
    const heard = studio.output().length;
    await page.goto(`${appURL}/`);
    const toast = page.locator('.Toastify__toast', { hasText: UNREADABLE_OFFLINE_COPY_MESSAGE });
    await toast.waitFor({ timeout: 30_000 });
    // It slides in: the picture is taken once it stands still.
    await toast.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await page.getByRole('button', { name: /^Offline/ }).waitFor();
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS_DIR, `offline-copy-unreadable-${name.replace(/\W+/g, '-')}.png`) });
    const line = () => studio.output().slice(heard).split('\n').find((l) => l.includes('user-data: the offline copy'));
    await expect.poll(line, { timeout: 15_000, message: `host said:\n${studio.output().slice(heard)}` }).toBeDefined();
    expect(line()).toContain(`user-data: the offline copy ${userFile} could not be read: `);
    expect(line()).toMatch(reason);
    // Nothing was overwritten on the way.
    expect(fs.readFileSync(userFile, 'utf8')).toBe(text);
  });
});

describe('a stream key in what FFmpeg prints', () => {
  let studio: StudioHandle;
  const tools = tempDir('hard-ffmpeg');
  const key = 'LIVE-KEY-abcdefghijklmnop';

  beforeAll(async () => {
    // A stand-in FFmpeg that echoes its output address in two pieces of its output, cut inside the key.
    const ffmpeg = path.join(tools, 'ffmpeg');
    fs.writeFileSync(
      ffmpeg,
      `#!/bin/sh\nfor a; do last="$a"; done\nfirst=$(printf %s "$last" | cut -c1-40)\nrest=$(printf %s "$last" | cut -c41-)\nprintf 'Output #0, flv, to %s' "$first"\nsleep 0.3\nprintf '%s:\\n' "$rest"\ncat >/dev/null\n`,
      { mode: 0o755 },
    );
    studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT, env: { ZAVLIN_FFMPEG: ffmpeg } });
  });
  afterAll(async () => {
    await studio?.stop();
    fs.rmSync(tools, { recursive: true, force: true });
  });

  it('reaches neither the host\'s output nor its log, not even in part', async () => {
    const address = `rtmp://127.0.0.1:1935/live/${key}`;
    // The stand-in cuts after 40 characters: inside the key.
    const [head, tail] = [address.slice(27, 40), address.slice(40)];
    expect([head, tail]).toEqual(['LIVE-KEY-abcd', 'efghijklmnop']);
    const request = { eventId: 'e1', eventName: 'Cup', resolution: { w: 1280, h: 720 }, framerate: 30, rtmpURL: address };
    await studio.page.evaluate((r) => (window as any).zavlin.streamer.startStreaming(r), request);
    await studio.waitForLog('FFMPEG DATA:');
    await studio.page.evaluate(() => (window as any).zavlin.streamer.stopStreaming());
    await studio.waitForLog('FFMPEG EXITED WITH CODE');
    const said = `${studio.output()}\n${studio.log()}`;
    expect(said).toContain("FFMPEG DATA:Output #0, flv, to ***:");
    for (const piece of [head, tail, key]) expect(said).not.toContain(piece);
  });
});

describe('a host whose launcher has gone', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('exits on %s although nothing reads its output any more', async (signal) => {
    const studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT, connect: false });
    try {
      // As when the terminal or the test runner that started it has died: its pipes have no reader.
      studio.host.stdout!.destroy();
      studio.host.stderr!.destroy();
      const exited = new Promise<number | null>((resolve) => studio.host.once('exit', (code) => resolve(code)));
      studio.host.kill(signal);
      const code = await Promise.race([exited, new Promise<'still running'>((r) => setTimeout(() => r('still running'), 20_000))]);
      // Chromium's driver ends the process itself on Ctrl+C, with the shell's usual 130.
      expect(code, `host log:\n${studio.log().slice(-3000)}`).toBe(signal === 'SIGINT' ? 130 : 0);
      // A broken output is not an error worth a line in the log.
      expect(studio.log()).not.toMatch(/EPIPE|Uncaught exception/);
    } finally {
      if (studio.host.exitCode === null) studio.host.kill('SIGKILL');
    }
  });
});
