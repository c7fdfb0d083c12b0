// Placement arithmetic of the preview canvas: edge snapping for drags and resizes, keyboard nudges,
// and conversions between frame fractions and canvas pixels. Stateless: every call gets all it needs.
// All pixels are pixels of the displayed canvas, so the threshold is a fixed distance on screen.

/** The measures of a placed source this module reads; extra members travel unchanged. */
export interface PlacementPosition {
  x: number;
  y: number;
  width: number;
  height: number;
  z: number;
}

export interface PlacedSource {
  id: string;
  position: PlacementPosition;
}

export interface PixelPoint {
  x: number;
  y: number;
}

export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SnapResult {
  position: PlacementPosition;
  guideLineX?: number;
  guideLineY?: number;
}

export type ResizeHandle = 'top' | 'right' | 'bottom' | 'left' | 'topRight' | 'bottomRight' | 'bottomLeft' | 'topLeft';

export const snapingThreshold = 5;
const SEARCH_START = 10000;
const NUDGE_STEP = 1;

export const DIRECTION = {
  UP: 'up',
  DOWN: 'down',
  LEFT: 'left',
  RIGHT: 'right',
} as const;
export type Direction = (typeof DIRECTION)[keyof typeof DIRECTION];

/** A canvas that has not been laid out yet (size 0) cannot turn pixels into fractions. */
function usableCanvas(canvasWidth: number, canvasHeight: number): boolean {
  return Number.isFinite(canvasWidth) && Number.isFinite(canvasHeight) && canvasWidth > 0 && canvasHeight > 0;
}

function storedPosition(source: PlacedSource): PlacementPosition {
  const { x, y, width, height, z } = source.position;
  return { x, y, width, height, z };
}

interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function edgesOf(n: PlacedSource, canvasWidth: number, canvasHeight: number): Edges {
  const left = n.position.x * canvasWidth;
  const top = n.position.y * canvasHeight;
  return {
    left,
    right: left + n.position.width * canvasWidth,
    top,
    bottom: top + n.position.height * canvasHeight,
  };
}

/** One pair of edges on one axis: which edge of M meets which edge of N. */
type Edge = 'left' | 'right' | 'top' | 'bottom';
interface Candidate {
  mine: Edge;
  theirs: Edge;
  inclusive: boolean;
}

interface Choice {
  distance: number;
  candidate?: Candidate;
  other?: PlacedSource;
  target: number;
}

/**
 * Walks the other sources in list order trying each candidate; strict candidates win only on a
 * smaller distance, inclusive ones also on an equal distance.
 */
function chooseBest(
  moving: PlacedSource,
  sources: readonly PlacedSource[],
  mine: Edges,
  candidates: readonly Candidate[],
  canvasWidth: number,
  canvasHeight: number,
): Choice {
  const best: Choice = { distance: SEARCH_START, target: 0 };
  for (const other of sources) {
    if (other.id === moving.id) continue;
    const theirs = edgesOf(other, canvasWidth, canvasHeight);
    for (const c of candidates) {
      const distance = Math.abs(mine[c.mine] - theirs[c.theirs]);
      if (distance < best.distance || (c.inclusive && distance === best.distance)) {
        best.distance = distance;
        best.candidate = c;
        best.other = other;
        best.target = theirs[c.theirs];
      }
    }
  }
  return best;
}

function snaps(choice: Choice): choice is Required<Choice> {
  return choice.candidate !== undefined && choice.distance < snapingThreshold;
}

const DRAG_X: readonly Candidate[] = [
  { mine: 'right', theirs: 'left', inclusive: false },
  { mine: 'right', theirs: 'right', inclusive: false },
  { mine: 'left', theirs: 'right', inclusive: false },
  { mine: 'left', theirs: 'left', inclusive: true },
];
const DRAG_Y: readonly Candidate[] = [
  { mine: 'top', theirs: 'bottom', inclusive: false },
  { mine: 'top', theirs: 'top', inclusive: true },
  { mine: 'bottom', theirs: 'bottom', inclusive: false },
  { mine: 'bottom', theirs: 'top', inclusive: true },
];

/** Snaps a dragged box's edges to the other sources' edges. The size never changes; no clamping. */
export function snapToOtherSourcesOnDrag(
  source: PlacedSource,
  sources: readonly PlacedSource[],
  dropPosition: PixelPoint,
  canvasWidth: number,
  canvasHeight: number,
  override: boolean,
): SnapResult {
  if (!usableCanvas(canvasWidth, canvasHeight)) return { position: storedPosition(source) };
  const w = source.position.width * canvasWidth;
  const h = source.position.height * canvasHeight;
  const mine: Edges = { left: dropPosition.x, right: dropPosition.x + w, top: dropPosition.y, bottom: dropPosition.y + h };

  let left = dropPosition.x;
  let top = dropPosition.y;
  let guideLineX: number | undefined;
  let guideLineY: number | undefined;
  if (!override) {
    const bx = chooseBest(source, sources, mine, DRAG_X, canvasWidth, canvasHeight);
    if (snaps(bx)) {
      left = bx.candidate.mine === 'right' ? bx.target - w : bx.target;
      guideLineX = bx.target;
    }
    const by = chooseBest(source, sources, mine, DRAG_Y, canvasWidth, canvasHeight);
    if (snaps(by)) {
      top = by.candidate.mine === 'bottom' ? by.target - h : by.target;
      guideLineY = by.target;
    }
  }
  const position = {
    x: left / canvasWidth,
    y: top / canvasHeight,
    width: source.position.width,
    height: source.position.height,
    z: source.position.z,
  };
  return withGuides(position, guideLineX, guideLineY);
}

