// Why an FFmpeg run failed, in FFmpeg's own words: the last error line of what it printed, shortened to
// the reason ("Connection refused", "No space left on device") when the line starts with an address or
// a path. Lines are masked (addresses, keys) before they are kept.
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

/** The reason of a failure among FFmpeg's printed lines, or undefined when none says one. */
export function failureReasonOf(lines: readonly string[]): string | undefined {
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

  constructor(secretURL = '') {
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
    return failureReasonOf(this.lines);
  }

  private keep(shown: string[]): void {
    this.lines.push(...shown);
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
  }
}
