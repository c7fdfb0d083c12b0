// The most sources of one type a scene may hold, and the warnings shown at the limit.
import { sourceTypes } from '../../scene/records';

export interface LayoutLimitsTable {
  images: number;
  videos: number;
  liveCameras: number;
  mediaQueries: number;
  graphics: number;
}

// Chosen for what the program compositor keeps smooth in one 1080p frame on a laptop without a GPU:
// every camera and video is a live texture, graphics and pictures are cheap.
export const LayoutLimits: LayoutLimitsTable = {
  images: 10,
  videos: 6,
  // As many as an event has input slots.
  liveCameras: 4,
  mediaQueries: 8,
  graphics: 16,
};

const LIMITS_BY_TYPE: Record<string, { member: keyof LayoutLimitsTable; noun: string }> = {
  [sourceTypes.image]: { member: 'images', noun: 'images' },
  [sourceTypes.video]: { member: 'videos', noun: 'videos' },
  [sourceTypes.webRTC]: { member: 'liveCameras', noun: 'live cameras' },
  [sourceTypes.mediaQuery]: { member: 'mediaQueries', noun: 'media queries' },
  [sourceTypes.SVG]: { member: 'graphics', noun: 'graphics' },
};

export const UNSUPPORTED_SOURCE_MESSAGE = 'This source type is not supported';

export function limitWarning(noun: string, limit: number): string {
  return `Can't add more than ${limit} ${noun}`;
}

/** Why one more source of `type` cannot join the scene, or null when it can. */
export function sourceLimitRefusal(
  sources: ReadonlyArray<{ type: string }>,
  type: string,
  limits: LayoutLimitsTable = LayoutLimits,
): string | null {
  const rule = Object.prototype.hasOwnProperty.call(LIMITS_BY_TYPE, type) ? LIMITS_BY_TYPE[type] : undefined;
  if (!rule) return UNSUPPORTED_SOURCE_MESSAGE;
  const limit = limits[rule.member];
  const count = sources.filter((source) => source.type === type).length;
  return count < limit ? null : limitWarning(rule.noun, limit);
}
