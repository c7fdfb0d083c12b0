// Goal counts as the match controls read and write them.

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A stored score as a whole number of goals: numbers and number texts ("2") count, anything else
 * (missing, empty, a word) counts as 0, and a score is never below 0.
 */
export function scoreOf(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && PLAIN_NUMBER.test(value.trim())) n = Number(value.trim());
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.trunc(n));
}

/** The score after one press of a goal button: +1 or -1, never below 0. */
export function changedScore(value: unknown, step: 1 | -1): number {
  return Math.max(0, scoreOf(value) + step);
}
