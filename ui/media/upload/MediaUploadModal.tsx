// The upload dialog of the media browser: gathers the media created while it is open and announces
// them as "media_upload_complete" on "Done". The cloud service lists a new medium in the collection
// that its create request names at once, so "Cancel" and the remove cross take it out again: what the
// user did not confirm never stays in the collection (the medium itself stays in the cloud).
import { useContext, useState } from 'react';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faPlay } from '@fortawesome/free-solid-svg-icons';
import cloneDeep from 'lodash/cloneDeep';
import { toast } from 'react-toastify';
import { MediaCollectionContext } from '../../cloud/contexts';
import { dispatchEvent } from '../../cloud/hub';
import type { MediaObjectRecord } from '../../cloud/types';
import { Close } from '../../widgets';
import { MediaObjectUploader } from './MediaObjectUploader';
import { targetCollection, transformServerMediaObject } from './records';
import videoProcessing from './video-processing.gif';

export const MEDIA_UPLOAD_COMPLETE = 'media_upload_complete';

/** A created medium and the collection that its create request named. */
interface UploadedEntry {
  record: MediaObjectRecord;
  collection?: string;
}

const TOAST = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true } as const;

/** True when the service took the medium out of the collection, or it was not listed there. */
function unlinked(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || !('error' in answer)) return true;
  return /not found in this collection/i.test(String((answer as { error?: unknown }).error));
}

export interface MediaUploadModalProps {
  show: boolean;
  onClose: () => void;
  collection?: string | null;
}

export function MediaUploadModal({ show, onClose, collection }: MediaUploadModalProps) {
  const { removeMediaObject } = useContext(MediaCollectionContext);
  const [uploadedFiles, setUploadedFiles] = useState<UploadedEntry[]>([]);
  const [selectedMediaObject, setSelectedMediaObject] = useState<number | null>(null);
  const selected = selectedMediaObject ?? 0;
  const labels = (uploadedFiles[selected]?.record.aiLabels as Array<{ Name?: string }> | undefined) ?? [];

  // Through the collection store, in turn with its saves, which then loads the collection again.
  const takeOut = (entries: UploadedEntry[]) => {
    for (const { record, collection: from } of entries) {
      if (!from) continue;
      const failed = (reason: unknown) => {
        console.error('An upload that was not confirmed could not be taken out of the collection', record._id, reason);
        toast.error(`${transformServerMediaObject(record).title} could not be taken out of the collection`, TOAST);
      };
      removeMediaObject(from, record._id).then((answer) => (unlinked(answer) ? undefined : failed(answer)), failed);
    }
  };

  const cancel = () => {
    takeOut(uploadedFiles);
    setUploadedFiles([]);
    setSelectedMediaObject(null);
    onClose();
  };
  const done = () => {
    dispatchEvent(MEDIA_UPLOAD_COMPLETE, cloneDeep(uploadedFiles.map((e) => e.record)));
    setUploadedFiles([]);
    setSelectedMediaObject(null);
  };
  const remove = (index: number) => {
    takeOut(uploadedFiles.slice(index, index + 1));
    setUploadedFiles((list) => list.filter((_, i) => i !== index));
  };

  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="media-upload-dialog">
      <Modal.Header closeButton>
        <Modal.Title>Media Upload</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p>Upload additonal media file for your event here, you can then tag them and add them to your layouts</p>
        <MediaObjectUploader
          collection={collection}
          // The collection the create request has just named, found as the uploader found it.
          onUploadComplete={(record) => {
            const from = targetCollection(collection, window.location.pathname);
            setUploadedFiles((list) => [...list, { record, collection: from }]);
          }}
        />
        <div className="media-upload-list" data-testid="media-upload-list">
          {uploadedFiles.map(({ record }, index) => {
            const item = transformServerMediaObject(record);
            return (
              <div
                key={`${item._id}-${index}`}
                className={`media-upload-item${index === selected ? ' selected' : ''}`}
                onClick={() => setSelectedMediaObject(index)}
                title={item.title}
              >
                {/* Asked for as the grid asks (CORS), so a cached copy serves both. */}
                <img src={item.thumbnailURL || videoProcessing} alt="" draggable={false} crossOrigin="anonymous" />
                {item.type === 'video' ? (
                  <span className="media-upload-play">
                    <FontAwesomeIcon icon={faPlay} />
                  </span>
                ) : (
                  <button
                    type="button"
                    className="media-upload-remove"
                    aria-label="Remove"
                    onClick={(e) => {
                      e.stopPropagation();
                      remove(index);
                    }}
                  >
                    <Close />
                  </button>
                )}
              </div>
            );
          })}
        </div>
        {uploadedFiles.length > 0 && (
          <div className="media-upload-labels">
            {labels.map((label, i) => (
              <Badge key={i} bg="dark">
                {label?.Name}
              </Badge>
            ))}
          </div>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="danger" onClick={cancel}>
          Cancel
        </Button>
        <Button variant="primary" onClick={done}>
          Done
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
