import type { SVGProps } from 'react';

/** The small help sign beside headers and cards: an "i" in a thin ring. */
export function InfoGlyph(props: SVGProps<SVGSVGElement>) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={16} height={16} viewBox="0 0 16 16" fill="none" aria-label="info" role="img" {...props}>
      <circle cx={8} cy={8} r={7.2} stroke="currentColor" strokeWidth={1.3} />
      <circle cx={8} cy={4.8} r={1} fill="currentColor" />
      <path d="M8 7.3v4.6" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}
