// Collections of a team and their media objects: list, create, read (media objects filled in),
// whole-record update, removal of a media object, tagging, and registering an upload as a media object.
import path from 'node:path';
import { HttpError, Router, readFields, sendJSON, type RouteContext } from '../http';
import { newObjectId, type Store } from '../store';
import type { Auth } from './auth';
import { loadOwned, optionalList, requireRecord, requireText } from './access';
import { collectionListEntry, mediaRecord, newCollection, type CloudUser, type CollectionDoc, type MediaDoc, type MediaTag, type TagNode } from './records';
import type { ObjectStore } from '../storage/objects';
import { makeHls, makeThumbnail } from '../storage/derive';

export interface MediaOptions {
  bucket: string;
  objects: ObjectStore;
  ffmpeg: string;
  urlOf: (key: string) => string;
}

/**
 * A collection as stored: the record, and what the service keeps beside it. `mediaJoined` holds the
 * collection's version (`__v`) at which each medium joined it, so that a whole-record save can tell the
 * media its writer knew of from those that joined after the copy it started from (a medium without an
 * entry joined before any copy was handed out). `madeForEvent` names the event a collection was made
 * for from a template: it carries that event's name until it is renamed.
 */
export interface StoredCollection extends CollectionDoc {
  mediaJoined?: Record<string, number>;
  madeForEvent?: string;
}

export function fullCollection(store: Store, c: CollectionDoc) {
  const { mediaJoined: _joined, madeForEvent: _madeFor, ...record } = c as StoredCollection;
  const mediaObjects = c.mediaObjects
    .map((id) => store.getDoc<MediaDoc>('mediaObject', id))
    .filter((m): m is MediaDoc => !!m)
    .map(mediaRecord);
  return { ...record, mediaObjects };
}

/** Lists a medium in the collection, noting the version its next save gives it. */
export function joinMedium(c: StoredCollection, id: string): void {
  if (c.mediaObjects.includes(id)) return;
  c.mediaObjects.push(id);
  c.mediaJoined = { ...(c.mediaJoined ?? {}), [id]: c.__v + 1 };
}

/**
 * The media list after a whole-record save that lists `given` and started from the copy of version
 * `known` (undefined: the writer said not). The writer's list sets the order; a stored medium it leaves
 * out is taken out only when it was in the collection at `known`, so that a writer never takes out a
 * medium it never knew of (one uploaded while it worked). Those are kept, after the writer's list.
 */
export function mergedMedia(c: StoredCollection, given: readonly string[], known: number | undefined): string[] {
  const joined = c.mediaJoined ?? {};
  const kept = c.mediaObjects.filter((id) => !given.includes(id) && (known === undefined || (joined[id] ?? 0) > known));
  return [...given, ...kept];
}

const MAX_TAG_DEPTH = 3;

function checkTree(tree: unknown, depth = 1): TagNode[] {
  if (!Array.isArray(tree)) throw new HttpError(400, 'Bad treeData', { error: '"treeData" must be a list' });
  if (depth > MAX_TAG_DEPTH && tree.length) throw new HttpError(400, 'Tag tree too deep', { error: 'A tag tree is at most three levels deep' });
  for (const node of tree) {
    const n = requireRecord(node, 'tag');
    requireText(n.id, 'tag id', 1, 100);
    if (typeof n.title !== 'string') throw new HttpError(400, 'Bad tag', { error: 'A tag needs a "title"' });
    if (n.children !== undefined) checkTree(n.children, depth + 1);
  }
  return tree as TagNode[];
}

