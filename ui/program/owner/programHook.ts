// A handle on the open program for diagnostics from the page's console and for the end-to-end tests:
// the current owner, a token renewal as the shell does it, and the chunk recorder the output panel uses.
// It does nothing the studio itself does not do, and holds nothing but what is already open.
import { LocalStreamRecorder } from '../recording';
import type { ProgramOwner } from './ProgramOwner';

export interface ProgramHook {
  /** The open event's program owner, or null outside a studio. */
  owner(): ProgramOwner | null;
  /** Asks the identity service for a fresh access token, as going back online does. */
  renewToken(): Promise<void>;
  readonly LocalStreamRecorder: typeof LocalStreamRecorder;
}

export const PROGRAM_HOOK_NAME = '__zavlinProgram';

let currentOwner: ProgramOwner | null = null;
let renew: () => Promise<void> = async () => {};

const hook: ProgramHook = {
  owner: () => currentOwner,
  renewToken: () => renew(),
  LocalStreamRecorder,
};

if (typeof window !== 'undefined') {
  Object.defineProperty(window, PROGRAM_HOOK_NAME, { value: hook, configurable: true });
}

export function setHookOwner(owner: ProgramOwner | null): void {
  currentOwner = owner;
}

export function setHookTokenRenewal(run: () => Promise<void>): void {
  renew = run;
}
