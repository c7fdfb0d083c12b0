/*
 * Runs the event store through loads, list reads, saves and refusals against a scripted cloud.
 * Most tests hold a request open and answer it when they choose, which makes races between loads
 * and saves repeatable. `store` builds a store under a given environment and `loaded` brings it to
 * a held event. The two groups about unconfirmed and refused saves send their PUTs through the
 * real client over a stubbed `fetch`, because status and body decide the outcome there. Pending
 * changes live in record lanes outside the store, so those are reset before each test along with
 * the cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock('react-toastify', () => ({ toast: { error: toastError, success: vi.fn(), info: vi.fn() } }));

import * as realClient from './client';
import { EventStore, EVENT_LOAD_FAILED, EVENT_SAVE_REFUSED } from './eventStore';
import { resetRecordLanes } from './recordSync';
import { fakeCloud, saveReplies, settle, type FakeCloud } from './testing/fakeCloud';
import type { EventRecord } from './types';
import type { UserDataRequest } from '../../bridge/records';

const user = { _id: 'u1', defaultTeam: { _id: 't1', name: 'Team' } };
const team = { _id: 't1', name: 'Team' };
const online = { isOffline: false, user, activeTeam: team };

let cloud: FakeCloud;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  cloud = fakeCloud();
  // Lanes are found by kind and identifier, not by store. A change left pending on `e1` by one
  // test would otherwise be laid over the `e1` that the next test loads.
  resetRecordLanes();
  toastError.mockClear();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The default host reader answers undefined, which makes the store fall back to the cloud client.
 * The environment has to be set before the first load, since a new store starts with no user and
 * no team.
 */
function store(env = online, readOffline?: (r: UserDataRequest) => Promise<unknown> | undefined) {
  const s = new EventStore({ client: cloud.client, readOffline: readOffline ?? (() => undefined) });
  s.setEnv(env);
  return s;
}

const record = (id: string, extra: Partial<EventRecord> = {}): EventRecord => ({ _id: id, name: 'Event ' + id, scenes: [], template: { a: 1 }, ...extra });

async function loaded(id: string, answer: EventRecord = record(id)) {
  const s = store();
  // `setEventId` reaches the client before its first await, so the request can already be taken on
  // the next line. Awaiting `done` before resolving that request would hang.
  const done = s.setEventId(id);
  cloud.take('getEvent').resolve(answer);
  await done;
  return s;
}

