// The dialog that creates or edits one input stream. The name is checked with the service as it is
// typed (once typing pauses) and again on save; an edited stream keeping its own name is not a duplicate.
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { checkDuplicateInputStream } from '../../cloud';
import { STREAM_NAME_MESSAGES, needsDuplicateCheck, streamNameError } from '../logic';
import { NameChecker, type AskName, type NameVerdict } from './nameCheck';

export interface StreamFormValues {
  _id?: string;
  name: string;
  streamType: string;
}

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

export function CreateStreamModal({ eventId, show, stream, onSave, onClose, askName }: CreateStreamModalProps) {
  const [name, setName] = useState(stream.name ?? '');
  const [streamType, setStreamType] = useState(String(stream.streamType ?? '1'));
  const [touched, setTouched] = useState(false);
  const [verdict, setVerdict] = useState<{ name: string; verdict: NameVerdict } | null>(null);
  const [saving, setSaving] = useState(false);
  const editedName = stream._id ? stream.name : undefined;

  const checker = useMemo(
    () => new NameChecker(askName ?? ((n) => checkDuplicateInputStream(eventId, n)), (n, v) => setVerdict({ name: n, verdict: v })),
    [eventId, askName],
  );
  useEffect(() => () => checker.cancel(), [checker]);

  // Each opening shows the stream being edited, or the blank one.
  useEffect(() => {
    setName(stream.name ?? '');
    setStreamType(String(stream.streamType ?? '1'));
    setTouched(false);
    setVerdict(null);
    setSaving(false);
    checker.cancel();
  }, [stream, show, checker]);

  const trimmed = name.trim();
  useEffect(() => {
    if (!show || !touched) return;
    if (needsDuplicateCheck(name, editedName)) checker.schedule(trimmed);
    else checker.cancel();
  }, [name, trimmed, editedName, show, touched, checker]);

  const syncError = streamNameError(name);
  const taken = needsDuplicateCheck(name, editedName) && verdict?.name === trimmed && verdict.verdict === 'taken';
  const nameError = syncError ?? (taken ? STREAM_NAME_MESSAGES.taken : undefined);
  const typeError = streamType === '' ? 'Stream Type is required' : undefined;
  const latest = useRef({ name, streamType });
  latest.current = { name, streamType };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setTouched(true);
    if (syncError || typeError || saving) return;
    setSaving(true);
    const asked = latest.current;
    if (needsDuplicateCheck(asked.name, editedName)) {
      const found = await checker.now(asked.name.trim());
      if (found === 'taken') {
        setSaving(false);
        return;
      }
    }
    setSaving(false);
    onSave({ ...(stream._id ? { _id: stream._id } : {}), name: asked.name.trim(), streamType: asked.streamType });
  };

  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="create-stream-modal">
      <Form noValidate onSubmit={submit}>
        <Modal.Header closeButton>
          <Modal.Title>{stream._id ? 'Edit Stream' : 'Create Stream'}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          <Form.Group className="mb-3" controlId="stream-name">
            <Form.Label>Stream Name</Form.Label>
            <Form.Control
              type="text"
              placeholder="Enter stream name"
              autoComplete="off"
              autoFocus
              value={name}
              onChange={(e) => {
                setName(e.target.value);
                setTouched(true);
              }}
              onBlur={() => setTouched(true)}
              isInvalid={touched && nameError !== undefined}
            />
            <Form.Control.Feedback type="invalid">{touched ? nameError : null}</Form.Control.Feedback>
          </Form.Group>
          <Form.Group className="mb-3" controlId="stream-type">
            <Form.Label>Stream Type</Form.Label>
            <Form.Select value={streamType} onChange={(e) => setStreamType(e.target.value)} isInvalid={touched && typeError !== undefined}>
              <option value="1">Web Stream</option>
              <option value="2">RTMP</option>
            </Form.Select>
            <Form.Control.Feedback type="invalid">{touched ? typeError : null}</Form.Control.Feedback>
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
          <Button variant="primary" type="submit" disabled={saving}>
            Save
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
