import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaCollectionContext, type MediaCollectionContextValue, type RecordUpdater } from '../../cloud/contexts';
import { dispatchEvent } from '../../cloud/hub';
import type { CollectionRecord, MediaObjectRecord } from '../../cloud/types';
import { MEDIA_UPLOAD_COMPLETE } from '../upload';
import { MediaBrowserPanel } from './MediaBrowserPanel';

afterEach(cleanup);

const medium = (_id: string): MediaObjectRecord => ({ _id, url: `https://s/${_id}.png`, type: 'image', tags: [] });

/** A store that applies every change to its one copy, as the real one does. */
function renderPanel(start: CollectionRecord) {
  // The provider's collection stays at the starting value while this copy moves on. An update
  // built from the drawn collection instead of the updater's argument would therefore lose the
  // earlier uploads.
  let current = start;
  const saves: CollectionRecord[] = [];
  const store = {
    collection: start,
    updateCollection: async (next: CollectionRecord | RecordUpdater<CollectionRecord>) => {
      current = typeof next === 'function' ? next(current) : next;
      saves.push(current);
    },
  } as unknown as MediaCollectionContextValue;
  render(
    <MediaCollectionContext.Provider value={store}>
      <MediaBrowserPanel />
    </MediaCollectionContext.Provider>,
  );
  return { saves, latest: () => current };
}

describe('uploads announced to the media browser', () => {
  it('adds every one of several announced in the same tick, each once, after the media already there', async () => {
    const { saves, latest } = renderPanel({ _id: 'c1', mediaObjects: [medium('m1')] });
    const single = medium('u1');
    // Five dispatches give three saves: the repeated single is the same object and is skipped, u3
    // and u4 travel as one list, and null is ignored.
    await act(async () => {
      dispatchEvent(MEDIA_UPLOAD_COMPLETE, single);
      dispatchEvent(MEDIA_UPLOAD_COMPLETE, single);
      dispatchEvent(MEDIA_UPLOAD_COMPLETE, medium('u2'));
      dispatchEvent(MEDIA_UPLOAD_COMPLETE, [medium('u3'), medium('u4')]);
      dispatchEvent(MEDIA_UPLOAD_COMPLETE, null);
    });
    expect(saves).toHaveLength(3);
    expect(latest().mediaObjects?.map((m) => m._id)).toEqual(['m1', 'u1', 'u2', 'u3', 'u4']);
  });
});
