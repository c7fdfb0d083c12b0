import { describe, expect, it } from 'vitest';
import { fitPicture } from './fit';
import { getCenterCoordinates, get3DHeight, get3DWidth } from './geometry';
import { vDistance } from './constants';

describe('fitting a picture into a square box of 4 x 4', () => {
  it.each([
    // wide picture: contain is as wide as the box and half as high; cover shows the middle half of its width
    { mode: 'contain', nw: 2000, nh: 1000, fit: { width: 4, height: 2, u0: 0, u1: 1, v0: 0, v1: 1 } },
    { mode: 'cover', nw: 2000, nh: 1000, fit: { width: 4, height: 4, u0: 0.25, u1: 0.75, v0: 0, v1: 1 } },
    { mode: 'fill', nw: 2000, nh: 1000, fit: { width: 4, height: 4, u0: 0, u1: 1, v0: 0, v1: 1 } },
    // tall picture
    { mode: 'contain', nw: 1000, nh: 2000, fit: { width: 2, height: 4, u0: 0, u1: 1, v0: 0, v1: 1 } },
    { mode: 'cover', nw: 1000, nh: 2000, fit: { width: 4, height: 4, u0: 0, u1: 1, v0: 0.25, v1: 0.75 } },
    // no fill mode is contain; an unknown one stretches
    { mode: undefined, nw: 2000, nh: 1000, fit: { width: 4, height: 2, u0: 0, u1: 1, v0: 0, v1: 1 } },
    { mode: 'stretch', nw: 2000, nh: 1000, fit: { width: 4, height: 4, u0: 0, u1: 1, v0: 0, v1: 1 } },
    // same shape as the box
    { mode: 'contain', nw: 500, nh: 500, fit: { width: 4, height: 4, u0: 0, u1: 1, v0: 0, v1: 1 } },
    // a picture without a size yet fills the box rather than vanishing
    { mode: 'contain', nw: 0, nh: 0, fit: { width: 4, height: 4, u0: 0, u1: 1, v0: 0, v1: 1 } },
  ])('$mode $nw x $nh', ({ mode, nw, nh, fit }) => {
    const got = fitPicture(mode, 4, 4, nw, nh);
    for (const [k, v] of Object.entries(fit)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
  });
});

describe('a source box on the virtual screen', () => {
  it('a quarter in the bottom right on the foreground at place 2', () => {
    const p = { x: 0.5, y: 0.5, width: 0.5, height: 0.5, z: 3 };
    expect(get3DWidth(p)).toBe(8);
    expect(get3DHeight(p)).toBe(4.5);
    const c = getCenterCoordinates(p, 2);
    expect(c.x).toBeCloseTo(4, 9);
    expect(c.y).toBeCloseTo(-2.25, 9);
    expect(c.z).toBeCloseTo(0.0022, 9);
  });

  it('the whole frame at place 0 lies on the screen; the camera sees exactly its height', () => {
    const c = getCenterCoordinates({ x: 0, y: 0, width: 1, height: 1, z: 1 }, 0);
    expect(c).toEqual({ x: 0, y: 0, z: 0 });
    expect(vDistance).toBeCloseTo(10.86396, 5);
  });
});
