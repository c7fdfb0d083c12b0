/*
 * Drives a MediaCache through a FakeShell, by bridge requests and media-loader addresses, while a
 * local HTTPS server hands out generated pictures and an HLS video. The MediaCache tests share one
 * cache and one data folder and build on each other, so they must run in order: the first needs an
 * empty folder, the second fills it by a synchronisation, and later ones read, delete or serve
 * what that left. resolveCachePath is checked on strings alone, and the sweep on a new folder per
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OfflineUserData } from '../../bridge/records';
import { FakeShell } from '../shell/fake-shell';
import { temporaryPathFor } from './download';
import { MediaCache, resolveCachePath, sweepInterruptedDownloads } from './media-cache';
import { listFiles, makeHlsVideo, makePicture, probe, recordConsole } from './test-support/fixtures';
import { startTestServer, type TestServer } from './test-support/https-test-server';

let server: TestServer;
let media: string;
let pictures: Record<string, Buffer>;

beforeAll(async () => {
  media = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-cache-media-'));
  // The written bytes are kept for comparison with the cached copies. Each picture has a colour of
  // its own, so another object's file could not pass for the right one.
  pictures = {
    p1: makePicture(path.join(media, 'c1', 'p1.jpg'), 'red'),
    p1t: makePicture(path.join(media, 'c1', 'p1-t.jpg'), 'pink', '16x12'),
    p2: makePicture(path.join(media, 'c1', 'p2.png'), 'blue'),
    p2t: makePicture(path.join(media, 'c1', 'p2-t.jpg'), 'navy', '16x12'),
    v1t: makePicture(path.join(media, 'c1', 'v1-t.jpg'), 'green', '16x12'),
    q1: makePicture(path.join(media, 'c2', 'q1.jpg'), 'white'),
    r1: makePicture(path.join(media, 'c4', 'r1.jpg'), 'black'),
    r1t: makePicture(path.join(media, 'c4', 'r1-t.jpg'), 'gray', '16x12'),
  };
  makeHlsVideo(path.join(media, 'v1'));
  server = await startTestServer({ root: media });
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(media, { recursive: true, force: true });
});

/**
 * Takes the base address as an argument because the server has one only after beforeAll. Some
 * objects are there to be left out: d1 is neither image nor video, the id ../../escape holds
 * separators, and what follows the last dot of r1's key is "/x", which isSafeExtension refuses.
 * For the good keys only the last dot counts: uploads/my.photo.JPG gives jpg and my.clip.final.MP4
 * gives mp4.
 */
function offlineRecord(base: string): OfflineUserData {
  return {
    user: { _id: 'u1', email: 'ana@example.com', name: 'Ana' },
    collections: [{ _id: 'c1' }, { _id: 'c2' }, { _id: 'c3' }, { _id: 'c4' }],
    events: [{ _id: 'e1', name: 'Final' }],
    fullEvents: [{ _id: 'e1', name: 'Final', outputSettings: { destinations: [{ streamKey: 'live-SECRET-key' }] } }],
    fullCollections: [
      {
        _id: 'c1',
        mediaObjects: [
          { _id: 'p1', type: 'image', url: `${base}/c1/p1.jpg?sig=abc`, thumbnail: `${base}/c1/p1-t.jpg`, uploadKey: 'uploads/my.photo.JPG' },
          { _id: 'p2', type: 'image', url: `${base}/c1/p2.png`, thumbnail: `${base}/c1/p2-t.jpg`, uploadKey: 'p2.png' },
          { _id: 'v1', type: 'video', hlsUrl: `${base}/v1/master.m3u8`, thumbnail: `${base}/c1/v1-t.jpg`, uploadKey: 'my.clip.final.MP4' },
          { _id: 'd1', type: 'document', url: `${base}/c1/nothing.pdf`, uploadKey: 'x.pdf' },
        ],
      },
      // Its thumbnail is missing on the server.
      { _id: 'c2', mediaObjects: [{ _id: 'q1', type: 'image', url: `${base}/c2/q1.jpg`, thumbnail: `${base}/c2/gone.jpg`, uploadKey: 'q1.jpg' }] },
      { _id: 'c3', name: 'no media objects' },
      {
        _id: 'c4',
        mediaObjects: [
          { _id: 'nokey', type: 'image', url: `${base}/c4/r1.jpg`, thumbnail: `${base}/c4/r1-t.jpg` },
          { _id: '../../escape', type: 'image', url: `${base}/c4/r1.jpg`, thumbnail: `${base}/c4/r1-t.jpg`, uploadKey: 'r.jpg' },
          { _id: 'r1', type: 'image', url: `${base}/c4/r1.jpg`, thumbnail: `${base}/c4/r1-t.jpg`, uploadKey: 'r1.jpg/../../x' },
          { _id: 'r2', type: 'image', url: `${base}/c4/r1.jpg`, thumbnail: `${base}/c4/r1-t.jpg`, uploadKey: 'r1.jpg' },
        ],
      },
      { _id: '..', mediaObjects: [] },
    ],
  };
}

