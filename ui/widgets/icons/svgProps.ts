import type { SVGProps } from 'react';

/** Drawing attributes a caller may hand to an icon; they override the icon's own. */
export type IconProps = SVGProps<SVGSVGElement>;

/** Inputs of the position and layer icons, which ignore everything else. */
export interface MatchProps {
  isMatched?: boolean;
}

export const HIGHLIGHT = '#01d1fa';
export const NEUTRAL = '#858585';
