// The offline store end to end: the real host in headless Chromium downloads media from a loopback
// HTTPS server into its cache, and the page shows it through media-loader addresses.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEMPLATE_PICTURES } from '../../host/offline/templates';
import { listFiles, makeHlsVideo, makePicture } from '../../host/offline/test-support/fixtures';
import { startTestServer, type TestServer } from '../../host/offline/test-support/https-test-server';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio, tempDir, type StudioHandle } from './harness';

/**
 * Both starts run the host from this one entry.
 */
const HOST_ENTRY = path.join(REPO_ROOT, 'host', 'offline', 'test-support', 'offline-host.ts');

/**
 * These are filled by beforeAll and shared by every test in order. The last test puts a second
 * host into `studio`, so afterAll stops whichever one is current.
 */
let server: TestServer;
let media: string;
let dataDir: string;
let studio: StudioHandle | undefined;
let picture: Buffer;

/**
 * Reads `server` and `dataDir` when called, so both must be set first. Because each start gets the
 * same `dataDir`, a second host finds the files that the first one stored. Node reads
 * NODE_EXTRA_CA_CERTS once as a process launches, so the test server's certificate has to be in
 * the environment given here.
 */
const start = () =>
  startStudio({
    hostEntry: HOST_ENTRY,
    appRoot: FIXTURE_PAGES_ROOT,
    dataDir,
    env: { NODE_EXTRA_CA_CERTS: server.certificate.certFile, ZAVLIN_TEMPLATE_BUCKET_URL: `${server.baseURL}/templates/` },
  });

/** A video's picture at a time, as 80x60 RGB bytes, decoded by FFmpeg. */
function frameAt(file: string, seconds: number): Buffer {
  // With `-ss` ahead of `-i`, FFmpeg seeks in the input before it decodes. One frame comes back on
  // stdout as 80 × 60 × 3 = 14400 bytes, whatever the size of the video.
  return execFileSync('ffmpeg', ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-vf', 'scale=80:60', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:']);
}

/**
 * The length of `a` sets the range, so `b` must have at least as many values; a shorter `b` or an
 * empty `a` gives NaN.
 */
function meanDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/**
 * Calls a function of the page's `cacheFixture` by its name. Arguments and results cross between
 * the test and the browser as serialised values, and the fixture page must be loaded first.
 */
const fixture = <T>(fn: string, ...args: unknown[]): Promise<T> =>
  studio!.page.evaluate(([name, rest]) => (window as any).cacheFixture[name as string](...(rest as unknown[])), [fn, args] as const) as Promise<T>;

beforeAll(async () => {
  media = tempDir('cache-e2e-media');
  dataDir = tempDir('cache-e2e-data');
  // The bytes are kept to compare with the cached file later.
  picture = makePicture(path.join(media, 'col1', 'p1.jpg'), 'teal', '160x90');
  makePicture(path.join(media, 'col1', 'p1-t.jpg'), 'teal', '32x18');
  makePicture(path.join(media, 'col1', 'v1-t.jpg'), 'purple', '32x18');
  for (const name of TEMPLATE_PICTURES) makePicture(path.join(media, 'templates', name), 'olive', '64x36');
  makeHlsVideo(path.join(media, 'v1'), 4);
  // The server has to run before the host starts, since `start` takes its address and certificate.
  server = await startTestServer({ root: media });
  studio = await start();
  await studio.page.goto(`${studio.appURL}/cache.html`);
});

afterAll(async () => {
  await studio?.stop();
  await server?.stop();
  fs.rmSync(media, { recursive: true, force: true });
});

