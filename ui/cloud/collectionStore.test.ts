/*
 * Exercises CollectionStore against a fake cloud in which a request either gets an automatic
 * answer or stays open until the test takes it and answers it by hand. That control over timing
 * lets the tests place loads, saves and tag requests in an exact order and look at the store's
 * snapshot between the steps. A write is usually followed by a second getCollection, which the
 * test must answer too before the write's promise completes. The last group swaps in the real
 * updateCollection over a stubbed fetch, so that reply bodies and statuses are read by the real
 * client code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created there
 * too; a plain const would not be initialised yet.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock('react-toastify', () => ({ toast: { error: toastError, success: vi.fn(), info: vi.fn() } }));

import * as realClient from './client';
import { CollectionStore, COLLECTION_CREATE_FAILED, COLLECTION_LOAD_FAILED, COLLECTION_SAVE_REFUSED } from './collectionStore';
import { resetRecordLanes } from './recordLane';
import { fakeCloud, saveReplies, settle, type FakeCloud } from './testing/fakeCloud';
import type { CollectionRecord, TagNode } from './types';
import type { UserDataRequest } from '../../bridge/records';

const team = { _id: 't1', name: 'Team' };
const tag: TagNode = { id: 'tag-goal', title: 'Goal', children: [], expanded: false };

let cloud: FakeCloud;

beforeEach(() => {
  cloud = fakeCloud();
  // Lanes are looked up by kind and id rather than held by a store, and nearly every test writes
  // to c1. Some tests end with a save still unanswered, which would hold back the next test's
  // writes if the lanes were kept.
  resetRecordLanes();
  // The mock is shared by the whole file, and the last group asserts that a certain message was
  // not shown, so earlier calls must not linger.
  toastError.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The extra fields replace whole properties: passing mediaObjects drops both default media instead
 * of adding to them. There is no __v unless a test gives one.
 */
const col = (id: string, extra: Partial<CollectionRecord> = {}): CollectionRecord => ({
  _id: id,
  name: 'Collection ' + id,
  mediaObjects: [
    { _id: 'm1', tags: [] },
    { _id: 'm2', tags: [] },
  ],
  treeData: [{ id: 'tag-goal', title: 'Goal' }],
  ...extra,
});

async function make(isOffline = false, readOffline: (r: UserDataRequest) => Promise<unknown> | undefined = () => undefined) {
  // Must be set before setEnv, which asks for the list at once and is awaited below. Only the list
  // is answered automatically; getCollection requests stay open.
  cloud.auto.getCollections = () => [{ _id: 'c1', name: 'Pictures' }, { _id: 'c2', name: 'Clips', archived: true }];
  const s = new CollectionStore({ client: cloud.client, readOffline });
  await s.setEnv({ isOffline, activeTeam: team });
  return s;
}

async function loaded(id = 'c1') {
  const s = await make();
  // The load is not awaited yet: its request goes out synchronously, so take finds it on the next
  // line, and awaiting first would hang because nobody had answered.
  const done = s.loadCollection(id);
  cloud.take('getCollection').resolve(col(id));
  await done;
  return s;
}

