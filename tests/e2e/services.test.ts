// The cloud API, the upload flow, the template bucket and restarts, against one running instance of
// the local services.
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { ServicesClient, type Answer } from '../../local-services/client';
import { UploadSigner } from '../../local-services/storage/signer';

/**
 * These names go into the picture URLs verbatim, so spelling and letter case must match the served
 * files. The extension also decides the content type the picture test expects.
 */
const TEMPLATE_PICTURES = ['Stage.jpg', 'coment.jpg', 'goal-left.jpg', 'goal-pitch.jpg', 'goal-right.jpg', 'side-pitch.jpg',
  'users-view-1.png', 'users-view-2.png', 'users-view-3.png', 'users-view-4.png'];
/**
 * The same pair of identifiers as the first row of the template table further down. It is used
 * wherever a test needs a reference event to copy, to try to overwrite, or to compare over a
 * restart.
 */
const FOOTBALL = { event: '67b8e23c0daa6eeff7f7adbb', collection: '67b8e23c0daa6eeff7f7adb9' };
/**
 * Sent as the Origin header. Its host is loopback, so answers are expected to repeat it in
 * access-control-allow-origin.
 */
const PAGE_ORIGIN = 'http://127.0.0.1:5199';

/**
 * Reassigned by the restart test, together with client, so read both at call time and don't keep
 * copies. afterAll stops whichever instance is current.
 */
let services: LocalServices;
let client: ServicesClient;
let demoToken: string;
let otherToken: string;
/**
 * Identifiers and records handed from one step to the next. beforeAll fills in the team, event,
 * collection, media and upload key; the row checks add eventRecord, collectionRecord, stream and
 * output. A row that reads one of those later values fails if the row that stores it did not run
 * first.
 */
const ctx: Record<string, any> = {};

/**
 * Uploads in two steps: the service signs a URL for the file's base name and content type, then
 * the bytes are PUT to that URL. The result is the storage key only. No media object exists until
 * a caller posts the key to /api/mediaobjects/.
 */
async function uploadFile(token: string, file: string, contentType: string): Promise<string> {
  const q = new URLSearchParams({ objectName: path.basename(file), contentType, uploadType: 'mediaObject' });
  const signed = (await client.request(`/s3/sign?${q}`, { token })).json();
  // No bearer token goes with this request, because the signature in the URL is what admits it.
  // Origin is set so that the PUT looks like one made from the page.
  const put = await client.request(signed.signedUrl, {
    method: 'PUT', body: fs.readFileSync(file), headers: { 'Content-Type': contentType, 'x-amz-acl': 'private', Origin: PAGE_ORIGIN },
  });
  // Checked here so that a refused upload fails at its cause. Otherwise the caller would get a key
  // with no stored object behind it.
  expect(put.status).toBe(200);
  return signed.fileKey;
}

