export { StudioPage, SAVED_LAYOUT_PREFIX } from './StudioPage';
export { layoutComponentFactory, type StudioPanelInputs } from './layoutComponentFactory';
export { PresetMenu } from './PresetMenu';
export * from './presets';
