// How a picture of natural size nw x nh sits in a box of bw x bh: the plane's size and the part of
// the picture it shows (u and v ranges of the texture, 0..1).

export interface Fit {
  width: number;
  height: number;
  u0: number;
  u1: number;
  v0: number;
  v1: number;
}

/** The plane's width and height that shows the whole picture inside the box, centred. */
export function contain(bw: number, bh: number, nw: number, nh: number): { width: number; height: number } {
  const a = nw / nh;
  const b = bw / bh;
  if (b < a) return { width: bw, height: bw / a };
  if (b > a) return { width: bh * a, height: bh };
  return { width: bw, height: bh };
}

/** The central part of the picture that fills the box: its u and v ranges. */
export function cover(bw: number, bh: number, nw: number, nh: number): { u0: number; u1: number; v0: number; v1: number } {
  const a = nw / nh;
  const b = bw / bh;
  if (b < a) {
    const r = b / a;
    return { u0: 0.5 - r / 2, u1: 0.5 + r / 2, v0: 0, v1: 1 };
  }
  const r = a / b;
  return { u0: 0, u1: 1, v0: 0.5 - r / 2, v1: 0.5 + r / 2 };
}

/** The fit of a fill mode; a source without one is drawn as "contain", an unknown one as "fill". */
export function fitPicture(mode: string | null | undefined, bw: number, bh: number, nw: number, nh: number): Fit {
  const usable = nw > 0 && nh > 0 && bw > 0 && bh > 0;
  const m = mode || 'contain';
  if (usable && m === 'contain') return { ...contain(bw, bh, nw, nh), u0: 0, u1: 1, v0: 0, v1: 1 };
  if (usable && m === 'cover') return { width: bw, height: bh, ...cover(bw, bh, nw, nh) };
  return { width: bw, height: bh, u0: 0, u1: 1, v0: 0, v1: 1 };
}
