/*
 * Checks, against a real SQLite store in a temporary folder, that moving object addresses from one
 * origin to another changes the right records and can be repeated. The test seeds five documents
 * through putDoc, runs the move twice, and reads the results back with getDoc and listDocs. Opened
 * stores are collected in a shared array so that the hook after the test can close them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from '../store';
import { relocateObjectAddresses } from './relocate';

const OLD = 'https://127.0.0.1:8443/storage/zavlin-media/';
const NEW = 'https://localhost:8443/zavlin-media/';
const stores: Store[] = [];

function freshStore(): Store {
  const store = new Store(fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-relocate-')));
  stores.push(store);
  return store;
}

afterEach(() => {
  // splice(0) empties the array as it hands the stores over, so a later run of the hook can't
  // close one twice.
  for (const s of stores.splice(0)) s.close();
});

describe('moving object addresses to the storage origin', () => {
  it('rewrites media objects and the events and collections that copy their addresses, once, and nothing else', () => {
    const store = freshStore();
    const media = { _id: 'm1', team: 't1', url: `${OLD}k_a.mp4`, thumbnail: `${OLD}thumbnails/m1.jpg`, hlsUrl: `${OLD}hls/m1/master.m3u8` };
    const event = { _id: 'e1', team: 't1', scenes: [{ layout: [{ sourceURL: `${OLD}k_a.mp4`, sourceThumb: `${OLD}thumbnails/m1.jpg` }] }] };
    // The undefined team disappears when the body is stored as JSON; the outer team is the one the
    // move hands back to putDoc.
    const template = { _id: 'c1', team: 'templates', mediaObjects: [{ ...media, team: undefined }] };
    const elsewhere = { _id: 'e2', team: 't2', scenes: [{ layout: [{ sourceURL: 'https://example.test/storage/zavlin-media/x.mp4' }] }] };
    const user = { _id: 'u1', picture: `${OLD}not-an-object-record.jpg` };
    store.putDoc('mediaObject', 'm1', 't1', media);
    store.putDoc('event', 'e1', 't1', event);
    store.putDoc('collection', 'c1', 'templates', template);
    store.putDoc('event', 'e2', 't2', elsewhere);
    store.putDoc('user', 'u1', 'a1', user);

    // Records are counted, not addresses: m1 holds three but counts once, beside e1 and c1. e2
    // names another host, and u1 is of a kind the move doesn't visit.
    expect(relocateObjectAddresses(store, OLD, NEW)).toBe(3);
    expect(store.getDoc('mediaObject', 'm1')).toEqual({
      _id: 'm1', team: 't1', url: `${NEW}k_a.mp4`, thumbnail: `${NEW}thumbnails/m1.jpg`, hlsUrl: `${NEW}hls/m1/master.m3u8`,
    });
    expect(JSON.stringify(store.getDoc('event', 'e1'))).not.toContain(OLD);
    expect(JSON.stringify(store.getDoc('collection', 'c1'))).toContain(`${NEW}k_a.mp4`);
    // each record stays with its team, in its place
    expect(store.listDocs('event', 't1')).toHaveLength(1);
    expect(store.listDocs('collection', 'templates')).toHaveLength(1);
    expect(store.listDocs<{ _id: string }>('event').map((e) => e._id)).toEqual(['e1', 'e2']);
    expect(store.getDoc('event', 'e2')).toEqual(elsewhere);
    expect(store.getDoc('user', 'u1')).toEqual(user);
    // a second start finds nothing left to move
    expect(relocateObjectAddresses(store, OLD, NEW)).toBe(0);
  });
});
