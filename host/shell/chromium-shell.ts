// The desktop shell over the system's Chromium. One persistent browser profile of the app's own; the
// main window gets the bridge (an init script plus one binding), windows the page opens get none.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sanitize from 'sanitize-filename';
import { buildBridgeScript } from '../../bridge/bridge-script';
import {
  BINARY_OPERATIONS,
  SHELL_CHANNEL_PREFIX,
  kindOf,
  type WindowStateReport,
} from '../../bridge/operations';
import type { StudioSettings } from '../../bridge/settings';
import { AppServer, BLANK_PATH } from './app-server';
import { BrowserLaunch, type BrowserLaunchOptions } from './browser-launch';
import { HandlerRegistry } from './handler-registry';
import { BridgeChannel, type WireIn, type WireOut } from './bridge-channel';
import { ChromiumWindow } from './chromium-window';
import { which } from './chromium-flags';
import { LaunchWindow, type LaunchDocument } from './launch-window';
import { markStartup } from './startup-marks';
import { platformPath } from './paths';
import { OriginZoom } from './page-zoom';
import { DesktopPowerSaveBlocker } from './power-save';
import { ShellDialog } from './dialog';
import { spawn } from 'node:child_process';
import type {
  App,
  BridgeEvent,
  DesktopShell,
  Display,
  Ipc,
  PathName,
  Protocol,
  SchemeHandler,
  SchemePrivileges,
  Screen,
  ShellWindow,
  WindowOptions,
} from './types';

export interface ChromiumShellOptions extends BrowserLaunchOptions {
  pageSettings: StudioSettings;
  version: string;
  /** The browser's launch when the host's entry has started it already, with these same options. */
  launch?: BrowserLaunch;
}

/** Orders one document's messages by sequence number before they reach their handlers. */
export class InOrder {
  private expected = 1;
  private readonly held = new Map<number, () => void>();
  constructor(readonly doc: string) {}
  submit(seq: number, run: () => void) {
    if (seq < this.expected) return;
    this.held.set(seq, run);
    for (let next = this.held.get(this.expected); next; next = this.held.get(this.expected)) {
      this.held.delete(this.expected);
      this.expected++;
      next();
    }
  }
}

export class ChromiumShell implements DesktopShell {
  readonly platform = process.platform;
  private readonly privileged = new Map<string, SchemePrivileges>();
  private readonly appEvents = new EventEmitter();
  private readonly screenEvents = new EventEmitter();
  private readonly windows: ChromiumWindow[] = [];
  private readonly orders = new WeakMap<ChromiumWindow, InOrder>();
  private context: BrowserContext | undefined;
  private launching: Promise<BrowserContext> | undefined;
  private readonly launcher: BrowserLaunch;
  private readonly schemeHandlers: Map<string, SchemeHandler>;
  private server: AppServer;
  private readyPromise: Promise<void> | undefined;
  private ready = false;
  private quitting = false;
  private lastFocused: ChromiumWindow | undefined;
  private readonly devOrigin: string | undefined;
  readonly powerSaveBlocker = new DesktopPowerSaveBlocker();
  private readonly zoom = new OriginZoom(() => this.context);
  readonly dialog: ShellDialog;
  /** The page Chromium opened at launch, for the first window, and its document while held. */
  private launchPage: { page: Promise<Page>; document: LaunchDocument | undefined } | undefined;

  constructor(private readonly options: ChromiumShellOptions) {
    this.launcher = options.launch ?? new BrowserLaunch(options);
    this.server = this.launcher.server;
    this.schemeHandlers = this.launcher.schemeHandlers;
    this.devOrigin = this.launcher.devOrigin;
    this.dialog = new ShellDialog(this);
    this.app.on('window-all-closed', () => {});
  }

  get origin(): string {
    return this.server.origin;
  }

  /** The page's start address. */
  startURL(query = ''): string {
    return `${this.server.origin}/${query ? `?${query}` : ''}`;
  }

  private readonly handlers = new HandlerRegistry();
  readonly ipc: Ipc = this.handlers.ipc;

  readonly protocol: Protocol = {
    registerSchemesAsPrivileged: (schemes) => {
      for (const { scheme, privileges } of schemes) this.privileged.set(scheme, privileges);
    },
    handle: (scheme, handler) => void this.schemeHandlers.set(scheme, handler),
    isProtocolHandled: (scheme) => this.schemeHandlers.has(scheme),
  };

