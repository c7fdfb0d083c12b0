// One medium of a collection, as a thumbnail or full size. Inside the desktop host the media cache is
// tried first (media-loader addresses), the cloud addresses after it.
import { useState, type CSSProperties } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { inDesktopHost, toServedURL } from '../../bridge';
import { cacheFileAddress, cacheThumbnailAddress, type MediaObjectAddressParts } from '../urls';
import { useFirstLoaded } from './useFirstLoaded';

/**
 * The type picks the branch taken below: 'image' and 'video' are drawn, and another value or none
 * gives the empty box.
 */
export interface PreviewableMediaObject extends MediaObjectAddressParts {
  type?: string;
}

/**
 * Only the picture branch uses id and objectFit. A video thumbnail takes addClass alone, and a
 * full-size video takes none of the three.
 */
export interface MediaObjectPreviewProps {
  mediaObject: PreviewableMediaObject;
  full: boolean;
  collectionId: string;
  addClass?: string;
  id?: string;
  objectFit?: 'contain' | 'cover' | 'fill' | string;
}

const fillBox: CSSProperties = { width: '100%', height: '100%' };

function cacheAddresses(mediaObject: PreviewableMediaObject, collectionId: string) {
  // An empty address means there is no cache copy. Pictures and thumbnails rely on useFirstLoaded
  // dropping it, and FullVideo reads it as a reason to start with the cloud.
  if (!inDesktopHost()) return { file: '', thumbnail: '' };
  return {
    file: toServedURL(cacheFileAddress(mediaObject, collectionId)),
    thumbnail: toServedURL(cacheThumbnailAddress(mediaObject, collectionId)),
  };
}

export function MediaObjectPreview({ mediaObject, full, collectionId, addClass, id, objectFit }: MediaObjectPreviewProps) {
  const cache = cacheAddresses(mediaObject, collectionId);
  if (mediaObject.type === 'image') {
    // Order is preference: the cache copy must stand first to be tried first. Outside the desktop
    // host ['', cloud] shrinks to [cloud], and with no cloud address either the list is empty and
    // nothing is drawn.
    const addresses = full ? [cache.file, mediaObject.url ?? ''] : [cache.thumbnail, mediaObject.thumbnail ?? ''];
    return (
      <PicturePreview
        addresses={addresses}
        className={addClass}
        id={id ?? `${mediaObject._id}${uuidv4()}`}
        objectFit={objectFit ?? 'contain'}
      />
    );
  }
  if (mediaObject.type === 'video') {
    if (full) return <FullVideo cacheURL={cache.file} cloudURL={mediaObject.url ?? ''} />;
    return <VideoThumbnail addresses={[cache.thumbnail, mediaObject.thumbnail ?? '']} className={addClass} playMark={inDesktopHost()} />;
  }
  return <div className="media-object-preview-empty" style={fillBox} />;
}

function PicturePreview({ addresses, className, id, objectFit }: { addresses: string[]; className?: string; id: string; objectFit: string }) {
  // The trial load asks with the same cross-origin mode as the img below, so an address accepted
  // here is requested the same way when shown. The result is null while trying and after all have
  // failed, and both cases draw nothing.
  const url = useFirstLoaded(addresses, 'anonymous');
  if (!url) return null;
  return (
    <img
      src={url}
      id={id}
      className={className}
      alt=""
      draggable={false}
      crossOrigin="anonymous"
      style={{ width: '100%', height: '100%', margin: 0, objectFit: objectFit as CSSProperties['objectFit'], display: 'block' }}
    />
  );
}

/**
 * Unlike pictures, a full video is not tried beforehand: the element plays the cache copy and its
 * own error event causes the change to the cloud. Keying the element by src makes React build a
 * new one for each address.
 */
function FullVideo({ cacheURL, cloudURL }: { cacheURL: string; cloudURL: string }) {
  // The cache copy that failed to play: only that medium turns to the cloud, the next one tries its own copy.
  const [failedCopy, setFailedCopy] = useState<string | null>(null);
  // With cacheURL 'A' failed, failedCopy is 'A' and the cloud is used. When the props change to
  // 'B', 'A' no longer equals it, so 'B' is tried without any reset of the state.
  const useCloud = !cacheURL || failedCopy === cacheURL;
  const src = useCloud ? cloudURL : cacheURL;
  return (
    <video
      key={src}
      src={src || undefined}
      controls
      style={{ width: '100%', height: 'auto', display: 'block' }}
      onError={() => {
        // An error of the cloud address changes nothing, so a medium that fails in both places
        // does not switch back and forth.
        if (!useCloud) setFailedCopy(cacheURL);
      }}
    />
  );
}

function VideoThumbnail({ addresses, className, playMark }: { addresses: string[]; className?: string; playMark: boolean }) {
  // Null leaves the cross-origin mode unset, as on the img below. Until an address loads, or if
  // none does, the black box still stands with its play mark.
  const url = useFirstLoaded(addresses, null);
  return (
    <div style={{ ...fillBox, background: 'black', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {url && (
        <img
          src={url}
          className={className}
          alt=""
          draggable={false}
          style={{ width: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      {playMark && (
        <div
          data-testid="play-mark"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: '20%',
            aspectRatio: '1',
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg viewBox="0 0 10 10" style={{ width: '45%', height: '45%', marginLeft: '8%' }} aria-hidden>
            <polygon points="1,0 10,5 1,10" fill="white" />
          </svg>
        </div>
      )}
    </div>
  );
}
