// The program-output room: the Output tab and what it keeps for the program.
export { ProgramOutPanel, type ProgramOutPanelProps } from './ProgramOutPanel';
export { DEFAULT_RESOLUTION, OUTPUT_FRAMERATE, generateUUID, programResolution, programSources } from './programSources';
export { getVideoElementsForDOM, ProgramVideos, type ProgramVideoSpec } from './programVideos';
export { ProgramState, mappingSignature, type ProgramSnapshot } from './programState';
export { COMPOSITOR_KEY, PROGRAM_STATE_KEY, PROGRAM_VIDEOS_KEY, keepProgramParts, useProgramParts, type ProgramParts } from './useProgramParts';
