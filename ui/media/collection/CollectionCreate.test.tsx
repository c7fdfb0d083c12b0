import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaCollectionContext, type MediaCollectionContextValue } from '../../cloud/contexts';
import type { CollectionRecord } from '../../cloud/types';
import { CollectionNew } from './CollectionNew';

afterEach(cleanup);

/** The collection page at "create"; any other collection's page stands in as its identifier. */
function Page() {
  // The route parameter alone decides, so moving from "create" to "c42" swaps the form for the
  // identifier within the same route.
  const id = useParams().collectionId;
  return id === 'create' ? <CollectionNew /> : <div data-testid="shown">{id}</div>;
}

function renderCreate(createCollection: (name: string) => Promise<CollectionRecord | null>) {
  // Only the members this path touches are filled in, hence the cast. No offline provider is
  // given, so the form works with that context's default value.
  const store = { collection: null, collections: [], createCollection, loadCollection: async () => null } as unknown as MediaCollectionContextValue;
  render(
    <MediaCollectionContext.Provider value={store}>
      <MemoryRouter initialEntries={['/collections/create']}>
        <Routes>
          <Route path="/collections/:collectionId" element={<Page />} />
          <Route path="/collections" element={<div data-testid="shown">list</div>} />
        </Routes>
      </MemoryRouter>
    </MediaCollectionContext.Provider>,
  );
}

const nameField = () => screen.getByLabelText('Collection name') as HTMLInputElement;

describe('the page that makes a collection', () => {
  // A null in "typed" leaves the field untouched. Three spaces trim to nothing, and the form then
  // falls back to the default name.
  it.each([
    { what: 'the default name', typed: null, sent: 'New collection' },
    { what: 'a typed name without its outer spaces', typed: '  Match day ', sent: 'Match day' },
    { what: 'the default name for an emptied field', typed: '   ', sent: 'New collection' },
  ])('makes the collection under $what and moves to its page', async ({ typed, sent }) => {
    const make = vi.fn(async (name: string) => ({ _id: 'c42', name }));
    renderCreate(make);
    expect(nameField().value).toBe('New collection');
    if (typed !== null) fireEvent.change(nameField(), { target: { value: typed } });
    // The async act lets the awaited createCollection and the navigation after it settle before
    // the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Create collection/ })));
    expect(make).toHaveBeenCalledWith(sent);
    expect(screen.getByTestId('shown').textContent).toBe('c42');
  });

  it('stays, usable again, when the collection was not made', async () => {
    renderCreate(async () => null);
    // The submit event bubbles from the field to the form, which takes the same path as the
    // button.
    await act(async () => fireEvent.submit(nameField()));
    expect(screen.queryByTestId('shown')).toBeNull();
    // The form disables its button while a request runs, so an enabled button shows that the null
    // answer ended that state.
    expect(screen.getByRole('button', { name: /Create collection/ })).toHaveProperty('disabled', false);
  });

  it('Cancel goes back to the list and makes nothing', async () => {
    const make = vi.fn(async () => null);
    renderCreate(make);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('shown').textContent).toBe('list');
    expect(make).not.toHaveBeenCalled();
  });
});
