/*
 * Pins down the geometry of placing sources on the canvas: snapping to other sources while
 * dragging or resizing, one-pixel moves, clamping, unit conversion and centre snapping. Stored
 * positions are fractions of the canvas, while drop points, reported box sizes and guide lines are
 * pixels, so expectations multiply or divide by CW and CH. Where the edges of two sources come
 * within 5 px, the result lands on the edge and reports a guide line. The last groups cover a
 * canvas of size 0 and snapping to the canvas centre.
 */
import { describe, expect, it } from 'vitest';
import {
  DenormalizeToCanvas,
  NormalizeToCanvas,
  clampToBounds,
  moveSource,
  snapToCenter,
  snapToOtherSourcesOnDrag,
  snapToOtherSourcesOnResize,
  type PlacedSource,
  type ResizeHandle,
} from './AlignmentManager';

// A 960 by 540 canvas; fractions are chosen so that their pixel edges are exact binary numbers.
const CW = 960;
const CH = 540;

/**
 * Takes fractions, not pixels: x 0.25 is 240 px on this canvas. The layer defaults to 3, the
 * foreground.
 */
function src(id: string, x: number, y: number, width: number, height: number, z = 3): PlacedSource {
  return { id, position: { x, y, width, height, z } };
}

describe('drag snapping', () => {
  const moving = src('m', 0, 0.01, 0.05, 0.05);
  // Ties are built around a drop at 243.75, which is 3.75 px from both 240 and 247.5. Between two
  // left edges the later source in the list wins (247.5); between two right edges met by the
  // moving left edge the earlier one wins (240). A left edge beats an equally near right edge in
  // either order.
  const cases: Array<{
    name: string;
    moving: PlacedSource;
    others: PlacedSource[];
    /**
     * Where the pointer leaves the moving source's left edge, in pixels, before any snapping.
     */
    dropX: number;
    /**
     * The expected left edge in pixels. When the right edge snaps, the width is taken off: 480 -
     * 240 = 240.
     */
    left: number;
    /**
     * The target edge in pixels, which need not be the new left edge; when omitted, no guide line
     * may be reported.
     */
    guideX?: number;
  }> = [
    { name: 'left edge 3 px from another left edge snaps', moving, others: [src('n', 0.25, 0.5, 0.1, 0.1)], dropX: 243, left: 240, guideX: 240 },
    { name: 'a distance of exactly 5 does not snap', moving, others: [src('n', 0.25, 0.5, 0.1, 0.1)], dropX: 245, left: 245 },
    {
      name: 'right edge onto another left edge moves the left edge by the width',
      moving: src('m', 0, 0.01, 0.25, 0.05),
      others: [src('n', 0.5, 0.5, 0.25, 0.1)],
      dropX: 238,
      left: 240,
      guideX: 480,
    },
    {
      name: 'two left edges 3 px either side: the later inclusive candidate wins',
      moving,
      others: [src('a', 0.25, 0.5, 0.25, 0.1), src('b', 0.2578125, 0.5, 0.25, 0.1)],
      dropX: 243.75,
      left: 247.5,
      guideX: 247.5,
    },
    {
      name: 'two right edges 3 px either side of the left edge: the earlier strict candidate wins',
      moving: src('m', 0, 0.01, 0.0625, 0.05),
      others: [src('a', 0.125, 0.5, 0.125, 0.1), src('b', 0.125, 0.5, 0.1328125, 0.1)],
      dropX: 243.75,
      left: 240,
      guideX: 240,
    },
    {
      name: 'left-on-left beats an equally near left-on-right (left object first)',
      moving,
      others: [src('l', 0.25, 0.5, 0.25, 0.1), src('r', 0.125, 0.5, 0.1328125, 0.1)],
      dropX: 243.75,
      left: 240,
      guideX: 240,
    },
    {
      name: 'left-on-left beats an equally near left-on-right (left object last)',
      moving,
      others: [src('r', 0.125, 0.5, 0.1328125, 0.1), src('l', 0.25, 0.5, 0.25, 0.1)],
      dropX: 243.75,
      left: 240,
      guideX: 240,
    },
    {
      name: 'a hidden or background-layer object attracts like any other',
      moving,
      others: [src('n', 0.25, 0.5, 0.1, 0.1, 1)],
      dropX: 242,
      left: 240,
      guideX: 240,
    },
    {
      name: 'a scene with one object never snaps, even near its own stored edges',
      moving: src('m', 0.25, 0.01, 0.05, 0.05),
      others: [],
      dropX: 241,
      left: 241,
    },
  ];

  it.each(cases)('$name', ({ moving: m, others, dropX, left, guideX }) => {
    // The moving source is part of the list, as in a real scene, and must not attract itself. A
    // drop y of 10 lies far from the other sources' edges, so only the x axis can snap.
    const r = snapToOtherSourcesOnDrag(m, [m, ...others], { x: dropX, y: 10 }, CW, CH, false);
    expect(r.position.x * CW).toBeCloseTo(left, 9);
    // An exact comparison, which works because the snapped edges are exact binary fractions of
    // 960.
    expect(r.guideLineX).toBe(guideX);
    expect(r.guideLineY).toBeUndefined();
    // A drag never changes the size.
    expect(r.position.width).toBe(m.position.width);
    expect(r.position.height).toBe(m.position.height);
    expect(r.position.z).toBe(m.position.z);
  });

  it('snaps the y axis to a different object than the x axis', () => {
    const m = src('m', 0, 0, 0.05, 0.05);
    const byX = src('x', 0.25, 0.9, 0.05, 0.05);
    const byY = src('y', 0.7, 0.5, 0.05, 0.05); // top edge at 270
    // The drop is 2 px off on each axis. Equal sizes put the right edges (290 and 288) and bottom
    // edges (295 and 297) 2 px apart as well, yet the guides are expected at the left edge 240 and
    // the top edge 270.
    const r = snapToOtherSourcesOnDrag(m, [m, byX, byY], { x: 242, y: 268 }, CW, CH, false);
    expect(r.position.x).toBe(0.25);
    expect(r.position.y).toBe(0.5);
    expect(r).toMatchObject({ guideLineX: 240, guideLineY: 270 });
  });

  it('the Control override keeps the reported corner and shows no guide line', () => {
    const m = src('m', 0, 0, 0.05, 0.05);
    // Without the override both axes would snap here: 243 is 3 px from 240, and 268 is 2 px from
    // 270.
    const r = snapToOtherSourcesOnDrag(m, [m, src('n', 0.25, 0.5, 0.1, 0.1)], { x: 243, y: 268 }, CW, CH, true);
    expect(r.position.x * CW).toBeCloseTo(243, 9);
    expect(r.position.y * CH).toBeCloseTo(268, 9);
    expect(r.guideLineX).toBeUndefined();
    expect(r.guideLineY).toBeUndefined();
  });
});

