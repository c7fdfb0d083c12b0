// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Generator, GraphicsGeneratorData } from './types';
import {
  Circle, Clock, HalfTimeScore, KickOff, LowerThirdMessage, MatchMessage, ScoreBoard, Square, Text,
  TitleCard, TitleCardBasic, TitleCardClean, convertSVGtoIMG, halfTime, halfTimeInterview,
} from './index';
import { decodeDataURL, parseSvg, texts } from './testing';

/**
 * Mixes characters that need XML escaping with "ł", which lies outside Latin-1, and an emoji that
 * takes two UTF-16 units. One string therefore tests both the markup and the base64 step, as
 * `btoa` throws on characters above U+00FF.
 */
const HOSTILE = '& < " ł 😀';

// The event defaults a new football event starts with, as graphics see them.
const TEMPLATE_DEFAULTS = {
  templateType: 'football', scoreTeam1: 0, scoreTeam2: 0,
  team1Name: 'Ashcombe Rovers FC', team2Name: 'Brindle Wanderers', team1ShortName: 'ASR', team2ShortName: 'BRW',
  textColor: '#ffffff', primaryColor: '#FC2400', secondaryColor: '#000000',
  date: '23rd September 2023', location: 'Brindle Football Complex', scoreVisible: true,
};

/**
 * A member missing from these two lists is absent from the hostile record, so a new text or colour
 * member must be added here to be covered by that run.
 */
const TEXT_MEMBERS = [
  'team1ShortName', 'team2ShortName', 'team1Name', 'team2Name', 'scoreTeam1', 'scoreTeam2', 'gameMode', 'date',
  'location', 'title', 'secondaryTitle', 'footnote', 'gameTime', 'messageTitle', 'message', 'kickOffTime',
  'showTitle', 'showSubtitle', 'text', 'fontFamily',
];
const COLOUR_MEMBERS = [
  'primaryColor', 'secondaryColor', 'textColor', 'showBrandColor', 'headlineColor', 'subheadingColor',
  'fillColor', 'outlineColor',
];
// Every member set to the hostile text: texts must draw it as typed, colours must fall back.
const HOSTILE_DATA: GraphicsGeneratorData = Object.fromEntries(
  [...TEXT_MEMBERS, ...COLOUR_MEMBERS, 'align', 'fontSize'].map((m) => [m, HOSTILE]),
);

/**
 * One row of expected results for a generator. The optional members are checked only against the
 * hostile record.
 */
interface Expectation {
  generator: Generator;
  /**
   * With null here the aspect ratio check is skipped, because `svgDocument` writes that attribute
   * only together with a view box.
   */
  viewBox: string | null;
  /** Pixel size for a record of 960 x 540, as "w x h"; null when the picture has none. */
  size: string | null;
  /** A text member it draws as typed, if any. */
  drawsText?: string;
  /** Element selector and attribute that take a fallback colour when the colour is unreadable. */
  fallback?: [selector: string, attribute: string, colour: string];
}

/**
 * The keys serve as test names. In `fallback`, `nth-of-type` counts from 1 among siblings with the
 * same tag, so adding or reordering shapes in a generator can move the selector to another
 * element. `svg > polygon` keeps to direct children of the root.
 */
