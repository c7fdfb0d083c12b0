// The program compositor: the layout taken to program drawn onto one canvas with three.js.
export { ThreeRenderer, RENDER_TARGET_ID, CAPTURE_REFRESH_MS, captureProgram, type CompositorFigures, type RendererLike, type ThreeRendererOptions } from './ThreeRenderer';
export { PREVIEW_RATE, type ProgramPreview } from './preview';
export type { CompositorEnvironment } from './drawContext';
export type { CompositorInputs, Resolution, TransitionRecord } from './types';
export { getAlpha, parseColour, isNoBackground } from './color';
export { contain, cover, fitPicture, type Fit } from './fit';
export { getCenterCoordinates, get3DWidth, get3DHeight } from './geometry';
export { processMediaQuery, slideInterval, DEFAULT_SLIDE_DURATION } from './mediaQuery';
export * from './constants';
