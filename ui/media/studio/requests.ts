// The requests the studio's media tab sends to the scene editor as "add-source".
import type { MediaObjectRecord } from '../../cloud/types';
import type { NewSourceRequest } from '../../scene/records/types';
import type { FilterEntry } from '../grid/selection';

export const ADD_SOURCE = 'add-source';

export function mediaListRequest(items: MediaObjectRecord[], collectionId: string, width: number, height: number): NewSourceRequest {
  return {
    type: 'mediaQuery',
    url: '',
    mediaQuery: { type: 'MediaObjectList', items, collectionId },
    x: 0,
    y: 0,
    w: 500 / 1920,
    h: (500 * (height / width)) / 1080,
    z: 3,
    canDrop: false,
  } as NewSourceRequest;
}

export function videoRequest(video: MediaObjectRecord): NewSourceRequest {
  return { type: 'video', url: video.url ?? '', thumbURL: video.thumbnail ?? '', x: 0, y: 0, w: 0.3, h: 0.3, z: 3 };
}

export function tagQueryRequest(filter: readonly FilterEntry[], collectionId: string): NewSourceRequest {
  return {
    type: 'mediaQuery',
    url: '',
    mediaQuery: { type: 'Tag_Filter_V1', filter: filter.map((f) => f.id), collectionId },
    x: 0,
    y: 0,
    w: 0.5,
    h: 0.5,
    z: 3,
  } as NewSourceRequest;
}

/** The natural size of a picture at an address, or null when it does not load as a picture. */
export function measurePicture(address: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    if (!address) return resolve(null);
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = address;
  });
}
