// The product's word mark inside a graphic's SVG text: the welcome page's artwork, placed by the caller.
import { WORD_MARK_SHAPES, WORD_MARK_SIZE } from '../../widgets/icons/LogoSVG';

export { WORD_MARK_SIZE };

/** The word mark's shapes in its own drawing space; the caller places them with `transform`. */
export function wordMarkGroup(transform: string): string {
  return `<g transform="${transform}">${WORD_MARK_SHAPES}</g>`;
}
