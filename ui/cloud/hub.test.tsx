/*
 * Checks that dispatches reach listeners synchronously and in order, and that subscriptions end
 * when they should, both for plain subscribers and for a component using the hook.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { dispatchEvent, listenerCount, subscribe, useEvent } from './hub';

describe('the event hub', () => {
  it('calls the listeners of a name at once, in subscription order, and stops after unsubscribing', () => {
    const heard: string[] = [];
    const offA = subscribe<number>('hub-order', (n) => heard.push(`a${n}`));
    const offB = subscribe<number>('hub-order', (n) => heard.push(`b${n}`));
    subscribe('hub-other', () => heard.push('other'));
    dispatchEvent('hub-order', 1);
    expect(heard).toEqual(['a1', 'b1']);
    offA();
    dispatchEvent('hub-order', 2);
    offB();
    dispatchEvent('hub-order', 3);
    dispatchEvent('hub-nobody', 4);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('keeps a component subscribed while shown and calls its latest listener', () => {
    const heard: string[] = [];
    let setTag: (t: string) => void = () => {};
    function Listener() {
      const [tag, set] = useState('first');
      // Hands the state setter out of the component, so the test can force a render with a new
      // listener closure.
      setTag = set;
      useEvent<number>('hub-component', (n) => heard.push(`${tag}:${n}`));
      return null;
    }
    const { unmount } = render(<Listener />);
    dispatchEvent('hub-component', 1);
    act(() => setTag('second'));
    dispatchEvent('hub-component', 2);
    // A count of one after the second render shows that the new listener replaced the old without
    // another subscription: the effect depends on the name alone.
    expect(listenerCount('hub-component')).toBe(1);
    unmount();
    dispatchEvent('hub-component', 3);
    expect(heard).toEqual(['first:1', 'second:2']);
    expect(listenerCount('hub-component')).toBe(0);
  });
});