/** Registers a stored upload: thumbnail for every medium, HLS rendition for videos. */
export async function registerUpload(store: Store, o: MediaOptions, fields: { key: string; type: 'image' | 'video'; tags: MediaTag[]; team: string }): Promise<MediaDoc> {
  const id = newObjectId();
  const source = o.objects.pathOf(o.bucket, fields.key);
  const thumbKey = `thumbnails/${id}.jpg`;
  const isVideo = fields.type === 'video';
  const [, hls] = await Promise.all([
    makeThumbnail(o.ffmpeg, source, o.objects.pathOf(o.bucket, thumbKey), isVideo),
    isVideo ? makeHls(o.ffmpeg, source, path.dirname(o.objects.pathOf(o.bucket, `hls/${id}/master.m3u8`))) : Promise.resolve(undefined),
  ]);
  const t = new Date().toISOString();
  const doc: MediaDoc = {
    _id: id,
    url: o.urlOf(fields.key),
    uploadKey: fields.key,
    type: fields.type,
    tags: fields.tags,
    thumbnail: o.urlOf(thumbKey),
    ...(hls ? { hlsUrl: o.urlOf(`hls/${id}/${hls}`) } : {}),
    aiLabels: [],
    team: fields.team,
    createdAt: t,
    updatedAt: t,
  };
  store.putDoc('mediaObject', id, fields.team, doc);
  return doc;
}

