import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventContext, MediaCollectionContext, TemplateContext, type EventContextValue, type MediaCollectionContextValue } from '../../cloud/contexts';
import type { EventRecord } from '../../cloud/types';
import { StudioPage } from './StudioPage';

// The web view's audio graph, as far as the engine's constructor and close touch it.
const closed = vi.fn(async () => {});
class StubAudioContext {
  state = 'suspended';
  currentTime = 0;
  destination = {};
  createGain() { return { gain: { setValueAtTime() {} }, connect() {} }; }
  createMediaStreamDestination() { return { stream: {} }; }
  close = closed;
  resume = async () => {};
}

function page(event: EventRecord | null, templateType?: string, loadCollection = vi.fn(async () => null)) {
  const eventValue: EventContextValue = { event, events: null, eventName: '', updateEvent: vi.fn(), refreshEventsList: vi.fn() };
  const collections = { collection: null, collections: [], loadCollection } as unknown as MediaCollectionContextValue;
  return (
    <EventContext.Provider value={eventValue}>
      <TemplateContext.Provider value={{ data: templateType ? { templateType } : null, setData: vi.fn() }}>
        <MediaCollectionContext.Provider value={collections}>
          <StudioPage />
        </MediaCollectionContext.Provider>
      </TemplateContext.Provider>
    </EventContext.Provider>
  );
}

class StubResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('AudioContext', StubAudioContext);
  vi.stubGlobal('ResizeObserver', StubResizeObserver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  closed.mockClear();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StudioPage', () => {
  it('reads "Custom " until the event arrives, then takes the preset of its template type', async () => {
    const view = render(page(null));
    expect(screen.getByRole('button', { name: 'Custom' }).textContent).toBe('Custom ');
    const loadCollection = vi.fn(async () => null);
    await act(async () => view.rerender(page({ _id: 'e1', collections: [{ _id: 'c1' }, { _id: 'c2' }] }, 'football', loadCollection)));
    expect(screen.getByRole('button', { name: 'Football' }).textContent).toBe('Football ');
    expect(loadCollection).toHaveBeenCalledWith('c1');
    await act(async () => view.rerender(page({ _id: 'e1', collections: [{ _id: 'c1' }] }, 'basic', loadCollection)));
    expect(screen.getByRole('button', { name: 'Basic Multicam' })).toBeInTheDocument();
    expect(loadCollection).toHaveBeenCalledTimes(1);
  });

  it('opens an event without template data in Default and closes its audio context when it closes', async () => {
    const view = render(page({ _id: 'e2' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Default' })).toBeInTheDocument();
    view.unmount();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
