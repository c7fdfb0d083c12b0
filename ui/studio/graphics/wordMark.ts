// The product's word mark, drawn into the title cards' SVG text: white block letters with two red
// accents (a triangle inside the A, an on-air dot after the N) in a 203.3 x 73.95 drawing space.
import { element } from './xml';

export const WORD_MARK_SIZE = [203.3, 73.95] as const;
const ACCENT = '#e51d3f';

const LETTERS = [
  'M4,16 H28 L4,58 H28', // Z
  'M35,58 L47,16 L59,58', // A, without its bar
  'M66,16 L78,58 L90,16', // V
  'M101,12 V58 H119', // L
  'M128,12 V62', // I
  'M141,62 V16 L161,58 V12', // N
];

/** The word mark's shapes in its own drawing space; the caller places them with `transform`. */
export function wordMarkGroup(transform: string): string {
  const strokes = LETTERS.map((d) => element('path', { d })).join('');
  return element(
    'g',
    { transform },
    element(
      'g',
      {
        transform: 'translate(7.6 0)',
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 8,
        'stroke-linejoin': 'miter',
        'stroke-miterlimit': 2,
      },
      strokes,
    ) +
      element(
        'g',
        { transform: 'translate(7.6 0)', fill: ACCENT },
        element('polygon', { points: '47,43 52,60 42,60' }) + element('circle', { cx: 178, cy: 18, r: 6 }),
      ),
  );
}
