// What the drawing of one transition's sources works with: the plane operations, the stores read at the
// moment of the transition, and the rule that late work of an older transition makes nothing.
import type { CollectionRecord, TagQueryResult, TemplateData } from '../../cloud/types';
import type { InputSlot } from '../inputs/types';
import type { Resolution } from './types';
import type { Plane, Stage } from './stage';
import type { TextureStore } from './textures';
import type { BoxPosition } from './geometry';

/** The shared stores the compositor reads (the panel hands in their latest values). */
export interface CompositorEnvironment {
  templateData: TemplateData | null;
  isOffline: boolean;
  mapping: readonly InputSlot[];
  getMediaObjectsByTagQuery: (tagIds: readonly unknown[] | null | undefined) => TagQueryResult | undefined;
}

export interface SlideshowHandle {
  stop(): void;
}

export interface DrawContext {
  stage: Stage;
  textures: TextureStore;
  env: CompositorEnvironment;
  collection: CollectionRecord | null | undefined;
  resolution: Resolution;
  /** Fade-in time of picture planes. */
  fadeInMs: number;
  /** True while this transition is still the last one drawn and the compositor is shown. */
  alive(): boolean;
  /** Aborted when the transition is superseded: listeners and loads of this transition end. */
  signal: AbortSignal;
  /** A timeout that ends with the transition. */
  later(ms: number, run: () => void): void;
  addSlideshow(handle: SlideshowHandle): void;
  document: Document;
  log: (...args: unknown[]) => void;
}

/**
 * Loads a picture and, if the transition still stands, makes its colour plane (when a colour is given)
 * and its picture plane; `done` receives the picture plane. A picture that fails makes nothing.
 */
export function drawImageAtPosition(
  ctx: DrawContext,
  index: number,
  position: BoxPosition,
  address: string,
  fillMode: string | null | undefined,
  done?: (plane: Plane) => void,
  colour?: unknown,
): void {
  ctx.textures.loadPicture(address, ctx.signal).then(
    ({ texture, width, height }) => {
      if (!ctx.alive()) return ctx.textures.discard(texture);
      try {
        if (colour !== undefined) ctx.stage.addColorPlaneAtPosition(index, position, colour);
        const plane = ctx.stage.drawTexturedSurfaceAtPosition(index, texture, position, fillMode, width, height, ctx.fadeInMs);
        done?.(plane);
      } catch (error) {
        ctx.textures.discard(texture);
        ctx.log('Drawing a picture failed:', error);
      }
    },
    () => {},
  );
}

