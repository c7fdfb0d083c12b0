/*
 * Runs the grid's selection rules as plain functions over tables of cases, with nothing rendered.
 * The press and arrow cases share one list of eight media, written as positions and compared by
 * identifier, while the tag cases bring their own media. Expected selections are ordered lists,
 * and the order counts: the last medium of a selection is the anchor that the next arrow key
 * starts from.
 */
import { describe, expect, it } from 'vitest';
import type { MediaObjectRecord } from '../../cloud/types';
import { UNTAGGED_FILTER_ID } from '../../cloud/mediaQueries';
import { GetTagsForMediaobjects, UNTAGGED_ENTRY, arrowTarget, filterMediaObjectsByTags, multiSelectKeyFor, pressSelection } from './selection';

/**
 * The number in an identifier is the medium's position, m0 to m7, so 7 is the last position and
 * the value at which the clamped arrow cases stop.
 */
const media: MediaObjectRecord[] = Array.from({ length: 8 }, (_, i) => ({ _id: `m${i}` }));
/**
 * Keeps the order of its arguments: at(2, 1, 0) stands for a range taken downwards and does not
 * equal at(0, 1, 2).
 */
const at = (...positions: number[]) => positions.map((p) => media[p]);
const ids = (list: MediaObjectRecord[]) => list.map((m) => m._id);

describe('the multi-select key', () => {
  it.each([
    ['Windows', 'Control'],
    ['Win32', 'Control'],
    ['macOS', 'Meta'],
    ['MacIntel', 'Meta'],
    ['macintel', 'Meta'],
    ['Linux', 'Control'],
    ['Linux x86_64', 'Control'],
    ['unknown', 'Control'],
  ])('on %s it is %s', (platform, key) => {
    expect(multiSelectKeyFor(platform)).toBe(key);
  });
});

describe('a press on a tile', () => {
  // Columns: selection before, position pressed, keys held, selection after. For Shift on 6 with 1
  // and 4 selected, the highest position is 4, so slice(4, 7) gives 4, 5, 6 and drops 1. With
  // nothing selected both bounds are 0: a press on 3 gives 0 to 3, while a press on 0 lies neither
  // above nor below and gives an empty selection.
  it.each([
    ['a plain press takes the medium alone', at(1, 4), 6, { multi: false, shift: false }, at(6)],
    ['the multi-select key appends an unselected medium', at(1, 4), 6, { multi: true, shift: false }, at(1, 4, 6)],
    ['the multi-select key removes a selected one', at(1, 4, 6), 4, { multi: true, shift: false }, at(1, 6)],
    ['Shift after the selection ranges up from its highest', at(2), 5, { multi: false, shift: true }, at(2, 3, 4, 5)],
    ['Shift before it ranges down from its lowest', at(2), 0, { multi: false, shift: true }, at(2, 1, 0)],
    ['Shift on the selected medium empties the selection', at(2), 2, { multi: false, shift: true }, []],
    ['Shift beyond two selected ranges from the higher', at(1, 4), 6, { multi: false, shift: true }, at(4, 5, 6)],
    ['Shift below two selected ranges from the lower', at(1, 4), 0, { multi: false, shift: true }, at(1, 0)],
    ['Shift between them empties the selection', at(1, 4), 3, { multi: false, shift: true }, []],
    ['Shift with nothing selected ranges from the first', [], 3, { multi: false, shift: true }, at(0, 1, 2, 3)],
    ['Shift on the first with nothing selected selects nothing', [], 0, { multi: false, shift: true }, []],
    ['Shift wins over the multi-select key', at(2), 4, { multi: true, shift: true }, at(2, 3, 4)],
  ])('%s', (_, selection, pressed, keys, expected) => {
    expect(ids(pressSelection(selection, media, media[pressed], keys))).toEqual(ids(expected));
  });

  // The missing medium has no position in the list, so lowest and highest are both 2 and the press
  // on 4 takes slice(2, 5).
  it('skips selected media that are no longer listed when ranging', () => {
    expect(ids(pressSelection([{ _id: 'gone' }, media[2]], media, media[4], { multi: false, shift: true }))).toEqual(ids(at(2, 3, 4)));
  });
});

