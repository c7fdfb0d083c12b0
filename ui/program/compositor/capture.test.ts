/*
 * Checks the read-back path for recorders against a fake WebGL2 context, with no GPU or browser
 * involved. The fake numbers each drawn frame, and a read-back stores that number under the bound
 * buffer, so the bytes collected later show which frame they came from. Completion is set by hand,
 * which lets the tests hold read-backs in flight, overfill the queue and then release it. The
 * stream test adds fake frame and track classes through the canvas's window, then repeats the
 * setup with no context to reach the canvas's own capture.
 */
import { describe, expect, it, vi } from 'vitest';
import { PixelReadback, ProgramCapture, flipRows } from './capture';

/** A WebGL2 stand-in whose read-backs hold the frame's number in every byte and finish when the test says. */
function fakeGL(size = { w: 2, h: 3 }) {
  let drawn = 0;
  const buffers = new Map<object, number>();
  const fences: Array<{ done: boolean }> = [];
  let bound: object | null = null;
  const gl = {
    PIXEL_PACK_BUFFER: 1, STREAM_READ: 2, RGBA: 3, UNSIGNED_BYTE: 4, SYNC_GPU_COMMANDS_COMPLETE: 5, SYNC_STATUS: 6, SIGNALED: 7,
    drawingBufferWidth: size.w,
    drawingBufferHeight: size.h,
    createBuffer: () => ({}),
    deleteBuffer: vi.fn(),
    bindBuffer: (_t: number, b: object | null) => (bound = b),
    bufferData: vi.fn(),
    // Takes the frame number at the time of the read, so a draw between the read and its
    // collection does not alter the result.
    readPixels: () => buffers.set(bound!, drawn),
    fenceSync: () => {
      const f = { done: false };
      fences.push(f);
      return f;
    },
    deleteSync: vi.fn(),
    flush: vi.fn(),
    getSyncParameter: (f: { done: boolean }) => (f.done ? 7 : 0),
    getBufferSubData: (_t: number, _o: number, dst: Uint8Array) => {
      // bottom row first, as GL reads: row y holds frame * 10 + (height - 1 - y)
      const stride = size.w * 4;
      // With height 3, frame 2 is stored as rows 22, 21, 20; after the flip the first row is 20,
      // so a first byte of frame * 10 proves the order.
      for (let y = 0; y < size.h; y++) dst.fill(buffers.get(bound!)! * 10 + (size.h - 1 - y), y * stride, (y + 1) * stride);
    },
  };
  // Finishing marks just the fences made so far; read-backs started afterwards stay pending until
  // the next call.
  return { gl: gl as unknown as WebGL2RenderingContext, draw: () => ++drawn, finish: () => fences.forEach((f) => (f.done = true)), fences };
}

describe('reading drawn frames back for the recorders', () => {
  it('turns GL rows (bottom up) into frame rows (top down)', () => {
    const rows = new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
    expect([...flipRows(rows, 1, 3)]).toEqual([3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]);
  });

  it('hands frames over once their read-back has finished, oldest first, and drops the oldest beyond three in flight', () => {
    const f = fakeGL();
    const readback = new PixelReadback(f.gl);
    const got: Array<[number, number]> = [];
    // Copies the first byte out at once, because flipRows returns one shared array that the next
    // frame of the same size overwrites.
    const collect = () => readback.collect((pixels, _w, _h, t) => got.push([pixels[0], t]));
    for (let i = 1; i <= 2; i++) {
      f.draw();
      readback.start(2, 3, i);
    }
    collect();
    expect(got).toEqual([]); // not finished: nothing waits on the GPU
    f.finish();
    collect();
    expect(got).toEqual([[10, 1], [20, 2]]); // top row first
    // Five starts with nothing finished: frames 3, 4 and 5 fill the queue, then 6 pushes out 3 and
    // 7 pushes out 4.
    for (let i = 3; i <= 7; i++) {
      f.draw();
      readback.start(2, 3, i);
    }
    expect(readback.dropped).toBe(2);
    f.finish();
    collect();
    expect(got.slice(2).map(([, t]) => t)).toEqual([5, 6, 7]);
  });

  it('feeds each stream its own frame, forgets ended streams, and falls back to the canvas capture without WebGL2', async () => {
    const f = fakeGL();
    const written: Array<{ track: number; frame: unknown }> = [];
    class FakeFrame {
      constructor(readonly data: Uint8Array, readonly init: { timestamp: number }) {}
      clone() {
        return new FakeFrame(this.data, this.init);
      }
      close() {}
    }
    let made = 0;
    class FakeGenerator {
      readonly n = ++made;
      readyState: MediaStreamTrackState = 'live';
      /**
       * Records the track number with each frame, so the test can tell which stream received what.
       */
      readonly writable = { getWriter: () => ({ write: async (frame: unknown) => void written.push({ track: this.n, frame }), close: async () => {} }) };
      stop() {
        this.readyState = 'ended';
      }
    }
    vi.stubGlobal('MediaStream', class {
      constructor(readonly tracks: unknown[]) {}
    });
    const canvasTrack = { readyState: 'live', requestFrame: vi.fn() };
    const canvas = {
      ownerDocument: { defaultView: { VideoFrame: FakeFrame, MediaStreamTrackGenerator: FakeGenerator } },
      captureStream: vi.fn(() => ({ getVideoTracks: () => [canvasTrack] })),
    } as unknown as HTMLCanvasElement;
    const capture = new ProgramCapture({ canvas, gl: f.gl });
    const a = capture.stream() as unknown as { tracks: FakeGenerator[] };
    capture.stream();
    expect(capture.running).toBe(true);
    // Nothing delivered yet: a still tick has no frame to repeat, so the caller draws.
    expect(capture.repeat(500)).toBe(false);
    f.draw();
    capture.frameDrawn(1000);
    f.finish();
    capture.deliver();
    await Promise.resolve();
    expect(written.map((w) => w.track).sort()).toEqual([1, 2]);
    // Each writer closes its own frame, so two streams sharing one object would break; the last
    // stream gets the original and the others get clones.
    expect(written[0].frame).not.toBe(written[1].frame);
    // The clock runs in milliseconds and frame timestamps in microseconds: 1000 becomes 1,000,000.
    expect((written[0].frame as FakeFrame).init.timestamp).toBe(1_000_000);
    // A still picture: the last frame goes out again, timed now, with nothing read back.
    expect(capture.repeat(1500)).toBe(true);
    await Promise.resolve();
    expect(written.slice(2).map((w) => [w.track, (w.frame as FakeFrame).init.timestamp]).sort()).toEqual([[1, 1_500_000], [2, 1_500_000]]);
    a.tracks[0].stop();
    // The first track has ended and is dropped here, but the second still counts.
    expect(capture.running).toBe(true);
    expect(canvas.captureStream).not.toHaveBeenCalled();

    // The window still offers both classes; the null context alone forces the fallback.
    const plain = new ProgramCapture({ canvas, gl: null });
    plain.stream();
    expect(canvas.captureStream).toHaveBeenCalledWith(0);
    plain.frameDrawn(0);
    expect(canvasTrack.requestFrame).toHaveBeenCalledTimes(1);
    canvasTrack.readyState = 'ended';
    expect(plain.running).toBe(false);
    vi.unstubAllGlobals();
  });
});
