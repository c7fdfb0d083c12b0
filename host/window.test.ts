/*
 * Tests the main window's behaviour against a fake shell: page scaling, zoom steps, page requests,
 * placement in the work area and the update prompt. Console output is collected in one shared
 * array, so many tests check the logged lines along with the window's state. The update tests go
 * further and run a real UpdateClient against a local HTTP server, with promises marking the
 * moments when a download may answer, a progress window closes or the host quits.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, FakeWindow } from './shell/fake-shell';
import { ScaleWithResolution, createWindow, fitToWorkArea, runUpdateCheck, steppedZoom, zoomByRequest, zoomByWheel } from './window';
import { registerHostRequests } from './main';
import { UpdateClient } from './shell/update-client';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Arguments are joined with spaces, as the console prints them, so a test can compare whole
  // lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test that installs fake timers would otherwise leave the later ones, which wait on real
  // network traffic, with a stopped clock.
  vi.useRealTimers();
});

/**
 * Changes the size and bounds but not the work area, so it suits tests of scaling; a test of
 * placement has to set workArea itself.
 */
function displayOf(shell: FakeShell, width: number, height: number) {
  shell.display = { ...shell.display, size: { width, height }, bounds: { x: 0, y: 0, width, height } };
}

/** The main window as the host makes it, on the fake shell. */
function mainWindow(shell: FakeShell, options: { registerEncoders?: (w: unknown) => void; updateChecked?: boolean } = {}) {
  // The updater has an empty feed address, so a check made with it fails before any network
  // access.
  return createWindow({
    shell,
    startURL: () => 'http://127.0.0.1:5199/',
    devServerURL: '',
    icon: 'logo.png',
    registerEncoders: options.registerEncoders ?? (() => {}),
    updater: new UpdateClient('', '1.0.0', '/tmp', () => {}),
    updateChecked: { done: options.updateChecked ?? true },
  });
}

describe('ScaleWithResolution', () => {
  // The factor is the display width over the 1920 design width: 1366 / 1920 = 0.7114583333333333.
  // At 1920 and above it stays 1, so a wide display does not enlarge the page.
  it.each([
    { width: 1366, height: 768, factor: 0.7114583333333333, scaled: true },
    { width: 1280, height: 720, factor: 1280 / 1920, scaled: true },
    { width: 1920, height: 1080, factor: 1, scaled: false },
    { width: 2560, height: 1440, factor: 1, scaled: false },
  ])('$width x $height display', async ({ width, height, factor, scaled }) => {
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    displayOf(shell, width, height);
    ScaleWithResolution(shell, win, 'opened on');
    expect(win.getZoomFactor()).toBe(factor);
    expect(logs[0]).toBe(`Window opened on screen with ${width}x${height}px`);
    expect(logs.some((l) => l.startsWith('Low resolution screen found - scaling down to '))).toBe(scaled);
  });

  it('leaves the factor when the window moves from a narrow display to a wide one', async () => {
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    displayOf(shell, 1366, 768);
    ScaleWithResolution(shell, win, 'opened on');
    // The second call sees a display that needs no scaling. It logs the move but must not put the
    // factor back to 1, so the 0.711 from the narrow display stays.
    displayOf(shell, 1920, 1080);
    ScaleWithResolution(shell, win, 'moved to');
    expect(win.getZoomFactor()).toBe(0.7114583333333333);
    expect(logs).toContain('Window moved to screen with 1920x1080px');
  });
});

