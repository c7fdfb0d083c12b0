/*
 * Renders the panel with spies for its callbacks and drives it through clicks, checking which
 * calls reach the scene editor. The panel holds no objects of its own, so a click changes nothing
 * in the displayed list; a test that needs the result of an edit passes the new list in with
 * `rerender`. Adding a graphic waits for a picture to load, so `Image` is replaced by a fake whose
 * outcome the `failing` flag picks. Tests on that path therefore wait for a spy before they check
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { RenderTargetListSubpanel, type RenderTargetListSubpanelProps } from './RenderTargetListSubpanel';
import type { LayoutSource } from '../../scene/records';

afterEach(cleanup);

// Pictures load unless their address is listed as failing.
let failing = false;
/**
 * Stands in for `new Image()`, which the request builder uses to wait for a thumbnail. Setting
 * `src` answers through a timer, so the handlers run after the assigning code has finished, as
 * with a real picture. `failing` is read when the timer fires, not when `src` is set. The
 * thumbnails' own img elements are created by React and do not pass through here.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    setTimeout(() => (failing ? this.onerror?.() : this.onload?.()), 0);
  }
}
// Vitest runs the function returned from `beforeEach` after the test, which takes the fake `Image`
// away again.
beforeEach(() => {
  failing = false;
  vi.stubGlobal('Image', FakeImage);
  return () => vi.unstubAllGlobals();
});

/**
 * An object whose name equals its id, so row texts can be compared with ids. `z` is the layer it
 * is listed under. `over` replaces whole top-level fields: passing a `position` would drop the
 * default one along with `z`.
 */
function source(id: string, z: number, over: Partial<LayoutSource> = {}): LayoutSource {
  return {
    id, ref1: null, ref2: null, type: 'SVG', sourceURL: 'function Text(', name: id,
    position: { x: 0, y: 0, width: 0.5, height: 0.5, z },
    fillMode: 'cover', backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false,
    ...over,
  };
}

/**
 * `extra` is spread last and can override a callback, but the returned spies are still the ones
 * made here.
 */
function setup(list: LayoutSource[], extra: Partial<RenderTargetListSubpanelProps> = {}) {
  const ops = { onSelected: vi.fn(), onRemove: vi.fn(), onClearLayout: vi.fn(), onAddObject: vi.fn(), onUpdateSource: vi.fn() };
  const view = render(<RenderTargetListSubpanel renderTargetsList={list} {...ops} {...extra} />);
  return { ...view, ...ops };
}

/**
 * The "Empty" placeholder carries the `objects-row` class too, so an empty layer gives ['Empty']
 * and not an empty array.
 */
const layerRows = (c: HTMLElement, layer: number) =>
  Array.from(c.querySelectorAll(`[data-layer="${layer}"] .objects-row`)).map((r) => r.textContent);