const GENERATORS: Record<string, Expectation> = {
  Text: { generator: Text, viewBox: '0 0 960 540', size: '960x540', drawsText: 'text', fallback: ['text', 'fill', '#000000'] },
  Square: { generator: Square, viewBox: '0 0 960 540', size: '960x540', fallback: ['rect', 'fill', '#000000'] },
  Circle: { generator: Circle, viewBox: '0 0 1000 1000', size: null, fallback: ['ellipse', 'stroke', '#000000'] },
  ScoreBoard: { generator: ScoreBoard, viewBox: '0 0 344.94 46.71', size: '960x540', drawsText: 'team1ShortName', fallback: ['text:nth-of-type(2)', 'fill', '#e5e4e4'] },
  HalfTimeScore: { generator: HalfTimeScore, viewBox: '0 0 1222.77 120.58', size: '3000x300', drawsText: 'team2Name', fallback: ['polygon:nth-of-type(4)', 'fill', '#000000'] },
  KickOff: { generator: KickOff, viewBox: '0 0 1222.77 186.4', size: '960x540', drawsText: 'location', fallback: ['polygon:nth-of-type(1)', 'fill', '#000000'] },
  halfTime: { generator: halfTime, viewBox: '0 0 1189.2 857.09', size: '960x540', fallback: ['rect:nth-of-type(3)', 'fill', '#000000'] },
  halfTimeInterview: { generator: halfTimeInterview, viewBox: '0 0 1189.2 857.09', size: '960x540', drawsText: 'secondaryTitle', fallback: ['text:nth-of-type(2)', 'fill', '#010101'] },
  Clock: { generator: Clock, viewBox: '0 0 145 45', size: '960x540', drawsText: 'gameTime' },
  MatchMessage: { generator: MatchMessage, viewBox: '0 0 1222.77 120.58', size: '960x540', drawsText: 'message', fallback: ['polygon:nth-of-type(2)', 'fill', '#000000'] },
  TitleCard: { generator: TitleCard, viewBox: '0 0 1920 1080', size: '960x540', drawsText: 'team1Name', fallback: ['svg > polygon', 'fill', '#000000'] },
  TitleCardClean: { generator: TitleCardClean, viewBox: '0 0 1920 1080', size: '960x540', fallback: ['svg > polygon', 'fill', '#000000'] },
  TitleCardBasic: { generator: TitleCardBasic, viewBox: '0 0 1920 1080', size: '960x540', drawsText: 'showTitle', fallback: ['svg > polygon', 'fill', '#000000'] },
  LowerThirdMessage: { generator: LowerThirdMessage, viewBox: '0 0 1200 88', size: '960x540', drawsText: 'messageTitle', fallback: ['rect', 'fill', '#000000'] },
};

/**
 * The empty record exercises each generator's own defaults, and the hostile one its escaping and
 * colour fallbacks.
 */
const DATASETS: Record<string, GraphicsGeneratorData> = {
  defaults: TEMPLATE_DEFAULTS,
  empty: {},
  hostile: HOSTILE_DATA,
};

/**
 * If only one attribute is present the result reads like "960xnull", which equals no expected
 * size, so a half-sized root fails the test.
 */
function pixelSize(root: Element): string | null {
  const w = root.getAttribute('width');
  const h = root.getAttribute('height');
  return w === null && h === null ? null : `${w}x${h}`;
}

