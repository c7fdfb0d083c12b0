/*
 * Draws the welcome page over prepared stores and checks its recent lists, disabled tiles, support
 * links and unloaded state. `draw` takes the store state of a case and puts the page at its route.
 * Most cases compare online with offline, since that decides which tiles work and which records
 * are listed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OFFLINE_UPDATE_MESSAGE, WelcomePage } from './WelcomePage';
import { AtRoute, Stores, type StoreState } from './testStores';

afterEach(cleanup);

/**
 * Event 0 is archived, so its place in the expected list shows that archived events are not left
 * out.
 */
const five = Array.from({ length: 5 }, (_, i) => ({ _id: `e${i}`, name: `Event ${i}`, archived: i === 0 }));
/**
 * Four collections, one more than the three whose tiles are checked.
 */
const cols = Array.from({ length: 4 }, (_, i) => ({ _id: `c${i}`, name: `Col ${i}` }));

function draw(state: StoreState) {
  render(
    <Stores state={state}>
      <AtRoute path="/welcome" pattern="/welcome" element={<WelcomePage />} />
    </Stores>,
  );
}

/**
 * The text sits in an inner element, so the lookup climbs to the button, which carries `disabled`
 * and the click.
 */
const tile = (text: string) => screen.getByText(text).closest('button')!;

describe('WelcomePage', () => {
  it('shows the version badge and the first three events in list order, leading to their studios', () => {
    draw({ events: five, collections: cols });
    expect(screen.getByText('V2.8.56')).toBeInTheDocument();
    const recent = [...screen.getByTestId('recent-events').querySelectorAll('button')].map((b) => b.textContent);
    expect(recent).toEqual(['Event 0', 'Event 1', 'Event 2']);
    fireEvent.click(tile('Event 1'));
    // Shows that the click left the welcome page; the address reached is not compared.
    expect(screen.getByTestId('elsewhere')).toBeInTheDocument();
  });

  // Offline, the template and collection tiles are disabled, while existing events and their tiles
  // stay usable.
  it.each([
    { isOffline: false, disabled: [] as string[] },
    { isOffline: true, disabled: ['Capture event using a template', 'View media collections', 'Col 0', 'Col 1', 'Col 2'] },
  ])('offline=$isOffline disables $disabled', ({ isOffline, disabled }) => {
    draw({ isOffline, events: five, collections: cols });
    for (const text of ['Capture event using a template', 'View existing events', 'View media collections', 'Event 0', 'Col 0', 'Col 1', 'Col 2']) {
      expect(tile(text).disabled).toBe(disabled.includes(text));
    }
  });

  // Offline, nameless records are left out; online they are listed under a placeholder. The texts
  // of neighbouring tiles run together, hence 'ShowUntitled event'.
  it.each([
    { isOffline: true, events: 'Show', collections: '' },
    { isOffline: false, events: 'ShowUntitled event', collections: 'Untitled collection' },
  ])('offline=$isOffline: nameless records (the templates\' references) listed as $events / $collections', ({ isOffline, events, collections }) => {
    draw({ isOffline, events: [{ _id: 'e1', name: 'Show' }, { _id: 'tpl' }], collections: [{ _id: 'ctpl' }, { _id: 'c2', name: ' ' }] });
    expect(screen.getByTestId('recent-events').textContent).toBe(events);
    // The name ' ' counts as nameless offline, giving an empty list. Online it is shown as it is,
    // so the placeholder of the first record is followed by a single space.
    expect(screen.getByTestId('recent-collections').textContent).toBe(isOffline ? collections : 'Untitled collection ');
  });

  it('offline, lists three of the user\'s own events although reference records come between them', () => {
    // The filter has to come before the cut to three: cutting this list first would keep r1, Event
    // 0 and Event 1, and leave only two tiles.
    draw({ isOffline: true, events: [{ _id: 'r1' }, ...five.slice(0, 2), { _id: 'r2', name: '' }, five[2]], collections: cols });
    const recent = [...screen.getByTestId('recent-events').querySelectorAll('button')].map((b) => b.textContent);
    expect(recent).toEqual(['Event 0', 'Event 1', 'Event 2']);
  });

  it('links the support cards to pages of the help centre and the guides from the settings', () => {
    draw({ events: five, collections: cols });
    // Only the end of each address is matched, because the part before it comes from the settings.
    expect(screen.getByRole('link', { name: 'here' }).getAttribute('href')).toMatch(/\/help\/getting-started$/);
    expect(screen.getByRole('link', { name: 'discord forum' }).getAttribute('href')).toMatch(/\/help\/community$/);
    expect(screen.getByRole('link', { name: 'Help & Documenation' }).getAttribute('href')).toMatch(/\/docs\/$/);
    for (const link of screen.getAllByRole('link')) expect(link).toHaveAttribute('target', '_blank');
  });

  // `null` stands for events not loaded, as distinct from an empty list. Offline the message
  // replaces the page's lists; online the heading is drawn over an empty list.
  it.each([
    { isOffline: true, events: null, message: true },
    { isOffline: false, events: null, message: false },
  ])('events not loaded, offline=$isOffline: only the message = $message', ({ isOffline, events, message }) => {
    draw({ isOffline, events, collections: cols });
    expect(screen.queryByText(OFFLINE_UPDATE_MESSAGE) !== null).toBe(message);
    expect(screen.queryByText('Recent Events') !== null).toBe(!message);
    if (!message) expect(screen.getByTestId('recent-events').childElementCount).toBe(0);
  });
});
