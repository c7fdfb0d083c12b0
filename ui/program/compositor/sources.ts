// One source of a layout turned into planes, by its type.
import cloneDeep from 'lodash/cloneDeep';
import { getRasterizedGraphic } from '../../scene/graphics/rasterize';
import type { GraphicSourceLike } from '../../scene/graphics/types';
import type { LayoutSource } from '../../scene/records';
import { cameraElementId, fallbackImageAddress } from '../previews/LiveSourcePreview';
import { VIDEO_LOOKUP_DELAY_MS } from './constants';
import { drawImageAtPosition, type DrawContext } from './drawContext';
import { drawMediaQuerySource } from './mediaQuery';

/**
 * Media element readyState from which a frame for the current position exists; the states above it
 * have one too, hence the >= below.
 */
const HAVE_CURRENT_DATA = 2;

/** A picture plane of a video element's frames, now when it knows its frame size, else at its first frame. */
function drawVideoElement(ctx: DrawContext, source: LayoutSource, index: number, video: HTMLVideoElement, ready: () => boolean): void {
  // May run long after the call, from the event, so it checks first that the transition is still
  // alive. The frame size is read in here because it is 0 until the video's metadata has loaded.
  const make = () => {
    if (!ctx.alive()) return;
    const texture = ctx.textures.videoTexture(video);
    ctx.stage.drawTexturedSurfaceAtPosition(index, texture, source.position, source.fillMode, video.videoWidth, video.videoHeight, ctx.fadeInMs);
  };
  if (ready()) return make();
  // Without once, a later load on the same element would fire loadeddata again and add a second
  // plane.
  video.addEventListener('loadeddata', make, { once: true, signal: ctx.signal });
}

function asVideo(element: HTMLElement | null): HTMLVideoElement | null {
  return element && element.tagName === 'VIDEO' ? (element as HTMLVideoElement) : null;
}

/**
 * The same index and position go to every plane of a source, so colour and picture share one depth
 * and the stacking rule keeps the colour behind, however late the picture arrives.
 */
export function drawSource(ctx: DrawContext, source: LayoutSource, index: number): void {
  const { stage } = ctx;
  const position = source.position;
  switch (source.type) {
    case 'image':
      stage.addColorPlaneAtPosition(index, position, source.backgroundColor);
      if (source.sourceURL) drawImageAtPosition(ctx, index, position, source.sourceURL, source.fillMode);
      return;
    case 'video':
      stage.addColorPlaneAtPosition(index, position, source.backgroundColor);
      // The element is looked up once, after the delay; if no video has that id by then, only the
      // colour plane remains.
      ctx.later(VIDEO_LOOKUP_DELAY_MS, () => {
        const video = asVideo(ctx.document.getElementById(source.id));
        if (!video) return;
        drawVideoElement(ctx, source, index, video, () => video.videoWidth > 0 && video.videoHeight > 0);
      });
      return;
    case 'webRTC': {
      const slot = ctx.env.mapping.find((s) => s.inputSlotID === source.sourceURL);
      if (!slot) return;
      const camera = asVideo(ctx.document.getElementById(cameraElementId(slot.inputSlotID)));
      if (!camera) {
        const fallback = fallbackImageAddress(slot);
        if (!fallback) return ctx.log('Fallback image error');
        drawImageAtPosition(ctx, index, position, fallback, source.fillMode);
        return;
      }
      stage.addColorPlaneAtPosition(index, position, source.backgroundColor);
      // The size is known before any frame is: at readyState 1 with a width of 1280 this still
      // waits for loadeddata.
      drawVideoElement(ctx, source, index, camera, () => camera.readyState >= HAVE_CURRENT_DATA && camera.videoWidth > 0);
      return;
    }
    case 'SVG': {
      // The rasterizer gets its own deep copy, so nothing it changes can reach the shared template
      // data.
      const address = getRasterizedGraphic(source as unknown as GraphicSourceLike, cloneDeep(ctx.env.templateData ?? {}), ctx.resolution);
      if (typeof address !== 'string' || !address.startsWith('data:')) return;
      drawImageAtPosition(ctx, index, position, address, source.fillMode, undefined, source.backgroundColor);
      return;
    }
    case 'mediaQuery':
      drawMediaQuerySource(ctx, source, index);
      return;
    default:
      return;
  }
}
