// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  BasicShapesList, FootballGraphicsList, LowerThirdsList, ScoreBoardFields, TextFields, cloneGraphicFields,
  convertSVGtoIMG, generatorName, generatorTextForm, getFunctionFromString, getNextAvailableNumber,
} from './index';
import { decodeDataURL, parseSvg } from './testing';

/**
 * Both the thumbnail check and the field tables run over this record, so a catalogue that is not
 * listed here is covered by neither.
 */
const CATALOGUES = { FootballGraphicsList, LowerThirdsList, BasicShapesList };

describe('catalogues', () => {
  it('list their entries in order with their generators and field counts', () => {
    // Reduces an entry to the four things compared; as the results are arrays, a changed order
    // fails just like a changed name.
    const shape = (list: typeof FootballGraphicsList) =>
      list.map((e) => [e.name, e.type, generatorName(e.graphic), e.fields.length]);
    expect(shape(FootballGraphicsList)).toEqual([
      ['Small Score', 'SVG', 'ScoreBoard', 6],
      ['Half Time', 'SVG', 'HalfTimeScore', 1],
      ['Pre Match', 'SVG', 'KickOff', 0],
      ['Sponsor Presentation', 'SVG', 'halfTime', 0],
      ['Interview', 'SVG', 'halfTimeInterview', 3],
      ['Clock', 'SVG', 'Clock', 0],
      ['Title Card', 'SVG', 'TitleCard', 6],
      ['Match Message', 'SVG', 'MatchMessage', 2],
      ['Title Card Clean', 'SVG', 'TitleCardClean', 0],
    ]);
    expect(shape(LowerThirdsList)).toEqual([
      ['Basic Lower Third', 'SVG', 'LowerThirdMessage', 4],
      ['Title Card', 'SVG', 'TitleCardBasic', 3],
    ]);
    expect(shape(BasicShapesList)).toEqual([
      ['Text', 'SVG', 'Text', 5],
      ['Square', 'SVG', 'Square', 2],
      ['Circle', 'SVG', 'Circle', 2],
    ]);
  });

  it('give every entry a text form that finds its generator again and a thumbnail that parses', () => {
    for (const list of Object.values(CATALOGUES)) {
      for (const entry of list) {
        // Compared by identity: the text form has to lead back to the very same function, not to
        // one that draws alike.
        expect(getFunctionFromString(generatorTextForm(entry.graphic))).toBe(entry.graphic);
        // Only the template type is given, so the generators must cope without their other
        // members; Text, for one, falls back to 500 by 64. There is no expectation on the result:
        // the check fails only if a step throws.
        parseSvg(decodeDataURL(convertSVGtoIMG(entry.graphic({ templateType: 'football' }))));
      }
    }
  });

  it('starts a Small Score with every field taken from the template', () => {
    expect(ScoreBoardFields.map((f) => [f.name, f.value])).toEqual([
      ['team1ShortName', 'USE TEMPLATE'], ['team2ShortName', 'USE TEMPLATE'], ['primaryColor', 'USE TEMPLATE'],
      ['secondaryColor', 'USE TEMPLATE'], ['scoreTeam1', 'USE TEMPLATE'], ['scoreTeam2', 'USE TEMPLATE'],
    ]);
    // Index 4 is scoreTeam1. Its default has to be the number 0; the text '0' would fail.
    expect(ScoreBoardFields[4].defaultValue).toBe(0);
  });

  it('start a Text left-aligned, with its fonts to choose from', () => {
    const align = TextFields.find((f) => f.name === 'align')!;
    // The field starts at 'left', whereas the Text generator itself falls back to 'middle' when
    // its data has no align, so the two defaults are separate.
    expect([align.type, align.value, align.values]).toEqual(['dropdown', 'left', ['left', 'middle', 'right']]);
    expect(TextFields.find((f) => f.name === 'fontFamily')!.values).toHaveLength(9);
  });

  it('hand out copies: editing a source field changes neither the table nor the other copy', () => {
    const fields = cloneGraphicFields(TextFields);
    const graphicFunction = cloneGraphicFields(TextFields);
    fields[0].value = 'Edited';
    // Index 2 is fontFamily. The push reaches into a nested array, which a shallow copy would
    // share with the table, whose list would then hold ten fonts instead of nine.
    fields[2].values!.push('Comic Sans');
    expect(graphicFunction[0].value).toBe('Your Text Here');
    expect(TextFields[0].value).toBe('Your Text Here');
    expect(TextFields[2].values).toHaveLength(9);
    // The shared table refuses writes: modules run in strict mode, where assigning to a read-only
    // member throws instead of being ignored. Code that wants to edit fields has to clone them
    // first.
    expect(() => {
      (TextFields[0] as { value: string }).value = 'x';
    }).toThrow(TypeError);
  });
});

// The field tables as the studio's users meet them: [name, type, value, defaultValue, values] per field.
type Row = [string, string, string, (string | number)?, string[]?];
const USE = 'USE TEMPLATE';
const FONTS = ['Arial', 'Verdana', 'Tahoma', 'Trebuchet MS', 'Times New Roman', 'Georgia', 'Garamond', 'Courier New', 'Brush Script MT'];
/**
 * Keyed by entry name, or by name and generator for the two entries called 'Title Card'. A row may
 * stop early; an undefined in fourth place, as for fontFamily, means no default and keeps the
 * choices in fifth place.
 */
