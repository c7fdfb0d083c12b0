/*
 * Pins down how tag filters select media objects and how a media query becomes the list to show.
 * `matchTagQuery` splits a collection into matched and unmatched objects, and `evaluateMediaQuery`
 * receives it as a callback, then orders or cuts the result. An undefined result means keeping
 * what was shown, while an empty list clears it.
 */
import { describe, expect, it } from 'vitest';
import { NEWEST_ONLY_DURATION, UNTAGGED_FILTER_ID, UNTAGGED_TAG, evaluateMediaQuery, isUntaggedId, matchTagQuery } from './mediaQueries';
import type { CollectionRecord, MediaObjectRecord, MediaQuery } from './types';

const mo = (id: string, tags: string[] | undefined, createdAt: string): MediaObjectRecord => ({
  _id: id,
  type: 'image',
  tags: tags?.map((t) => ({ id: t, title: 'tag ' + t })),
  createdAt,
});

/**
 * The stored order differs from the date order on purpose, so a test can tell which one a result
 * follows. One object has an empty tag list and one has none, and both count as untagged.
 */
const collection: CollectionRecord = {
  _id: 'c1',
  mediaObjects: [
    mo('goal', ['1', '2'], '2024-01-02T10:00:00Z'),
    mo('plain', [], '2024-01-05T10:00:00Z'),
    mo('crowd', ['2'], '2024-01-03T10:00:00Z'),
    mo('bare', undefined, '2024-01-01T10:00:00Z'),
    mo('coach', ['3'], '2024-01-04T10:00:00Z'),
  ],
};

const ids = (list: MediaObjectRecord[] | undefined) => list?.map((m) => m._id);

