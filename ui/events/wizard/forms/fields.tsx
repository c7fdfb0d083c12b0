// The controls the template forms are made of: labelled text, colour and date fields and a picture slot
// that uploads into the wizard's collection under one tag.
import { useContext, useId, useState, type ChangeEvent } from 'react';
import Form from 'react-bootstrap/Form';
import { MediaCollectionContext, type MediaObjectRecord } from '../../../cloud';
import { MediaObjectUploader } from '../../../media/upload';

export interface TextFieldProps {
  label?: string;
  value: unknown;
  placeholder?: string;
  onChange: (text: string) => void;
  className?: string;
  type?: 'text' | 'date' | 'number';
  min?: number;
  max?: number;
  maxLength?: number;
  invalid?: boolean;
  testId?: string;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function TextField({ label, value, placeholder, onChange, className, type = 'text', min, max, maxLength, invalid, testId }: TextFieldProps) {
  const id = useId();
  return (
    <Form.Group className={`wizard-field ${className ?? ''}`} controlId={id}>
      {label ? <Form.Label>{label}</Form.Label> : null}
      <Form.Control
        type={type}
        value={shown(value)}
        placeholder={placeholder}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        aria-label={label ?? placeholder}
        min={min}
        max={max}
        maxLength={maxLength}
        isInvalid={invalid}
        data-testid={testId}
      />
    </Form.Group>
  );
}

const HEX6 = /^#[0-9a-f]{6}$/i;

export interface ColorFieldProps {
  label: string;
  value: unknown;
  /** Shown while the data hold no colour of the picker's form. */
  fallback: string;
  title?: string;
  onChange: (colour: string) => void;
}

/** A small square swatch that opens the system's colour picker; the picked colour comes as "#rrggbb". */
export function ColorField({ label, value, fallback, title, onChange }: ColorFieldProps) {
  const id = useId();
  const colour = typeof value === 'string' && HEX6.test(value) ? value.toLowerCase() : fallback.toLowerCase();
  return (
    <Form.Group className="wizard-field wizard-color-field" controlId={id}>
      <Form.Label>{label}</Form.Label>
      <input
        id={id}
        type="color"
        className="wizard-swatch"
        value={colour}
        title={title}
        aria-label={label}
        onChange={(e) => onChange(e.target.value.toLowerCase())}
      />
    </Form.Group>
  );
}

export interface PictureSlotProps {
  label?: string;
  tagId: string;
  testId?: string;
  /** Told with the created media object, after the slot has asked for the collection again. */
  onUploaded?: (record: MediaObjectRecord) => void;
}

/**
 * Until a picture is uploaded through it, the uploader's drop zone; then the picture's thumbnail. The
 * cloud lists the new medium in the collection itself when it creates it, so the slot only reloads the
 * collection: adding it here as well would list it twice.
 */
export function PictureSlot({ label, tagId, testId, onUploaded }: PictureSlotProps) {
  const { collection, loadCollection } = useContext(MediaCollectionContext);
  const [picture, setPicture] = useState<MediaObjectRecord | null>(null);
  const collectionId = collection?._id ?? null;

  const done = (record: MediaObjectRecord) => {
    setPicture(record);
    if (collectionId) loadCollection(collectionId).catch(() => {});
    onUploaded?.(record);
  };

  return (
    <div className="wizard-picture-slot-wrap">
      {label ? <div className="form-label">{label}</div> : null}
      <div className="wizard-picture-slot" data-testid={testId}>
        {picture ? (
          <div className="wizard-picture checkerboard" data-testid="wizard-picture">
            <img src={picture.thumbnail ?? picture.url} alt={label ?? 'Uploaded picture'} />
          </div>
        ) : (
          <MediaObjectUploader collection={collectionId} tags={[{ id: tagId }]} onUploadComplete={done} />
        )}
      </div>
    </div>
  );
}
