export { LocalStreamRecorder, LocalStreamer, type ChunkEncoderHooks } from './chunk-encoder';
export { RECORDER_ENCODING, CHUNK_RATE, mediaRecorderOptions, isEncodingSupported, type RecorderEncoding } from './encoding';
