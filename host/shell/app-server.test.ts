/*
 * Checks the loopback page server through real HTTP requests, and calls its path rules and its
 * response writer directly. One temporary folder and one listening server are made before the
 * tests and shared by several groups, so a hold on bodies left behind by one test would reach the
 * next. The second-start, relative-root and response-writing tests open servers of their own on
 * other ports or fail to open one on purpose. Expected results follow from the small files written
 * at setup.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppServer, resolveAppFile, StudioAlreadyRunningError, writeResponse } from './app-server';
import { fileResponse } from './file-response';

let root: string;
let server: AppServer;
/**
 * Yields 40000 to 59999, so the relative-root tests can use port + 1 and still stay within the
 * valid port range.
 */
const port = 40000 + Math.floor(Math.random() * 20000);

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-root-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>entry</title>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  // The length of 1000 is what the range test counts on: bytes 100-199 lie inside it, and a start
  // at 5000 lies past its end.
  fs.writeFileSync(path.join(root, 'clip.mp4'), Buffer.alloc(1000, 7));
  fs.mkdirSync(path.join(root, 'docs'));
  fs.writeFileSync(path.join(root, 'docs', 'index.html'), 'docs');
  const schemeRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'scheme-root-'));
  fs.writeFileSync(path.join(schemeRoot, 'a.jpg'), 'jpeg');
  // The scheme handler builds its file name from the host of the address it is given, so host "a"
  // reads a.jpg from a folder outside the app root.
  server = new AppServer({
    port,
    root,
    schemeHandlers: new Map([
      ['media-loader', (req: Request) => fileResponse(path.join(schemeRoot, new URL(req.url).host + '.jpg'), req)],
    ]),
  });
  await server.listen();
});
afterAll(() => server.close());

