/*
 * Checks the pure tag-tree operations on small hand-built trees, with no rendering involved.
 * Structural cases run an operation on a fresh tree and reduce the result to nested ids, so order
 * and nesting are compared while titles and flags are ignored. Naming cases compare the outcome
 * objects directly. The search cases at the end use a tree of their own, because there the open
 * state of each tag matters.
 */
import { describe, expect, it } from 'vitest';
import type { TagNode } from '../../cloud/types';
import {
  COMMA_ERROR, STUDIO_ROOT_ID, addChild, canDropAt, levelOf, moveNodes, nameOutcome, removeNode, renameOutcome, savedTree,
  searchTags, studioRoot, expandToMatches, expandedIds,
} from './treeOps';

/**
 * The title defaults to the id, and `extra` is spread last so that it can override the title or
 * mark the tag pending.
 */
const t = (id: string, children: TagNode[] = [], extra: Partial<TagNode> = {}): TagNode => ({ id, title: id, children, ...extra });
const tree = (): TagNode[] => [t('People', [t('Crew', [t('Presenters')])]), t('Venue'), t('Goal', [t('Own Goal'), t('Goals')])];
/**
 * A tag without children becomes its bare id, whether its list is empty or absent, so `People`
 * turns from an object into a string once `Crew` is gone.
 */
const shape = (list: TagNode[]): unknown => list.map((n) => (n.children?.length ? { [n.id]: shape(n.children) } : n.id));

describe('adding, removing and moving tags', () => {
  it('a new tag is the last child of its parent, pending, and the parent opens', () => {
    const next = addChild(tree(), 'Goal', t('new', [], { title: 'NEW TAG', isPending: true }));
    const goal = next.find((n) => n.id === 'Goal')!;
    expect(goal.expanded).toBe(true);
    expect(goal.children!.map((c) => c.id)).toEqual(['Own Goal', 'Goals', 'new']);
    // A level of 0 would mean the tag was not found.
    expect(levelOf(next, 'new')).toBe(2);
  });

  it('removing a tag takes its subtree', () => {
    expect(shape(removeNode(tree(), 'Crew'))).toEqual(['People', 'Venue', { Goal: ['Own Goal', 'Goals'] }]);
  });

  // The index counts siblings with the dragged tag still in place. Moving `Own Goal` to index 2 of
  // `Goal` subtracts the one dragged sibling before it, so it is inserted at 1, after `Goals`.
  it.each([
    ['a leaf into a level-2 tag, first', ['Venue'], 'Crew', 0, [{ People: [{ Crew: ['Venue', 'Presenters'] }] }, { Goal: ['Own Goal', 'Goals'] }]],
    ['a tag down past its neighbour', ['People'], null, 2, ['Venue', { People: [{ Crew: ['Presenters'] }] }, { Goal: ['Own Goal', 'Goals'] }]],
    ['a tag to the end of its list', ['Own Goal'], 'Goal', 2, ['People', 'Venue', { Goal: ['Goals', 'Own Goal'] }].map((x) => (x === 'People' ? { People: [{ Crew: ['Presenters'] }] } : x))],
    ['a tag into its own subtree is refused', ['People'], 'Presenters', 0, [{ People: [{ Crew: ['Presenters'] }] }, 'Venue', { Goal: ['Own Goal', 'Goals'] }]],
  ])('moving %s', (_, drag, parent, index, expected) => {
    expect(shape(moveNodes(tree(), drag, parent, index))).toEqual(expected);
  });

  // The parent's level plus the height of the dragged subtree may not exceed 3: a tag with
  // children has height 2, so 1 + 2 fits and 2 + 2 does not.
  it.each([
    ['a leaf lands at level 3', [t('x')], 2, true],
    ['a tag with children lands at level 2', [t('x', [t('y')])], 1, true],
    ['a tag with children not at level 3', [t('x', [t('y')])], 2, false],
    ['a tag with grandchildren only at level 1', [t('x', [t('y', [t('z')])])], 0, true],
    ['a tag with grandchildren not at level 2', [t('x', [t('y', [t('z')])])], 1, false],
  ])('%s', (_, dragged, parentLevel, ok) => {
    expect(canDropAt(dragged, parentLevel)).toBe(ok);
  });
});

