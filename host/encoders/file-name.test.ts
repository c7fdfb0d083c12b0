/*
 * Checks how recordings get their paths: a file name built from event name and UTC time, a numeric
 * suffix when that name is taken, and a base folder chosen from the desktop's paths. The suffix
 * cases touch a real temporary directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeShell } from '../shell/fake-shell';
import { freeRecordingName, getFileNameFromEventName } from './file-name';
import { RECORDING_DIRECTORY } from './options';
import { makeTempDir } from './testing';

/**
 * The .734 must be cut, not rounded up: the expected stamps end in 09, not 10.
 */
const AT = new Date('2025-03-12T14:05:09.734Z');

describe('getFileNameFromEventName', () => {
  // Slashes and colons vanish and each space becomes a dash, so "2 - 1" gives "2---1".
  it.each([
    ['Cup Final', AT, 'Cup-Final_2025-03-12_T14-05-09'],
    // Same instant written in another zone: the stamp is UTC.
    ['Cup Final', new Date('2025-03-12T23:05:09+09:00'), 'Cup-Final_2025-03-12_T14-05-09'],
    ['Home/Away: 2 - 1', AT, 'HomeAway-2---1_2025-03-12_T14-05-09'],
    ['../../etc/passwd', AT, '....etcpasswd_2025-03-12_T14-05-09'],
    ['', AT, '_2025-03-12_T14-05-09'],
  ])('%j at %s gives %s', (name, now, expected) => {
    expect(getFileNameFromEventName(name, '/rec', now)).toBe(path.join('/rec', expected));
  });

  it('keeps the stamp on very long event names', () => {
    const name = path.basename(getFileNameFromEventName('ü'.repeat(300), '/rec', AT));
    expect(name.endsWith('_2025-03-12_T14-05-09')).toBe(true);
    // Each ü takes two UTF-8 bytes, so the raw name is 600 bytes; the limit must also leave room
    // for a suffix and extension.
    expect(Buffer.byteLength(name + '-99.mp4')).toBeLessThanOrEqual(255);
  });
});

describe('freeRecordingName', () => {
  it('picks -2, -3 … when the recording or only its log is taken', () => {
    const dir = makeTempDir();
    const base = path.join(dir, 'Cup-Final_2025-03-12_T14-05-09');
    expect(freeRecordingName(base)).toBe(base);
    fs.writeFileSync(base + '.mp4', '');
    expect(freeRecordingName(base)).toBe(base + '-2');
    fs.writeFileSync(base + '-2.log', '');
    // The .mp4 still blocks the plain name and the lone log blocks -2.
    expect(freeRecordingName(base)).toBe(base + '-3');
  });
});

describe('RECORDING_DIRECTORY', () => {
  it.each([
    [{ videos: '/h/Videos', documents: '/h/Documents', home: '/h' }, '/h/Videos'],
    [{ documents: '/h/Documents', home: '/h' }, '/h/Documents'],
    [{ home: '/h' }, '/h'],
  ])('with desktop folders %j is in %s', (paths, base) => {
    const shell = new FakeShell();
    shell.paths = paths;
    expect(RECORDING_DIRECTORY(shell)).toBe(path.join(base, 'Zavlin Recordings'));
    // Changing the paths after the first call must not move the folder for this shell.
    shell.paths = { videos: '/elsewhere' };
    expect(RECORDING_DIRECTORY(shell)).toBe(path.join(base, 'Zavlin Recordings'));
  });
});