describe('loading', () => {
  it('loads the team list and names the collection asked for', async () => {
    const s = await loaded('c1');
    expect(cloud.log.find((c) => c.name === 'getCollections')?.args).toEqual(['t1']);
    // The name comes from the team list's entry, not from the loaded record, whose own name is
    // "Collection c1".
    expect(s.getSnapshot()).toMatchObject({ collection: { _id: 'c1' }, collectionName: 'Pictures' });
  });

  it('keeps the collection and reports it when the answer is an error body', async () => {
    const s = await loaded('c1');
    const before = s.getSnapshot().collection;
    const again = s.loadCollection('c1');
    cloud.take('getCollection').resolve({ statusCode: 500, message: 'Internal error' });
    // A body that is no record with the id asked for gives null, whereas a rejected request is
    // thrown on to the caller, as the next test shows.
    expect(await again).toBeNull();
    // Compares identity: the failed load must not even put an equal copy in place. The held copy
    // would be dropped only if it belonged to another collection than the one asked for.
    expect(s.getSnapshot().collection).toBe(before);
    expect(toastError).toHaveBeenCalledWith(COLLECTION_LOAD_FAILED);
  });

  it('rejects on a transport failure and keeps the collection', async () => {
    const s = await loaded('c1');
    const again = s.loadCollection('c1');
    cloud.take('getCollection').reject(new TypeError('fetch failed'));
    await expect(again).rejects.toThrow('fetch failed');
    expect(s.getSnapshot().collection?._id).toBe('c1');
  });

  it('drops an answer for a collection no longer asked for', async () => {
    const s = await make();
    const first = s.loadCollection('c1');
    const second = s.loadCollection('c2');
    // Requests are taken oldest first, so a belongs to c1 and b to c2. Answering b first makes
    // c1's answer the late one, and it is dropped because the id asked for is c2 by then.
    const [a, b] = [cloud.take('getCollection'), cloud.take('getCollection')];
    b.resolve(col('c2'));
    await second;
    a.resolve(col('c1'));
    await first;
    expect(s.getSnapshot().collection?._id).toBe('c2');
    expect(s.getSnapshot().collectionName).toBe('Clips');
  });

  it('offline reads the collection and the stored list, template entries included', async () => {
    const asked: UserDataRequest[] = [];
    const s = await make(true, (r) => {
      asked.push(r);
      return Promise.resolve(r.path === 'collections' ? [{ _id: 'c1', name: 'Pictures' }, { _id: 'tpl-ref' }] : col(r.id as string));
    });
    await s.loadCollection('c1');
    // The list is read by setEnv inside make, before the collection is asked for.
    expect(asked).toEqual([{ path: 'collections' }, { path: 'collection', id: 'c1' }]);
    expect(s.getSnapshot().collections).toEqual([{ _id: 'c1', name: 'Pictures' }, { _id: 'tpl-ref' }]);
    expect(s.getSnapshot().collection?._id).toBe('c1');
    // An answer from the offline reader takes the place of the cloud request, so the client is
    // never called.
    expect(cloud.log).toEqual([]);
  });

  it('offline without a stored collection holds none', async () => {
    const s = await make(true, () => Promise.resolve({}));
    // The empty object fails twice without throwing: it is not an array, so the list becomes
    // empty, and it has no matching id, so the load gives null.
    expect(await s.loadCollection('c1')).toBeNull();
    expect(s.getSnapshot().collection).toBeNull();
    expect(s.getSnapshot().collections).toEqual([]);
  });

  it('keeps the list when the cloud answers something other than a list', async () => {
    cloud.auto.getCollections = () => ({ error: 'Unauthorized' });
    const s = new CollectionStore({ client: cloud.client, readOffline: () => undefined });
    await s.setEnv({ isOffline: false, activeTeam: team });
    // The list kept here is the initial empty one. A failed list load does not reject setEnv; it
    // is only logged.
    expect(s.getSnapshot().collections).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error loading collections', { error: 'Unauthorized' });
  });
});

