// The media collection the page works on and the active team's collection list.
import { useCallback, useContext, useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MediaCollectionContext, OfflineContext, UserContext, type MediaCollectionContextValue } from './contexts';
import { CollectionStore, type CollectionStoreDeps } from './collectionStore';
import { matchTagQuery } from './mediaQueries';

export interface MediaCollectionContextProviderProps {
  /** Identifier of a collection to load at once (so spelled). */
  initalCollection?: string | null;
  children?: ReactNode;
  /** Replaces the cloud client or the offline reader (tests). */
  deps?: Partial<CollectionStoreDeps>;
}

export function MediaCollectionContextProvider({ initalCollection, children, deps }: MediaCollectionContextProviderProps) {
  const { isOffline } = useContext(OfflineContext);
  const { activeTeam } = useContext(UserContext);
  const [store] = useState(() => new CollectionStore(deps));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);

  const teamId = activeTeam?._id ?? null;
  // Told the latest team record, on a change of team or of the offline flag only.
  const tellEnv = useEffectEvent(() => store.setEnv({ isOffline, activeTeam }));
  useEffect(() => {
    void tellEnv();
  }, [store, isOffline, teamId]);

  useEffect(() => {
    // The store has already told the console and the user when this fails.
    if (initalCollection) store.loadCollection(initalCollection).catch(() => {});
  }, [store, initalCollection]);

  // A new function per collection, so readers that depend on it run again when the collection changes.
  const { collection } = state;
  const getMediaObjectsByTagQuery = useCallback<MediaCollectionContextValue['getMediaObjectsByTagQuery']>(
    (tagIds) => matchTagQuery(collection, tagIds),
    [collection],
  );

  const value = useMemo<MediaCollectionContextValue>(
    () => ({
      ...state,
      loadCollection: (id) => store.loadCollection(id),
      updateCollection: (next) => store.updateCollection(next),
      createCollection: (name) => store.createCollection(name),
      removeMediaObject: (cid, moId) => store.removeMediaObject(cid, moId),
      addTagsToMediaObjects: (cid, ids, tag) => store.addTagsToMediaObjects(cid, ids, tag),
      removeTagsFromMediaObjects: (cid, ids, tag) => store.removeTagsFromMediaObjects(cid, ids, tag),
      getMediaObjectsByTagQuery,
    }),
    [state, store, getMediaObjectsByTagQuery],
  );
  return <MediaCollectionContext.Provider value={value}>{children}</MediaCollectionContext.Provider>;
}
