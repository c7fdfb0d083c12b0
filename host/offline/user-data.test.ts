/*
 * Checks the offline record's store through real files in a temporary folder that is new for each
 * test. Most tests put a file in place, either with setUserData or by writing raw text past it,
 * and then look at what getUserData answers, what the console was told and which files remain. The
 * folder listing matters as much as the answers: it shows that no temporary file is left behind
 * and that an unreadable file is moved aside instead of lost.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineUserData } from '../../bridge/records';
import { OfflineCopyUnreadableError, UNREADABLE_OFFLINE_COPY_MESSAGE, UserDataStore } from './user-data';

/**
 * Passes the store's shape check: a user with a text _id, and lists whose entries have one too.
 * The "tpl-" entries stand second in their lists, so finding them by id proves the search goes
 * past the first entry.
 */
const record: OfflineUserData = {
  user: { _id: 'u1', email: 'ana@example.com', name: 'Ana' },
  collections: [{ _id: 'c1', name: 'Match' }, { _id: 'tpl-c' }],
  events: [{ _id: 'e1', name: 'Final' }, { _id: 'tpl-e' }],
  fullEvents: [
    { _id: 'e1', name: 'Final', outputs: [{ streamKey: 'secret-key' }] },
    { _id: 'tpl-e', name: 'Template' },
  ],
  fullCollections: [
    { _id: 'c1', name: 'Match', mediaObjects: [] },
    { _id: 'tpl-c', name: 'Template media', mediaObjects: [] },
  ],
};

