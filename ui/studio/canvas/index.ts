export { RenderTarget, type RenderTargetProps, GUIDE_LINE_COLOR, GUIDE_LINE_THICKNESS, MIN_OBJECT_SIZE } from './RenderTarget';
export { RenderTargetToolbar, type RenderTargetToolbarProps } from './RenderTargetToolbar';
export { RenderTargetTitle, type RenderTargetTitleProps } from './RenderTargetTitle';
export { MapIcons } from './sourceIcons';
export { GuideLineHorizontal, GuideLineVertical } from './GuideLines';
export * from './AlignmentManager';
