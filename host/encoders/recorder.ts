// The recorder: muxes the page's chunks into an MP4 file with FFmpeg, keeping FFmpeg's messages beside it.
import fs from 'node:fs';
import type { EncoderFinishedNotice } from '../../bridge/records';
import type { ShellWindow } from '../shell/types';
import { FFmpegProcess } from './ffmpeg-process';
import { ffmpegExecutable, INPUT_NAME, LOG_FILE_EXT, OUTPUT_FILE_EXT, RECORDER_FFMPEG_OPTIONS, STOP_DELAY_MS } from './options';

export interface EncoderFailure {
  code: number | null;
  error: unknown;
}

export interface RecorderOptions {
  fileName: string;
  mainWindow: ShellWindow;
  onErrorCallback?: (failure: EncoderFailure) => void;
  /** Shows the finished file in the file manager. */
  reveal?: (fullPath: string) => void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FFMPEG_Streamer {
  readonly mainWindow: ShellWindow;
  readonly FILENAME: string;
  readonly LOG_PATH: string;
  FFMPEG_PROCESS: FFmpegProcess | undefined;
  LOG_FILE: fs.WriteStream | undefined;
  readonly ON_ERROR_CALLBACK: (failure: EncoderFailure) => void;
  private readonly reveal: (fullPath: string) => void;
  private stopping = false;
  private writeFailureLogged = false;

  constructor({ fileName, mainWindow, onErrorCallback, reveal }: RecorderOptions) {
    this.mainWindow = mainWindow;
    this.FILENAME = fileName + OUTPUT_FILE_EXT;
    this.LOG_PATH = fileName + LOG_FILE_EXT;
    this.ON_ERROR_CALLBACK = onErrorCallback ?? (() => {});
    this.reveal = reveal ?? (() => {});
  }

  start(): void {
    console.log('RECORDER: Logging FFMPEG output to: ' + this.LOG_PATH);
    // Made before FFmpeg starts: the name is taken at once, and a folder we cannot write to fails the
    // start without leaving an FFmpeg running.
    this.LOG_FILE = fs.createWriteStream(this.LOG_PATH, { fd: fs.openSync(this.LOG_PATH, 'w') });
    this.LOG_FILE.on('error', (error) => console.error('RECORDER: Log file failed: ' + errorText(error)));
    this.FFMPEG_PROCESS = new FFmpegProcess(ffmpegExecutable(), ['-i', INPUT_NAME, ...RECORDER_FFMPEG_OPTIONS, this.FILENAME], {
      onSpawn: (pid) => this.ON_FFMPEG_SPAWN(pid),
      onError: (error) => this.ON_FFMPEG_ERROR(error),
      onExit: (code) => this.ON_FFMPEG_EXIT(code),
      onStdout: (data) => this.appendToLog(data),
      onStderr: (data) => this.appendToLog(data),
      onWriteFailed: (error) => this.logWriteFailure(error),
    });
    // FFmpeg exiting on its own never reaches the stop's handling; release the file then.
    void this.FFMPEG_PROCESS.exited().then(() => {
      if (!this.stopping) this.closeLog();
    });
  }

  writeStreamChunk(chunk: Uint8Array): void {
    this.FFMPEG_PROCESS?.write(chunk);
  }

  async end(): Promise<void> {
    const proc = this.FFMPEG_PROCESS;
    console.log('RECORDER: Stopping FFMPEG: ' + proc?.pid);
    // A second stop of the same recording (the page's error path can send two) changes nothing.
    if (!proc || this.stopping || proc.hasExited) return;
    this.stopping = true;
    void proc.exited().then((code) => this.onStoppedExit(code));
    setTimeout(() => proc.closeInput(), STOP_DELAY_MS);
  }

  ON_FFMPEG_SPAWN(pid: number | undefined): void {
    console.log('RECORDER: Spawned FFMPEG process: PID - ' + pid);
  }

  ON_FFMPEG_ERROR(error: Error): void {
    console.error('RECORDER: FFPMEG ERROR: ' + error);
    this.ON_ERROR_CALLBACK({ code: null, error });
    this.notify({ success: false, error: errorText(error) });
  }

  ON_FFMPEG_EXIT(code: number | null): void {
    console.log('RECORDER: FFPMEG EXITED WITH CODE: ' + code);
    if (code !== 0) {
      this.notify({ success: false, error: code });
      this.ON_ERROR_CALLBACK({ code, error: null });
    }
  }

  /** The stop's own exit handling: runs after the exit handler, once FFmpeg's output is drained. */
  private onStoppedExit(code: number | null): void {
    this.LOG_FILE?.write('FFMPEG EXITED WITH CODE: ' + code + '\n');
    this.closeLog();
    if (code === 0) {
      console.log('Success');
      this.notify({ success: true, location: this.FILENAME, error: 0 });
      this.reveal(this.FILENAME);
    } else {
      console.log('RECORDER: FFMPEG failed with exit code: ' + code);
      this.notify({ success: false, error: code });
    }
  }

  private appendToLog(data: Buffer): void {
    if (this.LOG_FILE && !this.LOG_FILE.writableEnded) this.LOG_FILE.write(data);
  }

  private closeLog(): void {
    if (this.LOG_FILE && !this.LOG_FILE.writableEnded) this.LOG_FILE.end();
  }

  private logWriteFailure(error: Error): void {
    if (this.writeFailureLogged) return;
    this.writeFailureLogged = true;
    console.warn('RECORDER: Chunk not written to FFMPEG, dropped: ' + errorText(error));
  }

  private notify(notice: EncoderFinishedNotice): void {
    if (!this.mainWindow.isDestroyed()) this.mainWindow.sendNotice('recorder', 'onRecordingFinished', notice);
  }
}
