// The host process: start-up in a fixed order, the main window, and the small requests of the page.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { flushLog, guardConsoleOutput, initLogging, logFilePath } from './log';
import { makePrivateFolder, PRIVATE_UMASK } from './private-files';
import { browserLaunchOptions, hostSettings } from './settings';
import type { BrowserLaunch } from './shell/browser-launch';
import { ChromiumShell } from './shell/chromium-shell';
import { markStartup, startupLine } from './shell/startup-marks';
import { UpdateClient } from './shell/update-client';
import type { DesktopShell, ShellWindow } from './shell/types';
import { MAIN_WINDOW_HEIGHT, MAIN_WINDOW_WIDTH, SIGN_OUT_RELOAD_DELAY, createWindow, zoomByRequest } from './window';
import { SHELL_CHANNEL_PREFIX } from '../bridge/operations';
import { wireEncoders, prepareEncoders } from './wiring/encoders';
import { wireOfflineCache, type OfflineWiring } from './wiring/offline';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_USER_MODEL_ID = 'app.zavlin.Zavlin';

function appVersion(): string {
  try {
    return JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).version as string;
  } catch {
    return '0.0.0';
  }
}

/** Registers the page's small requests: inspector, sign-out, zoom, platform question. */
export function registerHostRequests(shell: DesktopShell, startURL: () => string): void {
  shell.ipc.on(`${SHELL_CHANNEL_PREFIX}inspectAtPoint`, (event, arg) => {
    const { x, y } = arg as { x: number; y: number };
    if (event.window.isDestroyed()) return;
    console.log(`Inspect element at ${x}, ${y}`);
    void event.window.inspectElement(x, y);
  });
  shell.ipc.handleOneWay('login', 'signout', (event) => {
    console.log('Sign out requested');
    const window = event.window;
    setTimeout(() => {
      if (window.isDestroyed()) return;
      console.log('Reloading Window');
      void window.loadURL(startURL()).catch((err) => console.log(`Reload failed: ${err.message}`));
    }, SIGN_OUT_RELOAD_DELAY);
  });
  shell.ipc.handleRequest('zoom', 'doZoom', (_event, direction) => {
    zoomByRequest(shell, direction === 'in' ? 'in' : 'out');
  });
  shell.ipc.handleRequest('platforms', 'isMac', () => shell.platform === 'darwin');
  // The page quits once it has asked the user and stopped what was running (the window's close).
  shell.ipc.handleRequest('app', 'quit', async (event) => {
    console.log('Quit requested by the page');
    if (!event.window.isDestroyed()) await event.window.close();
  });
}

/** What the host's entry did before loading the host: the private umask set, the browser's launch begun. */
export interface EarlyStart {
  /** The umask the process had before start-up made it private. */
  userUmask: number;
  launch?: BrowserLaunch;
}