  readonly app: App = {
    whenReady: () => {
      this.readyPromise ??= this.launcher.listen().then(() => {
        this.ready = true;
      });
      return this.readyPromise;
    },
    isReady: () => this.ready,
    on: (event, listener) => void this.appEvents.on(event, listener),
    quit: () => void this.quit(),
    setAppUserModelId: (id) => {
      // Windows groups windows and notices by this id; other desktops have no such notion.
      this.appUserModelId = id;
    },
    getPath: (name: PathName) => {
      if (name === 'userData') return this.options.dataDir;
      if (name === 'exe') return process.execPath;
      return platformPath(name);
    },
    getVersion: () => this.options.version,
    isPackaged: false,
  };

  appUserModelId = '';

  readonly screen: Screen = {
    getDisplayMatching: (rect) => this.displayFor(rect),
    getPrimaryDisplay: () => this.displayFor({ x: 0, y: 0, width: 1, height: 1 }),
    on: (event, listener) => void this.screenEvents.on(event, listener),
  };

  private displayFor(rect: { x: number; y: number; width: number; height: number }): Display {
    const win = this.windows.find((w) => !w.isDestroyed() && sameRect(w.getBounds(), rect)) ?? this.windows.find((w) => !w.isDestroyed());
    if (win) return win.display();
    const { width, height } = this.options.headlessDisplay;
    return {
      id: 1,
      bounds: { x: 0, y: 0, width, height },
      workArea: { x: 0, y: 0, width, height },
      size: { width, height },
      scaleFactor: 1,
    };
  }

  showItemInFolder(fullPath: string): void {
    const opener = which('xdg-open');
    if (!opener || this.options.headless) {
      console.log(`shell: reveal ${path.basename(fullPath)} in its folder: ${opener ? 'skipped while headless' : 'no file manager on this desktop'}`);
      return;
    }
    const child = spawn(opener, [path.dirname(fullPath)], { stdio: 'ignore', detached: true });
    child.on('error', (err) => console.log(`shell: reveal failed: ${err.message}`));
    child.unref();
  }

  getAllWindows(): ShellWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  getFocusedWindow(): ShellWindow | null {
    const open = this.windows.filter((w) => !w.isDestroyed() && w.isVisible());
    if (this.lastFocused && open.includes(this.lastFocused)) return this.lastFocused;
    return open.find((w) => w.hasBridge) ?? open[0] ?? null;
  }

  /**
   * Launches Chromium, with its window on the page's start address, as soon as the page's origin is
   * served, while the rest of the host starts; the first window then takes that browser and that page.
   * Resolves once Chromium's process is started (or its launch has failed, which createWindow tells).
   */
  prelaunch(size: { width: number; height: number }): Promise<void> {
    const launched = this.browser(size);
    return Promise.race([this.launcher.started, launched.then(() => {})]).catch(() => {
      // told by createWindow, which waits for the same launch
    });
  }

  private async browser(size: { width: number; height: number }): Promise<BrowserContext> {
    if (this.context) return this.context;
    this.launching ??= this.launch(size);
    return this.launching;
  }

  /** The launch (BrowserLaunch), and the context made the shell's. */
  private async launch(size: { width: number; height: number }): Promise<BrowserContext> {
    await this.app.whenReady();
    const { context, document } = await this.launcher.start(size);
    markStartup('driver connected');
    this.launchPage = { page: firstPage(context), document };
    context.on('close', () => {
      for (const w of this.windows) void w.close();
      this.context = undefined;
      if (!this.quitting) this.appEvents.emit('window-all-closed');
    });
    this.context = context;
    return context;
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    const context = await this.browser({ width: options.width, height: options.height });
    const launch = this.launchPage;
    this.launchPage = undefined;
    if (launch) {
      const page = await launch.page;
      if (!options.bridge && launch.document) {
        // a window without the bridge never gets the page's document
        await page.goto(`${this.origin}${BLANK_PATH}`).catch(() => {});
        launch.document.release();
        return this.adopt(page, options);
      }
      return this.adopt(page, options, launch.document ?? { url: page.url(), release: () => {} });
    }
    return this.adopt(await context.newPage(), options);
  }

