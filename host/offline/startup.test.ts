/*
 * Runs the offline store's start-up on a temporary data folder, with a template address from which
 * nothing can be downloaded. One test follows a whole start, from making the cache to serving a
 * file, and the other starts over leftovers of an earlier run. startOfflineStore logs and begins
 * its sweep at once, so the console recording has to start before it is called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { loadHostSettings } from '../settings';
import { FakeShell } from '../shell/fake-shell';
import { startOfflineStore } from './startup';
import { recordConsole } from './test-support/fixtures';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

it('keeps user.json, the downloads and the scheme root in the one data folder', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-startup-'));
  dirs.push(dataDir);
  const log = recordConsole();
  try {
    const settings = loadHostSettings({ ZAVLIN_DATA_DIR: dataDir, ZAVLIN_TEMPLATE_BUCKET_URL: 'https://127.0.0.1:1/templates/' });
    const shell = new FakeShell();
    const offline = startOfflineStore(shell, settings);
    expect(offline.cache.cachePath).toBe(path.join(dataDir, 'media'));
    expect(log.text()).toContain(`media-cache: cachePath - ${path.join(dataDir, 'media')}`);
    // The request handler may be registered only once the platform is ready, so it must be absent
    // until onReady runs.
    expect(shell.schemeHandlers.has('media-loader')).toBe(false);
    offline.registerRequests();
    offline.onReady();
    expect(shell.schemeHandlers.has('media-loader')).toBe(true);
    // This resolves even though the pictures cannot be fetched: the failure is only logged, and
    // the template folder is made all the same.
    await offline.templates;
    expect(fs.existsSync(path.join(dataDir, 'media', 'template'))).toBe(true);
    expect(log.text()).toContain('error downloading template files');

    await shell.request('cache.syncUserData', { user: { _id: 'u' }, fullCollections: [] });
    expect(fs.existsSync(path.join(dataDir, 'user.json'))).toBe(true);
    fs.writeFileSync(path.join(dataDir, 'media', 'template', 'Stage.jpg'), 'picture');
    const answer = await shell.schemeHandlers.get('media-loader')!(new Request('media-loader://template/Stage.jpg'));
    expect(await answer.text()).toBe('picture');
  } finally {
    log.restore();
  }
});

it('clears what downloads cut off in an earlier run left in the cache, before this run downloads', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-startup-'));
  dirs.push(dataDir);
  const media = path.join(dataDir, 'media');
  fs.mkdirSync(path.join(media, 'c1', '.v1-full.mp4.hls-Qw3Er5'), { recursive: true });
  fs.writeFileSync(path.join(media, 'c1', '.v1-full.mp4.hls-Qw3Er5', 'v0.ts'), 'segment');
  fs.writeFileSync(path.join(media, 'c1', '.p1-full.jpg.0a1b2c3d4e5f.part'), 'partial');
  fs.writeFileSync(path.join(media, 'c1', 'p1-full.jpg'), 'picture');
  const log = recordConsole();
  try {
    const settings = loadHostSettings({ ZAVLIN_DATA_DIR: dataDir, ZAVLIN_TEMPLATE_BUCKET_URL: 'https://127.0.0.1:1/templates/' });
    const offline = startOfflineStore(new FakeShell(), settings);
    // The template download is chained behind the sweep, so once it has ended the sweep has ended
    // too.
    await offline.templates;
    expect(fs.readdirSync(path.join(media, 'c1'))).toEqual(['p1-full.jpg']);
    // The work folder counts once, whatever it holds, and the .part file is the second.
    expect(log.text()).toContain('media-cache: removed 2 leftovers of interrupted downloads');
  } finally {
    log.restore();
  }
});
