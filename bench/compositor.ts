// Benchmark: the program compositor in the real host window on this machine's GL, drawing the scene of a
// JSON file (default bench/scenes/five-sources.json: two numbered 1080p30 videos, a slideshow, a text and
// a lower third over a colour plane) with a transition every 5 s, recorded through the real chunk
// recorder and host. Prints, per run and as medians:
//   frames drawn a second, the interval between drawings and render-call time p50/p95 against the 33.3 ms
//   budget; frames a second in the MP4 (ffprobe), the interval between its frames' times, and distinct
//   frames a second (FFmpeg's mpdecimate);
//   repeated and skipped source frames, read back from the frame numbers the source videos carry;
//   the video bit rate delivered against the 5 Mbit/s asked, and PSNR of a moving part of the picture
//   against its source frame;
//   CPU seconds per recorded second of the whole process tree (host, every Chromium process, FFmpeg),
//   from /proc, with the share of each kind of process.
// Run by hand (about 60 s a run):
//   npx tsx bench/compositor.ts [--scene file.json] [--seconds 30] [--runs 3] [--load 8] [--headful]
//     [--place box|stash|none] [--preview] [--capture compositor|canvas] [--aa on|off] [--timer-loop]
//     [--no-record] [--skip id,id] [--gpu-objects] [--keep]
// --place: where the 1080p canvas is (shown in a 960x540 box as the Output tab shows it, waiting off
// screen, or not in the page); --preview shows the compositor's small preview in the box instead.
// --load N runs N busy threads beside it (outside the measured tree). --headful needs a display.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { BUILD_ROOT, REPO_ROOT } from '../tests/e2e/paths';
import { startStudio } from '../tests/e2e/harness';
import { startLoad } from './lib/cpu-load';
import { bandSamples, clipToOutput, countSequence, eachFrameCrop, eachFrameRows, psnr, readNumber, type SequenceFigures } from './lib/frame-numbers';
import { loadAverage, perSecond, treeCPU, type TreeCPU } from './lib/process-tree';
import { prepareScene, type PreparedScene } from './lib/scene';

/**
 * Strict parsing makes an unknown flag throw before anything is built or started. Numbers arrive
 * as strings and are converted below.
 */
const { values: opts } = parseArgs({
  options: {
    scene: { type: 'string', default: path.join(REPO_ROOT, 'bench', 'scenes', 'five-sources.json') },
    seconds: { type: 'string', default: '30' },
    runs: { type: 'string', default: '1' },
    load: { type: 'string', default: '0' },
    headful: { type: 'boolean', default: false },
    place: { type: 'string', default: 'box' },
    preview: { type: 'boolean', default: false },
    capture: { type: 'string', default: 'compositor' },
    aa: { type: 'string' },
    'timer-loop': { type: 'boolean', default: false },
    'no-record': { type: 'boolean', default: false },
    skip: { type: 'string', default: '' },
    'gpu-objects': { type: 'boolean', default: false },
    keep: { type: 'boolean', default: false },
  },
  strict: true,
});
const SECONDS = Number(opts.seconds);
/**
 * Zero or a negative count still gives one run.
 */
const RUNS = Math.max(1, Number(opts.runs));
const LOAD = Number(opts.load);
const RECORD = !opts['no-record'];
const TRANSITION_EVERY_MS = 5000;
const BUDGET_MS = 1000 / 30;
/**
 * The wait between a transition and a reading of the GPU object counts. Both readings use it, so
 * they are taken at the same point after a transition and can be compared.
 */
const COUNT_AT_MS = 3500;
/**
 * Only printed beside the measured rate; changing it does not change what the recorder is asked
 * for.
 */
const ASKED_VIDEO_BPS = 5_000_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Picks an existing value by rank, without interpolation: of 100 values, q = 0.95 takes index 95
 * of the sorted copy. An empty list gives NaN. Sorting a copy leaves the caller's list in its
 * order.
 */
const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
/**
 * Runs without a figure (NaN) are left out, and if none has one the result is NaN. With an even
 * count it takes the upper of the two middle values, so two runs report the larger.
 */
