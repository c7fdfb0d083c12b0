// Events at the service. Input stream names: a taken name is a conflict (409), a stream keeps its own
// name when edited, and a shared stream link answers that one stream to anyone, with nothing else of the
// event. An event made from a template gets its own copies of the reference media.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventRoutes, streamEndpoint } from './events';
import { newCollection, newEvent, TEMPLATE_TEAM, type CollectionDoc, type EventDoc, type MediaDoc } from './records';
import { startApiTestServer, type ApiTestServer } from './test-server';

/**
 * The routes and the seeded streams share these values, so seeded endpoints have the same form as
 * those the service builds. The port shows up only in the https play page address; stream type 2
 * gets an rtmp address without it.
 */
const MEDIA = { mediaServerHost: 'media.zavlin.test', mediaServerPort: 5443 };

let api: ApiTestServer;
let eventId: string;

beforeAll(async () => {
  api = await startApiTestServer('events', (router, store, auth) => eventRoutes(router, store, auth, MEDIA));
});

afterAll(async () => {
  // When the server failed to start, api is still unset; the optional call keeps this hook from
  // adding a second error that hides the first.
  await api?.close();
});

beforeEach(() => {
  // Seeded again before each test, so streams added or renamed by one test do not reach the next.
  // The output stream carries a recognisable key that the shared link tests search for in raw
  // answers.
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

/**
 * Returns the raw text beside the parsed body, so a test can look for a string anywhere in the
 * answer. An empty answer gives an undefined body, since JSON.parse would throw on it. GET callers
 * must leave the body out, because fetch refuses a GET that has one.
 */
async function send(method: string, urlPath: string, body?: unknown, withToken = true): Promise<{ status: number; body: any; text: string }> {
  const answer = await fetch(`${api.base}${urlPath}`, {
    method,
    headers: { ...(withToken ? { Authorization: `Bearer ${api.token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined, text };
}

/**
 * Reads the store rather than the answer, so a refused request that still changed the event would
 * be noticed.
 */
const names = () => (api.store.getDoc<{ streams: Array<{ name: string }> }>('event', eventId)?.streams ?? []).map((s) => s.name);

describe('input stream names', () => {
  // Saving s1 as "Cam 1" passes because the name check skips the stream being edited, while s2
  // asking for "Cam 1" collides with s1. "cam 1" is free because names are compared exactly.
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
    // Order counts here: a new stream is appended, so it must come last.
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
    // The whole object is compared, so an extra member with a value would fail the test. Type 2
    // gives the rtmp form, with the stream id after "streamId=".
    expect(answer.body).toEqual({ _id: 's2', name: 'Cam 2', streamType: 2, endpoint: 'rtmp://media.zavlin.test/WebRTCAppEE?streamId=zvtwo' });
    expect(answer.text).not.toContain('secret-key');
  });

  // Each path is a function because this table is built while tests are being collected, before
  // beforeEach has set eventId. The o1 case holds because the route searches the input streams
  // only.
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

describe('an event made from a template', () => {
  const medium = (id: string, tag: string): MediaDoc => ({
    _id: id, url: `https://storage.test/${id}.png`, uploadKey: `${id}.png`, type: 'image', tags: [{ id: tag, text: tag }],
    thumbnail: `https://storage.test/${id}.jpg`, aiLabels: [], team: TEMPLATE_TEAM, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '',
  });

  // The two layouts name the template's things in different ways, one by collection id and one by
  // media id, so both kinds of reference must be rewritten. Generation replaces ids as plain text
  // in the serialised scenes, so an id used here must not occur inside other scene text; the
  // filter value "home" is no id and stays.
  function templateEvent(): string {
    for (const m of [medium('refhome', 'home'), medium('refaway', 'away')]) api.store.putDoc('mediaObject', m._id, TEMPLATE_TEAM, m);
    const collection = newCollection({ name: 'Football Template', team: TEMPLATE_TEAM, mediaObjects: ['refhome', 'refaway'], treeData: [{ id: 'home', title: 'Home' }] });
    const event = newEvent({
      name: 'Football Template', team: TEMPLATE_TEAM, collections: [{ _id: collection._id, name: collection.name }],
      scenes: [{ layout: [{ query: { type: 'Tag_Filter_V1', filter: ['home'], collectionId: collection._id } }, { query: { type: 'MediaObjectList', items: [{ _id: 'refaway' }] } }] }],
    });
    api.store.putDoc('collection', collection._id, TEMPLATE_TEAM, collection);
    api.store.putDoc('event', event._id, TEMPLATE_TEAM, event);
    return event._id;
  }

  // The template is stored while the request body is being built, so it exists before the service
  // looks it up.
  async function generate(): Promise<{ event: EventDoc; collection: CollectionDoc }> {
    const answer = await send('POST', '/api/events/generateEventFromTemplate', {
      templateOptions: { name: 'tpr-fb-event-1', keywords: [], template: templateEvent(), team: api.team, data: {}, mediaObjects: [] },
    });
    expect(answer.status).toBe(201);
    const event = answer.body.event as EventDoc;
    return { event, collection: api.store.getDoc<CollectionDoc>('collection', event.collections[0]._id)! };
  }

  it('gets a collection of its team holding copies of the reference pictures, which its scenes name', async () => {
    const { event, collection } = await generate();
    expect(collection.team).toBe(api.team);
    expect(collection.treeData).toEqual([{ id: 'home', title: 'Home' }]);
    const copies = collection.mediaObjects.map((id) => api.store.getDoc<MediaDoc>('mediaObject', id)!);
    // The order follows the reference collection. The team changes but the url does not: records
    // are copied, the stored files are shared.
    expect(copies.map((m) => [m.team, m.url, m.tags[0].id])).toEqual([
      [api.team, 'https://storage.test/refhome.png', 'home'],
      [api.team, 'https://storage.test/refaway.png', 'away'],
    ]);
    expect(collection.mediaObjects).not.toContain('refhome');
    const layout = (event.scenes[0] as { layout: Array<{ query: { collectionId?: string; items?: Array<{ _id: string }> } }> }).layout;
    expect(layout[0].query.collectionId).toBe(collection._id);
    // refaway is second in the reference collection, so its copy is at index 1.
    expect(layout[1].query.items?.[0]._id).toBe(collection.mediaObjects[1]);
    expect(collection.name).toBe('tpr-fb-event-1');
    // The reference media stay the template's.
    expect(api.store.getDoc<MediaDoc>('mediaObject', 'refhome')?.team).toBe(TEMPLATE_TEAM);
  });

  it('its collection takes the event\'s name when the event is renamed, until the collection is renamed itself', async () => {
    const { event, collection } = await generate();
    const rename = (name: string) => send('PUT', `/api/events/${event._id}`, { event: { name } });
    // The collection was created under the event's first name, "tpr-fb-event-1", and still matches
    // it, so it follows the rename in both the event's link and its own record.
    expect((await rename('ASR vs BRW')).body.collections).toEqual([{ _id: collection._id, name: 'ASR vs BRW' }]);
    expect(api.store.getDoc<CollectionDoc>('collection', collection._id)?.name).toBe('ASR vs BRW');
    const own = api.store.getDoc<CollectionDoc>('collection', collection._id)!;
    // The spread keeps madeForEvent, so only the name differs. On the next rename the event's old
    // name is "ASR vs BRW", which no longer equals "Badges", and the collection is left alone.
    api.store.putDoc('collection', own._id, own.team, { ...own, name: 'Badges' });
    await rename('Final');
    expect(api.store.getDoc<CollectionDoc>('collection', collection._id)?.name).toBe('Badges');
  });
});