// The order matters: start the services, obtain both tokens, give the second identity an account,
// then look up the identifiers the rows need. The limit is raised to 120 seconds to cover starting
// the services and the first upload.
beforeAll(async () => {
  services = await startLocalServices();
  client = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
  demoToken = (await client.signIn(services.demo.email, services.demo.password)).access_token;
  otherToken = (await client.signUp('other@example.test', 'other-password', 'Olga')).access_token;
  // Signing up an identity does not give it a profile. Without this call /api/user would answer no
  // user, and reading otherTeam below would throw. The demo identity needs no such step.
  await client.request('/signup', { method: 'POST', token: otherToken, json: { firstname: 'Olga', email: 'other@example.test', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' } });
  const user = (await client.request('/api/user', { token: demoToken })).json().user;
  ctx.team = user.defaultTeam._id;
  ctx.otherTeam = (await client.request('/api/user', { token: otherToken })).json().user.defaultTeam._id;
  const events = (await client.request('/api/events', { method: 'POST', token: demoToken, json: { teamId: ctx.team } })).json();
  // The demo team starts with one archived and one active event. The rows work on the active one.
  ctx.event = events.find((e: any) => !e.archived)._id;
  ctx.collection = (await client.request('/api/collections', { method: 'POST', token: demoToken, json: { teamId: ctx.team } })).json()[0]._id;
  const full = (await client.request(`/api/collections/collection/${ctx.collection}`, { token: demoToken })).json();
  // Kept in the collection's order, because rows address entries by position. media[4] is the item
  // that starts without tags; it gets tagged, untagged and finally removed.
  ctx.media = full.mediaObjects.map((m: any) => m._id);
  // Only the bytes are stored here. The createMediaObject row later turns this key into a record,
  // so the collection still holds its five seeded items while the earlier rows count them.
  ctx.uploadKey = await uploadFile(demoToken, path.join('resources', 'seed', 'home-badge.jpg'), 'image/jpeg');
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed start: services is then undefined, and a plain call would
  // throw a second error on top of the real one.
  await services?.stop();
});

/**
 * One endpoint with its request and the check of its answer. The path and body are functions
 * because the table is built when the module loads, while ctx is still empty; they are evaluated
 * for each request, when the identifiers exist.
 */
interface Row {
  fn: string;
  method: string;
  path: () => string;
  body?: () => unknown;
  /** Checks the answer to the event team's token. */
  check: (a: Answer) => void | Promise<void>;
  /** Rows about the caller alone: another team's token gets its own answer, not a refusal. */
  personal?: boolean;
}

/**
 * The rows run from top to bottom against one shared state, so their order is part of the test.
 * getEvent stores the record updateEvent sends back, the stream and output rows go add, update,
 * delete, and the counts of seeded items hold only before the rows that add or remove some. Put a
 * new row after those whose results it reads and before those whose counts it would change.
 */
const rows: Row[] = [
  { fn: 'getUserProfile', method: 'GET', path: () => '/api/user', personal: true, check: (a) => {
    const { user } = a.json();
    expect(user).toMatchObject({ email: services.demo.email, firstname: 'Demo', defaultTeam: { _id: ctx.team }, defaultOrg: { _id: expect.any(String) } });
    expect(user.defaultTeam.name).toEqual(expect.any(String));
  } },
  { fn: 'getEvents', method: 'POST', path: () => '/api/events', body: () => ({ teamId: ctx.team }), check: (a) => {
    const list = a.json();
    // Two is the seeded number. It holds because this row runs before createEvent and
    // generateEventFromTemplate add events to the team.
    expect(list).toHaveLength(2);
    // Comparing the sorted key names makes the list exact: an entry that also carried scenes or
    // streams would fail, not just one that lacked a field.
    for (const e of list) expect(Object.keys(e).sort()).toEqual(['_id', 'archived', 'icon', 'name']);
    expect(list.filter((e: any) => e.archived)).toHaveLength(1);
  } },
  { fn: 'createEvent', method: 'POST', path: () => '/api/events/create', body: () => ({ name: 'New Show', icon: 'none', team: ctx.team }), check: (a) => {
    expect(a.json()).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), name: 'New Show', icon: 'none', team: ctx.team, scenes: [], streams: [], archived: false });
  } },
  { fn: 'getEvent', method: 'GET', path: () => `/api/events/${ctx.event}`, check: (a) => {
    const e = a.json();
    // toMatchObject ignores extra properties of objects but compares the length of arrays, so
    // exactly one linked collection is expected.
    expect(e).toMatchObject({ _id: ctx.event, team: ctx.team, collections: [{ _id: ctx.collection, name: 'Demo Media' }], archived: false });
    expect(e.scenes.length).toBeGreaterThanOrEqual(3);
    expect(e.scenes[0]).toMatchObject({ id: expect.any(String), name: 'Scene 1', preview: expect.any(String), layout: expect.any(Array) });
    expect(e.inputSlots[0]).toMatchObject({ inputSlotID: expect.any(String), name: 'Camera 1' });
    // Kept whole for updateEvent, which sends it back with a few fields changed and then compares
    // the scenes with this copy.
    ctx.eventRecord = e;
  } },
  { fn: 'updateEvent', method: 'PUT', path: () => `/api/events/${ctx.event}`,
    // The spread comes first so that name, team and template override the stored values. The team
    // is deliberately another one, to show that an update cannot move an event to a different
    // owner.
    body: () => ({ event: { ...ctx.eventRecord, name: 'Renamed Show', team: ctx.otherTeam, template: { templateType: 'default', showTitle: 'X' } } }),
    check: async (a) => {
      expect(a.status).toBe(200);
      const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
      // The whole record is saved; the owning team stays the service's.
      expect(e).toMatchObject({ name: 'Renamed Show', team: ctx.team, template: { showTitle: 'X' } });
      expect(e.scenes).toEqual(ctx.eventRecord.scenes);
    } },
  { fn: 'getCollections', method: 'POST', path: () => '/api/collections', body: () => ({ teamId: ctx.team }), check: (a) => {
    expect(a.json()).toEqual([{ _id: ctx.collection, name: 'Demo Media', icon: 'none', archived: false }]);
  } },
  { fn: 'getCollection', method: 'GET', path: () => `/api/collections/collection/${ctx.collection}`, check: (a) => {
    const c = a.json();
    expect(c.mediaObjects).toHaveLength(5);
    for (const m of c.mediaObjects) expect(m).toMatchObject({ _id: expect.any(String), url: expect.any(String), uploadKey: expect.any(String), thumbnail: expect.any(String), tags: expect.any(Array), createdAt: expect.any(String) });
    // Pins both the order of the items and the letter case of their extensions. Position 3 is the
    // mp4, which is why the next check expects a video with an hlsUrl there.
    expect(c.mediaObjects.map((m: any) => m.uploadKey.split('.').pop())).toEqual(['png', 'JPG', 'jpg', 'mp4', 'JPG']);
    expect(c.mediaObjects[3]).toMatchObject({ type: 'video', hlsUrl: expect.stringMatching(/\.m3u8$/) });
    // The tag rows rely on this starting point: tagging must leave exactly one tag on this item,
    // and untagging must bring it back to none.
    expect(c.mediaObjects[4].tags).toEqual([]);
    expect(c.treeData[0].children[0].children[0]).toMatchObject({ id: expect.any(String), title: 'Presenters' });
    ctx.collectionRecord = c;
  } },
  { fn: 'updateCollection', method: 'PUT', path: () => `/api/collections/collection/${ctx.collection}`,
    // The whole collection goes back with a fourth root tag appended. The new tag's identifier is
    // the one the tag, untag and createMediaObject rows use afterwards.
    body: () => ({ ...ctx.collectionRecord, treeData: [...ctx.collectionRecord.treeData, { id: 'b5a3f0c4-2d1e-4f5a-9b8c-7d6e5f4a3b2c', title: 'NEW TAG', children: [], expanded: false, isPending: true }] }),
    check: async () => {
      const c = (await client.request(`/api/collections/collection/${ctx.collection}`, { token: demoToken })).json();
      expect(c.treeData.map((t: any) => t.title)).toEqual(['People', 'Venue', 'Branding', 'NEW TAG']);
      // Saving the tree must not lose or duplicate the media items that travel in the same body.
      expect(c.mediaObjects).toHaveLength(5);
    } },
  { fn: 'addTagToSelectedMediaObjects', method: 'POST', path: () => '/api/mediaobjects/tag',
    body: () => ({ mediaObjects: [ctx.media[4]], tag: { id: 'b5a3f0c4-2d1e-4f5a-9b8c-7d6e5f4a3b2c', title: 'NEW TAG' }, collectionId: ctx.collection }),
    check: async () => {
      const c = (await client.request(`/api/collections/collection/${ctx.collection}`, { token: demoToken })).json();
      expect(c.mediaObjects[4].tags.map((t: any) => t.id)).toEqual(['b5a3f0c4-2d1e-4f5a-9b8c-7d6e5f4a3b2c']);
    } },
  { fn: 'removeTagFromSelectedMediaObjects', method: 'POST', path: () => '/api/mediaobjects/untag',
    // Only the tag's identifier is sent, without a title, so removal has to match on the
    // identifier.
    body: () => ({ mediaObjects: [ctx.media[4]], tag: { id: 'b5a3f0c4-2d1e-4f5a-9b8c-7d6e5f4a3b2c' }, collectionId: ctx.collection }),
    check: async () => {
      const c = (await client.request(`/api/collections/collection/${ctx.collection}`, { token: demoToken })).json();
      expect(c.mediaObjects[4].tags).toEqual([]);
    } },
  { fn: 'linkCollectionToEvent', method: 'POST', path: () => `/api/events/${ctx.event}/collections`, body: () => ({ id: ctx.collection }), check: async () => {
    const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
    // The collection was already linked, as getEvent showed. Linking it again must leave one
    // entry, not two.
    expect(e.collections).toEqual([{ _id: ctx.collection, name: 'Demo Media' }]);
  } },
  { fn: 'addEventInputStream', method: 'POST', path: () => `/api/events/${ctx.event}/inputstreams`, body: () => ({ name: 'Guest a/b?c', streamType: 1 }), check: async (a) => {
    expect(a.status).toBe(201);
    const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
    // The name holds a space, a slash and a question mark on purpose, so that the lookup row below
    // has to carry them through a URL path.
    const s = e.streams.find((x: any) => x.name === 'Guest a/b?c');
    expect(s).toMatchObject({ _id: expect.any(String), streamType: 1, endpoint: expect.stringMatching(/=[A-Za-z0-9]+$/) });
    ctx.stream = s._id;
    // The same name with a different streamType still conflicts, so the name alone decides what
    // counts as a duplicate within the event.
    const again = await client.request(`/api/events/${ctx.event}/inputstreams`, { method: 'POST', token: demoToken, json: { name: 'Guest a/b?c', streamType: 2 } });
    expect(again.status).toBe(409);
  } },
  { fn: 'checkDuplicateInputStream', method: 'GET', path: () => `/api/events/${ctx.event}/inputstreams/${encodeURIComponent('Guest a/b?c')}`, check: async (a) => {
    // True means the name is taken. encodeURIComponent turns 'Guest a/b?c' into
    // 'Guest%20a%2Fb%3Fc'; unencoded, the slash would add a path segment and the question mark
    // would start a query.
    expect(a.json()).toEqual({ result: true });
    const free = await client.request(`/api/events/${ctx.event}/inputstreams/${encodeURIComponent('Nobody')}`, { token: demoToken });
    expect(free.json()).toEqual({ result: false });
  } },
  { fn: 'updateEventInputStream', method: 'PUT', path: () => `/api/events/${ctx.event}/inputstreams/${ctx.stream}`, body: () => ({ name: 'OBS', streamType: 2 }), check: async () => {
    const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
    // The stream is found by its identifier because its name has just changed. After the change to
    // streamType 2 the endpoint must be an rtmp address that still ends in '=' and letters or
    // digits.
    expect(e.streams.find((x: any) => x._id === ctx.stream)).toMatchObject({ name: 'OBS', streamType: 2, endpoint: expect.stringMatching(/^rtmp:.*=[A-Za-z0-9]+$/) });
  } },
  { fn: 'deleteEventInputStream', method: 'DELETE', path: () => `/api/events/${ctx.event}/inputstreams/${ctx.stream}`, check: async () => {
    const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
    expect(e.streams.some((x: any) => x._id === ctx.stream)).toBe(false);
  } },
  { fn: 'addEventOutputStream', method: 'POST', path: () => `/api/events/${ctx.event}/outputstreams`,
    // The double slash in streamLink comes from joining a streamUrl that ends in a slash to the
    // key with another slash. The link must be stored as sent, not tidied.
    body: () => ({ streamLink: 'rtmp://a.example/live2//KEY', streamType: 2, streamUrl: 'rtmp://a.example/live2/', streamKey: 'KEY' }),
    check: async () => {
      const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
      // Exactly one entry also shows that the calls without a token and with the other team's
      // token, sent just before, stored nothing.
      expect(e.outputStreams).toEqual([{ _id: expect.any(String), streamLink: 'rtmp://a.example/live2//KEY', streamType: 2, streamUrl: 'rtmp://a.example/live2/', streamKey: 'KEY' }]);
      ctx.output = e.outputStreams[0]._id;
    } },
  { fn: 'updateEventOutputStream', method: 'PUT', path: () => `/api/events/${ctx.event}/outputstreams/${ctx.output}`,
    body: () => ({ streamLink: 'rtmp://c.example/x/K2', streamType: 3, streamUrl: 'rtmp://c.example/x', streamKey: 'K2' }),
    check: async () => {
      const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
      // The identifier must survive the update, because the delete row addresses the stream by the
      // value stored in ctx.output.
      expect(e.outputStreams[0]).toMatchObject({ _id: ctx.output, streamType: 3, streamKey: 'K2' });
    } },
  { fn: 'deleteEventOutputStream', method: 'DELETE', path: () => `/api/events/${ctx.event}/outputstreams/${ctx.output}`, check: async () => {
    const e = (await client.request(`/api/events/${ctx.event}`, { token: demoToken })).json();
    expect(e.outputStreams).toEqual([]);
  } },
  { fn: 'createMediaObject', method: 'POST', path: () => '/api/mediaobjects/',
    body: () => ({ objectKey: ctx.uploadKey, objectBucket: 'zavlin-media', collection: ctx.collection, mediaObject: { url: 'x', uploadKey: ctx.uploadKey, type: 'image', tags: [{ id: 'b5a3f0c4-2d1e-4f5a-9b8c-7d6e5f4a3b2c' }] } }),
    check: async (a) => {
      const m = a.json();
      expect(m).toMatchObject({ _id: expect.any(String), type: 'image', uploadKey: ctx.uploadKey, thumbnail: expect.any(String), aiLabels: [], tags: [{ id: 'b5a3f0c4-2d1e-4f5a-9b8c-7d6e5f4a3b2c' }] });
      // The request gave 'x' as the url, so this value has to be built by the service: the storage
      // address, a slash and the upload key.
      expect(m.url).toBe(`${services.env.ZAVLIN_STORAGE_URL}/${ctx.uploadKey}`);
      const c = (await client.request(`/api/collections/collection/${ctx.collection}`, { token: demoToken })).json();
      // Creating the object must also attach it to the collection named in the request; there is
      // no separate call for that.
      expect(c.mediaObjects.map((x: any) => x._id)).toContain(m._id);
    } },
  { fn: 'removeMediaObjectFromCollection', method: 'DELETE', path: () => `/api/collections/collection/${ctx.collection}/mediaobject/${ctx.media[4]}`, check: async () => {
    // This is the last use of media[4]. The tag rows must stay above it, since they look the item
    // up by its position in the collection.
    const c = (await client.request(`/api/collections/collection/${ctx.collection}`, { token: demoToken })).json();
    expect(c.mediaObjects.map((x: any) => x._id)).not.toContain(ctx.media[4]);
  } },
  { fn: 'generateEventFromTemplate', method: 'POST', path: () => '/api/events/generateEventFromTemplate',
    body: () => ({ templateOptions: { name: 'tpr-fb-event-1', keywords: [], template: FOOTBALL.event, team: ctx.team, data: { templateType: 'football', team1Name: 'Home' }, mediaObjects: [] } }),
    check: async (a) => {
      const { event } = a.json();
      const ref = (await client.request(`/api/events/${FOOTBALL.event}`, { token: demoToken })).json();
      const refCollection = (await client.request(`/api/collections/collection/${FOOTBALL.collection}`, { token: demoToken })).json();
      // The request sends team1Name but no team2Name, so the expected second name has to be filled
      // in by the service. Sending some of the template's values must not drop the others.
      expect(event).toMatchObject({ name: 'tpr-fb-event-1', team: ctx.team, template: { templateType: 'football', team1Name: 'Home', team2Name: 'Brindle Wanderers' } });
      expect(event.scenes.map((s: any) => s.name)).toEqual(ref.scenes.map((s: any) => s.name));
      // The new event needs a collection of its own. Sharing the reference one would tie the
      // team's media to the template.
      expect(event.collections[0]._id).not.toBe(FOOTBALL.collection);
      const made = (await client.request(`/api/collections/collection/${event.collections[0]._id}`, { token: demoToken })).json();
      // The copied tree must equal the reference, tag identifiers included, not just the titles.
      expect(made.treeData).toEqual(refCollection.treeData);
      const list = (await client.request('/api/events', { method: 'POST', token: demoToken, json: { teamId: ctx.team } })).json();
      expect(list.map((e: any) => e._id)).toContain(event._id);
    } },
  { fn: 'getLatestTermsCondition', method: 'GET', path: () => '/terms/latest', personal: true, check: (a) => {
    expect(a.json()).toEqual({ version: '1.0.0', url: 'ALPHA_PROGRAM_TERMS' });
  } },
  { fn: 'createAccount', method: 'POST', path: () => '/signup', personal: true,
    body: () => ({ firstname: 'Demo', lastname: 'User', email: services.demo.email, url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' }),
    check: async (a) => {
      // An account that exists is answered, not made twice.
      expect(a.json().user.defaultTeam._id).toBe(ctx.team);
    } },
];

describe('every cloud endpoint', () => {
  // Each row is tried without a token, then as the other team, then as the owner. The refusals
  // come first so that they are tested while the target still exists; after the owner's DELETE, a
  // refusal could simply mean that nothing was found.
  it.each(rows.map((r) => [r.fn, r] as const))('%s: the team gets it, another team does not, no token gets 401', async (_fn, row) => {
    // The path and body are evaluated anew for each of the calls, so they use the current ctx.
    // Rows without a body function send none.
    const send = (token?: string) => client.request(row.path(), { method: row.method, token, json: row.body?.(), headers: { Origin: PAGE_ORIGIN } });
    const anonymous = await send();
    expect(anonymous.status).toBe(401);
    expect(anonymous.json()).toMatchObject({ error: expect.any(String) });
    // Refusals need the CORS header too: without it a browser hides the 401 and its error text
    // from the page.
    expect(anonymous.headers['access-control-allow-origin']).toBe(PAGE_ORIGIN);
    if (!row.personal) {
      const other = await send(otherToken);
      // The exact code is left open, so an endpoint may answer that access is forbidden or that
      // nothing was found.
      expect(other.status).toBeGreaterThanOrEqual(400);
      // An error text must not reveal the event's or the collection's identifier to another team.
      expect(other.text).not.toContain(ctx.event);
      expect(other.text).not.toContain(ctx.collection);
    }
    const own = await send(demoToken);
    expect(own.status, own.text).toBeLessThan(600);
    // Awaited because many checks make further requests; for the synchronous ones the await
    // changes nothing.
    await row.check(own);
  });

  it('a new identity has no profile until /signup makes its account with a team and an organisation', async () => {
    const token = (await client.signUp('new@example.test', 'new-password', 'Nina')).access_token;
    // The token is accepted and the answer is JSON, but it has no user. This is how an identity
    // without an account shows itself.
    expect((await client.request('/api/user', { token })).json().user).toBeUndefined();
    const made = await client.request('/signup', { method: 'POST', token, json: { firstname: 'Nina', email: 'new@example.test', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0', picture: 'none' } });
    expect(made.status).toBe(201);
    const { user } = (await client.request('/api/user', { token })).json();
    expect(user).toMatchObject({ firstname: 'Nina', email: 'new@example.test', termsVersion: '1.0.0', defaultTeam: { _id: expect.any(String) }, defaultOrg: { _id: expect.any(String) } });
    // The answer names the new team and organisation; asked again, the same account is answered.
    expect(made.json()).toMatchObject({ team: { id: user.defaultTeam._id }, org: { id: user.defaultOrg._id } });
    const again = await client.request('/signup', { method: 'POST', token, json: { firstname: 'Nina', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' } });
    // 200 instead of 201 tells an existing account from a new one, and the unchanged team
    // identifier shows that no second team was made.
    expect([again.status, again.json().team.id]).toEqual([200, user.defaultTeam._id]);
    // A new team starts with no events, unlike the demo team, which is seeded with two.
    expect((await client.request('/api/events', { method: 'POST', token, json: { teamId: user.defaultTeam._id } })).json()).toEqual([]);
  });

  it('/signup without an e-mail address takes the identity\'s own, as the profile-completion page sends none', async () => {
    const token = (await client.signUp('nomail@example.test', 'new-password', 'Noor')).access_token;
    const made = await client.request('/signup', { method: 'POST', token, json: { firstname: 'Noor', lastname: 'Haddad', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' } });
    expect(made.status).toBe(201);
    expect(made.json()).toMatchObject({ user: { email: 'nomail@example.test', lastname: 'Haddad' }, team: { id: expect.any(String) }, org: { id: expect.any(String) } });
  });

  it('a /signup whose body arrives after another one made the account is answered that account', async () => {
    const token = (await client.signUp('twice@example.test', 'new-password', 'Tess')).access_token;
    const body = JSON.stringify({ firstname: 'Tess', url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' });
    // The late one's headers reach the service first; its body only once the other sign-up is answered.
    let answered!: (a: { status: number; text: string }) => void;
    // The promise callback runs at once, so answered is set before the request below can use it.
    const lateAnswer = new Promise<{ status: number; text: string }>((resolve) => (answered = resolve));
    // Built on https.request directly because the headers and the body have to leave at different
    // times. The ca option makes this connection accept the local services' certificate.
    const late = https.request(new URL('/signup', services.baseURL), {
      method: 'POST',
      ca: fs.readFileSync(services.env.NODE_EXTRA_CA_CERTS),
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => answered({ status: res.statusCode ?? 0, text }));
    });
    // Node normally holds the headers back until the first body data or the end of the request.
    // Flushing them lets the service start on this request while its body is still outstanding.
    late.flushHeaders();
    const first = await client.request('/signup', { method: 'POST', token, body, headers: { 'Content-Type': 'application/json' } });
    // The body is released only after the first sign-up is answered. A service that looked for an
    // account when the headers came, and not again after reading the body, would make a second one
    // here.
    late.end(body);
    const second = await lateAnswer;
    // The request that started first finishes second: it gets 200 and the account the other one
    // made with 201.
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(JSON.parse(second.text).team.id).toBe(first.json().team.id);
  });

  it('answers CORS preflights for loopback page origins only', async () => {
    const ask = (origin: string) => client.request('/api/events', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' } });
    const ok = await ask('http://127.0.0.1:5199');
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-headers']).toContain('authorization');
    // For a foreign origin the header must be absent, which is enough for a browser to block the
    // page's request.
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses tokens signed by anyone else and templates cannot be changed', async () => {
    const [h, p] = demoToken.split('.');
    // The header and payload are the genuine ones from the demo token and only the third part is
    // replaced, so nothing but the signature check can cause the 401.
    const forged = `${h}.${p}.${Buffer.from('not-a-signature').toString('base64url')}`;
    expect((await client.request('/api/user', { token: forged })).status).toBe(401);
    // The demo token can read this reference event, as the template row shows, so the 403 is about
    // writing and not about access in general.
    const put = await client.request(`/api/events/${FOOTBALL.event}`, { method: 'PUT', token: demoToken, json: { event: { name: 'Mine now' } } });
    expect(put.status).toBe(403);
  });
});

describe('uploads', () => {
  it('sign, PUT, createMediaObject; url, thumbnail and hlsUrl load with CORS and ranges', async () => {
    const key = await uploadFile(demoToken, path.join('resources', 'seed', 'intro-clip.mp4'), 'video/mp4');
    // The key is a prefix of 36 hex digits and dashes, an underscore and the file's own name.
    expect(key).toMatch(/^[0-9a-f-]{36}_intro-clip\.mp4$/);
    const made = await client.request('/api/mediaobjects/', { method: 'POST', token: demoToken,
      json: { objectKey: key, objectBucket: 'zavlin-media', collection: ctx.collection, mediaObject: { url: 'u', uploadKey: key, type: 'video', tags: [] } } });
    const m = made.json();
    expect(m).toMatchObject({ type: 'video', createdAt: expect.any(String), aiLabels: [] });
    // These requests carry no token: a page loads media through plain URLs, where it cannot add an
    // Authorization header.
    for (const url of [m.url, m.thumbnail, m.hlsUrl]) {
      const got = await client.request(url, { headers: { Origin: PAGE_ORIGIN } });
      expect(got.status, url).toBe(200);
      expect(got.headers['access-control-allow-origin']).toBe(PAGE_ORIGIN);
    }
    const ranged = await client.request(m.url, { headers: { Range: 'bytes=10-19' } });
    expect(ranged.status).toBe(206);
    // Both ends of a byte range are included, so 10-19 is ten bytes, not nine.
    expect(ranged.body.length).toBe(10);
    const master = (await client.request(m.hlsUrl)).text;
    // In an HLS playlist, lines starting with '#' are tags or comments, so the first other
    // non-empty line names a variant. It may be relative, hence it is resolved against the
    // master's address.
    const variant = new URL(master.split('\n').find((l) => l && !l.startsWith('#'))!, m.hlsUrl);
    const playlist = (await client.request(variant.toString())).text;
    // Segment names are resolved against the variant playlist, not the master, since the two may
    // lie in different folders.
    const segment = new URL(playlist.split('\n').find((l) => l.endsWith('.ts'))!, variant);
    expect((await client.request(segment.toString())).status).toBe(200);
    // The preflight asks for the method and the two headers that uploadFile sends; a browser would
    // not start the PUT without this answer.
    const preflight = await client.request(m.url, { method: 'OPTIONS', headers: { Origin: PAGE_ORIGIN, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type,x-amz-acl' } });
    expect(preflight.status).toBe(204);
  });

  it('refuses unsigned, tampered and expired PUTs, and signing without a token', async () => {
    expect((await client.request('/s3/sign?objectName=a.png&contentType=image%2Fpng&uploadType=mediaObject')).status).toBe(401);
    const signed = (await client.request('/s3/sign?objectName=a.png&contentType=image%2Fpng&uploadType=mediaObject', { token: demoToken })).json();
    const url = new URL(signed.signedUrl);
    // Rebuilding the URL from its origin and path drops the query string and the signature in it.
    expect((await client.request(new URL(url.pathname, url.origin).toString(), { method: 'PUT', body: 'x' })).status).toBe(403);
    const other = new URL(url);
    // The query with its signature stays while the object name changes from _a.png to _b.png, so a
    // signature made for one key must not admit another.
    other.pathname = url.pathname.replace(/_a\.png$/, '_b.png');
    expect((await client.request(other.toString(), { method: 'PUT', body: 'x' })).status).toBe(403);
    const secrets = JSON.parse(fs.readFileSync(path.join(services.dataDir, 'secrets.json'), 'utf8'));
    // Signs with the service's own keys, read from its data folder, and for the same host. The
    // signature is therefore correct, and only the URL's age can be the reason for refusal.
    const signer = new UploadSigner({ accessKeyId: secrets.storageAccessKeyId, secretAccessKey: secrets.storageSecretAccessKey, host: url.host });
    // The signing time is set 3,600,000 ms, one hour, into the past, so the lifetime of 60 has run
    // out before the request is sent.
    const expired = await signer.presignPut(url.pathname, 60, new Date(Date.now() - 3600_000));
    const refused = await client.request(expired, { method: 'PUT', body: 'x' });
    expect(refused.status).toBe(403);
    // The status is 403 for a bad signature as well, so the message is what shows that the expiry
    // was noticed.
    expect(refused.json().message).toMatch(/expired/);
    // The key was signed for but none of the refused bodies may have been stored under it, so
    // reading it finds nothing.
    expect((await client.request(signed.publicUrl)).status).toBe(404);
  });
});

describe('template bucket and restarts', () => {
  it('prints the demo account when it starts', () => {
    expect(services.log()).toContain(`Demo account: ${services.demo.email} / ${services.demo.password}`);
  });

  it('holds the five templates\' reference events and collections under the template table\'s identifiers', async () => {
    // Each entry holds the event, its collection, the template type and the tag identifiers that
    // must occur in the collection's tree. This local table hides the module's rows inside the
    // test.
    const rows = [
      ['67b8e23c0daa6eeff7f7adbb', '67b8e23c0daa6eeff7f7adb9', 'football', ['1e7a6239-c6f4-4cde-b013-9df355fe1da1', 'e362ae26-67fc-4a36-bc74-f072727e9e06']],
      ['67bca7770daa6eeff7f7e1f6', '67bca7770daa6eeff7f7e1f4', 'default', ['5991ed3c-b96c-410f-8324-596ba9c49f82']],
      ['67bcb5b30daa6eeff7f7ea9a', '67bcb5b30daa6eeff7f7ea98', 'default', ['5991ed3c-b96c-410f-8324-596ba9c49f82']],
      ['67bc9a250daa6eeff7f7dacd', '67bc9a250daa6eeff7f7dace', 'default', ['a8535623-7490-4315-b243-0ad14379bd6e', '80eca1aa-74a0-4c80-8cf6-82ddadcaf857']],
      ['67bddfd60b556e1354ba7143', '67bddfd60b556e1354ba7141', 'default', ['80eca1aa-74a0-4c80-8cf6-82ddadcaf857']],
    ] as const;
    for (const [eventId, collectionId, templateType, tags] of rows) {
      // Read with the other team's token, because reference events have to be readable beyond the
      // demo team.
      const e = (await client.request(`/api/events/${eventId}`, { token: otherToken })).json();
      expect(e).toMatchObject({ _id: eventId, template: { templateType }, collections: [{ _id: collectionId }] });
      expect(e.scenes.length).toBeGreaterThanOrEqual(4);
      const c = (await client.request(`/api/collections/collection/${collectionId}`, { token: otherToken })).json();
      // Searching the serialised tree finds a tag at any depth without walking the children.
      const ids = JSON.stringify(c.treeData);
      for (const t of tags) expect(ids).toContain(t);
    }
    // The concert forms rebuild acts from scenes 5 and 6 and keep the last one.
    const concert = (await client.request('/api/events/67bc9a250daa6eeff7f7dacd', { token: demoToken })).json();
    // Scenes 5 and 6 are indexes 4 and 5, and the last of the seven is index 6. Adding or dropping
    // a scene in the seed would shift what the forms rebuild.
    expect(concert.scenes).toHaveLength(7);
    // The braces are expected literally: the reference event keeps its placeholders unfilled. The
    // position in the layout counts too, as the title is field group 2 and the subtitle group 3.
    expect(concert.scenes[4].layout[2].fields[0].value).toBe('{act1Title}');
    expect(concert.scenes[4].layout[3].fields[0].value).toBe('{act1SubTitle}');
  });

  it('serves the ten template pictures', async () => {
    for (const name of TEMPLATE_PICTURES) {
      const got = await client.request(`/bucket/templates/${name}`);
      expect(got.status, name).toBe(200);
      expect(got.headers['content-type']).toBe(name.endsWith('.png') ? 'image/png' : 'image/jpeg');
      // A size above 1000 bytes rules out an empty body or a short error text served under an
      // image type.
      expect(got.body.length).toBeGreaterThan(1000);
    }
    // Decoded, the name is '../seed/crowd.JPG', a path out of the templates folder. The slashes
    // are encoded because the URL parser would otherwise resolve the '..' before the request was
    // sent.
    expect((await client.request('/bucket/templates/..%2Fseed%2Fcrowd.JPG')).status).toBe(404);
  });

  it('keeps every record over a restart, and the seeds are not made again', async () => {
    // Takes a snapshot of the event list, one event, its collection and a reference event. It
    // reads the shared client at call time, so the second snapshot goes to the restarted instance.
    const read = async (token: string) => ({
      events: (await client.request('/api/events', { method: 'POST', token, json: { teamId: ctx.team } })).json(),
      event: (await client.request(`/api/events/${ctx.event}`, { token })).json(),
      collection: (await client.request(`/api/collections/collection/${ctx.collection}`, { token })).json(),
      template: (await client.request(`/api/events/${FOOTBALL.event}`, { token })).json(),
    });
    const before = await read(demoToken);
    // The port is taken over so that the base URL, and addresses built on it, stay the same after
    // the restart.
    const port = Number(new URL(services.baseURL).port);
    // The old instance must be down first, since it holds the port and the data folder the new one
    // is about to use.
    await services.stop();
    // The data folder is read from the old handle before the assignment replaces it. From here on
    // afterAll stops the new instance.
    services = await startLocalServices({ dataDir: services.dataDir, port });
    client = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
    // The token made before the restart is still good: the signing key lives in the data folder.
    expect(await read(demoToken)).toEqual(before);
    // Signing in again tests the stored account and password, which the older token alone would
    // not show.
    await client.signIn(services.demo.email, services.demo.password);
  });
});
