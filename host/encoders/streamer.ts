// The live streamer: re-encodes the page's chunks with FFmpeg and pushes them to an RTMP address.
import { StringDecoder } from 'node:string_decoder';
import type { EncoderFinishedNotice } from '../../bridge/records';
import type { ShellWindow } from '../shell/types';
import { errorText, FFmpegEncoder, type EncoderFailure } from './encoder';
import { INPUT_NAME, STREAMER_FFMPEG_OPTIONS } from './options';
import { lineRedactorFor, redactorFor } from './secrets';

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

export class FFMPEG_Streamer2 extends FFmpegEncoder {
  readonly rtmpURL: string;
  private readonly redact: (text: string) => string;

  constructor({ rtmpURL, mainWindow, onErrorCallback }: StreamerOptions) {
    super(mainWindow, onErrorCallback, typeof rtmpURL === 'string' ? rtmpURL : '', 'stream');
    this.rtmpURL = rtmpURL;
    this.redact = redactorFor(typeof rtmpURL === 'string' ? rtmpURL : '');
  }

  start(): void {
    if (!isStreamingAddress(this.rtmpURL)) {
      console.log('RECORDER: FFPMEG ERROR: ' + REFUSED_ADDRESS_MESSAGE);
      this.ON_ERROR_CALLBACK({ code: null, error: new Error(REFUSED_ADDRESS_MESSAGE) });
      this.notify({ success: false, error: REFUSED_ADDRESS_MESSAGE });
      return;
    }
    const lines = lineRedactorFor(this.rtmpURL);
    const text = new StringDecoder('utf8');
    const show = (shown: string[]) => {
      for (const line of shown) console.log('FFMPEG DATA:' + line);
    };
    const proc = this.spawn(['-i', INPUT_NAME, ...STREAMER_FFMPEG_OPTIONS, this.rtmpURL], {
      onStdout: (data) => show(lines.push(text.write(data))),
      // FFmpeg echoes the output address (with its key) here: never logged; only its last lines are kept,
      // masked, for the reason of a failure.
      onStderr: (data) => this.errorLines.push(data),
    });
    proc.child.stdout.on('end', () => show([...lines.push(text.end()), ...lines.flush()]));
  }

  ON_FFMPEG_ERROR(error: Error): void {
    // Node's spawn errors carry the argument list, i.e. the address: only the redacted message leaves here.
    const message = this.redact(errorText(error));
    console.log('RECORDER: FFPMEG ERROR: Error: ' + message);
    this.ON_ERROR_CALLBACK({ code: null, error: new Error(message) });
    this.notify({ success: false, error: message });
  }

  protected onStoppedExit(code: number | null): void {
    console.log('FFMPEG EXITED WITH CODE: ' + code);
    if (code === 0) console.log('Success');
    else console.log('RECORDER: FFMPEG failed with exit code: ' + code);
  }

  protected logDroppedChunk(error: Error): void {
    console.log('RECORDER: Chunk not written to FFMPEG, dropped: ' + this.redact(errorText(error)));
  }

  protected notify(notice: EncoderFinishedNotice): void {
    if (!this.mainWindow.isDestroyed()) this.mainWindow.sendNotice('streamer', 'onStreamingFinished', this.withRun(notice));
  }
}
