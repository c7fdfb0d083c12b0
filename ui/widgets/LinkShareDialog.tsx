import type { ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { Close } from './icons';
import './widgets.css';

export interface LinkShareDialogProps {
  show: boolean;
  onClose: () => void;
  header: ReactNode;
  content: ReactNode;
  /** Accepted from callers that share one set of dialog inputs; this dialog deletes nothing. */
  onDelete?: () => void;
}

/** Shows a link for the user to pass on; it never hides itself: the caller sets `show`. */
export function LinkShareDialog({ show, onClose, header, content }: LinkShareDialogProps) {
  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="link-share-dialog">
      <Modal.Header>
        <Modal.Title>{header}</Modal.Title>
        <button type="button" className="link-share-close" aria-label="Close dialog" onClick={onClose}>
          <Close />
        </button>
      </Modal.Header>
      <Modal.Body>{content}</Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={onClose}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
