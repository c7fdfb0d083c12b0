/*
 * Checks how the lines an FFmpeg run prints are boiled down to one reason, or to undefined when
 * none states a cause. The two tables hand finished lines straight to failureReasonOf, while the
 * last test feeds raw bytes through FailureLines, which joins, splits and masks them before asking
 * the same function. No FFmpeg is run; the lines are literals.
 */
import { describe, expect, it } from 'vitest';
import { DISK_FULL_REASON, FailureLines, failureReasonOf, SERVER_CLOSED_REASON, type OutputKind } from './reason';

describe('the reason of a failed FFmpeg run', () => {
  // The scan runs from the last line backwards, after a disk-full check over all lines. In the
  // "receiver gone" row it passes "Conversion failed!", the two codec statistics, "Error closing
  // file" and the "video:" totals, then stops at "Error writing trailer" and keeps what follows
  // its last ": ".
  it.each([
    ['connection refused, after the socket lines', ['[tcp @ 0x55] Connection to tcp://127.0.0.1:1?tcp_nodelay=0 failed: Connection refused', '[rtmp @ 0x56] Cannot open connection tcp://127.0.0.1:1', 'rtmp://127.0.0.1:1/live/***: Connection refused'], 'Connection refused'],
    ['a full disk, before the generic last words', ['frame=  300 fps= 30 q=-1.0 size=    2048kB', '[mp4 @ 0x1] av_interleaved_write_frame(): No space left on device', 'Error writing trailer of /r/a.mp4: No space left on device', 'Conversion failed!'], DISK_FULL_REASON],
    // What FFmpeg prints when a recording starts on a disk that is already full.
    ['a full disk at the start, before a line that names only a stream', [
      '  Stream #0:1 -> #0:1 (opus (native) -> mp3 (libmp3lame))',
      'Could not write header for output file #0 (incorrect codec parameters ?): No space left on device',
      'Error initializing output stream 0:1 -- ',
      'Conversion failed!',
    ], DISK_FULL_REASON],
    ['a folder that cannot be written', ['/home/u/Videos/Zavlin Recordings/a.mp4: Permission denied'], 'Permission denied'],
    ['input it cannot read', ['pipe:: Invalid data found when processing input'], 'Invalid data found when processing input'],
    ['a missing encoder', ['Unknown encoder \'libx265\''], 'Unknown encoder \'libx265\''],
    ['an error line without an address stays whole', ['Error initializing output stream 0:0 -- invalid parameters'], 'Error initializing output stream 0:0 -- invalid parameters'],
    ['only progress and stream descriptions', ['  Stream #0:0: Video: h264', 'frame=  10 fps=0.0 q=-1.0 size= 1kB time=00:00:00.33'], undefined],
    ['a receiver gone mid-stream, before the closing words and the statistics', [
      'av_interleaved_write_frame(): Connection reset by peer',
      '[flv @ 0x56] Failed to update header with correct duration.',
      'Error writing trailer of rtmp://127.0.0.1:1935/live/***: Connection reset by peer',
      'video:16kB audio:17kB subtitle:0kB other streams:0kB global headers:0kB muxing overhead: unknown',
      'Error closing file rtmp://127.0.0.1:1935/live/***: Broken pipe',
      '[libx264 @ 0x56] kb/s:44.82',
      '[aac @ 0x57] Qavg: 107.301',
      'Conversion failed!',
    ], 'Connection reset by peer'],
    ['nothing printed', [], undefined],
  ])('%s', (_what, lines, reason) => {
    // Without a second argument the output counts as a file, so "Connection reset by peer" stays
    // in FFmpeg's words here.
    expect(failureReasonOf(lines)).toBe(reason);
  });

  // Only a stream's broken pipe or reset is reworded, and only when it is the entire reason; a
  // refused connection passes through unchanged.
  it.each<[string, OutputKind, string[], string | undefined]>([
    // What FFmpeg prints when the RTMP server goes away mid-stream.
    ['a server gone mid-stream', 'stream', [
      "Output #0, flv, to 'rtmp://127.0.0.1:1935/live/***':",
      'av_interleaved_write_frame(): Broken pipe',
      '[flv @ 0x56] Failed to update header with correct duration.',
      'Error writing trailer of rtmp://127.0.0.1:1935/live/***: Broken pipe',
      'video:14kB audio:9kB subtitle:0kB other streams:0kB global headers:0kB muxing overhead: unknown',
      'Error closing file rtmp://127.0.0.1:1935/live/***: Broken pipe',
      '[aac @ 0x57] Qavg: 104.672',
      'Conversion failed!',
    ], SERVER_CLOSED_REASON],
    ['a server that resets the connection', 'stream', ['Error writing trailer of rtmp://h/live/***: Connection reset by peer'], SERVER_CLOSED_REASON],
    ['a server that refuses the connection', 'stream', ['rtmp://127.0.0.1:1/live/***: Connection refused'], 'Connection refused'],
    ['a broken pipe while writing a file stays as FFmpeg says it', 'file', ['/r/a.mp4: Broken pipe'], 'Broken pipe'],
  ])('%s (%s)', (_what, output, lines, reason) => {
    expect(failureReasonOf(lines, output)).toBe(reason);
  });

  it('is read from output split anywhere, with the address and key masked', () => {
    const kept = new FailureLines('rtmp://127.0.0.1:1935/live/SECRET-KEY');
    const text = 'Output #0, flv, to \'rtmp://127.0.0.1:1935/live/SECRET-KEY\':\nrtmp://127.0.0.1:1935/live/SECRET-KEY: Connection refused\n';
    // The first cut falls three letters into the key on line one, the second between host and port
    // on line two, so neither address could be masked piece by piece.
    for (const piece of [text.slice(0, 50), text.slice(50, 77), text.slice(77)]) kept.push(Buffer.from(piece));
    // The whole address became "***", which still counts as a location prefix and is cut off.
    expect(kept.reason()).toBe('Connection refused');
    const lone = new FailureLines('rtmp://h/app/SECRET-KEY');
    // This line has no line break, so it stays held back until reason() flushes it. Having no ": "
    // either, it is kept whole with just the key masked.
    lone.push(Buffer.from('Error opening output SECRET-KEY failed'));
    expect(lone.reason()).toBe('Error opening output *** failed');
  });
});
