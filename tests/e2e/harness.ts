// Starts the real host (its real shell, headless Chromium) as a child process and connects to its window.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { isolatedEnv } from '../isolation';
import { BUILT_UI_ROOT, FIXTURE_PAGES_ROOT, REPO_ROOT } from './paths';

export { FIXTURE_PAGES_ROOT, BUILT_UI_ROOT, REPO_ROOT, isolatedEnv };

export interface StudioOptions {
  env?: Record<string, string>;
  appRoot?: string;
  display?: string;
  dataDir?: string;
  homeDir?: string;
  startPath?: string;
  /** Port of the page's origin; a free one by default. */
  appPort?: number;
  /** Another host program (test hosts); the real host by default. */
  hostEntry?: string;
  /**
   * Connect to the window over the DevTools protocol (default). A test that checks what the host does
   * with downloads leaves it off: a connection takes over the browser's download handling.
   */
  connect?: boolean;
  /** How long the host may take to open its window (90 s by default, for a busy machine). */
  startTimeoutMs?: number;
}

export interface StudioHandle {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  appURL: string;
  dataDir: string;
  homeDir: string;
  logFile: string;
  hostPid: number;
  host: ChildProcess;
  /** Writes one line to the host's standard input (test hosts read commands there). */
  sendToHost(line: string): void;
  /** Everything the host printed so far (stdout and stderr). */
  output(): string;
  log(): string;
  waitForLog(pattern: RegExp | string, timeoutMs?: number): Promise<string>;
  stop(): Promise<void>;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zavlin-${prefix}-`));
}

async function until<T>(what: string, timeoutMs: number, probe: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** What a start that did not finish leaves to go on: how long it waited, the host's output and its log. */
function startFailure(what: string, waitedMs: number, output: string, logFile: string): string {
  let log: string;
  try {
    log = fs.readFileSync(logFile, 'utf8');
  } catch {
    log = '(no log file)';
  }
  return `${what} after ${(waitedMs / 1000).toFixed(1)} s\n--- host output ---\n${output || '(nothing)'}\n--- host log ${logFile} ---\n${log}`;
}

export async function startStudio(options: StudioOptions = {}): Promise<StudioHandle> {
  const appPort = options.appPort ?? (await freePort());
  const cdpPort = await freePort();
  const dataDir = options.dataDir ?? tempDir('data');
  const homeDir = options.homeDir ?? tempDir('home');
  const appURL = `http://127.0.0.1:${appPort}`;
  const fakeMedia = ['--use-fake-device-for-media-stream=fps=30', '--use-fake-ui-for-media-stream', `--remote-debugging-port=${cdpPort}`];
  // A test without services of its own gets a port where none answer, never the built-in defaults, where
  // the local services of a studio in use may be listening.
  const nowhere = `127.0.0.1:${await freePort()}`;
  const env: NodeJS.ProcessEnv = {
    ...isolatedEnv(),
    ZAVLIN_CLOUD_URL: `https://${nowhere}`,
    ZAVLIN_AUTH_DOMAIN: nowhere,
    ZAVLIN_TEMPLATE_BUCKET_URL: `https://${nowhere}/bucket/templates/`,
    ZAVLIN_STORAGE_URL: `https://${nowhere}/zavlin-media`,
    ZAVLIN_MEDIA_SERVER_PORT: nowhere.split(':')[1],
    HOME: homeDir,
    XDG_CONFIG_HOME: path.join(homeDir, '.config'),
    XDG_DATA_HOME: path.join(homeDir, '.local', 'share'),
    ZAVLIN_HEADLESS: '1',
    ZAVLIN_APP_PORT: String(appPort),
    ZAVLIN_DATA_DIR: dataDir,
    ZAVLIN_APP_ROOT: options.appRoot ?? BUILT_UI_ROOT,
    ...(options.display ? { ZAVLIN_DISPLAY: options.display } : {}),
    ...options.env,
    ZAVLIN_CHROMIUM_ARGS: [...fakeMedia, options.env?.ZAVLIN_CHROMIUM_ARGS ?? ''].join(' ').trim(),
  };
  const host = spawn(process.execPath, ['--import', 'tsx', options.hostEntry ?? path.join(REPO_ROOT, 'host', 'main.ts')], {
    cwd: REPO_ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  host.stdout!.on('data', (d) => (output += d));
  host.stderr!.on('data', (d) => (output += d));
  let exited = false;
  host.on('exit', () => (exited = true));

  const startedAt = Date.now();
  await until('the host to open its window', options.startTimeoutMs ?? 90_000, () => {
    if (exited) throw new Error(`The host exited during start-up:\n${output}`);
    return output.includes('Main window loaded at') ? true : undefined;
  }).catch(async (error: Error) => {
    // A host that never opened its window would outlive the test: it goes, and what it said is shown.
    if (!exited) host.kill('SIGKILL');
    throw new Error(startFailure(error.message, Date.now() - startedAt, output, path.join(dataDir, 'logs', 'main.log')));
  });
  if (options.connect === false) {
    const unconnected = {
      page: undefined as unknown as Page,
      context: undefined as unknown as BrowserContext,
      browser: undefined as unknown as Browser,
    };
    return makeHandle({ ...unconnected, host, appURL, dataDir, homeDir, output: () => output, exited: () => exited });
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  const context = browser.contexts()[0];
  // the main window is the first page the host opened (it may have left the app origin, e.g. to sign in)
  const page = await until('the main window page', 10_000, () => context.pages()[0]);
  if (options.startPath && options.startPath !== '/') await page.goto(appURL + options.startPath);
  return makeHandle({ page, context, browser, host, appURL, dataDir, homeDir, output: () => output, exited: () => exited });
}


function makeHandle(parts: {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  host: ChildProcess;
  appURL: string;
  dataDir: string;
  homeDir: string;
  output: () => string;
  exited: () => boolean;
}): StudioHandle {
  const { page, context, browser, host, appURL, dataDir, homeDir } = parts;
  const output = parts.output;
  const logFile = path.join(dataDir, 'logs', 'main.log');
  const readLog = () => {
    try {
      return fs.readFileSync(logFile, 'utf8');
    } catch {
      return '';
    }
  };
  const handle: StudioHandle = {
    page,
    context,
    browser,
    appURL,
    dataDir,
    homeDir,
    logFile,
    host,
    hostPid: host.pid!,
    sendToHost: (line) => void host.stdin!.write(line + '\n'),
    output,
    log: readLog,
    waitForLog: (pattern, timeoutMs = 15_000) =>
      until(`host output ${pattern}`, timeoutMs, () => {
        const text = output();
        if (typeof pattern === 'string') return text.includes(pattern) ? text : undefined;
        return pattern.test(text) ? text : undefined;
      }).catch((error: Error) => {
        throw new Error(`${error.message}\n--- host output ---\n${output() || '(nothing)'}`);
      }),
    stop: async () => {
      // the host closes its browser itself, as on a user's quit, so the profile (local storage) is written
      if (!parts.exited()) {
        host.kill('SIGTERM');
        await until('the host to exit', 15_000, () => (parts.exited() ? true : undefined)).catch(() => host.kill('SIGKILL'));
      }
      await browser?.close().catch(() => {});
    },
    kill: async (signal = 'SIGKILL') => {
      if (parts.exited()) return;
      host.kill(signal);
      await until('the host to exit', 15_000, () => (parts.exited() ? true : undefined));
      await browser?.close().catch(() => {});
    },
  };
  return handle;
}
