import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Rec = Record<string, any>;

// An in-memory cloud: records by identifier, every write logged with its body.
const cloud = vi.hoisted(() => ({
  events: new Map<string, Rec>(),
  collections: new Map<string, Rec>(),
  puts: [] as Array<{ id: string; event: Rec }>,
  collectionWrites: [] as string[],
  creates: [] as Rec[],
  gets: [] as string[],
  /** Answers the create request; a function of the request. */
  create: null as null | ((request: Rec) => unknown),
  /** Held back reference loads, by identifier. */
  holdGet: new Set<string>(),
  release: [] as Array<() => void>,
}));

vi.mock('../../cloud/client', async (original) => {
  const real = await original<typeof import('../../cloud/client')>();
  const ok = (data: unknown, status = 200) => ({ ok: true, kind: 'success', status, data });
  return {
    ...real,
    getEvent: async (id: string) => {
      cloud.gets.push(id);
      if (cloud.holdGet.has(id)) await new Promise<void>((r) => cloud.release.push(r));
      const e = cloud.events.get(id);
      return e ? structuredClone(e) : { error: 'Not found' };
    },
    getEvents: async () => [],
    getCollections: async () => [],
    getCollection: async (id: string) => {
      const c = cloud.collections.get(id);
      return c ? structuredClone(c) : { error: 'Not found' };
    },
    updateEvent: async (id: string, event: Rec) => {
      cloud.puts.push({ id, event: structuredClone(event) });
      cloud.events.set(id, structuredClone(event));
      return ok(structuredClone(event));
    },
    updateCollection: async (id: string, body: Rec) => {
      cloud.collectionWrites.push(id);
      return ok(body);
    },
    generateEventFromTemplate: async (request: Rec) => {
      // Kept as the body travels: {templateOptions}.
      cloud.creates.push({ templateOptions: structuredClone(request) });
      return cloud.create!({ templateOptions: request });
    },
    createMediaObject: async (body: Rec) => {
      const record = { _id: 'mo-new', url: 'https://store/k_badge.png', thumbnail: 'https://store/thumb.jpg', type: 'image', tags: body.mediaObject.tags };
      // The cloud lists the new medium in the named collection itself.
      cloud.collections.get(body.collection)?.mediaObjects.push(record);
      return ok(record, 201);
    },
  };
});

vi.mock('../../media/upload/transport', () => ({
  uploadOne: async (item: { file: File }, cb: { onFinish: (info: unknown) => Promise<void> }) => {
    await cb.onFinish({ filename: 'k_badge.png', fileKey: 'k_badge.png', fileUrl: 'https://store/k_badge.png', file: item.file });
  },
}));

import { useContext } from 'react';
import { EventContext, MediaCollectionContext, TemplateContext, UserContext } from '../../cloud';
import { TemplateWizardContext } from './TemplateWizardContext';
import { signedInUser } from '../../cloud/testing/signedInUser';
import { WizardPage, CREATE_FAILED, NO_COLLECTION, BACK_TO_TEMPLATES } from './WizardPage';
import { TemplatesData } from './templates';
import { NAME_REQUIRED } from './FinalOptions';
import { PROGRAMME_TOO_SHORT } from './logic';

const row = (id: string) => TemplatesData.find((t) => t.id === id)!;
const scene = (id: string, name: string, layout: Rec[] = []) => ({ id, name, layout, preview: '' });
const titled = (value: string) => ({ id: `s-${value}`, type: 'image', position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, fields: [{ name: 'text', value }] });
const plain = { id: 'plain', type: 'image', position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, fields: [] };

function concertScenes(count = 7) {
  const all = [
    scene('f1', 'Show Cover'), scene('f2', 'Welcome'), scene('f3', 'Stage Wide'), scene('f4', 'Stage Close'),
    scene('a1', 'Act - 1', [plain, plain, titled('{act1Title}'), titled('{act1SubTitle}')]), scene('c1', 'Act - 1 - Clean'), scene('z', 'Closing'),
  ];
  return all.slice(0, count);
}

