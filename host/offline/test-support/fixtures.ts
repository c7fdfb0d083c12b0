// Media made with FFmpeg for tests, and a console recorder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';

/** A small JPEG (or PNG, by extension) of one colour. */
export function makePicture(file: string, color = 'red', size = '64x48'): Buffer {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${color}:s=${size}`, '-frames:v', '1', file]);
  return fs.readFileSync(file);
}

/**
 * An HLS video in `dir`: "master.m3u8" naming two variants, "low/index.m3u8" (160x120) and
 * "high/index.m3u8" (320x240), each of 1-second MPEG-TS segments with H.264 video and AAC audio.
 */
export function makeHlsVideo(dir: string, seconds = 3): void {
  for (const [name, size, rate] of [['low', '160x120', '200k'], ['high', '320x240', '600k']] as const) {
    const out = path.join(dir, name);
    fs.mkdirSync(out, { recursive: true });
    execFileSync('ffmpeg', [
      '-v', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=30`,
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
      '-t', String(seconds), '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', rate, '-g', '30', '-c:a', 'aac',
      '-f', 'hls', '-hls_time', '1', '-hls_playlist_type', 'vod',
      '-hls_segment_filename', path.join(out, 'seg%03d.ts'), path.join(out, 'index.m3u8'),
    ]);
  }
  fs.writeFileSync(
    path.join(dir, 'master.m3u8'),
    [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=160x120',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=320x240',
      'high/index.m3u8',
      '',
    ].join('\n'),
  );
}

/** ffprobe's view of a media file's streams, or a thrown error when it refuses the file. */
export function probe(file: string): { streams: Array<{ codec_type: string; width?: number; height?: number }>; format: { duration: string } } {
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', file], { encoding: 'utf8' }),
  );
}

/** Records every console line while a test runs (and keeps them off the test output). */
export function recordConsole(): { lines: string[]; text: () => string; restore: () => void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    }),
  );
  return { lines, text: () => lines.join('\n'), restore: () => spies.forEach((s) => s.mockRestore()) };
}

/** Files left in a folder tree, as paths relative to it. */
export function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .sort();
}

/** An AES-128 encrypted HLS video in `dir` ("index.m3u8", key "k.key" named relatively). */
export function makeEncryptedHlsVideo(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'k.key'), Buffer.from('00112233445566778899aabbccddeeff', 'hex'));
  fs.writeFileSync(path.join(dir, 'keyinfo.txt'), `k.key\n${path.join(dir, 'k.key')}\n`);
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=30', '-t', '2',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30',
    '-f', 'hls', '-hls_time', '1', '-hls_playlist_type', 'vod', '-hls_key_info_file', path.join(dir, 'keyinfo.txt'),
    '-hls_segment_filename', path.join(dir, 'seg%d.ts'), path.join(dir, 'index.m3u8'),
  ]);
}
