// The dialog that names a new event, or the copy of one. Each showing starts from the initial name.
import { useEffect, useMemo } from 'react';
import { useFormik } from 'formik';
import * as yup from 'yup';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import type { EventListEntry } from '../../cloud/types';
import { eventNameError } from '../logic';

export interface SaveEventDetails {
  /**
   * Already trimmed when it reaches saveEvent.
   */
  name: string;
  isDuplicate: boolean;
}

export interface CreateEventModalProps {
  show: boolean;
  events: EventListEntry[] | null;
  saveEvent: (details: SaveEventDetails) => void | Promise<void>;
  closeModal: () => void;
  /**
   * An entry makes the dialog name a copy of that event, starting from its name plus " - copy";
   * false starts from an empty field.
   */
  duplicateEvent: false | { event: EventListEntry };
}

/** The name's rules, against the names of the events listed (the first failing rule gives the message). */
export function eventNameSchema(events: readonly EventListEntry[] | null) {
  // All the rules run inside a single test, so the order of checks in eventNameError decides which
  // message appears. An empty field must arrive there as '' because undefined gives a different
  // message, the one for a required name.
  return yup.object({
    name: yup.mixed().test('event-name', (value, context) => {
      // Formik hands an empty field to the schema as undefined.
      const message = eventNameError(value ?? '', events);
      // For yup, true means passed; an error made by the context carries its message into Formik's
      // errors under "name".
      return message === undefined || context.createError({ message });
    }),
  });
}

type EventFormProps = Omit<CreateEventModalProps, 'show'>;

function EventForm({ events, saveEvent, closeModal, duplicateEvent }: EventFormProps) {
  const isDuplicate = duplicateEvent !== false;
  // Keeps the same schema while the list is the same. A new one at every rendering would start the
  // effect below each time, and the state changes of that validation would cause the next
  // rendering.
  const schema = useMemo(() => eventNameSchema(events), [events]);
  const formik = useFormik({
    initialValues: { name: isDuplicate ? `${duplicateEvent.event.name ?? ''} - copy` : '' },
    validationSchema: schema,
    validateOnMount: true,
    // Formik gets here only after validation has passed, and counts the form as submitting until
    // the promise settles, which keeps Save locked while saveEvent runs.
    onSubmit: async (values) => {
      await saveEvent({ name: values.name.trim(), isDuplicate });
    },
  });

  // The list of names may change while the dialog is open.
  const { validateForm } = formik;
  // Formik validates on mount, change, blur and submit, but not when it is given another schema,
  // so a changed list needs this call.
  useEffect(() => {
    void validateForm();
  }, [schema, validateForm]);

  const error = formik.errors.name;
  // Save is locked by any error, but the text waits until the field was left or a submit was
  // tried, so a fresh dialog does not open with a complaint.
  const showError = error !== undefined && (Boolean(formik.touched.name) || formik.submitCount > 0);
  return (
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
        <Button variant="primary" type="submit" disabled={formik.isSubmitting || !formik.isValid}>
          Save
        </Button>
      </Modal.Footer>
    </Form>
  );
}

/**
 * The modal unmounts its content once hidden, so the form's state starts anew at the next showing.
 * The key covers a change of subject while the form is still mounted: Formik does not take over
 * new initial values by itself, and going from "new" to an event's identifier mounts a fresh form.
 */
export function CreateEventModal({ show, ...form }: CreateEventModalProps) {
  return (
    <Modal show={show} onHide={form.closeModal} centered data-bs-theme="dark" className="create-event-modal">
      <EventForm key={form.duplicateEvent === false ? 'new' : form.duplicateEvent.event._id} {...form} />
    </Modal>
  );
}
