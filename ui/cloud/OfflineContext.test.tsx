/*
 * Checks how the offline flag is read from local storage, written back and switched. A small
 * reader component copies the context value into `seen`, through which the tests both inspect the
 * flag and call its setter.
 */
import { act, render } from '@testing-library/react';
import { useContext, useLayoutEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OfflineContext, type OfflineContextValue } from './contexts';
import { OFFLINE_MODE_KEY, OfflineContextProvider } from './OfflineContext';

let seen: OfflineContextValue;
function Reader() {
  const value = useContext(OfflineContext);
  // Layout effects run within the commit, so `seen` is current as soon as `render` or `act`
  // returns.
  useLayoutEffect(() => {
    seen = value;
  });
  return <span>{String(value.isOffline)}</span>;
}

// The provider writes its key on mount, so without this a test would start from the flag of the
// one before.
beforeEach(() => localStorage.clear());

describe('the offline flag', () => {
  // Columns: label, stored text (null stores no key), expected flag. Near misses such as 1 or the
  // text "true" count as false because the flag is compared with an exact true.
  it.each<[string, string | null, boolean]>([
    ['no key', null, false],
    ['text that is not JSON', 'yes please', false],
    ['a record with true', '{"isOffline":true}', true],
    ['a record with false', '{"isOffline":false}', false],
    ['a record without the member', '{}', false],
    ['a record with the text "true"', '{"isOffline":"true"}', false],
    ['a record with 1', '{"isOffline":1}', false],
    ['JSON true', 'true', false],
    ['JSON null', 'null', false],
    ['a list', '[{"isOffline":true}]', false],
  ])('%s starts %s and is stored back as a proper record', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(OFFLINE_MODE_KEY, stored);
    render(
      <OfflineContextProvider>
        <Reader />
      </OfflineContextProvider>,
    );
    expect(seen.isOffline).toBe(expected);
    // Holds without any switch being made: the provider's effect writes once after mounting,
    // replacing even unreadable text.
    expect(localStorage.getItem(OFFLINE_MODE_KEY)).toBe(JSON.stringify({ isOffline: expected }));
  });

  it('stores every switch', () => {
    render(
      <OfflineContextProvider>
        <Reader />
      </OfflineContextProvider>,
    );
    act(() => seen.setIsOffline(true));
    expect(seen.isOffline).toBe(true);
    expect(localStorage.getItem(OFFLINE_MODE_KEY)).toBe('{"isOffline":true}');
    act(() => seen.setIsOffline(false));
    expect(localStorage.getItem(OFFLINE_MODE_KEY)).toBe('{"isOffline":false}');
  });

  // No provider is drawn, so the reader gets the context's default value, whose setter has no
  // state to change.
  it('outside any provider reads as not offline and switching does nothing', () => {
    render(<Reader />);
    expect(seen.isOffline).toBe(false);
    act(() => seen.setIsOffline(true));
    expect(seen.isOffline).toBe(false);
  });
});
