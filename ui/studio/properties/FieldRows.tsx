// One line per graphic field, with the control its type asks for.
import Form from 'react-bootstrap/Form';
import type { SourceGraphicField } from '../../scene/records';
import { ColorPickerButton } from './ColorPickerButton';
import { toRgbaText } from './colors';

/**
 * Changes are reported as the field's name with its new value, always as text. The rows hold no
 * state, so an edit shows only once the caller passes the updated fields back.
 */
export interface FieldRowsProps {
  fields: readonly SourceGraphicField[];
  onChange: (name: string, value: string) => void;
}

/**
 * A missing value becomes an empty string, which keeps the inputs controlled by React. 0 and false
 * are kept as "0" and "false".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Choices are turned into text like the value, so a stored number 12 still selects the option
 * "12". Without an array of values the dropdown is empty.
 */
function choices(field: SourceGraphicField): string[] {
  return Array.isArray(field.values) ? field.values.map((v) => String(v)) : [];
}

function FieldControl({ field, onChange }: { field: SourceGraphicField; onChange: (value: string) => void }) {
  const value = text(field.value);
  switch (field.type) {
    // The picker and the text box edit the same string: a picked colour is converted to rgba text
    // first, while typed text is passed on as it is, even when half finished.
    case 'color':
      return (
        <div className="properties-color-field">
          <ColorPickerButton color={value} onChange={(c) => onChange(toRgbaText(c))} />
          <Form.Control size="sm" aria-label={field.name} value={value} onChange={(e) => onChange(e.target.value)} />
        </div>
      );
    case 'dropdown':
    case 'dropdown-font': {
      // A font dropdown differs only in style: the box and its options are drawn in the font they
      // name.
      const font = field.type === 'dropdown-font';
      return (
        <Form.Select
          size="sm"
          aria-label={field.name}
          value={value}
          style={font ? { fontFamily: value } : undefined}
          onChange={(e) => onChange(e.target.value)}
        >
          {choices(field).map((choice) => (
            <option key={choice} value={choice} style={font ? { fontFamily: choice } : undefined}>
              {choice}
            </option>
          ))}
        </Form.Select>
      );
    }
    // A type without its own case is edited as plain text.
    default:
      return <Form.Control size="sm" aria-label={field.name} value={value} onChange={(e) => onChange(e.target.value)} />;
  }
}

/**
 * The index in the key keeps rows distinct when two fields share a name.
 */
export function FieldRows({ fields, onChange }: FieldRowsProps) {
  return (
    <div className="properties-fields">
      {fields.map((field, i) => (
        <div className="properties-field-line" key={`${field.name}-${i}`}>
          <span className="properties-field-label" style={{ width: '60%' }} title={field.name}>
            {field.name}
          </span>
          <div className="properties-field-control" style={{ width: '40%' }}>
            <FieldControl field={field} onChange={(v) => onChange(field.name, v)} />
          </div>
        </div>
      ))}
    </div>
  );
}
