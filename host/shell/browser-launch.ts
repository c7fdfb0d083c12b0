// The browser's launch, apart from the rest of the shell so that the host's entry can start it before it
// loads anything else: the page's origin is served, Chromium is started on the start address, the driver
// is loaded while Chromium starts and takes it over its pipe. Only light modules are imported here.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, LaunchOptions } from 'playwright-core';
import { AppServer, BLANK_PATH } from './app-server';
import { APP_PROFILE_PREFERENCES, browserCommandLine, findChromium, softwareGLEnvironment } from './chromium-flags';
import { DriverLoader } from './driver-loader';
import { EarlyBrowser, LaunchLineMismatch, firstDifference } from './early-browser';
import type { LaunchDocument } from './launch-window';
import { zoomExtensionArgs, zoomExtensionDir } from './page-zoom';
import { markStartup } from './startup-marks';
import type { SchemeHandler } from './types';

export interface BrowserLaunchOptions {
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
  /** A development server that serves the page instead of the built files. */
  devServerURL?: string;
}

export interface LaunchedBrowser {
  context: BrowserContext;
  /** The start document Chromium opened, its body held until released; none for a development server. */
  document: LaunchDocument | undefined;
}

/**
 * One launch of the app's browser. `start` runs it once (later calls get the same launch); `started`
 * resolves once Chromium's process runs, or the launch has failed before it (which `start` tells).
 */
export class BrowserLaunch {
  readonly schemeHandlers = new Map<string, SchemeHandler>();
  readonly server: AppServer;
  readonly driver: DriverLoader;
  readonly devOrigin: string | undefined;
  private listening: Promise<void> | undefined;
  private launching: Promise<LaunchedBrowser> | undefined;
  private markStarted!: () => void;
  readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor(private readonly options: BrowserLaunchOptions) {
    this.driver = new DriverLoader(path.join(options.dataDir, 'cache', 'driver'));
    this.server = new AppServer({ port: options.appPort, root: options.appRoot, schemeHandlers: this.schemeHandlers });
    this.devOrigin = devServerOrigin(options.devServerURL);
  }

  /** The page's origin served; refuses when its port is taken (by a running studio, say so). */
  listen(): Promise<void> {
    this.listening ??= this.server.listen();
    return this.listening;
  }

  start(size: { width: number; height: number }): Promise<LaunchedBrowser> {
    this.launching ??= this.launch(size);
    this.launching.catch(() => this.markStarted());
    return this.launching;
  }

  /**
   * Chromium is started first, then the driver is loaded while it starts, then the driver takes it over
   * its pipe. The window opens on the page itself: the app server holds the document's body until the
   * host loads the page with the bridge in place, so no blank page comes first. A development server's
   * page cannot be held: that window opens on the shell's blank page, as before.
   */
  private async launch(size: { width: number; height: number }): Promise<LaunchedBrowser> {
    await this.listen();
    const { profileDir, headless, headlessDisplay: display } = this.options;
    fs.mkdirSync(profileDir, { recursive: true });
    allowIdentityFrameCookies(profileDir);
    const startURL = `${this.server.origin}/`;
    const launchURL = this.devOrigin ? `${this.server.origin}${BLANK_PATH}` : startURL;
    let document: LaunchDocument | undefined;
    if (!this.devOrigin) {
      let release!: () => void;
      this.server.holdBodiesUntil(new Promise<void>((resolve) => (release = resolve)));
      document = { url: launchURL, release };
    }
    const executablePath = findChromium(this.options.chromiumPath);
    const args = browserCommandLine({
      appURL: launchURL,
      headless,
      spkiPins: this.options.spkiPins,
      extra: [...zoomExtensionArgs(zoomExtensionDir()), ...this.options.extraArgs],
      size,
      profileDir,
    });
    // The browser inherits the host's environment, whoever spawns it (here or the driver).
    Object.assign(process.env, softwareGLEnvironment());
    const early = new EarlyBrowser(executablePath, args);
    markStartup('browser started');
    this.markStarted();
    try {
      const { chromium } = this.driver.load();
      markStartup('driver loaded');
      const launchOptions: Parameters<typeof chromium.launchPersistentContext>[1] & LaunchOptions = {
        executablePath,
        headless,
        viewport: headless ? { width: Math.min(size.width, display.width), height: Math.min(size.height, display.height) } : null,
        screen: headless ? display : undefined,
        acceptDownloads: true,
        // The whole command line is the shell's (browserCommandLine holds the driver's own switches), so
        // the browser started before the driver is the one the driver launches.
        args,
        ignoreDefaultArgs: true,
      };
      try {
        return { context: await early.handOver(() => chromium.launchPersistentContext(profileDir, launchOptions)), document };
      } catch (err) {
        if (!(err instanceof LaunchLineMismatch)) throw err;
        console.log(`shell: ${err.message} (${firstDifference(err.expected, err.got)}); the driver starts its own`);
        return { context: await chromium.launchPersistentContext(profileDir, launchOptions), document };
      }
    } catch (err) {
      document?.release();
      await early.stop();
      throw err;
    }
  }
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

