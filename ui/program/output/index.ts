// The program-output room: the Output tab and what it keeps for the program.
export { ProgramOutPanel, type ProgramOutPanelProps } from './ProgramOutPanel';
export { DEFAULT_RESOLUTION, OUTPUT_FRAMERATE, generateUUID, programResolution, programSources } from './programSources';
export { getVideoElementsForDOM, ProgramVideos, type ProgramVideoSpec } from './programVideos';
export { ProgramState, mappingSignature, type ProgramSnapshot } from './programState';
export { OutputControls, type OutputControlsProps } from './OutputControls';
export { ProgramOutput, handleFinished, liveTarget, recordingSavedMessage, RECORDING_SAVED, RECORDING_FAILED, LIVE_FAILED, type OutputKind } from './programOutput';
