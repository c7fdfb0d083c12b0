/*
 * Checks that a code cache is tied to the file and runtime it was made for, and that it really
 * serves a later start. The naming cases call `cacheFileName` directly with one input changed at a
 * time. The round trip runs the loader in two separate processes sharing one temporary folder: the
 * first compiles and saves, the second must take every bundle from the cache.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheFileName } from './driver-loader';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

describe("the driver's code cache", () => {
  // Need not exist: the name is hashed from the path and the given stat, and nothing is read.
  const file = '/x/node_modules/playwright-core/lib/coreBundle.js';
  const stat = { size: 100, mtimeMs: 5 };
  const versions = { ...process.versions, node: '20.20.2', v8: '11.3' };

  it.each([
    ['another size', { size: 101, mtimeMs: 5 }, versions],
    ['another modification time', { size: 100, mtimeMs: 6 }, versions],
    ['another Node', stat, { ...versions, node: '20.21.0' }],
    ['another V8', stat, { ...versions, v8: '11.4' }],
  ])('is another file for %s', (_name, otherStat, otherVersions) => {
    expect(cacheFileName(file, otherStat, otherVersions)).not.toBe(cacheFileName(file, stat, versions));
    expect(cacheFileName(file, otherStat, otherVersions)).toMatch(/^coreBundle-[0-9a-f]{16}\.cache$/);
  });

  it('is written by one start and read by the next, which then runs the same driver', { timeout: 60_000 }, () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-cache-'));
    folders.push(dir);
    const loader = path.join(import.meta.dirname, 'driver-loader.ts');
    // A new process each time, because a loaded driver stays in memory. `cacheUse` is asked before
    // `save`, which marks the bundles it writes as `fromCache` and would make the first start look
    // like a hit.
    const start = () =>
      JSON.parse(
        execFileSync(
          process.execPath,
          [
            '--import',
            'tsx',
            '--input-type=module',
            '-e',
            `const { DriverLoader } = await import(${JSON.stringify(loader)});
             const l = new DriverLoader(${JSON.stringify(dir)});
             const pw = l.load();
             const use = l.cacheUse();
             await l.save();
             console.log(JSON.stringify({ use, launch: typeof pw.chromium.launchPersistentContext }));`,
          ],
          { encoding: 'utf8' },
        ),
      ) as { use: Array<{ file: string; fromCache: boolean }>; launch: string };
    const first = start();
    expect(first.launch).toBe('function');
    expect(first.use.map((u) => u.file)).toEqual(expect.arrayContaining([expect.stringMatching(/^coreBundle-/), expect.stringMatching(/^utilsBundle-/)]));
    expect(first.use.every((u) => !u.fromCache)).toBe(true);
    const second = start();
    expect(second.launch).toBe('function');
    expect(second.use.every((u) => u.fromCache)).toBe(true);
    // Neither temporary files nor strays remain, just the caches in use.
    expect(fs.readdirSync(dir).sort()).toEqual(second.use.map((u) => u.file).sort());
  });
});
