// The event page draws only the event of its own address, and its columns follow the event record.
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventContext, type EventContextValue } from '../../cloud';
import type { EventRecord } from '../../cloud/types';
import { EventPage } from './EventPage';

afterEach(() => {
  cleanup();
  // The panel's collapsed state lives in local storage, so a "true" left by one case would
  // collapse the panel in the next.
  localStorage.clear();
});

/**
 * The address is fixed at /events/e1, so the record passed in decides what is drawn: with _id "e1"
 * the page appears, with another _id or null it stays bare. The route pattern is needed too, as
 * the page takes eventID from it.
 */
function draw(event: EventRecord | null) {
  const value: EventContextValue = { event, events: [], eventName: '', updateEvent: vi.fn(), replaceEvent: vi.fn(), refreshEventsList: vi.fn() };
  return render(
    <EventContext.Provider value={value}>
      <MemoryRouter initialEntries={['/events/e1']}>
        <Routes>
          <Route path="/events/:eventID" element={<EventPage />} />
        </Routes>
      </MemoryRouter>
    </EventContext.Provider>,
  );
}

/**
 * The index keeps the identifiers apart: stream(2) has _id "s2" and an endpoint ending in "zv2".
 */
const stream = (i: number) => ({ _id: `s${i}`, name: `Cam ${i}`, streamType: 1, endpoint: `x?streamId=zv${i}` });

describe('event page', () => {
  it.each([
    { what: 'no event yet', event: null },
    { what: 'the previous address\'s event', event: { _id: 'e0', name: 'Other show', streams: [] } },
  ])('draws nothing with $what', ({ event }) => {
    const { container } = draw(event);
    // The outer element is still there, but without children. Were it missing, the optional chain
    // would give undefined and the check would fail.
    expect(container.querySelector('.event-page')?.childElementCount).toBe(0);
    expect(screen.queryByText(/Events \//)).toBeNull();
  });

  it('draws the event of its address with its four columns', () => {
    draw({ _id: 'e1', name: 'Gala', streams: [stream(1)], outputStreams: [], collections: [{ _id: 'c1' }] });
    expect(screen.getByRole('heading', { name: 'Events / Gala' })).toBeInTheDocument();
    // Compared as an ordered list, so a moved or additional column fails as well as a missing one.
    expect([...document.querySelectorAll('.header-with-tooltip-title')].map((h) => h.textContent)).toEqual(['Collections', 'Input Streams', 'Output Streams', 'Production']);
    // A linked collection without a name still has its card.
    expect(document.querySelectorAll('[data-testid=collections-column] .icon-button-with-text')).toHaveLength(1);
  });

  it('an event without a stream list has no input streams column at all', () => {
    // The field is left out here, which differs from an empty list: with streams as [] the column
    // would be expected.
    draw({ _id: 'e1', name: 'Gala', outputStreams: [], collections: [] });
    expect([...document.querySelectorAll('.header-with-tooltip-title')].map((h) => h.textContent)).toEqual(['Collections', 'Output Streams', 'Production']);
  });

  // The rows sit on both sides of the limits: 3 streams, 1 output and 0 collections still leave
  // room, and one more of each dims all three buttons.
  it.each([
    { streams: 3, outputs: 1, collections: 0, dimmed: [false, false, false] },
    { streams: 4, outputs: 2, collections: 1, dimmed: [true, true, true] },
  ])('$streams streams, $outputs outputs, $collections collections: "Add" dimmed $dimmed', ({ streams, outputs, collections, dimmed }) => {
    // A count of 0 makes an empty list, not a missing field, so every column is still there to be
    // looked up.
    draw({
      _id: 'e1',
      name: 'Gala',
      streams: Array.from({ length: streams }, (_, i) => stream(i)),
      outputStreams: Array.from({ length: outputs }, (_, i) => ({ _id: `o${i}`, streamType: 1, streamUrl: 'rtmp://a/', streamKey: 'k', streamLink: 'rtmp://a/k' })),
      collections: Array.from({ length: collections }, (_, i) => ({ _id: `c${i}`, name: 'Media' })),
    });
    const adds = ['collections-column', 'input-streams-column', 'output-streams-column'].map((id) => screen.getByTestId(id).querySelector('.icon-with-tooltip')!);
    expect(adds.map((b) => b.classList.contains('disabled'))).toEqual(dimmed);
  });

  // Only the exact text "true" collapses the panel. A missing key leaves it open, and "TRUE" does
  // too because the comparison minds letter case.
  it.each([
    { stored: null, collapsed: false },
    { stored: 'false', collapsed: false },
    { stored: 'TRUE', collapsed: false },
    { stored: 'true', collapsed: true },
  ])('the help panel with "isToggle" $stored is collapsed: $collapsed', ({ stored, collapsed }) => {
    // This has to come before the drawing: the page reads the key once for its initial state, and
    // the panel reads it while rendering.
    if (stored !== null) localStorage.setItem('isToggle', stored);
    draw({ _id: 'e1', name: 'Gala', streams: [], outputStreams: [], collections: [] });
    expect(screen.getByTestId('event-sidepanel').dataset.collapsed).toBe(String(collapsed));
    // The page's class follows React state while the panel's attribute follows the stored key, so
    // both are checked to show that they agree.
    expect(screen.getByTestId('event-page').classList.contains('panel-collapsed')).toBe(collapsed);
  });
});