describe('matching tag identifiers', () => {
  // `notMatched` is judged by tags alone: 'plain' and 'bare' stay in it even when the marker also
  // puts them in `matched`. Matches keep the collection's order within each of the two groups.
  // Numbers do not match tag identifiers held as text, so [1, 3] finds nothing, yet the marker
  // works as -1 and as '-1'.
  it.each([
    { label: 'only the untagged marker: exactly the untagged', filter: [UNTAGGED_FILTER_ID], matched: ['plain', 'bare'], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
    { label: 'the marker and a tag: tagged first, then untagged', filter: [UNTAGGED_FILTER_ID, '3'], matched: ['coach', 'plain', 'bare'], notMatched: ['goal', 'plain', 'crowd', 'bare'] },
    { label: 'the marker as text', filter: ['-1'], matched: ['plain', 'bare'], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
    { label: 'an old query with "0" and the marker lists the untagged once', filter: ['0', -1], matched: ['plain', 'bare'], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
    { label: 'only the older "0": exactly the untagged', filter: ['0'], matched: ['plain', 'bare'], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
    { label: '"0" and a tag: tagged first, then untagged', filter: ['0', '3'], matched: ['coach', 'plain', 'bare'], notMatched: ['goal', 'plain', 'crowd', 'bare'] },
    { label: 'two tags of one object list it once', filter: ['1', '2'], matched: ['goal', 'crowd'], notMatched: ['plain', 'bare', 'coach'] },
    { label: 'identifiers compared as text', filter: [1, 3], matched: [], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
    { label: 'the number 0 is not the untagged filter', filter: [0], matched: [], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
    { label: 'a tag nobody carries', filter: ['9'], matched: [], notMatched: ['goal', 'plain', 'crowd', 'bare', 'coach'] },
  ])('$label', ({ filter, matched, notMatched }) => {
    const result = matchTagQuery(collection, filter);
    expect(ids(result?.matched)).toEqual(matched);
    expect(ids(result?.notMatched)).toEqual(notMatched);
  });

  // Undefined differs from an empty match: the tag nobody carries, above, yields two lists.
  it.each([
    ['no collection', null, ['1']],
    ['an empty filter', collection, []],
    ['no filter', collection, undefined],
  ] as const)('gives no result for %s', (_label, held, filter) => {
    expect(matchTagQuery(held, filter as unknown as string[])).toBeUndefined();
  });

  it('hands out fresh lists', () => {
    const a = matchTagQuery(collection, ['2']);
    // Changes the first result; a list shared between calls would bring 'x' into the second.
    a?.matched.push(mo('x', [], ''));
    expect(ids(matchTagQuery(collection, ['2'])?.matched)).toEqual(['goal', 'crowd']);
  });
});

describe('evaluating a media query', () => {
  // The callback is bound to the held collection, so the `collectionId` in a query has no say in
  // which objects are searched.
  const match = (tags: readonly unknown[]) => matchTagQuery(collection, tags);
  // 'b' is older than 'a', so a list query that sorted by date would give them the other way
  // round.
  const items = [mo('b', [], '2020-01-01'), mo('a', [], '2021-01-01')];

  // For ['0', '2'] the match yields goal, crowd, plain, bare. Sorted by `createdAt` (2, 3, 5 and 1
  // January) that becomes plain, crowd, goal, bare, and the marked duration keeps only plain.
  it.each<{ label: string; query: MediaQuery | null; durationMs?: number; legacy?: 'items' | 'none'; expected: string[] | undefined }>([
    { label: 'a list in its own order', query: { type: 'MediaObjectList', items, collectionId: 'c1' }, expected: ['b', 'a'] },
    { label: 'a cleared list', query: { type: 'MediaObjectList', items: [], collectionId: 'c1' }, expected: [] },
    { label: 'the Untagged entry\'s id as the media tab sends it', query: { type: 'Tag_Filter_V1', filter: [UNTAGGED_TAG.id], collectionId: 'c1' }, expected: ['plain', 'bare'] },
    { label: 'a tag filter, newest first', query: { type: 'Tag_Filter_V1', filter: ['0', '2'], collectionId: 'c1' }, expected: ['plain', 'crowd', 'goal', 'bare'] },
    { label: 'newest only at the marked duration', query: { type: 'Tag_Filter_V1', filter: ['0', '2'], collectionId: 'c1' }, durationMs: NEWEST_ONLY_DURATION, expected: ['plain'] },
    { label: 'another duration shows all', query: { type: 'Tag_Filter_V1', filter: ['2'], collectionId: 'c1' }, durationMs: 123456, expected: ['crowd', 'goal'] },
    { label: 'a filter naming another collection runs over the held one', query: { type: 'Tag_Filter_V1', filter: ['3'], collectionId: 'other' }, expected: ['coach'] },
    { label: 'an empty filter keeps what was shown', query: { type: 'Tag_Filter_V1', filter: [], collectionId: 'c1' }, expected: undefined },
    { label: 'the older form shows its items in the program', query: { type: 'Tag(Goal)', items }, expected: ['b', 'a'] },
    { label: 'the older form shows nothing in the preview', query: { type: 'Tag(Goal)', items }, legacy: 'none', expected: [] },
    { label: 'no query', query: null, expected: undefined },
  ])('$label', ({ query, durationMs, legacy, expected }) => {
    // `ids` passes undefined through, so a kept display is not mistaken for an empty one.
    expect(ids(evaluateMediaQuery(query, match, { durationMs, legacy }))).toEqual(expected);
  });

  it('keeps what was shown when no collection is held', () => {
    // The missing collection makes the callback return undefined, which must not turn into an
    // empty list and clear the display.
    expect(evaluateMediaQuery({ type: 'Tag_Filter_V1', filter: ['1'] }, (t) => matchTagQuery(null, t))).toBeUndefined();
  });
});

describe('the untagged marker', () => {
  it('is the id of the media browser\'s Untagged entry', () => {
    expect(UNTAGGED_TAG).toEqual({ id: -1, title: 'Untagged' });
  });

  // Only the text '0' is the older marker. The number 0 and other falsy values must not select the
  // untagged objects.
  it.each([
    [-1, true],
    ['-1', true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    ['5991ed3c-b96c-410f-8324-596ba9c49f82', false],
  ])('%j counts as untagged: %s', (id, yes) => expect(isUntaggedId(id)).toBe(yes));
});
