// Overlapping writes to one event or collection: a request whose body is still arriving must not undo
// a change that another request to the same record saved meanwhile.
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../store';
import { ObjectStore } from '../storage/objects';
import { collectionRoutes } from './collections';
import { eventRoutes, streamEndpoint } from './events';
import { newCollection, newEvent, type CollectionDoc, type EventDoc } from './records';
import { startApiTestServer, type ApiTestServer } from './test-server';

/**
 * Handed to the event routes and also used for the fixture's endpoints, so stored streams look
 * like ones made with the same media server settings.
 */
const MEDIA = { mediaServerHost: 'media.zavlin.test', mediaServerPort: 5443 };

/**
 * Filled in by beforeAll. The helpers and rows below read these only while a test runs, since at
 * module load they are still undefined.
 */
let api: ApiTestServer;
let store: Store;
let port: number;
let token: string;
let team: string;

beforeAll(async () => {
  api = await startApiTestServer('writes', (router, store, auth, dir) => {
    eventRoutes(router, store, auth, MEDIA);
    // The object store lives under the server's temporary folder, so closing the server removes it
    // too.
    collectionRoutes(router, store, auth, { bucket: 'media', objects: new ObjectStore(path.join(dir, 'objects')), ffmpeg: 'ffmpeg', urlOf: (k) => k });
  });
  ({ store, port, token, team } = api);
});

// The optional call matters when startup failed: `api` is then undefined, and a second error here
// would hide the first.
afterAll(() => api?.close());

// One event with two input streams, two output streams and no linked collection; two collections of
// its team, the first holding two media objects.
const ids = { event: '', s1: 's1', s2: 's2', o1: 'o1', o2: 'o2', c1: '', c2: '', m1: 'm1', m2: 'm2' };

// Every row starts from new records with new identifiers and version 0. Records of earlier rows
// stay in the store, but nothing in `ids` points at them any more.
beforeEach(() => {
  const c1 = newCollection({ name: 'Media', team, mediaObjects: [ids.m1, ids.m2] });
  const c2 = newCollection({ name: 'Badges', team });
  const output = (id: string) => ({ _id: id, streamLink: `https://live.test/${id}`, streamType: 1, streamUrl: 'rtmp://live.test/app', streamKey: `key-${id}` });
  const event = newEvent({
    name: 'Show', team,
    streams: [ids.s1, ids.s2].map((id, i) => ({ _id: id, name: `Cam ${i + 1}`, streamType: 1, endpoint: streamEndpoint(MEDIA, 1, `zv${id}`) })),
    outputStreams: [output(ids.o1), output(ids.o2)],
  });
  for (const c of [c1, c2]) store.putDoc('collection', c._id, team, c);
  store.putDoc('event', event._id, team, event);
  // `ids` is changed in place, not replaced, because the path and body functions in `rows` hold on
  // to this one object. The stream and media identifiers stay as they were.
  Object.assign(ids, { event: event._id, c1: c1._id, c2: c2._id });
});

interface Answer {
  status: number;
  body: any;
}

