/*
 * Runs the cloud client's functions against a local recording server and checks both the request
 * that arrives and the value handed back. One table of calls drives the request checks and, split
 * into reads and writes, the failure checks, so a new row is picked up by the suites that fit it.
 * The server, its request log, its answer function and the stored token are shared by the tests
 * and reset before each one. A test therefore sets its answer or token first, makes the call, and
 * then reads the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_GLOBAL } from '../../bridge/settings';
import * as cloud from './client';
import { memoryStorage, startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
/**
 * An index-signature view of the global object, which lets the hooks assign and delete keys that
 * its declared type does not allow to be removed.
 */
const g = globalThis as Record<string, unknown>;

// The address is known only once the server has started, so the settings are filled in after that.
// This works although the client is already imported, because its functions build their address
// from the settings on each call.
beforeAll(async () => {
  server = await startRecordingServer();
  // The added slash exercises the trimming in apiServer: without it, the profile request would go
  // out as "//api/user" instead of "/api/user".
  g[SETTINGS_GLOBAL] = { cloudURL: server.baseURL + '/' };
  g.localStorage = memoryStorage();
});
afterAll(async () => {
  await server.close();
  delete g[SETTINGS_GLOBAL];
  delete g.localStorage;
});
// Undoes what a test may have left behind, such as a dropped-connection answer or a removed or
// replaced token. Setting the length to 0 empties the log in place, so the server object keeps the
// same array.
beforeEach(() => {
  server.requests.length = 0;
  // Echoing the path ties each answer to its request, so the table test can tell that the body
  // handed back belongs to the call just made.
  server.answer = (r) => ({ json: { ok: true, path: r.url } });
  localStorage.setItem('auth0_token', 'tok-1');
});

const event = { _id: 'e1', name: 'Final', scenes: [{ id: 's1' }] };
const collection = { _id: 'c1', name: 'Pics', mediaObjects: [], treeData: [] };
const tag = { id: '3f0e', title: 'Goal', children: [], expanded: false };
const inputStream = { name: 'Cam 1', streamType: 1 };
const outputStream = { streamLink: 'rtmp://a/live/KEY', streamType: 2, streamUrl: 'rtmp://a/live', streamKey: 'KEY' };
const upload = { objectKey: 'k.jpg', objectBucket: 'b', collection: 'c1', mediaObject: { url: 'u', uploadKey: 'k.jpg', type: 'image', tags: [] } };
const templateOptions = { name: 'Cup', keywords: [], template: 'e9', team: 't1', data: { a: 1 }, mediaObjects: [] };

/**
 * A row without a body expects an empty request body. The url is the path as it arrives, after
 * encoding: the stream name "Cam 1" is expected as "Cam%201".
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  body?: unknown;
  /** Account creation sends only its own two headers. */
  account?: boolean;
}

/**
 * The first word of a name must be the client function's name, because the sorting into reads and
 * writes and the special cases look it up; words after a space only tell rows apart.
 */
