// Start-up time: from the start of a process to the first paint of a page in its window, for the host as
// the start command runs it (built JavaScript), the host run from TypeScript through tsx, and a bare
// `chromium --app=` of the same page, the latter also with the host's own Chromium command line (what the
// host's switches cost by themselves). Prints the median of each and host ÷ bare (goal: at most 1.5), and
// the host's own start-up marks (ms from its process start, medians).
// Each kind keeps its folders (profile, host data) from run to run, as a user's machine does; a first
// start on new folders is run before them and shown apart.
// The page is a small static one served by each in the same way: the app's own page would leave for the
// identity service before painting, and what it does after its first paint is the same in both.
// Headful when a display is set (run it under xvfb-run on a machine without one), headless otherwise.
//   npx tsx bench/startup.ts [--runs 5]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { browserCommandLine, findChromium } from '../host/shell/chromium-flags';
import { zoomExtensionArgs, zoomExtensionDir } from '../host/shell/page-zoom';
import { freePort } from '../tests/e2e/harness';
import { REPO_ROOT } from '../tests/e2e/paths';

const { values: opts } = parseArgs({ options: { runs: { type: 'string', default: process.env.BENCH_RUNS || '5' } }, strict: true });
const RUNS = Number(opts.runs);
const TIMEOUT_MS = 60_000;
const headless = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
const hostBundle = path.join(REPO_ROOT, 'dist', 'node', 'host.mjs');
if (!fs.existsSync(hostBundle)) throw new Error('dist/node/host.mjs is missing: run node scripts/build-node.mjs first');

// The first paint is reported by the page itself, to a listener of the benchmark's own.
const paints = new Map<string, (at: number) => void>();
const listener = http.createServer((req, res) => {
  const run = new URL(req.url ?? '/', 'http://x').searchParams.get('run') ?? '';
  paints.get(run)?.(performance.now());
  res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
});
await new Promise<void>((r) => listener.listen(0, '127.0.0.1', r));
const beaconPort = (listener.address() as AddressInfo).port;

// The page reports its first contentful paint.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-startup-'));
const appRoot = path.join(work, 'ui');
fs.mkdirSync(appRoot);
fs.copyFileSync(path.join(REPO_ROOT, 'resources', 'logo.png'), path.join(appRoot, 'logo.png'));
fs.writeFileSync(
  path.join(appRoot, 'index.html'),
  '<!doctype html><html><head><meta charset="utf-8"><title>Zavlin App</title></head><body style="margin:0;background:#0f1e29;color:#fff;font:20px system-ui"><img src="logo.png" width="64" alt=""><h1>Zavlin Studio</h1></body></html>',
);
const reporter = `<script>new PerformanceObserver((l)=>{for(const e of l.getEntries())if(e.name==='first-contentful-paint')fetch('http://127.0.0.1:${beaconPort}/painted?run='+encodeURIComponent(new URLSearchParams(location.search).get('run')||'__RUN__'),{mode:'no-cors'})}).observe({type:'paint',buffered:true});</script>`;
const index = path.join(appRoot, 'index.html');
const template = fs.readFileSync(index, 'utf8').replace('<head>', `<head>${reporter}`);
// The host's start address carries no query: its runs are named in the document itself.
const nameRun = (run: string) => fs.writeFileSync(index, template.replace('__RUN__', run));
nameRun('');

const MARKS_LINE = /start-up \(ms from process start\): (.*)/;
const hostMarks = new Map<string, number[]>();

/** Keeps the marks of one host start, by name. */
function keepMarks(line: string) {
  for (const part of line.split(', ')) {
    const m = /^(.*) (\d+)$/.exec(part);
    if (!m) continue;
    const list = hostMarks.get(m[1]) ?? [];
    list.push(Number(m[2]));
    hostMarks.set(m[1], list);
  }
}

/**
 * Starts a process and waits for the page to report its paint; gives the time from spawn. With `marks`,
 * the host's start-up line is waited for too (it follows the page's load) and kept.
 */
