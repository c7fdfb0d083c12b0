import { describe, expect, it, vi } from 'vitest';
import { FrameCopyTexture, canCopyVideoFrames } from './frameCopyTexture';

/** A video element that hands out frames on demand, and a VideoFrame whose copies the test settles. */
function rig(options: { failCopy?: boolean } = {}) {
  let size = { w: 4, h: 2 };
  const callbacks = new Map<number, () => void>();
  let nextId = 1;
  const copies: { resolve: () => void; reject: (e: Error) => void; fill: number }[] = [];
  let fill = 0;
  const closed: number[] = [];
  class FakeVideoFrame {
    readonly displayWidth = size.w;
    readonly displayHeight = size.h;
    readonly visibleRect = { width: size.w, height: size.h };
    private readonly value = ++fill;
    allocationSize() {
      return this.displayWidth * this.displayHeight * 4;
    }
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
    requestVideoFrameCallback: vi.fn((run: () => void) => {
      const id = nextId++;
      callbacks.set(id, run);
      return id;
    }),
    cancelVideoFrameCallback: vi.fn((id: number) => callbacks.delete(id)),
  } as unknown as HTMLVideoElement;
  const newFrame = () => {
    const pending = [...callbacks.entries()];
    callbacks.clear();
    for (const [, run] of pending) run();
  };
  const settle = async () => {
    copies.shift()!.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { video, newFrame, settle, copies, closed, callbacks, resize: (w: number, h: number) => (size = { w, h }) };
}

const pixels = (t: FrameCopyTexture) => (t.image as { data: Uint8Array; width: number; height: number });

describe('a video texture filled with copied frames', () => {
  it('is used only where the page has WebCodecs and frame callbacks', () => {
    expect(canCopyVideoFrames(rig().video)).toBe(true);
    const old = { ownerDocument: { defaultView: {} }, requestVideoFrameCallback: () => 0 } as unknown as HTMLVideoElement;
    expect(canCopyVideoFrames(old)).toBe(false);
  });

  it('uploads each new frame once copied, turned over in its transform, into alternating buffers', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    expect(texture.version).toBe(0); // nothing to upload before the first frame
    r.newFrame();
    await r.settle();
    expect(texture.version).toBe(1);
    expect(pixels(texture)).toMatchObject({ width: 4, height: 2 });
    expect(pixels(texture).data[0]).toBe(1);
    expect(texture.isDataTexture).toBe(true);
    expect({ flipY: texture.flipY, repeat: texture.repeat.y, offset: texture.offset.y }).toEqual({ flipY: false, repeat: -1, offset: 1 });
    const first = pixels(texture).data;

    r.newFrame();
    await r.settle();
    expect(texture.version).toBe(2);
    expect(pixels(texture).data).not.toBe(first); // the copy went to the other buffer
    expect(first[0]).toBe(1); // and left the one handed to the last upload alone
    expect(r.closed).toEqual([1, 2]);
  });

  it('a frame that comes while a copy runs is copied right after it, the newest one only', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    r.newFrame();
    r.newFrame();
    r.newFrame();
    expect(r.copies).toHaveLength(1);
    await r.settle();
    expect(r.copies).toHaveLength(1); // one more copy for the frames that came meanwhile
    await r.settle();
    expect(texture.version).toBe(2);
    expect(pixels(texture).data[0]).toBe(2);
  });

  it('a new frame size frees the GPU copy so that its storage is made again', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    const disposed = vi.fn();
    texture.addEventListener('dispose', disposed);
    r.newFrame();
    await r.settle();
    r.newFrame();
    await r.settle();
    expect(disposed).not.toHaveBeenCalled();
    r.resize(8, 4);
    r.newFrame();
    await r.settle();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(pixels(texture)).toMatchObject({ width: 8, height: 4 });
    r.newFrame(); // still watching
    expect(r.copies).toHaveLength(1);
  });

  it('falls back for good to the element itself when a frame cannot be copied', async () => {
    const r = rig({ failCopy: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const texture = new FrameCopyTexture(r.video);
    r.newFrame();
    await new Promise((res) => setTimeout(res, 0));
    expect(warn.mock.calls[0][0]).toMatch(/Video frames of clip cannot be copied \(Unsupported format\)/);
    expect(texture.image).toBe(r.video);
    expect({ data: texture.isDataTexture, flipY: texture.flipY, repeat: texture.repeat.y }).toEqual({ data: false, flipY: true, repeat: 1 });
    const version = texture.version;
    r.newFrame();
    expect(texture.version).toBe(version + 1); // every new frame is uploaded from the element
    warn.mockRestore();
  });

  it('stops watching its video when disposed, and a copy that ends afterwards changes nothing', async () => {
    const r = rig();
    const texture = new FrameCopyTexture(r.video);
    r.newFrame();
    texture.dispose();
    expect(r.callbacks.size).toBe(0);
    await r.settle();
    expect(texture.version).toBe(0);
    expect(r.closed).toEqual([1]);
  });
});
