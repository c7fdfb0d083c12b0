/*
 * Renders the grid under a hand-made event store and rerenders it with other events, checking
 * which tile is outlined and whether the large cell holds a scene. Every rerender goes through the
 * same tree, so the grid keeps its state between them; that is what lets the tests tell a kept
 * selection from a reset one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventContext, type EventContextValue, type EventRecord } from '../../cloud';
import { EventPreviewGrid } from './EventPreviewGrid';

/**
 * The writers do nothing: the selection lives in the grid, so clicks need no store behind them.
 */
const store = (event: EventRecord | null): EventContextValue => ({ event, events: null, eventName: '', updateEvent: () => {}, refreshEventsList: () => {} });
const scenes = (...names: string[]) => names.map((name, i) => ({ id: `s${i}`, name, layout: [], preview: '' }));
const view = (event: EventRecord | null) => (
  <EventContext.Provider value={store(event)}>
    <EventPreviewGrid />
  </EventContext.Provider>
);
/**
 * Null means no tile is outlined, which differs from an outlined tile with an empty name.
 */
const selectedName = () => document.querySelector('.wizard-preview-tile.selected .wizard-preview-tile-name')?.textContent ?? null;
const mainHasScene = () => !!screen.getByTestId('wizard-preview-main').querySelector('.scene-preview');

afterEach(cleanup);

describe('the preview grid', () => {
  it('draws nothing without an event, and the black cell alone for an event without scenes', () => {
    const r = render(view(null));
    expect(r.container.innerHTML).toBe('');
    r.rerender(view({ _id: 'e1' }));
    expect(mainHasScene()).toBe(false);
    expect(screen.queryAllByTestId('wizard-preview-tile')).toHaveLength(0);
  });

  it('keeps the selection while the same event changes, drops it for another event', () => {
    const r = render(view({ _id: 'e1', scenes: scenes('A', 'B', 'C', 'D') }));
    expect(selectedName()).toBe('A');
    fireEvent.click(screen.getAllByTestId('wizard-preview-tile')[3]);
    expect(selectedName()).toBe('D');
    // Position 3 is kept, not the scene: D is still fourth after E is appended.
    r.rerender(view({ _id: 'e1', scenes: scenes('A', 'B', 'C', 'D', 'E') }));
    expect(selectedName()).toBe('D');
    // Fewer scenes than the selected position: an empty cell and no outline, until a tile is clicked.
    r.rerender(view({ _id: 'e1', scenes: scenes('A', 'B') }));
    expect(selectedName()).toBeNull();
    expect(mainHasScene()).toBe(false);
    // The held position is still 3, beyond both lists; only the new event id brings it back to 0,
    // hence X.
    r.rerender(view({ _id: 'e2', scenes: scenes('X', 'Y') }));
    expect(selectedName()).toBe('X');
    expect(mainHasScene()).toBe(true);
    expect(screen.getAllByText(/^[XY]$/).map((e) => e.textContent)).toEqual(['X', 'Y']);
  });

  it('starts at the first scene when an event shown before comes back (A, then B, then A)', () => {
    const a = { _id: 'a', scenes: scenes('A1', 'A2', 'A3') };
    const r = render(view(a));
    fireEvent.click(screen.getAllByTestId('wizard-preview-tile')[2]);
    expect(selectedName()).toBe('A3');
    r.rerender(view({ _id: 'b', scenes: scenes('B1', 'B2') }));
    expect(selectedName()).toBe('B1');
    // With no event the grid draws nothing but stays mounted, and its selection moves to a null id
    // at position 0. The last two steps go from B to A directly, without that gap.
    r.rerender(view(null));
    r.rerender(view(a));
    expect(selectedName()).toBe('A1');
    r.rerender(view({ _id: 'b', scenes: scenes('B1', 'B2') }));
    r.rerender(view(a));
    expect(selectedName()).toBe('A1');
  });
});
