// Where the recording and streaming handlers join the host's start-up and its main window.
import type { DesktopShell, ShellWindow } from '../shell/types';

/** Start-up step 1: encoder options, executable and the recordings folder. */
export function prepareEncoders(): void {}

/** Registers the recording and then the streaming handlers, bound to the newest main window. */
export function wireEncoders(_shell: DesktopShell, _window: ShellWindow): void {}
