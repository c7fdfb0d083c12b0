// Recording and going live from the program: the output stream (the program canvas captured at 30
// frames a second plus the audio engine's mix), one page encoder per run, and the host's reports as
// toasts. Kept by the program owner, so a rebuilt layout or a closed Output tab never stops a run.
import { toast } from 'react-toastify';
import type { EncoderFinishedNotice } from '../../../bridge/records';
import { getBridge } from '../../bridge';
import { StateHolder } from '../../cloud/storeSupport';
import type { AudioEngine } from '../audio';
import { captureProgram } from '../compositor';
import { isEncodingSupported, LocalStreamer, LocalStreamRecorder, RECORDER_ENCODING, type ChunkEncoderHooks } from '../recording';
import { generateUUID, OUTPUT_FRAMERATE } from './programSources';
import { CUSTOM_RTMP_PLACEHOLDER, NOT_APPLICABLE, type Destination, type OutputSettings } from './settings/outputOptions';

export type OutputKind = 'recording' | 'live';

export const RECORDING_SAVED = 'Recording saved in your Zavlin recordings folder';
export const RECORDING_FAILED = 'Recording Failed - ';
export const LIVE_FAILED = 'Live Stream Failed - ';
export const NO_LIVE_DESTINATION = 'No live destination is saved: add one with its stream key in Output Settings';
export const UNSUPPORTED_ENCODING = `This studio's browser cannot encode the program as H.264 in Matroska (${RECORDER_ENCODING.mimeType})`;

const ACTIVITY_LABEL: Record<OutputKind, string> = { recording: 'Recording', live: 'Live stream' };
const FAILED: Record<OutputKind, string> = { recording: RECORDING_FAILED, live: LIVE_FAILED };
const SUCCESS_TOAST = { autoClose: 5000 } as const;

/** The start records always say 1920 by 1080; the canvas carries the real picture size. */
const START_RESOLUTION = { w: 1920, h: 1080 };

/** Where going live sends the program, or why it cannot. */
export type LiveTarget = { ok: true; rtmpURL: string; destination: Destination } | { ok: false; message: string };

/**
 * The saved destination to go live to: the first one that is not the private row (the dialog's default
 * list puts YouTube second). Its address must be a real RTMP address and its key not empty; the key
 * follows the address directly.
 */