describe('resize snapping', () => {
  // M at (100, 100) px, pulled to 198 x 100; N's left edge at 300 px, its top far below.
  const m = src('m', 100 / CW, 100 / CH, 0.2, 0.2);
  const nRight = src('n', 0.3125, 0.9, 0.05, 0.05);
  // Width over height of the pulled box, measured in fractions and not in pixels, about 1.114.
  const A = 198 / CW / (100 / CH);

  it.each([
    { shift: false, height: 200 / CW / A },
    { shift: true, height: 100 / CH },
  ])('"right" snapping the right edge, Shift $shift', ({ shift, height }) => {
    // The right edge is at 100 + 198 = 298, 2 px short of 300, so the width grows to 200. Without
    // Shift the height keeps the ratio and becomes 100 * 200 / 198, about 101 px; with Shift it
    // stays 100.
    const r = snapToOtherSourcesOnResize(m, [m, nRight], { offsetWidth: 198, offsetHeight: 100 }, 'right', { x: 100, y: 100 }, CW, CH, false, shift);
    expect(r.position.x).toBeCloseTo(100 / CW, 12);
    expect((r.position.x + r.position.width) * CW).toBeCloseTo(300, 9);
    expect(r.position.height).toBeCloseTo(height, 12);
    expect(r.position.y).toBeCloseTo(100 / CH, 12);
    expect(r.guideLineX).toBe(300);
    expect(r.guideLineY).toBeUndefined();
  });

  it('"bottomRight" near both axes: the bottom lands, the width follows the ratio', () => {
    const n = src('n', 0.3125, 0.375, 0.1, 0.1); // left 300, top 202.5
    const ratio = 198 / CW / (98 / CH);
    // The right edge at 298 is 2 px from 300 and the bottom at 198 is 4.5 px from 202.5. The
    // bottom snaps, making the height 102.5 px, and the ratio then gives a width of about 207.1
    // px. The right edge therefore ends near 307.1, although both guide lines are reported.
    const r = snapToOtherSourcesOnResize(m, [m, n], { offsetWidth: 198, offsetHeight: 98 }, 'bottomRight', { x: 100, y: 100 }, CW, CH, false, false);
    expect(r.position.y + r.position.height).toBeCloseTo(0.375, 12);
    expect(r.position.width).toBeCloseTo(r.position.height * ratio, 12);
    expect((r.position.x + r.position.width) * CW).not.toBeCloseTo(300, 3);
    expect(r.position.x).toBeCloseTo(100 / CW, 12);
    expect(r).toMatchObject({ guideLineX: 300, guideLineY: 202.5 });
  });

  it('"left" moves the left edge onto the target and keeps the right edge', () => {
    const n = src('n', 0.0625, 0.9, 0.03125, 0.05); // right edge at 90
    // The left edge moves from 92 to 90 while the right edge stays at 92 + 200 = 292, so the width
    // becomes 202 px.
    const r = snapToOtherSourcesOnResize(m, [m, n], { offsetWidth: 200, offsetHeight: 100 }, 'left', { x: 92, y: 100 }, CW, CH, false, true);
    expect(r.position.x * CW).toBeCloseTo(90, 9);
    expect((r.position.x + r.position.width) * CW).toBeCloseTo(292, 9);
    expect(r.guideLineX).toBe(90);
  });

  it.each<ResizeHandle>(['right', 'bottomRight', 'topLeft'])('Control held or a lone object gives the reported box (%s)', (handle) => {
    const n = src('n', 0.3125, 0.375, 0.1, 0.1);
    // The first pair has a source in reach but Control held; the second has nothing to snap to.
    for (const [list, ctrl] of [[[m, n], true], [[m], false]] as const) {
      const r = snapToOtherSourcesOnResize(m, list, { offsetWidth: 198, offsetHeight: 98 }, handle, { x: 100, y: 100 }, CW, CH, ctrl, false);
      // toEqual treats an undefined member as absent, so guide lines may be missing or undefined
      // but may not hold a number.
      expect(r).toEqual({ position: { x: 100 / CW, y: 100 / CH, width: 198 / CW, height: 98 / CH, z: 3 } });
    }
  });
});

