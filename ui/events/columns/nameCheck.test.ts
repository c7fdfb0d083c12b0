/*
 * Drives a name checker with fake timers and promises the test settles by hand, so both the typing
 * pause and the order of the answers are under control. Verdicts come back two ways: the callback
 * fills the shared list, and the promise of now resolves for its own caller. The two part ways
 * once a newer check or a cancel has come: the promise still resolves, while the callback stays
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAME_CHECK_DELAY_MS, NameChecker, type NameVerdict } from './nameCheck';

/** A service whose answers the test releases one by one, in any order. */
function service() {
  // Entries stand in the order of the calls, so pending[0] is the oldest request whichever is
  // settled first.
  const pending: Array<{ name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  const ask = vi.fn((name: string) => new Promise<unknown>((resolve, reject) => pending.push({ name, resolve, reject })));
  return { ask, pending };
}

describe('the stream name check', () => {
  let verdicts: Array<[string, NameVerdict]>;
  beforeEach(() => {
    vi.useFakeTimers();
    verdicts = [];
  });
  afterEach(() => vi.useRealTimers());

  it('asks once typing pauses, for the last name typed only', async () => {
    const s = service();
    const checker = new NameChecker(s.ask, (n, v) => verdicts.push([n, v]));
    for (const name of ['G', 'Gu', 'Gue', 'Guest']) {
      checker.schedule(name);
      // One millisecond short of the delay: four names let 4 × 299 = 1196 ms pass without a
      // request, because each name restarts the timer.
      vi.advanceTimersByTime(NAME_CHECK_DELAY_MS - 1);
    }
    expect(s.ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.ask.mock.calls).toEqual([['Guest']]);
    s.pending[0].resolve({ result: true });
    // The async form also lets promise callbacks run; the verdict is reported only after the
    // awaited answer has come through.
    await vi.runAllTimersAsync();
    expect(verdicts).toEqual([['Guest', 'taken']]);
  });

  it('drops an answer that arrives after a newer name was asked', async () => {
    const s = service();
    const checker = new NameChecker(s.ask, (n, v) => verdicts.push([n, v]));
    checker.schedule('Stage');
    vi.advanceTimersByTime(NAME_CHECK_DELAY_MS);
    // This raises the sequence number from 1 to 2, so the answer for "Stage", still carrying 1, no
    // longer matches when it arrives last.
    const latest = checker.now('Stage left');
    s.pending[1].resolve({ result: false });
    expect(await latest).toBe('free');
    s.pending[0].resolve({ result: true });
    await vi.runAllTimersAsync();
    expect(verdicts).toEqual([['Stage left', 'free']]);
  });

  it.each([
    { answer: { result: true }, verdict: 'taken' },
    { answer: { result: false }, verdict: 'free' },
    { answer: { error: 'Unauthorized' }, verdict: 'unknown' },
    { answer: 'not json', verdict: 'unknown' },
  ])('an answer $answer is $verdict', async ({ answer, verdict }) => {
    const checker = new NameChecker(async () => answer, (n, v) => verdicts.push([n, v]));
    expect(await checker.now('Cam')).toBe(verdict);
  });

  it('a failed request is no verdict on the name', async () => {
    const checker = new NameChecker(() => Promise.reject(new TypeError('Failed to fetch')), (n, v) => verdicts.push([n, v]));
    expect(await checker.now('Cam')).toBe('unknown');
  });

  it('after cancel nothing more is reported', async () => {
    const s = service();
    const checker = new NameChecker(s.ask, (n, v) => verdicts.push([n, v]));
    const asked = checker.now('Cam');
    // The request is already out and cannot be recalled: cancel only makes its number outdated.
    // The second cancel below covers the other case, a timer that has not fired yet.
    checker.cancel();
    checker.schedule('Other');
    checker.cancel();
    vi.advanceTimersByTime(NAME_CHECK_DELAY_MS * 2);
    s.pending[0].resolve({ result: true });
    await asked;
    expect(s.ask).toHaveBeenCalledTimes(1);
    expect(verdicts).toEqual([]);
  });
});
