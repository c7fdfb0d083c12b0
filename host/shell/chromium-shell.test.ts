/*
 * Checks the names that downloads are saved under, the origin taken from a development server's
 * address, and the preferences written into the app's browser profile. The download and profile
 * groups work on real temporary folders, each noted in a list as it is made and removed once the
 * group has run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { allowIdentityFrameCookies, devServerOrigin } from './browser-launch';
import { reserveDownloadPath } from './chromium-shell';

describe('download names', () => {
  const folders: string[] = [];
  // The list is still empty when this is registered; the callback reads it after the tests have
  // filled it.
  afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
  const folderWith = (...names: string[]) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
    folders.push(folder);
    // The known content shows later whether a file that was already there has been overwritten.
    for (const name of names) fs.writeFileSync(path.join(folder, name), 'earlier');
    return folder;
  };

  // The number goes before the extension and counts on past names already taken: beside clip.mp4
  // and clip (2).mp4 the next is clip (3).mp4. An empty suggestion becomes 'download'.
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
    // Nothing is written by the test between the two calls, so the second has to avoid the first
    // name because it was handed out.
    const second = reserveDownloadPath(folder, 'titleCard.svg');
    expect([path.basename(first), path.basename(second)]).toEqual(['titleCard.svg', 'titleCard (2).svg']);
  });
});

describe('development server origin', () => {
  // An origin is scheme, host and port, so path and query are dropped. A file address or text that
  // is no URL gives undefined.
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

describe('the app profile\'s preferences', () => {
  const profiles: string[] = [];
  afterAll(() => profiles.forEach((p) => fs.rmSync(p, { recursive: true, force: true })));
  const profileWith = (prefs: unknown) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    profiles.push(dir);
    // With undefined even the Default folder is absent, as in a fresh profile. A string is written
    // as it stands, which allows broken JSON; other values are serialized.
    if (prefs !== undefined) {
      fs.mkdirSync(path.join(dir, 'Default'));
      fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), typeof prefs === 'string' ? prefs : JSON.stringify(prefs));
    }
    return dir;
  };
  const read = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

  it.each([
    ['a fresh profile', undefined],
    ['an unreadable file', '{not json'],
    ['a profile the browser wrote', { profile: { name: 'Person 1', password_manager_enabled: true }, autofill: { profile_enabled: true, last_version: 3 }, partition: { per_host_zoom_levels: { x: { '127.0.0.1': { zoom_level: -1.8 } } }, other: 1 } }],
  ])('%s: the password manager, autofill and the kept zoom off, the identity frame\'s cookies let through', (_name, prefs) => {
    const dir = profileWith(prefs);
    allowIdentityFrameCookies(dir);
    const out = read(dir);
    expect(out.credentials_enable_service).toBe(false);
    // toMatchObject accepts further keys, such as the profile name that the browser wrote.
    expect(out.profile).toMatchObject({ password_manager_enabled: false, cookie_controls_mode: 0, block_third_party_cookies: false });
    expect(out.autofill).toMatchObject({ enabled: false, profile_enabled: false, credit_card_enabled: false });
    // A missing partition, a missing zoom map and an emptied one all pass; only a kept zoom level
    // fails.
    expect(out.partition?.per_host_zoom_levels ?? {}).toEqual({});
    if (prefs && typeof prefs === 'object') {
      // what the browser keeps of its own stays
      expect(out.profile.name).toBe('Person 1');
      expect(out.autofill.last_version).toBe(3);
      expect(out.partition.other).toBe(1);
    }
  });

  it('leaves a profile that already holds them as it is', () => {
    const dir = profileWith(undefined);
    allowIdentityFrameCookies(dir);
    const file = path.join(dir, 'Default', 'Preferences');
    // Sets the file's time back to the epoch, so a rewrite by the second call would show as a
    // later time than 0.
    fs.utimesSync(file, new Date(0), new Date(0));
    allowIdentityFrameCookies(dir);
    expect(fs.statSync(file).mtimeMs).toBe(0);
  });
});