/** Seeds every template's reference records and answers creation with a copy made for the team. */
function seed(opts: { scenes?: Rec[]; withCollection?: boolean } = {}) {
  for (const t of TemplatesData) {
    cloud.events.set(t.refrenceEvent, {
      _id: t.refrenceEvent, name: `${t.name} Template`, collections: [{ _id: t.referenceCollection }],
      scenes: t.id.startsWith('concert') ? concertScenes() : [scene('r1', 'Intro')],
      template: { templateType: 'default', showTitle: 'Reference title', team1ShortName: 'REF' },
    });
    cloud.collections.set(t.referenceCollection, { _id: t.referenceCollection, name: 'Reference', mediaObjects: [], treeData: [] });
  }
  cloud.create = (request) => {
    const reference = cloud.events.get(request.templateOptions.template)!;
    const made = {
      ...structuredClone(reference), _id: 'new-event', name: request.templateOptions.name, team: request.templateOptions.team,
      template: request.templateOptions.data, collections: opts.withCollection === false ? [] : [{ _id: 'new-col' }],
      ...(opts.scenes ? { scenes: opts.scenes } : {}),
    };
    cloud.events.set('new-event', made);
    cloud.collections.set('new-col', { _id: 'new-col', name: 'New', mediaObjects: [], treeData: [] });
    return { ok: true, kind: 'success', status: 201, data: { event: made } };
  };
}

const referenceIds = new Set(TemplatesData.flatMap((t) => [t.refrenceEvent, t.referenceCollection]));

function renderWizard(email = 'demo@zavlin.local') {
  const user = signedInUser('u1', { _id: 'team-1', name: 'Team' });
  user.user = { ...user.user!, email };
  return render(
    <UserContext.Provider value={user}>
      <MemoryRouter initialEntries={['/welcome/wizzard']}>
        <Routes>
          <Route path="/welcome/wizzard" element={<WizardPage />} />
          <Route path="/events/:eventID/studio" element={<div data-testid="studio">studio</div>} />
        </Routes>
      </MemoryRouter>
    </UserContext.Provider>,
  );
}

const next = () => screen.getByTestId('wizard-next');
const referenceLoaded = (id: string) => waitFor(() => expect(screen.getByTestId('wizard-preview-grid').dataset.eventId).toBe(row(id).refrenceEvent));
const stage = () => Number(screen.getByTestId('wizard-page').dataset.stage);

async function toForm(id: string, formTestId: string) {
  if (id !== 'football') fireEvent.click(document.querySelector(`[data-template-id="${id}"]`)!);
  await referenceLoaded(id);
  fireEvent.click(next());
  return screen.findByTestId(formTestId, {}, { timeout: 3000 });
}

beforeEach(() => {
  cloud.events.clear();
  cloud.collections.clear();
  cloud.puts = [];
  cloud.collectionWrites = [];
  cloud.creates = [];
  cloud.gets = [];
  cloud.holdGet.clear();
  cloud.release = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // No write of any test may have reached a template's reference records.
  expect(cloud.puts.filter((p) => referenceIds.has(p.id))).toEqual([]);
  expect(cloud.collectionWrites.filter((id) => referenceIds.has(id))).toEqual([]);
});

describe('the wizard\'s stages', () => {
  it('does nothing on "Next" until the selected template\'s reference event has arrived', async () => {
    seed();
    cloud.holdGet.add(row('football').refrenceEvent);
    renderWizard();
    await waitFor(() => expect(cloud.gets).toContain(row('football').refrenceEvent));
    fireEvent.click(next());
    expect(stage()).toBe(1);
    expect(cloud.creates).toEqual([]);
    cloud.holdGet.clear();
    await act(async () => cloud.release.forEach((r) => r()));
    await referenceLoaded('football');
    fireEvent.click(next());
    expect(stage()).toBe(2);
    expect(cloud.creates).toHaveLength(1);
  });

  it('sends the podcast\'s request once and shows its form once the new event and its collection are held', async () => {
    seed();
    renderWizard();
    await toForm('podcast', 'podcast-form');
    expect(cloud.creates).toHaveLength(1);
    const request = cloud.creates[0].templateOptions;
    expect(request).toMatchObject({ template: row('podcast').refrenceEvent, team: 'team-1', keywords: [], mediaObjects: [] });
    expect(request.name).toMatch(/^tpr-podcast-\d+$/);
    expect(request.data).toEqual({ templateType: 'default', showTitle: 'Reference title', team1ShortName: 'REF' });
    expect(screen.getByTestId('wizard-preview-grid').dataset.eventId).toBe('new-event');
  });

  it.each([
    ['an "err" answer', () => ({ ok: true, kind: 'success', status: 200, data: { err: 'no such template' } }), CREATE_FAILED],
    ['a refusal', () => ({ ok: false, kind: 'error', status: 403, data: {}, error: 'Forbidden' }), CREATE_FAILED],
    ['no answer', () => ({ ok: false, kind: 'network', status: 0, data: undefined, error: 'offline' }), CREATE_FAILED],
  ])('after %s shows why, no form, and goes back to the templates', async (_, answer, message) => {
    seed();
    cloud.create = answer;
    renderWizard();
    await referenceLoaded('football');
    fireEvent.click(next());
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    expect(screen.queryByTestId('template-editor')).toBeNull();
    expect(next()).toHaveProperty('disabled', true);
    expect(cloud.puts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_TEMPLATES }));
    expect(stage()).toBe(1);
    // A second try is a new request with the next running number.
    seed();
    fireEvent.click(next());
    await screen.findByTestId('football-form');
    const [first, second] = cloud.creates.map((c) => Number(/(\d+)$/.exec(c.templateOptions.name)![1]));
    expect(second).toBe(first + 1);
  });

  it('a new event without a collection shows why and never shows the form', async () => {
    seed({ withCollection: false });
    renderWizard();
    await referenceLoaded('football');
    fireEvent.click(next());
    expect((await screen.findByRole('alert')).textContent).toContain(NO_COLLECTION);
    expect(screen.queryByTestId('football-form')).toBeNull();
    fireEvent.click(next());
    expect(stage()).toBe(2);
  });
});

