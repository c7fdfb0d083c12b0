// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  GENERATORS, ScoreBoard, Text, TitleCard, generatorTextForm, getFunctionFromString, getRasterizedGraphic,
  mergeTemplateAndSourceData, replaceBracesContent,
} from './index';
import type { GraphicField } from './index';
import { decodeDataURL, parseSvg, texts } from './testing';

// A stored generator is text that starts with a function header. Only the name in that header
// counts, and it has to match a known generator exactly.
describe('getFunctionFromString', () => {
  // The rows fix the edges of the match: leading white space and tabs are allowed, case matters, a
  // longer name such as Texts does not match Text, and white space must follow the keyword. The
  // last three rows guard against names that a plain object lookup would find on the prototype.
  it.each([
    ['function Text(', 'Text'],
    ['function Text(graphicsGeneratorData) { return "anything" }', 'Text'],
    ['  \n function\tScoreBoard (x)', 'ScoreBoard'],
    ['function halfTime(', 'halfTime'],
    ['function HalfTimeScore(', 'HalfTimeScore'],
    ['function TitleCardBasic(data){}', 'TitleCardBasic'],
    ['function text(', undefined],
    ['function Texts(', undefined],
    ['function (', undefined],
    ['functionText(', undefined],
    ['Text(', undefined],
    ['', undefined],
    ['function constructor(', undefined],
    ['function toString(', undefined],
    ['function __proto__(', undefined],
  ])('%j resolves to %s', (stored, name) => {
    // Compared by identity, so a wrapper or copy of the generator would fail here.
    expect(getFunctionFromString(stored)).toBe(name === undefined ? undefined : GENERATORS[name]);
  });

  // Either text would set the global flag if it were evaluated: the first after a valid header,
  // the second before one.
  it('never runs the stored text', () => {
    const g = globalThis as { ran?: boolean };
    getFunctionFromString('function Text() {}; globalThis.ran = true; (function ScoreBoard(');
    getFunctionFromString('(() => { globalThis.ran = true })(); function Text(');
    expect(g.ran).toBeUndefined();
  });

  it.each([undefined, null, 42, {}])('gives none for a stored value %j that is not text', (stored) => {
    expect(getFunctionFromString(stored)).toBeUndefined();
  });

  // Guards the round trip between writing and reading the stored form, so a generator added to
  // GENERATORS is covered without a new row.
  it('reads back the text form of every generator', () => {
    for (const generator of Object.values(GENERATORS)) {
      expect(getFunctionFromString(generatorTextForm(generator))).toBe(generator);
    }
    expect(generatorTextForm(ScoreBoard).startsWith('function ScoreBoard(')).toBe(true);
  });
});

describe('replaceBracesContent', () => {
  // The members cover text, whole and fractional numbers, zero and both booleans. The member brace
  // holds a placeholder itself, and odd is null, a value that cannot be inserted.
  const record = { team1Name: 'Rovers', team2Name: 'Wanderers', three: 3, half: 1.5, zero: 0, yes: true, no: false, brace: '{team1Name}', odd: null };
  // A placeholder that cannot be filled stays as written, so a misspelt name remains visible in
  // the picture. Doubled opening braces block the substitution, but an extra closing brace does
  // not: {team1Name}} gives Rovers followed by one brace. Inherited names such as toString count
  // as unknown.
  it.each([
    ['{team1Name} vs {team2Name}', 'Rovers vs Wanderers'],
    ['{team1Name} vs {team3Name}', 'Rovers vs {team3Name}'],
    ['{three} goals', '3 goals'],
    ['{half}', '1.5'],
    ['{zero}', '0'],
    ['{yes}/{no}', 'true/false'],
    ['{brace}', '{team1Name}'],
    ['{{team1Name}}', '{{team1Name}}'],
    ['{team1Name}}', 'Rovers}'],
    ['{ team1Name }', '{ team1Name }'],
    ['{}', '{}'],
    ['{odd}', '{odd}'],
    ['{toString}', '{toString}'],
    ['no placeholders & <tags>', 'no placeholders & <tags>'],
    ['{team1Name}{team1Name}', 'RoversRovers'],
  ])('%j becomes %j', (text, expected) => {
    expect(replaceBracesContent(text, record)).toBe(expected);
  });
});

