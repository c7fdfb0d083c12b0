/*
 * Draws a modal whose visibility and texts belong to the caller, and which reports the user's
 * answer through one of two callbacks without keeping any state.
 */
import type { ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';

export interface ConfirmationDialogProps {
  show: boolean;
  header: ReactNode;
  content: ReactNode;
  /**
   * Runs for Cancel and, through `onHide`, for the header's cross, Escape and a click on the
   * backdrop.
   */
  onClose: () => void;
  /**
   * Runs only for the Delete button. `onClose` is not called along with it, so this handler must
   * also clear `show` if the dialog is to go away.
   */
  onDelete: () => void;
}

/** Asks before something is deleted or cleared. It never hides itself: the caller sets `show`. */
export function ConfirmationDialog({ show, header, content, onClose, onDelete }: ConfirmationDialogProps) {
  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="confirmation-dialog">
      <Modal.Header closeButton>
        <Modal.Title>{header}</Modal.Title>
      </Modal.Header>
      <Modal.Body>{content}</Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="danger" onClick={onDelete}>
          Delete
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