describe('writes', () => {
  it('offline changes nothing and sends nothing', async () => {
    const s = await make(true, (r) => Promise.resolve(r.path === 'collections' ? [] : col('c1')));
    await s.loadCollection('c1');
    const before = s.getSnapshot().collection;
    // Offline, even the local copy stays as it was: an edit shown here could never be sent, and
    // the identity check below would catch it.
    await s.updateCollection({ ...(before as CollectionRecord), name: 'x' });
    expect(await s.removeMediaObject('c1', 'm1')).toBeUndefined();
    await s.addTagsToMediaObjects('c1', ['m1'], tag);
    await s.removeTagsFromMediaObjects('c1', ['m1'], tag);
    expect(s.getSnapshot().collection).toBe(before);
    expect(cloud.log).toEqual([]);
  });

  it('reloads after a tag request only once it has been answered', async () => {
    const s = await loaded('c1');
    const tagging = s.addTagsToMediaObjects('c1', ['m1'], tag);
    const request = cloud.take('addTagToSelectedMediaObjects');
    // The client takes the media ids first and the collection id last, unlike the store's method.
    expect(request.args).toEqual([['m1'], tag, 'c1']);
    // A real pause gives a reload sent too early the time to show up. The one getCollection
    // counted below is the initial load.
    await new Promise((r) => setTimeout(r, 20));
    expect(cloud.count('getCollection')).toBe(1);
    request.resolve({ ok: true });
    // The reload is requested only after the store has handled the answer, so pending promise
    // steps must run before take can find it.
    await settle();
    cloud.take('getCollection').resolve(col('c1', { mediaObjects: [{ _id: 'm1', tags: [{ id: 'tag-goal' }] }, { _id: 'm2', tags: [] }] }));
    await tagging;
    // The store adds no tag of its own; the match comes from the reloaded copy.
    expect(s.getMediaObjectsByTagQuery(['tag-goal'])?.matched.map((m) => m._id)).toEqual(['m1']);
  });

  it('does not lose a collection edit made while a tag request is under way', async () => {
    const s = await loaded('c1');
    const tagging = s.addTagsToMediaObjects('c1', ['m2'], tag);
    const tagRequest = cloud.take('addTagToSelectedMediaObjects');
    // The tag tree is renamed from the copy held before the tag landed.
    const held = s.getSnapshot().collection as CollectionRecord;
    // The record handed in still has m2 untagged, but only treeData differs from the copy it was
    // made from, so only treeData counts as changed and is laid over the reloaded copy.
    const saved = s.updateCollection({ ...held, treeData: [{ id: 'tag-goal', title: 'Goals' }] });
    // The save waits in c1's lane behind the tag request and its reload.
    expect(cloud.count('updateCollection')).toBe(0);
    tagRequest.resolve({ ok: true });
    await settle();
    cloud.take('getCollection').resolve(col('c1', { mediaObjects: [{ _id: 'm1', tags: [] }, { _id: 'm2', tags: [{ id: 'tag-goal' }] }] }));
    await tagging;
    expect(s.getSnapshot().collection?.treeData).toEqual([{ id: 'tag-goal', title: 'Goals' }]);
    await settle();
    const put = cloud.take('updateCollection');
    // The whole record sent carries both the new tag and the edit.
    expect(put.args[1]).toMatchObject({
      treeData: [{ id: 'tag-goal', title: 'Goals' }],
      mediaObjects: [{ _id: 'm1', tags: [] }, { _id: 'm2', tags: [{ id: 'tag-goal' }] }],
    });
    put.resolve(put.args[1]);
    await settle();
    cloud.take('getCollection').resolve(col('c1', { treeData: [{ id: 'tag-goal', title: 'Goals' }], mediaObjects: [{ _id: 'm1', tags: [] }, { _id: 'm2', tags: [{ id: 'tag-goal' }] }] }));
    await saved;
    expect(s.getMediaObjectsByTagQuery(['tag-goal'])?.matched.map((m) => m._id)).toEqual(['m2']);
  });

  it('saves whole, then loads the saved collection again', async () => {
    const s = await loaded('c1');
    const saved = s.updateCollection((c) => ({ ...c, name: 'Renamed' }));
    // The edit is visible at once, before the cloud has answered.
    expect(s.getSnapshot().collection?.name).toBe('Renamed');
    const put = cloud.take('updateCollection');
    expect(put.args[0]).toBe('c1');
    expect(put.args[1]).toMatchObject({ _id: 'c1', name: 'Renamed', mediaObjects: [{ _id: 'm1' }, { _id: 'm2' }] });
    put.resolve(put.args[1]);
    await settle();
    cloud.take('getCollection').resolve(col('c1', { name: 'Renamed' }));
    await saved;
    expect(s.getSnapshot().collection?.name).toBe('Renamed');
  });

  it('removes a media object and completes with the answer after loading again', async () => {
    const s = await loaded('c1');
    const removing = s.removeMediaObject('c1', 'm2');
    cloud.take('removeMediaObjectFromCollection').resolve({ deleted: 'm2' });
    await settle();
    cloud.take('getCollection').resolve(col('c1', { mediaObjects: [{ _id: 'm1', tags: [] }] }));
    // The promise yields the answer to the removal, not the reloaded collection, though it
    // completes only after the reload.
    expect(await removing).toEqual({ deleted: 'm2' });
    expect(s.getSnapshot().collection?.mediaObjects?.map((m) => m._id)).toEqual(['m1']);
  });
});

