/*
 * Checks playlist selection and rewriting on literal text, then whole video downloads from a local
 * HTTPS server, with FFmpeg remuxing and ffprobe reading the result. The sample videos are made
 * once and served from `media`; some tests add folders there while the server runs. Output goes to
 * a separate subfolder of `dir` per test, so an exact folder listing shows what that download left
 * behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bestVariant, downloadHLSVideo, localizePlaylist, parsePlaylist } from './hls';
import { listFiles, makeEncryptedHlsVideo, makeHlsVideo, probe } from './test-support/fixtures';
import { startTestServer, type TestServer } from './test-support/https-test-server';

let server: TestServer;
let media: string;
let dir: string;

beforeAll(async () => {
  media = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-hls-media-'));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-hls-out-'));
  makeHlsVideo(path.join(media, 'v1'));
  makeEncryptedHlsVideo(path.join(media, 'enc'));
  server = await startTestServer({ root: media });
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(media, { recursive: true, force: true });
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `server` is assigned only in `beforeAll`; reading `server.agent` while the
 * module loads would throw. No segment concurrency is given, so the default of five applies.
 */
const options = () => ({ agent: server.agent, ffmpegPath: 'ffmpeg', idleTimeoutMs: 2000, timeoutMs: 10_000 });

describe('playlists', () => {
  it('takes the variant with the highest bandwidth', () => {
    const master = parsePlaylist(
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=640x360\nmid.m3u8\n' +
        '#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720\nhd.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=400000\nlow.m3u8\n',
    );
    // The best entry sits in the middle of the list, so taking the first or last one would not
    // pass.
    expect(bestVariant(master)?.uri).toBe('hd.m3u8');
    // A media playlist has no variants. `downloadHLSVideo` takes undefined to mean that the given
    // address is itself the playlist to fetch.
    expect(bestVariant(parsePlaylist('#EXTM3U\n#EXTINF:1,\na.ts\n'))).toBeUndefined();
  });

  it('rewrites segments, keys and init sections to local files and resolves them against the playlist', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example.com/k1?t=1",IV=0x01',
      '#EXTINF:1,',
      'seg0.m4s',
      '#EXT-X-BYTERANGE:100@0',
      '#EXTINF:1,',
      '/abs/seg1.m4s',
      '#EXT-X-PART:DURATION=0.5,URI="part.m4s"',
      '#EXTINF:1,',
      'https://other.example.com/seg2.weird',
      '#EXT-X-ENDLIST',
    ].join('\n');
    const local = localizePlaylist(text, 'https://cdn.example.com/v/index.m3u8', 'v');
    // Files are listed in order of appearance. Relative names resolve against `/v/`, a leading
    // slash against the host, and the key keeps its query string because it is needed for the
    // fetch.
    expect(local.files.map((f) => f.url)).toEqual([
      'https://cdn.example.com/v/init.mp4',
      'https://keys.example.com/k1?t=1',
      'https://cdn.example.com/v/seg0.m4s',
      'https://cdn.example.com/abs/seg1.m4s',
      'https://other.example.com/seg2.weird',
    ]);
    // One counter numbers all kinds of file: init is 0, the key 1, the segments 2 to 4. The
    // partial segment's line is dropped, so it takes no number, and the unknown extension `weird`
    // becomes `ts`. Only the URI inside a tag changes; the IV stays.
    expect(local.text).toBe(
      [
        '#EXTM3U',
        '#EXT-X-MAP:URI="v-init00000.mp4"',
        '#EXT-X-KEY:METHOD=AES-128,URI="v-key00001.key",IV=0x01',
        '#EXTINF:1,',
        'v-seg00002.m4s',
        '#EXT-X-BYTERANGE:100@0',
        '#EXTINF:1,',
        'v-seg00003.m4s',
        '#EXTINF:1,',
        'v-seg00004.ts',
        '#EXT-X-ENDLIST',
      ].join('\n'),
    );
  });

  it.each([
    ['a plain HTTP segment', '#EXTM3U\n#EXTINF:1,\nhttp://cdn.example.com/a.ts\n'],
    ['a file segment', '#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n'],
    ['a plain HTTP key', '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="http://k.example.com/k"\n#EXTINF:1,\na.ts\n'],
  ])('refuses a playlist with %s', (_name, text) => {
    // The check runs while the playlist is being rewritten, before the first segment is requested.
    expect(() => localizePlaylist(text, 'https://cdn.example.com/v/index.m3u8', 'v')).toThrow(/HTTPS/);
  });
});

