// How the page encodes the program output for the host's recorder and streamer.

export interface RecorderEncoding {
  mimeType: string;
  audioBitsPerSecond: number;
  videoBitsPerSecond: number;
  bitsPerSecond: number;
}

/** Matroska with H.264: the host's recorder copies the video as it is, so it must be H.264. */
export const RECORDER_ENCODING: RecorderEncoding = {
  mimeType: 'video/x-matroska;codecs=avc1',
  audioBitsPerSecond: 144000,
  videoBitsPerSecond: 5000000,
  bitsPerSecond: 7000000,
};

/** Length of one slice in milliseconds; one chunk message per non-empty slice. */
export const CHUNK_RATE = 500;

/**
 * The options handed to the media recorder. The overall rate is left out: given it, Chromium ignores
 * the separate sound and picture rates (and picks about 6.5 Mbit/s and 510 kbit/s itself).
 */
export function mediaRecorderOptions(encoding: RecorderEncoding = RECORDER_ENCODING): MediaRecorderOptions {
  return {
    mimeType: encoding.mimeType,
    audioBitsPerSecond: encoding.audioBitsPerSecond,
    videoBitsPerSecond: encoding.videoBitsPerSecond,
  };
}

/** Whether this web view's media recorder can encode the program as the host needs it. */
export function isEncodingSupported(encoding: RecorderEncoding = RECORDER_ENCODING): boolean {
  const recorder = (globalThis as { MediaRecorder?: { isTypeSupported?: (type: string) => boolean } }).MediaRecorder;
  return typeof recorder?.isTypeSupported === 'function' && recorder.isTypeSupported(encoding.mimeType);
}