describe('loading the current event', () => {
  it('asks for nothing without an event identifier', async () => {
    const s = store();
    // The identifier equals the initial null, yet the call still goes through `loadEvent`: no load
    // has recorded its offline flag so far. The missing identifier then ends it before a request
    // is made.
    await s.setEventId(undefined);
    expect(s.getSnapshot().event).toBeNull();
    expect(cloud.log).toEqual([]);
  });

  // These answers arrive as resolved promises, not as errors, so the store has to check the
  // record's identifier before it takes one.
  it.each([
    ['an error body', { error: 'Not found', statusCode: 404 }],
    ['another event', record('other')],
    ['null', null],
  ])('keeps what it had when the answer is %s, and reports it', async (_label, answer) => {
    const s = await loaded('e1');
    const before = s.getSnapshot().event;
    const again = s.loadEvent();
    cloud.take('getEvent').resolve(answer);
    await again;
    // Identity, not equality: a failed reload of the same event must leave the very object that
    // readers hold.
    expect(s.getSnapshot().event).toBe(before);
    expect(toastError).toHaveBeenCalledWith(EVENT_LOAD_FAILED);
    expect(errors).toHaveBeenCalled();
  });

  it('does not show the previous event when the one asked for cannot be had', async () => {
    const s = await loaded('e1');
    const next = s.setEventId('e2');
    cloud.take('getEvent').reject(new TypeError('fetch failed'));
    await next;
    // Unlike the failed reload above, the held copy is `e1` while `e2` was asked for. Keeping it
    // would show one event under the identifier of another.
    expect(s.getSnapshot().event).toBeNull();
  });

  it('drops the answer for an identifier that is no longer current', async () => {
    const s = store();
    void s.setEventId('e1');
    const second = s.setEventId('e2');
    // Requests are taken in the order they were made, so `first` belongs to `e1` and `latest` to
    // `e2`.
    const [first, latest] = [cloud.take('getEvent'), cloud.take('getEvent')];
    latest.resolve(record('e2'));
    await second;
    // The late answer carries load number 1 while the store is at 2, so it is dropped although it
    // is a valid record.
    first.resolve(record('e1'));
    await settle();
    expect(s.getSnapshot().event?._id).toBe('e2');
  });

  it('offline reads the event and the list from the host and asks the cloud nothing', async () => {
    const asked: UserDataRequest[] = [];
    const host = (r: UserDataRequest) => {
      asked.push(r);
      return Promise.resolve(r.path === 'event' ? record(r.id as string) : [{ _id: 'e1', name: 'Stored' }, { _id: 'tpl' }]);
    };
    const s = store({ ...online, isOffline: true }, host);
    await s.setEventId('e1');
    await s.refreshEventsList();
    expect(asked).toEqual([{ path: 'event', id: 'e1' }, { path: 'events' }]);
    // The name comes from the list entry 'Stored', not from the record, whose own name is 'Event
    // e1'. It can only be found once the list is there, and the second entry shows that an entry
    // without a name does no harm.
    expect(s.getSnapshot()).toMatchObject({ event: { _id: 'e1' }, events: [{ _id: 'e1' }, { _id: 'tpl' }], eventName: 'Stored' });
    expect(cloud.log).toEqual([]);
  });

  it('offline with a host that has no offline file: no event and an empty list', async () => {
    // The same `{}` is treated in two ways: as an event it fails the identifier check and leaves
    // null, as a list it is no array and becomes empty.
    const s = store({ ...online, isOffline: true }, () => Promise.resolve({}));
    await s.setEventId('e1');
    await s.refreshEventsList();
    expect(s.getSnapshot().event).toBeNull();
    expect(s.getSnapshot().events).toEqual([]);
  });

  it('offline, a change is seen, sent nowhere, and gone after the next load', async () => {
    const stored = record('e1');
    // Each load gets its own clone, so the second one reads the stored state whatever was done to
    // the first copy.
    const s = store({ ...online, isOffline: true }, () => Promise.resolve(structuredClone(stored)));
    await s.setEventId('e1');
    // Offline, `updateEvent` returns before it opens a lane. With no pending change to lay over
    // the next load, the stored name comes back.
    await s.updateEvent((e) => ({ ...e, name: 'Renamed' }));
    expect(s.getSnapshot().event?.name).toBe('Renamed');
    await s.loadEvent();
    expect(s.getSnapshot().event?.name).toBe('Event e1');
    expect(cloud.log).toEqual([]);
  });
});

describe('the event list and name', () => {
  it('is absent and not asked for without a signed-in user', async () => {
    const s = store({ ...online, user: null as never });
    await s.refreshEventsList();
    // Null means that no list is held, which readers can tell apart from a team with an empty
    // list.
    expect(s.getSnapshot().events).toBeNull();
    expect(cloud.count('getEvents')).toBe(0);
  });

  it.each([
    ['in the list', [{ _id: 'e1', name: 'Final' }], 'Final'],
    ['not in the list', [{ _id: 'e9', name: 'Other' }], ''],
  ])('names the event %s', async (_label, list, name) => {
    // An `auto` entry answers its calls by itself, for tests where the timing of the answer does
    // not matter.
    cloud.auto.getEvent = (id: string) => record(id);
    cloud.auto.getEvents = () => list;
    const s = store();
    await s.setEventId('e1');
    await s.refreshEventsList();
    expect(cloud.log.find((c) => c.name === 'getEvents')?.args).toEqual(['t1']);
    expect(s.getSnapshot().eventName).toBe(name);
  });

  it('keeps the list when the answer is not a list', async () => {
    const s = store();
    cloud.auto.getEvents = () => [{ _id: 'e1', name: 'Final' }];
    await s.refreshEventsList();
    // Online, an answer that is no array leaves the held list alone. The offline path turns the
    // same kind of answer into an empty list.
    cloud.auto.getEvents = () => ({ error: 'Unauthorized' });
    await s.refreshEventsList();
    expect(s.getSnapshot().events).toEqual([{ _id: 'e1', name: 'Final' }]);
  });
});

