// The "Fade Duration:" field: whole milliseconds from 0 up.

/** The duration the field's text gives, or null when it is not a whole number from 0 up. */
export function parseFadeDuration(text: unknown): number | null {
  const t = String(text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export const FADE_DURATION_HINT = 'Whole milliseconds, 0 or more';
