// Benchmark: a 60 s recording and live stream at 1080p30 from the page through the real host.
// Prints: bytes FFmpeg received / bytes the page sent, frames in the MP4 / frames the page produced,
// host CPU seconds per recorded second, and the streamer FFmpeg's speed (live, and with no input limit).
// Run by hand (about 85 s): npx tsx bench/recording.ts [--seconds 60]
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { probe, sleep, startRtmpReceiver } from '../host/encoders/testing';
import { FIXTURE_PAGES_ROOT, freePort, REPO_ROOT, startStudio, tempDir } from '../tests/e2e/harness';
import { writeCountingFFmpeg } from './recording-ffmpeg';

const { values: opts } = parseArgs({ options: { seconds: { type: 'string', default: '60' } }, strict: true });
const SECONDS = Number(opts.seconds);
const IDLE_SECONDS = 5;
const WARM_UP_SECONDS = 5;
const CLK_TCK = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

type Lane = 'recorder' | 'streamer';
interface PageStats { bytes: number; slices: number; startedAt: number; stoppedAt: number }

/** User and system CPU time of a process, in seconds. */
function cpuTimes(pid: number): { user: number; sys: number } {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { user: Number(fields[11]) / CLK_TCK, sys: Number(fields[12]) / CLK_TCK };
}
const cpuSeconds = (pid: number) => {
  const t = cpuTimes(pid);
  return t.user + t.sys;
};

function videoPackets(file: string): number {
  return Number(probe(file).streams.find((s) => s.codec_type === 'video')?.nb_read_packets);
}

/** The last "speed=" FFmpeg reported in its progress output. */
function lastSpeed(text: string): number {
  const all = [...text.matchAll(/speed=\s*([\d.]+)x/g)];
  return all.length ? Number(all.at(-1)![1]) : NaN;
}

async function buildPages() {
  const pagesDir = path.join(REPO_ROOT, 'tests', 'e2e', 'pages');
  const html = path.join(pagesDir, 'recorder.html');
  await build({
    configFile: false, root: pagesDir, base: '/', logLevel: 'warn',
    build: { outDir: path.join(FIXTURE_PAGES_ROOT, '..', 'bench-pages'), emptyOutDir: true, rollupOptions: { input: { recorder: html } } },
  });
  return path.join(FIXTURE_PAGES_ROOT, '..', 'bench-pages');
}

