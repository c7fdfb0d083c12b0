// The media collection the page works on and the active team's collection list.
import { useContext, type ReactNode } from 'react';
import { MediaCollectionContext } from './contexts';

export interface MediaCollectionContextProviderProps {
  /** Identifier of a collection to load at once (so spelled). */
  initalCollection?: string | null;
  children?: ReactNode;
}

export function MediaCollectionContextProvider({ children }: MediaCollectionContextProviderProps) {
  const outside = useContext(MediaCollectionContext);
  return <MediaCollectionContext.Provider value={outside}>{children}</MediaCollectionContext.Provider>;
}
