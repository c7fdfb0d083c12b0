/*
 * Checks that shownColumns counts the tracks of the computed grid style, and falls back to the
 * given zoom level when there are no laid-out tracks to count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownColumns } from './MediaObjectsList';

describe('the columns up and down move by', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the zoom level, where the tab has room', '44px 44px 44px 44px 44px 44px 44px 44px 44px 44px', 10],
    ['the columns shown, where a narrow tab keeps tiles at their smallest', '47px 47px 47px 47px', 4],
    ['the zoom level, before the grid is laid out', 'repeat(auto-fill, minmax(40px, 1fr))', 10],
    ['the zoom level, for a grid not shown', 'none', 10],
  ])('%s', (_case, tracks, columns) => {
    const grid = document.createElement('div');
    // The style is mocked because the test DOM performs no layout. Four pixel tracks give 4
    // although the zoom level passed is 10.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ gridTemplateColumns: tracks } as CSSStyleDeclaration);
    expect(shownColumns(grid, 10)).toBe(columns);
  });

  it('the zoom level when there is no grid yet', () => {
    expect(shownColumns(null, 6)).toBe(6);
  });
});