describe('names', () => {
  it.each([
    ['  Goal ', { kind: 'name', title: 'Goal' }],
    ['Home, Away', { kind: 'refuse', message: COMMA_ERROR }],
    ['', { kind: 'remove' }],
    ['   ', { kind: 'remove' }],
    ['Crowd', { kind: 'name', title: 'Crowd' }],
  ])('a new tag typed %j', (typed, outcome) => {
    expect(nameOutcome(typed)).toEqual(outcome);
  });
  // Renaming shares the rules for new names, except that an empty result keeps the old title
  // instead of removing the tag.
  it.each([
    ['', { kind: 'keep' }],
    [' a,b', { kind: 'refuse', message: COMMA_ERROR }],
    [' Stage ', { kind: 'name', title: 'Stage' }],
  ])('a rename typed %j', (typed, outcome) => {
    expect(renameOutcome(typed)).toEqual(outcome);
  });
});

describe('what is saved', () => {
  it('tags never named are left out, with anything under them', () => {
    const list = [t('A', [t('p', [], { isPending: true }), t('B')]), t('q', [], { isPending: true })];
    expect(shape(savedTree(list, false))).toEqual([{ A: ['B'] }]);
  });
  it('in the studio the root is not saved, its children are', () => {
    expect(shape(savedTree([studioRoot(tree())], true))).toEqual(shape(tree()));
    // With no root to unwrap, studio mode yields an empty list.
    expect(savedTree([], true)).toEqual([]);
  });
});

describe('search', () => {
  it('matches case-sensitively anywhere in the title, collapsed tags too, in row order', () => {
    expect(searchTags(tree(), 'Goal').map((n) => n.id)).toEqual(['Goal', 'Own Goal', 'Goals']);
    expect(searchTags(tree(), 'goal')).toEqual([]);
    expect(searchTags(tree(), '')).toEqual([]);
  });
  it('never finds the studio root', () => {
    // The root's title is `Event Media`, so the text would match if the root were not excluded by
    // its id.
    expect(searchTags([studioRoot(tree())], 'Event').map((n) => n.id)).not.toContain(STUDIO_ROOT_ID);
  });
});

describe('a search opening the way to its matches', () => {
  const tree = (): TagNode[] => [
    { id: 'p', title: 'People', children: [{ id: 'c', title: 'Crew', children: [{ id: 'pr', title: 'Presenters' }] }] },
    { id: 'v', title: 'Venue', expanded: false, children: [{ id: 'g', title: 'Goal' }] },
  ];
  const open = (t: TagNode[]) => expandedIds(t);
  it.each([
    { text: 'Pres', opened: ['p', 'c'] },
    { text: 'Goal', opened: ['v'] },
    // A match at the top opens nothing; neither does a letter case that differs.
    { text: 'People', opened: [] },
    { text: 'goal', opened: [] },
    { text: 'e', opened: ['p', 'c'] },
    { text: '', opened: [] },
  ])('"$text" opens $opened', ({ text, opened }) => {
    // For `e`, `Crew` opens `People` and `Presenters` opens `Crew`; `Venue` matches by itself but
    // stays closed, since `Goal` has no `e`.
    expect(open(expandToMatches(tree(), text))).toEqual(opened);
  });
  it('keeps open what was open, and leaves the tree as it was when nothing opens', () => {
    const t = tree();
    // `toBe` checks identity: the very same array must come back, not an equal copy.
    expect(expandToMatches(t, 'People')).toBe(t);
    expect(open(expandToMatches([{ ...t[0], expanded: true }, t[1]], 'Goal'))).toEqual(['p', 'v']);
  });
});
