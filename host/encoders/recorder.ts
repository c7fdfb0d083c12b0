// The recorder: muxes the page's chunks into an MP4 file with FFmpeg, keeping FFmpeg's messages beside it.
import fs from 'node:fs';
import type { EncoderFinishedNotice } from '../../bridge/records';
import type { ShellWindow } from '../shell/types';
import { errorText, FFmpegEncoder, type EncoderFailure } from './encoder';
import { INPUT_NAME, LOG_FILE_EXT, OUTPUT_FILE_EXT, RECORDER_FFMPEG_OPTIONS } from './options';

export { errorText, type EncoderFailure } from './encoder';

export interface RecorderOptions {
  fileName: string;
  mainWindow: ShellWindow;
  onErrorCallback?: (failure: EncoderFailure) => void;
  /** Shows the finished file in the file manager. */
  reveal?: (fullPath: string) => void;
}

export class FFMPEG_Streamer extends FFmpegEncoder {
  readonly FILENAME: string;
  readonly LOG_PATH: string;
  LOG_FILE: fs.WriteStream | undefined;
  private readonly reveal: (fullPath: string) => void;
  /** Set when FFmpeg could not run or ended with a failure: an empty file it left is then removed. */
  private failed = false;

  constructor({ fileName, mainWindow, onErrorCallback, reveal }: RecorderOptions) {
    super(mainWindow, onErrorCallback);
    this.FILENAME = fileName + OUTPUT_FILE_EXT;
    this.LOG_PATH = fileName + LOG_FILE_EXT;
    this.reveal = reveal ?? (() => {});
  }

  start(): void {
    console.log('RECORDER: Logging FFMPEG output to: ' + this.LOG_PATH);
    // Made before FFmpeg starts: the name is taken at once, and a folder we cannot write to fails the
    // start without leaving an FFmpeg running.
    this.LOG_FILE = fs.createWriteStream(this.LOG_PATH, { fd: fs.openSync(this.LOG_PATH, 'w') });
    this.LOG_FILE.on('error', (error) => console.error('RECORDER: Log file failed: ' + errorText(error)));
    const proc = this.spawn(['-i', INPUT_NAME, ...RECORDER_FFMPEG_OPTIONS, this.FILENAME], {
      onStdout: (data) => this.appendToLog(data),
      onStderr: (data) => {
        this.appendToLog(data);
        this.errorLines.push(data);
      },
    });
    // FFmpeg exiting on its own never reaches the stop's handling; release the file then.
    void proc.exited().then(() => {
      if (!this.stopping) this.closeLog();
    });
  }

  override ON_FFMPEG_EXIT(code: number | null): void {
    if (code !== 0) this.failed = true;
    super.ON_FFMPEG_EXIT(code);
  }

  ON_FFMPEG_ERROR(error: Error): void {
    this.failed = true;
    console.error('RECORDER: FFPMEG ERROR: ' + error);
    this.ON_ERROR_CALLBACK({ code: null, error });
    this.notify({ success: false, error: errorText(error) });
    // An FFmpeg that never started will neither exit nor be stopped, so nothing else releases the log.
    if (this.FFMPEG_PROCESS?.pid === undefined) this.closeLog();
  }

  protected onStoppedExit(code: number | null): void {
    this.LOG_FILE?.write('FFMPEG EXITED WITH CODE: ' + code + '\n');
    this.closeLog();
    if (code === 0) {
      console.log('Success');
      this.notify({ success: true, location: this.FILENAME, error: 0 });
      this.reveal(this.FILENAME);
    } else {
      console.log('RECORDER: FFMPEG failed with exit code: ' + code);
      this.notify(this.failureNotice(code));
    }
  }

  private appendToLog(data: Buffer): void {
    if (this.LOG_FILE && !this.LOG_FILE.writableEnded) this.LOG_FILE.write(data);
  }

  private closeLog(): void {
    if (this.LOG_FILE && !this.LOG_FILE.writableEnded) this.LOG_FILE.end(() => this.removeEmptyLeftovers());
  }

  /**
   * A failed run that wrote nothing into its recording (a full disk, an FFmpeg that never ran) leaves no
   * empty file and no log of it in the user's recordings folder; why it failed is in the host's log.
   */
  private removeEmptyLeftovers(): void {
    if (!this.failed) return;
    const size = fs.statSync(this.FILENAME, { throwIfNoEntry: false })?.size;
    if (size !== undefined && size > 0) return;
    for (const file of [this.FILENAME, this.LOG_PATH]) {
      try {
        fs.rmSync(file, { force: true });
      } catch (error) {
        console.warn(`RECORDER: could not remove ${file}: ${errorText(error)}`);
      }
    }
    console.log(`RECORDER: the failed recording ${this.FILENAME} held nothing; it and its log were removed (${this.errorLines.reason() ?? 'no reason given'})`);
  }

  protected logDroppedChunk(error: Error): void {
    console.warn('RECORDER: Chunk not written to FFMPEG, dropped: ' + errorText(error));
  }

  protected notify(notice: EncoderFinishedNotice): void {
    if (!this.mainWindow.isDestroyed()) this.mainWindow.sendNotice('recorder', 'onRecordingFinished', this.withRun(notice));
  }
}
