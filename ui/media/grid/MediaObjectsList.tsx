// The grid of a collection's media: square tiles with thumbnails, the selection rules of pointer and
// keys, the split by the panel's tag filter, and in the studio the two add-to-scene buttons.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import Button from 'react-bootstrap/Button';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { dispatchEvent } from '../../cloud/hub';
import type { CollectionRecord, MediaObjectRecord } from '../../cloud/types';
import { MediaObjectPreview } from '../preview';
import { MULTI_SELECT_KEY, arrowTarget, filterMediaObjectsByTags, pressSelection, type FilterEntry } from './selection';
import { useGridKeys } from './useGridKeys';

export const MEDIA_OBJECTS_SELECTED = 'media-objects-selected';

export interface MediaObjectsListProps {
  selectedMediaObjects: MediaObjectRecord[];
  zoomLevel: number;
  setMediaState: (state: { selectedMediaObjects: MediaObjectRecord[] }) => void;
  setPreviewItem: (item: MediaObjectRecord | null) => void;
  collection: CollectionRecord;
  mediaObjects: MediaObjectRecord[];
  filter: FilterEntry[];
  handleRemoveMediaObject: (item: MediaObjectRecord) => void;
  isStudioMode?: boolean;
  sendToPreview?: (items: MediaObjectRecord[]) => void;
  sendMediaQueryToPreview?: (filter: FilterEntry[]) => void;
  /** The multi-select key; the platform's when not given. */
  multiSelectKey?: string;
}

/**
 * The columns the grid shows: the zoom level's, or fewer where a narrow tab keeps the tiles at their
 * smallest size. Up and down move by a shown row.
 */
export function shownColumns(grid: HTMLElement | null, zoomLevel: number): number {
  if (!grid) return zoomLevel;
  const tracks = getComputedStyle(grid).gridTemplateColumns.trim().split(/\s+/);
  // laid out, the browser gives one length a column; anything else (not laid out yet) keeps the zoom level
  return tracks.length > 0 && tracks.every((t) => /^[\d.]+px$/.test(t)) ? tracks.length : zoomLevel;
}

export function MediaObjectsList(props: MediaObjectsListProps) {
  const { selectedMediaObjects, zoomLevel, collection, mediaObjects, filter, isStudioMode, sendToPreview, sendMediaQueryToPreview } = props;
  const multiSelectKey = props.multiSelectKey ?? MULTI_SELECT_KEY;
  // The key and press handlers read the props of the last drawing.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const grid = useRef<HTMLDivElement | null>(null);

  const SetSelectedMedia = useCallback((selection: MediaObjectRecord[]) => {
    latest.current.setMediaState({ selectedMediaObjects: selection });
    dispatchEvent(MEDIA_OBJECTS_SELECTED, selection);
  }, []);

  const keys = useGridKeys({
    multiSelectKey,
    onArrowChange: (held) => {
      const p = latest.current;
      if (p.selectedMediaObjects.length === 0 || held.has(multiSelectKey)) return;
      const target = arrowTarget(p.selectedMediaObjects, p.mediaObjects, held, shownColumns(grid.current, p.zoomLevel));
      if (target !== null) SetSelectedMedia([p.mediaObjects[target]]);
    },
    onEscape: () => {
      SetSelectedMedia([]);
      latest.current.setPreviewItem(null);
    },
  });

  const HandleMediaSelect = (item: MediaObjectRecord, e: MouseEvent) => {
    // The press's own modifier flags count too: a key held down before the window had focus sent no key-down.
    const held = keys.held();
    const multi = held.has(multiSelectKey) || (multiSelectKey === 'Meta' ? e.metaKey : e.ctrlKey);
    const shift = held.has('Shift') || e.shiftKey;
    const p = latest.current;
    SetSelectedMedia(pressSelection(p.selectedMediaObjects, p.mediaObjects, item, { multi, shift }));
    p.setPreviewItem(item);
  };

  const selectedIds = new Set(selectedMediaObjects.map((m) => m._id));

  const renderMediaObjects = (media: MediaObjectRecord[]) => (
    <div className="media-grid" ref={grid} style={{ '--media-grid-columns': zoomLevel } as CSSProperties}>
      {media.map((item) => (
        <div
          key={item._id}
          className={`media-tile${selectedIds.has(item._id) ? ' selected' : ''}`}
          data-testid="media-tile"
          data-id={item._id}
          onMouseDown={(e) => HandleMediaSelect(item, e)}
        >
          <MediaObjectPreview mediaObject={item} full={false} collectionId={collection._id} addClass="media-tile-preview" />
          <button
            type="button"
            className="media-tile-delete"
            aria-label="Delete"
            onMouseDown={(e: MouseEvent) => {
              // The press goes on to the tile, so the selection rules run as well.
              e.preventDefault();
              props.handleRemoveMediaObject(item);
            }}
          >
            <FontAwesomeIcon icon={faXmark} />
          </button>
        </div>
      ))}
    </div>
  );

  if (mediaObjects.length === 0) {
    return <div className="media-grid-empty">This collection appears to be empty, please add some media</div>;
  }

  const total = mediaObjects.length;
  const { matched, notMatched } = filterMediaObjectsByTags(filter, mediaObjects);
  return (
    <div className="media-objects-list" data-testid="media-objects-list">
      {isStudioMode && sendToPreview && (
        <div className="media-grid-actions">
          <Button size="sm" variant="primary" disabled={selectedMediaObjects.length === 0} onClick={() => sendToPreview([...selectedMediaObjects])}>
            Add selected to scene as MQ
          </Button>
        </div>
      )}
      {filter.length === 0 ? (
        <>
          <div className="media-grid-count">{`Showing ${total} of ${total}`}</div>
          {renderMediaObjects(mediaObjects)}
        </>
      ) : (
        <>
          <div className="media-grid-matched" data-testid="media-matched">
            <div className="media-grid-count">
              <span>{`Matched: ${matched.length} of ${total}`}</span>
              {isStudioMode && sendMediaQueryToPreview && (
                <Button size="sm" variant="primary" onClick={() => sendMediaQueryToPreview([...filter])}>
                  Add as MediaQuery
                </Button>
              )}
            </div>
            {renderMediaObjects(matched)}
          </div>
          <div data-testid="media-not-matched">
            <div className="media-grid-count">{`Everything Else: ${notMatched.length} of ${total}`}</div>
            {renderMediaObjects(notMatched)}
          </div>
        </>
      )}
    </div>
  );
}