describe('mergeTemplateAndSourceData', () => {
  // The nested object is there for the copy test below, where a shallow copy would share it with
  // the template.
  const template = { team1Name: 'Rovers', team2Name: 'Wanderers', nested: { a: 1 } };
  const field = (name: string, value: string): GraphicField => ({ name, type: 'text', value });

  it('gives none without template data, whatever the fields say', () => {
    expect(mergeTemplateAndSourceData(undefined, { fields: [field('team1Name', 'X')] })).toBeUndefined();
    expect(mergeTemplateAndSourceData(null, { fields: [] })).toBeUndefined();
  });

  // The marker means that the field adds nothing: a member that the template lacks stays absent
  // from the result instead of appearing with the marker as its text.
  it('keeps the template member for "USE TEMPLATE"; an empty value replaces it', () => {
    expect(mergeTemplateAndSourceData(template, { fields: [field('team1Name', 'USE TEMPLATE')] })?.team1Name).toBe('Rovers');
    expect(mergeTemplateAndSourceData(template, { fields: [field('team1Name', '')] })?.team1Name).toBe('');
    expect('showTitle' in mergeTemplateAndSourceData(template, { fields: [field('showTitle', 'USE TEMPLATE')] })!).toBe(false);
  });

  // Fields apply in list order, each seeing the results of those before it. With first ahead of
  // second, team1Name becomes Home Wanderers and title Home Wanderers!. In reverse order title is
  // filled while team1Name is still Rovers, and over an empty template its placeholder stays.
  it('fills placeholders from the template and the fields before, never after', () => {
    const first = field('team1Name', 'Home {team2Name}');
    const second = field('title', '{team1Name}!');
    expect(mergeTemplateAndSourceData(template, { fields: [first, second] })?.title).toBe('Home Wanderers!');
    expect(mergeTemplateAndSourceData(template, { fields: [second, first] })?.title).toBe('Rovers!');
    expect(mergeTemplateAndSourceData({}, { fields: [second, first] })?.title).toBe('{team1Name}!');
  });

  // The value of a is itself {b}. Filling x inserts that text and stops, although b exists, so
  // data containing braces cannot trigger further lookups.
  it('does not substitute a substituted value again', () => {
    const merged = mergeTemplateAndSourceData({ a: '{b}', b: 'B' }, { fields: [field('x', '{a}')] });
    expect(merged?.x).toBe('{b}');
  });

  it('leaves the template data unchanged and shares nothing with it', () => {
    const before = structuredClone(template);
    const merged = mergeTemplateAndSourceData(template, { fields: [field('team1Name', 'X')] })!;
    // Writing through the nested object of the result would reach the template if the merge copied
    // only the top level.
    (merged.nested as { a: number }).a = 2;
    expect(template).toEqual(before);
  });

  it('copies the template data alone for a source without fields', () => {
    expect(mergeTemplateAndSourceData(template, {})).toEqual(template);
    expect(mergeTemplateAndSourceData(template, { fields: null })).toEqual(template);
  });
});

