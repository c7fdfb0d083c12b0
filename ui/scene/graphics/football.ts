// The match graphics of the football catalogue.
import type { GraphicsGeneratorData } from './types';
import { memberNumber, memberText, memberValue } from './values';
import { BLACK, DARK_RED, LIGHT_GREY, NEAR_BLACK, WHITE, paintOf } from './paint';
import type { Point } from './svg';
import { polygon, rect, svgDocument, text } from './svg';

/**
 * The requested output size, kept apart from the viewBox. Drawing coordinates are fixed in viewBox
 * units, so a change of size scales the picture without moving anything inside it.
 */
function pixelSize(data: GraphicsGeneratorData) {
  return { width: memberNumber(data, 'width'), height: memberNumber(data, 'height') };
}

/**
 * The list order is the painting order: the full-width band first, the narrower plate over its
 * middle, then the texts. Moving a polygon to the end would cover the text.
 */
export function ScoreBoard(data: GraphicsGeneratorData): string {
  // Only the two scores and the dash take this ink. The short names are fixed to white, so
  // textColor does not touch them.
  const scoreInk = paintOf(memberValue(data, 'textColor'), LIGHT_GREY);
  // The scores add a middle anchor, so a number with more digits grows evenly to both sides of x
  // 150 or 200 instead of running into the dash.
  const style = { size: 26.34 };
  return svgDocument({ viewBox: [344.94, 46.71], ...pixelSize(data) }, [
    polygon(
      [[0, 2.46], [344.94, 2.46], [320.25, 44.25], [24.09, 44.25]],
      paintOf(memberValue(data, 'secondaryColor', '#000000')),
    ),
    polygon(
      [[100.13, 0], [244.76, 0], [218.95, 46.71], [125.84, 46.71]],
      paintOf(memberValue(data, 'primaryColor', '#FF0000')),
    ),
    text(memberText(data, 'team1ShortName', 'TM1'), { ...style, x: 40.08, y: 33.48, paint: WHITE }),
    text(memberText(data, 'scoreTeam1', '0'), { ...style, x: 150, y: 32, anchor: 'middle', paint: scoreInk }),
    text('-', { ...style, x: 170, y: 32, paint: scoreInk }),
    text(memberText(data, 'scoreTeam2', '0'), { ...style, x: 200, y: 32, anchor: 'middle', paint: scoreInk }),
    text(memberText(data, 'team2ShortName', 'TM2'), { ...style, x: 251.97, y: 33.48, paint: WHITE }),
  ]);
}

/** `halfTimeVisible`: absent shows the graphic; false, 0 or empty text hide it. */
function isShown(data: GraphicsGeneratorData, name: string): boolean {
  const value = memberValue(data, name);
  // The comparisons are strict, so the text "false" or "0" counts as shown. A plain truthiness
  // test would differ for other values, such as null, which is shown here.
  return value === undefined || (value !== false && value !== 0 && value !== '');
}

// The wide bar shared by the half-time score and the pre-match bar.
const BAR_BODY: Point[] = [[0, 40.86], [1222.77, 40.86], [1178.44, 114.27], [44.52, 114.27]];
/**
 * The upper edge of the rule lies at y 114.27, exactly where the body ends, so the two join
 * without a gap. A change to one has to be carried over to the other.
 */
const BAR_RULE: Point[] = [[44.56, 114.27], [1178.44, 114.27], [1173.92, 120.58], [48.28, 120.58]];

/**
 * The tab reaches down to y 53.47 while the bar starts at 40.86, so it has to be painted after the
 * bar to lie over it. The brand polygons follow for the same reason.
 */