const CASES: Case[] = [
  { name: 'getUserProfile', call: () => cloud.getUserProfile(), method: 'GET', url: '/api/user' },
  { name: 'getEvents', call: () => cloud.getEvents('t1'), method: 'POST', url: '/api/events', body: { teamId: 't1' } },
  { name: 'createEvent', call: () => cloud.createEvent({ name: 'New', icon: 'none' }, 't1'), method: 'POST', url: '/api/events/create', body: { name: 'New', icon: 'none', team: 't1' } },
  { name: 'createEvent with the team record', call: () => cloud.createEvent({ name: 'New', icon: 'none' }, { _id: 't1', name: 'Crew' }), method: 'POST', url: '/api/events/create', body: { name: 'New', icon: 'none', team: 't1' } },
  { name: 'getEvent', call: () => cloud.getEvent('e1'), method: 'GET', url: '/api/events/e1' },
  { name: 'updateEvent', call: () => cloud.updateEvent('e1', event), method: 'PUT', url: '/api/events/e1', body: { event } },
  { name: 'getCollections', call: () => cloud.getCollections('t1'), method: 'POST', url: '/api/collections', body: { teamId: 't1' } },
  { name: 'getCollection', call: () => cloud.getCollection('c1'), method: 'GET', url: '/api/collections/collection/c1' },
  { name: 'updateCollection', call: () => cloud.updateCollection('c1', collection), method: 'PUT', url: '/api/collections/collection/c1', body: collection },
  { name: 'removeMediaObjectFromCollection', call: () => cloud.removeMediaObjectFromCollection('c1', 'm1'), method: 'DELETE', url: '/api/collections/collection/c1/mediaobject/m1' },
  { name: 'linkCollectionToEvent', call: () => cloud.linkCollectionToEvent('e1', 'c1'), method: 'POST', url: '/api/events/e1/collections', body: { id: 'c1' } },
  { name: 'addEventInputStream', call: () => cloud.addEventInputStream('e1', inputStream), method: 'POST', url: '/api/events/e1/inputstreams', body: inputStream },
  { name: 'updateEventInputStream', call: () => cloud.updateEventInputStream('e1', 's1', inputStream), method: 'PUT', url: '/api/events/e1/inputstreams/s1', body: inputStream },
  { name: 'deleteEventInputStream', call: () => cloud.deleteEventInputStream('e1', 's1'), method: 'DELETE', url: '/api/events/e1/inputstreams/s1' },
  { name: 'checkDuplicateInputStream', call: () => cloud.checkDuplicateInputStream('e1', 'Cam 1'), method: 'GET', url: '/api/events/e1/inputstreams/Cam%201' },
  { name: 'addEventOutputStream', call: () => cloud.addEventOutputStream('e1', outputStream), method: 'POST', url: '/api/events/e1/outputstreams', body: outputStream },
  { name: 'updateEventOutputStream', call: () => cloud.updateEventOutputStream('e1', 'o1', outputStream), method: 'PUT', url: '/api/events/e1/outputstreams/o1', body: outputStream },
  { name: 'deleteEventOutputStream', call: () => cloud.deleteEventOutputStream('e1', 'o1'), method: 'DELETE', url: '/api/events/e1/outputstreams/o1' },
  { name: 'createMediaObject', call: () => cloud.createMediaObject(upload), method: 'POST', url: '/api/mediaobjects/', body: upload },
  { name: 'addTagToSelectedMediaObjects', call: () => cloud.addTagToSelectedMediaObjects(['m1', 'm2'], tag, 'c1'), method: 'POST', url: '/api/mediaobjects/tag', body: { mediaObjects: ['m1', 'm2'], tag, collectionId: 'c1' } },
  { name: 'removeTagFromSelectedMediaObjects', call: () => cloud.removeTagFromSelectedMediaObjects(['m1'], tag, 'c1'), method: 'POST', url: '/api/mediaobjects/untag', body: { mediaObjects: ['m1'], tag, collectionId: 'c1' } },
  { name: 'generateEventFromTemplate', call: () => cloud.generateEventFromTemplate(templateOptions), method: 'POST', url: '/api/events/generateEventFromTemplate', body: { templateOptions } },
  { name: 'getLatestTermsCondition', call: () => cloud.getLatestTermsCondition(), method: 'GET', url: '/terms/latest' },
  {
    name: 'createAccount',
    call: () => cloud.createAccount({ firstname: 'Ann', lastname: 'Lee', email: 'a@b.c', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0', picture: 'https://p/a.png' }),
    method: 'POST',
    url: '/signup',
    body: { firstname: 'Ann', lastname: 'Lee', email: 'a@b.c', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0', picture: 'https://p/a.png' },
    account: true,
  },
];

/**
 * The sorting follows what the function resolves with, not the HTTP method: getEvents and
 * getCollections are POST requests but hand back the bare body, so they belong here.
 */
const READS = new Set(['getUserProfile', 'getEvents', 'getEvent', 'getCollections', 'getCollection', 'checkDuplicateInputStream', 'getLatestTermsCondition']);
/**
 * Cutting at the first space turns "createEvent with the team record" into "createEvent" before
 * the lookup. Anything not listed as a read lands here, so a new read must be added to the set or
 * it will be tested for an outcome it does not return.
 */
const WRITES = CASES.filter((c) => !READS.has(c.name.split(' ')[0]));

/** The body a function hands back: reads give it as it is, writes inside their outcome. */
async function bodyOf(name: string, result: unknown): Promise<unknown> {
  if (READS.has(name)) return result;
  // the input-stream addition's body is still a promise, which the caller's await unwraps
  return (result as { data: unknown }).data;
}

describe('every cloud function', () => {
  it.each(CASES)('$name sends $method $url', async (c) => {
    const result = await c.call();
    // Exactly one request per call; a retry or an extra lookup inside a client function would fail
    // here.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(c.method);
    expect(req.url).toBe(c.url);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    // Account creation adds no Accept of its own (fetch's default "*/*" remains).
    if (c.account) expect(req.headers.accept).not.toBe('application/json');
    else expect(req.headers.accept).toBe('application/json');
    if (c.body === undefined) expect(req.body).toBe('');
    else expect(JSON.parse(req.body)).toEqual(c.body);
    expect(await bodyOf(c.name, result)).toEqual({ ok: true, path: c.url });
  });

  const readCases = CASES.filter((c) => READS.has(c.name));
  // Reads do not look at the status, so an error body comes back as if it were data. Seven reads
  // with two statuses give 14 runs.
  it.each(readCases.flatMap((c) => [404, 500].map((status) => ({ ...c, status }))))(
    'reading: $name hands back the JSON body of a $status answer',
    async (c) => {
      server.answer = () => ({ status: c.status, json: { error: 'No such thing', code: c.status } });
      expect(await c.call()).toEqual({ error: 'No such thing', code: c.status });
    },
  );

  // The two reads that catch their own failures, with what they resolve to instead. A read with no
  // entry here is expected to reject.
  const FAILURES: Record<string, (result: unknown) => void> = {
    getUserProfile: (r) => expect(r).toBeUndefined(),
    getLatestTermsCondition: (r) => expect(r).toEqual({ err: expect.anything() }),
  };

  it.each(readCases.flatMap((c) => (['drop', 'not JSON'] as const).map((failure) => ({ ...c, failure }))))(
    'reading: $name on a $failure answer',
    async (c) => {
      // The 502 status plays no part in the failure: a read fails here because the HTML text
      // cannot be parsed as JSON.
      server.answer = () => (c.failure === 'drop' ? 'drop' : { text: '<html>gateway</html>', status: 502 });
      const expectFailure = FAILURES[c.name];
      if (expectFailure) expectFailure(await c.call());
      else await expect(c.call()).rejects.toThrow();
    },
  );
});

describe('every write tells its caller how it went', () => {
  // A flattened view of the outcome union, so that one test body can read members that only some
  // variants have; statusCode comes only from addEventInputStream.
  type Outcome = { ok: boolean; kind: string; status: number; data: unknown; error?: string; statusCode?: number };
  // In a row, a missing error pattern means the outcome must carry no error text. Missing data
  // means either a network failure, where data must be undefined, or a body that is not JSON,
  // which the test tells apart by the kind.
  const OUTCOMES: Array<{
    label: string;
    answer: () => ReturnType<typeof server.answer>;
    expected: { ok: boolean; kind: string; status: number };
    data?: unknown;
    error?: RegExp;
  }> = [
    { label: 'a success', answer: () => ({ status: 201, json: { _id: 'x1' } }), expected: { ok: true, kind: 'success', status: 201 }, data: { _id: 'x1' } },
    { label: 'a refusal', answer: () => ({ status: 400, json: { error: 'Bad Request', message: 'name must not be empty' } }), expected: { ok: false, kind: 'error', status: 400 }, data: { error: 'Bad Request', message: 'name must not be empty' }, error: /name must not be empty/ },
    { label: 'an expired sign-in', answer: () => ({ status: 401, json: { error: 'Unauthorized' } }), expected: { ok: false, kind: 'error', status: 401 }, data: { error: 'Unauthorized' }, error: /Unauthorized/ },
    { label: 'a server error without a message', answer: () => ({ status: 500, json: {} }), expected: { ok: false, kind: 'error', status: 500 }, data: {}, error: /status 500/ },
    { label: 'an answer that is not JSON', answer: () => ({ status: 502, text: '<html>gateway</html>' }), expected: { ok: false, kind: 'error', status: 502 }, error: /could not be read/ },
    { label: 'a network failure', answer: () => 'drop', expected: { ok: false, kind: 'network', status: 0 }, data: undefined, error: /could not be reached/ },
  ];

  // Pairs each write with each outcome: 17 writes and 6 outcomes give 102 runs. The name is copied
  // to the top level for the test title.
  it.each(WRITES.flatMap((c) => OUTCOMES.map((o) => ({ ...o, c, name: c.name }))))('$name after $label', async ({ c, answer, expected, data, error }) => {
    server.answer = answer;
    const outcome = (await c.call()) as Outcome;
    expect(outcome).toMatchObject(expected);
    // This function returns before the body is read, so its data is a promise and its error text
    // can name only the status. A refusal with status 400 gives "status 400" rather than "name
    // must not be empty", which is why the error patterns below are skipped.
    if (c.name === 'addEventInputStream') {
      expect(outcome.statusCode).toBe(expected.status);
      // The body follows on its own; only one that is not JSON fails to arrive.
      if (expected.kind === 'error' && data === undefined) await expect(outcome.data).rejects.toThrow();
      else await expect(outcome.data).resolves.toEqual(data);
      return;
    }
    // For an answer that is not JSON, data holds the raw text while the row lists none, so the
    // comparison is left out. A network failure is still compared, which pins its data to
    // undefined.
    if (data !== undefined || expected.kind === 'network') expect(outcome.data).toEqual(data);
    if (error) expect(outcome.error).toMatch(error);
    else expect(outcome.error).toBeUndefined();
  });
});

describe('path segments and headers', () => {
  // Encoding leaves dots alone but turns "/" into "%2F". So "../user" arrives as "..%2Fuser", a
  // single odd identifier, instead of stepping up to "/api/user"; "..." and "..a" are ordinary
  // segments and pass unchanged.
  it.each([
    ['a stream name with "/"', () => cloud.checkDuplicateInputStream('e1', 'cam/1'), '/api/events/e1/inputstreams/cam%2F1'],
    ['a stream name with "?" and "#"', () => cloud.checkDuplicateInputStream('e1', 'who?#1'), '/api/events/e1/inputstreams/who%3F%231'],
    ['an identifier with ".." and "/"', () => cloud.getEvent('../user'), '/api/events/..%2Fuser'],
    ['a stream name of three dots', () => cloud.checkDuplicateInputStream('e1', '...'), '/api/events/e1/inputstreams/...'],
    ['a stream name starting with ".."', () => cloud.checkDuplicateInputStream('e1', '..a'), '/api/events/e1/inputstreams/..a'],
    ['a media object identifier with "&"', () => cloud.removeMediaObjectFromCollection('c 1', 'm&2'), '/api/collections/collection/c%201/mediaobject/m%262'],
  ])('%s stays one segment', async (_label, call, url) => {
    await call();
    expect(server.requests[0].url).toBe(url);
  });

  // Percent-encoding cannot help here, since it leaves dots as they are: ".." after
  // "/api/events/e1/inputstreams/" would resolve to "/api/events/e1/". The empty log shows that
  // the refusal comes before any request.
  it.each(['.', '..'])('refuses to look up the stream name %j, which would not stay one segment', async (name) => {
    await expect(cloud.checkDuplicateInputStream('e1', name)).rejects.toThrow(RangeError);
    expect(server.requests).toEqual([]);
  });

  // The three calls cover both ways headers are built, the default set and account creation's own,
  // and then a token change between two calls. A token cached by the client would make the last
  // entry undefined.
  it('sends no Authorization header before a token is stored, and uses a token stored mid-run', async () => {
    localStorage.removeItem('auth0_token');
    await cloud.getEvent('e1');
    await cloud.createAccount({ firstname: 'A', email: 'a@b.c', url: 'u', version: 'v' });
    localStorage.setItem('auth0_token', 'fresh');
    await cloud.getEvent('e1');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, 'Bearer fresh']);
  });

  // Two different mechanisms are at work: the undefined lastname disappears when the body is
  // turned into JSON, while createAccount itself removes the empty picture.
  it('leaves members without a value out of the account body, and an empty picture', async () => {
    await cloud.createAccount({ firstname: 'Ann', lastname: undefined, email: 'a@b.c', url: 'u', version: 'v', picture: '' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ firstname: 'Ann', email: 'a@b.c', url: 'u', version: 'v' });
  });

  it('hands back the input-stream status at once, before the body has arrived', async () => {
    server.answer = () => ({ status: 500, json: { message: 'duplicate' }, bodyDelayMs: 400 });
    const answer = await cloud.addEventInputStream('e1', inputStream);
    expect(answer.statusCode).toBe(500);
    // The body is held back for 400 ms and the timer fires after 100 ms, so the timer wins only if
    // the call resolved on the status alone. Had it waited for the body, data would already be
    // settled and "body" would win.
    const first = await Promise.race([answer.data.then(() => 'body'), new Promise((r) => setTimeout(() => r('status only'), 100))]);
    expect(first).toBe('status only');
    await expect(answer.data).resolves.toEqual({ message: 'duplicate' });
  });
});
