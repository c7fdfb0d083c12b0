// The dialog that creates or edits one input stream. The name is checked with the service as it is
// typed (once typing pauses) and again on save; an edited stream keeping its own name is not a duplicate.
// Each showing mounts a fresh form.
import { useEffect, useMemo, useState } from 'react';
import { useFormik } from 'formik';
import * as yup from 'yup';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { checkDuplicateInputStream } from '../../cloud';
import { STREAM_NAME_MESSAGES, needsDuplicateCheck, streamNameError } from '../logic';
import { NameChecker, type AskName, type NameVerdict } from './nameCheck';

/**
 * What a save hands over: the name is trimmed, the type is the option's text ("1" or "2"), and
 * `_id` is present only for an edited stream.
 */
export interface StreamFormValues {
  _id?: string;
  name: string;
  streamType: string;
}

/**
 * What the dialog starts from. A non-empty `_id` switches it to editing; `endpoint` is only
 * displayed and is not part of what gets saved.
 */
export interface EditableStream {
  _id?: string;
  name: string;
  streamType: string | number;
  endpoint?: string;
}

export interface CreateStreamModalProps {
  eventId: string;
  show: boolean;
  stream: EditableStream;
  onSave: (values: StreamFormValues) => void;
  onClose: () => void;
  /** Replaces the service's name check (tests). */
  askName?: AskName;
}

export const STREAM_TYPE_REQUIRED = 'Stream Type is required';

/** The stream's rules; `taken` says whether the service last answered that a name is in use. */
export function streamSchema(taken: (name: string) => boolean) {
  // One test on a mixed value covers the whole name, so a single place decides which message wins.
  return yup.object({
    name: yup.mixed().test('stream-name', (value, context) => {
      // Formik hands an empty field to the schema as undefined.
      const name = typeof value === 'string' ? value : '';
      // The local rules come first: a name that breaks one shows that message, and `taken` is
      // consulted only for a name that passes them.
      const message = streamNameError(name) ?? (taken(name) ? STREAM_NAME_MESSAGES.taken : undefined);
      // Yup reads true as a pass and a created error as a failure with its own text, which lets
      // this one test give different messages.
      return message === undefined || context.createError({ message });
    }),
    streamType: yup.string().required(STREAM_TYPE_REQUIRED),
  });
}

type StreamFormProps = Omit<CreateStreamModalProps, 'show'>;

/**
 * Holds the form's state for one showing. Typing schedules a name check, the answer lands in
 * `verdict`, a new verdict builds a new schema, and the new schema triggers validation, which puts
 * the message under the field.
 */
