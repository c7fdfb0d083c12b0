// Benchmark: the program compositor in the real host window on this machine's GL, a 1080p scene of five
// sources (two looping videos, a slideshow, a graphic, a colour plane) with a transition every 5 s,
// recorded for 30 s through the real chunk recorder and host.
// Prints: drawn frames a second, frame interval and render-call time p50/p95 against the 33.3 ms budget,
// frames a second that reach the MP4 (ffprobe), host and Chromium CPU seconds per recorded second, new
// video frames a second, and three.js's GPU object counts for the scene alone and after 50 transitions.
// Run by hand (about 90 s): npx tsx bench/compositor.ts [seconds] [--headful] [--offscreen] [--antialias | --no-antialias] [--timer-loop]
//   [--no-record] [--skip=<source ids>]
// (--offscreen: the canvas waits off screen, as while no panel shows it; by default it is shown in a box.)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio } from '../tests/e2e/harness';

const SECONDS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 30);
// --headful: a real window (needs a display: run it under xvfb-run on a machine without one)
const HEADFUL = process.argv.includes('--headful');
const PLACE = process.argv.includes('--offscreen') ? 'stash' : 'box';
// --antialias / --no-antialias force it; by default the compositor chooses for this machine's GL.
const ANTIALIAS = process.argv.includes('--no-antialias') ? false : process.argv.includes('--antialias') ? true : undefined;
const LOOP = process.argv.includes('--timer-loop') ? 'timer' : 'frames';
// --no-record: draw only, to tell the drawing's cost from the recording's.
const RECORD = !process.argv.includes('--no-record');
// --skip=video-a,title: leave those sources (colour, video-a, video-b, slides, title) out of the scene.
const SKIP = process.argv.find((a) => a.startsWith('--skip='))?.slice('--skip='.length) ?? '';
const TRANSITION_EVERY_MS = 5000;
const BUDGET_MS = 1000 / 30;
const COUNT_AT_MS = 3500;
const CLK_TCK = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function processTable(): Map<number, { ppid: number; cpu: number }> {
  const table = new Map<number, { ppid: number; cpu: number }>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(entry), { ppid: Number(f[1]), cpu: (Number(f[11]) + Number(f[12])) / CLK_TCK });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

