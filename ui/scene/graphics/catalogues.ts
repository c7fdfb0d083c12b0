// The three catalogues that the create-object dialog offers, in the order shown.
import type { GraphicCatalogueEntry, GraphicField, Generator } from './types';
import { Circle, Square, Text } from './basicShapes';
import { Clock, HalfTimeScore, KickOff, MatchMessage, ScoreBoard, halfTime, halfTimeInterview } from './football';
import { LowerThirdMessage, TitleCard, TitleCardBasic, TitleCardClean } from './titleCards';
import {
  CircleFields,
  HalfTimeFields,
  HalfTimeInterviewFields,
  LowerThirdMessageFields,
  MatchMessageFields,
  ScoreBoardFields,
  SquareFields,
  TextFields,
  TitleCardBasicFields,
  TitleCardFields,
} from './fields';

/**
 * One empty list shared by the entries that take no fields. It is frozen because a push through
 * one entry would otherwise show up in the others.
 */
const NO_FIELDS: readonly Readonly<GraphicField>[] = Object.freeze([]);

/**
 * Leaving out the third argument selects the shared empty list. The freeze is shallow: it fixes
 * the entry's own members, while field lists have to arrive frozen already, as the tables in
 * fields.ts do.
 */
function entry(name: string, graphic: Generator, fields = NO_FIELDS): GraphicCatalogueEntry {
  return Object.freeze({ name, type: 'SVG', graphic, fields });
}

export const FootballGraphicsList: readonly GraphicCatalogueEntry[] = Object.freeze([
  entry('Small Score', ScoreBoard, ScoreBoardFields),
  entry('Half Time', HalfTimeScore, HalfTimeFields),
  entry('Pre Match', KickOff),
  entry('Sponsor Presentation', halfTime),
  entry('Interview', halfTimeInterview, HalfTimeInterviewFields),
  entry('Clock', Clock),
  entry('Title Card', TitleCard, TitleCardFields),
  entry('Match Message', MatchMessage, MatchMessageFields),
  entry('Title Card Clean', TitleCardClean),
]);

/**
 * The name Title Card also stands in the football list with another generator, TitleCard instead
 * of TitleCardBasic, so a name identifies an entry only within its own list.
 */
export const LowerThirdsList: readonly GraphicCatalogueEntry[] = Object.freeze([
  entry('Basic Lower Third', LowerThirdMessage, LowerThirdMessageFields),
  entry('Title Card', TitleCardBasic, TitleCardBasicFields),
]);

export const BasicShapesList: readonly GraphicCatalogueEntry[] = Object.freeze([
  entry('Text', Text, TextFields),
  entry('Square', Square, SquareFields),
  entry('Circle', Circle, CircleFields),
]);