describe('MediaCache', () => {
  let dataDir: string;
  let cachePath: string;
  let shell: FakeShell;
  let cache: MediaCache;
  let log: ReturnType<typeof recordConsole>;

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-cache-data-'));
    cachePath = path.join(dataDir, 'media');
    shell = new FakeShell();
    cache = new MediaCache(cachePath, shell, {
      ffmpegPath: 'ffmpeg',
      download: { agent: server.agent, idleTimeoutMs: 3000, timeoutMs: 20_000 },
    });
    // The order is the host's: privileges are declared before the platform is ready, the scheme
    // handler is added after. The tests reach the cache only through what these calls register on
    // the shell.
    cache.RegisterProtocol();
    cache.RegisterProtcolHandler();
    cache.RegisterIPCHandlers();
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  beforeEach(() => {
    log = recordConsole();
  });
  afterEach(() => log.restore());

  // Holds only while the new data folder has no user.json, so it must stay ahead of the
  // synchronising tests. Afterwards an unknown event id gives undefined, not {}.
  it('answers {} for every path before any synchronisation', async () => {
    for (const p of ['user', 'events', 'collections', 'event', 'collection']) {
      await expect(shell.request('cache.getUserData', { path: p, id: 'e1' })).resolves.toEqual({});
    }
  });

  it('stores the record, downloads the media of every collection and answers success', async () => {
    const record = offlineRecord(server.baseURL);
    // The answer is success although c2 and c4 end with success false: the handler logs each
    // collection's result and goes on to the next.
    await expect(shell.request('cache.syncUserData', record)).resolves.toEqual({ status: 'success' });
    // Videos download in the background and the answer does not wait for them, so v1-full.mp4
    // could still be missing from the listing without this.
    await cache.whenVideosSettled();

    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'user.json'), 'utf8'))).toEqual(record);
    // The listing is exact, so it also proves what is absent: nothing for d1, nokey, r1 or the
    // climbing id, no c2 thumbnail, and no temporary file beside a target. q1-full.jpg stays
    // although its thumbnail failed.
    expect(listFiles(dataDir)).toEqual(
      [
        'user.json',
        'media/c1/p1-full.jpg',
        'media/c1/p1-thumbnail.jpg',
        'media/c1/p2-full.png',
        'media/c1/p2-thumbnail.jpg',
        'media/c1/v1-full.mp4',
        'media/c1/v1-thumbnail.jpg',
        'media/c2/q1-full.jpg',
        'media/c4/r2-full.jpg',
        'media/c4/r2-thumbnail.jpg',
      ].sort(),
    );
    expect(fs.readFileSync(path.join(cachePath, 'c1', 'p1-full.jpg')).equals(pictures.p1)).toBe(true);
    expect(fs.readFileSync(path.join(cachePath, 'c1', 'v1-thumbnail.jpg')).equals(pictures.v1t)).toBe(true);
    expect(probe(path.join(cachePath, 'c1', 'v1-full.mp4')).streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 320 });

    const text = log.text();
    expect(text).toMatch(/Finished Downloading Collection c1/);
    expect(text).toMatch(/Error Downloading Collection c2 HTTP 404/);
    expect(text).toMatch(/Collection c2 synchronised: {"success":false}/);
    expect(text).toMatch(/Skipping Collection c3 - it holds no media objects/);
    expect(text).toMatch(/Skipping media object nokey of collection c4 - it has no upload key/);
    expect(text).toMatch(/Skipping media object \.\.\/\.\.\/escape/);
    expect(text).toMatch(/Collection c4 synchronised: {"success":false}/);
    expect(text).toContain('Successfully Synced User Data');
    // Five full collections against four collections, because the entry with the id ".." is
    // counted too: describeRecord takes only the lengths of the lists.
    expect(text).toContain('IPC SYNC_USER_DATA user u1, 4 collections, 1 events, 5 full collections, 1 full events');
    for (const secret of ['ana@example.com', 'live-SECRET-key', 'sig=abc']) expect(text).not.toContain(secret);
  });

  it('fetches no picture again at the next synchronisation', async () => {
    const before = server.requests.length;
    await expect(shell.request('cache.syncUserData', offlineRecord(server.baseURL))).resolves.toEqual({ status: 'success' });
    await cache.whenVideosSettled();
    const fetched = server.requests.slice(before);
    // Only the missing thumbnail is tried again, and the video (videos are always fetched again).
    expect(fetched.filter((p) => !p.startsWith('/v1/'))).toEqual(['/c2/gone.jpg']);
    expect(fetched).toContain('/v1/master.m3u8');
    // The first synchronisation left nine media files. Without v1-full.mp4, which is fetched anew,
    // eight are found in place: five in c1, one in c2 and two in c4.
    expect(log.lines.filter((l) => l.startsWith('File already exists')).length).toBe(8);
  });

  // The rows read the record stored by the second test. c3 comes back with its name, which only
  // its entry in fullCollections has, so that is the list a collection is looked up in. The
  // __proto__ row makes sure that a path does not reach an inherited property of the record.
  it.each([
    [{ path: 'user' }, { _id: 'u1', email: 'ana@example.com', name: 'Ana' }],
    [{ path: 'event', id: 'e1' }, expect.objectContaining({ name: 'Final' })],
    [{ path: 'event', id: 'unknown' }, undefined],
    [{ path: 'collection', id: 'c3' }, { _id: 'c3', name: 'no media objects' }],
    [{ path: '__proto__' }, undefined],
  ])('reads %j back through the bridge', async (request, expected) => {
    await expect(shell.request('cache.getUserData', request)).resolves.toEqual(expected);
    expect(log.text()).toContain(`IPC GET_USER_DATA ${request.path}`);
  });

  it('downloads one collection on a one-way request', async () => {
    // An existing picture is not fetched again, so it is deleted first; its return proves that the
    // request led to a download.
    fs.rmSync(path.join(cachePath, 'c1', 'p2-full.png'));
    shell.send('cache.syncCollection', offlineRecord(server.baseURL).fullCollections![0]);
    await expect.poll(() => fs.existsSync(path.join(cachePath, 'c1', 'p2-full.png'))).toBe(true);
    await cache.whenVideosSettled();
    expect(log.text()).toContain('IPC SYNC_COLLECTION c1');
  });

  // The string fails the type check before setUserData is called, so the record stored earlier
  // stays as it was.
  it('fails a synchronisation whose record is not an object', async () => {
    await expect(shell.request('cache.syncUserData', 'nonsense')).rejects.toThrow(/not an object/);
  });

  describe('the media-loader scheme', () => {
    const get = (address: string, headers: Record<string, string> = {}) =>
      shell.schemeHandlers.get('media-loader')!(new Request(address, { headers }));

    it('answers a cached picture and a template picture', async () => {
      const stage = makePicture(path.join(cachePath, 'template', 'Stage.jpg'), 'yellow');
      const picture = await get('media-loader://c1/p1-full.jpg');
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await picture.arrayBuffer()).equals(pictures.p1)).toBe(true);
      const template = await get('media-loader://template/Stage.jpg');
      expect(Buffer.from(await template.arrayBuffer()).equals(stage)).toBe(true);
      expect(log.text()).toContain('media-cache: Requested - template/Stage.jpg');
    });

    it('answers byte ranges of a cached video', async () => {
      const size = fs.statSync(path.join(cachePath, 'c1', 'v1-full.mp4')).size;
      // Both ends of a range count, so 100-199 is 199 - 100 + 1 = 100 bytes.
      const part = await get('media-loader://c1/v1-full.mp4', { range: 'bytes=100-199' });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
      expect((await part.arrayBuffer()).byteLength).toBe(100);
    });

    // After the synchronisation user.json exists one level above the root, so a climbing address
    // would find a real file. Encoded dots, slashes and backslashes are decoded before the search
    // for ".." segments. The %00 gives a NUL character and the cut-off escape in %E0%A4%A makes
    // decodeURIComponent throw; both resolve to null, as does an empty rest. "c1" alone passes the
    // path checks, being an existing folder, and gets its 404 from fileResponse.
    it.each([
      'media-loader://c1/missing.jpg',
      'media-loader://../user.json',
      'media-loader://%2e%2e/user.json',
      'media-loader://%2E%2E/user.json',
      'media-loader://c1/..%2f..%2fuser.json',
      'media-loader://c1%2f..%2f..%2fuser.json',
      'media-loader://c1/..%5c..%5cuser.json',
      'media-loader://c1/p1-full.jpg%00.png',
      'media-loader://c1/%E0%A4%A',
      'media-loader://',
      'media-loader://c1',
    ])('answers %s as not found', async (address) => {
      const response = await get(address);
      expect(response.status).toBe(404);
      expect(log.text()).toContain('Could not find file - ');
    });
  });
});

