// A read-only handle on the open program for the end-to-end tests: the program, and a token renewal as the
// shell does it. It exists only in test builds; the studio a user runs has none.
import type { Program } from './Program';

export interface ProgramHook {
  /** The open event's program, or null outside a studio. */
  program(): Program | null;
  /** Asks the identity service for a fresh access token, as going back online does. */
  renewToken(): Promise<void>;
}

export const PROGRAM_HOOK_NAME = '__zavlinProgram';

const TEST_BUILD = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

let current: Program | null = null;
let renew: () => Promise<void> = async () => {};

if (TEST_BUILD && typeof window !== 'undefined') {
  const hook: ProgramHook = { program: () => current, renewToken: () => renew() };
  Object.defineProperty(window, PROGRAM_HOOK_NAME, { value: hook, configurable: true });
}

export function setHookProgram(program: Program | null): void {
  if (TEST_BUILD) current = program;
}

export function setHookTokenRenewal(run: () => Promise<void>): void {
  if (TEST_BUILD) renew = run;
}
