/*
 * Renders RenderTarget on a 960 by 540 canvas and checks what it draws and which callbacks it
 * fires. `setup` mounts one selected object inside a clickable parent and returns the spies
 * together with the render queries. The tests then send key, mouse and click events and read
 * inline styles or spy calls. Key events go to `window` or bubble up to it from the text input, so
 * where an event starts is part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RenderTarget, type RenderTargetProps } from './RenderTarget';
import type { LayoutSource } from '../../scene/records';

// `screen` searches the whole document and `getByLabelText` throws on several matches, so a tree
// left mounted would break the next test's lookups.
afterEach(cleanup);

/**
 * The merge is shallow: an override of `position` has to supply all five of its members.
 */
function source(over: Partial<LayoutSource> = {}): LayoutSource {
  return {
    id: 'c1', ref1: null, ref2: null, type: 'SVG', sourceURL: 'function Text(', name: 'Text - 1',
    position: { x: 0.25, y: 0.5, width: 0.25, height: 0.25, z: 3 },
    fillMode: 'cover', backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false,
    ...over,
  };
}

/**
 * `props` is spread last, so a callback passed in replaces the spy in the component, while the
 * returned spy of that name then stays uncalled.
 */
function setup(props: Partial<RenderTargetProps> = {}) {
  const s = props.source ?? source();
  const handlers = {
    onTargetSelected: vi.fn(), onTargetExchanged: vi.fn(), onTargetRemoved: vi.fn(), onUpdateSourceById: vi.fn(),
  };
  // Stands for the canvas below the object: it fires when a click bubbles out unstopped.
  const canvasClick = vi.fn();
  const view = render(
    <div onClick={canvasClick}>
      <input aria-label="name" />
      <RenderTarget sources={[s]} source={s} index={2} isSelected canvasWidth={960} canvasHeight={540} {...handlers} {...props}>
        <span>content</span>
      </RenderTarget>
    </div>,
  );
  return { ...view, ...handlers, canvasClick };
}

