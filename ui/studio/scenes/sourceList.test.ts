/*
 * Checks the rules for editing one scene's sources: how many of each type fit, where an added
 * source lands, what is selected afterwards, and what a change returns when it does not apply. The
 * list functions take the current sources and give back new ones, with null or a `refused` text in
 * place of a result when nothing can be done. Limits are read from `LayoutLimits` and not written
 * as numbers, so changing a limit there keeps these cases valid.
 */
import { describe, expect, it } from 'vitest';
import { newSourceFromRequest, type LayoutSource, type NewSourceRequest } from '../../scene/records';
import { LayoutLimits, sourceLimitRefusal } from './limits';
import {
  addSourceToList, appendMediaInList, clearQueryInList, isFinitePosition, removeSourceFromList, replaceMediaWithTagInList, setFieldInList, updateSourceInList,
} from './sourceList';

const req = (type: string, extra: Partial<NewSourceRequest> = {}): NewSourceRequest => ({ type, url: `${type}-url`, x: 0, y: 0, w: 0.5, h: 0.5, z: 3, ...extra });
/**
 * Builds `n` sources of one type, which is what the limit counts; the index is passed on to
 * `newSourceFromRequest`.
 */
const many = (type: string, n: number) => Array.from({ length: n }, (_, i) => newSourceFromRequest(req(type), i));
const picture = req('mediaQuery', { url: '', mediaQuery: { type: 'MediaObjectList', items: [{ _id: 'm1' }] } });

describe('limits per source type', () => {
  // `as const` keeps each `member` a literal type, so that it can index `LayoutLimits` below.
  it.each([
    { type: 'webRTC', member: 'liveCameras', noun: 'live cameras' },
    { type: 'video', member: 'videos', noun: 'videos' },
    { type: 'image', member: 'images', noun: 'images' },
    { type: 'mediaQuery', member: 'mediaQueries', noun: 'media queries' },
    { type: 'SVG', member: 'graphics', noun: 'graphics' },
  ] as const)('$type: allowed below the limit, refused at it', ({ type, member, noun }) => {
    const limit = LayoutLimits[member];
    // The refusal asks whether one more fits: nine images against a limit of ten still pass, ten
    // do not.
    expect(sourceLimitRefusal(many(type, limit - 1), type)).toBeNull();
    // Hidden sources and every layer count.
    const full = many(type, limit).map((s, i) => ({ ...s, hidden: i === 0, position: { ...s.position, z: 1 + (i % 3) } }));
    expect(sourceLimitRefusal(full, type)).toBe(`Can't add more than ${limit} ${noun}`);
  });

  // "constructor" and "__proto__" exist on every plain object through its prototype. The limits
  // table is therefore asked for own properties only; a bare lookup would find a value and take it
  // for a rule.
  it.each(['text', 'constructor', '__proto__'])('refuses the unknown type %s', (type) => {
    expect(sourceLimitRefusal([], type)).toBe('This source type is not supported');
  });
});

describe('adding a source', () => {
  it('appends a new source and selects it', () => {
    const start = many('video', 2);
    const result = addSourceToList(start, req('webRTC', { name: 'Cam' }), null);
    // Narrows the union so the lines below may read `sources`, and fails the test with the
    // refusal's own text.
    if ('refused' in result) throw new Error(result.refused);
    expect(result.sources).toHaveLength(3);
    expect(result.sources[2]).toMatchObject({ name: 'Cam', fillMode: 'cover' });
    expect(result.selected).toBe(2);
    expect(result.swapped).toBe(false);
  });

  // The marked source keeps its id, name and position while its type and look come from the
  // request. Selection goes to index 2, the last entry, even though the swap happened at 1.
  it('swaps into the marked source, keeping its place, and selects the last of the list', () => {
    const start = many('video', 3);
    const result = addSourceToList(start, picture, 1);
    if ('refused' in result) throw new Error(result.refused);
    expect(result.sources).toHaveLength(3);
    expect(result.sources[1]).toMatchObject({ id: start[1].id, name: start[1].name, type: 'mediaQuery', fillMode: 'contain', backgroundColor: 'transparent' });
    expect(result.sources[1].position).toBe(start[1].position);
    expect(result.selected).toBe(2);
    expect(result.swapped).toBe(true);
  });

  it('appends when the mark points past the end', () => {
    // Two sources have indexes 0 and 1, so a mark of 2 matches none and the request is appended as
    // if unmarked.
    const result = addSourceToList(many('video', 2), picture, 2);
    if ('refused' in result) throw new Error(result.refused);
    expect(result.sources).toHaveLength(3);
    expect(result.swapped).toBe(false);
  });

  it('refuses a swap that brings in a type at its limit', () => {
    // The mark is on the video after the cameras. The swap would not lengthen the list, yet it
    // would add one camera beyond the limit, so length alone cannot decide.
    const start = [...many('webRTC', LayoutLimits.liveCameras), ...many('video', 1)];
    expect(addSourceToList(start, req('webRTC'), start.length - 1)).toEqual({ refused: `Can't add more than ${LayoutLimits.liveCameras} live cameras` });
  });
});

