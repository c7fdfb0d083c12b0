// How the properties panel reads what the user types.

export const MS_IN_SECOND = 1000;

/** A tag-query source with this duration shows only its newest medium (entered as 123456 seconds). */
export { NEWEST_ONLY_DURATION } from '../previews/constants';

/** The duration box's text: the stored milliseconds in seconds, shortest decimal form. */
export function durationText(durationMs: number): string {
  return String(durationMs / MS_IN_SECOND);
}

/**
 * Milliseconds for a typed duration: a whole number read from the text's start (blanks skipped, one
 * sign allowed, reading stops at the first non-digit, so "2.5" reads 2). Null when the text yields no
 * positive number: a duration of 0 or less would make a slideshow change slides without pause.
 */
export function parseDurationMs(text: string): number | null {
  const seconds = parseInt(text, 10);
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  return seconds * MS_IN_SECOND;
}

export const MIN_VOLUME = 0;
export const MAX_VOLUME = 100;

/** A volume from the slider or the number box: rounded, halves upwards, kept within 0 to 100. */
export function volumeFromInput(value: string | number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value);
  if (!Number.isFinite(n)) return MIN_VOLUME;
  return Math.min(MAX_VOLUME, Math.max(MIN_VOLUME, Math.floor(n + 0.5)));
}
