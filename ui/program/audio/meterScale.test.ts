/*
 * Checks the meter's arithmetic without a canvas or an audio graph. Generated waves go through
 * rootMeanSquare and then meterFillWidth, and the resulting width is compared with the share
 * worked out by hand. The frame counter is tested apart from that, by calling it as often as the
 * drawing loop would.
 */
import { describe, expect, it } from 'vitest';
import { ANIMATION_RATE, FrameSkipper, METER_FFT_SIZE, meterFillWidth, rootMeanSquare } from './meterScale';

const RATE = 48000;
function wave(kind: 'sine' | 'square' | 'silence', peak: number, hz = 440): Float32Array {
  const out = new Float32Array(METER_FFT_SIZE);
  for (let i = 0; i < out.length; i++) {
    // The square wave takes only the sign of this sine, with 0 counted as positive, so each sample
    // is exactly plus or minus the peak and its RMS equals the peak.
    const s = Math.sin((2 * Math.PI * hz * i) / RATE);
    out[i] = kind === 'silence' ? 0 : kind === 'sine' ? peak * s : peak * (s >= 0 ? 1 : -1);
  }
  return out;
}

describe('meter scale', () => {
  // The bar is 2 x RMS of the width: full from RMS 0.5 on.
  it.each([
    { label: 'silence', samples: wave('silence', 0), share: 0 },
    { label: 'full-scale square (RMS 1)', samples: wave('square', 1), share: 1 },
    { label: 'full-scale sine (RMS 0.71)', samples: wave('sine', 1), share: 1 },
    { label: 'sine peaking at 0.25', samples: wave('sine', 0.25), share: 2 * (0.25 / Math.SQRT2) },
    { label: 'sine peaking at 0.125', samples: wave('sine', 0.125), share: 2 * (0.125 / Math.SQRT2) },
    { label: 'square at 0.5 (RMS 0.5, just full)', samples: wave('square', 0.5), share: 1 },
  ])('$label fills $share of the width', ({ samples, share }) => {
    // 2048 samples hold a whole number of periods only approximately: allow a part in a hundred.
    expect(meterFillWidth(rootMeanSquare(samples), 300) / 300).toBeCloseTo(share, 2);
  });

  // 2 x 0.25 / 1.414 is 0.354, so about 106 of 300 pixels.
  it('a sine peaking at 0.25 fills about 35 % of the bar', () => {
    expect(meterFillWidth(rootMeanSquare(wave('sine', 0.25)), 300)).toBeGreaterThan(0.34 * 300);
    expect(meterFillWidth(rootMeanSquare(wave('sine', 0.25)), 300)).toBeLessThan(0.36 * 300);
  });

  // NaN fails every comparison, so it must end in the same 0 as a negative level.
  it.each([
    { rms: Number.NaN, width: 300 },
    { rms: -0.1, width: 300 },
    { rms: 0.3, width: 0 },
  ])('draws nothing for a level $rms on a width $width', ({ rms, width }) => {
    expect(meterFillWidth(rms, width)).toBe(0);
  });

  it('root mean square of nothing is 0', () => {
    expect(rootMeanSquare(new Float32Array(0))).toBe(0);
  });

  // The count starts full, so call 0 draws and resets it. Calls 1 to 5 fill it again and call 6
  // draws.
  it('draws on one frame in every ANIMATION_RATE + 1, starting with the first', () => {
    const skipper = new FrameSkipper();
    const drawn = Array.from({ length: 3 * (ANIMATION_RATE + 1) }, () => skipper.tick());
    expect(drawn.map((d, i) => (d ? i : -1)).filter((i) => i >= 0)).toEqual([0, 6, 12]);
  });
});