export function liveTarget(settings: Partial<OutputSettings> | null | undefined): LiveTarget {
  const destinations = Array.isArray(settings?.destinations) ? settings.destinations : [];
  const destination = destinations.find((d) => d && d.id !== 0 && d.rtmpURL !== NOT_APPLICABLE);
  if (!destination) return { ok: false, message: NO_LIVE_DESTINATION };
  const name = destination.name || 'The destination';
  const address = typeof destination.rtmpURL === 'string' ? destination.rtmpURL.trim() : '';
  const key = typeof destination.streamKey === 'string' ? destination.streamKey.trim() : '';
  if (address === '' || address === CUSTOM_RTMP_PLACEHOLDER || /[<>]/.test(address)) {
    return { ok: false, message: `${name}: enter your server's RTMP address in Output Settings` };
  }
  if (!/^rtmps?:\/\/[^\s/?#]+/i.test(address) || /\s/.test(address)) {
    return { ok: false, message: `${name}: the address must begin with rtmp:// or rtmps://` };
  }
  if (key === '' || key === NOT_APPLICABLE) return { ok: false, message: `${name}: paste the stream key in Output Settings` };
  return { ok: true, rtmpURL: address + key, destination };
}

interface Run {
  id: string;
  kind: OutputKind;
  output: ProgramOutput;
  encoder: LocalStreamRecorder | LocalStreamer;
  videoTrack: MediaStreamTrack;
  /** True while the user has not stopped it and no failure ended it. */
  active: boolean;
  /** True once its final report was shown; later reports of the same run are repeats. */
  reported: boolean;
  /** Called once the run has ended for good (its report came, or it failed or stopped cleanly). */
  settled: Array<() => void>;
}

export interface ProgramOutputState {
  isRecording: boolean;
  isStreaming: boolean;
}

export interface ProgramOutputSources {
  /** The program canvas ("render-target"). */
  canvas(): HTMLCanvasElement | null;
  audioEngine(): AudioEngine | null;
  /** Tells the program owner what leaving would end. */
  setActivity?(kind: OutputKind, label: string | null): void;
}

// Runs awaiting the host's final report, oldest first, across every program of this page.
const pending: Run[] = [];

/** How long quitting waits for the host to close a file before it goes anyway. */
export const QUIT_WAIT_MS = 15_000;

export class ProgramOutput extends StateHolder<ProgramOutputState> {
  private runs: Record<OutputKind, Run | null> = { recording: null, live: null };

  constructor(private readonly sources: ProgramOutputSources) {
    super({ isRecording: false, isStreaming: false });
  }

  /** Starts a recording; false with a toast when it cannot start. */
  startRecording(eventName: string): boolean {
    return this.start('recording', (runId) => ({ eventName, resolution: { ...START_RESOLUTION }, framerate: OUTPUT_FRAMERATE, runId }));
  }

  stopRecording(): void {
    this.stop('recording');
  }

  /** Goes live to the saved destination; false with a toast when there is none usable. */
  startStreaming(event: { _id?: string; name?: string }, settings: Partial<OutputSettings> | null | undefined): boolean {
    const target = liveTarget(settings);
    if (!target.ok) {
      toast.error(target.message);
      return false;
    }
    return this.start('live', (runId) => ({
      eventId: String(event._id ?? ''),
      eventName: String(event.name ?? ''),
      resolution: { ...START_RESOLUTION },
      framerate: OUTPUT_FRAMERATE,
      rtmpURL: target.rtmpURL,
      runId,
    }));
  }

  stopStreaming(): void {
    console.log('Stop Stream');
    this.stop('live');
  }

  /**
   * Stops both runs and resolves once the host has reported on each (the recording's file is closed on a
   * whole fragment), or after `waitMs` whatever it said.
   */
  stopAll(waitMs = QUIT_WAIT_MS): Promise<void> {
    const running = [this.runs.recording, this.runs.live].filter((run): run is Run => run !== null);
    const reports = running.map((run) => new Promise<void>((resolve) => (run.reported ? resolve() : run.settled.push(resolve))));
    this.stop('recording');
    this.stop('live');
    if (reports.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      void Promise.all(reports).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Ends both runs (the studio is left). */
  dispose(): void {
    this.stop('recording');
    this.stop('live');
  }

  private start(kind: OutputKind, meta: (runId: string) => Record<string, unknown>): boolean {
    if (this.runs[kind]) return true;
    if (!isEncodingSupported()) {
      toast.error(FAILED[kind] + UNSUPPORTED_ENCODING);
      return false;
    }
    const canvas = this.sources.canvas();
    const engine = this.sources.audioEngine();
    if (!canvas || typeof canvas.captureStream !== 'function') {
      toast.error(FAILED[kind] + 'the program picture is not ready');
      return false;
    }
    // A recording made before any scene was taken still has the program's sound.
    try {
      engine?.forceStart();
    } catch (error) {
      console.error('Starting the program sound failed:', error);
    }
    // The compositor's own capture carries exactly the frames it draws; a canvas of no compositor is captured as it is.
    const stream = captureProgram(canvas) ?? canvas.captureStream(OUTPUT_FRAMERATE);
    const [videoTrack] = stream.getVideoTracks();
    // The mix's one track is shared by every run; each run adds it to its own stream and never ends it.
    for (const track of engine?.getMixedAudioStream().stream.getAudioTracks() ?? []) stream.addTrack(track);
    const id = generateUUID();
    const hooks: ChunkEncoderHooks = {
      onStartRefused: (error) => failRun(run, error instanceof Error ? error.message : String(error)),
      // The encoder has asked the host to stop; what it encoded until then still goes in.
      onEncoderError: () => failRun(run, 'the browser stopped encoding the program', false),
      onStopped: () => run.videoTrack.stop(),
    };
    let encoder: LocalStreamRecorder | LocalStreamer;
    try {
      encoder = kind === 'recording' ? new LocalStreamRecorder(stream, getBridge(), hooks) : new LocalStreamer(stream, getBridge(), hooks);
    } catch (error) {
      videoTrack?.stop();
      toast.error(FAILED[kind] + (error instanceof Error ? error.message : String(error)));
      return false;
    }
    const run: Run = { id, kind, output: this, encoder, videoTrack, active: true, reported: false, settled: [] };
    this.runs[kind] = run;
    pending.push(run);
    this.changed();
    (encoder as { start(m: unknown): void }).start(meta(id));
    return true;
  }

  private stop(kind: OutputKind): void {
    const run = this.runs[kind];
    if (!run) return;
    this.end(run);
    // A live stream that ends cleanly is never reported: nothing more to wait for.
    if (kind === 'live') settle(run);
  }

  /**
   * Stops a run's encoder (its picture track ends once the last slice is out) and shows the button idle.
   * An abandoned run (the host refused or lost it) sends the host nothing more.
   */
  end(run: Run, abandon = false): void {
    if (!run.active) return;
    run.active = false;
    try {
      if (abandon) run.encoder.abandon();
      else run.encoder.stop();
    } catch (error) {
      console.error('Stopping the encoder failed:', error);
      run.videoTrack.stop();
    }
    if (this.runs[run.kind] === run) this.runs[run.kind] = null;
    this.changed();
  }

  private changed(): void {
    const isRecording = this.runs.recording !== null;
    const isStreaming = this.runs.live !== null;
    this.sources.setActivity?.('recording', isRecording ? ACTIVITY_LABEL.recording : null);
    this.sources.setActivity?.('live', isStreaming ? ACTIVITY_LABEL.live : null);
    this.set({ isRecording, isStreaming });
  }
}

function settle(run: Run): void {
  run.reported = true;
  const at = pending.indexOf(run);
  if (at >= 0) pending.splice(at, 1);
  for (const done of run.settled.splice(0)) done();
}

/** Where a finished recording went, as the toast says it: its file name and its folder. */
export function recordingSavedMessage(location: string | null | undefined): string {
  if (typeof location !== 'string' || location.trim() === '') return RECORDING_SAVED;
  const cut = Math.max(location.lastIndexOf('/'), location.lastIndexOf('\\'));
  const file = location.slice(cut + 1);
  const folder = cut > 0 ? location.slice(0, cut) : '';
  return folder ? `${RECORDING_SAVED}: ${file} in ${folder}` : `${RECORDING_SAVED}: ${file}`;
}

/** A failed run is a stopped run: its encoder and picture track end, its button goes idle, one toast says why. */
function failRun(run: Run, reason: string, abandon = true): void {
  if (run.reported) return;
  settle(run);
  run.output.end(run, abandon);
  toast.error(FAILED[run.kind] + reason);
}

/** The run a report is about: the one it names, else the oldest of that kind still waiting. */
function runOf(kind: OutputKind, notice: EncoderFinishedNotice): Run | undefined {
  if (typeof notice.runId === 'string') return pending.find((r) => r.id === notice.runId);
  return pending.find((r) => r.kind === kind);
}

/** The host's final report of a recording or a live stream. */
export function handleFinished(kind: OutputKind, notice: EncoderFinishedNotice | null | undefined): void {
  if (!notice || typeof notice !== 'object') return;
  const run = runOf(kind, notice);
  // A named run that already had its report: this one repeats it.
  if (!run && typeof notice.runId === 'string' && notice.runId !== '') return;
  if (notice.success) {
    if (run) {
      settle(run);
      run.output.end(run);
    }
    if (kind === 'recording') {
      console.log('Recording finished');
      toast.success(recordingSavedMessage(notice.location), SUCCESS_TOAST);
    }
    return;
  }
  const reason = notice.reason || String(notice.error);
  if (run) failRun(run, reason);
  else toast.error(FAILED[kind] + reason);
}

// Registered once for the page's whole life, whether or not an Output tab is shown.
const bridge = getBridge();
bridge?.recorder.onRecordingFinished((notice) => handleFinished('recording', notice));
bridge?.streamer.onStreamingFinished((notice) => handleFinished('live', notice));
