// The media library: collections, the media grid and browser, uploads, the tag tree, the collection
// page, the media viewer and the studio's media tab.
export { CollectionsListPage } from './list/CollectionsListPage';
export { CollectionNew, CollectionPage } from './collection/CollectionNew';
export { MediaItems, type MediaItemsProps } from './studio/MediaItems';
export { MediaBrowserPanel } from './browser/MediaBrowserPanel';
export { MediaViewerPanel } from './viewer/MediaViewerPanel';
export { TagTree } from './tags/TagTree';
export { MediaObjectsList } from './grid/MediaObjectsList';
export { MediaObjectUploader, MediaUploadModal, MEDIA_UPLOAD_COMPLETE } from './upload';
export type { MediaObjectUploaderProps } from './upload';
export { MediaObjectPreview } from './preview';
export { getMediaObjectURL } from './urls';
