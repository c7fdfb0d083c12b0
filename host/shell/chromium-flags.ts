// Every Chromium switch the studio relies on, in one place.
import fs from 'node:fs';
import path from 'node:path';

/** Keeps drawing, capture and recording at full rate while the window is hidden or in the background. */
export const BACKGROUND_FLAGS = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-features=CalculateNativeWinOcclusion,IntensiveWakeUpThrottling',
];

/**
 * The app window is not a browser: no offer to save the password after signing in, no autofill list over
 * the sign-in fields, no link preview. (The matching profile preferences are in APP_PROFILE_PREFERENCES.)
 *
 * The address a hovered or focused link points to, and the page's loading state, appear in Chromium's
 * status bubble at the window's bottom left corner; no switch, feature or preference turns that off, but
 * Chromium hides it in forced app mode. That mode also leaves the browser's own keyboard commands to a
 * short list (back, forward, reload, stop, developer tools, cut, copy, paste, zoom): a new tab or window,
 * find, print or save page do nothing in the app window, which has no use for them.
 */
export const APP_WINDOW_FLAGS = [
  '--disable-save-password-bubble',
  '--disable-features=PasswordManagerOnboarding,AutofillServerCommunication,AutofillShowTypePredictions,LinkPreview',
  '--force-app-mode',
];

/** Profile preferences that turn the password manager and autofill off for the app's own profile. */
export const APP_PROFILE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  password_manager: { autosignin_new: false },
} as const;

/**
 * The feature switches that playwright-core passes itself (its chromiumSwitches). Chromium keeps only the
 * last --disable-features (and --enable-features) it is given, so the driver's own lists are left out of
 * its defaults and merged with ours into one switch each.
 */
export const DRIVER_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

export function driverEnabledFeatures(env: NodeJS.ProcessEnv = process.env): string[] {
  return [env.PLAYWRIGHT_LEGACY_SCREENSHOT ? '' : 'CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'].filter(Boolean);
}

/** The driver's default switches to leave out, exactly as it writes them. */
export function driverFeatureSwitches(env: NodeJS.ProcessEnv = process.env): string[] {
  return [`--disable-features=${DRIVER_DISABLED_FEATURES.join(',')}`, `--enable-features=${driverEnabledFeatures(env).join(',')}`];
}

/**
 * The rest of playwright-core's own switches (its chromiumSwitches, with --no-sandbox and the headless ones
 * it adds), less its feature lists (merged into ours) and --disable-extensions (the shell loads its zoom
 * extension). The shell starts Chromium itself, before the driver is loaded, so it writes the driver's
 * command line out in full; a test compares it with the line the driver builds.
 */
export const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

export const DRIVER_HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

const FEATURE_SWITCHES = ['--disable-features=', '--enable-features='] as const;

/**
 * Folds every --disable-features and --enable-features of `args` into one switch each, in the place of the
 * first, keeping each feature once. A feature both disabled and enabled stays disabled, as Chromium
 * resolves it when it reads both lists.
 */
export function mergeFeatureSwitches(args: string[]): string[] {
  const lists = new Map<string, string[]>(FEATURE_SWITCHES.map((s) => [s, []]));
  const out: Array<string | (typeof FEATURE_SWITCHES)[number]> = [];
  for (const arg of args) {
    const prefix = FEATURE_SWITCHES.find((s) => arg.startsWith(s));
    if (!prefix) {
      out.push(arg);
      continue;
    }
    const list = lists.get(prefix)!;
    if (!out.includes(prefix)) out.push(prefix);
    for (const feature of arg.slice(prefix.length).split(',')) {
      const name = feature.trim();
      if (name && !list.includes(name)) list.push(name);
    }
  }
  const disabled = lists.get('--disable-features=')!;
  const enabled = lists.get('--enable-features=')!.filter((f) => !disabled.includes(f));
  lists.set('--enable-features=', enabled);
  return out.flatMap((arg) => {
    const list = lists.get(arg);
    if (!list) return [arg];
    return list.length ? [arg + list.join(',')] : [];
  });
}

/**
 * The page's decoded video frames stay in its own memory instead of being copied into GPU buffers: the
 * compositor copies each new frame out as RGBA pixels, which from a GPU buffer means a read-back through
 * the GPU process (about 34 ms a 1080p frame on software GL, against 2-3 ms from memory).
 */
export const VIDEO_FRAME_FLAGS = ['--disable-gpu-memory-buffer-video-frames'];

