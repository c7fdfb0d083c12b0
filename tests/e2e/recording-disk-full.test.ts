// A recording started from the Output tab while the recordings folder's disk is full: the user is told
// so in plain words, the record button is free again, and no empty file or log is left in the folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISK_FULL_REASON } from '../../host/encoders/reason';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { startStudio, tempDir, type StudioHandle } from './harness';
import { CloudStore, SHOTS, openStudio, signIn } from './studio-support';

/** A small file system of its own at dir, filled up; false where this machine gives no right to mount. */
function mountFull(dir: string): boolean {
  fs.mkdirSync(dir, { recursive: true });
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    return false;
  }
  try {
    fs.writeFileSync(path.join(dir, 'filler'), Buffer.alloc(1024 * 1024));
  } catch {
    // full now
  }
  return true;
}

describe('recording onto a full disk', () => {
  const home = tempDir('full-home');
  // Without a videos folder the recordings go to the home folder's "Zavlin Recordings".
  const recordings = path.join(home, 'Zavlin Recordings');
  const mounted = mountFull(recordings);
  let services: LocalServices;
  let studio: StudioHandle;

  beforeAll(async () => {
    if (!mounted) return;
    services = await startLocalServices();
    studio = await startStudio({ homeDir: home, env: { ...services.env, ZAVLIN_CHROMIUM_ARGS: '--screen-info={1920x1080}' }, display: '1920x1080' });
    await signIn(studio, services);
    const cloud = new CloudStore(services);
    const eventId = cloud.eventIdByName('Demo Live Show');
    cloud.close();
    await openStudio(studio.page, eventId);
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
    if (mounted) execFileSync('umount', ['-l', recordings]);
  });

  it.skipIf(!mounted)('says "The disk is full", frees the record button and leaves nothing behind', async () => {
    const { page } = studio;
    const record = page.locator('.output-record-button');
    await expect.poll(() => record.textContent(), { timeout: 30_000 }).toBe('Start Recording');
    await record.click();
    const toast = page.locator('.Toastify__toast', { hasText: `Recording Failed - ${DISK_FULL_REASON}` });
    await toast.first().waitFor({ timeout: 30_000 }).catch((error: Error) => {
      throw new Error(`${error.message}\n--- host output ---\n${studio.output().slice(-4000)}`);
    });
    await expect.poll(() => record.textContent()).toBe('Start Recording');
    await toast.first().evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'recording-disk-full.png') });
    await expect.poll(() => fs.readdirSync(recordings).filter((f) => f !== 'filler'), { timeout: 10_000 }).toEqual([]);
    expect(studio.output()).toMatch(/the failed recording .*\.mp4 held nothing; it and its log were removed \(The disk is full\)/);
  });
});
