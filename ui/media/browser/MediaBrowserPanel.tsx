// The browser of the current collection's media: upload and zoom, the tag filter bar, the grid with its
// selection, deletion after asking, and tag toggling from the tag tree.
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import { toast } from 'react-toastify';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowUp, faFolder, faMagnifyingGlass, faTableCells, faTableCellsLarge, faXmark } from '@fortawesome/free-solid-svg-icons';
import { MediaCollectionContext, OfflineContext } from '../../cloud/contexts';
import { dispatchEvent, useEvent } from '../../cloud/hub';
import type { MediaObjectRecord, TagNode } from '../../cloud/types';
import { ConfirmationDialog, EventCallback, FontAwesomeButton, PanelHeader } from '../../widgets';
import { MediaObjectsList } from '../grid/MediaObjectsList';
import { UNTAGGED_ENTRY, type FilterEntry } from '../grid/selection';
import { useGridKeys } from '../grid/useGridKeys';
import { MEDIA_UPLOAD_COMPLETE, MediaUploadModal } from '../upload';
import { deleteOutcome } from './deletion';
import { ZOOM_KEY, readZoom, tagToggle, updateFilter, withUploads, zoomStep } from './panelLogic';

export const TAG_CLICKED = 'tag-clicked';
/**
 * The payload carries its tag or list of tags under "filter", which is the one field
 * onFilterUpdate reads.
 */
export const FILTER_UPDATE = 'filter_update';
/**
 * Sent with the record to preview, or with null when there is none.
 */
export const MEDIA_OBJECT_SELECTED = 'mediaObjectSelected';

/**
 * Every prop is optional, and the collection page mounts the panel with none of them. The studio
 * flag and the two preview callbacks are handed to the grid unchanged.
 */
export interface MediaBrowserPanelProps {
  isStudioMode?: boolean;
  sendToPreview?: (items: MediaObjectRecord[]) => void;
  sendMediaQueryToPreview?: (filter: FilterEntry[]) => void;
  /** The multi-select key; the platform's when not given. */
  multiSelectKey?: string;
}

const TOAST = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true } as const;

/**
 * Merely reading localStorage can throw where the browser denies storage. Undefined then makes
 * readZoom answer its default of 10, and zoom skips the write through optional chaining.
 */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Filter, selection and zoom level live here and go down to MediaObjectsList, which reports a new
 * selection back through setMediaState. The media themselves stay in the store: uploads, tag
 * changes and deletions are requested there, and the panel shows whatever collection the context
 * hands it next.
 */
