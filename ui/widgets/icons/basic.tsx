// Small white line drawings drawn at their own pixel size.
import type { IconProps } from './svgProps';

/**
 * Root attributes shared by the icons below. There is no viewBox, so path coordinates are plain
 * pixels: a caller's width or height, spread after these, enlarges or crops the canvas without
 * scaling the shapes.
 */
const svg = (width: number, height: number) => ({ xmlns: 'http://www.w3.org/2000/svg', width, height, fill: 'none' });

/**
 * A chevron pointing right. Its ends start 1.5 in from the left and top edges, more than half the
 * stroke width of 2, so the round caps are not clipped.
 */
export function HideInfo(props: IconProps) {
  return (
    <svg {...svg(8.597, 14.637)} {...props}>
      <path d="M1.5 1.5 7.1 7.32 1.5 13.14" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The chevron pointing left. Its canvas is 9 x 15 against 8.597 x 14.637 for HideInfo, so the two
 * are not exact mirror images.
 */
export function HideInfoLeft(props: IconProps) {
  return (
    <svg {...svg(9, 15)} {...props}>
      <path d="M7.5 1.5 1.5 7.5 7.5 13.5" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A cloud with an upward arrow, in grey rather than white. The colour sits on each path, so a
 * stroke given to the svg element does not replace it.
 */
export function UploadIcon(props: IconProps) {
  return (
    <svg {...svg(38.533, 28.259)} {...props}>
      <path
        d="M9 26.5A7.5 7.5 0 0 1 8.2 11.6 10 10 0 0 1 27 9.2 8.6 8.6 0 0 1 29.5 26.5Z"
        stroke="#b7b7b7"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <path d="M19.27 23V12.5M15 16.6l4.27-4.3 4.27 4.3" stroke="#b7b7b7" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Two overlapping frames. The rear one is an open path that stops at y 8.3 on the right, where the
 * front frame begins: nothing is filled, so a line running behind the front frame would show
 * through.
 */
export function MediaIcon(props: IconProps) {
  return (
    <svg {...svg(34.712, 30.277)} {...props}>
      <path d="M1 23.5V3a2 2 0 0 1 2-2h24a2 2 0 0 1 2 2v5.3" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <rect x={6.7} y={8.3} width={27} height={21} rx={2} stroke="#fff" strokeWidth={2} />
      <path d="m10 26 6.5-7.5 4.5 4.5 4-4 5.5 7" stroke="#fff" strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" />
      <circle cx={26.5} cy={14.2} r={2.2} fill="#fff" />
    </svg>
  );
}

/**
 * The three arcs share the centre (1, 24.85) with radii 5, 10 and 15. The screen outline starts at
 * y 9 on the left and ends at x 17 on the bottom, which leaves that corner free for them.
 */
export function CastIcon(props: IconProps) {
  return (
    <svg {...svg(37.129, 25.847)} {...props}>
      <path d="M1 9V3a2 2 0 0 1 2-2h31.13a2 2 0 0 1 2 2v19.85a2 2 0 0 1-2 2H17" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <path d="M1 19.85a5 5 0 0 1 5 5M1 14.85a10 10 0 0 1 10 10M1 9.85a15 15 0 0 1 15 15" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * A dot with three pairs of arcs around the middle of the canvas. The widest, radius 19.5, reaches
 * x 1.68, or 0.58 with half its stroke, so there is hardly room for a larger one.
 */
export function LiveStudioIcon(props: IconProps) {
  const c = { x: 21.18, y: 17.08 };
  const arcs = [8, 13.5, 19.5].map((r) => {
    // Each arc ends at 45 degrees, where both offsets from the centre are r times the root of one
    // half. For r = 8, d is about 5.66 and the right arc runs from (26.84, 11.42) to (26.84,
    // 22.74). The opposite sweep flags make both sides bulge outwards.
    const d = r * Math.SQRT1_2;
    return (
      `M${c.x + d} ${c.y - d}A${r} ${r} 0 0 1 ${c.x + d} ${c.y + d}` +
      `M${c.x - d} ${c.y - d}A${r} ${r} 0 0 0 ${c.x - d} ${c.y + d}`
    );
  });
  return (
    <svg {...svg(42.358, 34.169)} {...props}>
      <circle cx={c.x} cy={c.y} r={3.6} fill="#fff" />
      <path d={arcs.join('')} stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

export function OutputStreamIcon(props: IconProps) {
  return (
    <svg {...svg(37.521, 34.254)} {...props}>
      <rect x={1} y={1} width={35.52} height={23.5} rx={2.5} stroke="#fff" strokeWidth={2} />
      <path d="M15.8 25v5.5M21.7 25v5.5M10.5 32.7h16.5" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The dots touch the edges of the 26 x 6 canvas exactly, so a larger radius would be cut off.
 */
export function MoreIcon(props: IconProps) {
  return (
    <svg {...svg(26, 6)} {...props}>
      <circle cx={3} cy={3} r={3} fill="#8286a9" />
      <circle cx={13} cy={3} r={3} fill="#8286a9" />
      <circle cx={23} cy={3} r={3} fill="#8286a9" />
    </svg>
  );
}

/**
 * The ring's radius is half the canvas less 1, half the stroke width, so its outer edge just meets
 * the border.
 */
export function FacebookIcon(props: IconProps) {
  return (
    <svg {...svg(36.578, 36.578)} {...props}>
      <circle cx={18.289} cy={18.289} r={17.289} stroke="#fff" strokeWidth={2} />
      <path
        d="M20.6 29.5V18.6h3.4l.5-4h-3.9v-2.4c0-1.1.3-1.9 1.9-1.9h2.1V6.8c-.4-.1-1.6-.2-3-.2-3 0-5 1.8-5 5.2v2.8h-3.4v4h3.4v10.9Z"
        fill="#fff"
      />
    </svg>
  );
}

export function YoutubeIcon(props: IconProps) {
  return (
    <svg {...svg(47, 29)} {...props}>
      <rect x={1} y={1} width={45} height={27} rx={5} stroke="#fff" strokeWidth={2} />
      <path d="M19.5 8.5 30.5 14.5 19.5 20.5Z" stroke="#fff" strokeWidth={2} strokeLinejoin="round" />
    </svg>
  );
}

export function VolumeUp(props: IconProps) {
  return (
    <svg {...svg(12.5, 14.422)} {...props}>
      <path d="M0 4.6h3L7.5.5v13.42L3 9.82H0Z" fill="#fff" />
      <path d="M9.5 4.3a4 4 0 0 1 0 5.8" stroke="#fff" strokeWidth={1.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Uses the same speaker path and height as VolumeUp but is 19.192 wide against 12.5, so swapping
 * one for the other can shift neighbouring content.
 */
export function VolumeMute(props: IconProps) {
  return (
    <svg {...svg(19.192, 14.422)} {...props}>
      <path d="M0 4.6h3L7.5.5v13.42L3 9.82H0Z" fill="#fff" />
      <path d="m12 4.7 5.7 5M17.7 4.7l-5.7 5" stroke="#dd1c24" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}