function withGuides(position: PlacementPosition, guideLineX?: number, guideLineY?: number): SnapResult {
  const result: SnapResult = { position };
  if (guideLineX !== undefined) result.guideLineX = guideLineX;
  if (guideLineY !== undefined) result.guideLineY = guideLineY;
  return result;
}

const RIGHT_EDGE_X: readonly Candidate[] = [
  { mine: 'right', theirs: 'left', inclusive: false },
  { mine: 'right', theirs: 'right', inclusive: false },
];
const LEFT_EDGE_X: readonly Candidate[] = [
  { mine: 'left', theirs: 'right', inclusive: false },
  { mine: 'left', theirs: 'left', inclusive: true },
];
const TOP_EDGE_Y: readonly Candidate[] = [
  { mine: 'top', theirs: 'bottom', inclusive: false },
  { mine: 'top', theirs: 'top', inclusive: true },
];
const BOTTOM_EDGE_Y: readonly Candidate[] = [
  { mine: 'bottom', theirs: 'bottom', inclusive: false },
  { mine: 'bottom', theirs: 'top', inclusive: true },
];

// Which edge of the box each handle compares; the pure side handles keep these pairings on purpose.
const RESIZE_CANDIDATES: Record<ResizeHandle, { x: readonly Candidate[]; y: readonly Candidate[] }> = {
  bottomRight: { x: RIGHT_EDGE_X, y: BOTTOM_EDGE_Y },
  topRight: { x: RIGHT_EDGE_X, y: TOP_EDGE_Y },
  right: { x: RIGHT_EDGE_X, y: BOTTOM_EDGE_Y },
  bottomLeft: { x: LEFT_EDGE_X, y: BOTTOM_EDGE_Y },
  bottom: { x: LEFT_EDGE_X, y: BOTTOM_EDGE_Y },
  topLeft: { x: LEFT_EDGE_X, y: TOP_EDGE_Y },
  top: { x: LEFT_EDGE_X, y: TOP_EDGE_Y },
  left: { x: LEFT_EDGE_X, y: BOTTOM_EDGE_Y },
};

/** The element (or a record of its size) whose current whole-pixel size the resizable box reports. */
export interface SizedBox {
  offsetWidth: number;
  offsetHeight: number;
}

/**
 * Snaps the edge being pulled to the other sources' edges. The opposite edge stays in place; unless
 * Shift is held the other side follows at the box's aspect ratio of this move. No clamping.
 */
export function snapToOtherSourcesOnResize(
  source: PlacedSource,
  sources: readonly PlacedSource[],
  ref: SizedBox,
  direction: ResizeHandle,
  position: PixelPoint,
  canvasWidth: number,
  canvasHeight: number,
  ControlPressed: boolean,
  ShiftPressed: boolean,
): SnapResult {
  if (!usableCanvas(canvasWidth, canvasHeight)) return { position: storedPosition(source) };
  const boxWidth = ref.offsetWidth;
  const boxHeight = ref.offsetHeight;
  const result: PlacementPosition = {
    x: position.x / canvasWidth,
    y: position.y / canvasHeight,
    width: boxWidth / canvasWidth,
    height: boxHeight / canvasHeight,
    z: source.position.z,
  };
  if (ControlPressed) return { position: result };
  const ratio = result.height > 0 ? result.width / result.height : 1;

  const mine: Edges = { left: position.x, right: position.x + boxWidth, top: position.y, bottom: position.y + boxHeight };
  const candidates = RESIZE_CANDIDATES[direction] ?? RESIZE_CANDIDATES.bottomRight;
  const bx = chooseBest(source, sources, mine, candidates.x, canvasWidth, canvasHeight);
  const by = chooseBest(source, sources, mine, candidates.y, canvasWidth, canvasHeight);

  const leftF = result.x;
  const rightF = result.x + result.width;
  const topF = result.y;
  const bottomF = result.y + result.height;

  let guideLineX: number | undefined;
  let guideLineY: number | undefined;
  if (snaps(bx)) {
    const n = bx.other.position;
    const nRight = n.x + n.width;
    if (bx.candidate.mine === 'right') {
      result.width = Math.abs((bx.candidate.theirs === 'left' ? n.x : nRight) - leftF);
    } else if (bx.candidate.theirs === 'left') {
      result.width = Math.abs(n.x - rightF);
      result.x = n.x;
    } else {
      result.width = Math.abs(rightF - nRight);
      result.x = nRight;
    }
    if (!ShiftPressed) result.height = result.width / ratio;
    guideLineX = bx.target;
  }
  if (snaps(by)) {
    const n = by.other.position;
    const nBottom = n.y + n.height;
    if (by.candidate.mine === 'bottom') {
      result.height = Math.abs((by.candidate.theirs === 'bottom' ? nBottom : n.y) - topF);
    } else if (by.candidate.theirs === 'top') {
      result.height = Math.abs(n.y - bottomF);
      result.y = n.y;
    } else {
      result.height = Math.abs(bottomF - nBottom);
      result.y = nBottom;
    }
    if (!ShiftPressed) result.width = result.height * ratio;
    guideLineY = by.target;
  }
  return withGuides(result, guideLineX, guideLineY);
}

