import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaCollectionContext, type MediaCollectionContextValue } from '../../cloud/contexts';
import { subscribe } from '../../cloud/hub';
import type { CollectionRecord, TagNode } from '../../cloud/types';
import { TagTree } from './TagTree';

vi.mock('react-toastify', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }));

/**
 * Built anew on each call, so an expectation compares with a fresh copy and would notice if the
 * tree had changed its input in place.
 */
const tags = (): TagNode[] => [
  { id: 'p', title: 'People', expanded: true, children: [{ id: 'c', title: 'Crew', children: [] }] },
  { id: 'v', title: 'Venue', children: [] },
];

let saved: CollectionRecord[];
function mount(props: { isEditMode: boolean; isStudioMode?: boolean }) {
  saved = [];
  const collection: CollectionRecord = { _id: 'col', treeData: tags(), mediaObjects: [] };
  const value = {
    collection,
    updateCollection: vi.fn(async (next: CollectionRecord | ((c: CollectionRecord) => CollectionRecord)) => {
      // An updater is applied to the collection as mounted, not to the previous save. That is
      // enough here because the tree replaces treeData whole and keeps its later state itself.
      saved.push(typeof next === 'function' ? next(collection) : next);
    }),
  } as unknown as MediaCollectionContextValue;
  return render(
    <MediaCollectionContext.Provider value={value}>
      <TagTree {...props} updateFilter={vi.fn()} />
    </MediaCollectionContext.Provider>,
  );
}
/**
 * Finds only rows now drawn: a tag under a closed parent has no row, and the lookup then gives
 * undefined.
 */
const row = (title: string) => screen.getAllByTestId('tag-row').find((r) => r.dataset.title === title)!;
/**
 * Lists a parent before its children, the order of fully opened rows: People, Crew, Venue.
 */
const titles = (tree: TagNode[] | undefined): string[] => (tree ?? []).flatMap((n) => [n.title, ...titles(n.children)]);

beforeEach(() => {
  // The virtual list measures its box.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => {
  // Unmounting also removes the tree's Enter listener from the window, so it cannot answer keys of
  // the next test.
  cleanup();
  vi.restoreAllMocks();
});

/** Which tags each save after the one of the tree's opening left open. */
const openInSaves = () =>
  saved.slice(1).map((c) => (c.treeData ?? []).flatMap(function open(n: TagNode): string[] {
    return [...(n.expanded ? [n.title] : []), ...(n.children ?? []).flatMap(open)];
  }));
const rowTitles = () => screen.queryAllByTestId('tag-row').map((r) => r.dataset.title);