describe('RenderTargetListSubpanel', () => {
  it('an empty scene shows the hint, no groups, and a disabled "Clear"', () => {
    const { container } = setup([]);
    expect(screen.getByText('Add an object by clicking it in the Media Library')).toBeInTheDocument();
    expect(screen.getByText('Clear')).toBeDisabled();
    expect(screen.getByText('Create')).toBeEnabled();
    expect(container.querySelector('[data-layer]')).toBeNull();
  });

  it('groups objects by layer in list order; empty layers say so; a layer-4 object is not listed', () => {
    // Layer 4 matches none of the groups, so 'odd' is left out of the list without an error.
    const { container } = setup([source('a', 3), source('b', 3), source('odd', 4)]);
    expect(layerRows(container, 1)).toEqual(['Empty']);
    expect(layerRows(container, 2)).toEqual(['Empty']);
    expect(layerRows(container, 3)).toEqual(['a', 'b']);
    expect(screen.queryByText('odd')).toBeNull();
    expect(screen.getByText('Layer: 3')).toBeInTheDocument();
  });

  it('row buttons lock, hide and remove, and a click on the row selects it; the selected row is highlighted', () => {
    const list = [source('a', 1), source('b', 2, { hidden: true, lockedAR: true })];
    const { onUpdateSource, onRemove, onSelected, container } = setup(list, { selectedRenderTarget: list[1] });
    const rowB = within(container.querySelector('[data-object-id="b"]') as HTMLElement);
    // Object b starts locked and hidden, so both toggles must send `false`; each patch names just
    // the field that changes.
    fireEvent.click(rowB.getByLabelText('Lock/Unlock Object'));
    expect(onUpdateSource).toHaveBeenLastCalledWith('b', { lockedAR: false });
    fireEvent.click(rowB.getByLabelText('Show/Hide Object'));
    expect(onUpdateSource).toHaveBeenLastCalledWith('b', { hidden: false });
    fireEvent.click(rowB.getByLabelText('Remove Object'));
    expect(onRemove).toHaveBeenCalledWith('b');
    // No step clicks the row itself: the clicks on its buttons bubble up to the row's handler, and
    // that is what selects b.
    expect(onSelected).toHaveBeenCalledWith('b');
    expect((container.querySelector('[data-object-id="b"]') as HTMLElement).style.background).toMatch(/200, 200, 255/);
    expect((container.querySelector('[data-object-id="a"]') as HTMLElement).style.background).toMatch(/0, 0, 0/);
  });

  it('"Show/Hide Layer" hides the layer\'s visible objects, then shows them all again', () => {
    const hiddenOne = source('b', 3, { hidden: true });
    const { onUpdateSource, container, rerender } = setup([source('a', 3), hiddenOne, source('c', 1)]);
    const layer3 = within(container.querySelector('[data-layer="3"] .objects-layer-header') as HTMLElement);
    fireEvent.click(layer3.getByLabelText('Show/Hide Layer'));
    // Object a is visible, so the layer is to be hidden. Object b is hidden already and gets no
    // call, and c belongs to layer 1.
    expect(onUpdateSource.mock.calls).toEqual([['a', { hidden: true }]]);
    // Empties the call record so that the next comparison sees the second click alone.
    onUpdateSource.mockClear();
    // Plays the parent's part by handing back the list with a hidden. Layers are keyed by number,
    // so React keeps the header element and `layer3` stays valid.
    rerender(
      <RenderTargetListSubpanel renderTargetsList={[source('a', 3, { hidden: true }), hiddenOne, source('c', 1)]}
        onSelected={vi.fn()} onRemove={vi.fn()} onClearLayout={vi.fn()} onAddObject={vi.fn()} onUpdateSource={onUpdateSource} />,
    );
    fireEvent.click(layer3.getByLabelText('Show/Hide Layer'));
    // With nothing visible left, the same button shows both objects, including b, which was hidden
    // before the first click.
    expect(onUpdateSource.mock.calls).toEqual([['a', { hidden: false }], ['b', { hidden: false }]]);
  });

  it('"Clear" asks first; "Delete" clears, "Cancel" changes nothing', async () => {
    const { onClearLayout } = setup([source('a', 1)]);
    fireEvent.click(screen.getByText('Clear'));
    expect(await screen.findByText('Clear Scene?')).toBeInTheDocument();
    expect(screen.getByText('This will remove all objects from the scene')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    expect(onClearLayout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Clear'));
    // The dialog was closed by "Cancel", so the button has to be awaited after it is opened again.
    fireEvent.click(await screen.findByText('Delete'));
    expect(onClearLayout).toHaveBeenCalledTimes(1);
  });

  it('"Create" opens three tabs with thumbnails; an entry adds its graphic and closes; "Save" adds nothing', async () => {
    // The existing 'Small Score - 1' makes the new graphic number 2 in the check of the request
    // below.
    const { onAddObject } = setup([source('Small Score - 1', 3)]);
    fireEvent.click(screen.getByText('Create'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('tab').map((t) => t.textContent)).toEqual(['Basic Shapes', 'Lower Thirds', 'Football Graphics']);
    expect(within(dialog).getByAltText('Text').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    // "Save" confirms without an entry, and the panel returns early: nothing is added and the
    // dialog stays open.
    fireEvent.click(within(dialog).getByText('Save'));
    expect(onAddObject).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByText('Football Graphics'));
    fireEvent.click(within(dialog).getByText('Small Score'));
    // The request is built only after the fake picture's timer has fired, hence the wait.
    await waitFor(() => expect(onAddObject).toHaveBeenCalledTimes(1));
    const request = onAddObject.mock.calls[0][0];
    expect(request).toMatchObject({ name: 'Small Score - 2', type: 'SVG', w: 0.5, z: 3 });
    // The graphic is 960 px wide, half of 1920. A drawing space of 344.94 by 46.71 makes it about
    // 130 px high, which is 0.1204 of the 1080 px frame.
    expect(request.h).toBeCloseTo((960 * 46.71) / 344.94 / 1080, 6);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a picture that never loads adds nothing and leaves the dialog open', async () => {
    failing = true;
    // Keeps the expected error out of the test output and gives the test something to wait for.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onAddObject } = setup([]);
    fireEvent.click(screen.getByText('Create'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Circle'));
    // The log call comes from the panel's catch block, so once it is seen the attempt is over and
    // the two checks that nothing happened mean something.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(onAddObject).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    errors.mockRestore();
  });
});
