// The desktop shell over the system's Chromium. One persistent browser profile of the app's own; the
// main window gets the bridge (an init script plus one binding), windows the page opens get none.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from "playwright-core";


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
import { HandlerRegistry } from './handler-registry';
import { BridgeChannel, type WireIn, type WireOut } from './bridge-channel';
import { ChromiumWindow } from './chromium-window';
import { APP_PROFILE_PREFERENCES, chromiumArgs, driverFeatureSwitches, findChromium, which } from './chromium-flags';
import { platformPath } from './paths';
import { OriginZoom, zoomExtensionArgs, zoomExtensionDir } from './page-zoom';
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

export interface ChromiumShellOptions {
  appPort: number;
  /** Folder of the page's built files. */
  appRoot: string;
  chromiumPath: string;
  headless: boolean;
  /** Profile folder of the app's own (local storage, cookies). */
  profileDir: string;
  dataDir: string;
  /** Display size the headless shell reports. */
  headlessDisplay: { width: number; height: number };
  extraArgs: string[];
  spkiPins: string[];
  pageSettings: StudioSettings;
  version: string;
  /** A development server that serves the page instead of the built files; its origin gets the bridge too. */
  devServerURL?: string;
}

/** The origin of a development server address; only http(s) addresses have one a page can be matched to. */
export function devServerOrigin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.log(`shell: the development server address '${url}' is not a URL; it gets no bridge`);
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.log(`shell: the development server address '${url}' is not http(s); it gets no bridge`);
    return undefined;
  }
  return parsed.origin;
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
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly privileged = new Map<string, SchemePrivileges>();
  private readonly appEvents = new EventEmitter();
  private readonly screenEvents = new EventEmitter();
  private readonly windows: ChromiumWindow[] = [];
  private readonly orders = new WeakMap<ChromiumWindow, InOrder>();
  private context: BrowserContext | undefined;
  private launching: Promise<BrowserContext> | undefined;
  private server: AppServer;
  private readyPromise: Promise<void> | undefined;
  private ready = false;
  private quitting = false;
  private lastFocused: ChromiumWindow | undefined;
  private readonly devOrigin: string | undefined;
  readonly powerSaveBlocker = new DesktopPowerSaveBlocker();
  private readonly zoom = new OriginZoom(() => this.context);
  readonly dialog: ShellDialog;

  constructor(private readonly options: ChromiumShellOptions) {
    this.server = new AppServer({ port: options.appPort, root: options.appRoot, schemeHandlers: this.schemeHandlers });
    this.devOrigin = devServerOrigin(options.devServerURL);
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
      this.readyPromise ??= this.server.listen().then(() => {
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
   * Launches Chromium, with its window on the shell's blank page, as soon as the page's origin is served,
   * while the rest of the host starts; the first window then takes that browser.
   */
  prelaunch(size: { width: number; height: number }): void {
    void this.app
      .whenReady()
      .then(() => this.browser(size))
      .catch(() => {
        // told by createWindow, which waits for the same launch
      });
  }

  private async browser(size: { width: number; height: number }): Promise<BrowserContext> {
    if (this.context) return this.context;
    this.launching ??= (async () => {
      fs.mkdirSync(this.options.profileDir, { recursive: true });
      allowIdentityFrameCookies(this.options.profileDir);
      const headless = this.options.headless;
      const display = this.options.headlessDisplay;
      const context = await chromium.launchPersistentContext(this.options.profileDir, {
        executablePath: findChromium(this.options.chromiumPath),
        headless,
        viewport: headless ? { width: Math.min(size.width, display.width), height: Math.min(size.height, display.height) } : null,
        screen: headless ? display : undefined,
        acceptDownloads: true,
        args: chromiumArgs({
          appURL: `${this.origin}${BLANK_PATH}`,
          headless,
          spkiPins: this.options.spkiPins,
          extra: [...zoomExtensionArgs(zoomExtensionDir()), ...this.options.extraArgs],
          size,
        }),
        // Playwright opens an extra tab at about:blank for persistent profiles; the app window is the only window.
        // Its feature lists are merged into ours (chromiumArgs), since Chromium reads only one of each.
        // Extensions stay off but for the shell's own zoom extension (page-zoom.ts).
        ignoreDefaultArgs: ['--enable-automation', 'about:blank', '--disable-extensions', ...driverFeatureSwitches()],
      });
      context.on('close', () => {
        for (const w of this.windows) void w.close();
        this.context = undefined;
        if (!this.quitting) this.appEvents.emit('window-all-closed');
      });
      this.context = context;
      return context;
    })();
    return this.launching;
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    const context = await this.browser({ width: options.width, height: options.height });
    const firstPage = context.pages()[0];
    const page = firstPage && !this.windows.some((w) => w.page === firstPage) ? firstPage : await context.newPage();
    return this.adopt(page, options);
  }

  private async adopt(page: Page, options: WindowOptions): Promise<ChromiumWindow> {
    const win = new ChromiumWindow(page, options, this.options.headless, this.options.headlessDisplay, (factor) =>
      this.zoom.set(this.origin, factor),
    );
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
      await channel.attach();
      await page.addInitScript({
        content: buildBridgeScript({ appOrigin: this.origin, devOrigin: this.devOrigin, settings: this.options.pageSettings, title: options.title ?? '' }),
      });
    }
    if (options.bridge) await win.measureDisplay();
    if (options.width && options.height) await win.setSize(options.width, options.height);
    if (options.show === false) win.hide();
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

/**
 * The identity service's silent sign-in runs in a hidden frame of another site, and its session cookie
 * must reach that frame. Chromium's profile blocks such cookies by default: let them through for the
 * app's own profile (the page only ever shows the studio and the identity service). The same write keeps
 * the password manager and autofill off (APP_PROFILE_PREFERENCES) and forgets the last run's page zoom.
 */
export function allowIdentityFrameCookies(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Preferences;
  try {
    const read: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    prefs = read && typeof read === 'object' && !Array.isArray(read) ? (read as Preferences) : {};
  } catch {
    prefs = {};
  }
  const wanted = mergePreferences(mergePreferences(prefs, { profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }), APP_PROFILE_PREFERENCES);
  // The host sets the page's zoom at every start; a zoom Chromium kept from the last run would only be
  // undone on the way (and each change shows Chromium's zoom bubble).
  const partition = wanted.partition;
  if (isRecord(partition) && partition.per_host_zoom_levels) wanted.partition = { ...partition, per_host_zoom_levels: {} };
  if (JSON.stringify(wanted) === JSON.stringify(prefs)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(wanted));
}

/** Chromium's preferences file: nested records of settings. */
export interface Preferences {
  [key: string]: unknown;
}

const isRecord = (value: unknown): value is Preferences => value !== null && typeof value === 'object' && !Array.isArray(value);

/** `prefs` with the members of `wanted` set, nested records merged member by member. */
export function mergePreferences(prefs: Preferences, wanted: Preferences): Preferences {
  const out: Preferences = { ...prefs };
  for (const [key, value] of Object.entries(wanted)) {
    const inner = out[key];
    out[key] = isRecord(value) && isRecord(inner) ? mergePreferences(inner, value) : value;
  }
  return out;
}

function sameRect(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