export function HalfTimeScore(data: GraphicsGeneratorData): string {
  // Hidden still returns a valid SVG, only without shapes, so callers need no special case. This
  // branch keeps the size from the data, unlike the shown bar.
  if (!isShown(data, 'halfTimeVisible')) {
    return svgDocument({ viewBox: [344.94, 46.71], ...pixelSize(data) }, []);
  }
  // No fallback is passed for the brand colour, so an absent primaryColor comes out black.
  const brand = paintOf(memberValue(data, 'primaryColor'));
  const scoreInk = paintOf(memberValue(data, 'textColor'), LIGHT_GREY);
  // Without the const assertion the anchor would widen to string in this shared object, and the
  // literal type would be lost when it is spread into the text options.
  const label = { size: 30, anchor: 'middle' as const };
  const score = { size: 50, anchor: 'middle' as const, paint: scoreInk };
  // Shown, the bar always asks for 3000 by 300 pixels, whatever size the source has.
  return svgDocument({ viewBox: [1222.77, 120.58], width: 3000, height: 300 }, [
    polygon(BAR_BODY, paintOf(memberValue(data, 'secondaryColor'))),
    polygon(BAR_RULE, LIGHT_GREY),
    polygon([[352.59, 0], [870.42, 0], [848.57, 53.47], [374.98, 53.47]], LIGHT_GREY),
    polygon([[479.31, 53.47], [743.7, 53.47], [708.46, 114.27], [515.02, 114.27]], brand),
    polygon([[13.89, 40.86], [58.36, 40.86], [102.25, 114.27], [58.76, 114.27]], brand),
    polygon([[1161.35, 40.86], [1205.82, 40.86], [1160.95, 114.27], [1117.45, 114.27]], brand),
    text(memberText(data, 'team1Name'), { ...label, x: 270.27, y: 93.58, paint: WHITE }),
    text(memberText(data, 'gameMode', 'Half Time'), { ...label, x: 610.53, y: 34.36, paint: BLACK }),
    text(memberText(data, 'team2Name'), { ...label, x: 945.58, y: 93.58, paint: WHITE }),
    text(memberText(data, 'scoreTeam1'), { ...score, x: 560, y: 102 }),
    text('-', { ...score, x: 610, y: 102 }),
    text(memberText(data, 'scoreTeam2'), { ...score, x: 655, y: 102 }),
  ]);
}

/**
 * Extends the shared bar downwards: the drawing space is 186.4 high instead of 120.58, and the
 * added strip holds date and location. The strip starts at y 120.05, just above the rule's lower
 * edge at 120.58, and is painted after it, so the overlap hides any seam. The brand triangle comes
 * later still and points down over the strip.
 */
export function KickOff(data: GraphicsGeneratorData): string {
  const brand = paintOf(memberValue(data, 'primaryColor'));
  const body = paintOf(memberValue(data, 'secondaryColor'));
  // Shared by all five texts. The size stays out of it because the texts use two, 30 and 29.34.
  const bold = { anchor: 'middle' as const, bold: true };
  return svgDocument({ viewBox: [1222.77, 186.4], ...pixelSize(data) }, [
    polygon(BAR_BODY, body),
    polygon(BAR_RULE, LIGHT_GREY),
    polygon([[61.14, 120.05], [1161.64, 120.05], [1121.74, 186.12], [101.2, 186.12]], body),
    polygon([[252.28, 0], [970.58, 0], [940.28, 53.47], [283.34, 53.47]], LIGHT_GREY),
    polygon([[534.19, 53.47], [688.58, 53.47], [653.34, 114.27], [569.91, 114.27]], brand),
    polygon([[1085.73, 40.86], [1207.91, 40.86], [1163.04, 114.27], [1041.83, 114.27]], brand),
    polygon([[13.89, 40.86], [136.08, 40.86], [179.97, 114.27], [58.76, 114.27]], brand),
    polygon([[573.12, 120.05], [649.74, 120.05], [611.43, 186.4]], brand),
    text(memberText(data, 'team1Name', 'Team 1'), { ...bold, x: 360, y: 93.58, size: 30, paint: WHITE }),
    text('KICKOFF', { ...bold, x: 610.15, y: 34.36, size: 30, paint: BLACK }),
    text(memberText(data, 'team2Name', 'Team 2'), { ...bold, x: 863.49, y: 93.58, size: 29.34, paint: WHITE }),
    text(memberText(data, 'date', 'Date'), { ...bold, x: 340.15, y: 163.58, size: 29.34, paint: WHITE }),
    text(memberText(data, 'location', 'Location'), { ...bold, x: 883.49, y: 163.58, size: 29.34, paint: WHITE }),
  ]);
}

/**
 * Font families in order of preference, passed as a list. The finished attribute also ends in
 * sans-serif, for machines without Roboto.
 */
const ROBOTO = ['Roboto-Bold', 'Roboto'];
/**
 * Drawn by halfTime as it stands; no data member or field replaces it.
 */
const SPONSOR_ADDRESS = 'WWW.YOURSPONSOR.COM';

