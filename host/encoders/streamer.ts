// The live streamer: re-encodes the page's chunks with FFmpeg and pushes them to an RTMP address.
import type { EncoderFinishedNotice } from '../../bridge/records';
import type { ShellWindow } from '../shell/types';
import { FFmpegProcess } from './ffmpeg-process';
import { ffmpegExecutable, INPUT_NAME, STOP_DELAY_MS, STREAMER_FFMPEG_OPTIONS } from './options';
import { errorText, type EncoderFailure } from './recorder';
import { redactorFor } from './secrets';

export interface StreamerOptions {
  rtmpURL: string;
  mainWindow: ShellWindow;
  onErrorCallback?: (failure: EncoderFailure) => void;
}

export const REFUSED_ADDRESS_MESSAGE = 'The streaming address must begin with rtmp:// or rtmps://';

/**
 * Only RTMP addresses go to FFmpeg: anything else (a leading "-", a file path, another protocol) would
 * let the page make FFmpeg read options or write local files.
 */
export function isStreamingAddress(url: unknown): url is string {
  return typeof url === 'string' && /^rtmps?:\/\/[^\s/?#]+/i.test(url) && !/[\r\n\0]/.test(url);
}

export class FFMPEG_Streamer2 {
  readonly mainWindow: ShellWindow;
  readonly rtmpURL: string;
  FFMPEG_PROCESS: FFmpegProcess | undefined;
  readonly ON_ERROR_CALLBACK: (failure: EncoderFailure) => void;
  private readonly redact: (text: string) => string;
  private stopping = false;
  private writeFailureLogged = false;

  constructor({ rtmpURL, mainWindow, onErrorCallback }: StreamerOptions) {
    this.mainWindow = mainWindow;
    this.rtmpURL = rtmpURL;
    this.ON_ERROR_CALLBACK = onErrorCallback ?? (() => {});
    this.redact = redactorFor(typeof rtmpURL === 'string' ? rtmpURL : '');
  }

  start(): void {
    if (!isStreamingAddress(this.rtmpURL)) {
      console.log('RECORDER: FFPMEG ERROR: ' + REFUSED_ADDRESS_MESSAGE);
      this.ON_ERROR_CALLBACK({ code: null, error: new Error(REFUSED_ADDRESS_MESSAGE) });
      this.notify({ success: false, error: REFUSED_ADDRESS_MESSAGE });
      return;
    }
    this.FFMPEG_PROCESS = new FFmpegProcess(ffmpegExecutable(), ['-i', INPUT_NAME, ...STREAMER_FFMPEG_OPTIONS, this.rtmpURL], {
      onSpawn: (pid) => this.ON_FFMPEG_SPAWN(pid),
      onError: (error) => this.ON_FFMPEG_ERROR(error),
      onExit: (code) => this.ON_FFMPEG_EXIT(code),
      onStdout: (data) => console.log('FFMPEG DATA:' + this.redact(data.toString())),
      // FFmpeg echoes the output address (with its key) here; read to keep the pipe flowing, never kept.
      onStderr: () => {},
      onWriteFailed: (error) => this.logWriteFailure(error),
    });
  }

  writeStreamChunk(chunk: Uint8Array): void {
    this.FFMPEG_PROCESS?.write(chunk);
  }

  async end(): Promise<void> {
    const proc = this.FFMPEG_PROCESS;
    console.log('RECORDER: Stopping FFMPEG: ' + proc?.pid);
    if (!proc || this.stopping || proc.hasExited) return;
    this.stopping = true;
    void proc.exited().then((code) => {
      console.log('FFMPEG EXITED WITH CODE: ' + code);
      if (code === 0) console.log('Success');
      else console.log('RECORDER: FFMPEG failed with exit code: ' + code);
    });
    setTimeout(() => proc.closeInput(), STOP_DELAY_MS);
  }

  ON_FFMPEG_SPAWN(pid: number | undefined): void {
    console.log('RECORDER: Spawned FFMPEG process: PID - ' + pid);
  }

  ON_FFMPEG_ERROR(error: Error): void {
    // Node's spawn errors carry the argument list, i.e. the address: only the redacted message leaves here.
    const message = this.redact(errorText(error));
    console.log('RECORDER: FFPMEG ERROR: Error: ' + message);
    this.ON_ERROR_CALLBACK({ code: null, error: new Error(message) });
    this.notify({ success: false, error: message });
  }

  ON_FFMPEG_EXIT(code: number | null): void {
    console.log('RECORDER: FFPMEG EXITED WITH CODE: ' + code);
    if (code !== 0) {
      this.notify({ success: false, error: code });
      this.ON_ERROR_CALLBACK({ code, error: null });
    }
  }

  private logWriteFailure(error: Error): void {
    if (this.writeFailureLogged) return;
    this.writeFailureLogged = true;
    console.log('RECORDER: Chunk not written to FFMPEG, dropped: ' + this.redact(errorText(error)));
  }

  private notify(notice: EncoderFinishedNotice): void {
    if (!this.mainWindow.isDestroyed()) this.mainWindow.sendNotice('streamer', 'onStreamingFinished', notice);
  }
}
