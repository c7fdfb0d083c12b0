// Events of a team: list, create, read, whole-record update, linked collections, input and output
// streams, and events generated from a template's reference event.
import { randomBytes } from 'node:crypto';
import { HttpError, Router, readFields, sendJSON } from '../http';
import { newObjectId, type Store } from '../store';
import type { Auth } from './auth';
import { loadOwned, optionalList, requireInt, requireRecord, requireText } from './access';
import { eventListEntry, newCollection, newEvent, type CollectionDoc, type EventDoc, type InputStream, type MediaDoc, type OutputStream } from './records';
import type { StoredCollection } from './collections';

export interface EventOptions {
  mediaServerHost: string;
  mediaServerPort: number;
}

/** Members of an event that only the service and the stream and link endpoints change. */
const SERVER_OWNED = ['_id', 'team', 'collections', 'streams', 'outputStreams', 'archived', 'queries', 'createdAt', 'updatedAt', '__v'];

export function streamEndpoint(o: EventOptions, streamType: number, streamId: string): string {
  return streamType === 2
    ? `rtmp://${o.mediaServerHost}/WebRTCAppEE?streamId=${streamId}`
    : `https://${o.mediaServerHost}:${o.mediaServerPort}/WebRTCAppEE/play.html?name=${streamId}`;
}

function newStreamId(): string {
  return `zv${randomBytes(9).toString('hex')}`;
}

function touch(e: EventDoc): EventDoc {
  e.updatedAt = new Date().toISOString();
  e.__v += 1;
  return e;
}

/**
 * Copies a template event (scenes, template data, slots, output settings) with a fresh collection of the
 * new event's team: the reference collection's tag tree and copies of its media, so that the picture
 * sources show the template's pictures until the user uploads their own.
 */
export function generateFromTemplate(store: Store, ref: EventDoc, opts: { name: string; team: string; data?: Record<string, unknown> }): EventDoc {
  return store.transaction(() => {
    const refCollectionId = ref.collections[0]?._id;
    const refCollection = refCollectionId ? store.getDoc<CollectionDoc>('collection', refCollectionId) : undefined;
    const refMedia = (refCollection?.mediaObjects ?? []).map((id) => store.getDoc<MediaDoc>('mediaObject', id)).filter((m): m is MediaDoc => !!m);
    // The stored files are shared; each copy is a record of the new team's own.
    const copies = refMedia.map((m) => ({ ...structuredClone(m), _id: newObjectId(), team: opts.team, updatedAt: new Date().toISOString() }));
    const collection: StoredCollection = newCollection({
      name: opts.name, team: opts.team, icon: refCollection?.icon, treeData: structuredClone(refCollection?.treeData ?? []),
      mediaObjects: copies.map((m) => m._id),
    });
    let copied = JSON.stringify({ scenes: ref.scenes ?? [], inputSlots: ref.inputSlots ?? [], outputSettings: ref.outputSettings });
    // Sources that named the template's collection or its media now name the new ones.
    const renames: Array<[string, string]> = refMedia.map((m, i) => [m._id, copies[i]._id]);
    if (refCollectionId) renames.push([refCollectionId, collection._id]);
    for (const [from, to] of renames) copied = copied.split(from).join(to);
    const parts = JSON.parse(copied) as Pick<EventDoc, 'scenes' | 'inputSlots' | 'outputSettings'>;
    const event = newEvent({
      name: opts.name, icon: ref.icon, team: opts.team, ...parts,
      template: { ...(ref.template ?? {}), ...(opts.data ?? {}) },
      collections: [{ _id: collection._id, name: collection.name }],
    });
    collection.madeForEvent = event._id;
    for (const m of copies) store.putDoc('mediaObject', m._id, m.team, m);
    store.putDoc('collection', collection._id, collection.team, collection);
    store.putDoc('event', event._id, event.team, event);
    return event;
  });
}

/**
 * A renamed event's collections that were made for it and still carry its old name take the new one,
 * in the collection and in the event's list of linked collections.
 */
