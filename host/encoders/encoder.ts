// What the recorder and the streamer share: one FFmpeg fed with the page's chunks on its input, stopped by
// closing that input a little after the stop request.
import type { EncoderFinishedNotice } from '../../bridge/records';
import type { ShellWindow } from '../shell/types';
import { FFmpegProcess } from './ffmpeg-process';
import { ffmpegExecutable, STOP_DELAY_MS } from './options';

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

  constructor(mainWindow: ShellWindow, onErrorCallback?: (failure: EncoderFailure) => void) {
    this.mainWindow = mainWindow;
    this.ON_ERROR_CALLBACK = onErrorCallback ?? (() => {});
  }

  writeStreamChunk(chunk: Uint8Array): void {
    this.FFMPEG_PROCESS?.write(chunk);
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
      this.notify({ success: false, error: code });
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
