// "Add an Output Stream": asks for one RTMP output (platform, ingest address, stream key). The form
// starts afresh at every opening; the key is typed masked.
import { useState } from 'react';
import { useFormik } from 'formik';
import * as yup from 'yup';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { RtmpPlatform, rtmpIngestPresets, type RtmpIngestPreset } from '../../settings';
import { StreamKeyField } from '../../widgets';
import './output-controls.css';

export interface AddOutputValues {
  streamType: number;
  streamUrl: string;
  streamKey: string;
}

export interface AddOutputModalProps {
  show: boolean;
  onClose: () => void;
  onSave?: (values: AddOutputValues) => void;
  issaved?: boolean;
}

/** The platforms with a published ingest address (a custom server has none). */
export function StreamingServices(): RtmpIngestPreset[] {
  return rtmpIngestPresets().filter((p) => p.id !== RtmpPlatform.Custom);
}

export const addOutputSchema = yup.object({
  streamType: yup.number().typeError('Type is required').required('Type is required'),
  streamUrl: yup.string().required('Url is required'),
  streamKey: yup.string().required('Stream Key is required'),
});

function initialValues(): AddOutputValues {
  return { streamType: RtmpPlatform.YouTube, streamUrl: StreamingServices().find((s) => s.id === RtmpPlatform.YouTube)?.rtmpURL ?? '', streamKey: '' };
}

function AddOutputForm({ onClose, onSave, issaved }: Omit<AddOutputModalProps, 'show'>) {
  const [, setPlatform] = useState<RtmpIngestPreset | undefined>(() => StreamingServices().find((s) => s.id === RtmpPlatform.YouTube));
  const formik = useFormik<AddOutputValues>({
    initialValues: initialValues(),
    validationSchema: addOutputSchema,
    validateOnChange: true,
    validateOnBlur: false,
    onSubmit: (values) => onSave?.(values),
  });
  const { values, errors, handleSubmit, setFieldValue } = formik;
  // Once a rule was tested, every failing field shows its message, visited or not.
  const shown = formik.submitCount > 0 || formik.dirty;
  const invalid = (field: keyof AddOutputValues) => shown && Boolean(errors[field]);

  return (
    <Form noValidate onSubmit={handleSubmit}>
      <Modal.Header closeButton>
        <Modal.Title>Add an Output Stream</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form.Group className="mb-3" controlId="add-output-type">
          <Form.Label>Choose your output platform</Form.Label>
          <Form.Select
            name="streamType"
            value={values.streamType}
            isInvalid={invalid('streamType')}
            onChange={(e) => {
              const streamType = Number(e.target.value);
              setPlatform(StreamingServices().find((s) => s.id === streamType));
              void setFieldValue('streamType', streamType);
            }}
          >
            <option value={RtmpPlatform.Facebook}>Facebook</option>
            <option value={RtmpPlatform.YouTube}>YouTube</option>
            <option value={RtmpPlatform.Custom}>Custom</option>
          </Form.Select>
          <Form.Control.Feedback type="invalid">{shown ? errors.streamType : null}</Form.Control.Feedback>
        </Form.Group>
        <Form.Group className="mb-3" controlId="add-output-url">
          <Form.Label>Enter URL</Form.Label>
          <Form.Control
            type="text"
            name="streamUrl"
            placeholder="Enter URL"
            autoComplete="off"
            spellCheck={false}
            readOnly={values.streamType === RtmpPlatform.YouTube}
            value={values.streamUrl}
            isInvalid={invalid('streamUrl')}
            onChange={formik.handleChange}
          />
          <Form.Control.Feedback type="invalid">{shown ? errors.streamUrl : null}</Form.Control.Feedback>
        </Form.Group>
        <StreamKeyField
          controlId="add-output-key"
          label="Enter Streamkey"
          name="streamKey"
          value={values.streamKey}
          error={shown ? errors.streamKey : null}
          onChange={formik.handleChange}
        />
      </Modal.Body>
      <Modal.Footer>
        <Button variant="danger" onClick={onClose} disabled={issaved}>
          Cancel
        </Button>
        <Button variant="primary" type="submit" disabled={issaved}>
          Save
        </Button>
      </Modal.Footer>
    </Form>
  );
}

export function AddOutputModal({ show, onClose, onSave, issaved = false }: AddOutputModalProps) {
  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="add-output-modal">
      <AddOutputForm onClose={onClose} onSave={onSave} issaved={issaved} />
    </Modal>
  );
}
