// Input stream names at the service: a taken name is a conflict (409), a stream keeps its own name when
// edited, and a shared stream link answers that one stream to anyone, with nothing else of the event.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventRoutes, streamEndpoint } from './events';
import { newEvent } from './records';
import { startApiTestServer, type ApiTestServer } from './test-server';

const MEDIA = { mediaServerHost: 'media.zavlin.test', mediaServerPort: 5443 };

let api: ApiTestServer;
let eventId: string;

beforeAll(async () => {
  api = await startApiTestServer('events', (router, store, auth) => eventRoutes(router, store, auth, MEDIA));
});

afterAll(async () => {
  await api?.close();
});

beforeEach(() => {
  const event = newEvent({
    name: 'Show', team: api.team,
    streams: [
      { _id: 's1', name: 'Cam 1', streamType: 1, endpoint: streamEndpoint(MEDIA, 1, 'zvone') },
      { _id: 's2', name: 'Cam 2', streamType: 2, endpoint: streamEndpoint(MEDIA, 2, 'zvtwo') },
    ],
    outputStreams: [{ _id: 'o1', streamLink: 'rtmp://live.test/app/secret-key', streamType: 3, streamUrl: 'rtmp://live.test/app', streamKey: 'secret-key' }],
  });
  api.store.putDoc('event', event._id, api.team, event);
  eventId = event._id;
});

async function send(method: string, urlPath: string, body?: unknown, withToken = true): Promise<{ status: number; body: any; text: string }> {
  const answer = await fetch(`${api.base}${urlPath}`, {
    method,
    headers: { ...(withToken ? { Authorization: `Bearer ${api.token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined, text };
}

const names = () => (api.store.getDoc<{ streams: Array<{ name: string }> }>('event', eventId)?.streams ?? []).map((s) => s.name);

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