let dir: string;
let store: UserDataStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-userdata-'));
  // The constructor only keeps the path. No file exists until a test makes one, which lets tests
  // write broken content there themselves.
  store = new UserDataStore(path.join(dir, 'user.json'));
});
afterEach(() => {
  // Takes back the console and fsync spies even when a test failed halfway, so they can't leak
  // into the next one.
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('UserDataStore', () => {
  it('answers {} for every path before anything is stored', () => {
    // With no file the read gives null and the answer is {} before the path is looked at, so even
    // unknown names get {} here; once a record is stored they get undefined.
    for (const p of ['user', 'events', 'collections', 'event', 'collection', 'fullEvents', '__proto__', 'x']) {
      expect(store.getUserData({ path: p, id: 'e1' })).toEqual({});
    }
  });

  it('stores the record as compact JSON and reads it back identical', () => {
    store.setUserData(record);
    const text = fs.readFileSync(store.filePath, 'utf8');
    expect(text).toBe(JSON.stringify(record));
    expect(JSON.parse(text)).toEqual(record);
    expect(fs.readdirSync(dir)).toEqual(['user.json']);
  });

  // The last four names exist on every plain object through its prototype, so a bare lookup would
  // return something for them; the member list turns them away. A "collection" request without an
  // id matches no entry, as stored entries have an _id.
  it.each([
    [{ path: 'user' }, record.user],
    [{ path: 'events' }, record.events],
    [{ path: 'collections' }, record.collections],
    [{ path: 'fullEvents' }, record.fullEvents],
    [{ path: 'fullCollections' }, record.fullCollections],
    [{ path: 'event', id: 'e1' }, record.fullEvents![0]],
    [{ path: 'event', id: 'tpl-e' }, record.fullEvents![1]],
    [{ path: 'collection', id: 'tpl-c' }, record.fullCollections![1]],
    [{ path: 'event', id: 'nope' }, undefined],
    [{ path: 'collection' }, undefined],
    [{ path: 'somethingElse' }, undefined],
    [{ path: '__proto__' }, undefined],
    [{ path: 'constructor' }, undefined],
    [{ path: 'toString' }, undefined],
    [{ path: 'hasOwnProperty' }, undefined],
  ])('answers %j from the stored record', (request, expected) => {
    store.setUserData(record);
    expect(store.getUserData(request)).toEqual(expected);
  });

  it('answers only members of the offline record, even when the file holds other keys', () => {
    // The computed key makes "__proto__" an own property that JSON.stringify writes out; a plain
    // __proto__ key would set the prototype and vanish from the text. The lists may be absent, so
    // this file still passes the shape check.
    fs.writeFileSync(store.filePath, JSON.stringify({ user: { _id: 'u' }, extra: 1, ['__proto__']: { polluted: true } }));
    expect(store.getUserData({ path: 'extra' })).toBeUndefined();
    expect(store.getUserData({ path: '__proto__' })).toBeUndefined();
    expect(store.getUserData({ path: 'user' })).toEqual({ _id: 'u' });
  });

  it('fails a read of a file that is not valid JSON, or lacks the full records asked for', () => {
    fs.writeFileSync(store.filePath, '{"user": ');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => store.getUserData({ path: 'user' })).toThrow(OfflineCopyUnreadableError);
    // Reads a second time to get at the error's cause, which should be the parser's own
    // SyntaxError.
    try {
      store.getUserData({ path: 'user' });
    } catch (error) {
      expect((error as Error).cause).toBeInstanceOf(SyntaxError);
    }
    // A user alone is a valid record, so the read succeeds and the failure comes from the search
    // by id, which names the list it lacks.
    fs.writeFileSync(store.filePath, JSON.stringify({ user: { _id: 'u1' } }));
    expect(() => store.getUserData({ path: 'event', id: 'e1' })).toThrow(/fullEvents/);
    expect(() => store.getUserData({ path: 'collection', id: 'c1' })).toThrow(/fullCollections/);
  });

  it('replaces the file whole and keeps the old record when a write fails midway', () => {
    store.setUserData(record);
    const original = fs.readFileSync(store.filePath, 'utf8');
    // By the time fsync throws, the text is already in the temporary file but the rename has not
    // happened, so the old record stays in place and the temporary file must be removed.
    vi.spyOn(fs, 'fsyncSync').mockImplementation(() => {
      throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    });
    expect(() => store.setUserData({ ...record, user: { _id: 'u2' } })).toThrow('disk full');
    expect(fs.readFileSync(store.filePath, 'utf8')).toBe(original);
    expect(fs.readdirSync(dir)).toEqual(['user.json']);
    // The real fsync has to be back before the next write can succeed.
    vi.restoreAllMocks();
    store.setUserData({ user: { _id: 'u3' } });
    expect(store.getUserData({ path: 'user' })).toEqual({ _id: 'u3' });
    // A write replaces the record whole and merges nothing, so the earlier events are gone.
    expect(store.getUserData({ path: 'events' })).toBeUndefined();
  });

  describe('a stored file that cannot be read', () => {
    // Rows of name, maker and expected reason. The makers are functions because this table is
    // built before beforeEach has set the store. The inner rows are values written as JSON, and
    // their reasons name the exact spot: a bad second entry is reported as fullCollections[1].
    const unreadable: Array<[string, () => void, RegExp]> = [
      ['cut-off JSON', () => fs.writeFileSync(store.filePath, '{"user": {"_id": "u1"'), /JSON/],
      ['JSON null', () => fs.writeFileSync(store.filePath, 'null'), /not an object/],
      ['a JSON list', () => fs.writeFileSync(store.filePath, '[{"_id": "u1"}]'), /not an object/],
      ['a JSON text', () => fs.writeFileSync(store.filePath, '"user"'), /not an object/],
      ['empty', () => fs.writeFileSync(store.filePath, ''), /JSON/],
      ['a folder', () => fs.mkdirSync(store.filePath), /EISDIR/],
      ...(
        [
          ['no user', { events: [] }, /holds no user/],
          ['a user that is a text', { ...record, user: 'Ana' }, /user is a string, not a record/],
          ['a user that is null', { ...record, user: null }, /user is null, not a record/],
          ['a user whose id is a number', { ...record, user: { _id: 42, name: 'Ana' } }, /user\._id is a number, not a text/],
          ['a user without an id', { ...record, user: { name: 'Ana' } }, /user has no _id/],
          ['events that are a record', { ...record, events: { e1: {} } }, /events is a record, not a list/],
          ['collections that are a number', { ...record, collections: 5 }, /collections is a number, not a list/],
          ['a full event that is a text', { ...record, fullEvents: ['e1'] }, /fullEvents\[0\] is a string, not a record/],
          ['a full collection whose id is a number', { ...record, fullCollections: [record.fullCollections![0], { _id: 7 }] }, /fullCollections\[1\]\._id is a number/],
        ] as const
      ).map(([name, value, reason]): [string, () => void, RegExp] => [name, () => fs.writeFileSync(store.filePath, JSON.stringify(value)), reason]),
    ];

    it.each(unreadable)('%s: the read fails with the message for the user and the log says why', (_, make, reason) => {
      make();
      const logged: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
      // The user sees one fixed message for all these cases; the file's path and the actual reason
      // go only to the log, in a single line.
      expect(() => store.getUserData({ path: 'user' })).toThrow(UNREADABLE_OFFLINE_COPY_MESSAGE);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain(store.filePath);
      expect(logged[0]).toMatch(reason);
    });

    it.each(unreadable)('%s: the next synchronisation keeps it aside and stores the new record', (_, make) => {
      make();
      // The folder case has no text to compare, so null skips the content check further down.
      const before = fs.statSync(store.filePath).isDirectory() ? null : fs.readFileSync(store.filePath, 'utf8');
      const logged: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
      // Moving the old entry away comes before the write; in the folder case the final rename
      // could not put a file over a folder.
      store.setUserData(record);
      expect(store.getUserData({ path: 'user' })).toEqual(record.user);
      const aside = fs.readdirSync(dir).filter((f) => f !== 'user.json');
      expect(aside).toHaveLength(1);
      expect(aside[0]).toMatch(/^user\.json\.unreadable-/);
      if (before !== null) expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(before);
      expect(logged.some((l) => l.includes(path.join(dir, aside[0])))).toBe(true);
    });

    it('a readable file is replaced without keeping a copy', () => {
      store.setUserData(record);
      // This write first reads the stored record, finds it sound and so sets nothing aside.
      store.setUserData({ user: { _id: 'u2' } });
      expect(fs.readdirSync(dir)).toEqual(['user.json']);
    });
  });
});
