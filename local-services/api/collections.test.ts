// The collection page's address "create": an empty collection of the caller's team, never stored.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../store';
import { ObjectStore } from '../storage/objects';
import { collectionRoutes } from './collections';
import { startApiTestServer, type ApiTestServer } from './test-server';

let api: ApiTestServer;
let store: Store;
let base: string;
let token: string;
let team: string;

beforeAll(async () => {
  api = await startApiTestServer('collections', (router, store, auth, dir) =>
    collectionRoutes(router, store, auth, { bucket: 'media', objects: new ObjectStore(path.join(dir, 'objects')), ffmpeg: 'ffmpeg', urlOf: (k) => k }),
  );
  ({ store, base, token, team } = api);
});

afterAll(() => api?.close());

describe('the collection "create"', () => {
  it('answers an empty collection of the caller\'s team and stores nothing', async () => {
    const answer = await fetch(`${base}/api/collections/collection/create`, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ _id: 'create', name: '', icon: 'none', team, mediaObjects: [], treeData: [] });
    expect(store.listDocs('collection', team)).toEqual([]);
  });

  it.each([
    ['without a token', {}],
    ['with a forged token', { Authorization: 'Bearer not-a-token' }],
  ])('is refused %s', async (_, headers) => {
    const answer = await fetch(`${base}/api/collections/collection/create`, { headers });
    expect(answer.status).toBe(401);
  });

  it('other identifiers still name stored collections', async () => {
    const answer = await fetch(`${base}/api/collections/collection/nothing-here`, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(404);
  });
});
