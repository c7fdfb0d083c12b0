// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Clock, HalfTimeScore, KickOff, MatchMessage, ScoreBoard, halfTime, halfTimeInterview } from './index';
import { parseSvg, texts } from './testing';

/**
 * Fill attributes in document order, which is also painting order, so the expected lists below
 * check stacking as well as colour.
 */
const fills = (root: Element, tag: string) => Array.from(root.getElementsByTagName(tag), (e) => e.getAttribute('fill'));

describe('ScoreBoard', () => {
  // The default plate colour is written #FF0000 in ScoreBoard and expected in lower case, so the
  // test also covers the normalising of colours.
  it('over empty data draws TM1 0 - 0 TM2 on a black band with a red plate', () => {
    const root = parseSvg(ScoreBoard({}));
    expect(texts(root)).toEqual(['TM1', '0', '-', '0', 'TM2']);
    expect(fills(root, 'polygon')).toEqual(['#000000', '#ff0000']);
  });

  // The five text elements run short name, score, dash, score, short name. Only the middle three
  // follow textColor.
  it('draws scores and dash in textColor, light grey without it; short names stay white', () => {
    expect(fills(parseSvg(ScoreBoard({})), 'text')).toEqual(['#ffffff', '#e5e4e4', '#e5e4e4', '#e5e4e4', '#ffffff']);
    expect(fills(parseSvg(ScoreBoard({ textColor: '#00ff00' })), 'text')).toEqual([
      '#ffffff', '#00ff00', '#00ff00', '#00ff00', '#ffffff',
    ]);
  });

  // An empty short name is a present value and does not bring back TM1. Its text is missing from
  // the list, which leaves four entries instead of five.
  it('draws numbers in shortest form and an empty member as empty', () => {
    expect(texts(parseSvg(ScoreBoard({ scoreTeam1: 2, scoreTeam2: 1.5, team1ShortName: '' })))).toEqual([
      '2', '-', '1.5', 'TM2',
    ]);
  });
});

describe('HalfTimeScore', () => {
  // The polygon count separates a drawn bar, which has six, from the empty document of a hidden
  // one.
  const size = (svg: string) => {
    const r = parseSvg(svg);
    return [r.getAttribute('width'), r.getAttribute('height'), r.getElementsByTagName('polygon').length];
  };
  // Only false, 0 and empty text hide the graphic. The text "false" is a non-empty string and
  // therefore shows it. Shown rows report 3000 by 300 although 640 by 100 is passed in, while
  // hidden rows keep the passed size.
  it.each([
    ['absent', {}, ['3000', '300', 6]],
    ['the text "false"', { halfTimeVisible: 'false' }, ['3000', '300', 6]],
    ['true', { halfTimeVisible: true }, ['3000', '300', 6]],
    ['false', { halfTimeVisible: false }, ['640', '100', 0]],
    ['0', { halfTimeVisible: 0 }, ['640', '100', 0]],
    ['empty text', { halfTimeVisible: '' }, ['640', '100', 0]],
  ])('with halfTimeVisible %s', (_l, data, expected) => {
    expect(size(HalfTimeScore({ ...data, width: 640, height: 100 }))).toEqual(expected);
  });

  it('draws the tab title, names and scores', () => {
    const root = parseSvg(HalfTimeScore({ team1Name: 'A', team2Name: 'B', scoreTeam1: 1, scoreTeam2: 0 }));
    expect(texts(root)).toEqual(['A', 'Half Time', 'B', '1', '-', '0']);
  });
});

describe('KickOff', () => {
  // With no colours given every shape is still drawn: two for the shared bar, the lower strip, the
  // tab, and four accents in the brand colour.
  it('over empty data draws its default words with KICKOFF in the tab', () => {
    const root = parseSvg(KickOff({}));
    expect(texts(root)).toEqual(['Team 1', 'KICKOFF', 'Team 2', 'Date', 'Location']);
    expect(Array.from(root.getElementsByTagName('text')).every((t) => t.getAttribute('font-weight') === 'bold')).toBe(true);
    expect(root.getElementsByTagName('polygon')).toHaveLength(8);
  });
});

describe('the sponsor and interview panels', () => {
  // The second call adds members that other football graphics react to, even halfTimeVisible.
  // Equal strings prove that this panel ignores them.
  it('halfTime changes only with primaryColor, width and height', () => {
    const base = halfTime({ primaryColor: '#123456', width: 100, height: 80 });
    expect(
      halfTime({ primaryColor: '#123456', width: 100, height: 80, team1Name: 'X', scoreTeam1: 4, gameMode: 'Y', secondaryColor: 'red', halfTimeVisible: false }),
    ).toBe(base);
    expect(halfTime({ primaryColor: '#654321', width: 100, height: 80 })).not.toBe(base);
    expect(texts(parseSvg(base))).toEqual(['HALF TIME', 'PRESENTED BY', 'WWW.YOURSPONSOR.COM']);
    // The first rectangle is the large panel. Its transparency is expected in a separate
    // fill-opacity attribute, with a plain hex colour in fill.
    const panel = parseSvg(base).querySelector('rect')!;
    expect([panel.getAttribute('fill'), panel.getAttribute('fill-opacity')]).toEqual(['#010101', '0.5']);
  });

  // The third rectangle is the brand band, black here because primaryColor is absent. The second
  // text is the secondary title, which falls back to the near-black ink without textColor.
  it('halfTimeInterview with an empty footnote keeps every shape and draws no text over the foot rule', () => {
    const root = parseSvg(halfTimeInterview({ title: 'T', secondaryTitle: 'S', footnote: '' }));
    expect(texts(root)).toEqual(['T', 'S']);
    expect(fills(root, 'rect')).toEqual(['#010101', '#010101', '#000000', '#a31916']);
    expect(root.querySelectorAll('text')[1].getAttribute('fill')).toBe('#010101');
    expect(root.querySelector('text')!.getAttribute('font-family')).toBe('Roboto-Bold, Roboto, sans-serif');
  });
});

describe('Clock', () => {
  // Four different ways of having no time yet give 00:00. The last row has two spaces in a row,
  // which XML rendering would collapse without the xml:space attribute checked below.
  it.each([
    ['absent', {}, '00:00'],
    ['empty', { gameTime: '' }, '00:00'],
    ['0', { gameTime: 0 }, '00:00'],
    ['false', { gameTime: false }, '00:00'],
    ['a time with spaces', { gameTime: '45 +  2' }, '45 +  2'],
  ])('with gameTime %s shows %s', (_l, data, shown) => {
    const t = parseSvg(Clock(data)).querySelector('text')!;
    expect(t.textContent).toBe(shown);
    expect(t.getAttribute('xml:space')).toBe('preserve');
  });
});

describe('MatchMessage', () => {
  // The fills follow painting order: band, rule, tab. The rule is black because no primaryColor is
  // given, and the tab does not depend on its text.
  it('with an empty title still draws the white tab', () => {
    const root = parseSvg(MatchMessage({ messageTitle: '', message: 'Goal!' }));
    expect(fills(root, 'polygon')).toEqual(['#000000', '#000000', '#ffffff']);
    expect(texts(root)).toEqual(['Goal!']);
  });
});