describe('the forms', () => {
  it('typing reaches the new event whole, whatever the saves in flight', async () => {
    seed();
    renderWizard();
    await toForm('podcast', 'podcast-form');
    const title = screen.getByLabelText('Title');
    for (const text of ['H', 'He', 'Hel', 'Hell', 'Hello']) fireEvent.change(title, { target: { value: text } });
    fireEvent.change(screen.getByLabelText('Host Name'), { target: { value: 'Harriet' } });
    await waitFor(() => expect(cloud.events.get('new-event')!.template).toMatchObject({ showTitle: 'Hello', hostName: 'Harriet' }));
    expect(cloud.puts.every((p) => p.id === 'new-event')).toBe(true);
  });

  it('an upload reloads the collection, which the cloud already lists it in, and never writes the collection', async () => {
    seed();
    renderWizard();
    await toForm('football', 'football-form');
    const input = screen.getByTestId('home-badge').querySelector('input[type=file]')!;
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File([new Uint8Array([137, 80])], 'badge.png', { type: 'image/png' })] } });
    });
    await screen.findByTestId('wizard-picture');
    expect(screen.getByTestId('away-badge').querySelector('[data-testid=media-uploader]')).not.toBeNull();
    expect(cloud.collections.get('new-col')!.mediaObjects.map((m: Rec) => m._id)).toEqual(['mo-new']);
    expect(cloud.collectionWrites).toEqual([]);
    // The football form starts the match date at today's date.
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(cloud.events.get('new-event')!.template.date).toBe(`${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`);
  });

  it('the concert programme saves its scenes and act count in one change, and refuses above the limit', async () => {
    seed();
    renderWizard();
    await toForm('concert', 'concert-form');
    await waitFor(() => expect(cloud.events.get('new-event')!.template.acts).toBe(1));
    const opening = cloud.puts.find((p) => p.event.template?.acts === 1)!;
    expect(opening.event.scenes.map((s: Rec) => s.name)).toEqual(['Show Cover', 'Welcome', 'Stage Wide', 'Stage Close', 'Act - 1', 'Act - 1 - Clean', 'Closing']);
    const field = screen.getByLabelText('Number of acts') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '3' } });
    await waitFor(() => expect(cloud.events.get('new-event')!.template.acts).toBe(3));
    const three = cloud.puts.find((p) => p.event.template?.acts === 3)!;
    expect(three.event.scenes).toHaveLength(11);
    expect(screen.getAllByTestId('act-row')).toHaveLength(3);
    const saves = cloud.puts.length;
    fireEvent.change(field, { target: { value: '51' } });
    expect(field.value).toBe('3');
    await act(async () => {});
    expect(cloud.puts).toHaveLength(saves);
    fireEvent.change(screen.getByPlaceholderText('Title act 2'), { target: { value: 'Second' } });
    await waitFor(() => expect(cloud.events.get('new-event')!.template).toMatchObject({ act2Title: 'Second', acts: 3 }));
    expect(cloud.events.get('new-event')!.scenes).toHaveLength(11);
  });

  it('a scene list shorter than the programme needs is refused without changing the event', async () => {
    seed({ scenes: concertScenes(6) });
    renderWizard();
    await toForm('concert', 'concert-form');
    expect((await screen.findByRole('alert')).textContent).toBe(PROGRAMME_TOO_SHORT);
    fireEvent.change(screen.getByLabelText('Number of acts'), { target: { value: '2' } });
    await act(async () => {});
    expect(cloud.puts.filter((p) => p.event.scenes?.length !== 6)).toEqual([]);
    expect(cloud.events.get('new-event')!.template.acts).toBeUndefined();
  });

  it('the customer\'s form starts its titles empty and keeps one row of act fields', async () => {
    seed();
    renderWizard('stage@tavenholt.example');
    expect(document.querySelector('[data-template-id="concert"]')).toBeNull();
    await toForm('concert-tz', 'customer-concert-form');
    expect((screen.getByLabelText('Event Title') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByLabelText('Number of acts'), { target: { value: '' } });
    expect(screen.getAllByTestId('act-row')).toHaveLength(1);
  });
});