/** Sends a request's headers at once and its body only when asked to. */
function open(method: string, urlPath: string, body?: unknown) {
  // A request without a body sends a Content-Length of 0, as the DELETE rows and the GET do. With
  // a body the length is counted in bytes, not characters, so non-ASCII text would also be
  // announced correctly.
  const text = body === undefined ? '' : JSON.stringify(body);
  // The promise's executor runs synchronously, so `req` is already set when flushHeaders is called
  // below; the `!` tells the type checker so.
  let req!: http.ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    // `agent: false` gives each request a connection of its own. On a shared one, a request still
    // holding back its body could block the next.
    req = http.request({
      host: '127.0.0.1', port, method, path: urlPath, agent: false,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        // An empty answer becomes an undefined body, since JSON.parse would throw on an empty
        // string.
        resolve({ status: res.statusCode ?? 0, body: raw ? JSON.parse(raw) : undefined });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
  // Node normally holds the headers back until the first body data or the end. Without this flush
  // the server would not see the request until `send`, and the two writes would never overlap.
  req.flushHeaders();
  return {
    answer,
    // Sends the whole body in one go and answers the promise made at opening. Call it once per
    // request; until then the server keeps waiting for the announced bytes.
    send(): Promise<Answer> {
      req.end(text);
      return answer;
    },
  };
}

/**
 * Path and body are functions because the table is built at module load, when the event and
 * collection identifiers are still empty strings. They are called inside the test, after
 * beforeEach has set them.
 */
interface Write {
  method: string;
  path: () => string;
  body?: () => unknown;
}

/**
 * `ids.event` is read when the inner function is called, but `rest` is fixed when the row is
 * built. So `rest` may only contain constant identifiers such as `ids.s1` or `ids.m2`, never
 * `ids.c1`.
 */
const ev = (rest = '') => () => `/api/events/${ids.event}${rest}`;
/**
 * Points at the first collection, the one whose stored record is handed to `check`.
 */
const col = (rest = '') => () => `/api/collections/collection/${ids.c1}${rest}`;
const addInput = (name: string): Write => ({ method: 'POST', path: ev('/inputstreams'), body: () => ({ name, streamType: 1 }) });
const renameInput = (sid: string, name: string): Write => ({ method: 'PUT', path: ev(`/inputstreams/${sid}`), body: () => ({ name, streamType: 1 }) });
/**
 * Every member differs from the fixture's output streams, though the rows compare only the links.
 */
const output = (link: string) => ({ streamLink: link, streamType: 2, streamUrl: 'rtmp://other.test/app', streamKey: 'new-key' });

interface Row {
  name: string;
  /** Headers first; its body arrives only after `quick` has been answered. */
  slow: Write;
  /**
   * Its headers go out second, but its body goes first and its answer is awaited before the slow
   * body is sent.
   */
  quick: Write;
  /** Answers' statuses ("ok" for any success) when not both a success. */
  statuses?: { slow: number | 'ok'; quick: number | 'ok' };
  /**
   * Receives the records as stored after both answers, plus the answers themselves for rows that
   * need an identifier the server made up.
   */
  check: (after: { event: EventDoc; collection: CollectionDoc }, answers: { slow: Answer; quick: Answer }) => void;
}

/**
 * Names keep the stored order, so a row that does not sort them also checks positions.
 */
const inputNames = (e: EventDoc) => e.streams.map((s) => s.name);
const outputLinks = (e: EventDoc) => e.outputStreams.map((s) => s.streamLink);

const rows: Row[] = [
  {
    name: 'event update, then an input stream added',
    slow: { method: 'PUT', path: ev(), body: () => ({ event: { name: 'Final' } }) },
    quick: addInput('Cam 3'),
    // The quick request stores three streams while the slow one waits for its body. A handler that
    // loaded the event before its body arrived would write back its old copy with two streams, and
    // 'Cam 3' would be gone.
    check: ({ event }) => {
      expect(event.name).toBe('Final');
      expect(inputNames(event)).toEqual(['Cam 1', 'Cam 2', 'Cam 3']);
    },
  },
  {
    name: 'two event updates of different members',
    slow: { method: 'PUT', path: ev(), body: () => ({ event: { name: 'Final' } }) },
    quick: { method: 'PUT', path: ev(), body: () => ({ event: { scenes: [{ id: 'scene-1' }] } }) },
    // Here both requests use the same route. It must change only the members named in the body:
    // writing the whole event from an early copy would empty `scenes` again.
    check: ({ event }) => {
      expect(event.name).toBe('Final');
      expect(event.scenes).toEqual([{ id: 'scene-1' }]);
    },
  },
  {
    name: 'two collections linked',
    slow: { method: 'POST', path: ev('/collections'), body: () => ({ id: ids.c1 }) },
    quick: { method: 'POST', path: ev('/collections'), body: () => ({ id: ids.c2 }) },
    // Both sides are sorted because the identifiers are generated and the order of linking is not
    // what this row is about.
    check: ({ event }) => expect(event.collections.map((c) => c._id).sort()).toEqual([ids.c1, ids.c2].sort()),
  },
  {
    name: 'two input streams added',
    slow: addInput('Cam 3'),
    quick: addInput('Cam 4'),
    // Sorted, since the stream whose body came last may well be stored last: 'Cam 4' is saved
    // before 'Cam 3'.
    check: ({ event }) => expect(inputNames(event).sort()).toEqual(['Cam 1', 'Cam 2', 'Cam 3', 'Cam 4']),
  },
  {
    name: 'one input stream name added twice: the later body is refused',
    slow: addInput('Cam 3'),
    quick: addInput('Cam 3'),
    statuses: { slow: 409, quick: 'ok' },
    // The one 'Cam 3' left must carry the identifier from the quick answer. The name therefore has
    // to be checked against the event as it stands after the slow body arrived; at header time
    // neither request would have found a clash.
    check: ({ event }, answers) => {
      expect(event.streams.filter((s) => s.name === 'Cam 3').map((s) => s._id)).toEqual([answers.quick.body._id]);
    },
  },
  {
    name: 'two input streams renamed',
    slow: renameInput(ids.s1, 'Left'),
    quick: renameInput(ids.s2, 'Right'),
    // Not sorted: a rename must leave each stream in its place, so 'Left' stays first and 'Right'
    // second.
    check: ({ event }) => expect(inputNames(event)).toEqual(['Left', 'Right']),
  },
  {
    name: 'an input stream renamed, another deleted',
    slow: renameInput(ids.s1, 'Left'),
    quick: { method: 'DELETE', path: ev(`/inputstreams/${ids.s2}`) },
    // The slow rename saves after the deletion, so a list loaded earlier would bring the deleted
    // 's2' back.
    check: ({ event }) => expect(inputNames(event)).toEqual(['Left']),
  },
  {
    name: 'two output streams added',
    slow: { method: 'POST', path: ev('/outputstreams'), body: () => output('https://live.test/a') },
    quick: { method: 'POST', path: ev('/outputstreams'), body: () => output('https://live.test/b') },
    check: ({ event }) => expect(outputLinks(event).sort()).toEqual(['https://live.test/a', 'https://live.test/b', 'https://live.test/o1', 'https://live.test/o2']),
  },
  {
    name: 'two output streams changed',
    slow: { method: 'PUT', path: ev(`/outputstreams/${ids.o1}`), body: () => output('https://live.test/a') },
    quick: { method: 'PUT', path: ev(`/outputstreams/${ids.o2}`), body: () => output('https://live.test/b') },
    // Unsorted, so each change must land on its own stream: 'a' replaces o1 and 'b' replaces o2.
    check: ({ event }) => expect(outputLinks(event)).toEqual(['https://live.test/a', 'https://live.test/b']),
  },
  {
    name: 'an output stream changed, another deleted',
    slow: { method: 'PUT', path: ev(`/outputstreams/${ids.o1}`), body: () => output('https://live.test/a') },
    quick: { method: 'DELETE', path: ev(`/outputstreams/${ids.o2}`) },
    check: ({ event }) => expect(outputLinks(event)).toEqual(['https://live.test/a']),
  },
  {
    name: 'collection renamed, then its tag tree changed',
    slow: { method: 'PUT', path: col(), body: () => ({ name: 'Renamed' }) },
    quick: { method: 'PUT', path: col(), body: () => ({ treeData: [{ id: 'tag-1', title: 'Logos' }] }) },
    check: ({ collection }) => {
      expect(collection.name).toBe('Renamed');
      expect(collection.treeData).toEqual([{ id: 'tag-1', title: 'Logos' }]);
    },
  },
  {
    name: 'collection renamed, a media object taken out',
    slow: { method: 'PUT', path: col(), body: () => ({ name: 'Renamed' }) },
    quick: { method: 'DELETE', path: col(`/mediaobject/${ids.m2}`) },
    // Renaming must not restore the media list of two that was stored when the slow request began;
    // only 'm1' may remain.
    check: ({ collection }) => {
      expect(collection.name).toBe('Renamed');
      expect(collection.mediaObjects).toEqual([ids.m1]);
    },
  },
];

describe('overlapping writes to one record keep both changes', () => {
  // Opens both requests, completes the quick one, then the slow one, and finally checks statuses,
  // stored records and version. The order of these steps is what creates the overlap.
  it.each(rows)('$name', async (row) => {
    const slow = open(row.slow.method, row.slow.path(), row.slow.body?.());
    const quick = open(row.quick.method, row.quick.path(), row.quick.body?.());
    // One whole request after both headers: by its answer the two writes are under way, waiting for their bodies.
    expect((await open('GET', ev()()).send()).status).toBe(200);
    // The quick write is finished and answered before the slow body is sent, so the slow handler
    // always saves last, over a record that has changed since its headers arrived.
    const quickAnswer = await quick.send();
    const answers = { quick: quickAnswer, slow: await slow.send() };
    // Any 2xx counts as 'ok', so 200 and 201 compare alike, while a failure keeps its number and
    // shows up in the test's message.
    const ok = (a: Answer) => (a.status >= 200 && a.status < 300 ? 'ok' : a.status);
    expect({ slow: ok(answers.slow), quick: ok(answers.quick) }).toEqual(row.statuses ?? { slow: 'ok', quick: 'ok' });
    const event = store.getDoc<EventDoc>('event', ids.event)!;
    // Both records are read for every row, although each row writes to only one of them.
    const collection = store.getDoc<CollectionDoc>('collection', ids.c1)!;
    row.check({ event, collection }, answers);
    // Each save counts once in the record's version.
    const saves = [answers.slow, answers.quick].filter((a) => a.status < 300).length;
    // The path tells which record the row wrote to. New records start at 0, so two successful
    // writes must give 2, and the row with the 409 must give 1: a refused write may not raise the
    // version.
    expect(row.slow.path().startsWith('/api/events/') ? event.__v : collection.__v).toBe(saves);
  });
});
