// The host's own settings. Built-in defaults, each overridable by one environment variable.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv, type StudioSettings } from '../bridge/settings';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface HostSettings {
  /** Fixed loopback port of the page's origin (local storage lives with the origin). */
  appPort: number;
  /** Chromium executable; found on PATH when empty. */
  chromiumPath: string;
  /** FFmpeg executable; found on PATH by name when not a path. */
  ffmpegPath: string;
  ffprobePath: string;
  /** Per-user data folder: user.json, the media cache, the browser profile, the log file. */
  dataDir: string;
  /** Run the window headless (tests, CI). */
  headless: boolean;
  /** Update feed address; with none the update check fails and is logged. */
  updateFeedURL: string;
  /** Development server of the page, loaded instead of the built files. */
  devServerURL: string;
  /** Display size the headless shell reports, "WIDTHxHEIGHT" (tests). */
  headlessDisplay: { width: number; height: number };
  /** Extra Chromium arguments (tests: fake camera and microphone). */
  extraChromiumArgs: string[];
  /** SHA-256 SPKI pins (base64) of locally made certificates Chromium may trust. */
  certificateSpkiPins: string[];
  /** Page settings handed to the page before its code runs. */
  page: StudioSettings;
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  const home = env.HOME || os.homedir();
  switch (process.platform) {
    case 'win32':
      return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'Zavlin');
    case 'darwin':
      return path.join(home, 'Library', 'Application Support', 'Zavlin');
    default:
      return path.join(env.XDG_DATA_HOME || path.join(home, '.local', 'share'), 'zavlin');
  }
}

function parseSize(text: string | undefined, fallback: { width: number; height: number }) {
  const m = /^(\d+)x(\d+)$/.exec(text ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : fallback;
}

export function loadHostSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  return {
    appPort: Number(env.ZAVLIN_APP_PORT || 5199),
    chromiumPath: env.ZAVLIN_CHROMIUM || '',
    ffmpegPath: env.ZAVLIN_FFMPEG || 'ffmpeg',
    ffprobePath: env.ZAVLIN_FFPROBE || 'ffprobe',
    dataDir: env.ZAVLIN_DATA_DIR || defaultDataDir(env),
    headless: env.ZAVLIN_HEADLESS === '1' || env.ZAVLIN_HEADLESS === 'true',
    updateFeedURL: env.ZAVLIN_UPDATE_FEED || '',
    devServerURL: env.ZAVLIN_DEV_SERVER_URL || '',
    headlessDisplay: parseSize(env.ZAVLIN_DISPLAY, { width: 1920, height: 1080 }),
    extraChromiumArgs: (env.ZAVLIN_CHROMIUM_ARGS || '').split(/\s+/).filter(Boolean),
    certificateSpkiPins: (env.ZAVLIN_SPKI_PINS || '').split(',').filter(Boolean),
    page: settingsFromEnv(env),
  };
}

/** What the browser's launch takes of the settings. */
export function browserLaunchOptions(settings: HostSettings, env: NodeJS.ProcessEnv = process.env) {
  return {
    appPort: settings.appPort,
    appRoot: env.ZAVLIN_APP_ROOT || path.join(REPO_ROOT, 'dist', 'ui'),
    chromiumPath: settings.chromiumPath,
    headless: settings.headless,
    profileDir: path.join(settings.dataDir, 'browser-profile'),
    dataDir: settings.dataDir,
    headlessDisplay: settings.headlessDisplay,
    extraArgs: settings.extraChromiumArgs,
    spkiPins: settings.certificateSpkiPins,
    devServerURL: settings.devServerURL,
  };
}

let current: HostSettings | undefined;

/** The settings of this run, read once from the environment. */
export function hostSettings(): HostSettings {
  current ??= loadHostSettings();
  return current;
}

/** Tests replace the settings of the run. */
export function setHostSettings(settings: HostSettings): void {
  current = settings;
}
