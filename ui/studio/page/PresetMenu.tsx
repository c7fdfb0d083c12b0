// The floating "Studio Template:" menu that switches the docking layout between presets.
import { Fragment } from 'react';
import Button from 'react-bootstrap/Button';
import ButtonGroup from 'react-bootstrap/ButtonGroup';
import Dropdown from 'react-bootstrap/Dropdown';
import { TEMPLATE_LAYOUTS_START, preset_layouts, type LayoutPreset } from './presets';

export interface PresetMenuProps {
  selectedLayout: LayoutPreset | null;
  onChoose: (preset: LayoutPreset) => void;
}

export function PresetMenu({ selectedLayout, onChoose }: PresetMenuProps) {
  return (
    <div className="studio-preset-menu">
      <Dropdown as={ButtonGroup} size="sm" align="end">
        <Button variant="dark" className="studio-preset-label" tabIndex={-1}>
          Studio Template:
        </Button>
        <Dropdown.Toggle variant="dark" className="studio-preset-toggle" id="studio-preset-toggle">
          {selectedLayout ? `${selectedLayout.title} ` : 'Custom '}
        </Dropdown.Toggle>
        <Dropdown.Menu variant="dark">
          <Dropdown.Header>Standard Layouts</Dropdown.Header>
          {preset_layouts.map((preset, index) => (
            <Fragment key={preset.id}>
              {index === TEMPLATE_LAYOUTS_START && (
                <>
                  <Dropdown.Divider />
                  <Dropdown.Header>Template Layouts</Dropdown.Header>
                </>
              )}
              <Dropdown.Item active={selectedLayout?.id === preset.id} onClick={() => onChoose(preset)}>
                {preset.title}
              </Dropdown.Item>
            </Fragment>
          ))}
        </Dropdown.Menu>
      </Dropdown>
    </div>
  );
}
