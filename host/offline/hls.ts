// HLS video into one cache file. The master playlist is read with m3u8-parser and its best variant
// taken; the host fetches that variant's segments itself (HTTPS only, a few at a time, with the same
// time limits as every download) and FFmpeg remuxes the local copy into a fresh temporary file, which
// replaces the cache file only when FFmpeg succeeded.
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../private-files';
import { spawn } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Parser, type Manifest } from 'm3u8-parser';
import { downloadToFile, fetchText, httpsURL, temporaryPathFor, type DownloadOptions } from './download';
import pLimit, { type LimitFunction } from 'p-limit';

export interface HlsOptions extends DownloadOptions {
  ffmpegPath: string;
  /** Segment downloads at once for one video. */
  segmentConcurrency?: number;
  /** FFmpeg is stopped when remuxing takes longer than this. */
  remuxTimeoutMs?: number;
}

export const SEGMENT_CONCURRENCY = 5;
/** Videos downloading at once across the host; each uses SEGMENT_CONCURRENCY connections. */
export const MAX_PARALLEL_VIDEOS = 2;
const DEFAULT_REMUX_TIMEOUT_MS = 30 * 60_000;

const videoLimiter = pLimit(MAX_PARALLEL_VIDEOS);

type Variant = NonNullable<Manifest['playlists']>[number];

export function parsePlaylist(text: string): Manifest {
  const parser = new Parser();
  parser.push(text);
  parser.end();
  return parser.manifest;
}

/** The variant with the highest bandwidth; on a tie, the larger picture. */
export function bestVariant(manifest: Manifest): Variant | undefined {
  const area = (v: Variant) => (v.attributes?.RESOLUTION ? v.attributes.RESOLUTION.width * v.attributes.RESOLUTION.height : 0);
  const list = manifest.playlists ?? [];
  return [...list].sort((a, b) => (b.attributes?.BANDWIDTH ?? 0) - (a.attributes?.BANDWIDTH ?? 0) || area(b) - area(a))[0];
}

/** The audio rendition a variant names when its audio is not in its own segments. */
function audioRenditionURI(manifest: Manifest, variant: Variant): string | undefined {
  const group = variant.attributes?.AUDIO;
  const renditions = group ? manifest.mediaGroups?.AUDIO?.[group] : undefined;
  if (!renditions) return undefined;
  const list = Object.values(renditions);
  return (list.find((r) => r.default && r.uri) ?? list.find((r) => r.uri))?.uri;
}

const KEEP_EXTENSIONS = new Set(['ts', 'm4s', 'mp4', 'm4v', 'm4a', 'aac', 'mp3', 'ac3', 'eac3', 'mpegts']);
// Low-latency parts are fragments of full segments that the playlist also lists.
const DROPPED_TAGS = ['#EXT-X-PART:', '#EXT-X-PRELOAD-HINT:', '#EXT-X-RENDITION-REPORT:'];

export interface LocalPlaylist {
  text: string;
  files: Array<{ url: string; file: string }>;
}

/**
 * Rewrites a media playlist so that it names local files, and lists what to fetch. Every address in
 * it must be HTTPS; anything else fails the whole video.
 */
export function localizePlaylist(text: string, playlistURL: string, prefix: string): LocalPlaylist {
  const files: LocalPlaylist['files'] = [];
  const byURL = new Map<string, string>();
  const local = (uri: string, kind: 'seg' | 'key' | 'init'): string => {
    const url = httpsURL(new URL(uri, playlistURL).href).href;
    const known = byURL.get(url);
    if (known) return known;
    const ext = path.extname(new URL(url).pathname).slice(1).toLowerCase();
    const suffix = kind === 'key' ? 'key' : KEEP_EXTENSIONS.has(ext) ? ext : kind === 'init' ? 'mp4' : 'ts';
    const file = `${prefix}-${kind}${String(files.length).padStart(5, '0')}.${suffix}`;
    byURL.set(url, file);
    files.push({ url, file });
    return file;
  };
  const lines = text.split(/\r?\n/).flatMap((line) => {
    const trimmed = line.trim();
    if (DROPPED_TAGS.some((tag) => trimmed.startsWith(tag))) return [];
    if (trimmed.startsWith('#EXT-X-KEY:') || trimmed.startsWith('#EXT-X-MAP:')) {
      const kind = trimmed.startsWith('#EXT-X-KEY:') ? 'key' : 'init';
      return [trimmed.replace(/URI="([^"]*)"/, (_m, uri: string) => `URI="${local(uri, kind)}"`)];
    }
    if (trimmed === '' || trimmed.startsWith('#')) return [trimmed];
    return [local(trimmed, 'seg')];
  });
  return { text: lines.join('\n'), files };
}

