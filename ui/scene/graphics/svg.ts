// Building blocks of the generators' SVG documents.
import type { Paint } from './paint';
import { paintAttrs } from './paint';
import { element, escapeXml, fontFamilyList, numberText } from './xml';

export type Point = readonly [number, number];

export interface SvgFrame {
  /** Drawing space in units; absent for a picture without a view box. */
  viewBox?: readonly [number, number];
  /** Pixel size; each left out when absent. */
  width?: number;
  height?: number;
}

/** One SVG document: the drawing space fits inside the pixel size by one factor, centred. */
export function svgDocument(frame: SvgFrame, body: readonly string[]): string {
  const open = element('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    viewBox: frame.viewBox ? `0 0 ${numberText(frame.viewBox[0])} ${numberText(frame.viewBox[1])}` : undefined,
    width: frame.width,
    height: frame.height,
    preserveAspectRatio: frame.viewBox ? 'xMidYMid meet' : undefined,
  }).replace(/\/>$/, '>');
  return `${open}${body.join('')}</svg>`;
}

export function polygon(points: readonly Point[], paint: Paint): string {
  return element('polygon', {
    points: points.map(([x, y]) => `${numberText(x)},${numberText(y)}`).join(' '),
    ...paintAttrs(paint),
  });
}

export function rect(x: number, y: number, width: number, height: number, paint: Paint): string {
  return element('rect', { x, y, width, height, ...paintAttrs(paint) });
}

export const YU_GOTHIC = 'Yu Gothic UI';

export interface TextStyle {
  x: number;
  y: number;
  /** Font size in drawing units; absent leaves the renderer's default. */
  size?: number;
  anchor?: 'start' | 'middle' | 'end';
  /** Font families in order of choice; a generic sans-serif face always closes the list. */
  families?: readonly string[];
  bold?: boolean;
  paint: Paint;
  /** Runs of spaces draw as typed. */
  keepSpaces?: boolean;
  baseline?: 'middle';
}

/** One line of text; empty text draws nothing and is left out. */
export function text(content: string, style: TextStyle): string {
  if (content === '') return '';
  return element(
    'text',
    {
      x: style.x,
      y: style.y,
      'font-family': fontFamilyList(...(style.families ?? [YU_GOTHIC])),
      'font-size': style.size,
      'font-weight': style.bold ? 'bold' : undefined,
      'text-anchor': style.anchor ?? 'start',
      'dominant-baseline': style.baseline,
      'xml:space': style.keepSpaces ? 'preserve' : undefined,
      ...paintAttrs(style.paint),
    },
    escapeXml(content),
  );
}
