// Icons drawn in the surrounding text colour unless the caller gives one.
import type { IconProps } from './svgProps';

/**
 * Both paths inherit the root's stroke, so a color prop recolours them through currentColor. The
 * viewBox makes a given width and height scale the drawing.
 */
export function SendLink(props: IconProps) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={18} height={15} viewBox="0 0 18 15" fill="none" stroke="currentColor" {...props}>
      <path d="M8 2H3a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5" strokeWidth={1.5} strokeLinecap="round" />
      <path d="m8.5 7.5 8-6.5M11.5 1H17v5.3" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function Close(props: IconProps) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={13} height={13} viewBox="0 0 13 13" fill="none" stroke="currentColor" {...props}>
      <path d="m1.5 1.5 10 10M11.5 1.5l-10 10" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The band sets its own fill and stroke, so a fill prop reaches only the two ear pieces, while
 * color changes the whole icon. Without a viewBox, another width or height does not scale it.
 */
export function Headphone(props: IconProps) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={17.082} height={15.891} fill="currentColor" {...props}>
      <path d="M1.6 11V8.6a6.94 6.94 0 0 1 13.88 0V11" fill="none" stroke="currentColor" strokeWidth={1.6} />
      <rect x={0.4} y={9} width={4.2} height={6.6} rx={1.4} />
      <rect x={12.48} y={9} width={4.2} height={6.6} rx={1.4} />
    </svg>
  );
}
