// A small update client: reads a JSON feed ({"version", "url", "releaseNotes"?}) named by a setting.
// With no feed set the check fails, which the host logs before running on.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface UpdateInfo {
  version: string;
  url: string;
  releaseNotes?: string;
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  isUpdateAvailable: boolean;
}

/** Compares dotted version texts numerically ("2.10.0" > "2.9.9"). */
export function compareVersions(a: string, b: string): number {
  // Missing parts count as 0, so "1.2" equals "1.2.0", while "1.2" against "1.2.1" gives 0 - 1 and
  // so -1.
  const pa = a.split(/[.+-]/).map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split(/[.+-]/).map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export class UpdateClient extends EventEmitter {
  /**
   * Read after the 'update-available' listeners have run, so a listener can still turn it off.
   * When it is off, the caller has to call downloadUpdate itself.
   */
  autoDownload = true;
  private available: UpdateInfo | undefined;
  /**
   * Set only after the finished file has its final name, so quitAndInstall never names a partial
   * download.
   */
  private downloadedFile: string | undefined;
  private quitting = false;
  logger: { info(message: string): void; error(message: string): void } = console;

  constructor(
    private readonly feedURL: string,
    private readonly currentVersion: string,
    private readonly downloadDir: string,
    private readonly onQuitAndInstall: () => void,
  ) {
    super();
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    try {
      // Thrown inside the try, so a missing feed is reported like a network failure: as an 'error'
      // event and as a rejection.
      if (!this.feedURL) throw new Error('No update feed is configured (ZAVLIN_UPDATE_FEED)');
      const answer = await fetch(this.feedURL, { signal: AbortSignal.timeout(15_000) });
      if (!answer.ok) throw new Error(`Update feed answered HTTP ${answer.status}`);
      const info = (await answer.json()) as UpdateInfo;
      if (typeof info?.version !== 'string' || typeof info?.url !== 'string') throw new Error('Update feed is malformed');
      const isUpdateAvailable = compareVersions(info.version, this.currentVersion) > 0;
      this.logger.info(`Found version ${info.version} (current ${this.currentVersion})`);
      if (isUpdateAvailable) {
        this.available = info;
        this.emit('update-available', info);
        if (this.autoDownload) void this.downloadUpdate();
      } else this.emit('update-not-available', info);
      return { updateInfo: info, isUpdateAvailable };
    } catch (err) {
      // Without an 'error' listener, emit throws the error itself, and the promise is rejected
      // either way.
      this.emit('error', err);
      throw err;
    }
  }

  async downloadUpdate(): Promise<string> {
    const info = this.available;
    if (!info) throw new Error('No update is available to download');
    try {
      // The feed may give a relative address: "/app.deb" is resolved against the feed's own host.
      const url = new URL(info.url, this.feedURL);
      // Plain HTTP is accepted only from this machine, which lets a local feed work without a
      // certificate.
      if (url.protocol !== 'https:' && !(url.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(url.hostname))) {
        throw new Error('Updates are downloaded over HTTPS only');
      }
      await fsp.mkdir(this.downloadDir, { recursive: true, mode: 0o700 });
      // Only the last path segment is used, so folders in the address do not become folders on
      // disk. An address ending at the root has no such segment and falls back to the version.
      const target = path.join(this.downloadDir, path.basename(url.pathname) || `update-${info.version}`);
      // The time limit covers reading the body as well as waiting for the answer.
      const answer = await fetch(url, { signal: AbortSignal.timeout(10 * 60_000) });
      if (!answer.ok || !answer.body) throw new Error(`Update download answered HTTP ${answer.status}`);
      // The body goes to a neighbouring file and is renamed once complete, so a broken transfer
      // leaves nothing new under the target name.
      const partial = `${target}.part`;
      await pipeline(Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream), fs.createWriteStream(partial, { mode: 0o600 }));
      await fsp.rename(partial, target);
      this.downloadedFile = target;
      this.emit('update-downloaded', { ...info, downloadedFile: target });
      return target;
    } catch (err) {
      this.emit('error', err);
      throw err;
    }
  }

  /**
   * Nothing here can run the downloaded installer, so before quitting the file is named in the log
   * and handed to `reveal` (the desktop's file manager) for the user to install.
   */
  quitAndInstall(reveal?: (fullPath: string) => void): void {
    // The prompt and the host's own fallback both ask; the first one quits.
    if (this.quitting) return;
    // Set before reveal and the callback run, so a call made from within either one returns at
    // once. It is not reset.
    this.quitting = true;
    const file = this.downloadedFile;
    if (file) {
      this.logger.info(`Update downloaded to ${file}`);
      // A file manager that fails to open is logged and does not keep the host from quitting.
      try {
        reveal?.(file);
      } catch (err) {
        this.logger.error(`Could not show the update in its folder: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    this.logger.info('Quitting to install the update');
    this.onQuitAndInstall();
  }
}
