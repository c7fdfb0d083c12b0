// The studio's media tab: the collection's media browser in studio mode beside the tag tree. A selection
// becomes a media-list source (or a video source), a tag filter a tag-query source of the edited scene.
import { useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { toast } from 'react-toastify';
import { MediaCollectionContext } from '../../cloud/contexts';
import { dispatchEvent } from '../../cloud/hub';
import type { MediaObjectRecord } from '../../cloud/types';
import { PanelHeader } from '../../widgets';
import { MediaBrowserPanel } from '../browser/MediaBrowserPanel';
import type { FilterEntry } from '../grid/selection';
import { TagTree } from '../tags/TagTree';
import { getMediaObjectURL } from '../urls';
import { ADD_SOURCE, measurePicture, mediaListRequest, tagQueryRequest, videoRequest } from './requests';
import '../media.css';

export interface MediaItemsProps {
  disabled?: boolean;
}

const TOAST = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true } as const;

export function MediaItems({ disabled = false }: MediaItemsProps) {
  const { collection } = useContext(MediaCollectionContext);
  // The send callbacks stay the same functions and read the collection of the last drawing.
  const latest = useRef(collection);
  useLayoutEffect(() => {
    latest.current = collection;
  });

  const sendToPreview = useCallback(async (items: MediaObjectRecord[]) => {
    const current = latest.current;
    if (!current || items.length === 0) return;
    if (items.length === 1 && items[0].type === 'video') {
      dispatchEvent(ADD_SOURCE, videoRequest(items[0]));
      return;
    }
    // A media list shows its pictures; its frame takes the proportions of the first of them.
    const picture = items.find((m) => m.type === 'image');
    if (!picture) {
      toast.warning('A media list shows pictures only: select one video to add it as a video source', TOAST);
      return;
    }
    const size = await measurePicture(getMediaObjectURL({ mediaObject: picture, collectionId: current._id }).fallbackURL);
    if (!size) return;
    dispatchEvent(ADD_SOURCE, mediaListRequest(items, current._id, size.width, size.height));
  }, []);

  const sendMediaQueryToPreview = useCallback((filter: FilterEntry[]) => {
    const current = latest.current;
    if (!current) return;
    dispatchEvent(ADD_SOURCE, tagQueryRequest(filter, current._id));
  }, []);

  return (
    <div className={`media-items${disabled ? ' disabled' : ''}`} data-testid="media-items" aria-disabled={disabled || undefined}>
      {collection && (
        <Group orientation="horizontal" className="media-items-split">
          <Panel minSize={300}>
            <MediaBrowserPanel isStudioMode sendToPreview={(items) => void sendToPreview(items)} sendMediaQueryToPreview={sendMediaQueryToPreview} />
          </Panel>
          <Separator className="media-items-separator" />
          <Panel defaultSize={270} minSize={270} className="media-items-tags">
            <PanelHeader title="Tag Tree" />
            <TagTree key={collection._id} isEditMode={false} isStudioMode updateFilter={() => {}} />
          </Panel>
        </Group>
      )}
    </div>
  );
}
