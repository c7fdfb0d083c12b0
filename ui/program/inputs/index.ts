export { InputMappingContext, InputMappingContextProvider, TOO_MANY_SLOTS_MESSAGE } from './InputMappingContext';
export type { InputMappingContextValue } from './InputMappingContext';
export { stopAllStreamTracks, stopAllStreams } from './streams';
export * from './types';
