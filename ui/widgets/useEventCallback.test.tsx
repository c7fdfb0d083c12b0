/*
 * Runs the listener component against the real event hub: mount renders it with a mock callback,
 * the tests dispatch payloads, and the mock's calls show what came through. React applies pending
 * updates and effects when act ends, so the grouping of dispatches into act calls decides how many
 * updates the component sees.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchEvent, listenerCount } from '../cloud/hub';
import { EventCallback } from './useEventCallback';

afterEach(cleanup);

function mount(event = 'set-scene') {
  const callback = vi.fn();
  const view = render(<EventCallback event={event} callback={callback} />);
  return { callback, view };
}

describe('useEventCallback', () => {
  const record = { id: 1 };
  it.each([
    { name: 'same number twice calls once', sends: [2, 2], calls: [2] },
    { name: '2, 3, 2 calls three times', sends: [2, 3, 2], calls: [2, 3, 2] },
    { name: 'null calls nothing', sends: [null], calls: [] },
    { name: 'same record twice calls once', sends: [record, record], calls: [record] },
    { name: 'equal copies are new payloads', sends: [{ id: 1 }, { id: 1 }], calls: [{ id: 1 }, { id: 1 }] },
    { name: 'text repeats once', sends: ['a', 'a', 'b'], calls: ['a', 'b'] },
  ])('$name', ({ sends, calls }) => {
    const { callback } = mount();
    // One act per payload gives each its own update. In a single act, 2, 3, 2 would end as one
    // call with 2.
    for (const payload of sends) act(() => dispatchEvent('set-scene', payload));
    // toEqual compares content, so for the equal copies it is the number of entries, two, that
    // proves both were delivered.
    expect(callback.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('calls once with the last of several dispatches made before one update', () => {
    const { callback } = mount();
    act(() => {
      dispatchEvent('set-scene', 2);
      dispatchEvent('set-scene', 3);
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(3);
  });

  it('never calls back inside the dispatching call', () => {
    const { callback } = mount();
    // No call count can be -1, so reading 0 later proves that the line inside act ran.
    let insideDispatch = -1;
    act(() => {
      dispatchEvent('set-scene', 5);
      insideDispatch = callback.mock.calls.length;
    });
    expect(insideDispatch).toBe(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('listens only to its own event, and stops when removed', () => {
    const { callback, view } = mount('swap-active');
    act(() => dispatchEvent('set-scene', 1));
    expect(callback).not.toHaveBeenCalled();
    // Shows that the subscription existed, which gives the 0 after unmounting its meaning.
    expect(listenerCount('swap-active')).toBe(1);
    view.unmount();
    expect(listenerCount('swap-active')).toBe(0);
    act(() => dispatchEvent('swap-active', 1));
    expect(callback).not.toHaveBeenCalled();
  });
});
