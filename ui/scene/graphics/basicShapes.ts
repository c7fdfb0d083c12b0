// The three basic shapes of the create-object dialog.
import type { GraphicsGeneratorData } from './types';
import { memberNumber, memberText, memberValue } from './values';
import { paintOf } from './paint';
import { svgDocument, text } from './svg';
import { element } from './xml';
import { paintAttrs } from './paint';

const DEFAULT_FILL = 'rgba(255, 255, 255, 1)';
const DEFAULT_OUTLINE = 'rgba(0, 0, 0, 1)';

/** Reads a font size given as a percentage: a number, or a text that is one. */
function percentage(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text is turned away before the conversion, because Number('') is 0 and would give a font
  // of no size.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // The whole text has to be a number: ' 32 ' gives 32, while '32%' gives NaN and so undefined.
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

export function Text(data: GraphicsGeneratorData): string {
  const width = memberNumber(data, 'width') ?? 500;
  const height = memberNumber(data, 'height') ?? 64;
  // A percentage of the height, not pixels: the defaults 32 and 64 give a size of 20.48. An
  // unreadable value leaves the size undefined.
  const fontSize = percentage(memberValue(data, 'fontSize', '32'));
  const align = memberText(data, 'align', 'middle');
  // The anchor moves with x so that the text stays inside the picture: at width 500, 'middle' is
  // centred on 250, 'right' ends at 500, and any other value starts at 0.
  const [x, anchor] =
    align === 'middle' ? [width / 2, 'middle' as const] : align === 'right' ? [width, 'end' as const] : [0, 'start' as const];
  return svgDocument({ viewBox: [width, height], width, height }, [
    text(memberText(data, 'text', 'Your Text Here'), {
      x,
      y: height / 2,
      anchor,
      baseline: 'middle',
      size: fontSize === undefined ? undefined : (fontSize * height) / 100,
      families: [memberText(data, 'fontFamily', 'Arial')],
      paint: paintOf(memberValue(data, 'textColor', '#FFFFFFFF')),
    }),
  ]);
}

export function Square(data: GraphicsGeneratorData): string {
  const width = memberNumber(data, 'width');
  const height = memberNumber(data, 'height');
  const fill = paintAttrs(paintOf(memberValue(data, 'fillColor', DEFAULT_FILL)));
  // One missing side is enough to come here, since a view box needs both.
  if (width === undefined || height === undefined) {
    // No size asked for: the rectangle simply fills whatever place the picture is given.
    return svgDocument({ width, height }, [element('rect', { width: '100%', height: '100%', ...fill })]);
  }
  return svgDocument({ viewBox: [width, height], width, height }, [
    element('rect', { x: 0, y: 0, width, height, ...fill }),
  ]);
}

/**
 * Reads no width or height: the ellipse touches all four sides of a fixed square of 1000 units,
 * and the outline is one such unit wide.
 */
export function Circle(data: GraphicsGeneratorData): string {
  return svgDocument({ viewBox: [1000, 1000] }, [
    element('ellipse', {
      cx: 500,
      cy: 500,
      rx: 500,
      ry: 500,
      ...paintAttrs(paintOf(memberValue(data, 'fillColor', DEFAULT_FILL))),
      ...paintAttrs(paintOf(memberValue(data, 'outlineColor', DEFAULT_OUTLINE)), 'stroke'),
      'stroke-width': 1,
    }),
  ]);
}