describe('zoom steps', () => {
  // A step out that would reach zero gives 0.1 instead: 0.2 - 0.2 becomes 0.1. A result that is
  // still positive is kept even below 0.1, as 0.15 - 0.1 = 0.05 shows. Stepping in has no cap at 5
  // here: 4.9 + 0.2 gives 5.1.
  it.each([
    ['out', 0.1, 0.1, 0.1],
    ['out', 0.15, 0.1, 0.15 - 0.1],
    ['out', 0.2, 0.2, 0.1],
    ['out', 1, 0.2, 0.8],
    ['in', 1, 0.1, 1.1],
    ['in', 4.9, 0.2, 4.9 + 0.2],
  ] as const)('%s from %d by %d', (direction, from, step, to) => {
    // Compared to 12 decimals because binary fractions do not subtract exactly: 0.15 - 0.1 comes
    // out as 0.04999999999999999.
    expect(steppedZoom(from, direction, step)).toBeCloseTo(to, 12);
  });

  it('acts on the focused window for page requests and logs the new factor', async () => {
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    win.zoom = 0.15;
    zoomByRequest(shell, 'out');
    expect(win.zoom).toBeCloseTo(0.05, 12);
    expect(logs[0]).toBe('User requested zoom out');
    // The logged percentage carries the same rounding, so the pattern takes 4.99 with more digits
    // as well as 5 or 5.0.
    expect(logs[1]).toMatch(/^Zoom Factor Decreased to - (4\.99+\d*|5(\.0+\d*)?)%$/);
  });

  it('does nothing when no window has the focus', async () => {
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    // The fake window has the focus from the start, which the test above relies on, so it is taken
    // away here.
    win.focused = false;
    zoomByRequest(shell, 'in');
    expect(win.zoom).toBe(1);
    expect(logs).toEqual([]);
  });

  it('logs factor and level before a wheel step', async () => {
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    win.zoom = 0.2;
    zoomByWheel(win, 'out');
    expect(win.zoom).toBe(0.1);
    // Both readings belong to the factor before the step. The level is the logarithm to base 1.2,
    // about -8.83 for 0.2, and the last line gives the new factor.
    expect(logs).toEqual(['Current Zoom Factor - 0.2', `Current Zoom Level at - ${Math.log(0.2) / Math.log(1.2)}`, 'Zoom Factor Decreased to - 10%']);
  });
});

describe('page requests', () => {
  it('reloads the sending window 5000 ms after a sign-out request, not before', async () => {
    // Installed before the request is sent, so that the reload delay is counted on the fake clock.
    vi.useFakeTimers();
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    registerHostRequests(shell, () => 'http://127.0.0.1:5199/');
    shell.send('login.signout', undefined, win);
    await vi.advanceTimersByTimeAsync(4999);
    // The window was created without loading anything, so an empty address shows that the reload
    // has not happened yet.
    expect(win.url).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(win.url).toBe('http://127.0.0.1:5199/');
    expect(logs).toContain('Reloading Window');
  });

  it('does nothing when the window closed before the reload', async () => {
    vi.useFakeTimers();
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    registerHostRequests(shell, () => 'http://127.0.0.1:5199/');
    shell.send('login.signout', undefined, win);
    // The reload is already pending when the window closes; the timer still runs out below, and
    // the closed window must not be given an address.
    await win.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(win.url).toBe('');
  });

  it('answers the platform question from the platform', async () => {
    const shell = new FakeShell();
    await shell.createWindow({ width: 1920, height: 1080 });
    registerHostRequests(shell, () => '/');
    expect(await shell.request('platforms.isMac')).toBe(false);
    // Changed after the handlers were registered, so the second answer is right only if the
    // handler reads the platform at each request. The cast gets round the readonly property.
    (shell as { platform: NodeJS.Platform }).platform = 'darwin';
    expect(await shell.request('platforms.isMac')).toBe(true);
  });
});

