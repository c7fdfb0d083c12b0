// Why an FFmpeg run failed: the last error line of what it printed, shortened to the reason ("Connection
// refused") when the line starts with an address or a path, and put in a user's words where FFmpeg's are
// a system's (a full disk, a server that hung up). Lines are masked (addresses, keys) before they are kept.
import { StringDecoder } from 'node:string_decoder';
import { lineRedactorFor } from './secrets';

const KEPT_LINES = 80;
const MAX_REASON = 200;

const ERROR_WORDS = /error|fail|refused|denied|no space|broken pipe|no such|invalid|cannot|could not|unable|timed? ?out|reset|unreachable|not found|unknown (encoder|decoder|format|protocol|option)|i\/o|end of file/i;
// Lines that say only that something went wrong, never what.
const GENERIC =
  /^(conversion failed!?|exiting normally.*|error while filtering.*|error closing file.*|nothing was written into output file.*|failed to update header.*|video:\S+ audio:.*|last message repeated.*)$/i;
// "rtmp://host/app/***: Connection refused", "/path/file.mp4: Permission denied", "pipe:: Invalid data ...".
const WHERE_PREFIX = /:\/\/|\*\*\*|(^|\s)\/|^pipe:|\(\)$/;

/** What an FFmpeg run writes to: a file on this machine, or a stream to a server. */
export type OutputKind = 'file' | 'stream';

export const DISK_FULL_REASON = 'The disk is full';
export const SERVER_CLOSED_REASON = 'The server closed the connection';

// FFmpeg's words for causes a user knows by other words. A full disk often shows only in an earlier line
// ("Could not write header ...: No space left on device") before a last one that names a stream.
const DISK_FULL = /no space left on device|disk quota exceeded/i;
// A server that hangs up mid-stream: the next write meets a closed socket.
const SERVER_CLOSED = /^(broken pipe|connection reset by peer)$/i;

/** The reason of a failure among FFmpeg's printed lines, in words a user knows; undefined when none says one. */
export function failureReasonOf(lines: readonly string[], output: OutputKind = 'file'): string | undefined {
  if (lines.some((line) => DISK_FULL.test(line))) return DISK_FULL_REASON;
  const reason = ffmpegReasonOf(lines);
  if (output === 'stream' && reason && SERVER_CLOSED.test(reason)) return SERVER_CLOSED_REASON;
  return reason;
}

/** The last line among FFmpeg's that says what went wrong, without the address or path it starts with. */
function ffmpegReasonOf(lines: readonly string[]): string | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const raw = lines[i];
    // Indented lines are FFmpeg's stream descriptions, "frame=" and "size=" its progress.
    if (!raw || /^\s/.test(raw)) continue;
    const line = raw.replace(/^(\[[^\]]*@\s*0x[0-9a-f]+\]\s*)+/i, '').trim();
    if (!line || /^(frame|size)=/.test(line) || GENERIC.test(line) || !ERROR_WORDS.test(line)) continue;
    const cut = line.lastIndexOf(': ');
    const reason = cut > 0 && WHERE_PREFIX.test(line.slice(0, cut)) ? line.slice(cut + 2).trim() : line;
    if (!reason) continue;
    return reason.length > MAX_REASON ? reason.slice(0, MAX_REASON - 1) + '…' : reason;
  }
  return undefined;
}

/** Keeps the last lines FFmpeg printed on one pipe, masked with the run's secret address. */
export class FailureLines {
  private readonly lines: string[] = [];
  private readonly split: ReturnType<typeof lineRedactorFor>;
  private readonly text = new StringDecoder('utf8');

  constructor(secretURL = '', private readonly output: OutputKind = 'file') {
    this.split = lineRedactorFor(secretURL);
  }

  push(data: Buffer): void {
    this.keep(this.split.push(this.text.write(data)));
  }

  end(): void {
    this.keep([...this.split.push(this.text.end()), ...this.split.flush()]);
  }

  reason(): string | undefined {
    this.end();
    return failureReasonOf(this.lines, this.output);
  }

  private keep(shown: string[]): void {
    this.lines.push(...shown);
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
  }
}
