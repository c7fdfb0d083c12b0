// Position presets of the properties panel. Each replaces some measures of the current position and
// counts as matched when those measures equal its values exactly (no tolerance).
import type { SourcePosition } from '../../scene/records';

export type PresetName =
  | 'upperLeftQuad'
  | 'upperRightQuad'
  | 'lowerRightQuad'
  | 'lowerLeftQuad'
  | 'fullScreen'
  | 'pip'
  | 'square'
  | 'centerPositionX'
  | 'centerPositionY';

type Measures = Partial<Pick<SourcePosition, 'x' | 'y' | 'width' | 'height'>>;

// On the 1920 by 1080 frame this gives 211.2 by 198 pixels.
const SQUARE_WIDTH = 0.11;
const SQUARE_HEIGHT = (0.11 * 15) / 9;

function fixed(values: Measures): (p: SourcePosition) => Measures {
  return () => values;
}

const PRESET_VALUES: Record<PresetName, (p: SourcePosition) => Measures> = {
  upperLeftQuad: fixed({ x: 0, y: 0, width: 0.5, height: 0.5 }),
  upperRightQuad: fixed({ x: 0.5, y: 0, width: 0.5, height: 0.5 }),
  lowerRightQuad: fixed({ x: 0.5, y: 0.5, width: 0.5, height: 0.5 }),
  lowerLeftQuad: fixed({ x: 0, y: 0.5, width: 0.5, height: 0.5 }),
  fullScreen: fixed({ x: 0, y: 0, width: 1, height: 1 }),
  pip: fixed({ x: 0.65, y: 0.62, width: 0.3, height: 0.3 }),
  square: fixed({ width: SQUARE_WIDTH, height: SQUARE_HEIGHT }),
  centerPositionX: (p) => ({ x: 0.5 - p.width / 2 }),
  centerPositionY: (p) => ({ y: 0.5 - p.height / 2 }),
};

export const PRESET_ORDER: readonly PresetName[] = [
  'upperLeftQuad',
  'upperRightQuad',
  'lowerRightQuad',
  'lowerLeftQuad',
  'fullScreen',
  'pip',
  'square',
  'centerPositionX',
  'centerPositionY',
];

/** The current position with the preset's measures laid over it; `z` and other members stay. No clamping. */
export function applyPreset(name: PresetName, position: SourcePosition): SourcePosition {
  return { ...position, ...PRESET_VALUES[name](position) };
}

export function isPresetMatched(name: PresetName, position: SourcePosition): boolean {
  const values = PRESET_VALUES[name](position);
  return (Object.keys(values) as (keyof Measures)[]).every((k) => position[k] === values[k]);
}