describe('createWindow', () => {
  it('makes the main window with the bridge, pinch limits and the encoders bound to it', async () => {
    const shell = new FakeShell();
    const bound: unknown[] = [];
    const win = await mainWindow(shell, { registerEncoders: (w) => bound.push(w), updateChecked: false });
    // The encoders must be registered exactly once, and with the same window object that
    // createWindow resolves with.
    expect(bound).toEqual([win]);
    expect(shell.windows[0].options).toMatchObject({ width: 1920, height: 1080, frame: false, show: false, bridge: true, title: 'Zavlin App' });
    expect(logs).toContain('Zoom Levels Have been Set between 100% and 500%');
    expect(shell.windows[0].url).toBe('http://127.0.0.1:5199/');
  });

  // Each side is the smaller of the design size and the work area, and the rest is split evenly:
  // (2560 - 1920) / 2 = 320 and (1440 - 1080) / 2 = 180. The work area's own offset is added, so a
  // panel of 27 pixels or a display starting at x 1920 moves the window with it.
  it.each([
    ['a full HD work area keeps the design size', { x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1080 }],
    ['a small display with a panel on top', { x: 0, y: 27, width: 1366, height: 741 }, { x: 0, y: 27, width: 1366, height: 741 }],
    ['a wide display lower than full HD', { x: 0, y: 0, width: 2560, height: 1000 }, { x: 320, y: 0, width: 1920, height: 1000 }],
    ['a large display centres the window', { x: 0, y: 0, width: 2560, height: 1440 }, { x: 320, y: 180, width: 1920, height: 1080 }],
    ['a second display to the right', { x: 1920, y: 0, width: 1280, height: 1024 }, { x: 1920, y: 0, width: 1280, height: 1024 }],
  ])('fits the window to the work area: %s', (_name, workArea, expected) => {
    expect(fitToWorkArea({ width: 1920, height: 1080 }, workArea)).toEqual(expected);
  });

  it('moves a full-size window that stands partly off its display back inside the work area', async () => {
    const shell = new FakeShell();
    // Bound before the method is replaced below; calling shell.createWindow from the replacement
    // would call itself without end.
    const made = shell.createWindow.bind(shell);
    shell.createWindow = async (o) => {
      const w = await made(o);
      // The size is already right and only the position is off: 10 + 1920 ends at 1930, past the
      // right edge. This catches a fit that compares sizes alone.
      (w as FakeWindow).bounds = { x: 10, y: 10, width: 1920, height: 1080 };
      return w;
    };
    const win = await mainWindow(shell);
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });

  it('opens inside the work area of a 1366x768 display, and then scales the page', async () => {
    const shell = new FakeShell();
    // The panel takes 32 pixels from the top, which leaves 768 - 32 = 736 for the window.
    shell.display = { ...shell.display, size: { width: 1366, height: 768 }, bounds: { x: 0, y: 0, width: 1366, height: 768 }, workArea: { x: 0, y: 32, width: 1366, height: 736 } };
    const win = await mainWindow(shell);
    expect(win.getBounds()).toEqual({ x: 0, y: 32, width: 1366, height: 736 });
    expect(logs).toContain('Window fitted to the work area: 1366x736 at 0,32');
    // The event is emitted by hand to bring on the scaling. The factor then comes from the full
    // display width, 1366 / 1920, and the window's bounds were checked before it.
    shell.windows[0].emit('ready-to-show');
    expect(win.getZoomFactor()).toBeCloseTo(1366 / 1920, 12);
  });
});

