// The ten template pictures that the templates' camera slots fall back to, fetched once into the cache.
import { PRIVATE_FOLDER_MODE } from '../private-files';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { downloadFileWithPromise, type DownloadOptions } from './download';

export const TEMPLATE_PICTURES = [
  'Stage.jpg',
  'coment.jpg',
  'goal-left.jpg',
  'goal-pitch.jpg',
  'goal-right.jpg',
  'side-pitch.jpg',
  'users-view-1.png',
  'users-view-2.png',
  'users-view-3.png',
  'users-view-4.png',
] as const;

/** A template picture's address in the bucket. */
export function templatePictureURL(bucketURL: string, name: string): string {
  return new URL(name, bucketURL.endsWith('/') ? bucketURL : `${bucketURL}/`).href;
}

/**
 * Fetches every template picture that is not yet in `templateDir`. Never fails: start-up does not
 * wait for it, and a failure is only logged.
 */
export async function downloadTemplatePictures(templateDir: string, bucketURL: string, options: DownloadOptions = {}): Promise<void> {
  try {
    await fsp.mkdir(templateDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    const results = await Promise.allSettled(
      TEMPLATE_PICTURES.map((name) => downloadFileWithPromise(templatePictureURL(bucketURL, name), path.join(templateDir, name), name, options)),
    );
    if (results.some((r) => r.status === 'rejected')) console.error('error downloading template files');
  } catch (error) {
    console.error('error downloading template files', error instanceof Error ? error.message : String(error));
  }
}
