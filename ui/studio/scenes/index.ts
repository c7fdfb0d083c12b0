export { PreviewPanel, type PreviewPanelProps } from './PreviewPanel';
export { LayoutPreviewList, ListContainerStyle } from './LayoutPreviewList';
export { SceneListItem, LayerPreviewResolution } from './SceneListItem';
export { AspectRatio, SizedCanvas } from './layoutBoxes';
export { useSceneEditor, type SceneEditor, type SceneEditorState, type UpdateEvent } from './useSceneEditor';
export { LayoutLimits, sourceLimitRefusal } from './limits';
export * from './sceneList';
