// The two guide lines that show where a dragged or resized object snapped. Each bar covers the
// `thickness` pixels just before its coordinate and lies above everything on the canvas.

const GUIDE_LINE_Z = 10000;

export interface GuideLineVerticalProps {
  x?: number;
  height: number;
  thickness: number;
  color: string;
}

export function GuideLineVertical({ x, height, thickness, color }: GuideLineVerticalProps) {
  if (x === undefined || x === null || !Number.isFinite(x)) return null;
  return (
    <div
      className="guide-line guide-line-vertical"
      data-testid="guide-line-vertical"
      style={{ position: 'absolute', left: x - thickness, top: 0, width: thickness, height, background: color, zIndex: GUIDE_LINE_Z, pointerEvents: 'none' }}
    />
  );
}

export interface GuideLineHorizontalProps {
  y?: number;
  width: number;
  thickness: number;
  color: string;
}

export function GuideLineHorizontal({ y, width, thickness, color }: GuideLineHorizontalProps) {
  if (y === undefined || y === null || !Number.isFinite(y)) return null;
  return (
    <div
      className="guide-line guide-line-horizontal"
      data-testid="guide-line-horizontal"
      style={{ position: 'absolute', top: y - thickness, left: 0, height: thickness, width, background: color, zIndex: GUIDE_LINE_Z, pointerEvents: 'none' }}
    />
  );
}
