import { describe, expect, it } from 'vitest';
import { FrameLoop, type FrameLoopHost } from './frameLoop';

/** A clock with animation frames at `hz` while visible and exact timers while hidden. */
function fakeHost(hz: number) {
  let now = 0;
  let hidden = false;
  let onVisibility: (() => void) | null = null;
  const frames = new Map<number, (t: number) => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  let ids = 0;
  const host: FrameLoopHost = {
    now: () => now,
    requestAnimationFrame: (run) => (frames.set(++ids, run), ids),
    cancelAnimationFrame: (id) => void frames.delete(id),
    setTimeout: (run, ms) => (timers.set(++ids, { at: now + ms, run }), ids),
    clearTimeout: (id) => void timers.delete(id),
    isHidden: () => hidden,
    onVisibilityChange: (run) => {
      onVisibility = run;
      return () => (onVisibility = null);
    },
  };
  const step = 1000 / hz;
  let nextFrame = step;
  return {
    host,
    setHidden(h: boolean) {
      hidden = h;
      onVisibility?.();
    },
    /** Runs animation frames (only while visible: the browser stops them when hidden) and timers. */
    run(ms: number) {
      const end = now + ms;
      while (now < end) {
        const timer = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        const frameAt = hidden || frames.size === 0 ? Infinity : nextFrame;
        const at = Math.min(timer ? timer[1].at : Infinity, frameAt, end);
        now = at;
        if (at === end && at !== frameAt && (!timer || timer[1].at !== at)) break;
        if (timer && timer[1].at === at) {
          timers.delete(timer[0]);
          timer[1].run();
        } else if (at === frameAt) {
          nextFrame += step;
          const due = [...frames.values()];
          frames.clear();
          for (const f of due) f(now);
        }
      }
      if (hidden) nextFrame = now + step;
    },
  };
}

describe('the frame loop', () => {
  it.each([
    { case: '60 Hz frames, visible', hz: 60, hidden: false },
    { case: '144 Hz frames, visible', hz: 144, hidden: false },
    { case: 'hidden: no frames, timers', hz: 60, hidden: true },
  ])('draws about 30 times a second: $case', ({ hz, hidden }) => {
    const fake = fakeHost(hz);
    let drawn = 0;
    const loop = new FrameLoop(() => drawn++, 30, fake.host);
    fake.setHidden(hidden);
    loop.start();
    fake.run(10_000);
    expect(drawn).toBeGreaterThanOrEqual(295);
    expect(drawn).toBeLessThanOrEqual(302);
    loop.stop();
  });

  it('goes on through the page being hidden and shown again, and stops when stopped', () => {
    const fake = fakeHost(60);
    let drawn = 0;
    const loop = new FrameLoop(() => drawn++, 30, fake.host);
    loop.start();
    fake.run(2000);
    fake.setHidden(true);
    fake.run(2000);
    fake.setHidden(false);
    fake.run(2000);
    expect(drawn).toBeGreaterThanOrEqual(176);
    expect(drawn).toBeLessThanOrEqual(182);
    loop.stop();
    const at = drawn;
    fake.run(1000);
    expect(drawn).toBe(at);
  });
});