async function timeOne(run: string, start: () => ChildProcess, profile: string, marks = false): Promise<number> {
  let child: ChildProcess | undefined;
  let output = '';
  try {
    return await new Promise<number>((resolve, reject) => {
      const t0 = performance.now();
      let painted: number | undefined;
      const settle = () => {
        const line = MARKS_LINE.exec(output);
        if (painted === undefined || (marks && !line)) return;
        if (marks && line) keepMarks(line[1]);
        resolve(painted);
      };
      paints.set(run, (at) => {
        painted = at - t0;
        settle();
      });
      child = start();
      child.stdout?.on('data', (d) => {
        output += d;
        settle();
      });
      child.stderr?.on('data', (d) => (output += d));
      child.on('exit', (code) => reject(new Error(`${run} exited (${code}) before painting:\n${output.slice(-2000)}`)));
      setTimeout(() => reject(new Error(`${run}: no paint in ${TIMEOUT_MS} ms; it printed:\n${output.slice(-2000)}`)), TIMEOUT_MS);
    });
  } finally {
    paints.delete(run);
    if (child?.pid) {
      const exited = new Promise((r) => child!.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone already
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone
      }
    }
    // The next start waits for this browser to be gone (it drops its profile lock last), so that one's
    // shutdown does not slow the other's start.
    await profileReleased(profile);
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function profileReleased(profile: string) {
  const lock = path.join(profile, 'SingletonLock');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    let owner: string;
    try {
      owner = fs.readlinkSync(lock);
    } catch {
      return;
    }
    // "host-pid": a browser that was killed leaves its lock behind, and the next one takes it over
    const pid = Number(/-(\d+)$/.exec(owner)?.[1]);
    if (pid && !processAlive(pid)) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  console.log(`${profile}: Chromium kept its profile lock for 10 s after being stopped`);
}

const chromiumPath = findChromium(process.env.ZAVLIN_CHROMIUM ?? '');

const folders = new Map<string, string>();
/** The folder a kind of run keeps from run to run. */
const folderOf = (kind: string) => {
  if (!folders.has(kind)) folders.set(kind, fs.mkdtempSync(path.join(work, `${kind}-`)));
  return folders.get(kind)!;
};

async function hostRun(run: string, kind: string, command: string[]): Promise<number> {
  const port = await freePort();
  const dataDir = folderOf(kind);
  nameRun(run);
  return timeOne(run, () =>
    spawn(command[0], command.slice(1), {
      cwd: REPO_ROOT,
      detached: true,
      env: {
        ...process.env,
        ZAVLIN_APP_PORT: String(port),
        ZAVLIN_APP_ROOT: appRoot,
        ZAVLIN_DATA_DIR: dataDir,
        ZAVLIN_HEADLESS: headless ? '1' : '0',
        ZAVLIN_CHROMIUM: chromiumPath,
      },
    }),
    path.join(dataDir, 'browser-profile'),
    kind === 'built',
  );
}

async function bareRun(run: string, hostLine = false): Promise<number> {
  const port = await freePort();
  const server = http.createServer((req, res) => {
    const file = path.join(appRoot, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const target = fs.existsSync(file) && fs.statSync(file).isFile() ? file : index;
    const type = target.endsWith('.js') ? 'text/javascript' : target.endsWith('.css') ? 'text/css' : target.endsWith('.html') ? 'text/html' : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type }).end(fs.readFileSync(target));
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const profile = folderOf(hostLine ? 'line' : 'bare');
  try {
    return await timeOne(run, () =>
      spawn(
        chromiumPath,
        hostLine
          ? browserCommandLine({
              appURL: `http://127.0.0.1:${port}/?run=${run}`,
              headless,
              spkiPins: [],
              extra: zoomExtensionArgs(zoomExtensionDir()),
              size: { width: 1920, height: 1080 },
              profileDir: profile,
            }).filter((a) => a !== '--remote-debugging-pipe')
          : [
          // headless Chromium opens no app window: it is given the address as its first tab
          headless ? `http://127.0.0.1:${port}/?run=${run}` : `--app=http://127.0.0.1:${port}/?run=${run}`,
          `--user-data-dir=${profile}`,
          '--no-first-run',
          '--no-default-browser-check',
          '--window-size=1920,1080',
          // as the host's browser runs (the driver passes it); root may not run Chromium's sandbox
          '--no-sandbox',
          '--test-type',
          ...(headless ? ['--headless'] : []),
        ],
        { detached: true },
      ),
      profile,
    );
  } finally {
    server.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const results = { built: [] as number[], tsx: [] as number[], bare: [] as number[], line: [] as number[] };
const firsts = { built: 0, tsx: 0, bare: 0, line: 0 };
const runAll = async (i: number) => ({
  bare: await bareRun(`bare${i}`),
  line: await bareRun(`line${i}`, true),
  built: await hostRun(`built${i}`, 'built', [process.execPath, hostBundle]),
  tsx: await hostRun(`tsx${i}`, 'tsx', [process.execPath, '--import', 'tsx', path.join(REPO_ROOT, 'host', 'main.ts')]),
});
try {
  Object.assign(firsts, await runAll(-1));
  hostMarks.clear();
  for (let i = 0; i < RUNS; i++) {
    const one = await runAll(i);
    for (const kind of Object.keys(results) as Array<keyof typeof results>) results[kind].push(one[kind]);
  }
} finally {
  listener.close();
  fs.rmSync(work, { recursive: true, force: true });
}

const fmt = (xs: number[]) => `${Math.round(median(xs))} ms (runs: ${xs.map(Math.round).join(', ')})`;
console.log(`start to first paint of the app page, ${headless ? 'headless' : 'headful'}, median of ${RUNS}:`);
console.log(`  bare chromium --app=       ${fmt(results.bare)}`);
console.log(`  bare, host's command line  ${fmt(results.line)}`);
console.log(`  host, built (start.sh)     ${fmt(results.built)}`);
console.log(`  host, TypeScript via tsx   ${fmt(results.tsx)}`);
console.log(`first start on new folders: bare ${Math.round(firsts.bare)} ms, host's line ${Math.round(firsts.line)} ms, built host ${Math.round(firsts.built)} ms, tsx host ${Math.round(firsts.tsx)} ms`);
console.log(`built host's marks (ms from its process start, medians): ${[...hostMarks].map(([name, at]) => `${name} ${Math.round(median(at))}`).join(', ')}`);
console.log(`host ÷ bare: ${(median(results.built) / median(results.bare)).toFixed(2)} (goal at most 1.5); tsx host ÷ bare: ${(median(results.tsx) / median(results.bare)).toFixed(2)}`);