describe('RenderTarget', () => {
  it('is drawn at the stored fractions times the canvas size, in its layer', () => {
    const { getByTestId } = setup();
    const box = getByTestId('render-target-c1');
    // 0.25 × 960 = 240 for both x and width, 0.25 × 540 = 135 for the height and 0.5 × 540 = 270
    // for y.
    expect(box.style.width).toBe('240px');
    expect(box.style.height).toBe('135px');
    expect(box.style.transform).toBe('translate(240px,270px)');
    expect(box.style.zIndex).toBe('3');
  });

  it('removes the selected object once per Delete press, never from a text field or while unselected', () => {
    const { onTargetRemoved, rerender, getByLabelText } = setup();
    fireEvent.keyDown(window, { key: 'Delete' });
    // Repeats leave the pressed state true, so the effect that depends on it does not run again.
    fireEvent.keyDown(window, { key: 'Delete', repeat: true });
    fireEvent.keyDown(window, { key: 'Delete', repeat: true });
    expect(onTargetRemoved).toHaveBeenCalledTimes(1);
    expect(onTargetRemoved).toHaveBeenCalledWith('c1');
    // The release ends the first press; otherwise the unchanged count below would not show that
    // the text field is ignored.
    fireEvent.keyUp(window, { key: 'Delete' });

    fireEvent.keyDown(getByLabelText('name'), { key: 'Delete' });
    fireEvent.keyUp(getByLabelText('name'), { key: 'Delete' });
    expect(onTargetRemoved).toHaveBeenCalledTimes(1);

    const s = source();
    // The root changes from a div to the component, so React mounts a new instance; passing the
    // same removal spy lets its count carry on from 1.
    rerender(
      <RenderTarget sources={[s]} source={s} index={2} isSelected={false} canvasWidth={960} canvasHeight={540}
        onTargetSelected={vi.fn()} onTargetExchanged={vi.fn()} onTargetRemoved={onTargetRemoved} onUpdateSourceById={vi.fn()} />,
    );
    fireEvent.keyDown(window, { key: 'Delete' });
    expect(onTargetRemoved).toHaveBeenCalledTimes(1);
  });

  it.each([
    { locked: false, tooltip: 'Lock', handles: 8, patch: { lockedAR: true } },
    { locked: true, tooltip: 'Unlock', handles: 0, patch: { lockedAR: false } },
  ])('locked $locked: tooltip "$tooltip", $handles handles', ({ locked, tooltip, handles, patch }) => {
    const { container, onUpdateSourceById, canvasClick } = setup({ source: source({ lockedAR: locked }) });
    const box = container.querySelector('.render-target')!;
    // The kit's resize handles are the children of its handle wrapper, next to the content.
    const handleCount = box.querySelectorAll(':scope > div:not(.render-target-content) > div').length;
    expect(handleCount).toBe(handles);
    fireEvent.click(screen.getByLabelText(tooltip));
    expect(onUpdateSourceById).toHaveBeenCalledWith('c1', patch);
    // The toolbar sits in the frame, a sibling of the box, so the box's own click handler cannot
    // stop this click.
    expect(canvasClick).not.toHaveBeenCalled();
  });

  it('swap and remove report the place and the id', () => {
    const { onTargetExchanged, onTargetRemoved } = setup();
    fireEvent.click(screen.getByLabelText('Swap'));
    fireEvent.click(screen.getByLabelText('Remove'));
    expect(onTargetExchanged).toHaveBeenCalledWith(2);
    expect(onTargetRemoved).toHaveBeenCalledWith('c1');
  });

  it('a click selects by place and goes no further; the untouched frame is pale', () => {
    const { getByTestId, onTargetSelected, canvasClick } = setup();
    // The outline flag starts false and is set by dragging, not by selection, so a selected object
    // can still have the pale frame.
    expect(getByTestId('render-target-frame').style.boxShadow).toMatch(/200, 200, 255, 0\.5/i);
    fireEvent.click(getByTestId('render-target-c1'));
    expect(onTargetSelected).toHaveBeenCalledWith(2);
    expect(canvasClick).not.toHaveBeenCalled();
  });

  it('the first press selects the object and turns its frame from pale to blue', () => {
    const { getByTestId, onTargetSelected } = setup();
    // The press bubbles from the content to the draggable box, whose drag start selects the object
    // and sets the outline flag without any pointer movement.
    fireEvent.mouseDown(getByTestId('render-target-c1').querySelector('.render-target-content')!, { button: 0, clientX: 5, clientY: 5 });
    expect(onTargetSelected).toHaveBeenCalledWith(2);
    // Either notation may come back from the style: 1c, ab and e4 are 28, 171 and 228.
    expect(getByTestId('render-target-frame').style.boxShadow).toMatch(/#1cabe4|rgb\(28, 171, 228\)/i);
  });

  // The `unknown` row covers the fallback to the image icon.
  it.each([
    ['image', 'image'],
    ['unknown', 'image'],
    ['webRTC', 'video'],
    ['video', 'play'],
    ['SVG', 'icons'],
  ])('a source of type %s shows the %s icon in its title bar', (type, icon) => {
    const { container } = setup({ source: source({ type, name: 'My object' }) });
    const title = container.querySelector('.render-target-title')!;
    expect(title.querySelector('svg')!.getAttribute('data-icon')).toBe(icon);
    expect(title.textContent).toBe('My object');
  });

  // Fractions times 0 give 0, so the box collapses to zero values that are still valid numbers.
  it('a canvas that has not been laid out yet draws no NaN sizes', () => {
    const { getByTestId } = setup({ canvasWidth: 0, canvasHeight: 0 });
    const box = getByTestId('render-target-c1');
    expect(box.getAttribute('style')).not.toMatch(/NaN/);
  });
});