function renameMadeCollections(store: Store, event: EventDoc, oldName: string): void {
  for (const link of event.collections) {
    const c = store.getDoc<StoredCollection>('collection', link._id);
    if (!c || c.madeForEvent !== event._id || c.name !== oldName || c.team !== event.team) continue;
    c.name = event.name;
    c.updatedAt = new Date().toISOString();
    c.__v += 1;
    store.putDoc('collection', c._id, c.team, c);
    link.name = event.name;
  }
}

export function eventRoutes(router: Router, store: Store, auth: Auth, o: EventOptions): void {
  // A write reads the whole request body first, then loads, changes and saves the event with no wait in
  // between: an overlapping write to the same event is never undone by a copy loaded before it.
  const load = (user: Parameters<typeof loadOwned>[2], id: string, write: boolean) => loadOwned<EventDoc>(store, auth, user, 'event', id, write);
  const save = (e: EventDoc) => store.putDoc('event', e._id, e.team, touch(e));

  router.post('/api/events', async ({ req, res }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    auth.requireMember(user, f.teamId);
    sendJSON(res, 200, store.listDocs<EventDoc>('event', String(f.teamId)).map(eventListEntry));
  });

  router.post('/api/events/create', async ({ req, res }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    auth.requireMember(user, f.team);
    const event = newEvent({ name: requireText(f.name, 'name'), icon: typeof f.icon === 'string' ? f.icon : 'none', team: String(f.team) });
    store.putDoc('event', event._id, event.team, event);
    sendJSON(res, 201, event);
  });

  router.post('/api/events/generateEventFromTemplate', async ({ req, res }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    let options: Record<string, unknown>;
    try {
      options = requireRecord(f.templateOptions, 'templateOptions');
      requireText(options.name, 'name');
      optionalList(options.keywords, 'keywords');
      optionalList(options.mediaObjects, 'mediaObjects');
      if (options.data !== undefined) requireRecord(options.data, 'data');
    } catch (err) {
      return sendJSON(res, 400, { err: (err as Error).message });
    }
    if (!auth.isMember(user, options.team)) return sendJSON(res, 403, { err: 'You are not a member of this team' });
    const ref = typeof options.template === 'string' ? store.getDoc<EventDoc>('event', options.template) : undefined;
    if (!ref) return sendJSON(res, 404, { err: 'Template event not found' });
    try {
      loadOwned<EventDoc>(store, auth, user, 'event', ref._id, false);
    } catch {
      return sendJSON(res, 403, { err: 'Template event not found' });
    }
    const event = generateFromTemplate(store, ref, { name: String(options.name), team: String(options.team), data: options.data as Record<string, unknown> | undefined });
    sendJSON(res, 201, { event });
  });

  router.get('/api/events/:id', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    sendJSON(res, 200, load(user, params.id, false));
  });

  router.put('/api/events/:id', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const stored = load(user, params.id, true);
    const given = requireRecord(f.event, 'event');
    if (given.name !== undefined) requireText(given.name, 'name');
    for (const list of ['scenes', 'inputSlots']) optionalList(given[list], list);
    if (given.template !== undefined && given.template !== null) requireRecord(given.template, 'template');
    const next: EventDoc = { ...stored };
    for (const [k, v] of Object.entries(given)) if (!SERVER_OWNED.includes(k)) next[k] = v;
    store.transaction(() => {
      if (next.name !== stored.name) renameMadeCollections(store, next, stored.name);
      save(next);
    });
    sendJSON(res, 200, next);
  });

  router.post('/api/events/:id/collections', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const event = load(user, params.id, true);
    const collection = loadOwned<CollectionDoc>(store, auth, user, 'collection', requireText(f.id, 'id'), false);
    if (collection.team !== event.team) throw new HttpError(403, 'Other team', { error: 'Forbidden', message: 'The collection belongs to another team' });
    if (!event.collections.some((c) => c._id === collection._id)) event.collections.push({ _id: collection._id, name: collection.name });
    save(event);
    sendJSON(res, 200, event);
  });

  // Input streams. A name is used by one stream of the event only.
  const inputBody = (f: Record<string, unknown>) => ({
    name: requireText(f.name, 'name', 1, 50),
    streamType: requireInt(f.streamType, 'streamType'),
  });
  const nameTaken = (event: EventDoc, name: string, except?: InputStream) => event.streams.some((s) => s !== except && s.name === name);
  const NAME_TAKEN = { error: 'There is another stream with the same name' };
  // A taken name is the caller's to change: a conflict, not a failure of the service.
  const NAME_TAKEN_STATUS = 409;

  router.post('/api/events/:id/inputstreams', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const event = load(user, params.id, true);
    const { name, streamType } = inputBody(f);
    if (nameTaken(event, name)) return sendJSON(res, NAME_TAKEN_STATUS, NAME_TAKEN);
    const streamId = newStreamId();
    const stream: InputStream = { _id: newObjectId(), name, streamType, endpoint: streamEndpoint(o, streamType, streamId) };
    event.streams.push(stream);
    save(event);
    sendJSON(res, 201, stream);
  });

  router.get('/api/events/:id/inputstreams/:name', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const event = load(user, params.id, false);
    sendJSON(res, 200, { result: nameTaken(event, params.name) });
  });

  // A shared stream link names an event and one of its input streams; whoever holds it (a participant
  // with no account, or of another team) may read that stream, and nothing else of the event.
  router.get('/api/streams/:id/:sid', async ({ res, params }) => {
    const event = store.getDoc<EventDoc>('event', params.id);
    const stream = event?.streams.find((s) => s._id === params.sid);
    if (!stream) return sendJSON(res, 404, { error: 'Stream not found' });
    sendJSON(res, 200, { _id: stream._id, name: stream.name, streamType: stream.streamType, endpoint: stream.endpoint });
  });

  router.put('/api/events/:id/inputstreams/:sid', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const event = load(user, params.id, true);
    const stream = event.streams.find((s) => s._id === params.sid);
    if (!stream) return sendJSON(res, 404, { error: 'Stream not found' });
    const { name, streamType } = inputBody(f);
    if (nameTaken(event, name, stream)) return sendJSON(res, NAME_TAKEN_STATUS, NAME_TAKEN);
    stream.name = name;
    if (stream.streamType !== streamType) {
      stream.streamType = streamType;
      stream.endpoint = streamEndpoint(o, streamType, stream.endpoint.slice(stream.endpoint.lastIndexOf('=') + 1));
    }
    save(event);
    sendJSON(res, 200, stream);
  });

  router.delete('/api/events/:id/inputstreams/:sid', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const event = load(user, params.id, true);
    const before = event.streams.length;
    event.streams = event.streams.filter((s) => s._id !== params.sid);
    if (event.streams.length === before) return sendJSON(res, 404, { error: 'Stream not found' });
    save(event);
    sendJSON(res, 200, { message: 'Stream deleted' });
  });

  // Output streams. Their keys are secrets: they are stored and answered to the team, never logged.
  const outputBody = (f: Record<string, unknown>) => ({
    streamLink: requireText(f.streamLink, 'streamLink', 1, 2000),
    streamType: requireInt(f.streamType, 'streamType'),
    streamUrl: requireText(f.streamUrl, 'streamUrl', 1, 2000),
    streamKey: requireText(f.streamKey, 'streamKey', 1, 2000),
  });

  router.post('/api/events/:id/outputstreams', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const event = load(user, params.id, true);
    const stream: OutputStream = { _id: newObjectId(), ...outputBody(f) };
    event.outputStreams.push(stream);
    save(event);
    sendJSON(res, 201, stream);
  });

  router.put('/api/events/:id/outputstreams/:sid', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const event = load(user, params.id, true);
    const i = event.outputStreams.findIndex((s) => s._id === params.sid);
    if (i < 0) return sendJSON(res, 404, { error: 'Output stream not found' });
    event.outputStreams[i] = { _id: params.sid, ...outputBody(f) };
    save(event);
    sendJSON(res, 200, event.outputStreams[i]);
  });

  router.delete('/api/events/:id/outputstreams/:sid', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const event = load(user, params.id, true);
    const before = event.outputStreams.length;
    event.outputStreams = event.outputStreams.filter((s) => s._id !== params.sid);
    if (event.outputStreams.length === before) return sendJSON(res, 404, { error: 'Output stream not found' });
    save(event);
    sendJSON(res, 200, { message: 'Output stream deleted' });
  });
}
