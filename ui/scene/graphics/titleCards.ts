// The three full-frame title cards and the basic lower third.
import type { GraphicsGeneratorData } from './types';
import { memberNumber, memberText, memberValue } from './values';
import { BLACK, WHITE, paintOf } from './paint';
import type { TextStyle } from './svg';
import { polygon, rect, svgDocument, text } from './svg';
import { element } from './xml';
import { wordMarkGroup } from './wordMark';

/**
 * Drawing units shared by the three cards. Their coordinates are fixed in this space, so changing
 * it means moving every shape and text.
 */
const FRAME = [1920, 1080] as const;

/**
 * The pixel size goes only on the root element. Scaling is left to the view box, so no coordinate
 * depends on these values.
 */
function pixelSize(data: GraphicsGeneratorData) {
  return { width: memberNumber(data, 'width'), height: memberNumber(data, 'height') };
}

/** Gradient background, brand-coloured corner triangles, the card's texts, then the word mark. */
function titleCard(data: GraphicsGeneratorData, brandMember: string, texts: string[]): string {
  // The caller names the member to read, which lets the cards take their brand colour from
  // different ones. An unreadable colour gives black.
  const brand = paintOf(memberValue(data, brandMember), BLACK);
  // `userSpaceOnUse` puts the gradient's coordinates in card units. Its id must match the
  // `url(#backdrop)` fill of the rectangle below.
  const gradient = element(
    'linearGradient',
    {
      id: 'backdrop',
      gradientUnits: 'userSpaceOnUse',
      x1: 960,
      y1: 0,
      x2: 960,
      y2: 1080,
      gradientTransform: 'matrix(0.667464 -0.744642 1.109117 0.994163 -279.68825 719.584797)',
    },
    element('stop', { offset: 0, 'stop-color': '#000000' }) +
      element('stop', { offset: 0.504, 'stop-color': '#3c3c3c' }) +
      element('stop', { offset: 1, 'stop-color': '#000000' }),
  );
  // Later entries paint over earlier ones, so the backdrop has to come before the triangles and
  // texts. The triangles start slightly outside the frame, at -0.7 and 1920.7 for instance, so
  // they reach its edges fully. Empty strings in `texts` add nothing.
  return svgDocument({ viewBox: FRAME, ...pixelSize(data) }, [
    element('defs', {}, gradient),
    element('rect', { x: 0, y: 0, width: 1920, height: 1080, fill: 'url(#backdrop)' }),
    polygon([[-0.7, -2.8], [352.9, -2.8], [-0.7, 350.8]], brand),
    polygon([[1920.7, 1081.0], [1567.1, 1081.0], [1920.7, 727.5]], brand),
    ...texts,
    wordMarkGroup('matrix(1.314872 0 0 1.314872 32.27018 955.023926)'),
  ]);
}

/**
 * Fixes white paint and kept spaces for all card texts. Without the latter a renderer would
 * collapse runs of spaces in what the user typed.
 */
function cardText(content: string, style: Omit<TextStyle, 'paint'>): string {
  return text(content, { ...style, paint: WHITE, keepSpaces: true });
}

/**
 * Its baseline at 939.278 lies just above the word mark, whose offset is 955.02.
 */
const STREAM_PROVIDER = () => cardText('Stream Provider', { x: 28.635, y: 939.278, size: 32 });

/**
 * The message defaults to an empty string, for which `text` returns nothing, so the line
 * disappears. "Kick off " is joined to its value first and is therefore drawn even without a time.
 */
export function TitleCard(data: GraphicsGeneratorData): string {
  const centred = { anchor: 'middle' as const, x: 960 };
  return titleCard(data, 'primaryColor', [
    cardText('Match Livestream', { x: 1872, y: 64, anchor: 'end', size: 42 }),
    cardText(`Kick off ${memberText(data, 'kickOffTime')}`, { x: 1872, y: 117.431, anchor: 'end', size: 32 }),
    cardText(memberText(data, 'team1Name'), { ...centred, y: 495, size: 100, bold: true }),
    cardText('VS', { ...centred, y: 592, size: 64, bold: true }),
    cardText(memberText(data, 'team2Name'), { ...centred, y: 700, size: 100, bold: true }),
    cardText(memberText(data, 'message', ''), { ...centred, y: 870, size: 64 }),
    STREAM_PROVIDER(),
  ]);
}

/**
 * With no texts passed, only `primaryColor` and the pixel size can change the result.
 */
export function TitleCardClean(data: GraphicsGeneratorData): string {
  return titleCard(data, 'primaryColor', []);
}

/**
 * Reads `showBrandColor` for the triangles, so `primaryColor` has no effect on this card.
 */
export function TitleCardBasic(data: GraphicsGeneratorData): string {
  const centred = { anchor: 'middle' as const, x: 960 };
  return titleCard(data, 'showBrandColor', [
    cardText(memberText(data, 'showTitle'), { ...centred, y: 592, size: 84, bold: true }),
    cardText(memberText(data, 'showSubtitle', ''), { ...centred, y: 870, size: 34 }),
    STREAM_PROVIDER(),
  ]);
}

/**
 * The bands meet at y = 38 and fill the height, 38 + 50 = 88. The rgba defaults stand in for
 * missing colours only; a colour that is present but unreadable becomes black through `paintOf`.
 */
export function LowerThirdMessage(data: GraphicsGeneratorData): string {
  return svgDocument({ viewBox: [1200, 88], ...pixelSize(data) }, [
    rect(0, 38, 1200, 50, paintOf(memberValue(data, 'subheadingColor', 'rgba(0, 0, 0, 1)'))),
    rect(0, 0, 1200, 38, paintOf(memberValue(data, 'headlineColor', 'rgba(255, 215, 6, 1)'))),
    text(memberText(data, 'messageTitle', 'Headline'), { x: 10, y: 28.647, size: 26, paint: BLACK, keepSpaces: true }),
    text(memberText(data, 'message', 'Main Text'), { x: 10.713, y: 70.989, size: 20, paint: WHITE, keepSpaces: true }),
  ]);
}