  /** Saves what makes the next start quicker (the driver's code cache); never fails. */
  async saveStartupCaches(): Promise<void> {
    try {
      await this.launcher.driver.save();
    } catch (err) {
      console.log(`shell: the driver's code cache was not saved: ${(err as Error).message}`);
    }
  }

  private async adopt(page: Page, options: WindowOptions, launch?: LaunchDocument): Promise<ChromiumWindow> {
    const zoom = (factor: number) => this.zoom.set(this.origin, factor);
    const { headless, headlessDisplay } = this.options;
    const win = launch
      ? new LaunchWindow(page, options, headless, headlessDisplay, zoom, launch)
      : new ChromiumWindow(page, options, headless, headlessDisplay, zoom);
    this.windows.push(win);
    win.on('closed', () => {
      if (this.windows.every((w) => w.isDestroyed()) && !this.quitting) this.appEvents.emit('window-all-closed');
    });
    win.on('display-metrics-changed', (display: Display) => this.screenEvents.emit('display-metrics-changed', display));
    page.on('popup', (popup) => void this.onPopup(win, popup));
    page.on('download', (download) => void this.saveDownload(download));
    if (options.bridge) {
      const origins = this.devOrigin ? [this.origin, this.devOrigin] : [this.origin];
      const channel = new BridgeChannel(page, origins, (message, reply) => this.onBridgeMessage(win, message, reply));
      const script = buildBridgeScript({ appOrigin: this.origin, devOrigin: this.devOrigin, settings: this.options.pageSettings, title: options.title ?? '' });
      await Promise.all([channel.attach(), page.addInitScript({ content: script })]);
      // The launch document was made before the script was added, and has run nothing yet: the script
      // runs in it now, still ahead of the page's own code.
      if (win instanceof LaunchWindow && win.holdsLaunchDocument) await page.evaluate(script);
      markStartup('bridge');
    }
    if (options.bridge) await win.measureDisplay();
    if (options.width && options.height) await win.setSize(options.width, options.height);
    // The launch window is on screen from Chromium's start, as a browser's window is: minimizing it until
    // its page has loaded would only hold back the page's first paint.
    if (options.show === false && !(win instanceof LaunchWindow)) win.hide();
    this.appEvents.emit('browser-window-created', win);
    return win;
  }

  private async onPopup(opener: ChromiumWindow, popup: Page) {
    const decision = opener.windowOpenDecision(popup.url());
    if (decision.action === 'deny') {
      await popup.close().catch(() => {});
      return;
    }
    // Windows the page opens never get the bridge.
    await this.adopt(popup, { ...decision.options, bridge: false });
  }

  private async saveDownload(download: import('playwright-core').Download) {
    // the desktop's downloads folder, else the usual one below home
    const folder = this.app.getPath('downloads') ?? path.join(this.app.getPath('home')!, 'Downloads');
    let target: string | undefined;
    try {
      fs.mkdirSync(folder, { recursive: true });
      target = reserveDownloadPath(folder, download.suggestedFilename());
      await download.saveAs(target);
      console.log(`shell: download saved as ${target}`);
      tellPage(download.page(), { ok: true, file: target });
    } catch (err) {
      if (target) fs.rmSync(target, { force: true });
      console.log(`shell: download failed: ${(err as Error).message}`);
      tellPage(download.page(), { ok: false, error: (err as Error).message });
    }
  }

  /** Everything the studio page sends arrives here, put in order, then handed to its handler. */
  private onBridgeMessage(win: ChromiumWindow, message: WireIn, reply: (out: WireOut) => boolean): void {
    let order = this.orders.get(win);
    if (!order || order.doc !== message.doc) {
      order = new InOrder(message.doc);
      this.orders.set(win, order);
      win.beginDocument(message.doc, (notice) => reply({ notice }));
    }
    order.submit(message.seq, () => {
      const answer = this.dispatch(win, message);
      if (!message.answer) return;
      answer.then(
        (value) => reply({ seq: message.seq, ok: true, value }),
        (err: unknown) => reply({ seq: message.seq, ok: false, error: err instanceof Error ? err.message : String(err) }),
      );
    });
  }

