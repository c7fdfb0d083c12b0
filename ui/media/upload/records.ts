// The create request sent after an upload, and the upload dialog's display form of a created record.
import type { MediaObjectCreateRequest, MediaObjectRecord, MediaTagRef } from '../../cloud/types';

export interface FinishedUpload {
  filename: string;
  fileKey: string;
  fileUrl: string;
  file: { name: string; type: string };
}

/** The collection the new media go to: the input, else the collection page's own address. */
export function targetCollection(input: string | null | undefined, pathname: string): string | undefined {
  if (input) return input;
  const at = pathname.indexOf('/collections/');
  if (at === -1) return undefined;
  const rest = pathname.slice(at + '/collections/'.length);
  return rest || undefined;
}

export function createRequest(info: FinishedUpload, bucket: string, collection: string | undefined, tags: MediaTagRef[] | undefined): MediaObjectCreateRequest {
  const mediaObject: MediaObjectCreateRequest['mediaObject'] = {
    url: info.fileUrl,
    uploadKey: info.fileKey,
    type: info.file.type.split('/')[0],
  } as MediaObjectCreateRequest['mediaObject'];
  if (tags) mediaObject.tags = tags;
  const body = { objectKey: info.fileKey, objectBucket: bucket, mediaObject } as MediaObjectCreateRequest;
  if (collection) body.collection = collection;
  return body;
}

/** A created record is one with an address; anything else is the service's error answer. */
export function isCreatedMediaObject(answer: unknown): answer is MediaObjectRecord {
  return !!answer && typeof answer === 'object' && typeof (answer as MediaObjectRecord).url === 'string' && typeof (answer as MediaObjectRecord)._id === 'string';
}

export interface UploadDisplayItem extends MediaObjectRecord {
  title: string;
  type: 'image' | 'video' | 'signedVideo' | string;
  thumbnailURL?: string;
  templates: unknown[];
  description: string;
  tags: MediaTagRef[];
}

export function transformServerMediaObject(record: MediaObjectRecord): UploadDisplayItem {
  const url = record.url ?? '';
  const type = record.type === 'video' ? (record.hlsUrl ? 'video' : 'signedVideo') : (record.type ?? '');
  return {
    ...record,
    title: url.split('/').pop() ?? '',
    type: record.type === 'image' ? 'image' : type,
    thumbnailURL: record.thumbnail,
    templates: [],
    description: '',
    tags: record.tags && record.tags.length > 0 ? record.tags : [{ id: 'none', text: 'none' }],
  };
}