describe('the arrow keys', () => {
  const held = (...keys: string[]) => new Set(keys);
  // Columns: selection, keys held, tiles in a row, position reached. Arrows held together do not
  // add up: from 3, Right gives 4, then Down starts from 3 again and replaces it with 7. A deleted
  // anchor is found at -1, so Right leads to 0.
  it.each([
    ['down a row of ten is clamped to the last', at(3), held('ArrowDown'), 10, 7],
    ['up a row of ten is clamped to the first', at(3), held('ArrowUp'), 10, 0],
    ['left at the first stays there', at(0), held('ArrowLeft'), 10, 0],
    ['right at the last stays there', at(7), held('ArrowRight'), 10, 7],
    ['down a row of four', at(1), held('ArrowDown'), 4, 5],
    ['the anchor is the last selected', at(6, 2), held('ArrowRight'), 10, 3],
    ['after the anchor was deleted, right goes to the first', [{ _id: 'gone' }], held('ArrowRight'), 10, 0],
    ['several held: the last of the table stands', at(3), held('ArrowRight', 'ArrowDown'), 4, 7],
  ])('%s', (_, selection, keys, columns, expected) => {
    expect(arrowTarget(selection, media, keys, columns)).toBe(expected);
  });

  // The result must be null and not 0, because 0 is a real position and the grid would select the
  // first medium.
  it.each([
    ['nothing is selected', [], media],
    ['the collection has no media', at(1), []],
  ])('do nothing when %s', (_, selection, list) => {
    expect(arrowTarget(selection, list, new Set(['ArrowRight']), 10)).toBeNull();
  });
});

describe('the split by the tag filter', () => {
  // Medium b has an empty tag list and d has no list; both count as untagged.
  const tagged: MediaObjectRecord[] = [
    { _id: 'a', tags: [{ id: 'T1' }] },
    { _id: 'b', tags: [] },
    { _id: 'c', tags: [{ id: 'T2' }, { id: 'T1' }] },
    { _id: 'd' },
    { _id: 'e', tags: [{ id: 'T3' }] },
  ];
  // Untagged media are appended after the tag matches, so the last case expects e, b, d although
  // the list order is b, d, e.
  it.each([
    ['no filter matches everything', [], ['a', 'b', 'c', 'd', 'e'], []],
    ['one tag', [{ id: 'T1', title: 'x' }], ['a', 'c'], ['b', 'd', 'e']],
    ['two tags, media in list order', [{ id: 'T3', title: 'x' }, { id: 'T2', title: 'y' }], ['c', 'e'], ['a', 'b', 'd']],
    ['a tag no medium carries', [{ id: 'T9', title: 'x' }], [], ['a', 'b', 'c', 'd', 'e']],
    ['Untagged takes the media without tags', [UNTAGGED_ENTRY], ['b', 'd'], ['a', 'c', 'e']],
    ['Untagged beside a tag', [{ id: 'T3', title: 'x' }, UNTAGGED_ENTRY], ['e', 'b', 'd'], ['a', 'c']],
  ])('%s', (_, filter, matched, notMatched) => {
    const split = filterMediaObjectsByTags(filter, tagged);
    expect(ids(split.matched)).toEqual(matched);
    expect(ids(split.notMatched)).toEqual(notMatched);
  });

  it('the Untagged entry is the marker tag queries read as "no tags"', () => {
    expect(UNTAGGED_ENTRY).toEqual({ id: UNTAGGED_FILTER_ID, title: 'Untagged' });
  });
});

describe('tags on the selected media', () => {
  // The last two columns are the tags on all media and the tags on any. A medium without tags
  // empties the first set but leaves the second as it was.
  it.each([
    ['nothing selected', [], [], []],
    ['one medium', [{ _id: 'a', tags: [{ id: 'A' }, { id: 'B' }] }], ['A', 'B'], ['A', 'B']],
    ['two media share A', [{ _id: 'a', tags: [{ id: 'A' }, { id: 'B' }] }, { _id: 'b', tags: [{ id: 'A' }] }], ['A'], ['A', 'B']],
    ['one without tags', [{ _id: 'a', tags: [{ id: 'A' }] }, { _id: 'b' }], [], ['A']],
  ])('%s', (_, list, all, any) => {
    const { tagsOnAll, tagsOnAny } = GetTagsForMediaobjects(list as MediaObjectRecord[]);
    expect([...tagsOnAll].sort()).toEqual(all);
    expect([...tagsOnAny].sort()).toEqual(any);
  });
});
