// A media-query source as a slideshow of its pictures on the source's ground colour.
import { useContext, useState } from 'react';
import { EventContext, MediaCollectionContext } from '../../cloud/contexts';
import type { MediaObjectRecord } from '../../cloud/types';
import { MediaObjectPreview } from '../../media/preview';
import type { LayoutSource } from '../../scene/records';
import { DEFAULT_SOURCE_DURATION } from '../../scene/records';
import { NEWEST_ONLY_DURATION, NEWEST_ONLY_STAY_MS } from './constants';
import { Slideshow } from './Slideshow';
import { workOutMediaList } from './mediaQueryList';
import { elementRefOf } from './elementHandle';
import './previews.css';

export interface MediaQuerySourcePreviewProps {
  source: Pick<LayoutSource, 'id' | 'mediaQuery' | 'duration' | 'backgroundColor' | 'fillMode'> & Partial<LayoutSource>;
}

function firstLinkedCollectionId(collections: unknown): string {
  if (!Array.isArray(collections) || collections.length === 0) return '';
  const first = collections[0] as unknown;
  if (typeof first === 'string') return first;
  return typeof (first as { _id?: unknown })?._id === 'string' ? (first as { _id: string })._id : '';
}

/** The slideshow's stay time; a stored duration of 0 or below would change slides without pause. */
function stayOf(duration: number): number {
  if (duration === NEWEST_ONLY_DURATION) return NEWEST_ONLY_STAY_MS;
  return Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_SOURCE_DURATION;
}

export function MediaQuerySourcePreview({ source }: MediaQuerySourcePreviewProps) {
  const { event } = useContext(EventContext);
  const { collection, getMediaObjectsByTagQuery } = useContext(MediaCollectionContext);
  const [worked, setWorked] = useState<{ key: unknown[] | null; media: MediaObjectRecord[] }>({ key: null, media: [] });

  // The duration is read when the list is worked out; a change of it alone does not work it out again,
  // except into or out of newest-only, which changes which pictures belong in the list.
  // The query is compared by content: its record may be rebuilt by every edit of the source.
  const queryKey = JSON.stringify(source.mediaQuery ?? null);
  const newestOnly = source.duration === NEWEST_ONLY_DURATION;
  const key = [collection, queryKey, newestOnly];
  if (!worked.key || key.some((k, i) => k !== worked.key![i])) {
    const list = workOutMediaList(source.mediaQuery, source.duration, getMediaObjectsByTagQuery);
    setWorked({ key, media: list ?? worked.media });
  }
  const { media } = worked;

  const collectionId = firstLinkedCollectionId(event?.collections);
  const pictures = media.filter((m) => m && m.type === 'image');
  const slides = pictures.map((m, i) => ({
    key: `${m._id}-${i}`,
    content: <MediaObjectPreview mediaObject={m} full collectionId={collectionId} objectFit={source.fillMode || 'contain'} />,
  }));
  return (
    <div
      className="media-query-preview"
      ref={elementRefOf<HTMLDivElement>(source.ref1)}
      style={{ background: source.backgroundColor || 'black' }}
    >
      {slides.length > 0 && <Slideshow key={slides.map((s) => s.key).join('|')} slides={slides} stay={stayOf(source.duration)} />}
    </div>
  );
}
