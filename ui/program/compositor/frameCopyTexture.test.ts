/*
 * Drives a video texture by hand, without a real video or decoder, to pin down which frame each
 * tick shows. The rig separates three moments: the video presents a frame (`newFrame`), its pixel
 * copy finishes (`settle`), and the program ticks (`advance`). Each fake frame fills its pixels
 * with its own number, counted from 1, so the first byte of the texture tells which frame is up.
 * The cases vary the order of these moments and check the shown numbers and the texture's
 * counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameCopyTexture, MAX_QUEUED_FRAMES, canCopyVideoFrames } from './frameCopyTexture';

/** A video element that hands out frames on demand, and a VideoFrame whose copies the test settles. */
function rig(options: { failCopy?: boolean } = {}) {
  let size = { w: 4, h: 2 };
  const callbacks = new Map<number, (now: number, meta: { presentedFrames: number }) => void>();
  let presented = 0;
  let nextId = 1;
  const copies: { resolve: () => void; reject: (e: Error) => void; fill: number }[] = [];
  let fill = 0;
  const closed: number[] = [];
  class FakeVideoFrame {
    /**
     * The size is read when the frame is made, so `resize` affects later frames and leaves those
     * already queued at their old size.
     */
    readonly displayWidth = size.w;
    readonly displayHeight = size.h;
    readonly visibleRect = { width: size.w, height: size.h };
    private readonly value = ++fill;
    allocationSize() {
      return this.displayWidth * this.displayHeight * 4;
    }
    /**
     * The buffer is filled when the test resolves the copy, not when the copy is asked for, so a
     * copy can be held in flight. With `failCopy` the promise rejects at once and nothing is added
     * to `copies`.
     */
    copyTo(buffer: Uint8Array) {
      return new Promise<void>((resolve, reject) => {
        if (options.failCopy) return reject(new Error('Unsupported format'));
        copies.push({ resolve: () => { buffer.fill(this.value); resolve(); }, reject, fill: this.value });
      });
    }
    close() {
      closed.push(this.value);
    }
  }
  const video = {
    id: 'clip',
    ownerDocument: { defaultView: { VideoFrame: FakeVideoFrame } },
    paused: false,
    ended: false,
    requestVideoFrameCallback: vi.fn((run: (now: number, meta: { presentedFrames: number }) => void) => {
      const id = nextId++;
      callbacks.set(id, run);
      return id;
    }),
    cancelVideoFrameCallback: vi.fn((id: number) => callbacks.delete(id)),
  } as unknown as HTMLVideoElement;
  /** The video presents a frame (`skip` frames it never presented came before it). */
  const newFrame = (skip = 0) => {
    presented += 1 + skip;
    // Frame callbacks fire once per request. The pending ones are taken out before they run, so a
    // callback that registers itself again waits for the next frame instead of being called in
    // this same loop.
    const pending = [...callbacks.entries()];
    callbacks.clear();
    for (const [, run] of pending) run(0, { presentedFrames: presented });
  };
  const settle = async (n = 1) => {
    // The timer turn after each copy lets the texture's promise handlers run and start the next
    // waiting copy. Without it the following `shift` could find `copies` empty.
    for (let i = 0; i < n; i++) {
      copies.shift()!.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  /** Frames presented and copied at once. */
  const deliver = async (n: number) => {
    for (let i = 0; i < n; i++) {
      newFrame();
      await settle();
    }
  };
  return { video, newFrame, settle, deliver, copies, closed, callbacks, resize: (w: number, h: number) => (size = { w, h }) };
}

const pixels = (t: FrameCopyTexture) => (t.image as { data: Uint8Array; width: number; height: number });
/** The value the latched frame's pixels carry (frames fill their pixels with their own number). */
const shown = (t: FrameCopyTexture) => pixels(t).data?.[0];

describe('a video texture filled with copied frames', () => {
  it('is used only where the page has WebCodecs and frame callbacks', () => {
    expect(canCopyVideoFrames(rig().video)).toBe(true);
    // Has frame callbacks but no `VideoFrame` in its window, so callbacks alone are not enough.
    const old = { ownerDocument: { defaultView: {} }, requestVideoFrameCallback: () => 0 } as unknown as HTMLVideoElement;
    expect(canCopyVideoFrames(old)).toBe(false);
  });

  it('shows every frame once, in order, one per tick, starting once one frame of slack waits', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    await r.deliver(1);
    expect(texture.advance()).toBe(false); // one frame only: no slack yet
    await r.deliver(1);
    const seen: number[] = [];
    // Two frames wait at the first tick, and each tick takes one while one arrives. After six
    // ticks eight frames have come, six were shown and two are still queued.
    for (let tick = 0; tick < 6; tick++) {
      expect(texture.advance()).toBe(true);
      seen.push(shown(texture));
      await r.deliver(1);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6]);
    expect(texture.version).toBe(6); // each latched frame is uploaded once
    expect(texture.figures).toMatchObject({ latched: 6, starved: 0, dropped: 0 });
    expect(r.closed).toEqual([1, 2, 3, 4, 5, 6, 7, 8]); // every frame taken from the element is closed
  });

  // One frame is delivered before the first tick, on top of `arrivals`. In the stall, ticks 1 to 3
  // show frames 1, 2 and 3, the last with nothing new arriving; tick 4 finds the queue empty and
  // repeats 3; then 4, 5 and 6 arrive and 4 is shown, so nothing is skipped to catch up.
  it.each([
    // A frame that arrives just after a tick is shown at the next one, beside the one after it: no repeat, no skip.
    { case: 'frames that wander around the ticks', arrivals: [1, 1, 0, 2, 1, 0, 2, 1, 1, 1], shownAt: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    // The video stalls for two ticks: the slack covers the first, the second shows its frame again (counted).
    { case: 'a stall of the video', arrivals: [1, 1, 0, 0, 3, 1, 1], shownAt: [1, 2, 3, 3, 4, 5, 6], starved: 1 },
  ])('$case', async ({ arrivals, shownAt, starved = 0 }) => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    await r.deliver(1);
    const seen: number[] = [];
    for (const n of arrivals) {
      await r.deliver(n);
      texture.advance();
      seen.push(shown(texture));
    }
    expect(seen).toEqual(shownAt);
    expect(texture.figures.starved).toBe(starved);
  });

  it('a queue that outgrows its bound drops its oldest frames, so the picture never lags behind', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    await r.deliver(MAX_QUEUED_FRAMES + 3);
    expect(texture.queued).toBe(MAX_QUEUED_FRAMES);
    expect(texture.figures.dropped).toBe(3);
    texture.advance();
    // Frames 1 to 3 were dropped, so the oldest one left is 4.
    expect(shown(texture)).toBe(4);
  });

  it('frames that come while a copy runs are copied after it, in order', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    r.newFrame();
    r.newFrame();
    r.newFrame();
    // Three frames were presented, but one copy at a time is started; this keeps the queue in
    // presentation order.
    expect(r.copies).toHaveLength(1);
    await r.settle(3);
    expect(texture.queued).toBe(3);
    texture.advance();
    expect(shown(texture)).toBe(1);
  });

  it('counts the frames the video never presented', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    r.newFrame();
    // The presented count goes from 1 to 4 while one new frame is seen, so two were missed.
    r.newFrame(2);
    await r.settle(2);
    expect(texture.figures.missedBySource).toBe(2);
  });

  it('a new frame size frees the GPU copy so that its storage is made again', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    await r.deliver(2);
    texture.advance();
    const disposed = vi.fn();
    texture.addEventListener('dispose', disposed);
    r.resize(8, 4);
    await r.deliver(1);
    texture.advance();
    expect(disposed).not.toHaveBeenCalled(); // the second frame was still 4x2
    texture.advance();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(pixels(texture)).toMatchObject({ width: 8, height: 4 });
    // Here `dispose` was fired for a change of size, so it must not end the watching: a new frame
    // still starts a copy.
    r.newFrame(); // still watching
    expect(r.copies).toHaveLength(1);
  });

  it('falls back for good to the element itself when a frame cannot be copied', async () => {
    const r = rig({ failCopy: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const texture = new FrameCopyTexture(r.video);
    r.newFrame();
    // Gives the rejected copy a turn to reach the texture before the fallback is checked.
    await new Promise((res) => setTimeout(res, 0));
    expect(texture.image).toBe(r.video);
    expect(texture.isDataTexture).toBe(false);
    expect(texture.advance()).toBe(true); // the element's frame shows at the next tick
    expect(texture.advance()).toBe(false);
    r.newFrame();
    expect(texture.advance()).toBe(true);
    expect(r.copies).toHaveLength(0);
    warn.mockRestore();
  });

  it('stops watching and drops its frames when disposed', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    await r.deliver(2);
    // Leaves a third copy in flight beside two queued frames. When it finishes after `dispose`, it
    // must not put its frame into the emptied queue.
    r.newFrame();
    texture.dispose();
    expect(r.video.cancelVideoFrameCallback).toHaveBeenCalled();
    expect(r.callbacks.size).toBe(0);
    await r.settle();
    expect(texture.queued).toBe(0);
  });
});
