// Asks for the name of a new input slot. The name is passed on as typed: the panel names an empty one and
// the slot store refuses a slot past its limit.
import { useState } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';

export interface AddSlotModalProps {
  show: boolean;
  onClose: () => void;
  onSave: (name: string) => void;
}

export function AddSlotModal({ show, onClose, onSave }: AddSlotModalProps) {
  // Kept across openings: "Cancel" leaves the text for the next time.
  const [name, setName] = useState('');
  const save = () => {
    onSave(name);
    setName('');
  };
  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="add-slot-modal">
      <Modal.Header closeButton>
        <Modal.Title>Add Input Slot</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form
          onSubmit={(e) => {
            e.preventDefault();
            save();
          }}
        >
          <Form.Group controlId="add-slot-name">
            <Form.Label>Name</Form.Label>
            <Form.Control type="text" placeholder="Enter name" value={name} autoFocus onChange={(e) => setName(e.target.value)} />
          </Form.Group>
        </Form>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="primary" onClick={save}>
          Save
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