describe('changing sources', () => {
  // A function, so each test starts from fresh sources. The order matters to the tests below:
  // index 0 has fields, 1 has a media query, 2 has neither.
  const list = (): LayoutSource[] => [
    newSourceFromRequest(req('SVG', { fields: [{ name: 'text', value: 'a' }, { name: 'color', value: 'red' }] }), 0),
    newSourceFromRequest(picture, 1),
    newSourceFromRequest(req('video'), 2),
  ];

  it('patches by id and refuses unknown ids', () => {
    const start = list();
    const next = updateSourceInList(start, start[1].id, { hidden: true })!;
    expect(next[1].hidden).toBe(true);
    // Untouched sources remain the same objects; only the patched one is replaced.
    expect(next[0]).toBe(start[0]);
    expect(updateSourceInList(start, 'nope', { hidden: true })).toBeNull();
  });

  it('sets one field by name', () => {
    const start = list();
    const next = setFieldInList(start, start[0].id, 'color', 'blue')!;
    expect(next[0].fields).toEqual([{ name: 'text', value: 'a' }, { name: 'color', value: 'blue' }]);
    // The old list must still read "red": the field is changed in a copy, not in place.
    expect(start[0].fields[1].value).toBe('red');
    expect(setFieldInList(start, start[0].id, 'missing', 1)).toBeNull();
  });

  // Selection moves to the entry before the removed one, but not below 0: removing index 2 selects
  // 1, removing index 0 stays at 0.
  it.each([
    { label: 'the first of three selects the new first', index: 0, selected: 0, left: 2 },
    { label: 'the third selects the second', index: 2, selected: 1, left: 2 },
  ])('removing $label', ({ index, selected, left }) => {
    const start = list();
    const result = removeSourceFromList(start, start[index].id)!;
    expect(result.sources).toHaveLength(left);
    expect(result.selected).toBe(selected);
  });

  // Null stands for two things here: as `selected` it means an empty list, as the whole result it
  // means the id was not found.
  it('removing the only source leaves nothing selected; an unknown id removes nothing', () => {
    const [only] = list();
    expect(removeSourceFromList([only], only.id)).toEqual({ sources: [], selected: null });
    expect(removeSourceFromList([only], 'nope')).toBeNull();
  });

  it('edits media queries of the selected source only when it has one', () => {
    const start = list();
    expect(appendMediaInList(start, 1, { _id: 'm2' })![1].mediaQuery!.items).toEqual([{ _id: 'm1' }, { _id: 'm2' }]);
    // Index 2 is the video, which has no query to extend, so the result is null, the same as with
    // no selection.
    expect(appendMediaInList(start, 2, { _id: 'm2' })).toBeNull();
    expect(appendMediaInList(start, null, { _id: 'm2' })).toBeNull();
    // The tag's items replace the old ones, so "m1" is gone, and the tag's text becomes part of
    // the query type.
    expect(replaceMediaWithTagInList(start, 1, { items: [{ _id: 'x' }], tag: { text: 'Goals' } })![1].mediaQuery).toMatchObject({ type: 'Tag(Goals)', items: [{ _id: 'x' }] });
    expect(clearQueryInList(start, 1)![1].mediaQuery).toEqual({ type: 'MediaObjectList', items: [] });
  });

  // The null case needs a check that does not convert: the global `isFinite(null)` is true,
  // because null turns into 0.
  it.each([
    [{ x: 0, y: 0, width: 1, height: 1 }, true],
    [{ x: NaN, y: 0, width: 1, height: 1 }, false],
    [{ x: 0, y: 0, width: Infinity, height: 1 }, false],
    [{ x: 0, y: null as unknown as number, width: 1, height: 1 }, false],
  ])('position %o is finite: %s', (position, finite) => {
    expect(isFinitePosition(position)).toBe(finite);
  });
});
