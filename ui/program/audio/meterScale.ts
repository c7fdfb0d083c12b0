// The level meters' scale: the bar is twice the signal's root mean square, as a share of the width.
// A full-scale sine (RMS 0.71) or anything louder fills the whole bar; a sine peaking at 0.25 about 35 %.

/** Samples the analyser hands over per drawing (its window). */
export const METER_FFT_SIZE = 2048;
/** Display frames skipped between two drawings, so many meters stay cheap. */
export const ANIMATION_RATE = 5;
/** The drawing surface; the element stretches it over the meter's box. */
export const METER_SURFACE = { width: 300, height: 150 } as const;
export const METER_BACKGROUND = '#4d4f5f';
export const METER_FILL = '#85bac5';

/** Root mean square of the samples (values from -1 to 1); 0 for none. */
export function rootMeanSquare(samples: ArrayLike<number>): number {
  const n = samples.length;
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / n);
}

/** Width of the bar, in the surface's pixels, for a level; never wider than the surface. */
export function meterFillWidth(rms: number, surfaceWidth: number): number {
  if (!(rms > 0) || !(surfaceWidth > 0)) return 0;
  return Math.min(surfaceWidth, 2 * rms * surfaceWidth);
}

/**
 * The drawing loop's frame counter: `tick` answers true on the frames on which the meter draws, once
 * every ANIMATION_RATE + 1 frames, starting with the first.
 */
export class FrameSkipper {
  private count = ANIMATION_RATE;

  tick(): boolean {
    if (this.count < ANIMATION_RATE) {
      this.count += 1;
      return false;
    }
    this.count = 0;
    return true;
  }
}
