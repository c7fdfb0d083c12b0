// Fixed values of the two encoders and the folder recordings go to.
import os from 'node:os';
import path from 'node:path';
import type { DesktopShell } from '../shell/types';
import { hostSettings } from '../settings';

export const INPUT_NAME = 'pipe:';
export const OUTPUT_FILE_EXT = '.mp4';
export const LOG_FILE_EXT = '.log';
/** Between a stop request and closing FFmpeg's input, so the page's last slice still gets in. */
export const STOP_DELAY_MS = 1000;
export const RECORDINGS_FOLDER_NAME = 'Zavlin Recordings';

/**
 * Recorder: video copied as the page encoded it, audio to MP3. The MP4 is fragmented (an empty index up
 * front, then a fragment at least every second, each handed to the disk at once), so a recording cut
 * short by a crash or a kill stays playable up to its last fragment; players and editors open it as an
 * ordinary MP4.
 */
export const RECORDER_FFMPEG_OPTIONS: readonly string[] = [
  '-r', '30', '-acodec', 'mp3', '-vcodec', 'copy',
  '-movflags', '+frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '1000000', '-flush_packets', '1',
];

/** Streamer keyframe interval in seconds; RTMP ingest services want one every 2 to 4 s. */
export const STREAM_KEYFRAME_SECONDS = 2;
export const STREAM_FRAME_RATE = 30;

/**
 * Streamer: re-encode to H.264/AAC in FLV. Constant 30 fps (the page's capture is variable, so frames
 * are repeated where it has gaps) and a keyframe every 60 frames, i.e. every 2 s, as ingest services
 * require. "veryfast": on the program's 1080p30 it encodes at about 3.6x real time on the test machine,
 * where x264's default "medium" manages 1.75x with twice the CPU, too little beside the page's own encoding.
 */
export const STREAMER_FFMPEG_OPTIONS: readonly string[] = [
  '-vcodec', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
  '-r', String(STREAM_FRAME_RATE), '-fps_mode', 'cfr',
  '-g', String(STREAM_FRAME_RATE * STREAM_KEYFRAME_SECONDS),
  '-keyint_min', String(STREAM_FRAME_RATE * STREAM_KEYFRAME_SECONDS),
  '-sc_threshold', '0',
  '-acodec', 'aac', '-f', 'flv',
];

/** The FFmpeg executable: Debian's on PATH, or the one a setting names. Read at each start so tests can swap it. */
export function ffmpegExecutable(): string {
  return hostSettings().ffmpegPath || 'ffmpeg';
}

/** The folder of recordings: videos folder, else documents, else home, joined with "Zavlin Recordings". */
export function recordingDirectoryFor(shell: DesktopShell): string {
  const base = shell.app.getPath('videos') ?? shell.app.getPath('documents') ?? shell.app.getPath('home') ?? os.homedir();
  return path.join(base, RECORDINGS_FOLDER_NAME);
}

const fixedDirectories = new WeakMap<DesktopShell, string>();

/** Worked out once per shell (i.e. once per host run), at the first ask. */
export function RECORDING_DIRECTORY(shell: DesktopShell): string {
  let dir = fixedDirectories.get(shell);
  if (dir === undefined) {
    dir = recordingDirectoryFor(shell);
    fixedDirectories.set(shell, dir);
  }
  return dir;
}

/**
 * Start-up: names the FFmpeg executable in the log and, given the shell, fixes the recordings folder
 * (without it the folder is fixed when the recording handlers are registered).
 */
export function prepareEncoders(shell?: DesktopShell): { recordingDirectory: string | undefined; ffmpegPath: string } {
  const recordingDirectory = shell ? RECORDING_DIRECTORY(shell) : undefined;
  const ffmpegPath = ffmpegExecutable();
  console.info(`RECORDER: FFmpeg executable: ${ffmpegPath}` + (recordingDirectory ? `; recordings folder: ${recordingDirectory}` : ''));
  return { recordingDirectory, ffmpegPath };
}
