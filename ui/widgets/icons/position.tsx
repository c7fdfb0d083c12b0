// Position presets of the properties panel: a grey rounded square with a marker where the source goes.
import { HIGHLIGHT, NEUTRAL, type MatchProps } from './svgProps';

/**
 * A rectangle in view box units, measured from the top left corner; r rounds its corners.
 */
interface Marker {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

/**
 * The outline is inset by 0.25, half its stroke, so the line is not clipped: at width 27 it spans
 * 0.25 to 26.75. The tests find the marker by its data-part attribute.
 */
function PositionGlyph({ isMatched, width, marker }: MatchProps & { width: number; marker: Marker }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={width} height={27} viewBox={`0 0 ${width} 27`} fill="none">
      <rect x={0.25} y={0.25} width={width - 0.5} height={26.5} rx={6} stroke={NEUTRAL} strokeWidth={0.5} />
      <rect
        data-part="marker"
        x={marker.x}
        y={marker.y}
        width={marker.w}
        height={marker.h}
        rx={marker.r}
        fill={isMatched ? HIGHLIGHT : NEUTRAL}
      />
    </svg>
  );
}

// Only isMatched is read: the presets must look the same wherever they are placed.
export const PositionTopLeft = ({ isMatched }: MatchProps) => (
  <PositionGlyph isMatched={isMatched} width={27} marker={{ x: 3, y: 3, w: 10, h: 10, r: 3 }} />
);
/**
 * Ends at x 24, leaving the same margin of 3 that the top left marker has.
 */
export const PositionTopRight = ({ isMatched }: MatchProps) => (
  <PositionGlyph isMatched={isMatched} width={27} marker={{ x: 14, y: 3, w: 10, h: 10, r: 3 }} />
);
/**
 * One unit narrower than the other presets, and the tests expect that; the marker's left margin is
 * still 3.
 */
export const PositionBottomLeft = ({ isMatched }: MatchProps) => (
  <PositionGlyph isMatched={isMatched} width={26} marker={{ x: 3, y: 14, w: 10, h: 10, r: 3 }} />
);
export const PositionBottomRight = ({ isMatched }: MatchProps) => (
  <PositionGlyph isMatched={isMatched} width={27} marker={{ x: 14, y: 14, w: 10, h: 10, r: 3 }} />
);
export const PositionCenter = ({ isMatched }: MatchProps) => (
  <PositionGlyph isMatched={isMatched} width={27} marker={{ x: 4, y: 4, w: 19, h: 19, r: 3 }} />
);
/**
 * Ends at 23 both ways, so it keeps 4 from the right and bottom edges.
 */
export const PositionMini = ({ isMatched }: MatchProps) => (
  <PositionGlyph isMatched={isMatched} width={27} marker={{ x: 14, y: 17, w: 9, h: 6, r: 2 }} />
);
