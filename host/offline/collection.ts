// One collection's media into its cache folder: pictures and thumbnails are waited for, videos go on
// in the background.
import { PRIVATE_FOLDER_MODE } from '../private-files';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { downloadFileWithPromise, type DownloadOptions, type DownloadOutcome } from './download';
import { downloadHLSVideo } from './hls';
import { extensionOf, fullFileName, isSafeExtension, isSafeName, thumbnailFileName } from './paths';

/** The members of a collection record that the cache reads. */
export interface CollectionRecord {
  _id?: unknown;
  mediaObjects?: unknown;
  [other: string]: unknown;
}

export interface MediaObjectRecord {
  _id?: unknown;
  type?: unknown;
  url?: unknown;
  thumbnail?: unknown;
  hlsUrl?: unknown;
  uploadKey?: unknown;
  [other: string]: unknown;
}

export interface CollectionDownloadContext {
  cachePath: string;
  ffmpegPath: string;
  download?: DownloadOptions;
  /** Told about every background video download (tests and shutdown wait for them). */
  onVideo?: (download: Promise<void>) => void;
}

function messageOf(error: unknown): string {
  const inner = error && typeof error === 'object' && 'error' in error ? (error as { error: unknown }).error : error;
  return inner instanceof Error ? inner.message : String(inner);
}

/** Why a media object cannot be cached, or null when it can. */
function unusable(object: MediaObjectRecord): string | null {
  if (!object || typeof object !== 'object') return 'not a record';
  if (!isSafeName(object._id)) return 'its identifier cannot name a file';
  if (typeof object.uploadKey !== 'string' || object.uploadKey === '') return 'it has no upload key';
  if (!isSafeExtension(extensionOf(object.uploadKey))) return 'its upload key has no usable extension';
  return null;
}

/**
 * Downloads a collection's pictures, thumbnails and videos. Completes with {success: false} when any
 * picture or thumbnail could not be stored, or a media object had to be skipped; never fails.
 */
export async function downloadCollection(
  collection: CollectionRecord,
  context: CollectionDownloadContext,
): Promise<{ success: boolean }> {
  const id = collection?._id;
  console.log('Downloading Collection', id);
  if (!isSafeName(id)) {
    console.error('Error Downloading Collection', String(id), '- its identifier cannot name a folder');
    return { success: false };
  }
  if (!Array.isArray(collection.mediaObjects)) {
    console.warn('Skipping Collection', id, '- it holds no media objects');
    return { success: false };
  }
  const folder = path.join(context.cachePath, id);
  try {
    await fsp.mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  } catch (error) {
    console.error('Error Downloading Collection', id, messageOf(error));
    return { success: false };
  }

  let skipped = 0;
  const usable: Array<MediaObjectRecord & { _id: string; uploadKey: string }> = [];
  for (const object of collection.mediaObjects as MediaObjectRecord[]) {
    if (object?.type !== 'image' && object?.type !== 'video') continue;
    const reason = unusable(object);
    if (reason) {
      skipped++;
      console.warn('Skipping media object', String(object?._id), 'of collection', id, '-', reason);
      continue;
    }
    usable.push(object as MediaObjectRecord & { _id: string; uploadKey: string });
  }
  const pictures = usable.filter((o) => o.type === 'image');
  const videos = usable.filter((o) => o.type === 'video');
  const fullPath = (o: (typeof usable)[number]) => path.join(folder, fullFileName(o._id, extensionOf(o.uploadKey)));

  const waited: Array<Promise<DownloadOutcome>> = pictures.map((o) =>
    downloadFileWithPromise(o.url as string, fullPath(o), o.uploadKey, context.download),
  );
  for (const o of videos) {
    const target = fullPath(o);
    const video = downloadHLSVideo(o.hlsUrl as string, target, { ...context.download, ffmpegPath: context.ffmpegPath }).then(
      () => console.log('Finished downloading HLS video', target),
      (error: unknown) => console.error('Error downloading HLS video:', messageOf(error)),
    );
    context.onVideo?.(video);
  }
  for (const o of [...pictures, ...videos]) {
    waited.push(downloadFileWithPromise(o.thumbnail as string, path.join(folder, thumbnailFileName(o._id)), o.uploadKey, context.download));
  }

  // Every download is waited for, so the answer comes only when the pictures have all ended.
  const results = await Promise.allSettled(waited);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    console.error('Error Downloading Collection', id, messageOf(failed.reason));
    return { success: false };
  }
  if (skipped > 0) {
    console.warn('Error Downloading Collection', id, `- ${skipped} media object(s) skipped`);
    return { success: false };
  }
  const outcomes = results.map((r) => (r as PromiseFulfilledResult<DownloadOutcome>).value);
  console.log('Finished Downloading Collection', id, outcomes);
  return { success: true };
}
