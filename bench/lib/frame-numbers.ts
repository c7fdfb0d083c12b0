// Source videos that carry their frame number, and reading the numbers back out of a recording.
// A band along the top of each clip: a white and a black reference block, then the frame number's bits
// (lowest first) as white or black blocks. Large flat blocks survive scaling and H.264 at any bit rate.
import { execFileSync, spawn } from 'node:child_process';
import { fitPicture } from '../../ui/program/compositor/fit';

export const BAND_HEIGHT = 48;
export const BITS = 11;
const BLOCKS = BITS + 2;

/** The filters that draw the band over a clip `width` wide: boxes switched on by the bits of the frame's number n. */
function bandFilters(width: number): string {
  const bw = Math.floor(width / BLOCKS);
  const box = (k: number, colour: string, enable?: string) =>
    `drawbox=x=${k * bw}:y=0:w=${bw}:h=${BAND_HEIGHT}:color=${colour}:t=fill${enable ? `:enable='${enable}'` : ''}`;
  const boxes = [`drawbox=x=0:y=0:w=${width}:h=${BAND_HEIGHT}:color=gray:t=fill`, box(0, 'white'), box(1, 'black')];
  for (let bit = 0; bit < BITS; bit++) boxes.push(box(bit + 2, 'black'), box(bit + 2, 'white', `gt(bitand(n,${2 ** bit}),0)`));
  return boxes.join(',');
}

/** Writes a numbered clip: a moving test picture with the band over its top. */
export function makeNumberedClip(file: string, o: { seconds: number; size: string; rate: number; pattern?: string }): void {
  const [w] = o.size.split('x').map(Number);
  const pattern = o.pattern ?? 'testsrc2';
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `${pattern}=size=${o.size}:rate=${o.rate}:duration=${o.seconds}`,
    '-vf', `${bandFilters(w)},format=yuv420p`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '18', '-g', String(o.rate), '-an', file,
  ]);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a numbered clip's blocks land in the output: one sample square per block, in output pixels. */
export interface BandSamples {
  id: string;
  /** Output frame rows the samples lie in. */
  top: number;
  bottom: number;
  blocks: Array<{ x: number; y: number; r: number }>;
}

/** Maps a clip pixel to the output, for a source drawn in `box` (fractions of the output) with its fill mode. */
export function clipToOutput(
  box: Box,
  fillMode: string | null | undefined,
  clip: { w: number; h: number },
  out: { w: number; h: number },
): (sx: number, sy: number) => { x: number; y: number; scale: number } {
  const bw = box.width * out.w;
  const bh = box.height * out.h;
  const fit = fitPicture(fillMode, bw, bh, clip.w, clip.h);
  const cx = (box.x + box.width / 2) * out.w;
  const cy = (box.y + box.height / 2) * out.h;
  return (sx, sy) => {
    const u = sx / clip.w;
    const v = sy / clip.h;
    return {
      x: cx - fit.width / 2 + ((u - fit.u0) / (fit.u1 - fit.u0)) * fit.width,
      y: cy - fit.height / 2 + ((v - fit.v0) / (fit.v1 - fit.v0)) * fit.height,
      scale: fit.width / ((fit.u1 - fit.u0) * clip.w),
    };
  };
}

export function bandSamples(id: string, box: Box, fillMode: string | null | undefined, clip: { w: number; h: number }, out: { w: number; h: number }): BandSamples {
  const map = clipToOutput(box, fillMode, clip, out);
  const bw = Math.floor(clip.w / BLOCKS);
  const blocks = [];
  for (let k = 0; k < BLOCKS; k++) {
    const p = map((k + 0.5) * bw, BAND_HEIGHT / 2);
    const r = Math.max(1, Math.floor(Math.min(bw, BAND_HEIGHT) * p.scale * 0.2));
    blocks.push({ x: Math.round(p.x), y: Math.round(p.y), r });
  }
  // Even rows: FFmpeg crops 4:2:0 pictures on whole chroma rows.
  const top = Math.max(0, Math.min(...blocks.map((b) => b.y - b.r)) & ~1);
  const bottom = Math.min(out.h, (Math.max(...blocks.map((b) => b.y + b.r + 1)) + 1) & ~1);
  return { id, top, bottom, blocks };
}