describe('moveSource and clamping', () => {
  // `pos` is x, y, width, height in fractions. A box 1.25 wide cannot fit: the far-edge limit 1 -
  // 1.25 wins over 0, giving x -0.25. A box at 0.9 with width 0.25 is pulled back to 0.75 even
  // when the move is vertical.
  const cases: Array<{ name: string; dir: string; pos: [number, number, number, number]; x: number; y: number }> = [
    { name: 'right by one pixel', dir: 'right', pos: [0.25, 0.5, 0.1, 0.1], x: 241 / CW, y: 0.5 },
    { name: 'up by one pixel', dir: 'up', pos: [0.25, 0.5, 0.1, 0.1], x: 0.25, y: 269 / CH },
    { name: 'right at the right edge stays', dir: 'right', pos: [0.75, 0.5, 0.25, 0.1], x: 0.75, y: 0.5 },
    { name: 'left at x 0 stays', dir: 'left', pos: [0, 0.5, 0.25, 0.1], x: 0, y: 0.5 },
    { name: 'wider than the canvas ends with a negative x', dir: 'left', pos: [0, 0, 1.25, 0.5], x: -0.25, y: 0 },
    { name: 'partly outside is pulled in whatever the direction', dir: 'up', pos: [0.9, 0.5, 0.25, 0.1], x: 0.75, y: 269 / CH },
    { name: 'an unknown direction only clamps', dir: 'sideways', pos: [0.25, 0.5, 0.1, 0.1], x: 0.25, y: 0.5 },
  ];
  it.each(cases)('$name', ({ dir, pos, x, y }) => {
    const position = { x: pos[0], y: pos[1], width: pos[2], height: pos[3], z: 2, lockedAR: false, v: 0 };
    const r = moveSource(dir, { position }, CW, CH);
    expect(r.x).toBeCloseTo(x, 12);
    expect(r.y).toBeCloseTo(y, 12);
    // Members the move does not concern, such as lockedAR and v, must come through unchanged.
    expect(r).toMatchObject({ width: pos[2], height: pos[3], z: 2, lockedAR: false, v: 0 });
  });

  it('clampToBounds changes the record in place and returns it', () => {
    const box = { x: -3, y: 600, width: 100, height: 100 };
    // Callers may rely on the same object coming back, so toBe checks identity. The y limit is 540
    // - 100 = 440.
    expect(clampToBounds(box, { width: CW, height: CH })).toBe(box);
    expect(box).toEqual({ x: 0, y: 440, width: 100, height: 100 });
  });

  it('converts between fractions and pixels and copies other members', () => {
    const p = { x: 0.25, y: 0.5, width: 0.5, height: 0.25, z: 3, v: 0 };
    const px = NormalizeToCanvas(p, CW, CH);
    expect(px).toEqual({ x: 240, y: 270, width: 480, height: 135, z: 3, v: 0 });
    // The round trip is exact for these numbers; `z` and `v` pass through unscaled.
    expect(DenormalizeToCanvas(px, CW, CH)).toEqual(p);
  });
});

