// The routed pages of the media library.
export { CollectionsListPage } from '../list/CollectionsListPage';
export { CollectionNew } from '../collection/CollectionNew';