const FIELD_TABLES: Record<string, Row[]> = {
  'Small Score': [
    ['team1ShortName', 'string', USE, 'TM1'],
    ['team2ShortName', 'string', USE, 'TM2'],
    ['primaryColor', 'color', USE, 'RGBA(255,0,0,0)'],
    ['secondaryColor', 'color', USE, 'RGBA(255,255,255,1)'],
    ['scoreTeam1', 'number', USE, 0],
    ['scoreTeam2', 'number', USE, 0],
  ],
  'Half Time': [['gameMode', 'text', 'Half Time']],
  'Pre Match': [],
  'Sponsor Presentation': [],
  Interview: [
    ['title', 'text', 'Half Time Interview'],
    ['secondaryTitle', 'text', 'Player Name'],
    ['footnote', 'text', ''],
  ],
  Clock: [],
  'Title Card/TitleCard': [
    ['team1Name', 'string', USE, 'Team 1'],
    ['team2Name', 'string', USE, 'Team 2'],
    ['primaryColor', 'string', USE, '#FF0000'],
    ['secondaryColor', 'string', USE, '#000000'],
    ['kickOffTime', 'number', USE, 0],
    ['message', 'string', USE, 'Enter your message'],
  ],
  'Match Message': [
    ['messageTitle', 'text', 'Enter Message Title'],
    ['message', 'text', 'Enter Message'],
  ],
  'Title Card Clean': [],
  'Basic Lower Third': [
    ['headlineColor', 'color', 'rgba(255, 215, 6, 1)'],
    ['subheadingColor', 'color', 'rgba(0, 0, 0, 1)'],
    ['messageTitle', 'text', 'Enter Message Title'],
    ['message', 'text', 'Enter Message'],
  ],
  'Title Card/TitleCardBasic': [
    ['showTitle', 'string', USE, 'Welcome'],
    ['showBrandColor', 'color', USE, '#FF0000'],
    ['showSubtitle', 'string', USE, 'Enter your message'],
  ],
  Text: [
    ['text', 'text', 'Your Text Here'],
    ['textColor', 'color', 'rgba(255, 255, 255, 1)'],
    ['fontFamily', 'dropdown-font', 'Arial', undefined, FONTS],
    ['align', 'dropdown', 'left', undefined, ['left', 'middle', 'right']],
    ['fontSize', 'text', '32'],
  ],
  Square: [
    ['outlineColor', 'color', 'rgba(0, 0, 0, 1)'],
    ['fillColor', 'color', 'rgba(255, 255, 255, 1)'],
  ],
  Circle: [
    ['outlineColor', 'color', 'rgba(0, 0, 0, 1)'],
    ['fillColor', 'color', 'rgba(255, 255, 255, 1)'],
  ],
};

describe('field tables', () => {
  const entries = Object.values(CATALOGUES).flatMap((list) => list);
  // 'Title Card' occurs in two catalogues, and one key for both would make the lookup below find
  // the first entry each time.
  const keyOf = (entry: (typeof entries)[number]) => (entry.name === 'Title Card' ? `Title Card/${generatorName(entry.graphic)}` : entry.name);

  it('cover every catalogue entry, and no other', () => {
    // Sorting takes the order out of the comparison but keeps duplicates, so a second entry with
    // an existing key fails too.
    expect(entries.map(keyOf).sort()).toEqual(Object.keys(FIELD_TABLES).sort());
  });

  it.each(Object.entries(FIELD_TABLES))('%s: names, types, values, defaults and choices', (key, rows) => {
    const entry = entries.find((e) => keyOf(e) === key)!;
    // Absent members are left out rather than set to undefined, because toStrictEqual tells the
    // two apart. The default is tested against undefined, not for truth, since 0 is a real default
    // of the scores.
    const expected = rows.map(([name, type, value, defaultValue, values]) => ({
      name,
      type,
      value,
      ...(defaultValue !== undefined ? { defaultValue } : {}),
      ...(values ? { values } : {}),
    }));
    // Compared as plain records: a member missing, extra or of another type (0 against "0") shows.
    expect(JSON.parse(JSON.stringify(entry.fields))).toStrictEqual(expected);
  });
});

// The result is one more than the highest number found after the prefix, or 1 when there is none.
// Gaps are not filled: 2 and 7 give 8, not 3.
describe('getNextAvailableNumber', () => {
  // The rows also fix what does not count: names with another prefix, entries that are not
  // strings, a blank or negative rest, and exponent, hexadecimal or infinite forms. The padded row
  // holds 393 nines, too large for a finite number, and gives 1. Spaces around the number are
  // accepted, and a fraction is kept, so 2.5 leads to 3.5.
  it.each([
    ['Text - ', [], 1],
    ['Text - ', ['Text - 1', 'Text - 2'], 3],
    ['Text - ', ['Text'], 1],
    ['Text - ', ['Text - 2', 'Text - Banner'], 3],
    ['Text - ', ['Text - 2', 'Text - 7'], 8],
    ['Text - ', ['Text - '], 1],
    ['Text - ', ['Text -  4 '], 5],
    ['Text - ', ['Text - -3'], 1],
    ['Text - ', ['Text - 2.5'], 3.5],
    ['Scene ', ['Scene 1', 'Scene 10', 'Other 40'], 11],
    ['Title Card - ', ['Title Card - 1', 'Title Card Clean - 5'], 2],
    ['Text - ', ['Text - 1e400'], 1],
    ['Text - ', ['Text - 1e3'], 1],
    ['Text - ', ['Text - 0x10'], 1],
    ['Text - ', ['Text - Infinity'], 1],
    ['Text - ', ['Text - 9'.padEnd(400, '9')], 1],
    ['Text - ', ['Text - 3', null, 7, undefined], 4],
  ])('prefix %j over %j gives %s', (prefix, names, expected) => {
    expect(getNextAvailableNumber(prefix, names)).toBe(expected);
  });
});
