// Media-query sources: a fixed list of media or every medium carrying a set of tags, shown as one still
// picture or as a slideshow that cross-fades on a timer until the next transition.
import type { Texture } from 'three';
import { evaluateMediaQuery } from '../../cloud/mediaQueries';
import type { CollectionRecord, MediaObjectRecord, MediaQuery, TagQueryResult } from '../../cloud/types';
import { getMediaObjectURL } from '../../media/urls';
import type { LayoutSource } from '../../scene/records';
import { drawImageAtPosition, type DrawContext, type SlideshowHandle } from './drawContext';
import type { BoxPosition } from './geometry';
import type { Plane } from './stage';

/** Stay time of a slide when the source's own duration is missing, zero or not a number. */
export const DEFAULT_SLIDE_DURATION = 5000;
/** A slide's stay is followed by this much more before the next one begins. */
export const SLIDE_GAP_MS = 1000;
export const SLIDE_CROSSFADE_MS = 1000;
export const SLIDE_SAME_FADE_MS = 100;

/** The time between two slides: the stay time plus the gap; a stay that is not a positive number takes the default. */
export function slideInterval(duration: unknown): number {
  const stay = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_SLIDE_DURATION;
  return stay + SLIDE_GAP_MS;
}

/** The media a media-query source shows, or undefined when a tag query has no answer (nothing is drawn). */
export function processMediaQuery(
  source: Pick<LayoutSource, 'mediaQuery' | 'duration'>,
  getMediaObjectsByTagQuery: (tagIds: readonly unknown[] | null | undefined) => TagQueryResult | undefined,
): MediaObjectRecord[] | undefined {
  const query = source.mediaQuery as MediaQuery | null | undefined;
  if (!query) return undefined;
  const match = (tagIds: readonly unknown[]) => {
    const answer = getMediaObjectsByTagQuery(tagIds);
    return answer && Array.isArray(answer.matched) ? answer : undefined;
  };
  return evaluateMediaQuery(query, match, { durationMs: source.duration, legacy: 'items' });
}

/**
 * The address each medium is loaded from: the cache address offline, the cloud address otherwise. Throws
 * for a medium that lacks what its address needs.
 */
export function mediaAddress(mediaObject: MediaObjectRecord, collection: CollectionRecord | null | undefined, isOffline: boolean): string {
  if (!mediaObject || typeof mediaObject !== 'object') throw new Error('Not a media object');
  if (isOffline) {
    if (!mediaObject._id || !mediaObject.uploadKey || !collection?._id) throw new Error('The medium has no cache address');
    return getMediaObjectURL({ mediaObject, collectionId: collection._id }).primaryURL;
  }
  if (!mediaObject.url) throw new Error('The medium has no cloud address');
  return getMediaObjectURL({ mediaObject, collectionId: collection?._id ?? '' }).fallbackURL;
}

export function drawMediaQuerySource(ctx: DrawContext, source: LayoutSource, index: number): void {
  let addresses: string[];
  try {
    const items = processMediaQuery(source, ctx.env.getMediaObjectsByTagQuery);
    if (!items || items.length === 0) return;
    addresses = items.map((item) => mediaAddress(item, ctx.collection, ctx.env.isOffline));
  } catch {
    return;
  }
  const position = source.position;
  if (addresses.length === 1) {
    drawImageAtPosition(ctx, index, position, addresses[0], source.fillMode, () => {
      ctx.stage.addColorPlaneAtPosition(index, position, source.backgroundColor);
    });
    return;
  }
  ctx.addSlideshow(drawSlideShowInPosition(ctx, index, addresses, source.duration, position, source.fillMode));
  ctx.stage.addColorPlaneAtPosition(index, position, source.backgroundColor);
}

interface Slide {
  texture: Texture;
  width: number;
  height: number;
}

/** Loads every picture at once and shows them in loading order, one after another, until stopped. */
export function drawSlideShowInPosition(
  ctx: DrawContext,
  index: number,
  addresses: readonly string[],
  duration: unknown,
  position: BoxPosition,
  fillMode: string | null | undefined,
): SlideshowHandle {
  const loaded: Slide[] = [];
  let next = 0;
  let onShow: Plane | null = null;
  let stopped = false;
  const running = () => !stopped && ctx.alive();

  const showSlide = () => {
    if (!running() || loaded.length === 0) return;
    // Wrapped when used, not when advanced: pictures that finish loading after the first slide showed
    // come next, instead of the first slide being shown twice.
    if (next >= loaded.length) next = 0;
    const slide = loaded[next];
    next += 1;
    const plane = ctx.stage.drawTexturedSurfaceAtPosition(index, slide.texture, position, fillMode, slide.width, slide.height);
    const previous = onShow;
    onShow = plane;
    const { fades } = ctx.stage;
    if (previous && previous.userData.texture !== slide.texture) {
      fades.fade(previous.material, 0, SLIDE_CROSSFADE_MS, 'cubicOut', () => ctx.stage.removeObject3D(previous));
      fades.fade(plane.material, 1, SLIDE_CROSSFADE_MS, 'cubicIn');
    } else {
      fades.fade(plane.material, 1, SLIDE_SAME_FADE_MS, 'linear', () => {
        if (previous) ctx.stage.removeObject3D(previous);
      });
    }
  };

  for (const address of addresses) {
    ctx.textures.loadPicture(address, ctx.signal).then(
      ({ texture, width, height }) => {
        if (!running()) return ctx.textures.discard(texture);
        ctx.textures.hold(texture);
        loaded.push({ texture, width, height });
        if (loaded.length === 1) showSlide();
      },
      () => {},
    );
  }
  const timer = setInterval(showSlide, slideInterval(duration));

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      // Slides leave the GPU once their planes have faded out with the rest of the layout.
      for (const slide of loaded) ctx.textures.unhold(slide.texture);
      loaded.length = 0;
    },
  };
}