async function main() {
  const work = tempDir('bench-rec');
  const ffmpeg = writeCountingFFmpeg(work);
  const appRoot = await buildPages();
  const receiver = await startRtmpReceiver(work, await freePort(), 'bench-key');
  const studio = await startStudio({ appRoot, hostEntry: path.join(REPO_ROOT, 'bench', 'recording-host.ts'), env: { ZAVLIN_FFMPEG: ffmpeg, ...(process.env.ZAVLIN_BENCH_CPU_PROFILE ? { ZAVLIN_BENCH_CPU_PROFILE: process.env.ZAVLIN_BENCH_CPU_PROFILE } : {}) } });
  try {
    await studio.page.goto(studio.appURL + '/recorder.html');
    await studio.page.waitForFunction(() => 'recorderPage' in window);
    const page = (fn: string, arg?: string) =>
      studio.page.evaluate(([f, a]) => (window as any).recorderPage[f!](a), [fn, arg] as const);

    // First half: recording alone, for the host's own cost per recorded second; second half: both lanes.
    const half = (SECONDS * 1000) / 2;
    // The host's cost with the page open and nothing recorded, to tell the encoders' share apart.
    await sleep(1000);
    const idle0 = cpuSeconds(studio.hostPid);
    await sleep(IDLE_SECONDS * 1000);
    const cpu0 = cpuSeconds(studio.hostPid);
    const times0 = cpuTimes(studio.hostPid);
    const idle = (cpu0 - idle0) / IDLE_SECONDS;
    await page('startRecording', 'Bench');
    console.log(`recording for ${SECONDS} s, streaming as well for the second half …`);
    // The first seconds carry the start (FFmpeg's spawn, first use of the chunk path); the rest is the steady cost.
    await sleep(WARM_UP_SECONDS * 1000);
    const cpuWarm = cpuSeconds(studio.hostPid);
    await sleep(half - WARM_UP_SECONDS * 1000);
    const cpu1 = cpuSeconds(studio.hostPid);
    const times1 = cpuTimes(studio.hostPid);
    await page('startStreaming', receiver.url);
    await sleep(half);
    const cpu2 = cpuSeconds(studio.hostPid);
    await page('stopStreaming');
    await page('stopRecording');
    await studio.page.waitForFunction(() => (window as any).recorderPage.notices.recorder.length > 0, undefined, { timeout: 30_000 });
    await receiver.done;
    const { stats, notices } = (await studio.page.evaluate(() => JSON.parse(JSON.stringify((window as any).recorderPage)))) as {
      stats: Record<Lane, PageStats>;
      notices: Record<Lane, Array<{ success: boolean; location?: string }>>;
    };
    const mp4 = notices.recorder[0]?.location;
    if (!mp4 || !notices.recorder[0].success) throw new Error(`recording failed: ${JSON.stringify(notices)}`);
    const recorded = (stats.recorder.stoppedAt - stats.recorder.startedAt) / 1000;
    const input = (lane: Lane) => path.join(work, `${lane}-input.mkv`);

    const pageFrames = videoPackets(input('recorder'));
    const mp4Frames = videoPackets(mp4);
    const liveSpeed = lastSpeed(fs.readFileSync(path.join(work, 'streamer-stderr.txt'), 'utf8'));
    // The same encode without the page's pace: how much headroom the streamer has on this CPU.
    const { STREAMER_FFMPEG_OPTIONS } = await import('../host/encoders/options');
    const freeRun = spawnSync('ffmpeg', ['-hide_banner', '-nostdin', '-i', input('streamer'), '-t', '30', ...STREAMER_FFMPEG_OPTIONS, '-y', path.join(work, 'free.flv')], { encoding: 'utf8' });
    const freeLog = freeRun.stderr.replaceAll('\r', '\n');

    const row = (label: string, value: string, goal: string) => console.log(`${label.padEnd(52)} ${value.padStart(10)}   (goal ${goal})`);
    console.log(`\nrecorded ${recorded.toFixed(2)} s at 1920x1080; page frames ${pageFrames} (${(pageFrames / recorded).toFixed(1)} fps)`);
    row('recorder: bytes received by FFmpeg / sent by the page', (fs.statSync(input('recorder')).size / stats.recorder.bytes).toFixed(3), '1.000');
    row('streamer: bytes received by FFmpeg / sent by the page', (fs.statSync(input('streamer')).size / stats.streamer.bytes).toFixed(3), '1.000');
    row('frames in the MP4 / frames the page produced', (mp4Frames / pageFrames).toFixed(2), '1.00');
    row('host CPU s per second, page open, nothing recorded', idle.toFixed(4), '-');
    row('host CPU s per recorded s (recording alone)', ((cpu1 - cpu0) / (half / 1000)).toFixed(4), '< 0.02');
    row(`  the same after its first ${WARM_UP_SECONDS} s`, ((cpu1 - cpuWarm) / (half / 1000 - WARM_UP_SECONDS)).toFixed(4), '< 0.02');
    console.log(`${''.padEnd(52)} of which user ${(times1.user - times0.user).toFixed(2)} s, system ${(times1.sys - times0.sys).toFixed(2)} s`);
    row('host CPU s per second (recording + streaming)', ((cpu2 - cpu1) / (half / 1000)).toFixed(4), '-');
    row('streamer FFmpeg speed, live', `${liveSpeed.toFixed(2)}x`, '>= 1.0x');
    row('streamer FFmpeg speed, input not paced (headroom)', `${lastSpeed(freeLog).toFixed(2)}x`, '>= 1.0x');
  } finally {
    await studio.stop();
    receiver.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
