export { AudioEngine, DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO, AUDIO_SAMPLE_RATE } from './AudioEngine';
export type { AudioSourceEntry, AudioContextFactory } from './AudioEngine';
export { VolumeMeter, type VolumeMeterProps } from './VolumeMeter';
export { MediaStreamVolumeMeter, useMediaStreamAudioContext, type MediaStreamVolumeMeterProps } from './MediaStreamVolumeMeter';
export {
  ANIMATION_RATE,
  METER_BACKGROUND,
  METER_FFT_SIZE,
  METER_FILL,
  meterFillWidth,
  rootMeanSquare,
} from './meterScale';
export { AudioMix, channelsOf, cameraElementIdOf, elementIdOf, gainOf, type MixChannel, type MixSource, type MixState } from './AudioMix';
export { AudioMixSubPanel, AudioMixVolumeMeter, SOUND_MIX_HELP_ARTICLE, type AudioMixSubPanelProps } from './AudioMixSubPanel';
export { VolumeSlider, type VolumeSliderProps } from './VolumeSlider';
