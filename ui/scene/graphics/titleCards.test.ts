// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LowerThirdMessage, TitleCard, TitleCardBasic, TitleCardClean } from './index';
import { parseSvg, texts } from './testing';

describe('title cards', () => {
  it('TitleCard draws "Kick off " and the kick-off time, with nothing after it when absent', () => {
    expect(texts(parseSvg(TitleCard({})))).toContain('Kick off ');
    // Zero is a real value and must be printed, so a truthiness check on the member would break
    // this.
    expect(texts(parseSvg(TitleCard({ kickOffTime: 0 })))).toContain('Kick off 0');
  });

  it('TitleCard without a message keeps its other texts and draws no message line', () => {
    const root = parseSvg(TitleCard({ team1Name: 'Home', team2Name: 'Away' }));
    // The list is in drawing order and complete, so it also proves that no empty text element
    // stands in for the missing message.
    expect(texts(root)).toEqual(['Match Livestream', 'Kick off ', 'Home', 'VS', 'Away', 'Stream Provider']);
    // The two spaces in the message must survive both building and parsing.
    const withMessage = texts(parseSvg(TitleCard({ team1Name: 'Home', team2Name: 'Away', message: 'Live  now' })));
    expect(withMessage).toContain('Live  now');
  });

  it('TitleCard lays its brand colour on both corner triangles; a bad colour gives black', () => {
    // `:scope >` takes only direct children of the root, so shapes nested in the word mark's group
    // are not counted as corner triangles.
    const triangles = (svg: string) => Array.from(parseSvg(svg).querySelectorAll(':scope > polygon'), (p) => p.getAttribute('fill'));
    expect(triangles(TitleCard({ primaryColor: '#FC2400', secondaryColor: '#00ff00' }))).toEqual(['#fc2400', '#fc2400']);
    expect(triangles(TitleCard({ primaryColor: 'nope' }))).toEqual(['#000000', '#000000']);
    // Both colours are given to show that this card follows `showBrandColor` and ignores
    // `primaryColor`.
    expect(triangles(TitleCardBasic({ showBrandColor: 'blue', primaryColor: 'red' }))).toEqual(['#0000ff', '#0000ff']);
  });

  it('TitleCardClean changes only with primaryColor, width and height', () => {
    const base = TitleCardClean({ primaryColor: 'red' });
    expect(TitleCardClean({ primaryColor: 'red', team1Name: 'A', message: 'B', showTitle: 'C' })).toBe(base);
    expect(texts(parseSvg(base))).toEqual([]);
    // The size appears on the root element, so the text changes although the drawing inside stays
    // the same.
    expect(TitleCardClean({ primaryColor: 'red', width: 10, height: 10 })).not.toBe(base);
  });

  it('every card carries the word mark in the bottom-left corner', () => {
    for (const card of [TitleCard, TitleCardClean, TitleCardBasic]) {
      const root = parseSvg(card({}));
      const mark = root.querySelector('svg > g')!;
      // The last two matrix numbers are the offset: about 32 from the left and 955 down in a space
      // 1080 high, hence the bottom-left corner.
      expect(mark.getAttribute('transform')).toBe('matrix(1.314872 0 0 1.314872 32.27018 955.023926)');
      expect(mark.querySelectorAll('[fill="#e51d3f"] > *')).toHaveLength(2);
    }
  });

  it('at 960 x 270 the card keeps its 1920 x 1080 drawing space, fitted and centred', () => {
    // The factor is the smaller of 960/1920 = 0.5 and 270/1080 = 0.25. The card therefore draws
    // 480 x 270 pixels, with 240 left free on each side.
    const root = parseSvg(TitleCard({ width: 960, height: 270 }));
    expect([root.getAttribute('viewBox'), root.getAttribute('width'), root.getAttribute('height')]).toEqual([
      '0 0 1920 1080', '960', '270',
    ]);
  });

  it('TitleCardBasic draws the show title and subtitle', () => {
    expect(texts(parseSvg(TitleCardBasic({ showTitle: 'Summer Concert', showSubtitle: 'Live' })))).toEqual([
      'Summer Concert', 'Live', 'Stream Provider',
    ]);
  });
});

describe('LowerThirdMessage', () => {
  it('over empty data draws Headline in black on yellow over Main Text in white on black', () => {
    const root = parseSvg(LowerThirdMessage({}));
    // Elements come back in document order and the lower band is drawn first, hence the order of
    // the names.
    const [lower, upper] = Array.from(root.querySelectorAll('rect'), (r) => r.getAttribute('fill'));
    expect([upper, lower]).toEqual(['#ffd706', '#000000']);
    const [title, message] = Array.from(root.querySelectorAll('text'));
    expect([title.textContent, title.getAttribute('fill')]).toEqual(['Headline', '#000000']);
    expect([message.textContent, message.getAttribute('fill')]).toEqual(['Main Text', '#ffffff']);
  });
});
