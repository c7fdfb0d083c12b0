/*
 * Runs FrameLoop on a simulated clock, so seconds of ticking pass at once and repeatably. The fake
 * host holds the time and the pending timers; `drawTimes` starts a loop at 30 a second on it,
 * advances it, and returns when each drawing ran beside the tick time it was handed. The cases
 * compare those two lists under late, early and blocked timers, then cover a throwing draw and
 * stopping.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoop, type FrameLoopHost } from './frameLoop';

/**
 * A clock whose timers fire `lateBy(n)` ms after they are due (n counts the timers fired), with
 * whole-millisecond delays as the browser takes them; `block` keeps the page busy.
 */
function fakeHost(lateBy: (n: number) => number = () => 0, options: { canWait?: boolean } = {}) {
  let now = 0;
  let fired = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  // Ids start at 1, because FrameLoop reads a timer id of 0 as no timer pending.
  let ids = 0;
  const host: FrameLoopHost = {
    now: () => now,
    // `fired` is read when the timer is set, so `lateBy(3)` shapes the fourth timer, the one
    // behind `ticks[3]`.
    setTimeout: (run, ms) => (timers.set(++ids, { at: now + Math.floor(ms) + lateBy(fired), run }), ids),
    clearTimeout: (id) => void timers.delete(id),
    waitUntil: options.canWait === false ? undefined : (t) => (now = Math.max(now, t)),
  };
  return {
    host,
    run(ms: number) {
      const end = now + ms;
      for (;;) {
        const next = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > end) break;
        timers.delete(next[0]);
        // A timer that fell due during `block` runs at the later, current time.
        now = Math.max(now, next[1].at);
        fired++;
        next[1].run();
      }
      now = end;
    },
    block(ms: number) {
      now += ms;
    },
    pending: () => timers.size,
  };
}

function drawTimes(fake: ReturnType<typeof fakeHost>, ms: number, onDraw?: (t: number) => void) {
  const times: number[] = [];
  const ticks: number[] = [];
  const loop = new FrameLoop((t, tick) => (times.push(t), ticks.push(tick), onDraw?.(t)), 30, fake.host);
  loop.start();
  fake.run(ms);
  return { times, ticks, loop };
}

describe('the output clock', () => {
  it.each([
    { case: 'timers on time', late: () => 0 },
    { case: 'timers 0-9 ms late at random', late: (n: number) => (n * 7919) % 10 },
    { case: 'every timer 5 ms late', late: () => 5 },
  ])('ticks 30 times a second on fixed times, without drift: $case', ({ late }) => {
    const fake = fakeHost(late);
    const { times, loop } = drawTimes(fake, 10_000);
    // Ticks fall at 0, 33.3 and so on to 10,000 ms: 301 if the last is on time, 300 if it is late.
    expect(times.length).toBeGreaterThanOrEqual(299);
    expect(times.length).toBeLessThanOrEqual(301);
    // Each tick is aimed at start + k × 33.3 ms: lateness never adds up.
    times.forEach((t, k) => expect(t - (k * 1000) / 30).toBeLessThan(11));
    expect(loop.missed).toBe(0);
  });

  it.each([
    { case: 'timers that take whole milliseconds, on time', late: () => 0, canWait: true, widest: 1000 / 30 },
    { case: 'without a way to wait, timers come up to 1 ms early', late: () => 0, canWait: false, widest: 34 },
  ])('draws 33.3 ms apart and hands each drawing its time on the clock: $case', ({ late, canWait, widest }) => {
    const fake = fakeHost(late, { canWait });
    const { times, ticks } = drawTimes(fake, 3000);
    const gaps = (xs: number[]) => xs.slice(1).map((t, i) => t - xs[i]);
    for (const gap of gaps(ticks)) expect(gap).toBeCloseTo(1000 / 30, 6);
    // Without waiting, the first ticks draw at 33, 66 and 100 ms, so the widest gap is 34.
    expect(Math.max(...gaps(times))).toBeCloseTo(widest, 6);
    ticks.forEach((tick, k) => expect(times[k]).toBeGreaterThanOrEqual(tick - 1));
  });

  it('a timer that comes far too early draws at once instead of keeping the page waiting, and the clock keeps its times', () => {
    const fake = fakeHost((n) => (n === 3 ? -10 : 0));
    const { times, ticks } = drawTimes(fake, 1000);
    // Tick 3 is due at 100 ms; its delay, floored to 33 ms and cut by 10, ends near 89.7, too
    // early for the loop to wait.
    expect(ticks[3] - times[3]).toBeGreaterThan(9);
    ticks.forEach((tick, k) => k !== 3 && expect(times[k]).toBeGreaterThanOrEqual(tick));
    for (const gap of ticks.slice(1).map((t, i) => t - ticks[i])) expect(gap).toBeCloseTo(1000 / 30, 6);
  });

  it('a page busy for longer than a frame loses those ticks and starts again from then, without a burst', () => {
    const fake = fakeHost();
    let blocked = false;
    const { times, loop } = drawTimes(fake, 2000, (t) => {
      if (!blocked && t > 1000) {
        blocked = true;
        // The next tick, due 33.3 ms after this one, runs 86.7 ms late: floor(86.7 / 33.3) counts
        // 2 missed.
        fake.block(120);
      }
    });
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.max(...gaps)).toBeGreaterThan(100);
    expect(Math.min(...gaps)).toBeGreaterThan(30);
    // The three ticks due while it was busy became one late tick.
    expect(loop.missed).toBe(2);
  });

  it('stops when stopped, and a drawing that throws does not stop it', () => {
    const fake = fakeHost();
    let drawn = 0;
    const loop = new FrameLoop(() => {
      drawn++;
      if (drawn === 3) throw new Error('draw failed');
    }, 30, fake.host);
    loop.start();
    // The error leaves `run` at the third draw, but the loop sets its next timer in `finally`
    // first, so the second `run` carries on from there.
    expect(() => fake.run(1000)).toThrow('draw failed');
    fake.run(1000);
    expect(drawn).toBeGreaterThan(30);
    loop.stop();
    const at = drawn;
    fake.run(1000);
    expect(drawn).toBe(at);
    expect(fake.pending()).toBe(0);
  });
});