/** CPU seconds of the host itself and of every process below it (Chromium's). */
function cpu(hostPid: number): { host: number; chromium: number } {
  const table = processTable();
  const below = (pid: number): boolean => {
    for (let p = table.get(pid)?.ppid; p && p > 1; p = table.get(p)?.ppid) if (p === hostPid) return true;
    return false;
  };
  let chromium = 0;
  for (const [pid, row] of table) if (below(pid) && !/ffmpeg/.test(safeComm(pid))) chromium += row.cpu;
  return { host: table.get(hostPid)?.cpu ?? 0, chromium };
}
function safeComm(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/comm`, 'utf8');
  } catch {
    return '';
  }
}

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

async function buildPage(): Promise<string> {
  const pagesDir = path.join(REPO_ROOT, 'tests', 'e2e', 'pages');
  const outDir = path.join(FIXTURE_PAGES_ROOT, '..', 'bench-compositor');
  await build({
    configFile: false, root: pagesDir, base: '/', logLevel: 'warn', plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: { 'compositor-bench': path.join(pagesDir, 'compositor-bench.html') } } },
  });
  // A 1080p30 clip with motion in every frame, so every video frame is new.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30', '-t', '10', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '30', path.join(outDir, 'bench-clip.mp4')]);
  return outDir;
}

async function main() {
  const appRoot = await buildPage();
  const studio = await startStudio({ appRoot, hostEntry: path.join(REPO_ROOT, 'bench', 'recording-host.ts'), ...(HEADFUL ? { display: '1920x1080' } : {}),
    // ZAVLIN_CHROMIUM_ARGS reaches the browser, to try a switch without changing the shell
    env: { ZAVLIN_CHROMIUM_ARGS: process.env.ZAVLIN_CHROMIUM_ARGS ?? '', ...(HEADFUL ? { ZAVLIN_HEADLESS: '0' } : {}) } });
  try {
    const page = studio.page;
    await page.goto(`${studio.appURL}/compositor-bench.html?place=${PLACE}${ANTIALIAS === undefined ? '' : `&aa=${ANTIALIAS ? 1 : 0}`}&loop=${LOOP}&skip=${encodeURIComponent(SKIP)}`);
    await page.waitForFunction(() => document.title === 'bench ready', null, { timeout: 30_000 });
    await page.evaluate(() => (window as any).bench.ready());
    await page.evaluate(() => (window as any).bench.transition());
    // Counted at the same moment after a transition both times: the slideshow's second slide has faded in
    // and its third is not due yet (slides reach the GPU as they are first shown).
    await sleep(COUNT_AT_MS);
    const alone = await page.evaluate(() => ({ ...(window as any).bench.info(), planes: (window as any).bench.figures().planes }));

    await page.evaluate(() => (window as any).bench.resetTimes());
    const cpu0 = cpu(studio.hostPid);
    const video0 = await page.evaluate(() => (window as any).bench.videoFrames());
    if (RECORD) await page.evaluate(() => (window as any).bench.startRecording());
    const started = Date.now();
    console.log(`recording ${SECONDS} s with a transition every ${TRANSITION_EVERY_MS / 1000} s …`);
    while (Date.now() - started < SECONDS * 1000) {
      await sleep(Math.min(TRANSITION_EVERY_MS, SECONDS * 1000 - (Date.now() - started)));
      if (Date.now() - started < SECONDS * 1000 - 500) await page.evaluate(() => (window as any).bench.transition());
    }
    if (RECORD) await page.evaluate(() => (window as any).bench.stopRecording());
    const recordedFor = (Date.now() - started) / 1000;
    const cpu1 = cpu(studio.hostPid);
    const video1 = await page.evaluate(() => (window as any).bench.videoFrames());
    const { drawTimes, renderTimes } = await page.evaluate(() => (window as any).bench.times());
    let notice: { success: boolean; location?: string; error?: unknown } | undefined;
    let probe = { streams: [{ width: 0, height: 0, nb_read_packets: '0' }], format: { duration: 'NaN' } };
    if (RECORD) {
      await page.waitForFunction(() => (window as any).bench.notices.length > 0, null, { timeout: 60_000 });
      notice = (await page.evaluate(() => (window as any).bench.notices[0])) as { success: boolean; location?: string; error?: unknown };
      if (!notice.success || !notice.location) throw new Error(`recording failed: ${JSON.stringify(notice)}`);
      probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-count_packets', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_packets,width,height:format=duration', '-of', 'json', notice.location]).toString());
    }
    const mp4Frames = Number(probe.streams[0].nb_read_packets);
    const mp4Seconds = Number(probe.format.duration);

    for (let i = 0; i < 50; i++) {
      await page.evaluate(() => (window as any).bench.transition());
      await sleep(650);
    }
    await page.evaluate(() => (window as any).bench.transition());
    await sleep(COUNT_AT_MS);
    const after = await page.evaluate(() => ({ ...(window as any).bench.info(), planes: (window as any).bench.figures().planes }));

    const row = (label: string, value: string, goal: string) => console.log(`${label.padEnd(56)} ${value.padStart(12)}   (goal ${goal})`);
    console.log(`\n${HEADFUL ? 'headful' : 'headless'}, canvas ${PLACE === 'box' ? 'shown at 960x540' : 'off screen'}, antialias ${ANTIALIAS === undefined ? `as the compositor chose (${(await page.evaluate(() => (window as any).bench.antialias)) ? 'on' : 'off'})` : ANTIALIAS ? 'on' : 'off'}, drawn on ${LOOP === 'timer' ? 'timers' : 'animation frames'}, 1920x1080, ${recordedFor.toFixed(1)} s ${RECORD ? 'recorded' : 'drawn, not recorded'}, MP4 ${probe.streams[0].width}x${probe.streams[0].height} ${mp4Seconds.toFixed(2)} s`);
    row('frames drawn a second', (drawTimes.length / recordedFor).toFixed(1), '30');
    row('frame interval p50 / p95 (ms)', `${quantile(drawTimes, 0.5).toFixed(1)} / ${quantile(drawTimes, 0.95).toFixed(1)}`, `p95 < ${BUDGET_MS.toFixed(1)}`);
    row('render call p50 / p95 (ms)', `${quantile(renderTimes, 0.5).toFixed(1)} / ${quantile(renderTimes, 0.95).toFixed(1)}`, `< ${BUDGET_MS.toFixed(1)}`);
    row('frames a second in the MP4', (mp4Frames / mp4Seconds).toFixed(1), '>= 29');
    row('new video frames a second (two videos, each)', ((video1 - video0) / 2 / recordedFor).toFixed(1), '30');
    row('host CPU s per recorded s', ((cpu1.host - cpu0.host) / recordedFor).toFixed(3), '-');
    row('Chromium CPU s per recorded s', ((cpu1.chromium - cpu0.chromium) / recordedFor).toFixed(3), '-');
    row('GPU objects, scene alone (geometries/textures/programs)', `${alone.geometries}/${alone.textures}/${alone.programs}`, '-');
    row('GPU objects after 50 more transitions', `${after.geometries}/${after.textures}/${after.programs}`, 'equal');
    row('planes, scene alone / after', `${alone.planes} / ${after.planes}`, 'equal');
    if (notice?.location) {
      fs.rmSync(notice.location, { force: true });
      fs.rmSync(notice.location.replace(/\.mp4$/, '.log'), { force: true });
    }
  } finally {
    await studio.stop();
  }
}

await main();
