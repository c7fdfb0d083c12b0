// The host's media cache: the "media-loader" scheme over the cache folder and the bridge's cache group.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { OfflineUserData, SyncAnswer, UserDataRequest } from '../../bridge/records';
import { hostSettings, type HostSettings } from '../settings';
import { fileResponse, notFound } from '../shell/file-response';
import type { DesktopShell, Ipc } from '../shell/types';
import { downloadCollection, type CollectionRecord } from './collection';
import type { DownloadOptions } from './download';
import { cachePathFor, isInside, USER_DATA_FILE, userDataFileFor } from './paths';
import { UserDataStore } from './user-data';

export const MEDIA_SCHEME = 'media-loader';
const SCHEME_PREFIX = `${MEDIA_SCHEME}://`;

export interface MediaCacheOptions {
  /** Default: "user.json" beside the cache folder, in the same data folder. */
  userDataFile?: string;
  /** Default: the encoders' FFmpeg. */
  ffmpegPath?: string;
  download?: DownloadOptions;
}

/**
 * The file below `root` that the rest of a media-loader address names, or null when it would lead
 * outside the root. Percent escapes are decoded before the check, so "%2e%2e" climbs no more than "..".
 */
export function resolveCachePath(root: string, rest: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[\\/]+/).filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  const joined = path.join(root, ...segments);
  return isInside(root, joined) ? joined : null;
}

// What the cache holds and the page shows: pictures, videos, sound and the parts of an HLS video. Any
// other file (a media object uploaded as ".html", say) is only ever handed over as a download, so nothing
// from the cache can run as a document of the page's origin.
const CACHE_MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** The media type a cache file is served with, or null: a file that is only handed over as a download. */
export function cacheMediaType(filePath: string): string | null {
  return CACHE_MEDIA_TYPES[path.extname(filePath).slice(1).toLowerCase()] ?? null;
}

/**
 * The real file behind a cache path, or null when it is missing or a link (of the file or of any folder
 * on the way) leads it outside the cache root.
 */
export async function realCacheFile(root: string, filePath: string): Promise<string | null> {
  try {
    const [realRoot, real] = await Promise.all([fsp.realpath(root), fsp.realpath(filePath)]);
    return isInside(realRoot, real) ? real : null;
  } catch {
    return null;
  }
}

// What an interrupted download leaves beside its target, in a folder of the cache: the temporary file of
// temporaryPathFor (".<name>.<12 hex>.part", with the target's extension after it for a remux output) and
// the HLS work folder made by mkdtemp (".<name>.hls-" and six letters or digits).
const PARTIAL_FILE = /^\..+\.[0-9a-f]{12}\.part(\.[^.]*)?$/;
const HLS_WORK_FOLDER = /^\..+\.hls-[A-Za-z0-9]{6}$/;

/**
 * Removes the leftovers of interrupted downloads from the folders of the cache (collections, templates)
 * and answers what it removed. Touches nothing else, follows no links and never fails.
 */
