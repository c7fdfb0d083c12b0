/*
 * Renders the studio page inside hand-made context providers and checks which preset it shows,
 * when it loads a media collection and what outlives a rebuild. A rerender with new arguments
 * changes context values and keeps the component's state, while an unmount followed by a fresh
 * render starts the component again. What must carry over in the second case lives in a program
 * from `testProgram`, which the test that made it also disposes. The shared hooks stub browser
 * parts before a test and undo them after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventContext, MediaCollectionContext, OfflineContext, TemplateContext, type EventContextValue, type MediaCollectionContextValue } from '../../cloud/contexts';
import type { EventRecord } from '../../cloud/types';
import { ProgramContext, type Program } from '../../program/owner';
import { testProgram } from '../../program/owner/testing';
import { OFFLINE_NOTICE, StudioPage } from './StudioPage';

/**
 * Without its own `loadCollection`, a call gets a fresh mock, so a test that counts calls across
 * rerenders has to pass the same one each time.
 */
function page(
  event: EventRecord | null,
  templateType?: string,
  loadCollection = vi.fn(async () => null),
  { owner = null, offline = false }: { owner?: Program | null; offline?: boolean } = {},
) {
  const eventValue: EventContextValue = { event, events: null, eventName: '', updateEvent: vi.fn(), refreshEventsList: vi.fn() };
  const collections = { collection: null, collections: [], loadCollection } as unknown as MediaCollectionContextValue;
  const tree = (
    <EventContext.Provider value={eventValue}>
      <TemplateContext.Provider value={{ data: templateType ? { templateType } : null, setData: vi.fn() }}>
        <MediaCollectionContext.Provider value={collections}>
          <StudioPage />
        </MediaCollectionContext.Provider>
      </TemplateContext.Provider>
    </EventContext.Provider>
  );
  return (
    <OfflineContext.Provider value={{ isOffline: offline, setIsOffline: vi.fn() }}>
      <ProgramContext.Provider value={owner}>{tree}</ProgramContext.Provider>
    </OfflineContext.Provider>
  );
}

/**
 * Accepts the calls a component makes and never reports a size.
 */
class StubResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', StubResizeObserver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The page writes its docking to localStorage under the event id, and the tests share ids such
  // as "e1".
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes first, so components are torn down while the stubbed global and the silenced
  // console are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StudioPage', () => {
  it('reads "Custom " until the event arrives, then takes the preset of its template type', async () => {
    const view = render(page(null));
    // The accessible name is trimmed, the text content is not, hence "Custom" in the query and
    // "Custom " in the comparison.
    expect(screen.getByRole('button', { name: 'Custom' }).textContent).toBe('Custom ');
    const loadCollection = vi.fn(async () => null);
    // Going from no event to e1 runs both effects: the preset follows "football", and only the
    // first collection, c1, is loaded.
    await act(async () => view.rerender(page({ _id: 'e1', collections: [{ _id: 'c1' }, { _id: 'c2' }] }, 'football', loadCollection)));
    expect(screen.getByRole('button', { name: 'Football' }).textContent).toBe('Football ');
    expect(loadCollection).toHaveBeenCalledWith('c1');
    // A new record with the same id: the changed type replaces a preset the user never chose, but
    // the collection effect depends on the id alone and stays quiet.
    await act(async () => view.rerender(page({ _id: 'e1', collections: [{ _id: 'c1' }] }, 'basic', loadCollection)));
    expect(screen.getByRole('button', { name: 'Basic Multicam' })).toBeInTheDocument();
    expect(loadCollection).toHaveBeenCalledTimes(1);
  });

  it('opens an event without template data in Default', async () => {
    render(page({ _id: 'e2' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Default' })).toBeInTheDocument();
  });
});

describe('StudioPage built afresh for the same event', () => {
  const toggle = () => document.querySelector('.studio-preset-toggle')!.textContent;
  // The first click hits the menu toggle, which is named after the current preset, so this works
  // only from the four names in the pattern.
  async function choose(title: string) {
    await act(async () => screen.getByRole('button', { name: /Default|Football|Editor|Custom/ }).click());
    await act(async () => screen.getByRole('button', { name: title }).click());
  }

  // Each row: how the first page left the layout, then the template data as the rebuilt page receives it.
  it.each([
    { case: 'a preset the user chose stays, whatever the template data says', first: 'default', pick: 'Editor', arriving: [undefined, 'football'], shown: 'Editor ' },
    { case: 'the template\'s preset stays while the template data loads again', first: 'football', pick: null, arriving: [undefined, 'football'], shown: 'Football ' },
  ])('$case', async ({ first, pick, arriving, shown }) => {
    // The id must equal the event's, because the page hands its view to the program only when the
    // two match.
    const owner = testProgram('e1');
    const event = { _id: 'e1' };
    const one = render(page(event, first, undefined, { owner }));
    await act(async () => {});
    if (pick) await choose(pick);
    one.unmount();
    // No event yet, but the new page already reads the kept view from the program in its initial
    // state.
    const two = render(page(null, undefined, undefined, { owner }));
    for (const type of arriving) {
      // An undefined type never displaces a kept layout. When "football" follows, the first row
      // holds because the preset was chosen, the second because the type equals the kept one.
      await act(async () => two.rerender(page(event, type, undefined, { owner })));
      expect(toggle()).toBe(shown);
    }
    owner.dispose();
  });

  it('a page drawn again (a rebuilt layout) ends nothing of the program; the program ends its own parts', async () => {
    const owner = testProgram('e1');
    const close = vi.spyOn(owner.audio, 'close');
    const one = render(page({ _id: 'e1' }, undefined, undefined, { owner }));
    await act(async () => {});
    one.unmount();
    render(page({ _id: 'e1' }, undefined, undefined, { owner }));
    await act(async () => {});
    expect(close).not.toHaveBeenCalled();
    // The Default preset has an Output tab, so the second page must have put the program's own
    // canvas back into the document.
    expect(owner.compositor.canvas.isConnected).toBe(true);
    owner.dispose();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    { offline: true, notice: true },
    { offline: false, notice: false },
  ])('offline $offline: the lasting notice that changes are kept for this session only is shown: $notice', async ({ offline, notice }) => {
    render(page({ _id: 'e1' }, undefined, undefined, { offline }));
    await act(async () => {});
    // The query matches the element's whole text, so it finds the notice only while no list of
    // changed parts is appended.
    expect(screen.queryByText(OFFLINE_NOTICE) !== null).toBe(notice);
  });
});
