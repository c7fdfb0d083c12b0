export { ScenePreview, type ScenePreviewProps } from './ScenePreview';
export { RenderSceneObjectPreview, type RenderSceneObjectPreviewProps } from './RenderSceneObjectPreview';
export { MediaQuerySourcePreview, type MediaQuerySourcePreviewProps } from './MediaQuerySourcePreview';
export { VideoPreview, type VideoPreviewProps } from './VideoPreview';
export { GraphicPreview, type GraphicPreviewProps } from './GraphicPreview';
export { Slideshow, type SlideshowProps } from './Slideshow';
export { workOutMediaList, newestFirst } from './mediaQueryList';
export * from './constants';
