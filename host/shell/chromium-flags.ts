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
 * WebGL on Chromium's default software path (SwiftShader) drops a third or more of the program's frames
 * at 1080p; Mesa's llvmpipe through ANGLE's EGL backend keeps nearly all of them.
 */
export const GPU_FLAGS = ['--use-angle=gl-egl', '--ignore-gpu-blocklist'];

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

export function chromiumArgs(options: { appURL: string; headless: boolean; spkiPins: string[]; extra: string[]; size: { width: number; height: number } }): string[] {
  const args = [
    ...BACKGROUND_FLAGS,
    ...QUIET_NETWORK_FLAGS,
    ...MEDIA_FLAGS,
    ...GPU_FLAGS,
    `--app=${options.appURL}`,
    `--window-size=${options.size.width},${options.size.height}`,
    // The sandbox banner is Playwright's --no-sandbox, which it always passes; hide the banner only.
    '--test-type',
  ];
  if (options.spkiPins.length) args.push(`--ignore-certificate-errors-spki-list=${options.spkiPins.join(',')}`);
  return [...args, ...options.extra];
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
