export { LocalStreamRecorder, LocalStreamer } from './chunk-encoder';
export { RECORDER_ENCODING, CHUNK_RATE, mediaRecorderOptions, type RecorderEncoding } from './encoding';
