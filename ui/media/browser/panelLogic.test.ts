/*
 * Pins down the rules behind the media browser without drawing anything. Most cases are tables of
 * input and expected result passed straight to the functions of panelLogic, with deleteOutcome
 * covered at the end. Lists are compared by id and in order, so a change in ordering fails as
 * surely as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionRecord, TagNode } from '../../cloud/types';
import { UNTAGGED_ENTRY } from '../grid/selection';
import { deleteOutcome } from './deletion';
import { readZoom, tagToggle, updateFilter, withUploads, zoomStep } from './panelLogic';

/**
 * readZoom uses only getItem, so this one method is enough to stand in for storage.
 */
const store = (value: string | null) => ({ getItem: () => value });

describe('zoom', () => {
  // Each fallback to 10 has its own cause: 15 and 3 lie outside 4 to 12, 6.5 is not whole, "8" in
  // quotes parses to a string, and x is not JSON. The limits 4 and 12 themselves are accepted.
  it.each([
    [null, 10], ['7', 7], ['4', 4], ['12', 12], ['15', 10], ['3', 10], ['6.5', 10], ['"8"', 10], ['x', 10],
  ])('stored %s gives %i columns', (stored, expected) => {
    expect(readZoom(store(stored))).toBe(expected);
  });
  it('a storage that throws gives the default', () => {
    expect(readZoom({ getItem: () => { throw new Error('blocked'); } })).toBe(10);
  });
  // From 12 a step of 1 would give 13, and from 4 a step of -1 would give 3; both are refused with
  // null rather than clamped. From 5 the step down still reaches the limit 4.
  it.each([
    [12, 1, null], [4, -1, null], [10, 1, 11], [10, -1, 9], [5, -1, 4],
  ] as const)('from %i a step of %i gives %s', (from, delta, expected) => {
    expect(zoomStep(from, delta)).toBe(expected);
  });
});

describe('filter updates', () => {
  const A: TagNode = { id: 'A', title: 'A' };
  const B: TagNode = { id: 'B', title: 'B' };
  const C: TagNode = { id: 'C', title: 'C' };
  // The spread copies of A are new objects, which shows that a known tag is recognised by its id
  // and not by reference.
  it.each([
    ['a list joins after the entries, without the known ones', [A], [B, { ...A }, C], ['A', 'B', 'C']],
    ['one tag joins', [A], B, ['A', 'B']],
    ['the same tag twice stands once', [A], { ...A }, ['A']],
    ['a tag joins after Untagged', [UNTAGGED_ENTRY], A, [UNTAGGED_ENTRY.id, 'A']],
    ['nothing changes nothing', [A], null, ['A']],
  ])('%s', (_, filter, incoming, expected) => {
    expect(updateFilter(filter, incoming as TagNode | TagNode[] | null).map((f) => f.id)).toEqual(expected);
  });
});

describe('the tag toggle', () => {
  const collection: CollectionRecord = {
    _id: 'c',
    mediaObjects: [
      { _id: 'm1', tags: [{ id: 'T' }] },
      { _id: 'm2', tags: [{ id: 'T' }, { id: 'U' }] },
      { _id: 'm3', tags: [] },
    ],
  };
  const tag: TagNode = { id: 'T', title: 'T' };
  // The ids come back in selection order, m2 before m1, although the collection lists m1 first.
  it.each([
    ['all selected carry the tag: it comes off', ['m2', 'm1'], true],
    ['one of them lacks it: it goes on', ['m1', 'm3'], false],
    ['nothing selected: an add with no media', [], false],
  ])('%s', (_, selected, remove) => {
    const result = tagToggle(collection, selected.map((_id) => ({ _id })), tag);
    expect(result).toEqual({ ids: selected, remove });
  });
  // The selected record claims tag T while m3 in the collection has none, so the click must add
  // the tag.
  it('reads the tags of the loaded collection, not of the selection records', () => {
    expect(tagToggle(collection, [{ _id: 'm3', tags: [{ id: 'T' }] }], tag).remove).toBe(false);
  });
});

describe('uploads joining the collection', () => {
  const c: CollectionRecord = { _id: 'c', mediaObjects: [{ _id: 'a' }] };
  // The last case sends a and b to a collection that already holds a: only b is appended, and a
  // keeps its place.
  it.each([
    ['one record', { _id: 'b' }, ['a', 'b']],
    ['a list in its order', [{ _id: 'c1' }, { _id: 'c2' }, { _id: 'c3' }], ['a', 'c1', 'c2', 'c3']],
    ['an empty list', [], ['a']],
    ['a record the service listed already', [{ _id: 'a' }, { _id: 'b' }], ['a', 'b']],
  ])('%s', (_, uploaded, expected) => {
    expect(withUploads(c, uploaded).mediaObjects!.map((m) => m._id)).toEqual(expected);
  });
});

describe('what a delete tells', () => {
  // A refusal arrives as an ordinary answer with an error field, not as a thrown error.
  it.each([
    ['the collection came back', { _id: 'c', mediaObjects: [] }, false, 'deleted'],
    ['offline nothing was sent', undefined, true, 'unchanged'],
    ['the service refused', { error: 'Media object not found in this collection' }, false, 'failed'],
  ])('%s', (_, answer, offline, kind) => {
    expect(deleteOutcome(answer, offline).kind).toBe(kind);
  });
});
