export { ProgramOwner, type Disposer } from './ProgramOwner';
export { KeptElement, ProgramOwnerContext, ProgramOwnerProvider, useProgramOwner } from './ProgramOwnerContext';
export { AUDIO_ENGINE_KEY, keepAudioEngine, useAudioEngine } from './useAudioEngine';
