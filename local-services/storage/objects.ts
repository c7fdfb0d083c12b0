// Object storage on disk: one folder per bucket below the data folder, keys as relative file paths.
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

/** Keys are relative paths of safe segments: nothing in a key may climb out of its bucket. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 1024 || key.startsWith('/')) return false;
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..' && /^[A-Za-z0-9._-]+$/.test(seg));
}

/** Turns a file name from outside into one safe key segment that keeps the extension. */
export function safeFileName(name: string): string {
  const base = path.basename(name.replace(/\\/g, '/')).replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return (base || 'file').slice(-200);
}

/** Upload keys are "<uuid>_<file name>". */
export function newUploadKey(fileName: string): string {
  return `${randomUUID()}_${safeFileName(fileName)}`;
}

/** Types by file extension; a Map, so an extension such as "constructor" names nothing. */
const TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'], ['jpeg', 'image/jpeg'], ['png', 'image/png'], ['gif', 'image/gif'], ['webp', 'image/webp'], ['svg', 'image/svg+xml'],
  ['mp4', 'video/mp4'], ['mov', 'video/quicktime'], ['webm', 'video/webm'], ['mkv', 'video/x-matroska'], ['m4v', 'video/mp4'],
  ['m3u8', 'application/vnd.apple.mpegurl'], ['ts', 'video/mp2t'],
]);

export function contentTypeOf(key: string): string {
  return TYPES.get(key.split('.').pop()!.toLowerCase()) ?? 'application/octet-stream';
}

/**
 * What the studio uploads and shows: the pictures and videos the signer takes, their thumbnails and
 * their HLS renditions. Anything else in the store is only ever handed out as a download.
 */
export function isMediaType(type: string): boolean {
  return type === 'image/jpeg' || type === 'image/png' || type.startsWith('video/') || type === 'application/vnd.apple.mpegurl';
}

export class ObjectStore {
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  pathOf(bucket: string, key: string): string {
    if (!isSafeKey(bucket) || bucket.includes('/') || !isSafeKey(key)) throw new Error(`Unsafe object address ${bucket}/${key}`);
    return path.join(this.root, bucket, ...key.split('/'));
  }

  exists(bucket: string, key: string): boolean {
    try {
      return fs.statSync(this.pathOf(bucket, key)).isFile();
    } catch {
      return false;
    }
  }

  /** Writes through a temporary file so a broken upload never leaves a half object behind. */
  async write(bucket: string, key: string, body: AsyncIterable<Buffer | string>, limit: number): Promise<number> {
    const target = this.pathOf(bucket, key);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temp = `${target}.${randomUUID()}.part`;
    const out = fs.createWriteStream(temp);
    let size = 0;
    try {
      for await (const chunk of body) {
        size += chunk.length;
        if (size > limit) throw new Error('Object too large');
        if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
      }
      await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
      fs.renameSync(temp, target);
      return size;
    } catch (err) {
      out.destroy();
      fs.rmSync(temp, { force: true });
      throw err;
    }
  }

  copyIn(bucket: string, key: string, file: string): void {
    const target = this.pathOf(bucket, key);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(file, target);
    // A copy takes its source's permissions; stored objects are the services' own.
    fs.chmodSync(target, 0o600);
  }
}
