// Input stream names at the service: a taken name is a conflict (409), a stream keeps its own name when
// edited, and a shared stream link answers that one stream to anyone, with nothing else of the event.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError, Router, sendJSON } from '../http';
import { ensureSecrets } from '../secrets';
import { Store } from '../store';
import { signAccessToken } from '../identity/tokens';
import { Auth } from './auth';
import { eventRoutes, streamEndpoint } from './events';
import { newEvent } from './records';
import { createCloudUser } from './users';

const AUDIENCE = 'https://api.zavlin.test';
const MEDIA = { mediaServerHost: 'media.zavlin.test', mediaServerPort: 5443 };

let dir: string;
let store: Store;
let server: http.Server;
let port: number;
let token: string;
let team: string;
let eventId: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-events-'));
  store = new Store(dir);
  const tokens = { issuer: 'https://127.0.0.1/', secrets: ensureSecrets(dir) };
  const auth = new Auth(store, tokens, AUDIENCE);
  const router = new Router();
  eventRoutes(router, store, auth, MEDIA);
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
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  server?.closeAllConnections();
  store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  const event = newEvent({
    name: 'Show', team,
    streams: [
      { _id: 's1', name: 'Cam 1', streamType: 1, endpoint: streamEndpoint(MEDIA, 1, 'zvone') },
      { _id: 's2', name: 'Cam 2', streamType: 2, endpoint: streamEndpoint(MEDIA, 2, 'zvtwo') },
    ],
    outputStreams: [{ _id: 'o1', streamLink: 'rtmp://live.test/app/secret-key', streamType: 3, streamUrl: 'rtmp://live.test/app', streamKey: 'secret-key' }],
  });
  store.putDoc('event', event._id, team, event);
  eventId = event._id;
});

async function send(method: string, urlPath: string, body?: unknown, withToken = true): Promise<{ status: number; body: any; text: string }> {
  const answer = await fetch(`http://127.0.0.1:${port}${urlPath}`, {
    method,
    headers: { ...(withToken ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined, text };
}

const names = () => (store.getDoc<{ streams: Array<{ name: string }> }>('event', eventId)?.streams ?? []).map((s) => s.name);

describe('input stream names', () => {
  it.each([
    { what: 'a new stream under a taken name', method: 'POST', path: '/inputstreams', body: { name: 'Cam 1', streamType: 2 }, status: 409, after: ['Cam 1', 'Cam 2'] },
    { what: 'a stream renamed to another stream\'s name', method: 'PUT', path: '/inputstreams/s2', body: { name: 'Cam 1', streamType: 2 }, status: 409, after: ['Cam 1', 'Cam 2'] },
    { what: 'a stream saved under its own unchanged name', method: 'PUT', path: '/inputstreams/s1', body: { name: 'Cam 1', streamType: 2 }, status: 200, after: ['Cam 1', 'Cam 2'] },
    { what: 'a new stream under a free name', method: 'POST', path: '/inputstreams', body: { name: 'Cam 3', streamType: 1 }, status: 201, after: ['Cam 1', 'Cam 2', 'Cam 3'] },
    { what: 'a name that differs only in letter case', method: 'POST', path: '/inputstreams', body: { name: 'cam 1', streamType: 1 }, status: 201, after: ['Cam 1', 'Cam 2', 'cam 1'] },
  ])('$what answers $status', async ({ method, path: p, body, status, after }) => {
    const answer = await send(method, `/api/events/${eventId}${p}`, body);
    expect(answer.status).toBe(status);
    if (status === 409) expect(answer.body).toEqual({ error: 'There is another stream with the same name' });
    expect(names()).toEqual(after);
  });
});

describe('a shared stream link', () => {
  it.each([
    { who: 'without a token', withToken: false },
    { who: 'with a member\'s token', withToken: true },
  ])('answers the stream $who, and nothing else of the event', async ({ withToken }) => {
    const answer = await send('GET', `/api/streams/${eventId}/s2`, undefined, withToken);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ _id: 's2', name: 'Cam 2', streamType: 2, endpoint: 'rtmp://media.zavlin.test/WebRTCAppEE?streamId=zvtwo' });
    expect(answer.text).not.toContain('secret-key');
  });

  it.each([
    { what: 'an unknown stream of a known event', path: () => `/api/streams/${eventId}/nope` },
    { what: 'a stream identifier under an unknown event', path: () => '/api/streams/000000000000000000000000/s1' },
    { what: 'an output stream\'s identifier', path: () => `/api/streams/${eventId}/o1` },
  ])('answers 404 for $what', async ({ path: p }) => {
    const answer = await send('GET', p(), undefined, false);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('secret-key');
  });

  it('the whole event stays closed to a caller without a token', async () => {
    expect((await send('GET', `/api/events/${eventId}`, undefined, false)).status).toBe(401);
  });
});
