// The upload dialog of the media browser: gathers the media created while it is open and announces
// them as "media_upload_complete" on "Done".
import { useState } from 'react';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faPlay } from '@fortawesome/free-solid-svg-icons';
import cloneDeep from 'lodash/cloneDeep';
import { dispatchEvent } from '../../cloud/hub';
import type { MediaObjectRecord } from '../../cloud/types';
import { Close } from '../../widgets';
import { MediaObjectUploader } from './MediaObjectUploader';
import { transformServerMediaObject } from './records';
import videoProcessing from './video-processing.gif';

export const MEDIA_UPLOAD_COMPLETE = 'media_upload_complete';

export interface MediaUploadModalProps {
  show: boolean;
  onClose: () => void;
  collection?: string | null;
}

export function MediaUploadModal({ show, onClose, collection }: MediaUploadModalProps) {
  const [uploadedFiles, setUploadedFiles] = useState<MediaObjectRecord[]>([]);
  const [selectedMediaObject, setSelectedMediaObject] = useState<number | null>(null);
  const selected = selectedMediaObject ?? 0;
  const labels = (uploadedFiles[selected]?.aiLabels as Array<{ Name?: string }> | undefined) ?? [];

  const cancel = () => {
    setUploadedFiles([]);
    setSelectedMediaObject(null);
    onClose();
  };
  const done = () => {
    dispatchEvent(MEDIA_UPLOAD_COMPLETE, cloneDeep(uploadedFiles));
    setUploadedFiles([]);
    setSelectedMediaObject(null);
  };
  const remove = (index: number) => setUploadedFiles((list) => list.filter((_, i) => i !== index));

  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="media-upload-dialog">
      <Modal.Header closeButton>
        <Modal.Title>Media Upload</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p>Upload additonal media file for your event here, you can then tag them and add them to your layouts</p>
        <MediaObjectUploader collection={collection} onUploadComplete={(record) => setUploadedFiles((list) => [...list, record])} />
        <div className="media-upload-list" data-testid="media-upload-list">
          {uploadedFiles.map((record, index) => {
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
