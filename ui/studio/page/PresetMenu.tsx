// The floating "Studio Template:" menu that switches the docking layout between presets.
import { Fragment, useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Button from 'react-bootstrap/Button';
import ButtonGroup from 'react-bootstrap/ButtonGroup';
import Dropdown from 'react-bootstrap/Dropdown';
import { useProgram, type Program } from '../../program/owner';
import { TEMPLATE_LAYOUTS_START, preset_layouts, type LayoutPreset } from './presets';

export interface PresetMenuProps {
  selectedLayout: LayoutPreset | null;
  onChoose: (preset: LayoutPreset) => void;
}

/** Distance of the menu's right edge from the window's right edge. */
export const PRESET_MENU_RIGHT = 595;
const CLEARANCE = 16;

/** 595 px from the right, or further left when the bar's own controls reach past that. */
function useMenuRight(): number {
  const [right, setRight] = useState(PRESET_MENU_RIGHT);
  useLayoutEffect(() => {
    const place = () => {
      const controls = document.querySelector('.app-nav-right');
      const container = document.querySelector('.studio-preset-menu')?.parentElement?.closest('#zavlin-container') ?? document.documentElement;
      if (!controls) return setRight(PRESET_MENU_RIGHT);
      const edge = container.getBoundingClientRect().right;
      const needed = edge - controls.getBoundingClientRect().left + CLEARANCE;
      setRight(Math.max(PRESET_MENU_RIGHT, Math.round(needed)));
    };
    place();
    window.addEventListener('resize', place);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    const controls = document.querySelector('.app-nav-right');
    if (controls) observer?.observe(controls);
    return () => {
      window.removeEventListener('resize', place);
      observer?.disconnect();
    };
  }, []);
  return right;
}

const noSubscribe = () => () => {};

/**
 * What the program is doing now (recording, live stream), named beside the menu: not every preset has
 * the Output tab, and a running recording must show wherever the user is.
 */
export function ActivityBadges({ program }: { program: Program | null }) {
  // One text per state, so the snapshot compares equal while nothing changes.
  const subscribe = useCallback((listener: () => void) => (program ? program.activity.subscribe(listener) : noSubscribe()), [program]);
  const work = useSyncExternalStore(subscribe, () => (program ? program.activity.work.join('\n') : ''));
  if (!work) return null;
  return (
    <span className="studio-activity" role="status">
      {work.split('\n').map((label) => (
        <span key={label} className="studio-activity-badge" title={`${label} running`}>
          <span className="studio-activity-dot" aria-hidden="true" />
          {label}
        </span>
      ))}
    </span>
  );
}

export function PresetMenu({ selectedLayout, onChoose }: PresetMenuProps) {
  const right = useMenuRight();
  const program = useProgram();
  return (
    <div className="studio-preset-menu" style={{ right }}>
      <ActivityBadges program={program} />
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