describe('the tag tree saves what it shows', () => {
  it('opening the tree saves the collection once, unchanged', () => {
    mount({ isEditMode: false });
    expect(saved).toHaveLength(1);
    expect(saved[0].treeData).toEqual(tags());
  });

  it('saves every tag opened or closed, so the open tags are there at the next visit', () => {
    mount({ isEditMode: false });
    fireEvent.click(within(row('People')).getByRole('button', { name: 'Collapse' }));
    expect(rowTitles()).toEqual(['People', 'Venue']);
    fireEvent.click(within(row('People')).getByRole('button', { name: 'Expand' }));
    // The first save after opening has no tag open, the second has People open again.
    expect(openInSaves()).toEqual([[], ['People']]);
  });

  it('a search opens the tags on the way to its matches and saves them; they stay open after it', () => {
    mount({ isEditMode: false });
    fireEvent.click(within(row('People')).getByRole('button', { name: 'Collapse' }));
    const field = screen.getByPlaceholderText('Search tags');
    fireEvent.change(field, { target: { value: 'Cr' } });
    // Typing on changes nothing more: the way to the match is open already.
    fireEvent.change(field, { target: { value: 'Cre' } });
    fireEvent.change(field, { target: { value: 'Nothing' } });
    fireEvent.change(field, { target: { value: '' } });
    // Five actions give two saves: the collapse and the first search text. 'Cre' leaves the tree
    // equal to the last save, 'Nothing' has no match to open, and clearing the field commits
    // nothing.
    expect(openInSaves()).toEqual([[], ['People']]);
    expect(rowTitles()).toEqual(['People', 'Crew', 'Venue']);
  });

  it('a new tag is saved once it is named, trimmed; one never named is not saved', () => {
    mount({ isEditMode: true });
    // Venue has no children and so no caret button. Its buttons are the title, add and remove,
    // which makes index 1 the add button.
    fireEvent.click(within(row('Venue')).getAllByRole('button')[1]);
    const field = screen.getByPlaceholderText('Type a new tag');
    // Venue opened to show the new tag: saved open, without the tag not yet named.
    expect(titles(saved.at(-1)!.treeData)).toEqual(['People', 'Crew', 'Venue']);
    expect(openInSaves()).toEqual([['People', 'Venue']]);
    fireEvent.change(field, { target: { value: '  Stage ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(titles(saved.at(-1)!.treeData)).toEqual(['People', 'Crew', 'Venue', 'Stage']);
    // Looks for true only, since naming a tag sets isPending to false.
    expect(JSON.stringify(saved.at(-1)!.treeData)).not.toContain('isPending":true');

    // Marks the end of the saves so far, so the check below sees only those caused by adding under
    // Stage and leaving the field empty.
    const count = saved.length;
    fireEvent.click(within(row('Stage')).getAllByRole('button')[1]);
    fireEvent.blur(screen.getByPlaceholderText('Type a new tag'));
    expect(screen.queryByPlaceholderText('Type a new tag')).toBeNull();
    // Only Stage's opening was saved: the tag never named was not.
    expect(saved.slice(count).map((c) => titles(c.treeData))).toEqual([['People', 'Crew', 'Venue', 'Stage']]);
  });

  it('a name with a comma is refused and stays for correction on Enter, and is dropped on leaving the field', () => {
    mount({ isEditMode: true });
    fireEvent.click(within(row('Venue')).getAllByRole('button')[1]);
    const field = screen.getByPlaceholderText('Type a new tag');
    fireEvent.change(field, { target: { value: 'Home, Away' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The very same element must remain: a row built anew on the refusal would lose the focus and
    // the typed text.
    expect(screen.getByPlaceholderText('Type a new tag')).toBe(field);
    fireEvent.blur(field);
    expect(screen.queryByPlaceholderText('Type a new tag')).toBeNull();
    // The two saves are the opening of the tree and the opening of Venue. Neither the refused name
    // nor the removal of the unnamed tag changes what is saved.
    expect(saved.map((c) => titles(c.treeData))).toEqual([['People', 'Crew', 'Venue'], ['People', 'Crew', 'Venue']]);
  });

  // A null expectation means that no save follows the one made on opening. The blank and comma
  // titles differ from 'Venue', so the field does offer them and it is the tree that turns them
  // down.
  it.each([
    ['a new title is saved', 'Crowd', ['People', 'Crew', 'Crowd']],
    ['an empty title keeps the old one', '   ', null],
    ['a title with a comma keeps the old one', 'a,b', null],
  ])('renaming: %s', (_, typed, expected) => {
    mount({ isEditMode: true });
    fireEvent.click(within(row('Venue')).getByText('Venue'));
    const field = screen.getByLabelText('Tag name');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    if (expected === null) {
      expect(saved).toHaveLength(1);
      expect(row('Venue')).toBeTruthy();
    } else {
      expect(titles(saved[1].treeData)).toEqual(expected);
    }
  });

  it('removing a tag saves the tree without it and its subtree', () => {
    mount({ isEditMode: true });
    fireEvent.click(within(row('People')).getByRole('button', { name: 'Remove this tag from the tag tree' }));
    // Crew goes with its parent People, which leaves Venue alone.
    expect(titles(saved[1].treeData)).toEqual(['Venue']);
  });
});

describe('in the studio', () => {
  it('the root "Event Media" is no tag: it cannot be clicked onto media and is never saved', () => {
    const clicked = vi.fn();
    const off = subscribe('tag-clicked', clicked);
    try {
      mount({ isEditMode: false, isStudioMode: true });
      // The root starts closed, so its row is the only one until Expand is clicked.
      expect(screen.getAllByTestId('tag-row').map((r) => r.dataset.title)).toEqual(['Event Media']);
      fireEvent.click(within(row('Event Media')).getByText('Event Media'));
      expect(clicked).not.toHaveBeenCalled();
      fireEvent.click(within(row('Event Media')).getByRole('button', { name: 'Expand' }));
      act(() => {});
      // A real tag does send the event, which shows that the silence after the click on the root
      // was not due to a dead subscription.
      fireEvent.click(within(row('Venue')).getByText('Venue'));
      expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ id: 'v' }));
      // Opening the root saves nothing more: the root itself is never saved.
      expect(saved.map((c) => c.treeData)).toEqual([tags()]);
    } finally {
      // Ends the subscription even when an expectation above throws, so later tests do not reach
      // this listener.
      off();
    }
  });
});