describe('the final options', () => {
  it('proposes the name once, refuses a cleared one, and launches into the new event\'s studio', async () => {
    seed();
    renderWizard();
    await toForm('football', 'football-form');
    fireEvent.change(screen.getAllByLabelText('Code')[0], { target: { value: 'HOM' } });
    fireEvent.change(screen.getAllByLabelText('Code')[1], { target: { value: 'AWY' } });
    fireEvent.click(next());
    const field = (await screen.findByLabelText('Event Name')) as HTMLInputElement;
    const date = cloud.events.get('new-event')!.template.date;
    expect(field.value).toBe(`HOM vs AWY - ${date}`);
    await waitFor(() => expect(cloud.events.get('new-event')!.name).toBe(`HOM vs AWY - ${date}`));
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByText(NAME_REQUIRED)).toBeTruthy();
    expect(next()).toHaveProperty('disabled', true);
    await act(async () => {});
    expect(cloud.events.get('new-event')!.name).toBe(`HOM vs AWY - ${date}`);
    fireEvent.change(field, { target: { value: 'Derby day' } });
    await waitFor(() => expect(cloud.events.get('new-event')!.name).toBe('Derby day'));
    fireEvent.click(next());
    await screen.findByTestId('studio');
  });
});

describe('the wizard\'s stores', () => {
  function Writer() {
    const { event, updateEvent } = useContext(EventContext);
    const { setData } = useContext(TemplateContext);
    const { collection, updateCollection } = useContext(MediaCollectionContext);
    return (
      <div data-testid="writer" data-event={event?._id ?? ''} data-collection={collection?._id ?? ''}>
        <button onClick={() => setData({ showTitle: 'Typed' })}>patch</button>
        <button onClick={() => void updateEvent((latest) => ({ ...latest, name: 'Renamed' }))}>rename</button>
        <button onClick={() => void updateCollection((latest) => ({ ...latest, name: 'Renamed' }))}>collection</button>
      </div>
    );
  }

  it.each([
    ['while they hold a reference event', row('podcast').refrenceEvent, row('podcast').referenceCollection, null, null, 0],
    ['while the made event is not yet the one held', row('podcast').refrenceEvent, row('podcast').referenceCollection, 'new-event', 'new-col', 0],
    ['once they hold the made event', 'new-event', 'new-col', 'new-event', 'new-col', 1],
  ])('%s, writes reach the cloud only for the made event', async (_, eventId, collectionId, writableEvent, writableCollection, expected) => {
    seed();
    cloud.events.set('new-event', { _id: 'new-event', name: 'tpr-podcast-1', collections: [{ _id: 'new-col' }], template: {} });
    cloud.collections.set('new-col', { _id: 'new-col', mediaObjects: [] });
    render(
      <TemplateWizardContext referenceEvent={eventId} referenceCollection={collectionId} writableEvent={writableEvent} writableCollection={writableCollection}>
        <Writer />
      </TemplateWizardContext>,
    );
    await waitFor(() => expect(screen.getByTestId('writer').dataset).toMatchObject({ event: eventId, collection: collectionId }));
    for (const name of ['patch', 'rename', 'collection']) fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
    await waitFor(() => expect(cloud.collectionWrites).toHaveLength(expected));
    expect(cloud.puts.length > 0).toBe(expected > 0);
    expect(cloud.events.get(row('podcast').refrenceEvent)!.name).toBe('Podcast Template');
  });
});
