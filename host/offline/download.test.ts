/*
 * Runs the downloader against a local HTTPS server and checks its outcome, the files on disk and
 * the console output. One server serves the whole run, while each test gets its own temporary
 * folder and a newly recorded console. The server's request list carries over from test to test,
 * so request counts are compared with a length read beforehand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addressForLog, downloadFileWithPromise, type DownloadOptions } from './download';
import pLimit from 'p-limit';
import { listFiles, recordConsole } from './test-support/fixtures';
import { startTestServer, type TestServer } from './test-support/https-test-server';

let server: TestServer;
let dir: string;
let options: DownloadOptions;
let consoleLines: ReturnType<typeof recordConsole>;

beforeAll(async () => {
  server = await startTestServer();
  // A stalled answer ends by the 400 ms idle limit, well before the 3000 ms total.
  options = { agent: server.agent, idleTimeoutMs: 400, timeoutMs: 3000 };
});
afterAll(() => server.stop());
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-download-'));
  consoleLines = recordConsole();
});
afterEach(() => {
  consoleLines.restore();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('downloadFileWithPromise', () => {
  it('stores a 200 answer and completes with the tag', async () => {
    const body = Buffer.alloc(300_000, 7);
    server.route('/pic.jpg', { body });
    const target = path.join(dir, 'col', 'pic-full.jpg');
    await expect(downloadFileWithPromise(`${server.baseURL}/pic.jpg`, target, 'uploads/pic.jpg', options)).resolves.toEqual({
      error: null,
      item: 'uploads/pic.jpg',
    });
    expect(fs.readFileSync(target).equals(body)).toBe(true);
    // The `col` folder did not exist before, and the `.part` file written beside the target has
    // been renamed into place.
    expect(listFiles(dir)).toEqual([path.join('col', 'pic-full.jpg')]);
    expect(consoleLines.text()).toContain(`Success for ${target} !`);
  });

  it('makes the file and its folder readable by the user alone, whatever the umask', async () => {
    server.route('/own.jpg', { body: Buffer.from('mine') });
    const target = path.join(dir, 'col2', 'own-full.jpg');
    // Under 0o022, Node's default modes would give 0o755 and 0o644, so 0o700 and 0o600 can only
    // come from the modes the downloader passes. The umask belongs to the whole process, hence the
    // restore in `finally`.
    const umask = process.umask(0o022);
    try {
      await downloadFileWithPromise(`${server.baseURL}/own.jpg`, target, 'k', options);
    } finally {
      process.umask(umask);
    }
    expect([fs.statSync(path.dirname(target)).mode & 0o777, fs.statSync(target).mode & 0o777]).toEqual([0o700, 0o600]);
  });

  it.each([
    ['a 404 answer', '/missing.jpg', undefined],
    ['a 500 answer', '/broken.jpg', { status: 500, body: 'oops' }],
    ['a redirect', '/moved.jpg', { status: 302, body: '' }],
    ['a server that stalls mid-body', '/stall.jpg', { stall: true as const, body: 'part' }],
    ['a connection closed before the announced length', '/short.jpg', { truncate: true as const, body: 'abc' }],
  ])('leaves no file after %s', async (_name, route, answer) => {
    // The 404 row registers no route and leaves the unknown path to the server.
    if (answer) server.route(route, answer);
    const target = path.join(dir, 'x.jpg');
    const address = `${server.baseURL}${route}?X-Signature=s3cr3t`;
    // The rejection is a plain `{ error }` object, not an Error. Had the download succeeded,
    // `error` would be null and the match below would fail.
    const failure = await downloadFileWithPromise(address, target, 'k', options).catch((e: unknown) => e);
    expect(failure).toMatchObject({ error: expect.any(Error) });
    expect(listFiles(dir)).toEqual([]);
    expect(consoleLines.text()).toContain(`Error downloading: ${server.baseURL}${route}`);
    // The failure's own message is logged after the address, so it must leave out the query string
    // too.
    expect(consoleLines.text()).not.toContain('s3cr3t');
  });

  it('gives up on a download that outlasts its time limit even while data trickles', async () => {
    server.route('/trickle.jpg', { stall: true, body: 'x' });
    // With the idle limit raised to 10 s, only the 300 ms total can end this request, which is
    // then reported as "Download took too long".
    const failure = await downloadFileWithPromise(`${server.baseURL}/trickle.jpg`, path.join(dir, 't.jpg'), 'k', {
      ...options,
      idleTimeoutMs: 10_000,
      timeoutMs: 300,
    }).catch((e: unknown) => e);
    expect((failure as { error: Error }).error.message).toMatch(/too long/);
    expect(listFiles(dir)).toEqual([]);
  });

  it.each(['http://127.0.0.1:9/pic.jpg', 'file:///etc/passwd', 'not an address'])('fetches only HTTPS, not %s', async (address) => {
    const before = server.requests.length;
    const failure = await downloadFileWithPromise(address, path.join(dir, 'x.jpg'), 'k', options).catch((e: unknown) => e);
    // Two messages are possible: the first two addresses parse but have another protocol, while
    // the third does not parse at all.
    expect((failure as { error: Error }).error.message).toMatch(/HTTPS|valid/);
    expect(server.requests.length).toBe(before);
    expect(listFiles(dir)).toEqual([]);
  });

  it('fetches nothing when the file is already there', async () => {
    const target = path.join(dir, 'have.jpg');
    fs.writeFileSync(target, 'old');
    const before = server.requests.length;
    await expect(downloadFileWithPromise(`${server.baseURL}/have.jpg`, target, 'tag', options)).resolves.toEqual({ error: null, item: 'tag' });
    expect(server.requests.length).toBe(before);
    expect(fs.readFileSync(target, 'utf8')).toBe('old');
    expect(consoleLines.lines).toContain(`File already exists ${target}`);
  });

  it('runs no more downloads at once than its limiter allows', async () => {
    server.route('/slow.jpg', { stall: true });
    const limiter = pLimit(2);
    const started = server.requests.length;
    const all = Array.from({ length: 5 }, (_, i) =>
      downloadFileWithPromise(`${server.baseURL}/slow.jpg`, path.join(dir, `${i}.jpg`), String(i), { ...options, limiter }).catch(() => null),
    );
    // At 250 ms the first two requests are still waiting for their 400 ms idle limit, so three
    // remain queued. This wait has to stay below that limit.
    await new Promise((r) => setTimeout(r, 250));
    expect(server.requests.length - started).toBe(2);
    await Promise.all(all);
    expect(server.requests.length - started).toBe(5);
  });
});

describe('addressForLog', () => {
  // The last row does not parse as a URL and takes the fallback, which cuts at the first question
  // mark.
  it.each([
    ['https://cdn.example.com/a/b.jpg?X-Amz-Signature=abc', 'https://cdn.example.com/a/b.jpg'],
    ['https://u:p@cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['junk?token=1', 'junk'],
  ])('%s is logged as %s', (address, logged) => {
    expect(addressForLog(address)).toBe(logged);
  });
});
