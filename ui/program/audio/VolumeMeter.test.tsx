/*
 * Follows the level meters through their life: one analyser per meter, one display loop at most,
 * and a clean release of the measured node. The fakes form a short path: a level set on the
 * analyser fills its samples, the meter turns them into a bar width, and the drawing surface
 * records that width in `filled`. Display frames wait in a queue that moves only when a test calls
 * runFrames. The console spies both silence the output and serve as evidence of which failures
 * were logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { VolumeMeter } from './VolumeMeter';
import { MediaStreamVolumeMeter } from './MediaStreamVolumeMeter';

// Like the browser's nodes: cutting a connection that is not there throws InvalidAccessError.
class FakeNode {
  /**
   * A set, since connecting the same pair twice makes a single connection in Web Audio too.
   */
  outputs = new Set<unknown>();
  connect(node: unknown) { this.outputs.add(node); return node; }
  disconnect(node?: unknown) {
    if (node === undefined) { this.outputs.clear(); return; }
    if (!this.outputs.delete(node)) throw new DOMException('not connected', 'InvalidAccessError');
  }
}
class FakeAnalyser extends FakeNode {
  fftSize = 0;
  level = 0;
  /**
   * With all samples equal, the RMS is the size of the level itself, which keeps the expected
   * widths easy to work out.
   */
  getFloatTimeDomainData(out: Float32Array) { out.fill(this.level); }
}
class FakeContext {
  analysers: FakeAnalyser[] = [];
  createAnalyser() { const a = new FakeAnalyser(); this.analysers.push(a); return a; }
  createMediaStreamSource(stream: { audio: boolean }) {
    // Browsers also refuse a stream without an audio track; the hook catches this and is left with
    // no node.
    if (!stream.audio) throw new Error('no audio track');
    return new FakeNode();
  }
}

// The drawing surface: what the last drawing filled.
let filled: number[] = [];
let frames = new Map<number, () => void>();
/**
 * Runs on from test to test, so a late cancel with an old handle cannot remove a newer frame.
 */
