export { MediaObjectPreview, type MediaObjectPreviewProps, type PreviewableMediaObject } from './MediaObjectPreview';
export { loadFirst } from './imageLoader';
export { useFirstLoaded } from './useFirstLoaded';
