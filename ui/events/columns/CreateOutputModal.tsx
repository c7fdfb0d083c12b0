// The dialog that creates or edits one output destination. It stays open, its buttons disabled, until
// the save has been answered. The stream key is typed masked.
import { useEffect, useState, type FormEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { RtmpPlatform, rtmpPresetURL } from '../../settings';
import { StreamKeyField } from '../../widgets';

export interface OutputFormValues {
  _id?: string;
  streamType: string;
  streamUrl: string;
  streamKey: string;
}

export interface CreateOutputModalProps {
  show: boolean;
  stream: OutputFormValues | null;
  issaved: boolean;
  handleTypeChange?: (streamType: string) => void;
  onSave: (values: OutputFormValues) => void;
  onClose: () => void;
}

export function outputFormErrors(v: OutputFormValues): Partial<Record<'streamType' | 'streamUrl' | 'streamKey', string>> {
  const errors: Partial<Record<'streamType' | 'streamUrl' | 'streamKey', string>> = {};
  if (!v.streamType) errors.streamType = 'Type is required';
  if (!v.streamUrl.trim()) errors.streamUrl = 'Url is required';
  if (!v.streamKey.trim()) errors.streamKey = 'Stream Key is required';
  return errors;
}

/** The values after choosing a type: a preset's address, or an empty one for a custom server; the key stays. */
export function withType(values: OutputFormValues, streamType: string): OutputFormValues {
  return { ...values, streamType, streamUrl: Number(streamType) === RtmpPlatform.Custom ? '' : rtmpPresetURL(streamType) };
}

export function CreateOutputModal({ show, stream, issaved, handleTypeChange, onSave, onClose }: CreateOutputModalProps) {
  const [values, setValues] = useState<OutputFormValues | null>(stream);
  const [validated, setValidated] = useState(false);

  useEffect(() => {
    if (show) {
      setValues(stream);
      setValidated(false);
    }
  }, [stream, show]);

  if (!stream || !values) return null;
  const errors = outputFormErrors(values);
  const presetType = Number(values.streamType) === RtmpPlatform.Facebook || Number(values.streamType) === RtmpPlatform.YouTube;
  const change = (next: OutputFormValues) => {
    setValues(next);
    setValidated(true);
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    setValidated(true);
    if (issaved || Object.keys(errors).length > 0) return;
    onSave(values);
  };

  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="create-output-modal">
      <Form noValidate onSubmit={submit}>
        <Modal.Header closeButton>
          <Modal.Title>{values._id ? 'Edit Output' : 'Add Output'}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          <Form.Group className="mb-3" controlId="output-type">
            <Form.Label>Type</Form.Label>
            <Form.Select
              value={values.streamType}
              isInvalid={validated && !!errors.streamType}
              onChange={(e) => {
                handleTypeChange?.(e.target.value);
                change(withType(values, e.target.value));
              }}
            >
              <option value="1">Facebook</option>
              <option value="2">YouTube</option>
              <option value="3">Custom</option>
            </Form.Select>
            <Form.Control.Feedback type="invalid">{validated ? errors.streamType : null}</Form.Control.Feedback>
          </Form.Group>
          <Form.Group className="mb-3" controlId="output-url">
            <Form.Label>URL:</Form.Label>
            <Form.Control
              type="text"
              placeholder="Enter URL"
              autoComplete="off"
              readOnly={presetType}
              value={values.streamUrl}
              isInvalid={validated && !!errors.streamUrl}
              onChange={(e) => change({ ...values, streamUrl: e.target.value })}
            />
            <Form.Control.Feedback type="invalid">{validated ? errors.streamUrl : null}</Form.Control.Feedback>
          </Form.Group>
          <StreamKeyField
            controlId="output-key"
            label="Stream Key:"
            value={values.streamKey}
            error={validated ? errors.streamKey : null}
            onChange={(e) => change({ ...values, streamKey: e.target.value })}
          />
        </Modal.Body>
        <Modal.Footer>
          <Button variant="outline-light" onClick={onClose} disabled={issaved}>
            Close
          </Button>
          <Button variant="primary" type="submit" disabled={issaved}>
            Save
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