describe('media lists and the version they were made from', () => {
  const ids = (r: unknown) => ((r as CollectionRecord).mediaObjects ?? []).map((m) => m._id);
  const media = (...list: string[]) => list.map((_id) => ({ _id, tags: [] }));
  // Gives an updater, so the medium is appended to whatever list the store holds when the update
  // is made.
  const upload = (id: string) => (c: CollectionRecord) => ({ ...c, mediaObjects: [...(c.mediaObjects ?? []), { _id: id, tags: [] }] });

  it('a list waiting while a fresher copy arrives is sent with the version it was made from', async () => {
    const s = await make();
    const loading = s.loadCollection('c1');
    cloud.take('getCollection').resolve(col('c1', { __v: 3 }));
    await loading;
    const first = s.updateCollection(upload('m3'));
    const put1 = cloud.take('updateCollection');
    expect([ids(put1.args[1]), (put1.args[1] as CollectionRecord).__v]).toEqual([['m1', 'm2', 'm3'], 3]);
    // Built on the store's own copy, which already lists m3 but still has version 3, as the first
    // save is unanswered. The result is m1 to m4 at version 3, waiting in the lane.
    const second = s.updateCollection(upload('m4'));
    put1.resolve({ ...(put1.args[1] as CollectionRecord), __v: 4 });
    await settle();
    // The copy loaded after the first save lists m5, which another upload registered meanwhile.
    cloud.take('getCollection').resolve(col('c1', { __v: 5, mediaObjects: media('m1', 'm2', 'm3', 'm5') }));
    await first;
    await settle();
    const put2 = cloud.take('updateCollection');
    // Version 3 tells the cloud that m5 joined after this writer's copy, so the save keeps it.
    expect([ids(put2.args[1]), (put2.args[1] as CollectionRecord).__v]).toEqual([['m1', 'm2', 'm3', 'm4'], 3]);
    put2.resolve({ ...(put2.args[1] as CollectionRecord), __v: 6 });
    await settle();
    cloud.take('getCollection').resolve(col('c1', { __v: 6, mediaObjects: media('m1', 'm2', 'm3', 'm4', 'm5') }));
    await second;
    await settle();
    // A later save of the tags alone starts from the copy as loaded.
    void s.updateCollection((c) => ({ ...c, treeData: [] }));
    const put3 = cloud.take('updateCollection');
    // The media list was not changed, so no older version is pinned: the record goes out with
    // version 6 and includes m5.
    expect([ids(put3.args[1]), (put3.args[1] as CollectionRecord).__v]).toEqual([['m1', 'm2', 'm3', 'm4', 'm5'], 6]);
  });

  it('an older copy handed in with a changed list sends that copy\'s version', async () => {
    const s = await make();
    const loading = s.loadCollection('c1');
    cloud.take('getCollection').resolve(col('c1', { __v: 2 }));
    await loading;
    const old = s.getSnapshot().collection as CollectionRecord;
    const again = s.loadCollection('c1');
    cloud.take('getCollection').resolve(col('c1', { __v: 3, mediaObjects: media('m1', 'm2', 'm9') }));
    await again;
    // A reordered list counts as changed. The copy behind it had version 2 and no m9; sent as
    // version 3, the list would look as if this writer had taken m9 out. The save stays
    // unanswered, so its promise is not awaited.
    void s.updateCollection({ ...old, mediaObjects: media('m2', 'm1') });
    const put = cloud.take('updateCollection');
    expect([ids(put.args[1]), (put.args[1] as CollectionRecord).__v]).toEqual([['m2', 'm1'], 2]);
  });
});