export async function sweepInterruptedDownloads(cachePath: string): Promise<string[]> {
  const removed: string[] = [];
  const folders = await fsp.readdir(cachePath, { withFileTypes: true }).catch(() => []);
  for (const folder of folders) {
    if (!folder.isDirectory()) continue;
    const dir = path.join(cachePath, folder.name);
    const entries = await fsp.readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const leftover = entry.isDirectory() ? HLS_WORK_FOLDER.test(entry.name) : entry.isFile() && PARTIAL_FILE.test(entry.name);
      if (!leftover) continue;
      const target = path.join(dir, entry.name);
      try {
        await fsp.rm(target, { recursive: entry.isDirectory(), force: true });
        removed.push(target);
      } catch (error) {
        console.log(`media-cache: could not remove ${target}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return removed;
}

/** Counts and identifiers of an offline record: the record itself holds addresses and stream keys. */
function describeRecord(record: OfflineUserData): string {
  const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);
  const user = record.user && typeof record.user === 'object' ? String((record.user as { _id?: unknown })._id ?? '?') : 'none';
  return `user ${user}, ${count(record.collections)} collections, ${count(record.events)} events, ${count(record.fullCollections)} full collections, ${count(record.fullEvents)} full events`;
}

export class MediaCache {
  readonly cachePath: string;
  readonly userData: UserDataStore;
  private readonly ffmpegPath: string;
  private readonly downloadOptions: DownloadOptions;
  private readonly videos = new Set<Promise<void>>();
  private swept: Promise<unknown> = Promise.resolve();

  constructor(
    cachePath: string,
    private readonly shell: DesktopShell,
    options: MediaCacheOptions = {},
  ) {
    this.cachePath = path.resolve(cachePath);
    this.userData = new UserDataStore(options.userDataFile ?? path.join(path.dirname(this.cachePath), USER_DATA_FILE));
    this.ffmpegPath = options.ffmpegPath ?? hostSettings().ffmpegPath;
    this.downloadOptions = options.download ?? {};
  }

  /** Declares the scheme privileged with streaming allowed; before the platform is ready. */
  RegisterProtocol(): void {
    this.shell.protocol.registerSchemesAsPrivileged([{ scheme: MEDIA_SCHEME, privileges: { stream: true, supportFetchAPI: true } }]);
  }

  /** Registers the scheme's request handler; once the platform is ready. */
  RegisterProtcolHandler(): void {
    this.shell.protocol.handle(MEDIA_SCHEME, (request) => this.serve(request));
  }

  RegisterIPCHandlers(): void {
    this.handlers(this.shell.ipc);
  }

  /** Answers one media-loader request from the cache folder (with byte ranges). */
  async serve(request: Request): Promise<Response> {
    const rest = request.url.startsWith(SCHEME_PREFIX) ? request.url.slice(SCHEME_PREFIX.length) : '';
    console.log(`media-cache: Requested - ${rest}`);
    const filePath = resolveCachePath(this.cachePath, rest);
    if (!filePath) {
      console.log(`Could not find file - ${rest}`);
      return notFound();
    }
    console.log(`media-cache: ${filePath}`);
    const real = await realCacheFile(this.cachePath, filePath);
    if (!real) {
      console.log(`Could not find file - ${filePath}`);
      return notFound();
    }
    const mediaType = cacheMediaType(real);
    const response = await fileResponse(real, request, { cacheControl: 'no-cache', contentType: mediaType ?? 'application/octet-stream' });
    if (response.status === 404) console.log(`Could not find file - ${filePath}`);
    if (!mediaType) response.headers.set('content-disposition', 'attachment');
    response.headers.set('x-content-type-options', 'nosniff');
    return response;
  }

  /** Clears what interrupted downloads left in the cache; downloads asked for meanwhile wait for it. */
  sweepInterruptedDownloads(): Promise<string[]> {
    const sweep = sweepInterruptedDownloads(this.cachePath).then((removed) => {
      if (removed.length > 0) console.log(`media-cache: removed ${removed.length} leftovers of interrupted downloads`);
      return removed;
    });
    this.swept = sweep;
    return sweep;
  }

  async downloadCollection(collection: CollectionRecord): Promise<{ success: boolean }> {
    await this.swept;
    return downloadCollection(collection, {
      cachePath: this.cachePath,
      ffmpegPath: this.ffmpegPath,
      download: this.downloadOptions,
      onVideo: (video) => {
        this.videos.add(video);
        void video.finally(() => this.videos.delete(video));
      },
    });
  }

  /** Resolves when the background video downloads started so far have ended. */
  async whenVideosSettled(): Promise<void> {
    while (this.videos.size > 0) await Promise.allSettled([...this.videos]);
  }

  /** Registers the three requests of the bridge's cache group. */
  handlers(ipc: Ipc): void {
    ipc.handleOneWay('cache', 'syncCollection', (_event, collection) => {
      const id = String((collection as CollectionRecord | null)?._id);
      console.log('IPC SYNC_COLLECTION', id);
      void this.downloadCollection(collection as CollectionRecord).then((result) => console.log('Collection', id, 'synchronised:', result));
    });

    ipc.handleRequest('cache', 'syncUserData', async (_event, record): Promise<SyncAnswer> => {
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('The offline record is not an object');
      console.log('IPC SYNC_USER_DATA', describeRecord(record));
      this.userData.setUserData(record);
      const collections = Array.isArray(record.fullCollections) ? record.fullCollections : [];
      for (const collection of collections) {
        const result = await this.downloadCollection(collection as CollectionRecord);
        console.log('Collection', String((collection as CollectionRecord | null)?._id), 'synchronised:', result);
      }
      console.log('Successfully Synced User Data');
      return { status: 'success' };
    });

    ipc.handleRequest('cache', 'getUserData', (_event, request: UserDataRequest) => {
      const id = request?.id === undefined ? '' : ` ${String(request.id).slice(0, 100)}`;
      console.log(`IPC GET_USER_DATA ${String(request?.path).slice(0, 100)}${id}`);
      return this.userData.getUserData(request);
    });
  }
}

/** The host's one media cache: "user.json" and the folder "media" in the settings' data folder. */
export function createLocalMediaCache(shell: DesktopShell, settings: HostSettings = hostSettings()): MediaCache {
  return new MediaCache(cachePathFor(settings.dataDir), shell, {
    userDataFile: userDataFileFor(settings.dataDir),
    ffmpegPath: settings.ffmpegPath,
  });
}
