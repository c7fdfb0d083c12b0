/*
 * Mounts the event, template and collection stores in a small React tree and checks what a reader
 * of their contexts sees. `Shell` supplies the offline setting and the signed-in user, `Reader`
 * copies the current context values into `seen`, and the tests act through the functions found
 * there. Online, the stores talk to a fake cloud with automatic answers; offline, they read from a
 * bridge placed on the global object. Both have to be set up before mounting, since the loads
 * begin with the mount.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useContext, type ReactNode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('react-toastify', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn() } }));

import { BRIDGE_GLOBAL } from '../../bridge/operations';
import type { UserDataRequest } from '../../bridge/records';
import {
  EventContext,
  MediaCollectionContext,
  TemplateContext,
  UserContext,
  type EventContextValue,
  type MediaCollectionContextValue,
  type TemplateContextValue,
} from './contexts';
import { EventContextProvider } from './EventContext';
import { subscribe } from './hub';
import { MediaCollectionContextProvider } from './MediaCollectionContext';
import { OfflineContextProvider } from './OfflineContext';
import { resetRecordLanes } from './recordSync';
import { TemplateContextWrapper, TEMPLATE_DATA_UPDATE } from './TemplateContext';
import { TemplateDataModel } from './templateData';
import { fakeCloud, settle, type FakeCloud } from './testing/fakeCloud';
import { signedInUser } from './testing/signedInUser';
import type { EventRecord } from './types';

const g = globalThis as Record<string, unknown>;
const signedIn = signedInUser('u1', { _id: 't1', name: 'Crew' });

/**
 * Shared by all tests and overwritten on each commit of `Reader`. Read it afresh after every step,
 * because a value kept from earlier shows the old state.
 */
let seen: { event: EventContextValue; media: MediaCollectionContextValue; template: TemplateContextValue };
function Reader() {
  const value = { event: useContext(EventContext), media: useContext(MediaCollectionContext), template: useContext(TemplateContext) };
  // There is no dependency list, so this runs after every render of `Reader`. As a layout effect
  // it runs synchronously in the commit, so `seen` is current as soon as `act` returns.
  useLayoutEffect(() => {
    seen = value;
  });
  return null;
}

function Shell({ children, offline = false }: { children: ReactNode; offline?: boolean }) {
  // Written during render, before the provider below renders, so that the setting is already
  // stored when the provider starts.
  localStorage.setItem('offlineMode', JSON.stringify({ isOffline: offline }));
  return (
    <OfflineContextProvider>
      <UserContext.Provider value={signedIn}>{children}</UserContext.Provider>
    </OfflineContextProvider>
  );
}

