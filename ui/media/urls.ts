// Where one medium of a collection can be loaded: the host's media cache and the cloud.
import { toServedURL } from '../bridge';

/** What the builder reads of a media object. */
export interface MediaObjectAddressParts {
  _id: string;
  uploadKey?: string;
  url?: string;
  thumbnail?: string;
}

export interface MediaObjectURLs {
  primaryURL: string;
  fallbackURL: string;
  thumbnailURL: string;
  fallbackThumbnailURL: string;
}

/** The file extension of an upload key: its last "."-separated piece, lower-cased. */
export function uploadKeyExtension(uploadKey: string | undefined): string {
  const pieces = (uploadKey ?? '').split('.');
  return pieces[pieces.length - 1].toLowerCase();
}

/** "media-loader://<collection>/<id>-full.<ext>", as the cache names the full file. */
export function cacheFileAddress(mediaObject: MediaObjectAddressParts, collectionId: string): string {
  return `media-loader://${collectionId}/${mediaObject._id}-full.${uploadKeyExtension(mediaObject.uploadKey)}`;
}

/** "media-loader://<collection>/<id>-thumbnail.jpg". */
export function cacheThumbnailAddress(mediaObject: MediaObjectAddressParts, collectionId: string): string {
  return `media-loader://${collectionId}/${mediaObject._id}-thumbnail.jpg`;
}

/**
 * The four addresses of a medium. The cache addresses are given in the form the shell serves, so
 * that any caller can hand them straight to an element; the builder loads and checks nothing.
 */
export function getMediaObjectURL({
  mediaObject,
  collectionId,
}: {
  mediaObject: MediaObjectAddressParts;
  collectionId: string;
}): MediaObjectURLs {
  return {
    primaryURL: toServedURL(cacheFileAddress(mediaObject, collectionId)),
    fallbackURL: mediaObject.url ?? '',
    thumbnailURL: toServedURL(cacheThumbnailAddress(mediaObject, collectionId)),
    fallbackThumbnailURL: mediaObject.thumbnail ?? '',
  };
}
