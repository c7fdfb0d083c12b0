// The bridge's recorder and streamer groups for the main window.
import fs from 'node:fs';
import type { RecordingStartRequest, StreamingStartRequest } from '../../bridge/records';
import type { DesktopShell, ShellWindow } from '../shell/types';
import { freeRecordingName, getFileNameFromEventName } from './file-name';
import { RECORDING_DIRECTORY } from './options';
import { errorText, FFMPEG_Streamer } from './recorder';
import { FFMPEG_Streamer2 } from './streamer';

export interface EncoderHandlerOptions {
  /** Clock for recording names (tests fix it). */
  now?: () => Date;
}

interface HandlerState<E> {
  window: ShellWindow;
  current: E | undefined;
  now: () => Date;
}

// One state per shell: a second main window takes the handlers over instead of registering them twice.
const recordingStates = new WeakMap<DesktopShell, HandlerState<FFMPEG_Streamer>>();
const streamingStates = new WeakMap<DesktopShell, HandlerState<FFMPEG_Streamer2>>();

function takeOver<E>(states: WeakMap<DesktopShell, HandlerState<E>>, shell: DesktopShell, window: ShellWindow, options?: EncoderHandlerOptions) {
  const existing = states.get(shell);
  if (existing) {
    existing.window = window;
    if (options?.now) existing.now = options.now;
    return undefined;
  }
  const state: HandlerState<E> = { window, current: undefined, now: options?.now ?? (() => new Date()) };
  states.set(shell, state);
  return state;
}

export function HandleRecording(shell: DesktopShell, window: ShellWindow, options?: EncoderHandlerOptions): void {
  const state = takeOver(recordingStates, shell, window, options);
  if (!state) return;
  console.log('RECORDER: Recordings folder: ' + RECORDING_DIRECTORY(shell));

  shell.ipc.handleRequest('recorder', 'startRecording', (_event, request: RecordingStartRequest) => {
    console.log('IPC START_RECORDING', JSON.stringify(request));
    // The page never starts while recording; should it, the running file is finished, not abandoned.
    if (state.current) void state.current.end();
    const directory = RECORDING_DIRECTORY(shell);
    let recorder: FFMPEG_Streamer;
    try {
      fs.mkdirSync(directory, { recursive: true });
      const fileName = freeRecordingName(getFileNameFromEventName(request?.eventName ?? '', directory, state.now()));
      recorder = new FFMPEG_Streamer({ fileName, mainWindow: state.window, reveal: (p) => shell.showItemInFolder(p) });
      state.current = recorder;
      recorder.start();
    } catch (error) {
      state.current = undefined;
      const message = `Cannot start recording in ${directory}: ${errorText(error)}`;
      console.error('RECORDER: ' + message);
      // The failed request alone would leave the page believing it records.
      if (!state.window.isDestroyed()) state.window.sendNotice('recorder', 'onRecordingFinished', { success: false, error: message });
      throw new Error(message);
    }
  });

  shell.ipc.handleOneWay('recorder', 'sendStreamDataChunk', (_event, chunk) => {
    state.current?.writeStreamChunk(chunk);
  });

  shell.ipc.handleRequest('recorder', 'stopRecording', () => {
    console.log('IPC STOP_RECORDING');
    if (!state.current) throw new Error('No recording was started');
    void state.current.end();
    return true;
  });
}

export function HandleStreaming(shell: DesktopShell, window: ShellWindow, options?: EncoderHandlerOptions): void {
  const state = takeOver(streamingStates, shell, window, options);
  if (!state) return;

  shell.ipc.handleRequest('streamer', 'startStreaming', (_event, request: StreamingStartRequest) => {
    // The request and its address carry the stream key: only the fact is logged.
    console.log('IPC START_STREAMING');
    if (state.current) void state.current.end();
    const streamer = new FFMPEG_Streamer2({ rtmpURL: request?.rtmpURL, mainWindow: state.window });
    state.current = streamer;
    streamer.start();
  });

  shell.ipc.handleOneWay('streamer', 'sendStreamDataChunk', (_event, chunk) => {
    state.current?.writeStreamChunk(chunk);
  });

  shell.ipc.handleRequest('streamer', 'stopStreaming', () => {
    console.log('IPC STOP_STREAMING');
    if (!state.current) throw new Error('No stream was started');
    void state.current.end();
    return true;
  });
}