describe('saving', () => {
  it('keeps one request in flight and merges the saves made meanwhile into the newest', async () => {
    const s = await loaded('e1');
    void s.updateEvent((e) => ({ ...e, name: 'one' }));
    const firstPut = cloud.take('updateEvent');
    void s.updateEvent((e) => ({ ...e, name: 'two' }));
    const last = s.updateEvent((e) => ({ ...e, name: 'three' }));
    // The answer echoes the record that was sent, since only the event itself counts as a
    // confirmation. The waiting save goes out after it.
    firstPut.resolve(firstPut.args[1]);
    await settle();
    const second = cloud.take('updateEvent');
    expect(second.args[0]).toBe('e1');
    expect((second.args[1] as EventRecord).name).toBe('three');
    second.resolve(second.args[1]);
    await last;
    // Three updates make two requests: 'one' goes out at once, 'two' is never sent by itself, and
    // 'three' leaves when the first is answered.
    expect(cloud.count('updateEvent')).toBe(2);
  });

  it('keeps every writer\'s change when writers start from older copies', async () => {
    const s = await loaded('e1');
    const copyA = s.getSnapshot().event as EventRecord;
    const copyB = s.getSnapshot().event as EventRecord;
    void s.updateEvent({ ...copyA, scenes: [{ id: 'a1' }] });
    void s.updateEvent({ ...copyB, template: { a: 2 } });
    // `copyA` knows nothing of `template: { a: 2 }`. Compared with the copy its writer was given,
    // only `scenes` differs, so only `scenes` is laid over the latest record and the other
    // writer's template stays.
    void s.updateEvent({ ...copyA, scenes: [{ id: 'a1' }, { id: 'a2' }] });
    expect(s.getSnapshot().event).toMatchObject({ scenes: [{ id: 'a1' }, { id: 'a2' }], template: { a: 2 } });
    const first = cloud.take('updateEvent');
    first.resolve(first.args[1]);
    await settle();
    expect(cloud.take('updateEvent').args[1]).toMatchObject({ scenes: [{ id: 'a1' }, { id: 'a2' }], template: { a: 2 } });
  });

  // An updater receives the latest copy rather than the one last confirmed, so the second sees
  // ['x'] and appends 'y' without waiting for a request.
  it('applies updaters given in one tick onto each other', async () => {
    const s = await loaded('e1');
    void s.updateEvent((e) => ({ ...e, scenes: [...(e.scenes ?? []), 'x'] }));
    void s.updateEvent((e) => ({ ...e, scenes: [...(e.scenes ?? []), 'y'] }));
    expect(s.getSnapshot().event?.scenes).toEqual(['x', 'y']);
  });

  it('hands readers a new object when a writer changed the current one in place', async () => {
    const s = await loaded('e1');
    const held = s.getSnapshot().event as EventRecord;
    // The held object is the store's current one, so comparing the two would find no difference.
    // The change shows only against what the record contained when it was handed out. Readers need
    // a new object because one that compares by identity would miss the rename.
    held.name = 'In place';
    void s.updateEvent(held);
    const now = s.getSnapshot().event;
    expect(now).not.toBe(held);
    expect(now?.name).toBe('In place');
    expect((cloud.take('updateEvent').args[1] as EventRecord).name).toBe('In place');
  });

  it('keeps unsaved changes over a copy loaded before the save was answered', async () => {
    const s = await loaded('e1');
    void s.updateEvent((e) => ({ ...e, name: 'Mine' }));
    const put = cloud.take('updateEvent');
    const reload = s.loadEvent();
    // This copy still has the old name 'Event e1'. The pending `name` is laid over it, while
    // `icon`, which no local writer touched, comes from the cloud.
    cloud.take('getEvent').resolve(record('e1', { icon: 'star' }));
    await reload;
    expect(s.getSnapshot().event).toMatchObject({ name: 'Mine', icon: 'star' });
    put.resolve(put.args[1]);
    await settle();
    const after = s.loadEvent();
    // With the save confirmed nothing is pending, so the cloud's name wins. An overlay that
    // outlived its save would hide later changes by others.
    cloud.take('getEvent').resolve(record('e1', { name: 'Server' }));
    await after;
    expect(s.getSnapshot().event?.name).toBe('Server');
  });

  it('keeps a change whose save failed and sends it with the next save', async () => {
    const s = await loaded('e1');
    void s.updateEvent((e) => ({ ...e, name: 'Mine' }));
    cloud.take('updateEvent').reject(new TypeError('fetch failed'));
    await settle();
    const reload = s.loadEvent();
    // The reload brings 'Event e1' back. The failed save left `name` pending, so 'Mine' is shown
    // and goes out again beside `icon`.
    cloud.take('getEvent').resolve(record('e1'));
    await reload;
    expect(s.getSnapshot().event?.name).toBe('Mine');
    void s.updateEvent((e) => ({ ...e, icon: 'star' }));
    expect(cloud.take('updateEvent').args[1]).toMatchObject({ name: 'Mine', icon: 'star' });
  });
});

