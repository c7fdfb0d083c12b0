// Names of recording files: the event's name and the UTC time of the start.
import fs from 'node:fs';
import path from 'node:path';
import sanitize from 'sanitize-filename';
import { LOG_FILE_EXT, OUTPUT_FILE_EXT } from './options';

/**
 * Longest event part in UTF-8 bytes, so that the stamp, a "-NN" suffix and the extension always fit in
 * a file name's 255 bytes (the sanitiser would otherwise cut the stamp off).
 */
const MAX_EVENT_PART_BYTES = 200;

/** 2025-03-12T14:05:09.123Z -> 2025-03-12_T14-05-09 */
export function recordingTimeStamp(now: Date): string {
  return now.toISOString().slice(0, 19).replaceAll(':', '-').replace('T', '_T');
}

function truncateUtf8(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const n = Buffer.byteLength(ch);
    if (bytes + n > maxBytes) break;
    out += ch;
    bytes += n;
  }
  return out;
}

/** The recording's full path without extension. */
export function getFileNameFromEventName(eventName: string, directory: string, now: Date = new Date()): string {
  const eventPart = truncateUtf8(sanitize(String(eventName ?? '').replaceAll(' ', '-')), MAX_EVENT_PART_BYTES);
  const name = sanitize(`${eventPart}_${recordingTimeStamp(now)}`);
  return path.join(directory, name);
}

/**
 * The first of base, base-2, base-3, … whose recording and log are both free, so that a second
 * recording started within the same second neither fails nor overwrites the first one's log.
 */
export function freeRecordingName(base: string): string {
  const taken = (candidate: string) =>
    fs.existsSync(candidate + OUTPUT_FILE_EXT) || fs.existsSync(candidate + LOG_FILE_EXT);
  if (!taken(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}-${n}`;
    if (!taken(candidate)) return candidate;
  }
}