/**
 * WebGL on Chromium's default software path (SwiftShader) drops a third or more of the program's frames
 * at 1080p; Mesa's llvmpipe through ANGLE's EGL backend keeps nearly all of them.
 */
export const GPU_FLAGS = ['--use-angle=gl-egl', '--ignore-gpu-blocklist', ...VIDEO_FRAME_FLAGS];

/**
 * Without a GPU, Chromium's GL compositor draws the whole window again on llvmpipe whenever a frame of the
 * program's canvas is shown (measured: 0.45 CPU-seconds a second at 30 frames a second, whatever the
 * canvas's size); its software compositor copies only what changed (0.03). WebGL still draws on llvmpipe.
 */
export const SOFTWARE_COMPOSITING_FLAGS = ['--disable-gpu-compositing'];

/**
 * Mesa's llvmpipe starts a drawing thread per core; the program's few planes are drawn as fast by three,
 * and each further thread only costs waking it and handing it tiles (measured at 1080p30: GPU process
 * 1.18 CPU-seconds a second with 15 threads, 0.98 with 3, still 30 distinct frames a second beside 8 busy
 * threads; 1 thread fell behind).
 */
export const SOFTWARE_GL_THREADS = 3;

/** Whether this machine offers Chromium a GPU: on Linux, a render node of the kernel's graphics drivers. */
export function hasGPU(platform: NodeJS.Platform = process.platform, dri = '/dev/dri'): boolean {
  if (platform !== 'linux') return true;
  try {
    return fs.readdirSync(dri).some((name) => name.startsWith('renderD'));
  } catch {
    return false;
  }
}

/**
 * What the browser's environment needs besides the host's: llvmpipe's thread count where WebGL is drawn
 * by the CPU, unless the user set one.
 */
export function softwareGLEnvironment(env: NodeJS.ProcessEnv = process.env, gpu = hasGPU()): Record<string, string> {
  return gpu || env.LP_NUM_THREADS ? {} : { LP_NUM_THREADS: String(SOFTWARE_GL_THREADS) };
}

/** This machine's network is closed: no background traffic, no QUIC probing. */
export const QUIET_NETWORK_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-default-apps',
];

export const MEDIA_FLAGS = ['--autoplay-policy=no-user-gesture-required'];

export function chromiumArgs(options: {
  appURL: string;
  headless: boolean;
  spkiPins: string[];
  extra: string[];
  size: { width: number; height: number };
  env?: NodeJS.ProcessEnv;
  /** Whether the machine has a GPU (asked of the machine when not given). */
  gpu?: boolean;
}): string[] {
  const args = [
    ...driverFeatureSwitches(options.env),
    ...BACKGROUND_FLAGS,
    ...APP_WINDOW_FLAGS,
    ...QUIET_NETWORK_FLAGS,
    ...MEDIA_FLAGS,
    ...GPU_FLAGS,
    ...((options.gpu ?? hasGPU()) ? [] : SOFTWARE_COMPOSITING_FLAGS),
    `--app=${options.appURL}`,
    `--window-size=${options.size.width},${options.size.height}`,
    // The sandbox banner is Playwright's --no-sandbox, which it always passes; hide the banner only.
    '--test-type',
  ];
  if (options.spkiPins.length) args.push(`--ignore-certificate-errors-spki-list=${options.spkiPins.join(',')}`);
  return mergeFeatureSwitches([...args, ...options.extra]);
}

/**
 * Chromium's whole command line, as the driver would write it for a persistent profile: its own switches,
 * the shell's (chromiumArgs), the profile folder and the driver's pipe (file descriptors 3 and 4). No
 * debugging port is ever opened.
 */
export function browserCommandLine(options: Parameters<typeof chromiumArgs>[0] & { profileDir: string }): string[] {
  return [
    ...DRIVER_SWITCHES,
    ...(options.headless ? DRIVER_HEADLESS_SWITCHES : []),
    // root may not run Chromium's sandbox; the driver passes this unless asked for the sandbox
    '--no-sandbox',
    ...chromiumArgs(options),
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
  ];
}

/** The system's Chromium: the setting, else the first browser of that family on PATH. */
export function findChromium(setting: string, env: NodeJS.ProcessEnv = process.env): string {
  if (setting) {
    if (!fs.existsSync(setting)) throw new Error(`Chromium not found at ${setting} (ZAVLIN_CHROMIUM)`);
    return setting;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // next
      }
    }
  }
  throw new Error('Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set ZAVLIN_CHROMIUM.');
}

/** Finds an executable on PATH (no shell involved). */
export function which(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (name.includes('/')) return fs.existsSync(name) ? name : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  return undefined;
}
