// The nine position presets and the three layer buttons, each showing whether it is matched.
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faSquare } from '@fortawesome/free-solid-svg-icons';
import {
  LayerBackground,
  LayerForeground,
  LayerMiddle,
  PositionBottomLeft,
  PositionBottomRight,
  PositionCenter,
  PositionMini,
  PositionTopLeft,
  PositionTopRight,
} from '../../widgets';
import type { SourcePosition } from '../../scene/records';
import { PRESET_ORDER, applyPreset, isPresetMatched, type PresetName } from './presets';

/**
 * Used for the icons drawn here with a colour; the imported ones receive the matched flag instead.
 */
const HIGHLIGHT = '#01d1fa';
const NEUTRAL = '#858585';

/** Two bars centred on a vertical line. */
function AlignVerticalCentre({ color }: { color: string }) {
  // Everything is centred on x = 10 of the 20-unit box: the line at 9.25 + 0.75, the wide bar at 4
  // + 6 and the narrow one at 6 + 4. Changing a width means moving its x by half as much.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
      <rect x="9.25" y="1" width="1.5" height="18" fill={color} />
      <rect x="4" y="4" width="12" height="4" rx="1" fill={color} />
      <rect x="6" y="12" width="8" height="4" rx="1" fill={color} />
    </svg>
  );
}

/** Two bars centred on a horizontal line. */
function AlignHorizontalCentre({ color }: { color: string }) {
  // The same drawing with the axes swapped, so here the shared centre is y = 10.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
      <rect x="1" y="9.25" width="18" height="1.5" fill={color} />
      <rect x="4" y="4" width="4" height="12" rx="1" fill={color} />
      <rect x="12" y="6" width="4" height="8" rx="1" fill={color} />
    </svg>
  );
}

/**
 * The buttons contain nothing but an icon, so these texts are their accessible names. The Record
 * type demands a label for each preset name.
 */
const PRESET_LABELS: Record<PresetName, string> = {
  upperLeftQuad: 'Upper left quarter',
  upperRightQuad: 'Upper right quarter',
  lowerRightQuad: 'Lower right quarter',
  lowerLeftQuad: 'Lower left quarter',
  fullScreen: 'Full screen',
  pip: 'Picture in picture',
  square: 'Square',
  centerPositionX: 'Centre horizontally',
  centerPositionY: 'Centre vertically',
};

/**
 * Gives the icon for a preset in its matched or neutral look. There is no default case, so a
 * preset name added without a case here would yield a button without an icon.
 */
function presetIcon(name: PresetName, matched: boolean): ReactNode {
  const color = matched ? HIGHLIGHT : NEUTRAL;
  switch (name) {
    case 'upperLeftQuad':
      return <PositionTopLeft isMatched={matched} />;
    case 'upperRightQuad':
      return <PositionTopRight isMatched={matched} />;
    case 'lowerRightQuad':
      return <PositionBottomRight isMatched={matched} />;
    case 'lowerLeftQuad':
      return <PositionBottomLeft isMatched={matched} />;
    case 'fullScreen':
      return <PositionCenter isMatched={matched} />;
    case 'pip':
      return <PositionMini isMatched={matched} />;
    case 'square':
      return (
        <span className="preset-square-outline">
          <FontAwesomeIcon icon={faSquare} color={color} />
        </span>
      );
    case 'centerPositionX':
      return <AlignVerticalCentre color={color} />;
    case 'centerPositionY':
      return <AlignHorizontalCentre color={color} />;
  }
}

/**
 * Keeps no selection of its own: which buttons look pressed follows from the position passed in. A
 * click applies the preset to that position and hands the result to the caller, who must pass it
 * back for the buttons to change.
 */
export function PositionPresets({ position, onChange }: { position: SourcePosition; onChange: (p: SourcePosition) => void }) {
  return (
    <div className="properties-presets">
      {PRESET_ORDER.map((name) => {
        // Each preset is tested by itself against the current position. Nothing here makes them
        // exclusive, so several may be pressed at once, or none.
        const matched = isPresetMatched(name, position);
        return (
          <button
            key={name}
            type="button"
            className="properties-icon-button"
            aria-label={PRESET_LABELS[name]}
            aria-pressed={matched}
            data-preset={name}
            onClick={() => onChange(applyPreset(name, position))}
          >
            {presetIcon(name, matched)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * z is the value stored in the position and compared for the pressed state. The scene preview uses
 * it as the zIndex, so a higher number lies in front.
 */
const LAYER_BUTTONS = [
  { z: 1, label: 'Background layer', Icon: LayerBackground },
  { z: 2, label: 'Middle layer', Icon: LayerMiddle },
  { z: 3, label: 'Foreground layer', Icon: LayerForeground },
] as const;

/**
 * A click replaces z and copies the rest, so a source at x 0.25 on layer 1 moves to layer 3
 * without shifting or resizing. The comparison is exact: a z other than 1, 2 or 3 leaves all the
 * buttons unpressed.
 */
export function LayerButtons({ position, onChange }: { position: SourcePosition; onChange: (p: SourcePosition) => void }) {
  return (
    <div className="properties-presets">
      {LAYER_BUTTONS.map(({ z, label, Icon }) => (
        <button
          key={z}
          type="button"
          className="properties-icon-button"
          aria-label={label}
          aria-pressed={position.z === z}
          onClick={() => onChange({ ...position, z })}
        >
          <Icon isMatched={position.z === z} />
        </button>
      ))}
    </div>
  );
}
