/*
 * Checks how a scene row shares the keyboard between renaming, its actions menu and dragging, and
 * how a stored source without a position is drawn. The key tests render `LayoutPreviewList` alone
 * with mocked callbacks and act on the second row, then read the result from the DOM and the
 * mocks. The last test mounts the whole `PreviewPanel`, so the stored scene passes through the
 * real editor hook. Each test renders afresh, and the tree is unmounted afterwards because several
 * lookups search the whole document.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
type User = ReturnType<typeof userEvent.setup>;
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newSourceFromRequest, type Scene } from '../../scene/records';
import { LayoutPreviewList } from './LayoutPreviewList';
import { PreviewPanel } from './PreviewPanel';

/**
 * Row B is the one under test: its index of 1 differs from the active index 0, so a callback given
 * the wrong row's index would be noticed.
 */
const scenes: Scene[] = [
  { id: 'id-A', name: 'A', preview: '', layout: [] },
  { id: 'id-B', name: 'B', preview: '', layout: [] },
];

function setup() {
  const updateLayout = vi.fn();
  const updateLayoutOrderCB = vi.fn();
  render(
    <LayoutPreviewList
      layoutList={scenes} activeScene={0} removeLayoutCB={vi.fn()} jumpToLayoutCB={vi.fn()}
      updateLayoutOrderCB={updateLayoutOrderCB} updateLayout={updateLayout} copyLayoutCallback={vi.fn()}
      compactView={false} renderSource={() => null} showPreview={false}
    />,
  );
  const row = document.querySelector<HTMLElement>('[data-scene-id="id-B"]')!;
  return { updateLayout, updateLayoutOrderCB, row };
}
/**
 * Counts rows in the whole document, not just row B, so 0 means that no row has been picked up.
 */
const dragging = () => document.querySelectorAll('.scene-list-item.dragging').length;
const openMenu = async (row: HTMLElement) => {
  fireEvent.click(within(row).getByLabelText('Scene actions'));
  // The empty async `act` lets updates that opening the menu has queued settle before the menu is
  // searched.
  await act(async () => {});
};

beforeEach(() => {
  // A keyboard drag scrolls its row into view, which the test document cannot do.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  cleanup();
  // This puts back the spied `getContext`. `scrollIntoView` is assigned directly rather than spied
  // on, so `beforeEach` simply sets a new mock each time.
  vi.restoreAllMocks();
});

describe('keys in a scene row', () => {
  // Ways into the name field of row B, each leaving the focus in it.
  it.each([
    { way: 'a double click on the name', open: async (_user: User, row: HTMLElement) => {
      fireEvent.doubleClick(within(row).getByText('B'));
    } },
    { way: 'Rename in the menu, by mouse', open: async (user: User, row: HTMLElement) => {
      await user.click(within(row).getByLabelText('Scene actions'));
      await user.click(within(row).getByText('Rename'));
    } },
    { way: 'Rename in the menu, by keyboard', open: async (user: User, row: HTMLElement) => {
      within(row).getByLabelText('Scene actions').focus();
      await user.keyboard('{Enter}{ArrowDown}');
      // Confirms that the arrow key landed on Rename before the second Enter, which would
      // otherwise activate whatever had the focus.
      expect(document.activeElement).toHaveTextContent('Rename');
      await user.keyboard('{Enter}');
    } },
  ])('after $way, a name typed with spaces is saved by Enter and the row stays put', async ({ open }) => {
    const user = userEvent.setup();
    const { row, updateLayout } = setup();
    await open(user, row);
    const input = within(row).getByLabelText('Scene name');
    expect(input).toHaveFocus();
    await user.clear(input);
    await user.keyboard('Big Match Intro{Enter}');
    // Exactly once matters because Enter and leaving the field both call `finishRename(true)`. The
    // 1 is row B's index.
    expect(updateLayout).toHaveBeenCalledExactlyOnceWith(1, { name: 'Big Match Intro' });
    expect(within(row).queryByLabelText('Scene name')).toBeNull();
    // The typed name contains spaces and ends with Enter, both of which are pick-up keys on the
    // row itself; a count of 0 shows that none of them started a drag.
    expect(dragging()).toBe(0);
  });

  // Where Space or Enter is pressed, and whether it picks the row up for a keyboard drag.
  it.each([
    { where: 'the name field', key: ' ', code: 'Space', pickUp: false, target: (row: HTMLElement) => {
      fireEvent.doubleClick(within(row).getByText('B'));
      return within(row).getByLabelText('Scene name');
    } },
    { where: 'the name field', key: 'Enter', code: 'Enter', pickUp: false, target: (row: HTMLElement) => {
      fireEvent.doubleClick(within(row).getByText('B'));
      return within(row).getByLabelText('Scene name');
    } },
    { where: 'the menu button', key: ' ', code: 'Space', pickUp: false, target: (row: HTMLElement) => within(row).getByLabelText('Scene actions') },
    { where: 'a menu item', key: 'Enter', code: 'Enter', pickUp: false, target: async (row: HTMLElement) => {
      // The item can only be used once the menu is open, so this target is async and the test
      // awaits every target.
      await openMenu(row);
      return within(row).getByText('Duplicate', { selector: '.dropdown-item' });
    } },
    { where: 'the row', key: ' ', code: 'Space', pickUp: true, target: (row: HTMLElement) => row },
  ])('$code in $where picks the row up: $pickUp', async ({ key, code, pickUp, target }) => {
    const { row } = setup();
    const element = await target(row);
    // `fireEvent` returns false when a handler has called `preventDefault`. Space on the row
    // should therefore give one dragging row and false, while Space on the menu button gives none
    // and true.
    const kept = fireEvent.keyDown(element, { key, code });
    expect(dragging()).toBe(pickUp ? 1 : 0);
    // A key the row takes for itself does nothing else; any other key keeps its own effect.
    expect(kept).toBe(!pickUp);
  });
});

describe('a scene stored with a source that has no position', () => {
  it('is drawn in its row and on the canvas, over the whole frame', () => {
    // With a null context, the panel's hidden canvas skips its fill, so the test needs no canvas
    // drawing support.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Builds a complete source and then drops its `position` by destructuring. The result no
    // longer fits `Scene`, hence the cast below.
    const { position: _none, ...source } = { ...newSourceFromRequest({ type: 'image', url: 'https://cdn/a.png', name: 'a', x: 0, y: 0, w: 1, h: 1 }, 0), ref1: null, ref2: null };
    const stored = [{ id: 'id-A', name: 'A', preview: '', layout: [source] }] as unknown as Scene[];
    render(<PreviewPanel event={{ _id: 'e1', scenes: stored }} updateEvent={vi.fn()} />);
    const box = document.querySelector<HTMLElement>('.scene-list-item .list-preview-source')!;
    // These are the full dimensions of `LayerPreviewResolution`, so the missing position is drawn
    // as a box from the top left corner over the whole preview.
    expect(box.style).toMatchObject({ left: '0px', top: '0px', width: '192px', height: '108px' });
    expect(document.querySelector(`[data-source-id="${source.id}"]`)).not.toBeNull();
  });
});