/** The sponsor and interview panel: translucent panel, top tab, brand band and foot rule. */
function panelShapes(data: GraphicsGeneratorData): string[] {
  // The pieces stack without gaps in a space 857.09 high: the tab ends at 50.48, the band adds
  // 105.82 and ends at 156.3, the panel adds 694.14 and ends at 850.44, and the rule adds 6.64 to
  // reach 857.08. Changing one height means shifting the pieces below it.
  return [
    rect(0, 156.3, 1189.2, 694.14, { ...NEAR_BLACK, opacity: 0.5 }),
    rect(363.28, 0, 462.63, 50.48, NEAR_BLACK),
    rect(0, 50.48, 1189.2, 105.82, paintOf(memberValue(data, 'primaryColor'))),
    rect(0, 850.44, 1189.2, 6.64, DARK_RED),
  ];
}

/**
 * All wording is fixed, so primaryColor, width and height are the only members with an effect.
 * Placeholders and template texts do not reach this panel.
 */
export function halfTime(data: GraphicsGeneratorData): string {
  const bold = { families: ROBOTO, bold: true };
  return svgDocument({ viewBox: [1189.2, 857.09], ...pixelSize(data) }, [
    ...panelShapes(data),
    text('HALF TIME', { ...bold, x: 505.24, y: 39.16, size: 33, paint: WHITE }),
    text('PRESENTED BY', { ...bold, x: 388.11, y: 125.99, size: 60, paint: NEAR_BLACK }),
    text(SPONSOR_ADDRESS, { ...bold, x: 444.57, y: 808, size: 33, paint: WHITE }),
  ]);
}

/**
 * Uses the same shapes as halfTime but takes its three texts from the data. An empty text leaves
 * the shapes in place.
 */
export function halfTimeInterview(data: GraphicsGeneratorData): string {
  // The common x of 595 is about half of the width 1189.2. Together with the middle anchor it
  // centres each line whatever its length.
  const bold = { families: ROBOTO, bold: true, anchor: 'middle' as const, x: 595 };
  return svgDocument({ viewBox: [1189.2, 857.09], ...pixelSize(data) }, [
    ...panelShapes(data),
    text(memberText(data, 'title'), { ...bold, y: 36.7, size: 33, paint: WHITE }),
    text(memberText(data, 'secondaryTitle'), {
      ...bold,
      y: 125.99,
      size: 60,
      paint: paintOf(memberValue(data, 'textColor'), NEAR_BLACK),
    }),
    text(memberText(data, 'footnote'), { ...bold, y: 808, size: 33, paint: WHITE }),
  ]);
}

/**
 * Half of the width 145 gives the x of 72.5, which centres the time in the band.
 */
export function Clock(data: GraphicsGeneratorData): string {
  const time = memberValue(data, 'gameTime');
  // A default passed to memberText would cover an absent member but not a present empty one, so
  // the cases are listed here. Any other value is shown as it is: 45 +  2 keeps both its spaces
  // through keepSpaces.
  const shown = time === undefined || time === '' || time === 0 || time === false ? '00:00' : memberText(data, 'gameTime');
  return svgDocument({ viewBox: [145, 45], ...pixelSize(data) }, [
    polygon([[0, 0], [145, 0], [120, 45], [25, 45]], BLACK),
    text(shown, { x: 72.5, y: 35.737, anchor: 'middle', size: 32, paint: WHITE, keepSpaces: true }),
  ]);
}

/**
 * Painting order matters twice. The rule starts at y 113.699, above the band's lower edge at
 * 115.9, and the white tab reaches down to 53.899, past the band's upper edge at 42.49. Both must
 * follow the band to stay visible where they overlap.
 */
export function MatchMessage(data: GraphicsGeneratorData): string {
  // Both texts are typed by a user, so runs of spaces are kept and each line is centred on its own
  // x.
  const style = { anchor: 'middle' as const, keepSpaces: true };
  return svgDocument({ viewBox: [1222.77, 120.58], ...pixelSize(data) }, [
    polygon([[4.882, 42.49], [1222.851, 42.49], [1178.695, 115.9], [49.227, 115.9]], BLACK),
    polygon(
      [[47.814, 113.699], [1181.694, 113.699], [1177.174, 120.009], [51.534, 120.009]],
      paintOf(memberValue(data, 'primaryColor')),
    ),
    polygon([[355.844, 0.429], [873.674, 0.429], [851.824, 53.899], [378.234, 53.899]], WHITE),
    text(memberText(data, 'messageTitle'), { ...style, x: 614.759, y: 39.319, size: 32, paint: BLACK }),
    text(memberText(data, 'message'), { ...style, x: 612.267, y: 88.404, size: 22, paint: WHITE }),
  ]);
}