describe('every generator over every kind of record', () => {
  // Crosses 14 generators with 3 records, giving 42 separately named cases.
  const cases = Object.entries(GENERATORS).flatMap(([name, exp]) =>
    Object.entries(DATASETS).map(([dataset, data]) => ({ name, dataset, data, exp })),
  );

  it.each(cases)('$name over $dataset data', ({ dataset, data, exp }) => {
    // The size is spread in last so that it wins over any width or height in the record.
    // HalfTimeScore still expects 3000x300, and Circle expects no size at all.
    const svg = exp.generator({ ...data, width: 960, height: 540 });
    const root = parseSvg(svg);

    expect(root.getAttribute('viewBox')).toBe(exp.viewBox);
    expect(pixelSize(root)).toBe(exp.size);
    // One scale factor, centred: the renderer's default, written out.
    if (exp.viewBox) expect(root.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');

    // A missing font still draws in a like face.
    for (const t of Array.from(root.getElementsByTagName('text'))) {
      // The leading comma in the pattern demands at least one named family before the generic one.
      expect(t.getAttribute('font-family')).toMatch(/, sans-serif$/);
    }
    // Every paint is one a plain SVG 1.1 renderer understands.
    for (const el of Array.from(root.querySelectorAll('[fill], [stroke]'))) {
      // The selector matches elements that have either attribute, so each is looked up separately
      // and a missing one is skipped.
      for (const a of ['fill', 'stroke']) {
        const v = el.getAttribute(a);
        // Only lower-case six-digit hex passes. An rgba() or eight-digit colour fails, since alpha
        // belongs in a separate opacity attribute. `#backdrop` is the gradient that the title
        // cards define.
        if (v !== null) expect(v).toMatch(/^(#[0-9a-f]{6}|none|url\(#backdrop\))$/);
      }
    }

    if (dataset === 'hostile') {
      // `toContain` on an array compares whole entries, so one text element must equal the hostile
      // string exactly after the parser has undone the escaping.
      if (exp.drawsText) expect(texts(root)).toContain(HOSTILE);
      if (exp.fallback) {
        const [selector, attribute, colour] = exp.fallback;
        // If the selector finds nothing, `?.` yields undefined and the comparison fails, so a
        // vanished element is noticed too.
        expect(root.querySelector(selector)?.getAttribute(attribute)).toBe(colour);
      }
    }

    expect(decodeDataURL(convertSVGtoIMG(svg))).toBe(svg);
  });

  it('gives the same text for the same record (no state)', () => {
    for (const { generator } of Object.values(GENERATORS)) {
      // The second call gets a separate object with equal members, so the result must depend on
      // the values and not on object identity.
      expect(generator(HOSTILE_DATA)).toBe(generator({ ...HOSTILE_DATA }));
    }
  });

  it('checks well-formedness strictly', () => {
    // `DOMParser` reports bad markup as a `parsererror` element instead of throwing. This checks
    // that `parseSvg` turns that into an error, which the other tests rely on.
    expect(() => parseSvg('<svg xmlns="http://www.w3.org/2000/svg"><text>a & b</text></svg>')).toThrow(/well-formed/);
  });

  it('drops characters that XML cannot carry instead of breaking the picture', () => {
    // NUL, U+0007, U+FFFF and a lone surrogate are not allowed in XML 1.0 even as character
    // references, so escaping cannot save them and only "BadName" remains.
    const root = parseSvg(TitleCard({ team1Name: 'Bad\u0000\u0007Name\uFFFF\uD800' }));
    expect(texts(root)).toContain('BadName');
  });
});

describe('the picture address', () => {
  // In the long case each "ż😀" takes 2 + 4 = 6 bytes, so 40000 repeats plus 24 bytes of tags make
  // 240024 bytes, or 8 chunks of 32768. The first chunk ends inside an emoji, which does no harm
  // because the chunks are joined before `btoa` runs.
  it.each([
    ['ascii', '<svg/>'],
    ['latin and beyond', `<svg><text>${'ł'.repeat(3)} 😀 Ünïcødé</text></svg>`],
    ['long text beyond one encoding chunk', `<svg><text>${'ż😀'.repeat(40000)}</text></svg>`],
  ])('decodes back to the same UTF-8 text: %s', (_label, svg) => {
    const url = convertSVGtoIMG(svg);
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // 26 is the length of the prefix checked above. The rest must be standard base64 without line
    // breaks.
    expect(url.slice(26)).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(decodeDataURL(url)).toBe(svg);
  });
});

describe('basic shapes', () => {
  it('Text sizes its font as a percentage of its height and aligns by its align value', () => {
    const at = (data: GraphicsGeneratorData) => parseSvg(Text(data)).querySelector('text')!;
    expect(at({}).getAttribute('font-size')).toBe('20.48');
    expect(at({}).textContent).toBe('Your Text Here');
    // 50 percent of a height of 200 gives 100.
    expect(at({ fontSize: '50', height: 200 }).getAttribute('font-size')).toBe('100');
    // A size that is not a number leaves the attribute out, so the renderer's default size
    // applies.
    expect(at({ fontSize: 'big' }).hasAttribute('font-size')).toBe(false);
    // Rows hold the align value, the expected anchor and the expected x. Anchor and x must change
    // together: "end" at 500 finishes the text on the right edge, while "start" at 500 would push
    // it outside. An unknown word such as "centre" is treated like "left".
    const table: [string | undefined, string, string][] = [
      [undefined, 'middle', '250'],
      ['middle', 'middle', '250'],
      ['left', 'start', '0'],
      ['right', 'end', '500'],
      ['centre', 'start', '0'],
    ];
    for (const [align, anchor, x] of table) {
      // Leaves the member out entirely for undefined, so the first row tests a missing align.
      const t = at(align === undefined ? {} : { align });
      expect([t.getAttribute('text-anchor'), t.getAttribute('x')]).toEqual([anchor, x]);
    }
    expect(at({}).getAttribute('y')).toBe('32');
    expect(at({}).getAttribute('dominant-baseline')).toBe('middle');
  });

  it('Text uses the chosen family first and falls back to sans-serif', () => {
    const family = (f: string) => parseSvg(Text({ fontFamily: f })).querySelector('text')!.getAttribute('font-family');
    expect(family('Trebuchet MS')).toBe('Trebuchet MS, sans-serif');
    // A name with special characters is quoted as a CSS string with its apostrophe escaped. The
    // ampersand appears plain because the parser has already decoded it.
    expect(family("O'Brien & Co")).toBe("'O\\'Brien & Co', sans-serif");
    // An empty name must not leave a stray comma or an empty family in the list.
    expect(family('')).toBe('sans-serif');
  });

  it('Square covers its drawing space, or its place when it has no size', () => {
    // Alpha 80 in hex is 128 of 255, about 0.502, which is rounded to 0.5.
    const sized = parseSvg(Square({ width: 200, height: 100, fillColor: '#00ff0080' })).querySelector('rect')!;
    expect([sized.getAttribute('width'), sized.getAttribute('fill'), sized.getAttribute('fill-opacity')]).toEqual([
      '200', '#00ff00', '0.5',
    ]);
    const unsized = parseSvg(Square({}));
    expect(unsized.hasAttribute('viewBox')).toBe(false);
    // With no view box there are no units to measure in, so a percentage makes the rectangle fill
    // whatever area the picture is given.
    expect(unsized.querySelector('rect')!.getAttribute('width')).toBe('100%');
    expect(unsized.querySelector('rect')!.getAttribute('fill')).toBe('#ffffff');
  });

  it('Circle ignores the size it is drawn at', () => {
    // The two sizes differ in proportion as well, so equal text shows that neither reaches the
    // output.
    expect(Circle({ width: 400, height: 200 })).toBe(Circle({ width: 300, height: 300 }));
    const e = parseSvg(Circle({})).querySelector('ellipse')!;
    expect(['cx', 'cy', 'rx', 'ry', 'fill', 'stroke', 'stroke-width'].map((a) => e.getAttribute(a))).toEqual([
      '500', '500', '500', '500', '#ffffff', '#000000', '1',
    ]);
  });
});

describe('colour values', () => {
  // Columns are the input, the fill and the opacity, where null means no opacity attribute. The
  // zero alpha row makes sure that 0 is written and not dropped as if it were absent.
  it.each([
    ['#FC2400', '#fc2400', null],
    ['#FF000080', '#ff0000', '0.5'],
    ['RGBA(255,0,0,0)', '#ff0000', '0'],
    ['rgb(1, 2, 3)', '#010203', null],
    ['Red', '#ff0000', null],
    ['not a colour', '#000000', null],
    ['', '#000000', null],
  ])('%s paints %s', (colour, fill, opacity) => {
    // Index 1 is the second polygon in drawing order, the one painted with `primaryColor`.
    const plate = parseSvg(ScoreBoard({ primaryColor: colour })).querySelectorAll('polygon')[1];
    expect([plate.getAttribute('fill'), plate.getAttribute('fill-opacity')]).toEqual([fill, opacity]);
  });
});