describe('getRasterizedGraphic', () => {
  // Position width and height are fractions of the output resolution, not pixels. Square serves
  // here because only the root size is examined.
  const source = (width: number, height: number, fields: GraphicField[] = []) => ({
    sourceURL: 'function Square(graphicsGeneratorData)',
    position: { x: 0, y: 0, width, height, z: 1 },
    fields,
  });
  const sizeOf = (url: string | undefined) => {
    const root = parseSvg(decodeDataURL(url!));
    return [root.getAttribute('width'), root.getAttribute('height')];
  };

  // Each axis scales by its own side of the resolution: 0.5 of 1920 is 960 and 0.25 of 1080 is
  // 270. The second row shows that fractional pixels are kept, as 0.25 of 562.5 gives 140.625.
  it.each([
    [0.5, 0.25, { w: 1920, h: 1080 }, ['960', '270']],
    [0.5, 0.25, { w: 1000, h: 562.5 }, ['500', '140.625']],
    [1, 1, { w: 1280, h: 720 }, ['1280', '720']],
  ])('a %s x %s source at %o is %o pixels', (w, h, resolution, expected) => {
    expect(sizeOf(getRasterizedGraphic(source(w, h), {}, resolution))).toEqual(expected);
  });

  // The size computed from the position has to be applied after the merge, otherwise the field's
  // 10 or the template's 3 would replace it.
  it('keeps its size against width and height from fields or template data', () => {
    const fields: GraphicField[] = [{ name: 'width', type: 'number', value: '10' }];
    expect(sizeOf(getRasterizedGraphic(source(0.5, 0.25, fields), { height: 3 }, { w: 1920, h: 1080 }))).toEqual(['960', '270']);
  });

  // Without a position there is nothing to scale, so the root carries a viewBox but no width, and
  // the proportions come from the viewBox.
  it('draws a source without a readable position at the proportions of its drawing space', () => {
    const url = getRasterizedGraphic({ sourceURL: 'function TitleCard(', position: null, fields: [] }, {}, { w: 1920, h: 1080 });
    const root = parseSvg(decodeDataURL(url!));
    expect([root.getAttribute('viewBox'), root.hasAttribute('width')]).toEqual(['0 0 1920 1080', false]);
  });

  // The merge gives none without template data, so the source's own fields are dropped as well:
  // XYZ does not appear and the generator falls back to TM1.
  it('draws with the generator defaults while no template data is loaded', () => {
    const url = getRasterizedGraphic(
      { sourceURL: 'function ScoreBoard(', position: { width: 0.2, height: 0.05 }, fields: [{ name: 'team1ShortName', type: 'string', value: 'XYZ' }] },
      undefined,
      { w: 1920, h: 1080 },
    );
    expect(texts(parseSvg(decodeDataURL(url!)))).toEqual(['TM1', '0', '-', '0', 'TM2']);
  });

  // Names with an ampersand, quotes and characters outside ASCII have to survive the data URL and
  // the XML parser. The second check confirms that the angle brackets were escaped and not written
  // as an element.
  it('draws template data and fields, hostile text included', () => {
    const url = getRasterizedGraphic(
      {
        sourceURL: 'function TitleCard(',
        position: { width: 1, height: 1 },
        fields: [{ name: 'message', type: 'string', value: '{team1Name} & {team2Name} <live>' }],
      },
      { team1Name: 'Smith & Sons', team2Name: 'ł 😀 "Q"' },
      { w: 1920, h: 1080 },
    );
    const svg = decodeDataURL(url!);
    expect(texts(parseSvg(svg))).toContain('Smith & Sons & ł 😀 "Q" <live>');
    expect(svg).not.toContain('<live>');
  });

  it.each(['', 'function text(', 'alert(1)', undefined])('gives no picture for sourceURL %j', (sourceURL) => {
    expect(getRasterizedGraphic({ sourceURL, position: { width: 1, height: 1 }, fields: [] }, {}, { w: 1920, h: 1080 })).toBeUndefined();
  });

  // Ties the whole path together: the merge fills the placeholder, the position becomes 480 by 108
  // pixels (0.25 of 1920 and 0.1 of 1080), and Text draws that record. The last check shows that
  // the comparison can tell two graphics apart.
  it('is the generator output of the merged record', () => {
    const fields: GraphicField[] = [{ name: 'text', type: 'text', value: 'Hi {team1Name}' }, { name: 'align', type: 'dropdown', value: 'left' }];
    const url = getRasterizedGraphic({ sourceURL: 'function Text(', position: { width: 0.25, height: 0.1 }, fields }, { team1Name: 'R' }, { w: 1920, h: 1080 });
    expect(decodeDataURL(url!)).toBe(Text({ team1Name: 'R', text: 'Hi R', align: 'left', width: 480, height: 108 }));
    expect(decodeDataURL(url!)).not.toBe(TitleCard({}));
  });
});