export async function main(early?: EarlyStart): Promise<DesktopShell> {
  markStartup('host code');
  const settings = hostSettings();
  const version = appVersion();

  // Logging comes first so that every line of start-up reaches the log file: a file of level info and
  // above, console output routed into it, uncaught errors logged (what the entry wrote before is held
  // for it and written first).
  // Until the browser runs, whatever start-up writes (the log, Chromium's profile, which Chromium writes by
  // the umask it inherits) is the user's alone; recordings and downloads later follow the user's own umask.
  const userUmask = early ? early.userUmask : process.umask(PRIVATE_UMASK);
  makePrivateFolder(settings.dataDir);
  initLogging(settings.dataDir);
  console.log(`Zavlin ${version} starting; log file ${logFilePath(settings.dataDir)}`);

  const shell = new ChromiumShell({ ...browserLaunchOptions(settings), pageSettings: settings.page, version, launch: early?.launch });

  // Chromium starts first, and the rest of start-up runs while it starts; the page is let into its window
  // once the bridge is in place (createWindow).
  await shell.prelaunch({ width: MAIN_WINDOW_WIDTH, height: MAIN_WINDOW_HEIGHT });

  // the window icon, encoder options and executable, the recordings folder
  const icon = path.join(repoRoot, 'resources', 'logo.png');
  prepareEncoders(shell);

  // the update client never downloads by itself
  const updater = new UpdateClient(settings.updateFeedURL, version, path.join(settings.dataDir, 'updates'), () => shell.app.quit());
  updater.autoDownload = false;
  updater.logger = { info: (m) => console.log(m), error: (m) => console.error(m) };

  // the page scheme: the app's files are served under the page's own origin once the platform is ready
  shell.protocol.registerSchemesAsPrivileged([
    { scheme: 'app', privileges: { standard: true, secure: true, allowServiceWorkers: true, supportFetchAPI: true, corsEnabled: true } },
  ]);
  const startURL = () => shell.startURL();

  // the media cache and its scheme, the template pictures
  const offline: OfflineWiring = wireOfflineCache(shell, settings);

  // camera and microphone prompts exist on macOS only
  if (process.platform === 'darwin') {
    console.log('Microphone access: ', 'granted by the browser');
    console.log('Camera access: ', 'granted by the browser');
  }

  // the custom title bar is drawn by the bridge script in the main window; keep the display awake
  const blockerId = shell.powerSaveBlocker.start('prevent-display-sleep');

  // a finished update download quits; Linux installs nothing by itself, so the file is shown to the user
  updater.on('update-downloaded', () => {
    console.log('Backup dl comp');
    setImmediate(() => updater.quitAndInstall((file) => shell.showItemInFolder(file)));
  });

  // application listeners and request handlers
  let mainWindow: ShellWindow | undefined;
  const updateChecked = { done: false };
  const openMainWindow = async () => {
    mainWindow = await createWindow({
      shell,
      startURL,
      devServerURL: settings.devServerURL,
      icon,
      registerEncoders: (window) => wireEncoders(shell, window),
      updater,
      updateChecked,
    });
    return mainWindow;
  };
  shell.app.on('window-all-closed', () => {
    shell.powerSaveBlocker.stop(blockerId);
    shell.app.quit();
  });
  shell.app.on('activate', () => {
    if (shell.getAllWindows().length === 0) void openMainWindow();
  });
  shell.app.on('quit', () => {
    void flushLog().then(() => process.exit(0));
  });
  registerHostRequests(shell, startURL);
  offline.registerRequests();

  await shell.app.whenReady();
  offline.onReady();
  shell.app.setAppUserModelId(APP_USER_MODEL_ID);
  await openMainWindow();
  markStartup('page loaded');
  process.umask(userUmask);
  console.log(`Main window loaded at ${shell.origin}`);
  console.log(startupLine());
  void shell.saveStartupCaches();
  return shell;
}

/** How long a stop on a signal may take (the browser closing, the log written) before the host just exits. */
export const SIGNAL_STOP_DEADLINE_MS = 10_000;

/**
 * Runs the host as a program: stops on SIGINT and SIGTERM, exits 1 when start-up fails. `early`: what
 * the entry started already; `signalled`, a stop signal that came before this ran.
 */
export function runHost(early?: EarlyStart, signalled?: string): void {
  let started: DesktopShell | undefined;
  let stopping = false;
  // Output to a terminal or launcher that has gone must neither kill the host nor keep it from stopping.
  guardConsoleOutput();
  const exitNow = () => void flushLog().then(() => process.exit(0));
  const stop = (signal: string) => {
    // A second signal, or a quit that hangs, ends the process without waiting any longer.
    if (stopping) return exitNow();
    stopping = true;
    console.log(`Host stopping on ${signal}`);
    setTimeout(exitNow, SIGNAL_STOP_DEADLINE_MS).unref();
    if (started) started.app.quit();
    else exitNow();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (signalled) return stop(signalled);
  main(early).then((shell) => (started = shell)).catch(async (err) => {
    console.error(`Host failed to start: ${err instanceof Error ? err.message : err}`);
    await flushLog();
    process.exit(1);
  });
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) runHost();
