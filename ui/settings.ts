// The page's settings: what the host handed over before the page's code ran, else the compiled-in defaults.
import { DEFAULT_SETTINGS, SETTINGS_GLOBAL, type StudioSettings } from '../bridge/settings';

export function pageSettings(): StudioSettings {
  const given = (globalThis as Record<string, unknown>)[SETTINGS_GLOBAL] as Partial<StudioSettings> | undefined;
  return { ...DEFAULT_SETTINGS, ...(given ?? {}) };
}
