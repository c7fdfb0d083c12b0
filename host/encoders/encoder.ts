// What the recorder and the streamer share: one FFmpeg fed with the page's chunks on its input, stopped by
// closing that input a little after the stop request.
import type { EncoderFinishedNotice } from '../../bridge/records';
import type { ShellWindow } from '../shell/types';
import { FFmpegProcess } from './ffmpeg-process';
import { ffmpegExecutable, STOP_DELAY_MS } from './options';
import { FailureLines, type OutputKind } from './reason';

/** What became of a chunk handed to a run. */
export type ChunkFate = 'written' | 'not-begun' | 'closed';

/** Every run of the page's media recorder begins with the Matroska (EBML) header. */
/** A run name the page may give: short and plain, as it is echoed back unchanged. */
export function runIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined;
}

export function beginsStream(chunk: Uint8Array): boolean {
  return chunk.length >= 4 && chunk[0] === 0x1a && chunk[1] === 0x45 && chunk[2] === 0xdf && chunk[3] === 0xa3;
}

export interface EncoderFailure {
  code: number | null;
  error: unknown;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class FFmpegEncoder {
  readonly mainWindow: ShellWindow;
  FFMPEG_PROCESS: FFmpegProcess | undefined;
  readonly ON_ERROR_CALLBACK: (failure: EncoderFailure) => void;
  protected stopping = false;
  private writeFailureLogged = false;
  /** Set by the first chunk that opens a Matroska stream; what comes before it is an earlier run's tail. */
  private begun = false;
  /** The page's name for this run, echoed in its notices. */
  runId: string | undefined;
  /** The last lines of FFmpeg's error output, masked, for the reason of a failure. */
  protected readonly errorLines: FailureLines;

  constructor(mainWindow: ShellWindow, onErrorCallback?: (failure: EncoderFailure) => void, secretURL = '', output: OutputKind = 'file') {
    this.mainWindow = mainWindow;
    this.ON_ERROR_CALLBACK = onErrorCallback ?? (() => {});
    this.errorLines = new FailureLines(secretURL, output);
  }

  writeStreamChunk(chunk: Uint8Array): void {
    this.FFMPEG_PROCESS?.write(chunk);
  }

  /** True while FFmpeg runs and its input is open. */
  get running(): boolean {
    return this.FFMPEG_PROCESS !== undefined && this.FFMPEG_PROCESS.canWrite;
  }

  /** True while FFmpeg runs and this run's stream has not begun yet. */
  get awaitingHeader(): boolean {
    return this.running && !this.begun;
  }

  /**
   * Takes a chunk only when it belongs to this run: while FFmpeg's input is open and, when another run
   * could claim it (`needHeader`), from this run's stream header on; chunks before it are that run's.
   */
  takeChunk(chunk: Uint8Array, needHeader = true): ChunkFate {
    if (!this.running) return 'closed';
    if (!this.begun) {
      if (needHeader && !beginsStream(chunk)) return 'not-begun';
      this.begun = true;
    }
    this.writeStreamChunk(chunk);
    return 'written';
  }

  /** Takes a slice the page named as this run's: nothing else can claim it, so no header is awaited. */
  takeNamedChunk(bytes: Uint8Array): ChunkFate {
    if (!this.running) return 'closed';
    this.begun = true;
    this.writeStreamChunk(bytes);
    return 'written';
  }

  /** The notice as it goes to the page: with the run's name when the page gave one. */
  protected withRun(notice: EncoderFinishedNotice): EncoderFinishedNotice {
    return this.runId ? { ...notice, runId: this.runId } : notice;
  }

  /** A failure notice with FFmpeg's reason when it printed one. */
  protected failureNotice(error: number | null | string): EncoderFinishedNotice {
    const reason = this.errorLines.reason();
    return reason ? { success: false, error, reason } : { success: false, error };
  }

  async end(): Promise<void> {
    const proc = this.FFMPEG_PROCESS;
    console.log('RECORDER: Stopping FFMPEG: ' + proc?.pid);
    // A second stop of the same run (the page's error path can send two) changes nothing.
    if (!proc || this.stopping || proc.hasExited) return;
    this.stopping = true;
    void proc.exited().then((code) => this.onStoppedExit(code));
    setTimeout(() => proc.closeInput(), STOP_DELAY_MS);
  }

  ON_FFMPEG_SPAWN(pid: number | undefined): void {
    console.log('RECORDER: Spawned FFMPEG process: PID - ' + pid);
  }

  abstract ON_FFMPEG_ERROR(error: Error): void;

  ON_FFMPEG_EXIT(code: number | null): void {
    console.log('RECORDER: FFPMEG EXITED WITH CODE: ' + code);
    if (code !== 0) {
      this.notify(this.failureNotice(code));
      this.ON_ERROR_CALLBACK({ code, error: null });
    }
  }

  /** Starts FFmpeg on these arguments; what it prints goes to the given handlers. */
  protected spawn(args: string[], output: { onStdout: (data: Buffer) => void; onStderr: (data: Buffer) => void }): FFmpegProcess {
    this.FFMPEG_PROCESS = new FFmpegProcess(ffmpegExecutable(), args, {
      onSpawn: (pid) => this.ON_FFMPEG_SPAWN(pid),
      onError: (error) => this.ON_FFMPEG_ERROR(error),
      onExit: (code) => this.ON_FFMPEG_EXIT(code),
      ...output,
      onWriteFailed: (error) => this.logWriteFailure(error),
    });
    return this.FFMPEG_PROCESS;
  }

  /** The stop's own exit handling: runs after the exit handler, once FFmpeg's output is drained. */
  protected abstract onStoppedExit(code: number | null): void;

  /** Tells of the first chunk FFmpeg could not take (the rest of a broken pipe would repeat it). */
  protected abstract logDroppedChunk(error: Error): void;

  protected abstract notify(notice: EncoderFinishedNotice): void;

  private logWriteFailure(error: Error): void {
    if (this.writeFailureLogged) return;
    this.writeFailureLogged = true;
    this.logDroppedChunk(error);
  }
}
