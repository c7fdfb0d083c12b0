// The last stage: the created event's name, proposed from the template's data and saved as typed.
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import Form from 'react-bootstrap/Form';
import { EventContext, TemplateContext } from '../../cloud';
import { proposedName } from './logic';
import type { TemplateRow } from './templates';

export const NAME_REQUIRED = 'The event needs a name';
/** The cloud keeps names of at most this many characters. */
export const NAME_MAX_LENGTH = 200;

export interface FinalOptionsProps {
  template: Pick<TemplateRow, 'id' | 'templateOptions'>;
  /** Told whether the name in the field can be kept (a cleared name is not stored). */
  onValidityChange?: (valid: boolean) => void;
}

export function FinalOptions({ template, onValidityChange }: FinalOptionsProps) {
  const { event, updateEvent } = useContext(EventContext);
  const { data } = useContext(TemplateContext);
  const [name, setName] = useState<string | null>(null);
  const proposed = useRef(false);

  // Taken from the template and data as they are now; later changes of the data do not rename the event.
  const propose = useEffectEvent(() => {
    const next = proposedName(template, data, new Date());
    setName(next);
    void updateEvent((latest) => ({ ...latest, name: next }));
  });
  useEffect(() => {
    if (proposed.current || !event) return;
    proposed.current = true;
    propose();
  }, [event]);

  const valid = (name ?? '').trim() !== '';
  // Told when the name's validity may have changed, not each time the parent passes a new callback.
  const tellValidity = useEffectEvent((ok: boolean) => onValidityChange?.(ok));
  useEffect(() => {
    tellValidity(name === null || valid);
  }, [name, valid]);

  const onChange = (text: string) => {
    setName(text);
    // A cleared name would leave the event without one: it stays as last saved until a name is typed.
    if (text.trim() === '') return;
    void updateEvent((latest) => ({ ...latest, name: text }));
  };

  return (
    <div className="wizard-final-options" data-testid="final-options">
      <Form.Group className="wizard-field half" controlId="wizard-event-name">
        <Form.Label>Event Name</Form.Label>
        <Form.Control
          type="text"
          value={name ?? (typeof event?.name === 'string' ? event.name : '')}
          maxLength={NAME_MAX_LENGTH}
          isInvalid={name !== null && !valid}
          onChange={(e) => onChange(e.target.value)}
        />
        <Form.Control.Feedback type="invalid">{NAME_REQUIRED}</Form.Control.Feedback>
      </Form.Group>
    </div>
  );
}