const median = (xs: number[]) => quantile(xs.filter(Number.isFinite), 0.5);

const pagesDir = path.join(REPO_ROOT, 'tests', 'e2e', 'pages');
/**
 * Shared by several steps: the page build and scene.json go here, the host serves it as its app
 * root, and measureQuality opens the source clips from it.
 */
const outDir = path.join(BUILD_ROOT, 'bench-compositor');

/**
 * The build must come first: emptyOutDir clears the folder, so a scene prepared or a scene.json
 * written earlier would be lost.
 */
async function buildPage(): Promise<PreparedScene> {
  await build({
    configFile: false, root: pagesDir, base: '/', logLevel: 'warn', plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: { 'compositor-bench': path.join(pagesDir, 'compositor-bench.html') } } },
  });
  const prepared = prepareScene(path.resolve(opts.scene!), path.join(BUILD_ROOT, 'bench-assets'), outDir, new Set(opts.skip!.split(',').filter(Boolean)));
  fs.writeFileSync(path.join(outDir, 'scene.json'), JSON.stringify(prepared.pageScene));
  return prepared;
}

/**
 * The results of one run. Figures taken from the MP4 stay NaN and sequences stays empty when
 * nothing was recorded; the medians in the report pass over NaN.
 */
interface RunFigures {
  drawnPerSecond: number;
  intervalP50: number;
  intervalP95: number;
  renderP50: number;
  renderP95: number;
  mp4PerSecond: number;
  /** Intervals between the recorded frames' times, from the file. */
  fileIntervalP50: number;
  fileIntervalP95: number;
  distinctPerSecond: number;
  sequences: Record<string, SequenceFigures>;
  videoMbps: number;
  psnr: number;
  cpu: TreeCPU;
  /**
   * Mean over the video elements, not their sum.
   */
  videoFramesPerSecond: number;
  /**
   * Ready-made texts: alone and after are geometries/textures/programs, planes is the count before
   * and after the extra transitions.
   */
  gpu?: { alone: string; after: string; planes: string };
  mp4: string;
  capture: string;
  compositor: Record<string, number>;
}

function probe(file: string): { frames: number; seconds: number; bytes: number; width: number; height: number; intervals: number[] } {
  const info = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height:format=duration', '-of', 'json', file]).toString());
  // ffprobe prints the fields in its own order, not the order asked for, so each line is the time
  // first and then the size.
  const packets = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=size,pts_time', '-of', 'csv=p=0', file])
    .toString()
    .trim()
    .split('\n')
    .map((line) => line.split(',').map(Number));
  const sizes = packets.map(([, size]) => size);
  // Packets come in decoding order, which differs from display order when the stream has B-frames;
  // unsorted times could give negative intervals.
  const times = packets.map(([pts]) => pts).sort((a, b) => a - b);
  // After slice(1), index i of the shortened list is frame i + 1, so times[i] is the frame before
  // it. Times 0, 0.033 and 0.067 s give 33 and 34 ms.
  const intervals = times.slice(1).map((t, i) => (t - times[i]) * 1000);
  return { frames: sizes.length, seconds: Number(info.format.duration), bytes: sizes.reduce((a, b) => a + b, 0), width: info.streams[0].width, height: info.streams[0].height, intervals };
}

/**
 * Lets mpdecimate drop frames that barely differ from the one before, and has ffprobe count what
 * is left. The path is part of a filter graph, where the graph parser and the option parser each
 * remove one level of escaping, so a colon needs two backslashes.
 */
