/*
 * Checks the sign-in throttle without real waiting: the throttle gets a clock read from a local
 * variable, and a test moves time by calling `advance`. A run starts with a number of `failed`
 * calls, and `waitFor` then shows the lock they caused. Each test makes its own throttle, so no
 * run of failures carries over from one to another.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_MEMORY_MS, FIRST_LOCK_MS, LONGEST_LOCK_MS, SignInThrottle } from './throttle';

/** A throttle on a clock the test moves. */
function throttled() {
  let now = 1_000_000;
  const throttle = new SignInThrottle(() => now);
  return { throttle, advance: (ms: number) => void (now += ms) };
}

describe('sign-in throttle', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, FIRST_LOCK_MS],
  ])('after %i wrong passwords the account waits %i ms', (failures, wait) => {
    const { throttle } = throttled();
    for (let i = 0; i < failures; i++) throttle.failed('ana@example.com');
    expect(throttle.waitFor('ana@example.com')).toBe(wait);
    expect(throttle.waitFor('bo@example.com')).toBe(0);
  });

  it('each failure after a wait doubles the next wait, up to the longest', () => {
    const { throttle, advance } = throttled();
    for (let i = 0; i < 5; i++) throttle.failed('ana@example.com');
    const waits: number[] = [];
    // Five failures give 30 s, and each pass waits that out and fails once more. The sixth wait
    // would be 32 × 30 s = 960 s, so the 900 s limit applies, which is the 30 in the expected
    // list.
    for (let i = 0; i < 8; i++) {
      const wait = throttle.waitFor('ana@example.com');
      waits.push(wait);
      advance(wait);
      throttle.failed('ana@example.com');
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30, 30].map((n) => Math.min(LONGEST_LOCK_MS, n * FIRST_LOCK_MS)));
  });

  it('names the account whatever its case and spacing; a right password ends the run', () => {
    const { throttle } = throttled();
    // Spellings kept apart would split into runs of three and two, neither long enough to lock.
    for (let i = 0; i < 5; i++) throttle.failed(i % 2 ? ' Ana@Example.com' : 'ana@example.com');
    expect(throttle.waitFor('ANA@EXAMPLE.COM ')).toBe(FIRST_LOCK_MS);
    throttle.succeeded('ana@example.com');
    expect(throttle.waitFor('ana@example.com')).toBe(0);
    throttle.failed('ana@example.com');
    expect(throttle.waitFor('ana@example.com')).toBe(0);
  });

  it('forgets failures after a quiet hour', () => {
    const { throttle, advance } = throttled();
    for (let i = 0; i < 4; i++) throttle.failed('ana@example.com');
    // One millisecond past the limit, because a run exactly that old still counts.
    advance(FAILURE_MEMORY_MS + 1);
    throttle.failed('ana@example.com');
    expect(throttle.waitFor('ana@example.com')).toBe(0);
  });
});
