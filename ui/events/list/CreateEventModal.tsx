// The dialog that names a new event, or the copy of one.
import { useEffect, useRef } from 'react';
import { useFormik } from 'formik';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import type { EventListEntry } from '../../cloud/types';
import { eventNameError } from '../logic';

export interface SaveEventDetails {
  name: string;
  isDuplicate: boolean;
}

export interface CreateEventModalProps {
  show: boolean;
  events: EventListEntry[] | null;
  saveEvent: (details: SaveEventDetails) => void | Promise<void>;
  closeModal: () => void;
  duplicateEvent: false | { event: EventListEntry };
}

export function CreateEventModal({ show, events, saveEvent, closeModal, duplicateEvent }: CreateEventModalProps) {
  const isDuplicate = duplicateEvent !== false;
  const initialName = isDuplicate ? `${duplicateEvent.event.name ?? ''} - copy` : '';
  const latest = useRef({ events, isDuplicate, saveEvent });
  latest.current = { events, isDuplicate, saveEvent };

  const formik = useFormik({
    initialValues: { name: initialName },
    validate: (values) => {
      const error = eventNameError(values.name, latest.current.events);
      return error ? { name: error } : {};
    },
    onSubmit: async (values) => {
      await latest.current.saveEvent({ name: values.name.trim(), isDuplicate: latest.current.isDuplicate });
    },
  });

  // Every showing starts from the initial value.
  const { resetForm } = formik;
  useEffect(() => {
    if (show) resetForm({ values: { name: initialName } });
  }, [show, initialName, resetForm]);

  // Measured on every drawing: the list of names may change while the dialog is open.
  const error = eventNameError(formik.values.name, events);
  const showError = error !== undefined && (Boolean(formik.touched.name) || formik.submitCount > 0);
  return (
    <Modal show={show} onHide={closeModal} centered data-bs-theme="dark" className="create-event-modal">
      <Form noValidate onSubmit={formik.handleSubmit}>
        <Modal.Header closeButton>
          <Modal.Title>{isDuplicate ? `Duplicate Event - ${duplicateEvent.event.name ?? ''}` : 'Give your event a name'}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          <Form.Group controlId="create-event-name">
            <Form.Label>Event Name</Form.Label>
            <Form.Control
              name="name"
              type="text"
              placeholder="Enter event name"
              autoFocus
              autoComplete="off"
              value={formik.values.name}
              onChange={formik.handleChange}
              onBlur={formik.handleBlur}
              isInvalid={showError}
            />
            <Form.Control.Feedback type="invalid">{showError ? error : null}</Form.Control.Feedback>
          </Form.Group>
        </Modal.Body>
        <Modal.Footer>
          <Button variant="outline-light" onClick={closeModal}>
            Cancel
          </Button>
          <Button variant="primary" type="submit" disabled={formik.isSubmitting || error !== undefined}>
            Save
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
