// What the sound mix's end-to-end tests share: the seed clip's own level, as FFmpeg decodes it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from './harness';

export const CLIP = path.join(REPO_ROOT, 'resources', 'seed', 'intro-clip.mp4');

export interface Level { rms: number; peak: number; windows: number }

/** RMS of the clip's sound as FFmpeg decodes it (astats reports on its error output). */
export function measureClip(): number {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', CLIP, '-af', 'astats=measure_perchannel=none:measure_overall=RMS_level', '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  const found = /RMS level dB:\s*(-?[\d.]+)/.exec(run.stderr ?? '');
  if (!found) throw new Error(`ffmpeg could not measure the clip:\n${run.stderr}`);
  return 10 ** (Number(found[1]) / 20);
}