describe('offline media cache', () => {
  it('shows a synchronised picture and plays and seeks a synchronised video from the cache', async () => {
    const base = server.baseURL;
    // The upload keys carry an upper-case extension and a second dot, while the cached files are
    // expected under names made of the record's id: p1-full.jpg and v1-full.mp4.
    const record = {
      user: { _id: 'u1', email: 'ana@example.com' },
      collections: [{ _id: 'col1' }],
      events: [],
      fullEvents: [],
      fullCollections: [
        {
          _id: 'col1',
          mediaObjects: [
            { _id: 'p1', type: 'image', url: `${base}/col1/p1.jpg`, thumbnail: `${base}/col1/p1-t.jpg`, uploadKey: 'shots/p1.JPG' },
            { _id: 'v1', type: 'video', hlsUrl: `${base}/v1/master.m3u8`, thumbnail: `${base}/col1/v1-t.jpg`, uploadKey: 'clips/v1.final.mp4' },
          ],
        },
      ],
    };
    await expect(fixture('sync', record)).resolves.toEqual({ status: 'success' });
    await expect(fixture('getUserData', { path: 'user' })).resolves.toEqual(record.user);
    expect(fs.readFileSync(path.join(dataDir, 'media', 'col1', 'p1-full.jpg')).equals(picture)).toBe(true);

    await expect(fixture('showPicture', 'media-loader://col1/p1-full.jpg')).resolves.toEqual({ width: 160, height: 90 });

    const video = path.join(dataDir, 'media', 'col1', 'v1-full.mp4');
    // `sync` has already answered by now, but the video file may come later, so it is polled for.
    // Playing and `frameAt` both need it on disk.
    await expect.poll(() => fs.existsSync(video), { timeout: 30_000 }).toBe(true);
    const played = await fixture<{ playedTo: number; seekedTo: number; duration: number; width: number }>(
      'playAndSeek',
      'media-loader://col1/v1-full.mp4',
      3,
    );
    expect(played.width).toBe(320);
    expect(played.duration).toBeGreaterThan(3.5);
    // Zero digits of precision allow a difference below 0.5, so a seek that lands at 2.6 s or 3.4
    // s passes.
    expect(played.seekedTo).toBeCloseTo(3, 0);
    // The picture shown is the one at 3 s, not the first one.
    const shown = await fixture<number[]>('videoFrame');
    // A player stuck on its first picture would make `distance(0)` the small one. The shown frame
    // must be over twice as near to the one at 3 s as to the one at 0 s.
    const distance = (at: number) => meanDifference(shown, frameAt(video, at));
    expect(distance(3)).toBeLessThan(distance(0) / 2);

    const size = fs.statSync(video).size;
    // Byte ranges include both ends, so 1000-1999 is 1000 bytes; the total after the slash is the
    // size of the whole file.
    await expect(fixture('fetchStatus', 'media-loader://col1/v1-full.mp4', { range: 'bytes=1000-1999' })).resolves.toEqual({
      status: 206,
      contentRange: `bytes 1000-1999/${size}`,
      bytes: 1000,
    });

    await fixture('showPicture', 'media-loader://template/Stage.jpg', 'template');
    await fixture('status', 'synchronised: 1 picture, 1 video, 10 template pictures');
    const shot = path.join(REPO_ROOT, 'dist', 'screenshots', 'offline-cache.png');
    fs.mkdirSync(path.dirname(shot), { recursive: true });
    await studio!.page.screenshot({ path: shot });
  });

  it('answers a template picture from the template folder', async () => {
    await expect.poll(() => listFiles(path.join(dataDir, 'media', 'template')).length, { timeout: 15_000 }).toBe(10);
    const stage = fs.readFileSync(path.join(media, 'templates', 'Stage.jpg'));
    await expect(fixture('fetchStatus', 'media-loader://template/Stage.jpg')).resolves.toMatchObject({ status: 200, bytes: stage.length });
  });

  it.each([
    '/_scheme/media-loader/..%2fuser.json',
    '/_scheme/media-loader/col1/..%2f..%2fuser.json',
    '/_scheme/media-loader/%2e%2e/user.json',
    '/_scheme/media-loader/col1/%2e%2e/%2e%2e/user.json',
    '/_scheme/media-loader/%2e%2e%2fuser.json',
    '/_scheme/media-loader/col1/../../user.json',
  ])('does not serve %s', async (address) => {
    // The target must exist, or a 404 would only show that there was nothing to find. From the
    // `media` folder one step up reaches it: `col1/../../user.json` leaves `col1`, then `media`.
    expect(fs.existsSync(path.join(dataDir, 'user.json'))).toBe(true);
    await expect(fixture('fetchStatus', address)).resolves.toMatchObject({ status: 404 });
  });

  // Relies on the ten template pictures that the first host left in `dataDir`.
  it('fetches no template picture at the next start', async () => {
    await studio!.stop();
    // Counted after the first host has stopped, so that none of its requests can fall between the
    // two counts.
    const before = server.requests.length;
    studio = await start();
    // Matches once ten such lines have been printed, each ended by a line break, so the request
    // count below is read after the host has looked at all ten pictures.
    await studio.waitForLog(/(File already exists.*\n[\s\S]*){10}/, 15_000);
    const lines = studio.output().split('\n').filter((l) => l.startsWith('File already exists'));
    expect(lines.length).toBe(10);
    expect(server.requests.length).toBe(before);
  });
});
