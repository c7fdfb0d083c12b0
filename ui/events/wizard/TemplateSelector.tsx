// The first stage's row of template buttons: the template's icon over its name.
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import Badge from 'react-bootstrap/Badge';
import type { TemplateRow } from './templates';

/**
 * The parent owns the choice: a click only reports the row, and the outline moves once the parent
 * passes it back as selected.
 */
export interface TemplateSelectorProps {
  templates: readonly TemplateRow[];
  selected: TemplateRow;
  onChoose: (row: TemplateRow) => void;
}

export function TemplateSelector({ templates, selected, onChoose }: TemplateSelectorProps) {
  return (
    <div className="wizard-template-selector" data-testid="template-selector">
      {templates.map((row) => {
        // Only an explicit false disables a row; one without the field stays clickable. A disabled
        // button fires no click, so onChoose is not called for it.
        const disabled = row.avalible === false;
        // Compared by id, so a copy of the row still counts as selected.
        const isSelected = row.id === selected.id;
        return (
          <button
            type="button"
            key={row.id}
            className={`wizard-template-button${isSelected ? ' selected' : ''}`}
            data-template-id={row.id}
            aria-pressed={isSelected}
            disabled={disabled}
            onClick={() => onChoose(row)}
          >
            <FontAwesomeIcon icon={row.icon} size="4x" className="wizard-template-icon" />
            <span className="wizard-template-name">{row.name}</span>
            {disabled ? <Badge bg="secondary">Coming Soon</Badge> : null}
          </button>
        );
      })}
    </div>
  );
}
