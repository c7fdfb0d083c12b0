// Where the offline copy lives, and the checks that keep names from records and requests inside it.
import path from 'node:path';

/** The file that holds the offline record, in the per-user data folder. */
export const USER_DATA_FILE = 'user.json';
/** The media cache folder, in the per-user data folder; also the media-loader scheme's root. */
export const MEDIA_FOLDER = 'media';
/** The folder of the template pictures, below the media cache. */
export const TEMPLATE_FOLDER = 'template';

/** The media cache root for a data folder. */
export function cachePathFor(dataDir: string): string {
  return path.join(dataDir, MEDIA_FOLDER);
}

export function userDataFileFor(dataDir: string): string {
  return path.join(dataDir, USER_DATA_FILE);
}

export function templateDirFor(cachePath: string): string {
  return path.join(cachePath, TEMPLATE_FOLDER);
}

/**
 * True when a value taken from a record can name exactly one file or folder: no separators, no
 * "." or "..", no control characters, and not so long that the file system refuses it.
 */
export function isSafeName(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 200) return false;
  if (value === '.' || value === '..') return false;
  for (const char of value) if (char.charCodeAt(0) < 0x20 || char === '/' || char === '\\' || char === ':') return false;
  return true;
}

/** The cached file's extension: the last dot-part of the upload key, in lower case. */
export function extensionOf(uploadKey: string): string {
  const dot = uploadKey.lastIndexOf('.');
  return (dot >= 0 ? uploadKey.slice(dot + 1) : uploadKey).toLowerCase();
}

/** An extension that can stand in a file name (letters and digits only). */
export function isSafeExtension(ext: string): boolean {
  return /^[a-z0-9]{1,10}$/.test(ext);
}

export function fullFileName(mediaObjectId: string, ext: string): string {
  return `${mediaObjectId}-full.${ext}`;
}

export function thumbnailFileName(mediaObjectId: string): string {
  return `${mediaObjectId}-thumbnail.jpg`;
}

/** True when target lies strictly inside root (after resolving both). */
export function isInside(root: string, target: string): boolean {
  const rel = path.relative(path.resolve(root), path.resolve(target));
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel);
}