let cloud: FakeCloud;
// A fresh fake per test keeps the call log and automatic answers of one test out of the next.
// Failures are reported through `console.error`, which is silenced here.
beforeEach(() => {
  cloud = fakeCloud();
  resetRecordLanes();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The bridge lives on the global object and would otherwise outlast its test, leaving the online
// tests with a host.
afterEach(() => {
  delete g[BRIDGE_GLOBAL];
});

describe('offline loads through the bridge', () => {
  // The lists hold one entry more than the single records, so a list assertion can't pass on data
  // taken from the `event` or `collection` answer.
  const stored = {
    events: [{ _id: 'e1', name: 'Cup final' }, { _id: 'tpl-event' }],
    event: { _id: 'e1', name: 'Cup final', collections: [{ _id: 'c1', name: 'Pics' }] },
    collections: [{ _id: 'c1', name: 'Pics' }, { _id: 'tpl-col' }],
    collection: { _id: 'c1', name: 'Pics', mediaObjects: [{ _id: 'm1', tags: [] }], treeData: [] },
  };

  function bridge(answer: (r: UserDataRequest) => unknown) {
    const getUserData = vi.fn(async (r: UserDataRequest) => answer(r));
    g[BRIDGE_GLOBAL] = { cache: { getUserData } };
    return getUserData;
  }

  /** Both stores offline, asked for event e1 and collection c1. */
  function mountOffline() {
    render(
      <Shell offline>
        <EventContextProvider eventId="e1" deps={{ client: cloud.client }}>
          <MediaCollectionContextProvider initalCollection="c1" deps={{ client: cloud.client }}>
            <Reader />
          </MediaCollectionContextProvider>
        </EventContextProvider>
      </Shell>,
    );
  }

  it('reads the event, the collection and both lists from the host and asks the cloud nothing', async () => {
    const getUserData = bridge((r) => {
      if (r.path === 'event') return r.id === 'e1' ? stored.event : undefined;
      // Another identifier gets `{}`, a record without an "_id", so asking for the wrong
      // collection can't satisfy the wait for "c1".
      if (r.path === 'collection') return r.id === 'c1' ? stored.collection : {};
      return stored[r.path as 'events' | 'collections'];
    });
    mountOffline();
    await waitFor(() => expect(seen.media.collection?._id).toBe('c1'));
    await waitFor(() => expect(seen.event.event?._id).toBe('e1'));
    expect(seen.event.events).toEqual(stored.events);
    expect(seen.event.eventName).toBe('Cup final');
    expect(seen.media.collections).toEqual(stored.collections);
    expect(seen.media.collectionName).toBe('Pics');
    // The order of the four reads is left open, since the two stores load independently; the
    // requests themselves must match exactly, so the list reads carry no `id`.
    expect(getUserData.mock.calls.map(([r]) => r)).toEqual(
      expect.arrayContaining([{ path: 'event', id: 'e1' }, { path: 'events' }, { path: 'collection', id: 'c1' }, { path: 'collections' }]),
    );
    expect(cloud.log).toEqual([]);
  });

  it('with a host without an offline file: no event, no collection, empty lists', async () => {
    const getUserData = bridge(() => ({}));
    mountOffline();
    // The four calls are one single record and one list for each of the two stores. Having been
    // called does not mean the answers were handled, so `settle` follows; without it the empty
    // values could be merely the initial state.
    await waitFor(() => expect(getUserData).toHaveBeenCalledTimes(4));
    await settle();
    expect(seen.event).toMatchObject({ event: null, events: [] });
    expect(seen.media).toMatchObject({ collection: null, collections: [] });
    expect(cloud.log).toEqual([]);
  });
});

describe('template data', () => {
  function mount(event: EventRecord | null) {
    // The answers must be set before `render`; a call made without one would wait in `pending` for
    // the test to answer it. `updateEvent` echoes the record, which `judgeSave` accepts as a
    // confirmed save.
    cloud.auto.getEvents = () => [];
    cloud.auto.getEvent = () => event;
    cloud.auto.updateEvent = (_id: string, record: unknown) => record;
    render(
      <Shell>
        <EventContextProvider eventId={event ? event._id : undefined} deps={{ client: cloud.client }}>
          <TemplateContextWrapper>
            <Reader />
          </TemplateContextWrapper>
        </EventContextProvider>
      </Shell>,
    );
  }

  // The second argument of `updateEvent` is the whole record. The log holds clones taken at the
  // time of each call, so later changes to the event do not alter what is compared here.
  const saved = () => cloud.log.filter((c) => c.name === 'updateEvent').map((c) => c.args[1] as EventRecord);

  it('an event without template data shows the defaults, and the first patch saves them with it', async () => {
    mount({ _id: 'e1', name: 'Cup' });
    await waitFor(() => expect(seen.template.data).toEqual(TemplateDataModel));
    act(() => seen.template.setData({ scoreTeam1: 1 }));
    expect(seen.template.data).toEqual({ ...TemplateDataModel, scoreTeam1: 1 });
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toMatchObject({ _id: 'e1', name: 'Cup', template: { ...TemplateDataModel, scoreTeam1: 1 } });
  });

  it('a patch of one member keeps the others, and the hub hears the merged data', async () => {
    mount({ _id: 'e1', template: { showTitle: 'Talk', hostName: 'Ann' } });
    await waitFor(() => expect(seen.template.data).toEqual({ showTitle: 'Talk', hostName: 'Ann' }));
    const heard: unknown[] = [];
    // Subscribed only after the first load has shown, so that `heard` holds what the patch sends
    // out and nothing from loading.
    const off = subscribe(TEMPLATE_DATA_UPDATE, (d) => heard.push(d));
    act(() => seen.template.setData({ hostName: 'Bea' }));
    off();
    expect(heard).toEqual([{ showTitle: 'Talk', hostName: 'Bea' }]);
    expect(seen.event.event?.template).toEqual({ showTitle: 'Talk', hostName: 'Bea' });
  });

  it('two patches given at once both reach the data, the event and the cloud', async () => {
    mount({ _id: 'e1', template: { scoreTeam1: 0, scoreTeam2: 0 } });
    await waitFor(() => expect(seen.template.data).not.toBeNull());
    // Both patches run in one `act`, before `Reader` has rendered again. If the second were merged
    // into the rendered data (0, 0), the result would be 0 and 1 and the first point would be
    // lost; merging into the latest data gives 1 and 1.
    act(() => {
      seen.template.setData({ scoreTeam1: 1 });
      seen.template.setData({ scoreTeam2: 1 });
    });
    expect(seen.template.data).toEqual({ scoreTeam1: 1, scoreTeam2: 1 });
    expect(seen.event.event?.template).toEqual({ scoreTeam1: 1, scoreTeam2: 1 });
    // Only the last save is checked, as the number of saves is left open: the patches may go out
    // separately or together.
    await waitFor(() => expect(saved().at(-1)?.template).toEqual({ scoreTeam1: 1, scoreTeam2: 1 }));
  });

  // The member exists but is null, so `templateDataOf` gives `{}` rather than the defaults, which
  // are for events lacking the member altogether.
  it('a null template member gives empty data', async () => {
    mount({ _id: 'e1', template: null });
    await waitFor(() => expect(seen.template.data).toEqual({}));
  });

  // With null, `mount` passes no `eventId`, so no event is requested and the data stays null until
  // the first patch creates it.
  it('a patch while no event is held changes the data only', async () => {
    mount(null);
    await settle();
    expect(seen.template.data).toBeNull();
    act(() => seen.template.setData({ showTitle: 'Solo' }));
    expect(seen.template.data).toEqual({ showTitle: 'Solo' });
    // Gives a stray save time to reach the log; checking at once could miss it.
    await settle();
    expect(saved()).toEqual([]);
    expect(cloud.count('getEvent')).toBe(0);
  });
});

describe('the collection store in a page', () => {
  it('answers tag queries over the held collection and follows its changes', async () => {
    cloud.auto.getCollections = () => [{ _id: 'c1', name: 'Pics' }];
    // Plays the cloud's stored copy. It is cloned on the way in and out, so the page can't change
    // it through a shared object, and a read after the update returns the updated collection.
    let kept: unknown = { _id: 'c1', mediaObjects: [{ _id: 'm1', tags: [{ id: 'a' }] }, { _id: 'm2', tags: [] }] };
    cloud.auto.getCollection = () => structuredClone(kept);
    cloud.auto.updateCollection = (_id: string, record: unknown) => {
      kept = structuredClone(record);
      return record;
    };
    render(
      <Shell>
        <MediaCollectionContextProvider initalCollection="c1" deps={{ client: cloud.client }}>
          <Reader />
        </MediaCollectionContextProvider>
      </Shell>,
    );
    await waitFor(() => expect(seen.media.collection?._id).toBe('c1'));
    const before = seen.media.getMediaObjectsByTagQuery;
    expect(before(['a'])?.matched.map((m) => m._id)).toEqual(['m1']);
    // The "0" in a filter stands for untagged media, so it matches m2, whose tag list is empty,
    // and not m1.
    expect(before(['0'])?.matched.map((m) => m._id)).toEqual(['m2']);
    // The async `act` lets the promises started by the update run before the assertions; the
    // update's own promise is deliberately not awaited.
    await act(async () => {
      void seen.media.updateCollection((c) => ({ ...c, mediaObjects: [...(c.mediaObjects ?? []), { _id: 'm3', tags: [{ id: 'a' }] }] }));
    });
    // The query function must be a new one after a change, so that effects or memos depending on
    // it run again. The new one finds m3 as well as m1 under tag "a".
    expect(seen.media.getMediaObjectsByTagQuery).not.toBe(before);
    expect(seen.media.getMediaObjectsByTagQuery(['a'])?.matched.map((m) => m._id)).toEqual(['m1', 'm3']);
  });
});
