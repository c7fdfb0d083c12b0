export { InputSlotState, Program, STOP_MONITOR_EVENT, type ProgramBuilders, type ProgramFeedInputs, type ProgramView } from './Program';
export { KeptElement, ProgramContext, ProgramProvider, useProgram } from './ProgramContext';
export { ProgramFeed } from './ProgramFeed';
export { PROGRAM_HOOK_NAME, setHookTokenRenewal, type ProgramHook } from './programHook';
