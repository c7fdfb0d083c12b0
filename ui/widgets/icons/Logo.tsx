import type { IconProps } from './svgProps';

const W = 64;
const H = 60;

/** The product mark: a thick white ring open at its lower right, the opening filled by a red dot. */
export function Logo({ width, height, ...props }: IconProps) {
  // One given side sets the other, so the mark keeps its proportions.
  const w = width ?? (height !== undefined ? (Number(height) * W) / H : W);
  const h = height ?? (width !== undefined ? (Number(width) * H) / W : H);
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={w} height={h} viewBox={`0 0 ${W} ${H}`} fill="none" {...props}>
      <path d="M33.44 50.29A21 21 0 1 1 48.29 35.44" stroke="#fff" strokeWidth={12} />
      <circle cx={50} cy={48} r={9} fill="#EC143C" />
    </svg>
  );
}
