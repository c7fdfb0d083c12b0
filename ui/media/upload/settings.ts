// What the uploader sends where: the signing service on the cloud server, the bucket in object storage.
import { apiServer } from '../../cloud/client';
import { pageSettings } from '../../settings';

export const ACCEPTED_TYPES = 'image/jpeg, image/png, video/*';
/** react-dropzone's form of the accepted types. */
export const DROPZONE_ACCEPT: Record<string, string[]> = { 'image/jpeg': [], 'image/png': [], 'video/*': [] };

export const Megabyte = 1048576;
export const MAX_UPLOAD_BYTES = Megabyte * 1024 * 10;
/** Object storage takes at most this much in one PUT (S3's limit; the local store keeps the same). */
export const SINGLE_REQUEST_LIMIT_BYTES = Megabyte * 1024 * 5;

export const SIGNING_PATH = '/s3/sign';
export const UPLOAD_HEADERS: Record<string, string> = { 'x-amz-acl': 'private' };
export const CONTENT_DISPOSITION = 'auto';
export const PATH_PREFIX = '';

export function uploadOptions() {
  return { server: apiServer(), signingUrlQueryParams: { uploadType: 'mediaObject' } };
}

export function bucketName(): string {
  return pageSettings().storageBucket;
}
