// The main window: its making, its zoom (display scaling, wheel and page requests), and the update prompt.
import type { DesktopShell, Rect, ShellWindow } from './shell/types';
import type { UpdateClient } from './shell/update-client';

export const MAIN_WINDOW_WIDTH = 1920;
export const MAIN_WINDOW_HEIGHT = 1080;
export const DESIGN_WIDTH = 1920;
export const WHEEL_ZOOM_STEP = 0.2;
export const REQUESTED_ZOOM_STEP = 0.1;
export const SMALLEST_ZOOM = 0.1;
export const PINCH_ZOOM_LIMITS = { min: 1, max: 5 } as const;
export const SIGN_OUT_RELOAD_DELAY = 5000;
export const HIDE_DELAY_AFTER_UPDATE = 3000;
export const WINDOW_TITLE = 'Zavlin App';

/** Fits the page's zoom to the display that holds the window. */
export function ScaleWithResolution(shell: DesktopShell, window: ShellWindow, message: string): void {
  if (window.isDestroyed()) return;
  const display = shell.screen.getDisplayMatching(window.getBounds());
  const { width, height } = display.size;
  console.log('Window ' + message + ' screen with ' + width + 'x' + height + 'px');
  if (width < DESIGN_WIDTH) {
    const factor = width / DESIGN_WIDTH;
    console.log('Low resolution screen found - scaling down to ' + factor);
    window.setZoomFactor(factor);
  }
}

/**
 * The main window's bounds on a display: the design size where the work area holds it, else the work
 * area's size on that side, centred in the work area (so the title-bar controls stay on screen).
 */
export function fitToWorkArea(size: { width: number; height: number }, workArea: Rect): Rect {
  const width = Math.min(size.width, workArea.width);
  const height = Math.min(size.height, workArea.height);
  return {
    x: workArea.x + Math.floor((workArea.width - width) / 2),
    y: workArea.y + Math.floor((workArea.height - height) / 2),
    width,
    height,
  };
}

/** One zoom step in or out; a result of 0 or less becomes the smallest zoom. No upper limit. */
export function steppedZoom(current: number, direction: 'in' | 'out', step: number): number {
  if (direction === 'in') return current + step;
  const next = current - step;
  return next <= 0 ? SMALLEST_ZOOM : next;
}

function applyZoomStep(window: ShellWindow, direction: 'in' | 'out', step: number) {
  const next = steppedZoom(window.getZoomFactor(), direction, step);
  window.setZoomFactor(next);
  if (direction === 'in') console.log('Zoom Factor Increased to - ' + next * 100 + '%');
  else console.log('Zoom Factor Decreased to - ' + next * 100 + '%');
}

export function zoomByWheel(window: ShellWindow, direction: 'in' | 'out'): void {
  console.log('Current Zoom Factor - ' + window.getZoomFactor());
  console.log('Current Zoom Level at - ' + window.getZoomLevel());
  applyZoomStep(window, direction, WHEEL_ZOOM_STEP);
}

/** The page's zoom request: acts on the focused window, by the smaller step. */
export function zoomByRequest(shell: DesktopShell, direction: 'in' | 'out'): void {
  const window = shell.getFocusedWindow();
  if (!window) return;
  console.log('User requested zoom ' + direction);
  applyZoomStep(window, direction, REQUESTED_ZOOM_STEP);
}