describe('a save the cloud did not confirm', () => {
  // Through the real cloud client, which hands back the body whatever the status: only the event itself
  // in the answer confirms the save.
  const sentEvent = (init: RequestInit) => (JSON.parse(String(init.body)) as { event: EventRecord }).event;
  const { echo, cases } = saveReplies('event', record('e2'), sentEvent);

  it.each(cases)('after $label, the change is pending: $kept', async ({ reply, kept }) => {
    const puts: EventRecord[] = [];
    const fetch = vi.fn((_url: string, init: RequestInit) => {
      puts.push(sentEvent(init));
      // The first PUT gets the reply under test, and later ones are echoed and so confirmed.
      return (puts.length === 1 ? reply : echo)(init);
    });
    vi.stubGlobal('fetch', fetch);
    const s = new EventStore({
      client: { getEvent: cloud.client.getEvent, getEvents: cloud.client.getEvents, updateEvent: realClient.updateEvent },
      readOffline: () => undefined,
    });
    s.setEnv(online);
    cloud.auto.getEvent = (id: string) => record(id);
    await s.setEventId('e1');
    await s.updateEvent((e) => ({ ...e, name: 'Mine' }));
    // Meanwhile another writer renamed the event in the cloud.
    cloud.auto.getEvent = (id: string) => record(id, { name: 'Server' });
    await s.loadEvent();
    // The cloud now says 'Server', so the name tells whether the change is still pending: 'Mine'
    // means it was laid over the fresh copy, 'Server' that nothing was.
    expect(s.getSnapshot().event?.name).toBe(kept ? 'Mine' : 'Server');
    await s.updateEvent((e) => ({ ...e, icon: 'star' }));
    expect(puts.at(-1)).toMatchObject({ name: kept ? 'Mine' : 'Server', icon: 'star' });
    // That save was confirmed: nothing is pending any more.
    await s.loadEvent();
    expect(s.getSnapshot().event?.name).toBe('Server');
  });
});

