// FFmpeg renditions of a stored upload: a JPEG thumbnail for pictures and videos, and for videos an
// HLS rendition (one variant under a master playlist).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function run(ffmpeg: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err = (err + d).slice(-2000)));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}: ${err.trim()}`))));
  });
}

export async function makeThumbnail(ffmpeg: string, input: string, output: string, isVideo: boolean): Promise<void> {
  fs.mkdirSync(path.dirname(output), { recursive: true });
  await run(ffmpeg, [
    ...(isVideo ? ['-ss', '0.5'] : []), '-i', input, '-frames:v', '1',
    '-vf', "scale='min(480,iw)':-2", '-q:v', '4', output,
  ]).catch(async (err) => {
    // A video shorter than the seek point: take its first frame.
    if (!isVideo) throw err;
    await run(ffmpeg, ['-i', input, '-frames:v', '1', '-vf', "scale='min(480,iw)':-2", '-q:v', '4', output]);
  });
}

/** Writes "master.m3u8" and its variant into dir; answers the master playlist's file name. */
export async function makeHls(ffmpeg: string, input: string, dir: string): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  await run(ffmpeg, [
    '-i', input, '-map', '0:v:0', '-map', '0:a:0?',
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-vf', "scale=-2:'min(720,ih)'", '-g', '48',
    '-c:a', 'aac', '-b:a', '128k', '-ac', '2',
    '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', path.join(dir, 'segment_%03d.ts'), path.join(dir, 'index.m3u8'),
  ]);
  const probe = await probeSize(ffmpeg, path.join(dir, 'segment_000.ts'));
  fs.writeFileSync(path.join(dir, 'master.m3u8'), [
    '#EXTM3U', '#EXT-X-VERSION:3',
    `#EXT-X-STREAM-INF:BANDWIDTH=2500000${probe ? `,RESOLUTION=${probe}` : ''}`,
    'index.m3u8', '',
  ].join('\n'));
  return 'master.m3u8';
}

/** Width x height of a video file, read from FFmpeg's own description of its input. */
async function probeSize(ffmpeg: string, file: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-i', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    let text = '';
    child.stderr.on('data', (d) => (text += d));
    child.on('error', () => resolve(undefined));
    child.on('close', () => resolve(/Video:.*?(\d{2,5})x(\d{2,5})/.exec(text)?.slice(1, 3).join('x')));
  });
}
