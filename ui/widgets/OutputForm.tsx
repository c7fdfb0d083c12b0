// The form of one RTMP output (platform, ingest address, stream key), shared by the dialogs that ask for
// one; each dialog gives its own texts and says when the address is locked and what choosing a platform
// does to it. Every rule is tested on each change and on submit, and once tested every failing field
// shows its message, visited or not. Drawn inside a Modal, it starts afresh at every opening.
import { useState } from 'react';
import { useFormik } from 'formik';
import * as yup from 'yup';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { RtmpPlatform } from '../settings';
import { StreamKeyField } from './StreamKeyField';
import './widgets.css';

export interface OutputValues {
  /** 1 Facebook, 2 YouTube, 3 Custom. */
  streamType: number;
  streamUrl: string;
  streamKey: string;
}

export const OUTPUT_MESSAGES = {
  type: 'Type is required',
  url: 'Url is required',
  key: 'Stream Key is required',
} as const;

export const outputSchema = yup.object({
  streamType: yup.number().typeError(OUTPUT_MESSAGES.type).required(OUTPUT_MESSAGES.type),
  streamUrl: yup.string().trim().required(OUTPUT_MESSAGES.url),
  streamKey: yup.string().trim().required(OUTPUT_MESSAGES.key),
});

export interface OutputFormTexts {
  title: string;
  type: string;
  url: string;
  key: string;
  close: string;
  closeVariant: string;
}

export interface OutputFormProps {
  initialValues: OutputValues;
  texts: OutputFormTexts;
  /** Prefix of the fields' element identifiers. */
  idPrefix: string;
  /** Whether the address field is locked (shown, not editable) for a platform. */
  urlLocked: (streamType: number) => boolean;
  /** The values once a platform is chosen; without it only the platform changes. */
  withPlatform?: (values: OutputValues, streamType: number) => OutputValues;
  onPlatformChosen?: (streamType: number) => void;
  /** True while a save is under way: both buttons are locked and nothing is submitted. */
  issaved: boolean;
  onSave: (values: OutputValues) => void;
  onClose: () => void;
}

const PLATFORMS = [
  { id: RtmpPlatform.Facebook, name: 'Facebook' },
  { id: RtmpPlatform.YouTube, name: 'YouTube' },
  { id: RtmpPlatform.Custom, name: 'Custom' },
];

export function OutputForm({ initialValues, texts, idPrefix, urlLocked, withPlatform, onPlatformChosen, issaved, onSave, onClose }: OutputFormProps) {
  const [changed, setChanged] = useState(false);
  const formik = useFormik<OutputValues>({
    initialValues,
    validationSchema: outputSchema,
    validateOnChange: true,
    validateOnBlur: false,
    onSubmit: (values) => {
      if (!issaved) onSave(values);
    },
  });
  const { values, errors, setValues } = formik;
  const shown = changed || formik.submitCount > 0;
  const messageOf = (field: keyof OutputValues) => (shown ? errors[field] : undefined);

  return (
    <Form noValidate className="output-form" onSubmit={formik.handleSubmit}>
      <Modal.Header closeButton>
        <Modal.Title>{texts.title}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form.Group className="mb-3" controlId={`${idPrefix}-type`}>
          <Form.Label>{texts.type}</Form.Label>
          <Form.Select
            name="streamType"
            value={Number.isNaN(values.streamType) ? '' : values.streamType}
            isInvalid={Boolean(messageOf('streamType'))}
            onChange={(e) => {
              const streamType = Number(e.target.value);
              setChanged(true);
              onPlatformChosen?.(streamType);
              void setValues(withPlatform ? withPlatform(values, streamType) : { ...values, streamType });
            }}
          >
            {PLATFORMS.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </Form.Select>
          <Form.Control.Feedback type="invalid">{messageOf('streamType')}</Form.Control.Feedback>
        </Form.Group>
        <Form.Group className="mb-3" controlId={`${idPrefix}-url`}>
          <Form.Label>{texts.url}</Form.Label>
          <Form.Control
            type="text"
            name="streamUrl"
            placeholder="Enter URL"
            autoComplete="off"
            spellCheck={false}
            readOnly={urlLocked(values.streamType)}
            value={values.streamUrl}
            isInvalid={Boolean(messageOf('streamUrl'))}
            onChange={(e) => {
              setChanged(true);
              formik.handleChange(e);
            }}
          />
          <Form.Control.Feedback type="invalid">{messageOf('streamUrl')}</Form.Control.Feedback>
        </Form.Group>
        <StreamKeyField
          controlId={`${idPrefix}-key`}
          label={texts.key}
          name="streamKey"
          value={values.streamKey}
          error={messageOf('streamKey')}
          onChange={(e) => {
            setChanged(true);
            formik.handleChange(e);
          }}
        />
      </Modal.Body>
      <Modal.Footer>
        <Button variant={texts.closeVariant} onClick={onClose} disabled={issaved}>
          {texts.close}
        </Button>
        <Button variant="primary" type="submit" disabled={issaved}>
          Save
        </Button>
      </Modal.Footer>
    </Form>
  );
}