function runFfmpeg(ffmpegPath: string, args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-2000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`FFmpeg ended with ${code ?? signal}: ${stderr.trim().split('\n').slice(-3).join(' | ')}`));
    });
  });
}

async function fetchLocal(
  playlistURL: string,
  prefix: string,
  workDir: string,
  limiter: LimitFunction,
  options: HlsOptions,
  known?: string,
): Promise<string> {
  const text = known ?? (await fetchText(playlistURL, options));
  const manifest = parsePlaylist(text);
  if (!manifest.segments?.length) throw new Error('The video playlist holds no segments');
  const local = localizePlaylist(text, playlistURL, prefix);
  // Every segment settles before a failure is reported, so that no download still writes into the
  // work folder while it is being removed.
  const outcomes = await Promise.allSettled(
    local.files.map(({ url, file }) => limiter(() => downloadToFile(url, path.join(workDir, file), options))),
  );
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
  const playlistFile = path.join(workDir, `${prefix}.m3u8`);
  await fsp.writeFile(playlistFile, local.text, { mode: PRIVATE_FILE_MODE });
  return playlistFile;
}

/** Downloads the best variant of an HLS video into `destination`, replacing any file there. */
export async function downloadHLSVideo(hlsUrl: string, destination: string, options: HlsOptions): Promise<void> {
  await videoLimiter(async () => {
    const masterURL = httpsURL(hlsUrl).href;
    const masterText = await fetchText(masterURL, options);
    const master = parsePlaylist(masterText);
    let videoURL = masterURL;
    let audioURL: string | undefined;
    const variant = bestVariant(master);
    if (variant) {
      videoURL = httpsURL(new URL(variant.uri, masterURL).href).href;
      const audio = audioRenditionURI(master, variant);
      if (audio) audioURL = httpsURL(new URL(audio, masterURL).href).href;
    }

    await fsp.mkdir(path.dirname(destination), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    const workDir = await fsp.mkdtemp(path.join(path.dirname(destination), `.${path.basename(destination)}.hls-`));
    const output = temporaryPathFor(destination, path.extname(destination));
    try {
      const segments = pLimit(options.segmentConcurrency ?? SEGMENT_CONCURRENCY);
      const lists = await Promise.allSettled([
        fetchLocal(videoURL, 'v', workDir, segments, options, variant ? undefined : masterText),
        audioURL ? fetchLocal(audioURL, 'a', workDir, segments, options) : Promise.resolve(undefined),
      ]);
      for (const list of lists) if (list.status === 'rejected') throw list.reason;
      const videoList = (lists[0] as PromiseFulfilledResult<string>).value;
      const audioList = (lists[1] as PromiseFulfilledResult<string | undefined>).value;
      const input = (file: string) => ['-protocol_whitelist', 'file,crypto,data', '-allowed_extensions', 'ALL', '-i', file];
      const ext = path.extname(destination).toLowerCase();
      const args = [
        '-nostdin', '-hide_banner', '-loglevel', 'error',
        ...input(videoList),
        ...(audioList ? [...input(audioList), '-map', '0:v', '-map', '1:a'] : []),
        '-c', 'copy',
        ...(['.mp4', '.m4v', '.mov'].includes(ext) ? ['-movflags', '+faststart'] : []),
        '-n', output,
      ];
      await runFfmpeg(options.ffmpegPath, args, options.remuxTimeoutMs ?? DEFAULT_REMUX_TIMEOUT_MS);
      // FFmpeg makes its file by the process's umask.
      await fsp.chmod(output, PRIVATE_FILE_MODE);
      await fsp.rename(output, destination);
    } finally {
      await fsp.rm(output, { force: true });
      await fsp.rm(workDir, { recursive: true, force: true });
    }
  });
}