/** The number a frame shows, or null where the band cannot be read (not on screen, mid-fade into black). */
export function readNumber(rows: Uint8Array, rowsTop: number, width: number, band: BandSamples): number | null {
  const mean = (b: { x: number; y: number; r: number }) => {
    let sum = 0;
    let n = 0;
    for (let y = b.y - b.r; y <= b.y + b.r; y++) {
      for (let x = b.x - b.r; x <= b.x + b.r; x++) {
        sum += rows[(y - rowsTop) * width + x];
        n++;
      }
    }
    return sum / n;
  };
  const white = mean(band.blocks[0]);
  const black = mean(band.blocks[1]);
  if (white - black < 80) return null;
  const mid = (white + black) / 2;
  let value = 0;
  for (let bit = 0; bit < BITS; bit++) {
    const m = mean(band.blocks[bit + 2]);
    // A value far from both references is a blend of two pictures: no reading.
    if (Math.abs(m - mid) < (white - black) / 4) return null;
    if (m > mid) value |= 1 << bit;
  }
  return value;
}

export interface SequenceFigures {
  read: number;
  repeated: number;
  skipped: number;
  /** Readings that went backwards (a loop, or out of order). */
  backwards: number;
}

/** Repeated and skipped frames of a run of readings, in recorded order; unreadable frames break the run. */
export function countSequence(numbers: ReadonlyArray<number | null>, clipFrames: number): SequenceFigures {
  const figures: SequenceFigures = { read: 0, repeated: 0, skipped: 0, backwards: 0 };
  let prev: number | null = null;
  for (const n of numbers) {
    if (n === null) {
      prev = null;
      continue;
    }
    figures.read++;
    if (prev !== null) {
      const d = (((n - prev) % clipFrames) + clipFrames) % clipFrames;
      if (d === 0) figures.repeated++;
      else if (d > clipFrames / 2) figures.backwards++;
      else figures.skipped += d - 1;
    }
    prev = n;
  }
  return figures;
}

/** Decodes rows top..bottom of every frame of a video as grey bytes and hands each frame's rows over. */
export function eachFrameRows(file: string, width: number, top: number, bottom: number, onFrame: (rows: Uint8Array) => void): Promise<number> {
  if (top % 2 || bottom % 2) throw new Error('rows must start and end on even rows');
  return eachFrameCrop(file, { x: 0, y: top, width, height: bottom - top }, onFrame);
}

/**
 * Decodes a part of every frame (even offsets and sizes: FFmpeg crops 4:2:0 on whole chroma samples) as
 * grey bytes, scaled to `size` when given, and hands each frame over in decoding order.
 */
export async function eachFrameCrop(file: string, crop: Box, onFrame: (pixels: Uint8Array) => void, size?: { w: number; h: number }): Promise<number> {
  const out = size ?? { w: crop.width, h: crop.height };
  const frameSize = out.w * out.h;
  const filters = [`crop=${crop.width}:${crop.height}:${crop.x}:${crop.y}`, ...(size ? [`scale=${size.w}:${size.h}:flags=bicubic`] : [])];
  const ff = spawn('ffmpeg', ['-v', 'error', '-i', file, '-an', '-vf', filters.join(','), '-fps_mode', 'passthrough', '-pix_fmt', 'gray', '-f', 'rawvideo', 'pipe:1'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let pending: Buffer = Buffer.alloc(0);
  let frames = 0;
  let errors = '';
  ff.stderr.on('data', (d) => (errors += d));
  ff.stdout.on('data', (chunk: Buffer) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    while (pending.length >= frameSize) {
      onFrame(new Uint8Array(pending.buffer, pending.byteOffset, frameSize));
      frames++;
      pending = pending.subarray(frameSize);
    }
  });
  const code = await new Promise<number | null>((resolve) => ff.on('close', resolve));
  if (code !== 0) throw new Error(`ffmpeg could not read ${file}: ${errors.slice(-500)}`);
  return frames;
}

/** Peak signal-to-noise ratio of two grey pictures of one size, in dB. */
export function psnr(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = a[i] - b[i];
    sum += d * d;
  }
  const mse = sum / a.length;
  return mse === 0 ? 99 : 10 * Math.log10((255 * 255) / mse);
}