describe('update prompt', () => {
  // A feed offering a newer version; the download answers once `release` is called, with the file or a 404.
  async function feedServer(download: 'ok' | 'missing') {
    let release!: () => void;
    // The feed itself answers at once; only the download waits on this promise, so a test decides
    // whether it ends before or after the progress window opens.
    const released = new Promise<void>((r) => (release = r));
    const server = http.createServer(async (req, res) => {
      // The address is relative, so the client has to resolve it against the feed, whose port is
      // not known beforehand.
      if (req.url === '/feed.json') return void res.end(JSON.stringify({ version: '9.0.0', url: '/zavlin-9.0.0.deb' }));
      await released;
      if (download === 'ok') return void res.end('installer bytes');
      res.statusCode = 404;
      res.end();
    });
    // Port 0 lets the system pick a free one. The loopback address matters too, since the client
    // refuses plain HTTP from other hosts.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    return { feed: `http://127.0.0.1:${port}/feed.json`, release, close: () => new Promise((r) => server.close(r)) };
  }

  // A progress window that records what is done to it; `beforeOpening` runs before it is handed over.
  function recordingProgress(shell: FakeShell, beforeOpening: () => unknown) {
    const calls: string[] = [];
    let closed!: () => void;
    // The progress window may be closed after runUpdateCheck has returned, so tests wait for this
    // promise before they look at the calls.
    const whenClosed = new Promise<void>((r) => (closed = r));
    shell.dialog.showProgressWindow = async () => {
      // Holding the answer back here imitates a window that is slow to open, during which the
      // download can already fail.
      await beforeOpening();
      return {
        setDetail: () => {},
        setCompleted: () => void calls.push('completed'),
        abort: () => void calls.push('aborted'),
        on: () => {},
        close: async () => {
          calls.push('closed');
          closed();
        },
      };
    };
    return { calls, whenClosed };
  }

  let dir: string;
  beforeEach(() => void (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-update-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each(['before', 'after'] as const)('closes the progress window when the download fails %s it opens', async (when) => {
    const server = await feedServer('missing');
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    const updater = new UpdateClient(server.feed, '1.0.0', dir, () => {});
    // Keeps checkForUpdates from starting a download of its own beside the one the prompt deals
    // with.
    updater.autoDownload = false;
    // Listening starts before the check, so the failure cannot be missed. The feed answers
    // properly, which makes the first error the download's 404. In the 'before' case the window's
    // opening waits for this promise.
    const failed = new Promise((r) => updater.once('error', r));
    // before: the window opens only once the download has failed; after: the download fails once the window is open
    const progress = recordingProgress(shell, when === 'before' ? () => (server.release(), failed) : () => server.release());
    await runUpdateCheck(shell, win, updater);
    await progress.whenClosed;
    // The exact list also rules out a 'completed' call and a second close when the failure comes
    // before the window exists.
    expect(progress.calls).toEqual(['aborted', 'closed']);
    await server.close();
  });

  it('names and reveals the downloaded file before quitting, once', async () => {
    const server = await feedServer('ok');
    // Nothing in this test depends on when the download ends, so it is let through from the start.
    server.release();
    const shell = new FakeShell();
    const win = await shell.createWindow({ width: 1920, height: 1080 });
    let quits = 0;
    let quit!: () => void;
    // Quitting follows the download and may come after runUpdateCheck has returned, so the test
    // waits for the callback itself.
    const quitting = new Promise<void>((r) => (quit = r));
    const updater = new UpdateClient(server.feed, '1.0.0', dir, () => (quits++, quit()));
    updater.autoDownload = false;
    // The client's default logger writes through console.info and console.error, which the spy on
    // console.log does not collect. Both levels go into the shared array so that their order can
    // be checked.
    updater.logger = { info: (m) => void logs.push(m), error: (m) => void logs.push(m) };
    await runUpdateCheck(shell, win, updater);
    await quitting;
    // The host's fallback asks again: nothing more happens.
    updater.quitAndInstall();
    expect(quits).toBe(1);
    // The name is the last segment of the feed's download address, placed directly in the download
    // folder.
    const file = path.join(dir, 'zavlin-9.0.0.deb');
    expect(fs.readFileSync(file, 'utf8')).toBe('installer bytes');
    expect(shell.revealed).toEqual([file]);
    expect(logs.filter((l) => l.startsWith('Update downloaded to '))).toEqual([`Update downloaded to ${file}`]);
    // The check above has shown that the first line is present, so its index cannot be -1 and pass
    // by accident.
    expect(logs.indexOf(`Update downloaded to ${file}`)).toBeLessThan(logs.indexOf('Quitting to install the update'));
    await server.close();
  });
});