function distinctFrames(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-f', 'lavfi', '-i', `movie=${file.replace(/([:\\'])/g, '\\\\$1')},mpdecimate`, '-count_frames', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0']).toString();
  return Number(out.trim().split('\n')[0]);
}

/** The frame numbers each numbered video shows in each recorded frame. */
async function readSequences(file: string, prepared: PreparedScene, out: { w: number; h: number }): Promise<Record<string, Array<number | null>>> {
  const bands = prepared.numbered.map((n) => bandSamples(n.id, n.box, n.fillMode, n.clip, out));
  const result: Record<string, Array<number | null>> = {};
  if (bands.length === 0) return result;
  // One decode serves all the videos: the rows span from the highest band to the lowest, and
  // readNumber is given this top so that it can turn output rows into offsets in the buffer.
  const top = Math.min(...bands.map((b) => b.top));
  const bottom = Math.max(...bands.map((b) => b.bottom));
  for (const b of bands) result[b.id] = [];
  // Every frame adds one entry to each list, null included, so index i is recorded frame i in all
  // of them. measureQuality relies on this.
  await eachFrameRows(file, out.w, top, bottom, (rows) => {
    for (const b of bands) result[b.id].push(readNumber(rows, top, out.w, b));
  });
  return result;
}

/** Mean PSNR of the scene's quality region against the source frame each recorded frame shows (every 10th frame). */
async function measureQuality(file: string, prepared: PreparedScene, numbers: Record<string, Array<number | null>>, out: { w: number; h: number }): Promise<number> {
  // The quality region is optional. Without one, or when its source is not among the numbered
  // videos, the result is NaN and not an error.
  const q = prepared.scene.quality;
  const source = q && prepared.numbered.find((n) => n.id === q.source);
  if (!q || !source) return NaN;
  // Recorded frame index to the source frame number it shows, for frames 5, 15, 25 and so on.
  // Frames whose number could not be read are passed over.
  const wanted = new Map<number, number>();
  numbers[source.id].forEach((n, i) => {
    if (n !== null && i % 10 === 5) wanted.set(i, n);
  });
  const map = clipToOutput(source.box, source.fillMode, source.clip, out);
  const origin = map(0, 0);
  // The width in output pixels of the whole clip, not a factor. A 1920 wide clip drawn 960 wide
  // gives 960, so clip.w / scale is 2 source pixels per output pixel, and a region 100 pixels
  // right of the origin starts at source column 200. The same ratio is used for rows, so the
  // picture must be scaled alike in both directions.
  const scale = map(source.clip.w, 0).x - origin.x;
  // FFmpeg crops 4:2:0 pictures on whole chroma samples, so values go to the nearest even number,
  // 101 to 102 for example, and never below zero.
  const even = (v: number) => Math.max(0, Math.round(v / 2) * 2);
  const region = q.region;
  const srcCrop = {
    x: even((region.x - origin.x) * (source.clip.w / scale)),
    y: even((region.y - origin.y) * (source.clip.w / scale)),
    width: even(region.width * (source.clip.w / scale)),
    height: even(region.height * (source.clip.w / scale)),
  };
  // Source crops are scaled to the region's size, because psnr compares the two pictures byte by
  // byte and needs equal lengths.
  const size = { w: region.width, h: region.height };
  const sourceFrames = new Map<number, Uint8Array>();
  const needed = new Set(wanted.values());
  let index = 0;
  const sourceFile = path.join(outDir, path.basename(prepared.pageScene.sources.find((s) => s.id === source.id)!.asset!));
  await eachFrameCrop(sourceFile, srcCrop, (pixels) => {
    // Only frames that some sampled recording frame shows are kept. They are copied because pixels
    // is a view into the decoder's buffer, and holding the view would keep that whole buffer in
    // memory.
    if (needed.has(index)) sourceFrames.set(index, new Uint8Array(pixels));
    index++;
  }, size);
  const scores: number[] = [];
  // The second pass counts recorded frames, where the first counted source frames.
  index = 0;
  // The region is used as it stands in the scene file, without rounding, so its offsets and sizes
  // must be even there.
  await eachFrameCrop(file, region, (pixels) => {
    const n = wanted.get(index);
    const ref = n === undefined ? undefined : sourceFrames.get(n);
    if (ref) scores.push(psnr(pixels, ref));
    index++;
  });
  return scores.length ? scores.reduce((a, b) => a + b, 0) / scores.length : NaN;
}

/**
 * Each run gets a host of its own. The live figures are read first, then the host is stopped, and
 * only then is the MP4 decoded, so the decoding is not part of the measured CPU time.
 */
async function oneRun(prepared: PreparedScene, run: number): Promise<RunFigures> {
  const studio = await startStudio({
    appRoot: outDir, hostEntry: path.join(REPO_ROOT, 'bench', 'recording-host.ts'), ...(opts.headful ? { display: '1920x1080' } : {}),
    env: { ZAVLIN_CHROMIUM_ARGS: process.env.ZAVLIN_CHROMIUM_ARGS ?? '', ...(opts.headful ? { ZAVLIN_HEADLESS: '0' } : {}) },
  });
  // The text is put after "window.bench." and evaluated in the page, so it can be a call or a
  // plain property such as notices[0]. A promise is awaited, and the result has to survive being
  // passed out of the page.
  const evaluate = <T>(fn: string) => studio.page.evaluate(`(async () => window.bench.${fn})()`) as Promise<T>;
  try {
    const q = new URLSearchParams({ place: opts.place!, capture: opts.capture!, loop: opts['timer-loop'] ? 'timer' : 'frames', skip: opts.skip! });
    if (opts.preview) q.set('preview', '1');
    // Sent only when the flag is given, which leaves the choice to the page otherwise. Any value
    // but "on" counts as off.
    if (opts.aa) q.set('aa', opts.aa === 'on' ? '1' : '0');
    await studio.page.goto(`${studio.appURL}/compositor-bench.html?${q}`);
    await studio.page.waitForFunction(() => document.title === 'bench ready', null, { timeout: 30_000 });
    await evaluate('ready()');
    await evaluate('transition()');
    await sleep(COUNT_AT_MS);
    const alone = await evaluate<{ geometries: number; textures: number; programs: number }>('info()');
    const planesAlone = (await evaluate<{ planes: number }>('figures()')).planes;

    // Drops the times gathered while the page warmed up and made its first transition. The CPU and
    // video readings that follow are the starting points for the differences taken at the end.
    await evaluate('resetTimes()');
    const cpu0 = treeCPU(studio.hostPid);
    const video0 = await evaluate<number>('videoFrames()');
    if (RECORD) await evaluate('startRecording()');
    const started = Date.now();
    console.log(`run ${run + 1}: ${RECORD ? 'recording' : 'drawing'} ${SECONDS} s with a transition every ${TRANSITION_EVERY_MS / 1000} s (${await evaluate('capture()')}) …`);
    // The last sleep is cut to the time left, and no transition starts in the final 500 ms. For 30
    // s the transitions fall at about 5, 10, 15, 20 and 25 s.
    while (Date.now() - started < SECONDS * 1000) {
      await sleep(Math.min(TRANSITION_EVERY_MS, SECONDS * 1000 - (Date.now() - started)));
      if (Date.now() - started < SECONDS * 1000 - 500) await evaluate('transition()');
    }
    if (RECORD) await evaluate('stopRecording()');
    // Taken after stopRecording has returned, so the time spent stopping is in the divisor as it
    // is in the CPU reading below.
    const recordedFor = (Date.now() - started) / 1000;
    const cpu1 = treeCPU(studio.hostPid);
    const video1 = await evaluate<number>('videoFrames()');
    const videoCount = await evaluate<number>('videoCount()');
    // These figures must be read before the extra transitions of --gpu-objects, which would
    // otherwise count as part of the run.
    const { drawTimes, renderTimes } = await evaluate<{ drawTimes: number[]; renderTimes: number[] }>('times()');
    const compositor = await evaluate<Record<string, number>>('figures()');
    const capture = await evaluate<string>('capture()');
    let file = '';
    if (RECORD) {
      // The file may be used only once the host has reported on it; stopRecording returning is not
      // taken as proof that the MP4 is finished.
      await studio.page.waitForFunction(() => (window as any).bench.notices.length > 0, null, { timeout: 60_000 });
      const notice = await evaluate<{ success: boolean; location?: string }>('notices[0]');
      if (!notice.success || !notice.location) throw new Error(`recording failed: ${JSON.stringify(notice)}`);
      file = notice.location;
    }
    let gpu: RunFigures['gpu'];
    if (opts['gpu-objects']) {
      for (let i = 0; i < 50; i++) {
        await evaluate('transition()');
        await sleep(650);
      }
      // One more transition and the same wait as before the first count, so the two counts differ
      // only by what the 50 transitions left behind.
      await evaluate('transition()');
      await sleep(COUNT_AT_MS);
      const after = await evaluate<{ geometries: number; textures: number; programs: number }>('info()');
      const planesAfter = (await evaluate<{ planes: number }>('figures()')).planes;
      const fmt = (i: typeof after) => `${i.geometries}/${i.textures}/${i.programs}`;
      gpu = { alone: fmt(alone), after: fmt(after), planes: `${planesAlone} / ${planesAfter}` };
    }
    await studio.stop();

    const figures: RunFigures = {
      drawnPerSecond: drawTimes.length / recordedFor,
      intervalP50: quantile(drawTimes, 0.5),
      intervalP95: quantile(drawTimes, 0.95),
      renderP50: quantile(renderTimes, 0.5),
      renderP95: quantile(renderTimes, 0.95),
      mp4PerSecond: NaN,
      fileIntervalP50: NaN,
      fileIntervalP95: NaN,
      distinctPerSecond: NaN,
      sequences: {},
      videoMbps: NaN,
      psnr: NaN,
      cpu: perSecond(cpu0, cpu1, recordedFor),
      videoFramesPerSecond: (video1 - video0) / Math.max(1, videoCount) / recordedFor,
      gpu,
      mp4: file,
      capture,
      compositor,
    };
    if (file) {
      const p = probe(file);
      const out = { w: p.width, h: p.height };
      figures.mp4PerSecond = p.frames / p.seconds;
      figures.fileIntervalP50 = quantile(p.intervals, 0.5);
      figures.fileIntervalP95 = quantile(p.intervals, 0.95);
      // Bytes to megabits: 18,750,000 bytes over 30 s are 5 Mbit/s. Only the video stream's
      // packets are counted.
      figures.videoMbps = (p.bytes * 8) / p.seconds / 1e6;
      figures.distinctPerSecond = distinctFrames(file) / p.seconds;
      const numbers = await readSequences(file, prepared, out);
      // The clip's length lets a loop count as an ordinary step: in a clip of 300 frames, 299
      // followed by 0 is a step of 1, neither a skip nor a step back.
      for (const n of prepared.numbered) figures.sequences[n.id] = countSequence(numbers[n.id], n.clip.frames);
      figures.psnr = await measureQuality(file, prepared, numbers, out);
      if (!opts.keep) {
        fs.rmSync(file, { force: true });
        // The log is looked for beside the MP4 under the same name; force makes a missing one no
        // error.
        fs.rmSync(file.replace(/\.mp4$/, '.log'), { force: true });
      }
    }
    return figures;
  } finally {
    // On the normal path this is a second stop. Its failure is ignored so that it cannot replace
    // an error thrown in the run.
    await studio.stop().catch(() => {});
  }
}

/**
 * Prints goals beside the figures but compares nothing, so a missed goal does not make the
 * benchmark fail.
 */
function report(runs: RunFigures[], prepared: PreparedScene): void {
  // One run prints its bare value; several print the median and then each run in order, such as
  // 29.9 (29.7, 29.9, 30.0).
  const values = (pick: (r: RunFigures) => number, digits = 1) => {
    const xs = runs.map(pick);
    const m = median(xs).toFixed(digits);
    return runs.length > 1 ? `${m} (${xs.map((x) => x.toFixed(digits)).join(', ')})` : m;
  };
  const row = (label: string, value: string, goal: string) => console.log(`${label.padEnd(58)} ${value.padStart(24)}   (goal ${goal})`);
  console.log(
    `\n${opts.headful ? 'headful' : 'headless'}, canvas ${opts.preview ? 'off screen with the small preview in a 960x540 box' : opts.place === 'box' ? 'shown at 960x540' : opts.place === 'stash' ? 'off screen' : 'not in the page'}, ` +
      `capture ${runs[0]?.capture ?? opts.capture}, ${opts['timer-loop'] ? 'timer loop' : 'frame loop'}, ${SECONDS} s ${RECORD ? 'recorded' : 'drawn'}, ` +
      `load ${LOAD} busy threads, ${runs.length > 1 ? `median of ${runs.length} (runs)` : 'one run'}`,
  );
  row('frames drawn a second', values((r) => r.drawnPerSecond), '30');
  row('drawing interval p50 (ms)', values((r) => r.intervalP50), '33.3');
  row('drawing interval p95 (ms)', values((r) => r.intervalP95), `-`);
  row('render call p50 / p95 (ms)', `${values((r) => r.renderP50)} / ${values((r) => r.renderP95)}`, `< ${BUDGET_MS.toFixed(1)}`);
  if (RECORD) {
    row('frames a second in the MP4', values((r) => r.mp4PerSecond), '30');
    row('frame interval in the MP4 p50 (ms)', values((r) => r.fileIntervalP50), '33.3');
    row('frame interval in the MP4 p95 (ms)', values((r) => r.fileIntervalP95), '< 34');
    row('distinct frames a second in the MP4 (mpdecimate)', values((r) => r.distinctPerSecond), '>= 29.8');
    for (const n of prepared.numbered) {
      row(`${n.id}: repeated source frames`, values((r) => r.sequences[n.id]?.repeated ?? NaN, 0), '-');
      row(`${n.id}: skipped source frames`, values((r) => r.sequences[n.id]?.skipped ?? NaN, 0), '-');
    }
    row(`repeated + skipped source frames in ${SECONDS} s (all videos)`, values((r) => Object.values(r.sequences).reduce((a, s) => a + s.repeated + s.skipped, 0), 0), '<= 3');
    row('frames with a readable number (all videos)', values((r) => Object.values(r.sequences).reduce((a, s) => a + s.read, 0), 0), '-');
    row('video bit rate delivered (Mbit/s)', values((r) => r.videoMbps, 2), `${ASKED_VIDEO_BPS / 1e6} asked`);
    row(`PSNR of ${prepared.scene.quality?.source ?? '-'}'s moving part against its source (dB)`, values((r) => r.psnr, 2), '-');
  }
  // A counter gets a row only if at least one run reported it as a number; runs without it show as
  // NaN.
  for (const key of ['planes', 'planesHidden', 'planesNearest', 'ticksUnchanged', 'ticksMissed', 'videoFramesStarved', 'videoFramesDropped', 'videoFramesMissedBySource']) {
    if (runs.some((r) => typeof r.compositor[key] === 'number')) row(`compositor: ${key} (${key.startsWith('planes') ? 'at the end' : 'whole run'})`, values((r) => r.compositor[key] ?? NaN, 0), '-');
  }
  row('new frames a second of each video element', values((r) => r.videoFramesPerSecond), '30');
  row('CPU s per recorded s, whole process tree', values((r) => r.cpu.total, 2), '<= 2.0');
  // The union over all runs, since a kind of process may appear in only some of them. It counts as
  // 0 in the others.
  const groups = [...new Set(runs.flatMap((r) => Object.keys(r.cpu.groups)))].sort();
  for (const g of groups) {
    const med = median(runs.map((r) => r.cpu.groups[g] ?? 0));
    // Leaves out groups too small to show in two decimals.
    if (med >= 0.005) row(`  of it ${g}`, med.toFixed(2), '-');
  }
  for (const r of runs) if (r.gpu) row('GPU objects alone / after 50 transitions; planes', `${r.gpu.alone} / ${r.gpu.after}; ${r.gpu.planes}`, 'equal');
  if (opts.keep) for (const r of runs) if (r.mp4) console.log(`kept ${r.mp4}`);
}

/**
 * The page and scene are built once and shared by the runs, which go one after another so that
 * they do not compete for the CPU. The load starts after the build and is stopped even if a run
 * throws; in that case no report is printed.
 */
async function main() {
  const prepared = await buildPage();
  console.log(`load average before: ${loadAverage()} (${(await import('node:os')).cpus().length} cores)`);
  const hog = startLoad(LOAD);
  const runs: RunFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(prepared, i));
  } finally {
    hog.stop();
  }
  console.log(`load average after: ${loadAverage()}`);
  report(runs, prepared);
}

await main();