describe('downloadHLSVideo', () => {
  it('remuxes the best variant into a file that ffprobe accepts, replacing an older file', async () => {
    const target = path.join(dir, 'col', 'vid-full.mp4');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // FFmpeg runs with `-n` and would not overwrite a file, so the replacement depends on its
    // writing to a fresh temporary name that is then renamed over this one.
    fs.writeFileSync(target, 'an older download');
    await downloadHLSVideo(`${server.baseURL}/v1/master.m3u8`, target, options());
    const info = probe(target);
    expect(info.streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 320, height: 240 });
    expect(info.streams.some((s) => s.codec_type === 'audio')).toBe(true);
    expect(Number(info.format.duration)).toBeGreaterThan(2.5);
    // Looks at every request since the server started, so no earlier test may fetch the low
    // variant.
    expect(server.requests.filter((p) => p.startsWith('/v1/low/'))).toEqual([]);
    expect(listFiles(path.dirname(target))).toEqual(['vid-full.mp4']);
  });

  it('leaves a video that only its user can read, though FFmpeg writes by the umask', async () => {
    const target = path.join(dir, 'own', 'vid-full.mp4');
    // FFmpeg inherits this umask and would leave its file at 0o644; the 0o600 below comes from the
    // chmod made before the rename.
    const umask = process.umask(0o022);
    try {
      await downloadHLSVideo(`${server.baseURL}/v1/master.m3u8`, target, options());
    } finally {
      process.umask(umask);
    }
    expect([fs.statSync(path.dirname(target)).mode & 0o777, fs.statSync(target).mode & 0o777]).toEqual([0o700, 0o600]);
  });

  it('fetches five segments at a time', async () => {
    makeHlsVideo(path.join(media, 'long'), 12);
    // Holding each answer back for 80 ms makes the downloads overlap long enough to be counted.
    server.setFileDelay(80);
    let most: number;
    try {
      await downloadHLSVideo(`${server.baseURL}/long/high/index.m3u8`, path.join(dir, 'long', 'l-full.mp4'), options());
      most = server.maxInFlight();
    } finally {
      // The server is shared, so the delay must not reach the tests that follow, even after a
      // failure.
      server.setFileDelay(0);
    }
    expect(server.requests.filter((p) => p.startsWith('/long/high/seg')).length).toBe(12);
    expect(most).toBe(5);
  });

  it('decrypts an AES-128 video with its key fetched like a segment', async () => {
    const target = path.join(dir, 'enc', 'e-full.mp4');
    await downloadHLSVideo(`${server.baseURL}/enc/index.m3u8`, target, options());
    expect(probe(target).streams[0]).toMatchObject({ codec_type: 'video', width: 160, height: 120 });
    // The playlist given to FFmpeg names a local key file, so the key has to be fetched along with
    // the segments.
    expect(server.requests).toContain('/enc/k.key');
  });

  it('fails and leaves nothing when a segment cannot be fetched', async () => {
    fs.mkdirSync(path.join(media, 'broken'), { recursive: true });
    // The first segment resolves to an existing file of the `v1` video and the second does not
    // exist, so one download succeeds beside the one that fails. Both settle before the work
    // folder is removed.
    fs.writeFileSync(
      path.join(media, 'broken', 'index.m3u8'),
      '#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n../v1/high/seg000.ts\n#EXTINF:1,\ngone.ts\n#EXT-X-ENDLIST\n',
    );
    const target = path.join(dir, 'broken', 'b-full.mp4');
    await expect(downloadHLSVideo(`${server.baseURL}/broken/index.m3u8`, target, options())).rejects.toThrow(/404/);
    expect(listFiles(path.join(dir, 'broken'))).toEqual([]);
  });

  it('fails when FFmpeg cannot make the file, leaving nothing behind', async () => {
    const target = path.join(dir, 'bad', 'c-full.mp4');
    // The segments are fetched before FFmpeg is started, so the failed start comes when the work
    // folder is already full and has to be cleared.
    await expect(
      downloadHLSVideo(`${server.baseURL}/v1/high/index.m3u8`, target, { ...options(), ffmpegPath: '/nonexistent/ffmpeg' }),
    ).rejects.toThrow(/ENOENT/);
    expect(listFiles(path.join(dir, 'bad'))).toEqual([]);
  });

  it('refuses a plain HTTP playlist address', async () => {
    // The address is refused before any folder is made or connection opened.
    await expect(downloadHLSVideo('http://127.0.0.1:1/v.m3u8', path.join(dir, 'h.mp4'), options())).rejects.toThrow(/HTTPS/);
  });
});