export function collectionRoutes(router: Router, store: Store, auth: Auth, o: MediaOptions): void {
  // As with events: the request body is read before the collection is loaded, and nothing is awaited
  // between loading and saving it.
  const load = (user: CloudUser, id: string, write: boolean) => loadOwned<CollectionDoc>(store, auth, user, 'collection', id, write);
  const save = (c: CollectionDoc) => {
    c.updatedAt = new Date().toISOString();
    c.__v += 1;
    store.putDoc('collection', c._id, c.team, c);
  };

  router.post('/api/collections', async ({ req, res }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    auth.requireMember(user, f.teamId);
    sendJSON(res, 200, store.listDocs<CollectionDoc>('collection', String(f.teamId)).map(collectionListEntry));
  });

  // A new, empty collection of a team the caller belongs to (the caller's default team when none is named).
  router.post('/api/collections/create', async ({ req, res }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const team = f.team === undefined ? user.defaultTeam._id : String(f.team);
    auth.requireMember(user, team);
    const name = requireText(typeof f.name === 'string' ? f.name.trim() : f.name, 'name');
    const c = newCollection({ name, team, icon: typeof f.icon === 'string' && f.icon !== '' ? f.icon : 'none' });
    store.putDoc('collection', c._id, c.team, c);
    sendJSON(res, 201, fullCollection(store, c));
  });

  router.get('/api/collections/collection/:id', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    sendJSON(res, 200, fullCollection(store, load(user, params.id, false)));
  });

  router.put('/api/collections/collection/:id', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const c = load(user, params.id, true) as StoredCollection;
    if (f.name !== undefined) c.name = requireText(f.name, 'name');
    if (f.icon !== undefined) c.icon = requireText(f.icon, 'icon', 0, 2000);
    if (f.archived !== undefined) c.archived = f.archived === true;
    if (f.treeData !== undefined) c.treeData = checkTree(f.treeData);
    const list = optionalList(f.mediaObjects, 'mediaObjects');
    if (list) {
      // Entries may be records or identifiers; only the team's own media objects are kept, once each.
      const ids: string[] = [];
      for (const entry of list) {
        const id = typeof entry === 'string' ? entry : (entry as { _id?: unknown })?._id;
        if (typeof id !== 'string' || ids.includes(id)) continue;
        const m = store.getDoc<MediaDoc>('mediaObject', id);
        if (m && m.team === c.team) ids.push(id);
      }
      const known = typeof f.__v === 'number' && Number.isInteger(f.__v) ? f.__v : undefined;
      const next = mergedMedia(c, ids, known);
      const joined = Object.fromEntries(Object.entries(c.mediaJoined ?? {}).filter(([id]) => next.includes(id)));
      for (const id of next) if (!c.mediaObjects.includes(id)) joined[id] = c.__v + 1;
      c.mediaObjects = next;
      c.mediaJoined = joined;
    }
    save(c);
    sendJSON(res, 200, fullCollection(store, c));
  });

  router.delete('/api/collections/collection/:id/mediaobject/:mo', async ({ req, res, params }) => {
    const { user } = await auth.member(req);
    const c = load(user, params.id, true) as StoredCollection;
    if (!c.mediaObjects.includes(params.mo)) return sendJSON(res, 404, { error: 'Media object not found in this collection' });
    c.mediaObjects = c.mediaObjects.filter((id) => id !== params.mo);
    if (c.mediaJoined) delete c.mediaJoined[params.mo];
    save(c);
    sendJSON(res, 200, fullCollection(store, c));
  });

  const tagging = (add: boolean) => async ({ req, res }: RouteContext) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const c = load(user, requireText(f.collectionId, 'collectionId', 1, 100), true);
    const tag = requireRecord(f.tag, 'tag');
    const tagId = requireText(tag.id, 'tag id', 1, 100);
    const ids = optionalList(f.mediaObjects, 'mediaObjects') ?? [];
    const changed: string[] = [];
    for (const id of ids) {
      if (typeof id !== 'string' || !c.mediaObjects.includes(id)) continue;
      const m = store.getDoc<MediaDoc>('mediaObject', id);
      if (!m) continue;
      const has = m.tags.some((t) => t.id === tagId);
      if (add && !has) m.tags.push({ id: tagId, text: typeof tag.title === 'string' ? tag.title : '' });
      else if (!add && has) m.tags = m.tags.filter((t) => t.id !== tagId);
      else continue;
      m.updatedAt = new Date().toISOString();
      store.putDoc('mediaObject', m._id, m.team, m);
      changed.push(m._id);
    }
    sendJSON(res, 200, { modified: changed });
  };
  router.post('/api/mediaobjects/tag', tagging(true));
  router.post('/api/mediaobjects/untag', tagging(false));

  router.post('/api/mediaobjects', async ({ req, res }) => {
    const { user } = await auth.member(req);
    const f = await readFields(req);
    const key = requireText(f.objectKey, 'objectKey', 1, 1024);
    if (f.objectBucket !== o.bucket) return sendJSON(res, 400, { error: `Unknown bucket "${String(f.objectBucket)}"` });
    if (!o.objects.exists(o.bucket, key) || key.startsWith('thumbnails/') || key.startsWith('hls/')) {
      return sendJSON(res, 400, { error: 'No uploaded object under this key' });
    }
    // Another team's upload (its key seen in a shared address, say) is not the caller's to register.
    if (!auth.isMember(user, store.uploadKeyTeam(key))) {
      return sendJSON(res, 403, { error: 'Forbidden', message: 'This upload key was not issued to your team' });
    }
    const mo = requireRecord(f.mediaObject, 'mediaObject');
    if (mo.type !== 'image' && mo.type !== 'video') return sendJSON(res, 400, { error: '"type" must be "image" or "video"' });
    const tags = (optionalList(mo.tags, 'tags') ?? []).filter((t): t is MediaTag => !!t && typeof (t as MediaTag).id === 'string');
    const collection = f.collection !== undefined ? load(user, requireText(f.collection, 'collection', 1, 100), true) : undefined;
    let doc: MediaDoc;
    try {
      doc = await registerUpload(store, o, { key, type: mo.type, tags, team: collection?.team ?? user.defaultTeam._id });
    } catch (err) {
      return sendJSON(res, 422, { error: 'The file could not be processed', message: (err as Error).message });
    }
    if (collection) {
      // The named collection lists the new medium at once, so tag queries over it find the upload.
      // Read again: other uploads into it may have been registered while this one was processed.
      const fresh = store.getDoc<StoredCollection>('collection', collection._id)!;
      joinMedium(fresh, doc._id);
      save(fresh);
    }
    sendJSON(res, 201, mediaRecord(doc));
  });
}