  private fromAppOrigin(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  private dispatch(win: ChromiumWindow, message: WireIn): Promise<unknown> {
    const { channel } = message;
    const event: BridgeEvent = { window: win };
    if (channel.startsWith(SHELL_CHANNEL_PREFIX)) return this.dispatchShell(win, channel.slice(SHELL_CHANNEL_PREFIX.length), message.arg);
    const kind = kindOf(channel);
    if (kind === 'request') {
      const handler = this.handlers.requests.get(channel);
      if (!handler) return Promise.reject(new Error(`No handler registered for '${channel}'`));
      try {
        return Promise.resolve(handler(event, message.arg));
      } catch (err) {
        return Promise.reject(err);
      }
    }
    if (kind === 'oneway') {
      const handler = this.handlers.oneWays.get(channel);
      if (!handler) {
        console.log(`bridge: no handler for one-way '${channel}'`);
        return Promise.resolve(undefined);
      }
      try {
        const arg = BINARY_OPERATIONS.has(channel) && typeof message.arg === 'string' ? Buffer.from(message.arg, 'base64') : message.arg;
        handler(event, arg);
      } catch (err) {
        console.error(`bridge: one-way '${channel}' failed`, err);
      }
      return Promise.resolve(undefined);
    }
    return Promise.reject(new Error(`Unknown bridge operation '${channel}'`));
  }

  private dispatchShell(win: ChromiumWindow, op: string, arg: unknown): Promise<unknown> {
    const a = (arg ?? {}) as Record<string, unknown>;
    switch (op) {
      case 'hello':
        return Promise.resolve(undefined);
      case 'windowState':
        win.reportState(arg as WindowStateReport);
        this.lastFocused = win;
        return Promise.resolve(undefined);
      case 'zoomGesture':
        win.emit('zoom-gesture', a.direction === 'in' ? 'in' : 'out');
        return Promise.resolve(undefined);
      case 'inspectAtPoint': {
        // The host answers inspector requests like any one-way channel; without a handler, inspect directly.
        const point = { x: Number(a.x), y: Number(a.y) };
        const handler = this.handlers.oneWays.get(`${SHELL_CHANNEL_PREFIX}inspectAtPoint`);
        if (handler) handler({ window: win }, point);
        else void win.inspectElement(point.x, point.y);
        return Promise.resolve(undefined);
      }
      case 'messageBoxAnswer':
        this.dialog.answer(Number(a.id), Number(a.response));
        return Promise.resolve(undefined);
      case 'windowControl':
        if (a.action === 'minimize') win.minimize();
        else if (a.action === 'maximize') win.maximize();
        else if (a.action === 'close') void win.close();
        return Promise.resolve(undefined);
      case 'log':
        console.log(`page: ${String(a.message)}`);
        return Promise.resolve(undefined);
      default:
        return Promise.reject(new Error(`Unknown shell operation '${op}'`));
    }
  }

  /** Shows a page without the bridge in a window of its own (progress windows). */
  async openUtilityWindow(html: string, size: { width: number; height: number }): Promise<ChromiumWindow> {
    const win = (await this.createWindow({ width: size.width, height: size.height, bridge: false })) as ChromiumWindow;
    await win.page.setContent(html);
    return win;
  }

  private async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.appEvents.emit('before-quit');
    this.powerSaveBlocker.stopAll();
    const context = this.context;
    this.context = undefined;
    await context?.close().catch(() => {});
    await this.server.close().catch(() => {});
    this.appEvents.emit('quit');
  }
}

/** The page Chromium opened at launch; the driver reports it once it has taken the page over. */
function firstPage(context: BrowserContext): Promise<Page> {
  const open = context.pages()[0];
  const found = open ? Promise.resolve(open) : context.waitForEvent('page');
  found.catch(() => {
    // told by createWindow, which waits for it
  });
  return found;
}

/** Tells the page that started a download where its file went (a DOM event the page may listen for). */
function tellPage(page: Page, outcome: { ok: boolean; file?: string; error?: string }) {
  void page
    .evaluate((detail) => window.dispatchEvent(new CustomEvent('zavlin-download', { detail })), outcome)
    .catch(() => {});
}

/**
 * Claims a free file name for a download in `folder` ("name (2).ext" and so on when taken) by creating it
 * empty, so two downloads of one name that finish together cannot both pick it and overwrite each other.
 */
export function reserveDownloadPath(folder: string, suggestedName: string): string {
  const name = sanitize(suggestedName) || 'download';
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let i = 1; ; i++) {
    const target = path.join(folder, i === 1 ? name : `${stem} (${i})${ext}`);
    try {
      fs.closeSync(fs.openSync(target, 'wx'));
      return target;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

function sameRect(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
