export { AudioEngine, DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO, AUDIO_SAMPLE_RATE } from './AudioEngine';
export type { AudioSourceEntry, AudioContextFactory } from './AudioEngine';
