// Helpers for the encoder tests: a small Matroska H.264 + Opus fixture, fake FFmpeg programs, probing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function makeTempDir(prefix = 'zavlin-enc-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A few seconds of what the page's recorder sends: Matroska with H.264 video and Opus audio. */
export function makeMatroskaFixture(dir: string, seconds = 3): string {
  const file = path.join(dir, 'fixture.mkv');
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=size=320x240:rate=30:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '30',
    '-c:a', 'libopus', '-b:a', '64k', '-f', 'matroska', file,
  ]);
  return file;
}

/** Splits bytes at irregular offsets, as slices of a live stream arrive. */
export function splitAtOffsets(bytes: Buffer, pieces: number): Buffer[] {
  const cuts = new Set<number>();
  // Deterministic but irregular: a small linear congruential sequence.
  let x = 12345;
  while (cuts.size < pieces - 1) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    cuts.add(1 + (x % (bytes.length - 1)));
  }
  const sorted = [0, ...[...cuts].sort((a, b) => a - b), bytes.length];
  return sorted.slice(1).map((end, i) => bytes.subarray(sorted[i], end));
}

/** A stand-in FFmpeg: a shell script with the given body. */
export function makeFakeFFmpeg(dir: string, name: string, body: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

export interface ProbeResult {
  streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number; nb_read_packets?: string }>;
  format: { duration?: string; format_name: string };
}

export function probe(file: string): ProbeResult {
  const out = execFileSync('ffprobe', [
    '-v', 'error', '-count_packets', '-show_entries',
    'stream=codec_type,codec_name,width,height,nb_read_packets:format=duration,format_name', '-of', 'json', file,
  ]);
  return JSON.parse(out.toString()) as ProbeResult;
}

export async function waitUntil(check: () => boolean, timeoutMs = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Presentation times (s) of the video keyframes of a file. */
export function keyframeTimes(file: string): number[] {
  const out = execFileSync('ffprobe', [
    '-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', file,
  ]).toString();
  return out
    .split('\n')
    .map((l) => l.split(','))
    .filter(([, flags]) => flags?.startsWith('K'))
    .map(([t]) => Number(t));
}

export interface RtmpReceiver {
  url: string;
  file: string;
  /** Resolves with FFmpeg's exit code once the publisher has gone and the file is complete. */
  done: Promise<number | null>;
  stop(): void;
}

const liveReceivers = new Set<{ kill(signal?: NodeJS.Signals): boolean }>();
process.once('exit', () => {
  for (const child of liveReceivers) child.kill('SIGKILL');
});

/** A loopback RTMP server: one FFmpeg that accepts one publisher and copies the stream into an FLV file. */
export async function startRtmpReceiver(dir: string, port: number, streamKey: string): Promise<RtmpReceiver> {
  const { spawn } = await import('node:child_process');
  const net = await import('node:net');
  const url = `rtmp://127.0.0.1:${port}/live/${streamKey}`;
  const file = path.join(dir, 'received.flv');
  const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-listen', '1', '-i', url, '-c', 'copy', '-f', 'flv', '-y', file], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr.resume();
  // A test that fails before its stop must not leave the receiver listening after the run.
  liveReceivers.add(child);
  const done = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      liveReceivers.delete(child);
      resolve(code);
    }),
  );
  // Ready once the port accepts; a probe connection would be taken as the publisher, so poll with
  // a plain TCP check only after giving FFmpeg a moment to bind.
  const end = Date.now() + 10_000;
  for (;;) {
    const listening = await new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(true));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
    });
    if (listening) break;
    if (Date.now() > end) throw new Error('RTMP receiver did not start');
    await sleep(100);
  }
  return { url, file, done, stop: () => void child.kill('SIGTERM') };
}
