export { RenderTargetPropertiesPanel, type RenderTargetPropertiesPanelProps, TRANSPARENT_BACKGROUND } from './RenderTargetPropertiesPanel';
export { ColorPickerButton, type ColorPickerButtonProps } from './ColorPickerButton';
export { toRgbaText, parseColor, type RgbaColor } from './colors';
export { applyPreset, isPresetMatched, PRESET_ORDER, type PresetName } from './presets';
export { MS_IN_SECOND, parseDurationMs, durationText, volumeFromInput } from './values';