/** Wires the update prompt to a window and runs the check once. */
export async function runUpdateCheck(shell: DesktopShell, window: ShellWindow, updater: UpdateClient): Promise<void> {
  updater.on('update-available', async () => {
    await shell.dialog.showMessageBox(window, {
      type: 'info',
      title: 'Update Required',
      message: 'An update is required to continue using Zavlin!',
      buttons: ['OK'],
      defaultId: 0,
      cancelId: 1,
    });
    // However the box was closed, the download starts.
    let progress: Awaited<ReturnType<typeof shell.dialog.showProgressWindow>> | undefined;
    let downloaded = false;
    // A download may end either way before the progress window exists; the outcome is kept for it.
    let failed = false;
    const giveUp = (p: NonNullable<typeof progress>) => {
      p.abort();
      void p.close().catch(() => {});
    };
    updater.on('update-downloaded', (info: unknown) => {
      console.log('DL', JSON.stringify(info));
      downloaded = true;
      progress?.setCompleted();
      setTimeout(() => window.hide(), HIDE_DELAY_AFTER_UPDATE);
      updater.quitAndInstall((file) => shell.showItemInFolder(file));
    });
    void updater.downloadUpdate().catch(() => {
      failed = true;
      if (progress) giveUp(progress);
    });
    console.log('Download Start');
    progress = await shell.dialog.showProgressWindow({
      text: 'Downloading updates...',
      detail: 'Please wait',
      indeterminate: true,
      title: 'Automatic Updater',
      alwaysOnTop: true,
      closable: false,
    });
    progress.on('completed', () => progress?.setDetail('Update downloaded. Exiting and installing...'));
    progress.on('aborted', () => console.log('Update failed - please try again'));
    if (downloaded) progress.setCompleted();
    else if (failed) giveUp(progress);
  });
  updater.on('error', (err: unknown) => console.log('Handled Error', err instanceof Error ? err.message : err));
  console.log('Checking for updates...');
  try {
    const result = await updater.checkForUpdates();
    console.log('Full update result: ', JSON.stringify(result));
  } catch (err) {
    console.log('update error', err instanceof Error ? err.message : err);
  }
}

export interface MainWindowDeps {
  shell: DesktopShell;
  startURL: () => string;
  devServerURL: string;
  icon: string;
  /** Registers the recording and streaming handlers bound to this window. */
  registerEncoders: (window: ShellWindow) => void;
  updater: UpdateClient;
  /** The update check runs once, when the main window first shows. */
  updateChecked: { done: boolean };
}

export async function createWindow(deps: MainWindowDeps): Promise<ShellWindow> {
  const { shell } = deps;
  const window = await shell.createWindow({
    width: MAIN_WINDOW_WIDTH,
    height: MAIN_WINDOW_HEIGHT,
    frame: false,
    title: WINDOW_TITLE,
    titleBarStyle: 'hidden',
    show: false,
    autoHideMenuBar: true,
    icon: deps.icon,
    bridge: true,
    backgroundThrottling: false,
  });
  // the window opens inside the display's work area, smaller than the design size where it must be
  const { workArea } = shell.screen.getDisplayMatching(window.getBounds());
  const fitted = fitToWorkArea({ width: MAIN_WINDOW_WIDTH, height: MAIN_WINDOW_HEIGHT }, workArea);
  const now = window.getBounds();
  if (now.x !== fitted.x || now.y !== fitted.y || now.width !== fitted.width || now.height !== fitted.height) {
    console.log(`Window fitted to the work area: ${fitted.width}x${fitted.height} at ${fitted.x},${fitted.y}`);
    await window.setBounds(fitted);
  }
  deps.registerEncoders(window);
  shell.screen.on('display-metrics-changed', () => ScaleWithResolution(shell, window, 'display metrics changed for'));
  window.on('ready-to-show', () => {
    window.setZoomFactor(1);
    ScaleWithResolution(shell, window, 'opened on');
    window.show();
    if (!deps.updateChecked.done) {
      deps.updateChecked.done = true;
      void runUpdateCheck(shell, window, deps.updater);
    }
  });
  window.setWindowOpenHandler(() => ({
    action: 'allow',
    options: { width: MAIN_WINDOW_WIDTH, height: MAIN_WINDOW_HEIGHT, frame: true, icon: deps.icon, autoHideMenuBar: true, backgroundThrottling: false },
  }));
  window.setZoomFactor(1);
  window.setMenu(null);
  await window.setVisualZoomLevelLimits(PINCH_ZOOM_LIMITS.min, PINCH_ZOOM_LIMITS.max);
  console.log('Zoom Levels Have been Set between 100% and 500%');
  window.on('move', () => ScaleWithResolution(shell, window, 'moved to'));
  window.on('zoom-gesture', (direction) => zoomByWheel(window, direction));
  await window.loadURL(deps.devServerURL || deps.startURL());
  return window;
}
