/*
 * Tests the building of the offline record with a fake client, and the reading of the host's
 * answer. `cloud` produces lists of a chosen length and full records on request; single methods
 * can be overridden to make one step fail. The checks cover sizes, order of records, order of
 * requests and the kind of error.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncError, buildOfflineUserData, isSyncSuccess, type SyncClient } from './offlineSync';
import { TemplatesData } from '../events/wizard/templates';

const team = { _id: 't1', name: 'Team' };
const user = { _id: 'u1', authId: 'auth|1' };

/**
 * The full-record methods echo the requested identifier, which the builder insists on. Overrides
 * are spread last so that they replace the defaults.
 */
function cloud(events: number, collections: number, overrides: Partial<SyncClient> = {}): SyncClient {
  return {
    getEvents: vi.fn(async () => Array.from({ length: events }, (_, i) => ({ _id: `e${i}`, name: `Event ${i}` }))),
    getCollections: vi.fn(async () => Array.from({ length: collections }, (_, i) => ({ _id: `c${i}`, name: `Col ${i}` }))),
    getEvent: vi.fn(async (id: string) => ({ _id: id, scenes: [] })),
    getCollection: vi.fn(async (id: string) => ({ _id: id, mediaObjects: [] })),
    ...overrides,
  };
}

describe('buildOfflineUserData', () => {
  // The five templates are added to both lists: 20 + 5 = 25 events and 3 + 5 = 8 collections.
  // Adding or removing a template changes these totals.
  it('20 team events and the five templates give 25 events and full events, in list order', async () => {
    const data = await buildOfflineUserData(user, team, TemplatesData, cloud(20, 3));
    expect(data.events).toHaveLength(25);
    expect(data.fullEvents).toHaveLength(25);
    expect(data.collections).toHaveLength(8);
    expect(data.fullCollections).toHaveLength(8);
    expect(data.events!.slice(20)).toEqual(TemplatesData.map((t) => ({ _id: t.refrenceEvent })));
    expect(data.collections!.slice(3)).toEqual(TemplatesData.map((t) => ({ _id: t.referenceCollection })));
    // `Promise.all` keeps the order of its input whatever order the requests finish in, so full
    // records line up with their list entries.
    expect(data.fullEvents!.map((e) => e._id)).toEqual(data.events!.map((e) => e._id));
    expect(data.fullCollections!.map((c) => c._id)).toEqual(data.collections!.map((c) => c._id));
    expect(data.user).toBe(user);
  });

  it('asks for the collections before the events, and for full collections before full events', async () => {
    const order: string[] = [];
    const client = cloud(1, 1);
    const wrap = <K extends keyof SyncClient>(name: K) => {
      // The original method is captured before being replaced; looking it up inside the wrapper
      // would make the wrapper call itself.
      const inner = client[name] as (id: string) => Promise<unknown>;
      (client as unknown as Record<string, unknown>)[name] = async (id: string) => {
        order.push(name);
        return inner(id);
      };
    };
    (['getCollections', 'getEvents', 'getCollection', 'getEvent'] as const).forEach(wrap);
    // With one event, one collection and no templates, each method runs exactly once, so the log
    // has four entries.
    await buildOfflineUserData(user, team, [], client);
    expect(order).toEqual(['getCollections', 'getEvents', 'getCollection', 'getEvent']);
  });

  // The rows cover both list and full-record steps. A rejected request passes through with its own
  // error, here a TypeError, so the shared check asks for Error and not SyncError.
  it.each([
    ['an event list that is not a list', { getEvents: async () => ({ error: 'nope' }) as never }],
    ['a collection list request that fails', { getCollections: async () => Promise.reject(new TypeError('offline')) }],
    ['an error answer in place of a full event', { getEvent: async () => ({ statusCode: 403, message: 'Forbidden' }) as never }],
    ['a full collection answered for another identifier', { getCollection: async () => ({ _id: 'other' }) as never }],
  ])('fails on %s', async (_name, override) => {
    await expect(buildOfflineUserData(user, team, TemplatesData, cloud(2, 2, override))).rejects.toBeInstanceOf(Error);
  });

  it('reports a wrong answer as a sync error', async () => {
    await expect(buildOfflineUserData(user, team, [], cloud(0, 0, { getEvents: async () => null as never }))).rejects.toBeInstanceOf(SyncError);
  });
});

describe('isSyncSuccess', () => {
  // A bare 'success' string is refused because the status must be a member of an object. Null
  // needs its own check in the code, since `typeof null` is 'object'.
  it.each([
    [{ status: 'success' }, true],
    [{ status: 'error' }, false],
    [{}, false],
    [null, false],
    ['success', false],
    [undefined, false],
  ])('%j -> %s', (answer, want) => {
    expect(isSyncSuccess(answer)).toBe(want);
  });
});
