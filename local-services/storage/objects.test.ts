/*
 * Checks the rules for object keys as plain string functions, then the store's limited write
 * against a real temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ObjectStore, isSafeKey, newUploadKey, safeFileName } from './objects';

describe('object keys', () => {
  it.each([
    ['abc_photo.JPG', true],
    ['hls/abc/master.m3u8', true],
    ['../secrets.json', false],
    ['a/../../b', false],
    ['/etc/passwd', false],
    ['a//b', false],
    ['a b.png', false],
    ['', false],
  ])('%s safe: %s', (key, safe) => expect(isSafeKey(key)).toBe(safe));

  // The space and bracket before the 1 collapse into one underscore. '../../x/..' reduces to '..',
  // loses its dots and falls back to 'file'.
  it('upload keys are "<uuid>_<file name>" with the extension kept and nothing unsafe', () => {
    expect(newUploadKey('My Holiday (1).JPG')).toMatch(/^[0-9a-f-]{36}_My_Holiday_1_\.JPG$/);
    expect(safeFileName('../../x/..')).toBe('file');
    expect(isSafeKey(newUploadKey('C:\\Users\\me\\clip.final.mp4'))).toBe(true);
  });

  it('a write over the limit leaves no object and no part file behind', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'objects-'));
    const store = new ObjectStore(root);
    // Yields 1200 bytes in two halves, so the limit of 1000 is crossed on the second chunk, after
    // data was already accepted. Each write calls it anew, as a generator runs once.
    async function* chunks() {
      yield Buffer.alloc(600);
      yield Buffer.alloc(600);
    }
    await expect(store.write('b', 'k.bin', chunks(), 1000)).rejects.toThrow(/too large/);
    expect(fs.readdirSync(path.join(root, 'b'))).toEqual([]);
    expect(await store.write('b', 'k.bin', chunks(), 2000)).toBe(1200);
    expect(store.exists('b', 'k.bin')).toBe(true);
    expect(() => store.pathOf('b', '../x')).toThrow();
  });
});
