/*
 * Searches four entries, one archived and one without a name. The nameless entry appears only for
 * the empty search, the archived one is found like the others, and spaces in the text count.
 */
import { describe, expect, it } from 'vitest';
import { listedCollections } from './listing';

const list = [{ _id: '1', name: 'Summer Games', archived: true }, { _id: '2', name: 'summer camp' }, { _id: '3' }, { _id: '4', name: 'Winter', archived: false }];

describe('the collections list', () => {
  it.each([
    ['', ['1', '2', '3', '4']],
    ['SUMMER', ['1', '2']],
    ['er c', ['2']],
    ['summergames', []],
    ['w', ['4']],
  ])('search %j', (text, expected) => {
    expect(listedCollections(list, text).map((c) => c._id)).toEqual(expected);
  });
  it('a value that is no list lists nothing', () => {
    expect(listedCollections(null, '')).toEqual([]);
  });
});