describe('app file rules', () => {
  // Paths that match no file fall back to the entry document when they have no extension or a page
  // extension; other extensions give null. "/docs" is a folder with its own index.
  // "..%2fpackage.json" is one segment until decoded, then contains a slash and is refused, and
  // "%E0%A4%A" is a broken escape that makes decoding throw.
  it.each([
    ['/', 'index.html'],
    ['/events/abc', 'index.html'],
    ['/welcome/wizzard', 'index.html'],
    ['/stream/e/s.html', 'index.html'],
    ['/assets/app.js', 'assets/app.js'],
    ['/docs', 'docs/index.html'],
    ['/missing.png', null],
    ['/assets/missing.js', null],
    ['/%2e%2e/etc/passwd', null],
    ['/assets/%2E%2E/%2E%2E/secret', null],
    ['/..%2fpackage.json', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (p, expected) => {
    const got = resolveAppFile(root, p);
    // Null is kept apart from a path because path.relative accepts strings only.
    expect(got === null ? null : path.relative(root, got)).toBe(expected);
  });
});

describe('app server', () => {
  const get = (p: string, headers: Record<string, string> = {}) => fetch(`http://127.0.0.1:${port}${p}`, { headers });
  // fetch would normalise "%2e%2e" away before sending; a local attacker sends it raw
  const rawStatus = (p: string, host = `127.0.0.1:${port}`) =>
    new Promise<number>((resolve, reject) => {
      import('node:http').then(({ request }) => {
        const req = request({ host: '127.0.0.1', port, path: p, headers: { host } }, (res) => {
          // The status is all that is wanted; draining the body lets the response finish and frees
          // its socket.
          res.resume();
          resolve(res.statusCode!);
        });
        req.on('error', reject);
        req.end();
      });
    });

  it('serves routes with the entry document and refuses missing files', async () => {
    expect(await (await get('/events/123')).text()).toContain('entry');
    expect((await get('/missing.png')).status).toBe(404);
    expect(await rawStatus('/%2e%2e/%2e%2e/etc/passwd')).toBe(404);
    expect(await rawStatus('/../../etc/passwd')).toBe(404);
  });

  it('answers byte ranges', async () => {
    // Both ends of a byte range are inclusive, so 100-199 is 199 - 100 + 1 = 100 bytes.
    const r = await get('/clip.mp4', { range: 'bytes=100-199' });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect((await r.arrayBuffer()).byteLength).toBe(100);
    expect((await get('/clip.mp4', { range: 'bytes=5000-' })).status).toBe(416);
  });

  it('hands scheme addresses to their handler and refuses climbing paths', async () => {
    expect(await (await get('/_scheme/media-loader/a')).text()).toBe('jpeg');
    expect(await rawStatus('/_scheme/media-loader/%2e%2e/x')).toBe(404);
    expect(await rawStatus('/_scheme/media-loader/a/%2E%2E/%2E%2E/x')).toBe(404);
    expect((await get('/_scheme/unknown/a.jpg')).status).toBe(404);
  });

  it('refuses requests for another host name', async () => {
    // The host check comes before the path is looked at, so even "/", which otherwise gives the
    // entry document, is answered with 421.
    expect(await rawStatus('/', 'attacker.example:80')).toBe(421);
  });

  it("holds the page's bodies, not their headers, until released; the blank page and later files are not held", async () => {
    let release!: () => void;
    server.holdBodiesUntil(new Promise<void>((resolve) => (release = resolve)));
    // fetch resolves once the headers arrive, so this await returns although the body is still
    // held.
    const entry = await get('/');
    expect(entry.status).toBe(200);
    expect(entry.headers.get('content-type')).toMatch(/text\/html/);
    let bodyRead = false;
    // Reading starts here without being awaited: awaiting it before the release would wait
    // forever.
    const body = entry.text().then((text) => {
      bodyRead = true;
      return text;
    });
    expect((await get('/_shell/blank')).status).toBe(200);
    // the body stays away while held: a later response on another connection overtakes it
    expect(bodyRead).toBe(false);
    // The release also clears the hold on the server, so the asset request after the awaited body
    // is answered normally.
    release();
    expect(await body).toContain('<title>entry</title>');
    expect(await (await get('/assets/app.js')).text()).toBe('console.log(1)');
  });

  it('answers a missing file at once while bodies are held: Chromium makes no document of an error until its body ends', async () => {
    let release!: () => void;
    server.holdBodiesUntil(new Promise<void>((resolve) => (release = resolve)));
    try {
      // A 404 is not an ok response, so the server skips the hold; otherwise reading its text
      // below would hang until the test timed out.
      const missing = await get('/nothing-here.js');
      expect(missing.status).toBe(404);
      await missing.text();
    } finally {
      // Released even when an expectation fails, since the server is shared with the tests that
      // follow.
      release();
    }
  });

  it('a second start on the port of a running studio says so', async () => {
    const again = new AppServer({ port, root, schemeHandlers: new Map() });
    // The failed listen asks the port for the blank page and finds the studio's header there,
    // which selects this error. Given an error object, toThrow compares messages.
    await expect(again.listen()).rejects.toThrow(new StudioAlreadyRunningError(port));
    expect(new StudioAlreadyRunningError(port).message).toMatch(/^The studio is already running \(/);
  });

  it('a port taken by another program is named as taken', async () => {
    const other = http.createServer((_req, res) => res.end('not the studio'));
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
    try {
      const otherPort = (other.address() as { port: number }).port;
      const again = new AppServer({ port: otherPort, root, schemeHandlers: new Map() });
      await expect(again.listen()).rejects.toThrow(`The studio's page port ${otherPort} on 127.0.0.1 is already in use`);
    } finally {
      other.close();
    }
  });
});

describe('app server root', () => {
  // The folder of built files may be given relative to the working folder, in any spelling.
  it.each([
    ['dot-prefixed', (rel: string) => `.${path.sep}${rel}`],
    ['with a trailing separator', (rel: string) => rel + path.sep],
  ])('serves files from a relative root %s', async (_label, spell) => {
    const relative = spell(path.relative(process.cwd(), root));
    // The shared server still occupies its own port, so this one takes the next.
    const own = new AppServer({ port: port + 1, root: relative, schemeHandlers: new Map() });
    await own.listen();
    try {
      const r = await fetch(`http://127.0.0.1:${port + 1}/assets/app.js`);
      expect(r.status).toBe(200);
      expect(await r.text()).toBe('console.log(1)');
    } finally {
      // The next row listens on the same port, so it must be free again.
      await own.close();
    }
  });
});

describe('sending a response', () => {
  // A body that is never sent must still be cancelled: for a file, that is what closes its handle.
  it.each([
    ['the client gave up before the answer was ready', 'GET', true],
    ['the request was HEAD', 'HEAD', false],
  ])('cancels the body when %s', async (_label, method, clientGivesUp) => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // The stream never ends by itself; the flag can be set only through an explicit cancel.
      pull: (c) => c.enqueue(new Uint8Array(64 * 1024)),
      cancel: () => void (cancelled = true),
    });
    let received!: () => void;
    const requestReceived = new Promise<void>((resolve) => (received = resolve));
    let sent!: Promise<void>;
    let sending!: () => void;
    const responseSent = new Promise<void>((resolve) => (sending = resolve));
    const server = http.createServer((_req, res) => {
      const send = () => {
        sent = writeResponse(res, new Response(body), method === 'HEAD');
        sending();
      };
      received();
      // Waiting for the close means the response is already destroyed when it is written, which is
      // the early branch of writeResponse.
      if (clientGivesUp) res.once('close', send);
      else send();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port: p } = server.address() as import('node:net').AddressInfo;
      const req = http.request({ host: '127.0.0.1', port: p, method, path: '/' }, (res) => res.resume());
      // Destroying the request can emit an error, which would be uncaught without a listener.
      req.on('error', () => {});
      req.end();
      // Destroying the request any earlier could keep it from reaching the server, and the handler
      // would never run.
      await requestReceived;
      if (clientGivesUp) req.destroy();
      // The promise in sent is assigned inside the handler, so it can be awaited only after this
      // signal.
      await responseSent;
      await sent;
      expect(cancelled).toBe(true);
      if (!clientGivesUp) req.destroy();
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