function StreamForm({ eventId, stream, onSave, onClose, askName }: StreamFormProps) {
  // Undefined for a new stream, so no name is exempt from the duplicate check.
  const editedName = stream._id ? stream.name : undefined;
  // The answer is stored with the name it belongs to, so that an answer for earlier text is not
  // applied to what is in the field now.
  const [verdict, setVerdict] = useState<{ name: string; verdict: NameVerdict } | null>(null);
  // The initializer runs once, so one checker serves the form for its whole life. It keeps the
  // `eventId` and `askName` of the first render; a different event gets a new form through the key
  // set in CreateStreamModal.
  const [checker] = useState(
    () => new NameChecker(askName ?? ((n) => checkDuplicateInputStream(eventId, n)), (name, v) => setVerdict({ name, verdict: v })),
  );
  // Cancels the checker when the form unmounts, so a check still waiting does not outlive the
  // dialog.
  useEffect(() => () => checker.cancel(), [checker]);

  // Verdicts are held for trimmed names, so the typed name is trimmed before comparing: "Guest "
  // matches a verdict for "Guest". The memo keeps the schema the same object between verdicts; a
  // new one on each render would set off the validation effect each time.
  const schema = useMemo(
    () => streamSchema((name) => needsDuplicateCheck(name, editedName) && verdict?.name === name.trim() && verdict.verdict === 'taken'),
    [verdict, editedName],
  );
  // The type becomes text to match the option values: 2 gives "2", and a missing type gives "1".
  // Formik does not take up later changes of these values here, so a fresh start depends on a
  // fresh mount.
  const formik = useFormik<Omit<StreamFormValues, '_id'>>({
    initialValues: { name: stream.name ?? '', streamType: String(stream.streamType ?? '1') },
    validationSchema: schema,
    // Formik calls this only when validation passes, and keeps `isSubmitting` true until the
    // promise settles, which holds Save disabled during the service's answer.
    onSubmit: async (values) => {
      // The service is asked again at once; a "taken" answer shows through the verdict.
      if (needsDuplicateCheck(values.name, editedName) && (await checker.now(values.name.trim())) === 'taken') return;
      // `_id` is left out entirely for a new stream instead of being passed as undefined.
      onSave({ ...(stream._id ? { _id: stream._id } : {}), name: values.name.trim(), streamType: values.streamType });
    },
  });
  const { validateForm } = formik;
  // Formik validates when values change, not when the schema does. Without this effect a "taken"
  // answer that arrives after typing stops would stay hidden until the next change or blur.
  useEffect(() => {
    void validateForm();
  }, [schema, validateForm]);

  // Typed or left once, every failing rule shows its message.
  const [edited, setEdited] = useState(false);
  const name = formik.values.name;
  // Nothing is asked before the first edit, so merely opening the dialog sends no check. A name
  // that needs no check, such as the edited stream's own, cancels the one scheduled for earlier
  // text.
  useEffect(() => {
    if (!edited) return;
    if (needsDuplicateCheck(name, editedName)) checker.schedule(name.trim());
    else checker.cancel();
  }, [name, editedName, edited, checker]);

  const shown = edited || formik.submitCount > 0;
  const nameError = shown ? formik.errors.name : undefined;
  const typeError = shown ? formik.errors.streamType : undefined;

  return (
    <Form noValidate onSubmit={formik.handleSubmit}>
      <Modal.Header closeButton>
        <Modal.Title>{stream._id ? 'Edit Stream' : 'Create Stream'}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form.Group className="mb-3" controlId="stream-name">
          <Form.Label>Stream Name</Form.Label>
          <Form.Control
            type="text"
            name="name"
            placeholder="Enter stream name"
            autoComplete="off"
            autoFocus
            value={name}
            onChange={(e) => {
              setEdited(true);
              formik.handleChange(e);
            }}
            onBlur={(e) => {
              // Leaving the field counts as an edit, so tabbing past an empty name shows its
              // message.
              setEdited(true);
              formik.handleBlur(e);
            }}
            isInvalid={nameError !== undefined}
          />
          <Form.Control.Feedback type="invalid">{nameError}</Form.Control.Feedback>
        </Form.Group>
        <Form.Group className="mb-3" controlId="stream-type">
          <Form.Label>Stream Type</Form.Label>
          <Form.Select name="streamType" value={formik.values.streamType} onChange={formik.handleChange} isInvalid={typeError !== undefined}>
            <option value="1">Web Stream</option>
            <option value="2">RTMP</option>
          </Form.Select>
          <Form.Control.Feedback type="invalid">{typeError}</Form.Control.Feedback>
        </Form.Group>
        {stream._id && (
          <Form.Group className="mb-3" controlId="stream-link">
            <Form.Label>Stream Link</Form.Label>
            <Form.Control type="text" readOnly value={stream.endpoint ?? ''} />
          </Form.Group>
        )}
        <p className="stream-type-note">
          <b>Web Stream:</b> You or a guest can stream from a browser using a webcam or screen share
        </p>
        <p className="stream-type-note">
          <b>RTMP:</b> Bring in another stream from other broadcast software such as OBS
        </p>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={onClose}>
          Close
        </Button>
        <Button variant="primary" type="submit" disabled={formik.isSubmitting}>
          Save
        </Button>
      </Modal.Footer>
    </Form>
  );
}

/**
 * `show` is split off because only the Modal needs it. The key, for example "e1/new" or "e1/s1",
 * makes React build a new form when the event or the stream changes, so no typed text or verdict
 * carries over.
 */
export function CreateStreamModal({ show, ...form }: CreateStreamModalProps) {
  return (
    <Modal show={show} onHide={form.onClose} centered data-bs-theme="dark" className="create-stream-modal">
      <StreamForm key={`${form.eventId}/${form.stream._id ?? 'new'}`} {...form} />
    </Modal>
  );
}
