// How each plane is drawn this frame, decided just before drawing. On a CPU-drawn GL every pixel of every
// plane costs: a plane wholly covered by an opaque plane above it is not drawn at all, an opaque plane
// is written without blending (no read of what lies under it), and a texture shown at its own size is
// sampled at the nearest texel (the same pixels, without four reads and a blend of each). Video frames
// are uploaded at every new frame anyway and take the sampling of the moment; a picture whose sampling
// changes is uploaded once again.
import { NearestFilter, LinearFilter, NoBlending, NormalBlending, Vector3, type Camera, type Texture } from 'three';
import { comparePlanes, type Plane } from './stage';

/** A plane's box on the drawing buffer, in pixels (x right, y up from the bottom). */
export interface PixelRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Textures that are never see-through (video frames) say so in their userData. */
export function markOpaque(texture: Texture): void {
  texture.userData.opaque = true;
}

/** Textures whose pixels are uploaded at every new frame: their sampling changes with the next frame. */
export function markSampledPerFrame(texture: Texture): void {
  texture.userData.sampledPerFrame = true;
}

/** Whether a picture's address names a format without transparency (JPEG). */
export function isOpaquePictureAddress(address: string): boolean {
  if (address.startsWith('data:')) return /^data:image\/jpe?g[;,]/i.test(address);
  const pathPart = address.split(/[?#]/)[0];
  return /\.jpe?g$/i.test(pathPart);
}

/** How far a plane may be from showing one texel per pixel and still be sampled at the nearest one. */
const ONE_TO_ONE = 0.002;
/** Rectangles are compared with this slack, in pixels. */
const EDGE = 0.01;

const corner = new Vector3();

export class DrawPlan {
  private readonly rects = new WeakMap<Plane, { rect: PixelRect; key: string }>();
  /** Planes left out of the last drawing, and those of it sampled at the nearest texel (for checks). */
  hidden = 0;
  nearest = 0;

  constructor(private readonly camera: Camera) {}

  /** The plane's box in pixels of a `width` × `height` drawing buffer. */
  rectOf(plane: Plane, width: number, height: number): PixelRect {
    const key = `${width}x${height}`;
    const kept = this.rects.get(plane);
    if (kept && kept.key === key) return kept.rect;
    const { width: w, height: h } = plane.geometry.parameters;
    const toPixels = (x: number, y: number) => {
      corner.set(x, y, 0).applyMatrix4(plane.matrix).project(this.camera);
      return { x: ((corner.x + 1) / 2) * width, y: ((corner.y + 1) / 2) * height };
    };
    const a = toPixels(-w / 2, -h / 2);
    const b = toPixels(w / 2, h / 2);
    const rect = { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
    this.rects.set(plane, { rect, key });
    return rect;
  }

  /** Sets each plane's visibility, blending and its video textures' sampling for the coming drawing. */
  apply(planes: readonly Plane[], width: number, height: number): void {
    const screen: PixelRect = { x0: 0, y0: 0, x1: width, y1: height };
    const ordered = [...planes].sort((a, b) => comparePlanes(b.userData, a.userData)); // front to back
    const occluders: PixelRect[] = [];
    const nearest = new Map<Texture, boolean>();
    let hidden = 0;
    for (const plane of ordered) {
      const rect = clip(this.rectOf(plane, width, height), screen);
      const material = plane.material;
      const covered = !rect || material.opacity <= 0 || occluders.some((o) => contains(o, rect));
      plane.visible = !covered;
      if (covered) {
        hidden++;
        continue;
      }
      const opaque = material.opacity >= 1 && (!material.map || material.map.userData.opaque === true);
      material.blending = opaque ? NoBlending : NormalBlending;
      if (opaque) occluders.push(rect);
      const map = material.map;
      if (map) nearest.set(map, (nearest.get(map) ?? true) && this.oneToOne(plane, map, width, height));
    }
    this.nearest = ordered.filter((p) => p.visible && p.material.map && nearest.get(p.material.map)).length;
    for (const [texture, useNearest] of nearest) {
      const filter = useNearest ? NearestFilter : LinearFilter;
      if (texture.magFilter === filter && texture.minFilter === filter) continue;
      texture.magFilter = filter;
      texture.minFilter = filter;
      if (!texture.userData.sampledPerFrame && texture.image) texture.needsUpdate = true;
    }
    this.hidden = hidden;
  }

  /** Whether the plane shows its texture at one texel per pixel. */
  private oneToOne(plane: Plane, texture: Texture, width: number, height: number): boolean {
    const image = texture.image as { width?: number; videoWidth?: number; naturalWidth?: number; height?: number; videoHeight?: number; naturalHeight?: number } | null;
    const tw = image?.videoWidth || image?.naturalWidth || image?.width || 0;
    const th = image?.videoHeight || image?.naturalHeight || image?.height || 0;
    if (!tw || !th) return false;
    const uv = plane.geometry.attributes.uv;
    const du = Math.abs(uv.getX(1) - uv.getX(0));
    const dv = Math.abs(uv.getY(2) - uv.getY(0));
    const rect = this.rectOf(plane, width, height);
    const sx = (rect.x1 - rect.x0) / (tw * du);
    const sy = (rect.y1 - rect.y0) / (th * dv);
    return Math.abs(sx - 1) <= ONE_TO_ONE && Math.abs(sy - 1) <= ONE_TO_ONE;
  }
}

function clip(r: PixelRect, to: PixelRect): PixelRect | null {
  const c = { x0: Math.max(r.x0, to.x0), y0: Math.max(r.y0, to.y0), x1: Math.min(r.x1, to.x1), y1: Math.min(r.y1, to.y1) };
  return c.x1 - c.x0 > EDGE && c.y1 - c.y0 > EDGE ? c : null;
}

function contains(outer: PixelRect, inner: PixelRect): boolean {
  return outer.x0 <= inner.x0 + EDGE && outer.y0 <= inner.y0 + EDGE && outer.x1 >= inner.x1 - EDGE && outer.y1 >= inner.y1 - EDGE;
}