describe('a canvas that has not been laid out (size 0)', () => {
  const m = src('m', 0.25, 0.5, 0.1, 0.1);
  const n = src('n', 0.5, 0.5, 0.1, 0.1);
  // Rejects Infinity as well as NaN, since 5 / 0 gives the one and 0 / 0 the other.
  const finite = (p: { x: number; y: number; width: number; height: number }) =>
    [p.x, p.y, p.width, p.height].every(Number.isFinite);

  it.each([
    [0, 0],
    [0, 540],
    [960, 0],
  ])('never produces NaN positions (%i x %i)', (w, h) => {
    expect(finite(snapToOtherSourcesOnDrag(m, [m, n], { x: 0, y: 0 }, w, h, false).position)).toBe(true);
    expect(finite(snapToOtherSourcesOnResize(m, [m, n], { offsetWidth: 5, offsetHeight: 5 }, 'right', { x: 0, y: 0 }, w, h, false, false).position)).toBe(true);
    // One zero dimension is enough to leave the position untouched on both axes.
    expect(moveSource('right', m, w, h)).toEqual(m.position);
    expect(finite(DenormalizeToCanvas({ x: 3, y: 3, width: 5, height: 5 }, w, h))).toBe(true);
  });
});

describe('centre snapping', () => {
  it('snaps a box whose centre is within 5 px of the canvas centre', () => {
    // The box is 240 px wide, so its centre is at 362 + 120 = 482, 2 px from 480, and x becomes
    // 360. Vertically the centre is at 127, far from 270, so y stays.
    const r = snapToCenter({ x: 362, y: 100 }, src('m', 0, 0, 0.25, 0.1), CW, CH);
    // Unlike the snaps to other sources, this position is in pixels and holds only the box,
    // without the layer.
    expect(r.position).toEqual({ x: 360, y: 100, width: 240, height: 54 });
    expect(r.guideLineX).toBe(480);
    expect(r.guideLineY).toBeUndefined();
  });
});
