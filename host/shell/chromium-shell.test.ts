import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { devServerOrigin, reserveDownloadPath } from './chromium-shell';

describe('download names', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
  const folderWith = (...names: string[]) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
    folders.push(folder);
    for (const name of names) fs.writeFileSync(path.join(folder, name), 'earlier');
    return folder;
  };

  it.each([
    ['clip.mp4', [], 'clip.mp4'],
    ['clip.mp4', ['clip.mp4'], 'clip (2).mp4'],
    ['clip.mp4', ['clip.mp4', 'clip (2).mp4'], 'clip (3).mp4'],
    ['notes', ['notes'], 'notes (2)'],
    ['', [], 'download'],
  ])('%s beside %j is saved as %s', (suggested, existing, expected) => {
    const folder = folderWith(...existing);
    expect(path.basename(reserveDownloadPath(folder, suggested))).toBe(expected);
    for (const name of existing) expect(fs.readFileSync(path.join(folder, name), 'utf8')).toBe('earlier');
  });

  it('gives two downloads of one name two files, though neither is written yet', () => {
    const folder = folderWith();
    const first = reserveDownloadPath(folder, 'titleCard.svg');
    const second = reserveDownloadPath(folder, 'titleCard.svg');
    expect([path.basename(first), path.basename(second)]).toEqual(['titleCard.svg', 'titleCard (2).svg']);
  });
});

describe('development server origin', () => {
  it.each([
    ['', undefined],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://localhost:5173/events/1?x=1', 'http://localhost:5173'],
    ['https://dev.example:8443/app/', 'https://dev.example:8443'],
    ['file:///home/me/ui/index.html', undefined],
    ['not a url', undefined],
  ])('%j gives the bridge to %s', (url, expected) => {
    expect(devServerOrigin(url)).toBe(expected);
  });
});
