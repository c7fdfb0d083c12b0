// The scene graph: the planes on the virtual screen, how they stack, and how they leave.
import { LinearSRGBColorSpace, Mesh, MeshBasicMaterial, Object3D, PlaneGeometry, Scene, type Texture } from 'three';
import { getAlpha, isNoBackground, parseColour } from './color';
import { FADE_OUT_MS } from './constants';
import { FadeGroup } from './fades';
import { fitPicture } from './fit';
import { get3DHeight, get3DWidth, getCenterCoordinates, type BoxPosition } from './geometry';
import type { TextureStore } from './textures';

/** What the stacking rule reads of a plane. */
export interface PlaneData {
  /** The transition that made the plane: a newer scene's planes lie above every older one. */
  generation: number;
  /** The source's depth. */
  depth: number;
  /** 0 a colour plane, 1 a picture plane: within one depth the colour lies behind. */
  kind: 0 | 1;
  /** Order of making: later planes of one depth and kind lie on top. */
  seq: number;
  texture?: Texture;
  /** True once the plane was taken out. */
  removed?: boolean;
}

export type Plane = Mesh<PlaneGeometry, MeshBasicMaterial> & { userData: PlaneData };

/** Back to front: older transitions first, then by depth, then colour before picture, then in the order made. */
export function comparePlanes(a: PlaneData, b: PlaneData): number {
  return a.generation - b.generation || a.depth - b.depth || a.kind - b.kind || a.seq - b.seq;
}

export class Stage {
  readonly scene = new Scene();
  readonly fades: FadeGroup;
  private seq = 0;
  private changed = false;
  /** Counts transitions; planes made from now on belong to the new one. */
  private generation = 0;

  constructor(private readonly textures: TextureStore, now?: () => number) {
    this.fades = new FadeGroup(now);
  }

  /** True once after planes were added or taken out: the picture must be drawn again. */
  takeChanged(): boolean {
    const changed = this.changed;
    this.changed = false;
    return changed;
  }

  get planes(): Plane[] {
    return this.scene.children as Plane[];
  }

  /** A colour plane filling the source's box at full opacity, or null for no background. */
  addColorPlaneAtPosition(index: number, position: BoxPosition, colour: unknown): Plane | null {
    if (isNoBackground(colour) || typeof colour !== 'string') return null;
    const rgb = parseColour(colour);
    if (!rgb) {
      console.warn(`Background colour "${colour}" cannot be read; drawn without a background`);
      return null;
    }
    const material = new MeshBasicMaterial({ transparent: true, depthTest: false, depthWrite: false, toneMapped: false });
    material.color.setRGB(rgb[0], rgb[1], rgb[2], LinearSRGBColorSpace);
    material.opacity = getAlpha(colour) ?? 1;
    return this.place(new PlaneGeometry(get3DWidth(position), get3DHeight(position)), material, index, position, 0);
  }

  /**
   * A picture plane of the texture fitted into the source's box, made at opacity 0. `fadeInMs` fades it
   * in linearly; without it the caller decides how it appears.
   */
  drawTexturedSurfaceAtPosition(
    index: number,
    texture: Texture,
    position: BoxPosition,
    fillMode: string | null | undefined,
    naturalWidth: number,
    naturalHeight: number,
    fadeInMs?: number,
  ): Plane {
    const bw = get3DWidth(position);
    const bh = get3DHeight(position);
    const fit = fitPicture(fillMode, bw, bh, naturalWidth, naturalHeight);
    const geometry = new PlaneGeometry(fit.width, fit.height);
    // Per-plane texture coordinates, so one texture can be shown by planes of different fits.
    const uv = geometry.attributes.uv;
    for (let i = 0; i < uv.count; i++) {
      uv.setXY(i, uv.getX(i) === 0 ? fit.u0 : fit.u1, uv.getY(i) === 0 ? fit.v0 : fit.v1);
    }
    uv.needsUpdate = true;
    const material = new MeshBasicMaterial({ map: texture, transparent: true, depthTest: false, depthWrite: false, toneMapped: false, opacity: 0 });
    const plane = this.place(geometry, material, index, position, 1);
    plane.userData.texture = texture;
    this.textures.attach(texture);
    if (fadeInMs !== undefined) this.fades.fade(material, 1, fadeInMs, 'linear');
    return plane;
  }

  /** Takes a plane out and releases its geometry, material and (once unused) texture. */
  removeObject3D(object: unknown): boolean {
    if (!(object instanceof Object3D)) return false;
    const plane = object as Plane;
    if (plane.userData.removed) return true;
    plane.userData.removed = true;
    plane.removeFromParent();
    this.changed = true;
    plane.geometry?.dispose();
    plane.material?.dispose();
    if (plane.userData.texture) this.textures.detach(plane.userData.texture);
    return true;
  }

  /**
   * Every plane on screen leaves while the next scene's planes arrive above it: it stays as it is for
   * `holdMs`, so the new picture covers it as it fades in (no dip towards black), then fades out over
   * `ms` and is released. Planes made after this call belong to the next scene.
   */
  fadeOutAll(ms = FADE_OUT_MS, holdMs = 0): void {
    this.generation++;
    for (const plane of [...this.planes]) {
      this.fades.fade(plane.material, 0, ms, 'linear', () => this.removeObject3D(plane), holdMs);
    }
  }

  /** Ends everything at once (taken down, or the GPU context was rebuilt). */
  clear(): void {
    this.fades.clear();
    for (const plane of [...this.planes]) this.removeObject3D(plane);
  }

  private place(geometry: PlaneGeometry, material: MeshBasicMaterial, index: number, position: BoxPosition, kind: 0 | 1): Plane {
    const plane = new Mesh(geometry, material) as Plane;
    const centre = getCenterCoordinates(position, index);
    plane.position.set(centre.x, centre.y, centre.z);
    plane.userData = { generation: this.generation, depth: centre.z, kind, seq: this.seq++ };
    plane.matrixAutoUpdate = false;
    plane.updateMatrix();
    this.scene.add(plane);
    this.changed = true;
    return plane;
  }
}
