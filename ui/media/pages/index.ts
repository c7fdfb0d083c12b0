// The routed pages of the media library.
export { CollectionsList } from './CollectionsList';
export { CollectionNew } from './CollectionNew';
