// Collections at the service: making one, the page address "create" naming none, and whole-record saves
// that never take out a medium their writer did not know of.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../store';
import { ObjectStore } from '../storage/objects';
import { collectionRoutes, joinMedium, type StoredCollection } from './collections';
import { newCollection, type MediaDoc } from './records';
import { startApiTestServer, type ApiTestServer } from './test-server';

/**
 * One server and one store serve all the tests below, so records made by one test are still there
 * for the next.
 */
let api: ApiTestServer;
let store: Store;
let team: string;

beforeAll(async () => {
  // No test here registers an upload, so the `ffmpeg` command is never run; media records are put
  // straight into the store.
  api = await startApiTestServer('collections', (router, store, auth, dir) =>
    collectionRoutes(router, store, auth, { bucket: 'media', objects: new ObjectStore(path.join(dir, 'objects')), ffmpeg: 'ffmpeg', urlOf: (k) => k }),
  );
  ({ store, team } = api);
});

// If the start-up failed, `api` is still undefined, and the `?.` keeps this hook from adding a
// second error.
afterAll(() => api?.close());

/**
 * Passing `headers` replaces the default outright, so `{}` sends a request with no token.
 */
async function send(method: string, urlPath: string, body?: unknown, headers: Record<string, string> = { Authorization: `Bearer ${api.token}` }) {
  const answer = await fetch(`${api.base}${urlPath}`, {
    method,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined };
}

describe('making a collection', () => {
  it('stores an empty collection of the caller\'s team under a name without outer spaces, and lists it', async () => {
    // No team is named, so the route falls back to the caller's default team, which the next check
    // expects to be `team`.
    const made = await send('POST', '/api/collections/create', { name: '  Match day  ' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ name: 'Match day', icon: 'none', team, mediaObjects: [], treeData: [], __v: 0 });
    expect(made.body._id).toMatch(/^[0-9a-f]{24}$/);
    const listed = await send('POST', '/api/collections', { teamId: team });
    expect(listed.body).toContainEqual({ _id: made.body._id, name: 'Match day', icon: 'none', archived: false });
    expect((await send('GET', `/api/collections/collection/${made.body._id}`)).status).toBe(200);
  });

  // The name of spaces is trimmed to length 0, below the minimum of 1. The foreign team gives 403
  // because membership is tested before the name.
  it.each([
    { what: 'an empty name', body: { name: '   ' }, status: 400 },
    { what: 'no name', body: {}, status: 400 },
    { what: 'a team the caller is not in', body: { name: 'X', team: 'someone-elses' }, status: 403 },
  ])('refuses $what', async ({ body, status }) => {
    // Counted first, since collections from earlier tests remain in the store; an equal count
    // afterwards shows that the refused request stored nothing.
    const before = store.listDocs('collection', team).length;
    expect((await send('POST', '/api/collections/create', body)).status).toBe(status);
    expect(store.listDocs('collection', team)).toHaveLength(before);
  });

  it.each([
    ['without a token', {}],
    ['with a forged token', { Authorization: 'Bearer not-a-token' }],
  ])('is refused %s', async (_, headers) => {
    expect((await send('POST', '/api/collections/create', { name: 'X' }, headers)).status).toBe(401);
  });

  // Here "create" is taken as the `:id` of the route. No record has that identifier, so loading
  // fails with 404, for PUT before the name is looked at.
  it('the page address "create" names no collection', async () => {
    expect((await send('GET', '/api/collections/collection/create')).status).toBe(404);
    expect((await send('PUT', '/api/collections/collection/create', { name: 'X' })).status).toBe(404);
  });
});

describe('a whole-record save', () => {
  // The save route drops identifiers without a stored medium of the collection's team, so each
  // listed medium needs a real record.
  const medium = (id: string): MediaDoc => ({
    _id: id, url: `u/${id}`, uploadKey: `k/${id}`, type: 'image', tags: [], aiLabels: [], team, createdAt: '', updatedAt: '',
  });

  /** A collection that held a and b when the writer's copy (version 1) was handed out; c and d joined after. */
  function collectionWithLateJoiners(): string {
    // Media given at creation get no `mediaJoined` entry, so a and b count as joined at 0, known
    // to a writer of any version used here.
    const c: StoredCollection = newCollection({ name: 'Uploads', team, mediaObjects: ['a', 'b'] });
    c.__v = 1;
    for (const id of ['a', 'b', 'c', 'd']) store.putDoc('mediaObject', id, team, medium(id));
    // `joinMedium` notes `__v + 1`, so it must run before the version is raised: c joins at 2 and
    // d at 3, leaving the collection at version 3.
    for (const id of ['c', 'd']) {
      joinMedium(c, id);
      c.__v += 1;
    }
    store.putDoc('collection', c._id, team, c);
    return c._id;
  }

  // An omitted medium stays only if its joining version is above the writer's. With `__v` 1, c (2)
  // and d (3) both stay; with 2, only d does; with 3, neither does. Without a version every
  // omitted medium stays, in stored order. The repeated d and the unknown "nothing" are skipped.
  it.each([
    { what: 'keeps media that joined after the writer\'s copy, after its list', body: { __v: 1, mediaObjects: ['b', 'a'] }, after: ['b', 'a', 'c', 'd'] },
    { what: 'takes out a medium the writer knew and left out', body: { __v: 1, mediaObjects: ['a'] }, after: ['a', 'c', 'd'] },
    { what: 'takes out media up to the version the writer had', body: { __v: 2, mediaObjects: ['a', 'b'] }, after: ['a', 'b', 'd'] },
    { what: 'takes out nothing when the writer names no version', body: { mediaObjects: ['d'] }, after: ['d', 'a', 'b', 'c'] },
    { what: 'lists records as well as identifiers, each once', body: { __v: 3, mediaObjects: [{ _id: 'd' }, 'c', 'd', { _id: 'nothing' }] }, after: ['d', 'c'] },
    { what: 'leaves the list alone when the record has none', body: { __v: 3, name: 'Renamed' }, after: ['a', 'b', 'c', 'd'] },
  ])('$what', async ({ body, after }) => {
    // Each case builds its own collection, because the save changes both the list and the version.
    const id = collectionWithLateJoiners();
    const saved = await send('PUT', `/api/collections/collection/${id}`, body);
    expect(saved.status).toBe(200);
    expect(saved.body.mediaObjects.map((m: { _id: string }) => m._id)).toEqual(after);
    // The joining versions are the service's own bookkeeping and are stripped from the answer.
    expect(saved.body).not.toHaveProperty('mediaJoined');
    // The answer holds full records while the store holds bare identifiers; both must have the
    // same order.
    expect(store.getDoc<StoredCollection>('collection', id)?.mediaObjects).toEqual(after);
  });

  it('a medium listed again after its removal counts as joining anew', async () => {
    const id = collectionWithLateJoiners();
    // The removal also deletes any joining entry of a medium and raises the version from 3 to 4.
    expect((await send('DELETE', `/api/collections/collection/${id}/mediaobject/a`)).status).toBe(200);
    // Version 4 now; the writer of version 4 lists a again, which joins at 5.
    await send('PUT', `/api/collections/collection/${id}`, { __v: 4, mediaObjects: ['b', 'c', 'd', 'a'] });
    // This writer still holds version 4 and leaves a out. Since a now has joining version 5, above
    // 4, it is kept after the writer's list; without a new entry it would count as 0 and be taken
    // out.
    const late = await send('PUT', `/api/collections/collection/${id}`, { __v: 4, mediaObjects: ['b', 'c', 'd'] });
    expect(late.body.mediaObjects.map((m: { _id: string }) => m._id)).toEqual(['b', 'c', 'd', 'a']);
  });
});
