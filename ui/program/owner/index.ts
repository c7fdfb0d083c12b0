export { ProgramOwner, type Disposer } from './ProgramOwner';
export { KeptElement, ProgramOwnerContext, ProgramOwnerProvider, useProgramOwner } from './ProgramOwnerContext';
export { AUDIO_ENGINE_KEY, keepAudioEngine, useAudioEngine } from './useAudioEngine';
export { PROGRAM_HOOK_NAME, setHookTokenRenewal, type ProgramHook } from './programHook';
export { VIEW_KEYS } from './viewKeys';