describe('resolveCachePath', () => {
  // No file is touched, so /root/media need not exist. A ".." segment is refused outright, not
  // normalised away. The leading slash in %2Fetc%2Fpasswd is a mere separator: the segments are
  // etc and passwd, which land below the root instead of replacing it.
  it.each([
    ['c1/a-full.jpg', '/root/media/c1/a-full.jpg'],
    ['template/Stage.jpg?cache=1', '/root/media/template/Stage.jpg'],
    ['c1/my%20pic-full.jpg', '/root/media/c1/my pic-full.jpg'],
    ['c1/./a.jpg', '/root/media/c1/a.jpg'],
    ['../user.json', null],
    ['c1/../../user.json', null],
    ['%2e%2e/x', null],
    ['..%2F..%2Fetc%2Fpasswd', null],
    ['%2Fetc%2Fpasswd', '/root/media/etc/passwd'],
    ['', null],
  ])('%s -> %s', (rest, expected) => {
    expect(resolveCachePath('/root/media', rest)).toBe(expected);
  });
});

describe('sweepInterruptedDownloads', () => {
  let root: string;
  beforeEach(() => void (root = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-sweep-'))));
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Names that only look like leftovers, and the cached files themselves.
  const kept: Array<[string, 'file' | 'folder']> = [
    ['media/c1/p1-full.jpg', 'file'],
    ['media/c1/p1-thumbnail.jpg', 'file'],
    ['media/c1/0123456789ab-full.part', 'file'],
    ['media/c1/.0123456789ab.part', 'file'],
    ['media/c1/.p1-full.jpg.part', 'file'],
    ['media/c1/.p1-full.jpg.0123456789AB.part', 'file'],
    ['media/c1/.p1-full.jpg.0123456789ab.part.x.mp4', 'file'],
    ['media/c1/p1-full.jpg.0123456789ab.part', 'file'],
    ['media/c1/.v1-full.mp4.0123456789ab.part', 'folder'],
    ['media/c1/.v1-full.mp4.hls-Ab12Cd', 'file'],
    ['media/c1/.v1-full.mp4.hls-Ab12C', 'folder'],
    ['media/c1/v1-full.mp4.hls-Ab12Cd', 'folder'],
    ['media/template/Stage.jpg', 'file'],
  ];

  it('removes the temporary files and HLS work folders of downloads and nothing else', async () => {
    const cachePath = path.join(root, 'media');
    // The near misses mark the limits of the patterns: .0123456789ab.part has no name before its
    // twelve digits, 0123456789AB is in capitals, .part.x.mp4 has two endings after .part, and
    // hls-Ab12C has five characters instead of six. Two more have a fitting name on the wrong kind
    // of entry.
    for (const [name, kind] of kept) {
      const p = path.join(root, name);
      fs.mkdirSync(kind === 'folder' ? p : path.dirname(p), { recursive: true });
      if (kind === 'file') fs.writeFileSync(p, 'kept');
    }
    // Leftovers named as the downloads name them.
    const workFolder = fs.mkdtempSync(path.join(cachePath, 'c1', '.v1-full.mp4.hls-'));
    fs.writeFileSync(path.join(workFolder, 'v0.ts'), 'segment');
    const leftovers = [
      temporaryPathFor(path.join(cachePath, 'c1', 'p1-full.jpg')),
      temporaryPathFor(path.join(cachePath, 'c1', 'v1-full.mp4'), '.mp4'),
      temporaryPathFor(path.join(cachePath, 'template', 'Stage.jpg')),
    ];
    for (const p of leftovers) fs.writeFileSync(p, 'partial');
    // Added only after the loop above, which writes files and would fail on a directory.
    leftovers.push(workFolder);
    // A link named as a work folder leads out of the cache: neither it nor what it points at goes.
    const outside = path.join(root, 'outside');
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'keep.txt'), 'mine');
    const link = path.join(cachePath, 'c1', '.v2-full.mp4.hls-Zz9Zz9');
    // The name fits the work-folder pattern, so only the kind of entry holds the sweep back:
    // readdir reports a link as neither directory nor file.
    fs.symlinkSync(outside, link);

    const removed = await sweepInterruptedDownloads(cachePath);

    expect([...removed].sort()).toEqual([...leftovers].sort());
    for (const p of leftovers) expect(fs.existsSync(p)).toBe(false);
    for (const [name, kind] of kept) {
      const stat = fs.lstatSync(path.join(root, name));
      expect(kind === 'folder' ? stat.isDirectory() : stat.isFile(), name).toBe(true);
    }
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(path.join(outside, 'keep.txt'), 'utf8')).toBe('mine');
  });

  // The failed readdir counts as an empty list, so start-up can sweep before anything was ever
  // downloaded.
  it('answers nothing removed for a cache that does not exist yet', async () => {
    await expect(sweepInterruptedDownloads(path.join(root, 'media'))).resolves.toEqual([]);
  });
});
