// The field table of each graphic: the editable values a new source of it receives.
import type { GraphicField } from './types';

/**
 * Read-only at both levels, list and field, to match the freezing done by the function below.
 */
type FieldTable = readonly Readonly<GraphicField>[];

// Tables are frozen: sources get their own copies (`cloneGraphicFields`), never the table itself.
function table(fields: GraphicField[]): FieldTable {
  // Object.freeze reaches one level only, so the option lists, the fields and the list holding
  // them are frozen separately. It works in place: the objects passed in are the ones that end up
  // frozen.
  for (const field of fields) {
    if (field.values) Object.freeze(field.values);
    Object.freeze(field);
  }
  return Object.freeze(fields);
}

/**
 * As a field's value this marker makes mergeTemplateAndSourceData keep the template's member of
 * the same name. The comparison is on the text itself, so changing it here would turn the marker
 * into ordinary text to be drawn.
 */
const T = 'USE TEMPLATE';

/**
 * Each value starts as the marker, so a new score board follows the template until a field is
 * edited. The names must equal the members that ScoreBoard reads, or an edit has no effect on the
 * drawing.
 */
export const ScoreBoardFields = table([
  { name: 'team1ShortName', type: 'string', value: T, defaultValue: 'TM1' },
  { name: 'team2ShortName', type: 'string', value: T, defaultValue: 'TM2' },
  { name: 'primaryColor', type: 'color', value: T, defaultValue: 'RGBA(255,0,0,0)' },
  { name: 'secondaryColor', type: 'color', value: T, defaultValue: 'RGBA(255,255,255,1)' },
  { name: 'scoreTeam1', type: 'number', value: T, defaultValue: 0 },
  { name: 'scoreTeam2', type: 'number', value: T, defaultValue: 0 },
]);

/**
 * A literal value instead of the marker: from the start it replaces any gameMode that the template
 * data holds.
 */
export const HalfTimeFields = table([{ name: 'gameMode', type: 'text', value: 'Half Time' }]);

export const HalfTimeInterviewFields = table([
  { name: 'title', type: 'text', value: 'Half Time Interview' },
  { name: 'secondaryTitle', type: 'text', value: 'Player Name' },
  { name: 'footnote', type: 'text', value: '' },
]);

/**
 * This table belongs to TitleCard. TitleCardBasic has its own further down, with other member
 * names.
 */
export const TitleCardFields = table([
  { name: 'team1Name', type: 'string', value: T, defaultValue: 'Team 1' },
  { name: 'team2Name', type: 'string', value: T, defaultValue: 'Team 2' },
  { name: 'primaryColor', type: 'string', value: T, defaultValue: '#FF0000' },
  { name: 'secondaryColor', type: 'string', value: T, defaultValue: '#000000' },
  { name: 'kickOffTime', type: 'number', value: T, defaultValue: 0 },
  { name: 'message', type: 'string', value: T, defaultValue: 'Enter your message' },
]);

export const MatchMessageFields = table([
  { name: 'messageTitle', type: 'text', value: 'Enter Message Title' },
  { name: 'message', type: 'text', value: 'Enter Message' },
]);

/**
 * No field here uses the marker, so a new lower third shows these literal colours and texts
 * whatever the template contains.
 */
export const LowerThirdMessageFields = table([
  { name: 'headlineColor', type: 'color', value: 'rgba(255, 215, 6, 1)' },
  { name: 'subheadingColor', type: 'color', value: 'rgba(0, 0, 0, 1)' },
  { name: 'messageTitle', type: 'text', value: 'Enter Message Title' },
  { name: 'message', type: 'text', value: 'Enter Message' },
]);

export const SquareFields = table([
  { name: 'outlineColor', type: 'color', value: 'rgba(0, 0, 0, 1)' },
  { name: 'fillColor', type: 'color', value: 'rgba(255, 255, 255, 1)' },
]);

export const CircleFields = table([
  { name: 'outlineColor', type: 'color', value: 'rgba(0, 0, 0, 1)' },
  { name: 'fillColor', type: 'color', value: 'rgba(255, 255, 255, 1)' },
]);

/**
 * Exported unfrozen. TextFields spreads it into a new array, because table freezes the values it
 * receives and would otherwise freeze this list too.
 */
export const TEXT_FONT_FAMILIES = [
  'Arial',
  'Verdana',
  'Tahoma',
  'Trebuchet MS',
  'Times New Roman',
  'Georgia',
  'Garamond',
  'Courier New',
  'Brush Script MT',
];

/**
 * The first option of each list is also the starting value, so a new text begins on a choice that
 * its own list offers. The font size is held as text, like the other values here.
 */
export const TextFields = table([
  { name: 'text', type: 'text', value: 'Your Text Here' },
  { name: 'textColor', type: 'color', value: 'rgba(255, 255, 255, 1)' },
  { name: 'fontFamily', type: 'dropdown-font', value: 'Arial', values: [...TEXT_FONT_FAMILIES] },
  { name: 'align', type: 'dropdown', value: 'left', values: ['left', 'middle', 'right'] },
  { name: 'fontSize', type: 'text', value: '32' },
]);

/**
 * The marker leaves all three members to the template. The merge does not read defaultValue in
 * place of a missing member: showTitle simply stays absent then.
 */
export const TitleCardBasicFields = table([
  { name: 'showTitle', type: 'string', value: T, defaultValue: 'Welcome' },
  { name: 'showBrandColor', type: 'color', value: T, defaultValue: '#FF0000' },
  { name: 'showSubtitle', type: 'string', value: T, defaultValue: 'Enter your message' },
]);

/** A source's own editable copy of a field table (and of any source's fields). */
export function cloneGraphicFields(fields: readonly Readonly<GraphicField>[] | null | undefined): GraphicField[] {
  // Null or undefined gives a new empty list. Spreading each field yields an unfrozen object, and
  // the option list is copied separately because the spread alone would still share the frozen
  // one. Fields without options gain no values member.
  return (fields ?? []).map((field) => ({ ...field, ...(field.values ? { values: [...field.values] } : {}) }));
}
