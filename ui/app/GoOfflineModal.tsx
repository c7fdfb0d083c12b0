import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faWifiSlash } from '../widgets';

export interface GoOfflineModalProps {
  show: boolean;
  handleClose: () => void;
  handleOffline: () => void;
}

/** Asks before going offline. */
export function GoOfflineModal({ show, handleClose, handleOffline }: GoOfflineModalProps) {
  return (
    <Modal show={show} onHide={handleClose} centered data-bs-theme="dark" className="go-offline-modal">
      <Modal.Header closeButton>
        <Modal.Title>
          <FontAwesomeIcon icon={faWifiSlash} className="me-2 text-info" />
          Offline Mode
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p>
          Offline mode is designed to allow you to confidently record events where you might not have a stable internet
          connection. All your data and media will be synced localy to this device.
        </p>
        <p className="mb-0">
          In offline mode you can't make new events or make changes to existing events. However you can run events that
          you have already created.
        </p>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={handleClose}>
          Stay online
        </Button>
        <Button variant="info" onClick={handleOffline}>
          Confirm
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
