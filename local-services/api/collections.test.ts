// The collection page's address "create": an empty collection of the caller's team, never stored.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, Router, sendJSON } from '../http';
import { ensureSecrets } from '../secrets';
import { Store } from '../store';
import { signAccessToken } from '../identity/tokens';
import { ObjectStore } from '../storage/objects';
import { Auth } from './auth';
import { collectionRoutes } from './collections';
import { createCloudUser } from './users';

const AUDIENCE = 'https://api.zavlin.test';
let dir: string;
let store: Store;
let server: http.Server;
let base: string;
let token: string;
let team: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-collections-'));
  store = new Store(dir);
  const tokens = { issuer: 'https://127.0.0.1/', secrets: ensureSecrets(dir) };
  const auth = new Auth(store, tokens, AUDIENCE);
  const router = new Router();
  collectionRoutes(router, store, auth, { bucket: 'media', objects: new ObjectStore(path.join(dir, 'objects')), ffmpeg: 'ffmpeg', urlOf: (k) => k });
  team = createCloudUser(store, 'account-1', { firstname: 'Ada', email: 'ada@zavlin.test', url: 'terms', version: '1.0.0' }).defaultTeam._id;
  token = await signAccessToken(tokens, { id: 'account-1' } as Parameters<typeof signAccessToken>[1], 'studio', AUDIENCE, 'openid');
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const found = router.match(req.method ?? 'GET', url.pathname);
    if (!found || found === 'method') return sendJSON(res, 404, { error: 'Not found' });
    Promise.resolve(found.handler({ req, res, url, params: found.params })).catch((err: unknown) => {
      if (err instanceof HttpError) sendJSON(res, err.status, err.body ?? { error: err.message });
      else sendJSON(res, 500, { error: String(err) });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  server?.closeAllConnections();
  store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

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
