/*
 * Checks which keys a control keeps for itself, at two levels. The first table calls
 * isEditableTarget directly on elements that are never attached to the page; the second sends key
 * events through a slider in the page and reads what the hook reports.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isEditableTarget, useKeyPress } from './useKeyPress';

/**
 * Returns a maker rather than an element, so each table row builds its own when its test runs.
 */
const input = (type: string) => () => Object.assign(document.createElement('input'), { type });
const select = () => document.createElement('select');
const div = () => document.createElement('div');

afterEach(cleanup);

// An undefined among the keys stands for a call without a key: a slider or radio button then does
// not count as editable.
describe('which keys a control takes for itself', () => {
  // takes: the keys the control takes; leaves: keys that go on to the page.
  it.each([
    { control: 'text field', make: input('text'), takes: ['a', ' ', 'ArrowLeft', 'Delete', 'Escape'], leaves: [] },
    { control: 'number field', make: input('number'), takes: ['ArrowUp', 'Delete'], leaves: [] },
    { control: 'select', make: select, takes: ['ArrowDown', 'ArrowUp', 'c'], leaves: [] },
    { control: 'range slider', make: input('range'), takes: ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown'], leaves: ['Delete', 'Escape', 'Enter', undefined] },
    { control: 'radio button', make: input('radio'), takes: ['ArrowDown', 'ArrowRight'], leaves: ['Delete', 'Escape', undefined] },
    { control: 'checkbox', make: input('checkbox'), takes: [], leaves: ['ArrowLeft', 'Delete', 'Escape'] },
    { control: 'button input', make: input('button'), takes: [], leaves: ['ArrowLeft', 'Delete'] },
    { control: 'plain element', make: div, takes: [], leaves: ['ArrowLeft', 'Delete'] },
  ])('a $control', ({ make, takes, leaves }) => {
    const el = make();
    // The second argument labels a failure with the key, since one test loops over several.
    for (const key of takes) expect(isEditableTarget(el, key), String(key)).toBe(true);
    for (const key of leaves) expect(isEditableTarget(el, key), String(key)).toBe(false);
  });
});

describe('useKeyPress with ignoreEditable', () => {
  const press = (target: EventTarget, key: string) => act(() => {
    // The hook listens on window, so the event must bubble up from its target to be heard.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

  // A slider takes its arrows but not Delete, so Delete there still removes the selected object.
  it.each([
    { key: 'ArrowLeft', pressed: false },
    { key: 'Home', pressed: false },
    { key: 'Delete', pressed: true },
  ])('$key in a range slider counts as pressed: $pressed', ({ key, pressed }) => {
    // An element outside the document would not pass its events on to window. cleanup does not
    // know about this slider, so the test removes it itself.
    const slider = document.body.appendChild(input('range')());
    const { result } = renderHook(() => useKeyPress(key, { ignoreEditable: true }));
    press(slider, key);
    expect(result.current).toBe(pressed);
    slider.remove();
  });
});
