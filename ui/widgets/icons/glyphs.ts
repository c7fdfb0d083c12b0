// Glyphs in the icon set's own format for pictures its free edition lacks (calendar with a star,
// folder with a picture, crossed-out wireless), so they size and colour like every other icon.
import type { IconDefinition, IconName } from '@fortawesome/fontawesome-svg-core';

/**
 * Fills the library's icon tuple, in which width and height form the view box that the path's
 * coordinates must fit. The cast lets a plain string pass where the library expects its fixed set
 * of names.
 */
function glyph(iconName: string, width: number, height: number, path: string): IconDefinition {
  return { prefix: 'fas', iconName: iconName as IconName, icon: [width, height, [], '', path] };
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius, starting straight
 * up. With (224, 330, 84, 36) the first is 224.0 246.0 and the second 245.2 300.9.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${points.join('L')}Z`;
}

const CALENDAR =
  'M120 0c13.3 0 24 10.7 24 24l0 40 160 0 0-40c0-13.3 10.7-24 24-24s24 10.7 24 24l0 40 32 0c35.3 0 64 28.7 64 64l0 288c0 35.3-28.7 64-64 64L64 480c-35.3 0-64-28.7-64-64L0 128C0 92.7 28.7 64 64 64l32 0 0-40c0-13.3 10.7-24 24-24zm0 112l-56 0c-8.8 0-16 7.2-16 16l0 48 352 0 0-48c0-8.8-7.2-16-16-16l-264 0zM48 224l0 192c0 8.8 7.2 16 16 16l320 0c8.8 0 16-7.2 16-16l0-192-352 0z';

const FOLDER =
  'M64 400l384 0c8.8 0 16-7.2 16-16l0-240c0-8.8-7.2-16-16-16l-149.3 0c-17.3 0-34.2-5.6-48-16L212.3 83.2c-2.8-2.1-6.1-3.2-9.6-3.2L64 80c-8.8 0-16 7.2-16 16l0 288c0 8.8 7.2 16 16 16zm384 48L64 448c-35.3 0-64-28.7-64-64L0 96C0 60.7 28.7 32 64 32l138.7 0c13.8 0 27.3 4.5 38.4 12.8l38.4 28.8c5.5 4.2 12.3 6.4 19.2 6.4L448 80c35.3 0 64 28.7 64 64l0 240c0 35.3-28.7 64-64 64z';

const WIFI =
  'M288 96c-90.9 0-173.2 36-233.7 94.6-12.7 12.3-33 12-45.2-.7s-12-33 .7-45.2C81.7 74.9 179.9 32 288 32S494.3 74.9 566.3 144.7c12.7 12.3 13 32.6 .7 45.2s-32.6 13-45.2 .7C461.2 132 378.9 96 288 96zM240 432a48 48 0 1 1 96 0 48 48 0 1 1 -96 0zM168 326.2c-11.7 13.3-31.9 14.5-45.2 2.8s-14.5-31.9-2.8-45.2C161 237.4 221.1 208 288 208s127 29.4 168 75.8c11.7 13.3 10.4 33.5-2.8 45.2s-33.5 10.4-45.2-2.8C378.6 292.9 335.8 272 288 272s-90.6 20.9-120 54.2z';

/**
 * The star lies inside the calendar's lower window, which is a hole in the outline, so it shows as
 * a solid shape there.
 */
export const faCalendarStar = glyph('calendar-star', 448, 512, CALENDAR + star(224, 330, 84, 36));

/**
 * The added circle and mountain outline sit inside the folder's hollow interior and are filled.
 */
export const faFolderImage = glyph(
  'folder-image',
  512,
  512,
  FOLDER + 'M184 206a30 30 0 1 1 -60 0 30 30 0 1 1 60 0zM104 368l88-104 48 52 72-88 104 140z',
);

/**
 * The bar is drawn in the same direction as the arcs, so overlaps stay filled; reversed, the
 * nonzero fill rule would cut them out.
 */
export const faWifiSlash = glyph('wifi-slash', 576, 512, WIFI + 'M81 15 529 463 495 497 47 49Z');
