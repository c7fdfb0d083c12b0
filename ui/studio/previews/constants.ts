// Timing and proportions of the scene and source previews.

/** A tag-query source whose duration equals this shows only its newest matching medium. */
export { NEWEST_ONLY_DURATION } from '../../cloud/mediaQueries';
/** Linear cross-fade between two slides of a media-query preview. */
export const SLIDE_FADE_MS = 500;
/** Stay time of the single slide in newest-only mode. */
export const NEWEST_ONLY_STAY_MS = 100;
/** Height of a scene preview box, in per cent of its width. */
export const SCENE_BOX_HEIGHT_PERCENT = 56.52;