describe('a save the cloud refuses for good', () => {
  const sentEvent = (init: RequestInit) => (JSON.parse(String(init.body)) as { event: EventRecord }).event;

  /** A store saving through the real cloud client; each PUT waits until the test answers it. */
  async function withCloud(server: (e: EventRecord) => EventRecord = (e) => e) {
    const puts: Array<{ event: EventRecord; answer: (status: number, body?: unknown) => void }> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve) => {
            const event = sentEvent(init);
            // Without a body the answer echoes the event that was sent, so `answer(200)` confirms
            // the save.
            puts.push({ event, answer: (status, body = event) => resolve(new Response(JSON.stringify(body), { status })) });
          }),
      ),
    );
    const s = new EventStore({
      client: { getEvent: cloud.client.getEvent, getEvents: cloud.client.getEvents, updateEvent: realClient.updateEvent },
      readOffline: () => undefined,
    });
    s.setEnv(online);
    cloud.auto.getEvent = (id: string) => server(record(id, { scenes: [{ id: 's1' }] }));
    await s.setEventId('e1');
    return { s, puts };
  }
  // How many turns pass between `updateEvent` and the `fetch` call is not fixed, so this polls a
  // limited number of times. The final check makes a condition that never holds fail the test
  // instead of hanging it.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 50 && !cond(); i++) await settle();
    expect(cond()).toBe(true);
  };

  // The toast prefers the body's `message`, then its `error`, and names the status when the body
  // has neither.
  it.each([
    { status: 400, body: { error: 'Bad Request', message: 'Event name must not be empty' }, shown: 'Event name must not be empty' },
    { status: 403, body: { error: 'Forbidden' }, shown: 'Forbidden' },
    { status: 422, body: {}, shown: 'The cloud answered with status 422' },
  ])('after a $status the change is dropped with a toast, and a later change of another member still saves', async ({ status, body, shown }) => {
    const { s, puts } = await withCloud();
    void s.updateEvent((e) => ({ ...e, name: '' }));
    await until(() => puts.length === 1);
    // A later change waits behind the refused one, in the same whole-record save.
    const later = s.updateEvent((e) => ({ ...e, scenes: [{ id: 's1' }, { id: 's2' }] }));
    puts[0].answer(status, body);
    await until(() => puts.length === 2);
    expect(toastError).toHaveBeenCalledWith(EVENT_SAVE_REFUSED + shown);
    expect(puts[1].event).toMatchObject({ name: 'Event e1', scenes: [{ id: 's1' }, { id: 's2' }] });
    puts[1].answer(200);
    await later;
    expect(s.getSnapshot().event).toMatchObject({ name: 'Event e1', scenes: [{ id: 's1' }, { id: 's2' }] });
    // Nothing of the refused change stays pending.
    void s.updateEvent((e) => ({ ...e, icon: 'star' }));
    await until(() => puts.length === 3);
    expect(puts[2].event).toMatchObject({ name: 'Event e1', icon: 'star' });
  });

  // These statuses say nothing against the change itself, so a later save may succeed. Dropping
  // the change or showing a refusal would lose the user's work.
  it.each([
    { status: 401, label: 'an expired sign-in' },
    { status: 503, label: 'a server that is down' },
    { status: 429, label: 'too many requests' },
  ])('after $label ($status) the change stays pending and no refusal is shown', async ({ status }) => {
    const { s, puts } = await withCloud();
    void s.updateEvent((e) => ({ ...e, name: 'Mine' }));
    await until(() => puts.length === 1);
    puts[0].answer(status, { error: 'later' });
    await settle();
    await s.loadEvent();
    expect(s.getSnapshot().event?.name).toBe('Mine');
    expect(toastError).not.toHaveBeenCalled();
  });

  it('keeps a nested change a writer made in place on the current copy over a 401 and a reload', async () => {
    const { s, puts } = await withCloud();
    const held = s.getSnapshot().event as EventRecord;
    // `held.scenes` is the same array as in the current record, so a comparison by reference would
    // call it unchanged.
    (held.scenes as unknown[]).push({ id: 's2' });
    void s.updateEvent(held);
    await until(() => puts.length === 1);
    expect(puts[0].event.scenes).toHaveLength(2);
    puts[0].answer(401, { error: 'Unauthorized' });
    await settle();
    // The cloud answers with `s1` alone. `s2` survives the reload only if `scenes` was recorded as
    // a changed member.
    await s.loadEvent();
    expect(s.getSnapshot().event?.scenes).toEqual([{ id: 's1' }, { id: 's2' }]);
  });

  it('sees a nested change an updater made in place on the latest copy', async () => {
    const { s, puts } = await withCloud();
    void s.updateEvent((e) => {
      (e.scenes as unknown[]).push({ id: 's2' });
      // The updater returns the object it was given, so neither the record nor its array has a new
      // identity to give the change away.
      return e;
    });
    await until(() => puts.length === 1);
    puts[0].answer(401, { error: 'Unauthorized' });
    await settle();
    await s.loadEvent();
    expect(s.getSnapshot().event?.scenes).toEqual([{ id: 's1' }, { id: 's2' }]);
  });
});

describe('replacing the event with a copy read from the cloud', () => {
  it('takes the copy without saving it, and keeps changes still on their way', async () => {
    const s = await loaded('e1');
    void s.updateEvent((e) => ({ ...e, name: 'Mine' }));
    const put = cloud.take('updateEvent');
    // The copy has the old name and new streams. The pending `name` stays on top, and the single
    // PUT counted below is the writer's own, so taking the copy sent nothing.
    expect(s.replaceEvent(record('e1', { streams: [{ _id: 'in1', name: 'Cam', streamType: 1 }] }))).toBe(true);
    expect(s.getSnapshot().event).toMatchObject({ name: 'Mine', streams: [{ _id: 'in1', name: 'Cam', streamType: 1 }] });
    put.resolve(put.args[1]);
    await settle();
    expect(cloud.count('updateEvent')).toBe(1);
  });

  it.each([
    ['another event', record('e2')],
    ['a record without an identifier', { name: 'x' } as EventRecord],
  ])('ignores %s', async (_label, copy) => {
    const s = await loaded('e1');
    const before = s.getSnapshot().event;
    // A refused copy returns false before the load counter moves, so it does not cancel a load
    // under way either.
    expect(s.replaceEvent(copy)).toBe(false);
    expect(s.getSnapshot().event).toBe(before);
  });

  it('wins over a load that was already under way', async () => {
    const s = await loaded('e1');
    const reload = s.loadEvent();
    // Taking the copy advances the load counter, which makes the open reload stale. Its older
    // answer is then dropped, though its promise still resolves.
    s.replaceEvent(record('e1', { name: 'After the write' }));
    cloud.take('getEvent').resolve(record('e1', { name: 'Before the write' }));
    await reload;
    expect(s.getSnapshot().event?.name).toBe('After the write');
    expect(cloud.count('updateEvent')).toBe(0);
  });
});
