// The recording and streaming encoders: FFmpeg fed with the page's encoded chunks.
export { HandleRecording, HandleStreaming, type EncoderHandlerOptions } from './handlers';
export { FFMPEG_Streamer, type EncoderFailure } from './recorder';
export { FFMPEG_Streamer2, isStreamingAddress } from './streamer';
export { getFileNameFromEventName, freeRecordingName, recordingTimeStamp } from './file-name';
export {
  RECORDING_DIRECTORY,
  prepareEncoders,
  ffmpegExecutable,
  RECORDER_FFMPEG_OPTIONS,
  STREAMER_FFMPEG_OPTIONS,
  OUTPUT_FILE_EXT,
  LOG_FILE_EXT,
  STOP_DELAY_MS,
} from './options';
export { redactStreamURL } from './secrets';
