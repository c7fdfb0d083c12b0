// Where the recording and streaming handlers join the host's start-up and its main window.
import { HandleRecording, HandleStreaming, prepareEncoders as prepare } from '../encoders';
import type { DesktopShell, ShellWindow } from '../shell/types';

/** Start-up step 1: encoder options, executable and the recordings folder. */
export function prepareEncoders(shell: DesktopShell): void {
  prepare(shell);
}

/** Registers the recording and then the streaming handlers, bound to the newest main window. */
export function wireEncoders(shell: DesktopShell, window: ShellWindow): void {
  HandleRecording(shell, window);
  HandleStreaming(shell, window);
}
