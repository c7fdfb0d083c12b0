import type { ChangeEvent } from 'react';
import Form from 'react-bootstrap/Form';

export interface StreamKeyInputProps {
  name?: string;
  value: string;
  placeholder?: string;
  /** Names the field where no label stands beside it (a table cell). */
  'aria-label'?: string;
  disabled?: boolean;
  isInvalid?: boolean;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/** A stream key input: typed masked, never spell-checked nor offered by the browser's autofill. */
export function StreamKeyInput({ placeholder = 'Enter Stream Key', ...props }: StreamKeyInputProps) {
  return <Form.Control type="password" autoComplete="off" spellCheck={false} placeholder={placeholder} {...props} />;
}

export interface StreamKeyFieldProps {
  controlId: string;
  label: string;
  name?: string;
  value: string;
  /** The message to show under the field, or nothing while it is valid or not yet checked. */
  error?: string | null;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/** A labelled stream key field with its message. */
export function StreamKeyField({ controlId, label, name, value, error, onChange }: StreamKeyFieldProps) {
  return (
    <Form.Group className="mb-3" controlId={controlId}>
      <Form.Label>{label}</Form.Label>
      <StreamKeyInput name={name} value={value} isInvalid={!!error} onChange={onChange} />
      <Form.Control.Feedback type="invalid">{error || null}</Form.Control.Feedback>
    </Form.Group>
  );
}