export function MediaBrowserPanel({ isStudioMode = false, sendToPreview, sendMediaQueryToPreview, multiSelectKey }: MediaBrowserPanelProps) {
  const store = useContext(MediaCollectionContext);
  const { isOffline } = useContext(OfflineContext);
  const { collection } = store;
  const [filter, setFilter] = useState<FilterEntry[]>([]);
  const [selectedMediaObjects, setSelectedMediaObjects] = useState<MediaObjectRecord[]>([]);
  // The initializer form reads storage on mount only, not on each draw.
  const [zoomLevel, setZoomLevel] = useState(() => readZoom(storage()));
  const [deleteConfirmationDialog, setDeleteConfirmationDialog] = useState(false);
  // Closing the dialog leaves this record in place, because tryRemoveMedia hides the dialog first
  // and reads the record afterwards. The next delete request overwrites it.
  const [mediaObjectToDelete, setMediaObjectToDelete] = useState<MediaObjectRecord | null>(null);
  const [showUploadModal, setShowUploadModal] = useState(false);
  // With no collection, or one without a list, this is an empty array, so the code below needs no
  // null checks on it.
  const mediaObjects = collection?.mediaObjects ?? [];

  // Hub listeners and the delete dialog read the latest values, not those of the draw they were made in.
  const latest = useRef({ store, selectedMediaObjects, isOffline });
  // There is no dependency list on purpose: the ref is refreshed after every commit and before the
  // browser paints. A listener that fires afterwards sees the store and selection that belong to
  // what is on screen.
  useLayoutEffect(() => {
    latest.current = { store, selectedMediaObjects, isOffline };
  });

  // The level counts columns, so a higher number means smaller tiles: Zoom Out passes 1 and turns
  // 10 into 11, Zoom In passes -1 and turns 10 into 9. At 12 a further step out gives null, and
  // nothing is stored or redrawn.
  const zoom = (delta: 1 | -1) => {
    const level = zoomStep(zoomLevel, delta);
    if (level === null) return;
    try {
      // Written as JSON because readZoom parses JSON and accepts only a whole number from 4 to 12.
      storage()?.setItem(ZOOM_KEY, JSON.stringify(level));
    } catch {
      // A full or blocked storage only loses the remembered level.
    }
    setZoomLevel(level);
  };

  // One click acts on the whole selection in one direction. If all selected media carry the tag it
  // is removed from them; if two are selected and one lacks it, the tag is added with both ids.
  useEvent<TagNode>(TAG_CLICKED, (tag) => {
    const { store: s, selectedMediaObjects: selected } = latest.current;
    if (!s.collection || !tag) return;
    // The choice rests on the tags in the store's collection. The selected records serve only for
    // their ids, since they are copies taken at selection time and their tags may be out of date.
    const { ids, remove } = tagToggle(s.collection, selected, tag);
    void (remove ? s.removeTagsFromMediaObjects(s.collection._id, ids, tag) : s.addTagsToMediaObjects(s.collection._id, ids, tag));
  });

  // The functional update needs nothing from the surrounding draw, so the callback keeps one
  // identity for the panel's life. Several updates in a row each build on the one before, and a
  // payload without a filter leaves the entries as they were.
  const onFilterUpdate = useCallback((payload: { filter?: TagNode | TagNode[] }) => {
    setFilter((f) => updateFilter(f, payload?.filter));
  }, []);

  // Every announcement counts, also several in one tick (uploads that finish together): each is laid
  // over the latest copy in the store. Only the very same payload sent again at once is skipped.
  const lastUpload = useRef<unknown>(null);
  useEvent<MediaObjectRecord | MediaObjectRecord[] | null>(MEDIA_UPLOAD_COMPLETE, (payload) => {
    // The comparison is by reference and looks back one payload only. A different object with the
    // same id passes here, and withUploads then leaves it out because that id is already in the
    // list.
    if (payload === null || payload === undefined || payload === lastUpload.current) return;
    lastUpload.current = payload;
    const s = latest.current.store;
    if (!s.collection) return;
    // The updater form matters. Two uploads in one tick would otherwise both start from the same
    // drawn collection, and the second save would drop the medium added by the first.
    void s.updateCollection((current) => withUploads(current, payload));
  });

  // The empty dependency list gives the grid the same function on every draw.
  const setPreviewItem = useCallback((item: MediaObjectRecord | null) => dispatchEvent(MEDIA_OBJECT_SELECTED, item), []);

  // Escape also empties the filter (the grid clears the selection and the preview item itself).
  useGridKeys({ multiSelectKey: multiSelectKey ?? 'Control', onArrowChange: () => {}, onEscape: () => setFilter([]) });

  // Replaces the filter rather than adding to it, and selects the matching media in the same step.
  // A medium counts as untagged when its tags are missing, not an array or empty: tags of [] are
  // selected, a list with one tag is not.
  const untagged = () => {
    setFilter([UNTAGGED_ENTRY]);
    setSelectedMediaObjects(mediaObjects.filter((m) => !(Array.isArray(m.tags) && m.tags.length > 0)));
  };

  // Only remembers the item and opens the dialog. The removal starts when the dialog's onDelete
  // calls tryRemoveMedia.
  const handleRemoveMediaObject = (item: MediaObjectRecord) => {
    setMediaObjectToDelete(item);
    setDeleteConfirmationDialog(true);
  };

  // Handles three endings: a rejected request, an answer that reports an error, and a removal. The
  // first is caught here, the other two are told apart by deleteOutcome.
  const tryRemoveMedia = async () => {
    // Hidden before the request is awaited, so the dialog does not stay open with its delete
    // button while the service answers.
    setDeleteConfirmationDialog(false);
    // Both values are taken before the await, so the answer is judged by the connection state in
    // which the request was made, even if that changes meanwhile.
    const { store: s, isOffline: offline } = latest.current;
    if (!s.collection || !mediaObjectToDelete) return;
    let outcome;
    try {
      // The await has to stand inside the try; without it a rejected promise would pass the catch
      // by.
      outcome = deleteOutcome(await s.removeMediaObject(s.collection._id, mediaObjectToDelete._id), offline);
    } catch (err) {
      toast.error(`Media item could not be deleted ${err instanceof Error ? err.message : String(err)}`, TOAST);
      return;
    }
    // An "unchanged" outcome matches neither branch and shows no message. It arises when offline
    // or when the store answers undefined.
    if (outcome.kind === 'deleted') toast.success('Media Item Deleted.', TOAST);
    else if (outcome.kind === 'failed') toast.error(`Media item could not be deleted ${outcome.reason}`, TOAST);
  };

  return (
    <div className="media-browser-panel" data-testid="media-browser">
      <EventCallback event={FILTER_UPDATE} callback={onFilterUpdate} />
      <PanelHeader title="Media Browser">
        <Button size="sm" variant="outline-light" className="media-upload-button" onClick={() => setShowUploadModal(true)}>
          <span className="fa-layers fa-fw media-upload-icon" aria-hidden="true">
            <FontAwesomeIcon icon={faFolder} />
            <FontAwesomeIcon icon={faArrowUp} transform="shrink-7 down-1" color="#1b1e21" />
          </span>{' '}
          Upload Media
        </Button>
        <FontAwesomeButton icon={faTableCells} tooltip="Zoom Out" onClick={() => zoom(1)} />
        <FontAwesomeButton icon={faTableCellsLarge} tooltip="Zoom In" onClick={() => zoom(-1)} />
      </PanelHeader>
      <div className="media-query-bar" data-testid="media-query-bar">
        <span className="media-query-label">Media Query:{'\u00a0'}</span>
        <div className="media-query-entries">
          {filter.length === 0 ? (
            <span className="media-query-hint">
              Click on <FontAwesomeIcon icon={faMagnifyingGlass} /> to filter media by that tag
            </span>
          ) : (
            filter.map((entry, i) => (
              <Badge key={`${String(entry.id)}-${i}`} bg="info" className="media-query-badge" data-testid="filter-badge">
                {entry.title}
                <FontAwesomeButton
                  icon={faXmark}
                  tooltip="Remove this tag from filter"
                  color="#1b1e21"
                  onClick={() => setFilter((f) => f.filter((_, j) => j !== i))}
                />
              </Badge>
            ))
          )}
        </div>
        <div className="media-query-buttons">
          <Button size="sm" variant="outline-light" onClick={untagged}>
            Untagged
          </Button>
          <Button size="sm" variant="outline-light" onClick={() => setFilter([])}>
            Clear
          </Button>
        </div>
      </div>
      <div className="media-browser-body">
        {!collection ? (
          <div className="media-browser-spinner">
            <Spinner animation="border" variant="info" role="status" aria-label="Loading" />
          </div>
        ) : (
          <MediaObjectsList
            selectedMediaObjects={selectedMediaObjects}
            zoomLevel={zoomLevel}
            setMediaState={({ selectedMediaObjects: next }) => setSelectedMediaObjects(next)}
            setPreviewItem={setPreviewItem}
            collection={collection}
            mediaObjects={mediaObjects}
            filter={filter}
            handleRemoveMediaObject={handleRemoveMediaObject}
            isStudioMode={isStudioMode}
            sendToPreview={sendToPreview}
            sendMediaQueryToPreview={sendMediaQueryToPreview}
            multiSelectKey={multiSelectKey}
          />
        )}
      </div>
      <ConfirmationDialog
        show={deleteConfirmationDialog}
        header="Delete Media ?"
        content="Are you sure you want to remove this item?"
        onClose={() => setDeleteConfirmationDialog(false)}
        onDelete={() => void tryRemoveMedia()}
      />
      <MediaUploadModal show={showUploadModal} onClose={() => setShowUploadModal(false)} collection={collection?._id} />
    </div>
  );
}