describe('making a collection', () => {
  it('sends the name with the active team, lists the new collection and completes with it', async () => {
    const s = await make();
    // Replaced after make has loaded the first list, so c9 can only appear through the list load
    // that follows the creation.
    cloud.auto.getCollections = () => [{ _id: 'c1', name: 'Pictures' }, { _id: 'c9', name: 'Match day' }];
    const making = s.createCollection('Match day');
    const request = cloud.take('createCollection');
    expect(request.args).toEqual(['Match day', 't1']);
    request.resolve({ ok: true, kind: 'success', status: 201, data: col('c9', { name: 'Match day', mediaObjects: [] }) });
    expect((await making)?._id).toBe('c9');
    // No settling is needed, because createCollection waits for the new list before it completes.
    expect(s.getSnapshot().collections.map((c) => c._id)).toEqual(['c1', 'c9']);
  });

  it.each([
    { what: 'a refusal', answer: { ok: false, kind: 'error', status: 400, data: {}, error: 'name must be text' }, told: 'name must be text' },
    { what: 'an answer without a collection', answer: { ok: true, kind: 'success', status: 201, data: {} }, told: 'the answer was no collection' },
  ])('tells the user of $what and completes with nothing', async ({ answer, told }) => {
    const s = await make();
    const making = s.createCollection('X');
    cloud.take('createCollection').resolve(answer);
    expect(await making).toBeNull();
    expect(toastError).toHaveBeenCalledWith(COLLECTION_CREATE_FAILED + told);
  });

  it('offline makes nothing', async () => {
    const s = await make(true, () => Promise.resolve([]));
    expect(await s.createCollection('X')).toBeNull();
    expect(cloud.count('createCollection')).toBe(0);
    // A team is active here, so the offline state alone stops the request and supplies the reason
    // shown.
    expect(toastError).toHaveBeenCalledWith(COLLECTION_CREATE_FAILED + 'the studio is offline');
  });
});

describe('a save the cloud did not confirm', () => {
  // Through the real cloud client, which hands back the body whatever the status: only the collection
  // itself in the answer confirms the save.
  const sent = (init: RequestInit) => JSON.parse(String(init.body)) as CollectionRecord;
  // Each case pairs a reply to the save with kept, which says whether the change must still be
  // pending afterwards. The echo reply serves as the confirming one.
  const { echo, cases } = saveReplies('collection', col('c2'), sent);

  it.each(cases)('after $label, the change is pending: $kept', async ({ label, reply, kept }) => {
    const puts: CollectionRecord[] = [];
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      puts.push(sent(init));
      // Only the first save gets the reply under test; later ones are echoed and so confirmed.
      return (puts.length === 1 ? reply : echo)(init);
    }));
    cloud.auto.getCollections = () => [{ _id: 'c1', name: 'Pictures' }];
    cloud.auto.getCollection = (id: string) => col(id);
    const s = new CollectionStore({
      client: {
        getCollections: cloud.client.getCollections,
        getCollection: cloud.client.getCollection,
        createCollection: cloud.client.createCollection,
        removeMediaObjectFromCollection: cloud.client.removeMediaObjectFromCollection,
        addTagToSelectedMediaObjects: cloud.client.addTagToSelectedMediaObjects,
        removeTagFromSelectedMediaObjects: cloud.client.removeTagFromSelectedMediaObjects,
        updateCollection: realClient.updateCollection,
      },
      readOffline: () => undefined,
    });
    await s.setEnv({ isOffline: false, activeTeam: team });
    await s.loadCollection('c1');
    // The copy loaded after the save: another writer renamed the collection in the cloud meanwhile.
    cloud.auto.getCollection = (id: string) => col(id, { name: 'Server' });
    // Completes after the reload, which brings the name Server. A pending change is laid over that
    // copy and shows Mine; a change no longer pending gives way to Server.
    await s.updateCollection((c) => ({ ...c, name: 'Mine' }));
    expect(s.getSnapshot().collection?.name).toBe(kept ? 'Mine' : 'Server');
    // Changes the icon alone, so the name in the second request shows whether the first change was
    // still carried along.
    await s.updateCollection((c) => ({ ...c, icon: 'star' }));
    expect(puts.at(-1)).toMatchObject({ name: kept ? 'Mine' : 'Server', icon: 'star' });
    // That save was confirmed and the collection loaded again: nothing is pending any more.
    expect(s.getSnapshot().collection?.name).toBe('Server');
    const refusal = COLLECTION_SAVE_REFUSED + 'name must not be empty';
    // The cloud's reason is shown for refusals only; the other unconfirmed or confirmed replies
    // must not produce this message.
    if (label.includes('refusal')) expect(toastError).toHaveBeenCalledWith(refusal);
    else expect(toastError).not.toHaveBeenCalledWith(refusal);
  });
});
