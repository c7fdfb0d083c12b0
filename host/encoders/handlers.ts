// The bridge's recorder and streamer groups for the main window.
import fs from 'node:fs';
import { readRunSlice, type EncoderFinishedNotice, type RecordingStartRequest, type RunSlice, type StreamingStartRequest } from '../../bridge/records';
import type { DesktopShell, ShellWindow } from '../shell/types';
import { freeRecordingName, getFileNameFromEventName } from './file-name';
import { RECORDING_DIRECTORY } from './options';
import { beginsStream, runIdOf, type FFmpegEncoder } from './encoder';
import { DISK_FULL_REASON } from './reason';
import { errorText, FFMPEG_Streamer } from './recorder';
import { FFMPEG_Streamer2 } from './streamer';

export interface EncoderHandlerOptions {
  /** Clock for recording names (tests fix it). */
  now?: () => Date;
}

interface HandlerState<E> {
  window: ShellWindow;
  current: E | undefined;
  /** The run before the current one, still taking its last chunks while it stops. */
  previous: E | undefined;
  now: () => Date;
  dropped: number;
  /** Names of the runs this handler started, newest last (a few are kept). */
  started: string[];
  /** Names of runs it never started whose slices were answered with a failure notice. */
  answered: string[];
}

/** How many run names are remembered, of started runs and of answered strangers each. */
const KEPT_RUN_NAMES = 32;

function remember(names: string[], name: string): void {
  names.push(name);
  if (names.length > KEPT_RUN_NAMES) names.splice(0, names.length - KEPT_RUN_NAMES);
}

/** The failure notice's reason for slices of a run the host never started (or refused). */
export const NOT_STARTED_REASON: Record<'recording' | 'stream', string> = {
  recording: 'This recording was not started, so nothing of it was saved',
  stream: 'This live stream was not started, so nothing of it was sent',
};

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
  const state: HandlerState<E> = { window, current: undefined, previous: undefined, now: options?.now ?? (() => new Date()), dropped: 0, started: [], answered: [] };
  states.set(shell, state);
  return state;
}

/** Makes `encoder` the current run; the one before it keeps taking its own tail until its input closes. */
function begin<E extends FFmpegEncoder>(state: HandlerState<E>, encoder: E | undefined): void {
  if (state.current) state.previous = state.current;
  state.current = encoder;
  state.dropped = 0;
  if (encoder?.runId) remember(state.started, encoder.runId);
}

/**
 * A slice framed with its run's name goes to that run alone while its input is open. A run this handler
 * never started (a refused start, or none) is told once, through its failure notice, that its slices
 * are not taken; a run it started and ended drops them quietly, as its own report is on its way.
 */
function routeNamedSlice<E extends FFmpegEncoder>(
  state: HandlerState<E>,
  slice: RunSlice,
  kind: 'recording' | 'stream',
  notify: (notice: EncoderFinishedNotice) => void,
): void {
  const run = [state.current, state.previous].find((r) => r?.runId === slice.runId);
  if (run?.takeNamedChunk(slice.bytes) === 'written') return;
  if (run || state.started.includes(slice.runId)) {
    if (state.dropped++ === 0) console.log(`RECORDER: ${kind} chunk dropped: its ${kind} has stopped`);
    return;
  }
  if (state.answered.includes(slice.runId)) return;
  remember(state.answered, slice.runId);
  console.log(`RECORDER: ${kind} chunks of a ${kind} that was not started are refused`);
  const reason = NOT_STARTED_REASON[kind];
  if (!state.window.isDestroyed()) notify({ success: false, error: reason, reason, runId: slice.runId });
}

/**
 * A chunk goes to the run it belongs to: the current one from its stream's header on, the previous one
 * (stopping, its input still open) before that. Chunks while no run is open are dropped, so a media
 * recorder left running never feeds a later file.
 */
function routeChunk<E extends FFmpegEncoder>(
  state: HandlerState<E>,
  chunk: Uint8Array,
  kind: 'recording' | 'stream',
  notify: (notice: EncoderFinishedNotice) => void,
): void {
  const named = readRunSlice(chunk);
  if (named) return routeNamedSlice(state, named, kind, notify);
  // Slices without a run's name can only be told apart by their stream headers.
  // A run stopped within its first slice sends its header after the next run has started; headers arrive
  // in the order of their runs, so the older run that still waits for one takes it.
  if (beginsStream(chunk) && state.previous?.awaitingHeader && state.previous.takeChunk(chunk) === 'written') return;
  // Only while an older run is still open can a chunk be another run's; otherwise the current run takes
  // what comes, its first chunk whatever it begins with.
  const fate = state.current?.takeChunk(chunk, state.previous?.running === true) ?? 'closed';
  if (fate === 'written') return;
  if (fate === 'not-begun' && state.previous?.takeChunk(chunk) === 'written') return;
  if (state.dropped++ === 0) console.log(`RECORDER: ${kind} chunk dropped: it belongs to no running ${kind}`);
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
      recorder.runId = runIdOf(request?.runId);
      begin(state, recorder);
      recorder.start();
    } catch (error) {
      begin(state, undefined);
      const full = ['ENOSPC', 'EDQUOT'].includes(String((error as NodeJS.ErrnoException)?.code));
      const message = `Cannot start recording in ${directory}: ${full ? 'the disk is full' : errorText(error)}`;
      console.error('RECORDER: ' + message);
      // The failed request alone would leave the page believing it records.
      const reason = full ? DISK_FULL_REASON : message;
      if (!state.window.isDestroyed()) state.window.sendNotice('recorder', 'onRecordingFinished', { success: false, error: message, reason, ...(runIdOf(request?.runId) ? { runId: runIdOf(request?.runId) } : {}) });
      throw new Error(message, { cause: error });
    }
  });

  shell.ipc.handleOneWay('recorder', 'sendStreamDataChunk', (_event, chunk) =>
    routeChunk(state, chunk, 'recording', (notice) => state.window.sendNotice('recorder', 'onRecordingFinished', notice)),
  );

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
    streamer.runId = runIdOf(request?.runId);
    begin(state, streamer);
    streamer.start();
  });

  shell.ipc.handleOneWay('streamer', 'sendStreamDataChunk', (_event, chunk) =>
    routeChunk(state, chunk, 'stream', (notice) => state.window.sendNotice('streamer', 'onStreamingFinished', notice)),
  );

  shell.ipc.handleRequest('streamer', 'stopStreaming', () => {
    console.log('IPC STOP_STREAMING');
    if (!state.current) throw new Error('No stream was started');
    void state.current.end();
    return true;
  });
}
