// The fourteen built-in generators by name, and how a stored source finds its generator.
import type { Generator } from './types';
import { Circle, Square, Text } from './basicShapes';
import { Clock, HalfTimeScore, KickOff, MatchMessage, ScoreBoard, halfTime, halfTimeInterview } from './football';
import { LowerThirdMessage, TitleCard, TitleCardBasic, TitleCardClean } from './titleCards';

// Names are written out rather than read from `Function.name`, which a minifier may change.
export const GENERATORS: Readonly<Record<string, Generator>> = Object.freeze({
  Text,
  Square,
  Circle,
  ScoreBoard,
  HalfTimeScore,
  KickOff,
  halfTime,
  halfTimeInterview,
  Clock,
  MatchMessage,
  TitleCard,
  TitleCardClean,
  TitleCardBasic,
  LowerThirdMessage,
});

const NAMES = new Map<Generator, string>(Object.entries(GENERATORS).map(([name, g]) => [g, name]));

/** The generator's fixed name, or none for a function that is not a built-in generator. */
export function generatorName(generator: Generator): string | undefined {
  return NAMES.get(generator);
}

/**
 * The text that a new graphic source stores as its `sourceURL`: "function", a blank, the name
 * and "(". It is only ever read for the name, never run.
 */
export function generatorTextForm(generator: Generator): string {
  const name = generatorName(generator);
  if (name === undefined) throw new Error('Not a built-in graphic generator');
  return `function ${name}(graphicsGeneratorData)`;
}

const STORED_FORM = /^\s*function\s+([^\s(]+)/;

/** The generator that a stored text names, found by name alone; the text is never evaluated. */
export function getFunctionFromString(stored: unknown): Generator | undefined {
  if (typeof stored !== 'string') return undefined;
  const name = STORED_FORM.exec(stored)?.[1];
  if (name === undefined || !Object.prototype.hasOwnProperty.call(GENERATORS, name)) return undefined;
  return GENERATORS[name];
}
