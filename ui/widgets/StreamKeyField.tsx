import type { ChangeEvent } from 'react';
import Form from 'react-bootstrap/Form';

export interface StreamKeyFieldProps {
  controlId: string;
  label: string;
  name?: string;
  value: string;
  /** The message to show under the field, or nothing while it is valid or not yet checked. */
  error?: string | null;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/** A stream key field: typed masked and never offered by the browser's autofill. */
export function StreamKeyField({ controlId, label, name, value, error, onChange }: StreamKeyFieldProps) {
  return (
    <Form.Group className="mb-3" controlId={controlId}>
      <Form.Label>{label}</Form.Label>
      <Form.Control type="password" name={name} placeholder="Enter Stream Key" autoComplete="off" value={value} isInvalid={!!error} onChange={onChange} />
      <Form.Control.Feedback type="invalid">{error || null}</Form.Control.Feedback>
    </Form.Group>
  );
}
