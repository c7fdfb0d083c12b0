// Layer buttons of the properties panel: three stacked sheets, the chosen one lit.
import { useId } from 'react';
import { HIGHLIGHT, NEUTRAL, type MatchProps } from './svgProps';

type Sheet = 'back' | 'middle' | 'front';

/**
 * Side of a sheet. The front one starts at x 8.1 and so ends at 21.14, the right edge of the
 * canvas.
 */
const SIZE = 13.04;
const FRONT = { x: 8.1, y: 0 };

function LayerGlyph({ isMatched, lit }: MatchProps & { lit: Sheet }) {
  // Several glyphs can share a page, so each needs its own clip identifier. The clip trims stripes
  // that overshoot the front sheet: the one for c = 4 runs from (-0.94, 13.04) to (12.1, 0) and
  // shows only from x 8.1.
  const clip = useId();
  // The lit sheet is white until matched; the others stay neutral whatever isMatched says.
  const colour = (sheet: Sheet) => (sheet !== lit ? NEUTRAL : isMatched ? HIGHLIGHT : '#fff');
  // Stripes run from lower left to upper right across the front sheet.
  const stripes = [4, 8.6, 13.2, 17.8, 22.4].map((c) => `M${FRONT.x + c - SIZE} ${FRONT.y + SIZE}L${FRONT.x + c} ${FRONT.y}`);
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={21.142} height={21.141} fill="none">
      <defs>
        <clipPath id={clip}>
          <rect x={FRONT.x} y={FRONT.y} width={SIZE} height={SIZE} rx={1} />
        </clipPath>
      </defs>
      <path data-sheet="back" d="M0 8.1h1.6v11.44h11.44v1.6H0Z" fill={colour('back')} />
      <path data-sheet="middle" d="M4.05 4.05h1.6v11.44h11.44v1.6H4.05Z" fill={colour('middle')} />
      <g clipPath={`url(#${clip})`}>
        {stripes.map((d) => (
          <path key={d} data-sheet="front" d={d} stroke={colour('front')} strokeWidth={1.7} />
        ))}
      </g>
    </svg>
  );
}

export const LayerBackground = ({ isMatched }: MatchProps) => <LayerGlyph isMatched={isMatched} lit="back" />;
export const LayerMiddle = ({ isMatched }: MatchProps) => <LayerGlyph isMatched={isMatched} lit="middle" />;
export const LayerForeground = ({ isMatched }: MatchProps) => <LayerGlyph isMatched={isMatched} lit="front" />;
