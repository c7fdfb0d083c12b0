// The program room: compositor, program output, recording and streaming, audio, camera inputs.
export { ProgramOutPanel, type ProgramOutPanelProps } from './output';
export { ThreeRenderer, RENDER_TARGET_ID } from './compositor';
