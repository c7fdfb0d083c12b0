export { ProgramOwner, type Disposer } from './ProgramOwner';
export { KeptElement, ProgramOwnerContext, ProgramOwnerProvider, useProgramOwner } from './ProgramOwnerContext';