let nextFrame = 1;
beforeEach(() => {
  filled = [];
  frames = new Map();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      // A clear is recorded as width 0, which lets a test tell an emptied bar from a drawn one.
      clearRect: () => filled.push(0),
      fillRect: (_x: number, _y: number, w: number) => filled.push(w),
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => { frames.set(nextFrame, cb); return nextFrame++; });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the pending display frames, n times over. */
function runFrames(n: number) {
  for (let i = 0; i < n; i++) {
    // The queue is copied and emptied before the callbacks run, so a frame they ask for waits for
    // the next round. Walking the live map would also visit the entries added on the way, and a
    // loop that asks again each time would never end.
    const pending = [...frames.values()];
    frames.clear();
    pending.forEach((cb) => cb());
  }
}
/**
 * A running loop has one callback waiting, so the size is the number of loops.
 */
const pendingFrames = () => frames.size;

describe('VolumeMeter', () => {
  it('keeps one analyser for its life, however often it is drawn or its node changes', () => {
    const ctx = new FakeContext();
    const a = new FakeNode();
    const b = new FakeNode();
    const view = render(<VolumeMeter audioSource={a as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    // The same node again, which must not make another analyser; the swap to the second node below
    // must move the connection and still reuse the first.
    for (let i = 0; i < 5; i++) view.rerender(<VolumeMeter audioSource={a as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    view.rerender(<VolumeMeter audioSource={b as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    expect(ctx.analysers).toHaveLength(1);
    const analyser = ctx.analysers[0];
    expect(analyser.fftSize).toBe(2048);
    expect(a.outputs.has(analyser)).toBe(false);
    expect(b.outputs.has(analyser)).toBe(true);
    view.unmount();
    expect(b.outputs.size).toBe(0);
  });

  it('runs no loop without a node, starts one when given a node, and never runs two', () => {
    const ctx = new FakeContext();
    const a = new FakeNode();
    const b = new FakeNode();
    const view = render(<VolumeMeter audioSource={null} audioContext={ctx as unknown as AudioContext} />);
    expect(pendingFrames()).toBe(0);
    view.rerender(<VolumeMeter audioSource={a as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    expect(pendingFrames()).toBe(1);
    view.rerender(<VolumeMeter audioSource={b as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    // Had the old loop outlived the change of node, each round would leave two callbacks waiting.
    runFrames(3);
    expect(pendingFrames()).toBe(1);
  });

  it('draws 2 x RMS of the surface width on every sixth frame, and clears the bar when its node goes', () => {
    const ctx = new FakeContext();
    const node = new FakeNode();
    const view = render(<VolumeMeter audioSource={node as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    ctx.analysers[0].level = 0.25; // a constant 0.25 has RMS 0.25: half the bar
    // Forgets whatever mounting drew, so that only the twelve frames count.
    filled = [];
    runFrames(12);
    // Drawing falls on frames 6 and 12, hence two bars. Each is 2 x 0.25 = 0.5 of the surface, and
    // 150 means a surface 300 wide.
    expect(filled.filter((w) => w > 0)).toEqual([150, 150]);
    filled = [];
    view.rerender(<VolumeMeter audioSource={null} audioContext={ctx as unknown as AudioContext} />);
    expect(filled.at(-1)).toBe(0);
    expect(pendingFrames()).toBe(0);
  });

  it('stops for good when drawing fails', () => {
    const ctx = new FakeContext();
    const node = new FakeNode();
    render(<VolumeMeter audioSource={node as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />);
    // Replaced after mounting, so the failure comes from inside the loop at the first drawing, on
    // the sixth frame. The error must not escape either, or runFrames would throw and fail the
    // test.
    ctx.analysers[0].getFloatTimeDomainData = () => { throw new Error('gone'); };
    runFrames(6);
    expect(pendingFrames()).toBe(0);
    runFrames(12);
    expect(pendingFrames()).toBe(0);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('VolumeMeter letting go of its node', () => {
  const meter = (node: FakeNode, ctx: FakeContext) => (
    <VolumeMeter audioSource={node as unknown as AudioNode} audioContext={ctx as unknown as AudioContext} />
  );
  // In the first case the meter still tries its disconnect once and has to swallow the
  // InvalidAccessError. In the second the failed connect is logged once, and no disconnect may be
  // tried afterwards.
  it.each([
    { label: 'its owner cut all the node\'s outputs first', before: (n: FakeNode) => n.disconnect() },
    { label: 'the node was never connected (another context)', before: () => {}, connectFails: true },
  ])('goes without an error when $label', ({ before, connectFails }) => {
    const ctx = new FakeContext();
    const node = new FakeNode();
    if (connectFails) node.connect = () => { throw new DOMException('other context', 'InvalidAccessError'); };
    const disconnect = vi.spyOn(node, 'disconnect');
    const view = render(meter(node, ctx));
    if (connectFails) expect(console.error).toHaveBeenCalledTimes(1);
    vi.mocked(console.error).mockClear();
    before(node);
    // The first case's own cut went through this spy as well; without clearing it the count below
    // would be 2.
    disconnect.mockClear();
    view.unmount();
    expect(console.error).not.toHaveBeenCalled();
    expect(disconnect).toHaveBeenCalledTimes(connectFails ? 0 : 1);
  });

  it('cuts only its own connection, and still logs a failure of another kind', () => {
    const ctx = new FakeContext();
    const node = new FakeNode();
    const other = {};
    // A second listener on the node: a disconnect without an argument would cut it too, and the
    // check below would find no outputs.
    node.connect(other);
    const view = render(meter(node, ctx));
    view.rerender(<VolumeMeter audioSource={null} audioContext={ctx as unknown as AudioContext} />);
    expect([...node.outputs]).toEqual([other]);
    expect(console.error).not.toHaveBeenCalled();
    view.rerender(meter(node, ctx));
    // A TypeError is not the expected "not connected" error, so it has to be logged and not
    // swallowed.
    node.disconnect = () => { throw new TypeError('broken node'); };
    view.unmount();
    expect(console.error).toHaveBeenCalledWith('VolumeMeter: the node could not be disconnected', expect.any(TypeError));
  });
});

describe('MediaStreamVolumeMeter', () => {
  const withAudio = { audio: true } as unknown as MediaStream;
  const silentStream = { audio: false } as unknown as MediaStream;

  // The icon needs a height above 20, so 30 shows it and 10 leaves the box empty. A stream without
  // audio ends as no stream does, since its source node could not be made.
  it.each([
    { label: 'no stream, 30 px', stream: null, height: 30, live: false, icon: true },
    { label: 'no stream, 10 px', stream: null, height: 10, live: false, icon: false },
    { label: 'a stream without audio, 30 px', stream: silentStream, height: 30, live: false, icon: true },
    { label: 'a stream with audio', stream: withAudio, height: 30, live: true, icon: false },
  ])('$label', ({ stream, height, live, icon }) => {
    const ctx = new FakeContext();
    const { container } = render(<MediaStreamVolumeMeter mediaStream={stream} height={height} context={ctx as unknown as AudioContext} />);
    const box = container.querySelector('.stream-volume-meter') as HTMLElement;
    expect(box.style.height).toBe(`${height}px`);
    expect(box.dataset.live).toBe(String(live));
    expect(!!container.querySelector('canvas')).toBe(live);
    expect(!!container.querySelector('[aria-label="No microphone"]')).toBe(icon);
  });

  it('shows the placeholder again when its stream is taken away, and lets go of the stream node', () => {
    const ctx = new FakeContext();
    const made: FakeNode[] = [];
    const create = ctx.createMediaStreamSource.bind(ctx);
    // Wraps the factory to keep hold of the nodes made inside the hook, which the component does
    // not expose.
    ctx.createMediaStreamSource = (s) => { const n = create(s); made.push(n); return n; };
    const view = render(<MediaStreamVolumeMeter mediaStream={withAudio} height={30} context={ctx as unknown as AudioContext} />);
    // The single output is the inner meter's analyser.
    expect(made[0].outputs.size).toBe(1);
    act(() => view.rerender(<MediaStreamVolumeMeter mediaStream={null} height={30} context={ctx as unknown as AudioContext} />));
    expect(view.container.querySelector('[aria-label="No microphone"]')).not.toBeNull();
    expect(made[0].outputs.size).toBe(0);
  });

  it('goes without an error, although it lets go of the stream node before its inner meter goes', () => {
    const ctx = new FakeContext();
    const view = render(<MediaStreamVolumeMeter mediaStream={withAudio} height={30} context={ctx as unknown as AudioContext} />);
    // React runs the parent's effect cleanup before the child's when a tree is removed. The hook
    // therefore cuts all outputs first, and the inner meter's own disconnect then meets an
    // InvalidAccessError that must stay out of the log.
    view.unmount();
    expect(console.error).not.toHaveBeenCalled();
  });
});