/** Centre snapping against the canvas's own middle lines; returns canvas pixels. */
export function snapToCenter(
  dropPosition: PixelPoint,
  source: PlacedSource,
  canvasWidth: number,
  canvasHeight: number,
): { position: PixelBox; guideLineX?: number; guideLineY?: number } {
  const box: PixelBox = {
    x: dropPosition.x,
    y: dropPosition.y,
    width: source.position.width * canvasWidth,
    height: source.position.height * canvasHeight,
  };
  const out: { position: PixelBox; guideLineX?: number; guideLineY?: number } = { position: box };
  if (Math.abs(canvasWidth / 2 - (box.x + box.width / 2)) < snapingThreshold) {
    box.x = canvasWidth / 2 - box.width / 2;
    out.guideLineX = canvasWidth / 2;
  }
  if (Math.abs(canvasHeight / 2 - (box.y + box.height / 2)) < snapingThreshold) {
    box.y = canvasHeight / 2 - box.height / 2;
    out.guideLineY = canvasHeight / 2;
  }
  return out;
}

/** Moves the source one canvas pixel and keeps it inside the canvas; other position members unchanged. */
export function moveSource<P extends PlacementPosition>(
  direction: Direction | string,
  source: { position: P },
  canvasWidth: number,
  canvasHeight: number,
): P {
  if (!usableCanvas(canvasWidth, canvasHeight)) return { ...source.position };
  const px = NormalizeToCanvas(source.position, canvasWidth, canvasHeight);
  switch (direction) {
    case DIRECTION.UP:
      px.y -= NUDGE_STEP;
      break;
    case DIRECTION.DOWN:
      px.y += NUDGE_STEP;
      break;
    case DIRECTION.LEFT:
      px.x -= NUDGE_STEP;
      break;
    case DIRECTION.RIGHT:
      px.x += NUDGE_STEP;
      break;
    default:
      break;
  }
  clampToBounds(px, { width: canvasWidth, height: canvasHeight });
  return DenormalizeToCanvas(px, canvasWidth, canvasHeight);
}

/**
 * Keeps a pixel box inside the bounds, in place. The right and bottom checks come last, so a box larger
 * than the bounds ends with its far edge on the bounds' edge.
 */
export function clampToBounds<B extends PixelBox>(box: B, bounds: { width: number; height: number }): B {
  if (box.x < 0) box.x = 0;
  if (box.y < 0) box.y = 0;
  if (box.x + box.width > bounds.width) box.x = bounds.width - box.width;
  if (box.y + box.height > bounds.height) box.y = bounds.height - box.height;
  return box;
}

/** Fractions to canvas pixels. */
export function NormalizeToCanvas<P extends PixelBox>(position: P, canvasWidth: number, canvasHeight: number): P {
  return {
    ...position,
    x: position.x * canvasWidth,
    width: position.width * canvasWidth,
    y: position.y * canvasHeight,
    height: position.height * canvasHeight,
  };
}

/** Canvas pixels to fractions. An axis of size 0 gives 0 rather than NaN. */
export function DenormalizeToCanvas<P extends PixelBox>(position: P, canvasWidth: number, canvasHeight: number): P {
  const fx = (v: number) => (canvasWidth > 0 ? v / canvasWidth : 0);
  const fy = (v: number) => (canvasHeight > 0 ? v / canvasHeight : 0);
  return {
    ...position,
    x: fx(position.x),
    width: fx(position.width),
    y: fy(position.y),
    height: fy(position.height),
  };
}

/** The operations as one namespace, for callers that prefer `AlignmentManager.moveSource(...)`. */
export const AlignmentManager = {
  snapingThreshold,
  DIRECTION,
  snapToOtherSourcesOnDrag,
  snapToOtherSourcesOnResize,
  snapToCenter,
  moveSource,
  clampToBounds,
  NormalizeToCanvas,
  DenormalizeToCanvas,
} as const;
