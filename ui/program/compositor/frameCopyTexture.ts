// A video element's frames as plain RGBA pixels, latched by the output clock. Handing the element itself
// to WebGL makes Chromium convert each frame on the GPU side, which on a software GL costs far more than
// the frame is worth (two 1080p videos took about half the machine). Copying each new frame out as RGBA
// through WebCodecs converts it in the page with the frame's own colour space, and the upload is a plain
// pixel copy.
//
// Every frame the video presents is copied into a short queue, and each tick of the output clock takes
// the next one (`advance`): the video's clock and the output's are the same 30 frames a second, but their
// phases wander by a few milliseconds, so taking "the latest" showed a frame twice whenever a copy landed
// just after a tick, and skipped the next. With the queue a late frame is shown at the next tick instead.
import { LinearFilter, NoColorSpace, Texture } from 'three';

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback(run: (now: number, meta: { presentedFrames?: number; mediaTime?: number }) => void): number;
  cancelVideoFrameCallback(id: number): void;
};

/** Whether this page can copy video frames out (WebCodecs and frame callbacks). */
export function canCopyVideoFrames(video: HTMLVideoElement): boolean {
  const view = video.ownerDocument?.defaultView as (Window & { VideoFrame?: unknown }) | null;
  return typeof view?.VideoFrame === 'function' && 'requestVideoFrameCallback' in video;
}

/** Frames waiting beyond this are dropped, oldest first: the picture never lags its sound by more. */
export const MAX_QUEUED_FRAMES = 3;

interface Copied {
  data: Uint8Array;
  width: number;
  height: number;
}

export interface VideoLatchFigures {
  /** Frames shown (one per tick that found one waiting). */
  latched: number;
  /** Ticks that found no new frame while the video was playing. */
  starved: number;
  /** Frames dropped because the queue was full. */
  dropped: number;
  /** Frames the video never presented (its frame counter jumped). */
  missedBySource: number;
}

/**
 * Copies each new frame of its video as RGBA pixels into a queue that `advance` takes from. Where a frame
 * cannot be copied it falls back for good to handing the element itself to WebGL at every new frame, as
 * a video texture does.
 */
export class FrameCopyTexture extends Texture {
  readonly video: HTMLVideoElement;
  /** Read by three.js: while true the pixels in `image.data` are uploaded, else the element. */
  isDataTexture = true;
  readonly figures: VideoLatchFigures = { latched: 0, starved: 0, dropped: 0, missedBySource: 0 };
  private callbackId = 0;
  private stopped = false;
  /** Frames taken from the element, waiting for their copy (copies run one at a time, in order). */
  private readonly toCopy: VideoFrame[] = [];
  private copying = false;
  private readonly queue: Copied[] = [];
  /** Buffers free for the next copy; the one on the GPU now is freed when the next frame is latched. */
  private readonly free: Uint8Array[] = [];
  private current: Copied | null = null;
  private uploadedSize = '';
  private copies = true;
  /** The element path: a frame came since the last tick. */
  private elementFrame = false;
  private lastPresented = -1;
  /** No frame is latched until two wait, so the queue starts with one frame of slack. */
  private primed = false;

  constructor(video: HTMLVideoElement) {
    super();
    this.video = video;
    this.image = { data: null, width: 1, height: 1 };
    this.colorSpace = NoColorSpace;
    this.minFilter = LinearFilter;
    this.magFilter = LinearFilter;
    this.generateMipmaps = false;
    // Rows arrive top first: turned over in the texture transform instead of a copy on upload.
    this.flipY = false;
    this.repeat.set(1, -1);
    this.offset.set(0, 1);
    this.watch();
  }

  /**
   * Takes the next copied frame for the coming draw; true when the picture changed. Called once per
   * tick of the output clock.
   */
  advance(): boolean {
    if (!this.copies) {
      const changed = this.elementFrame;
      this.elementFrame = false;
      if (changed) this.needsUpdate = true;
      return changed;
    }
    if (!this.primed) {
      if (this.queue.length < 2) return false;
      this.primed = true;
    }
    const next = this.queue.shift();
    if (!next) {
      if (!this.video.paused && !this.video.ended) this.figures.starved++;
      // Starts again with slack once the video delivers again (a stall, a seek, a loop).
      if (this.video.paused || this.video.ended) this.primed = false;
      return false;
    }
    if (this.current) this.free.push(this.current.data);
    this.current = next;
    const sizeKey = `${next.width}x${next.height}`;
    // A texture's storage is made once: a new frame size needs a new one.
    if (this.uploadedSize && this.uploadedSize !== sizeKey) super.dispose();
    this.uploadedSize = sizeKey;
    this.image = { data: next.data, width: next.width, height: next.height };
    this.needsUpdate = true;
    this.figures.latched++;
    return true;
  }

  /** Frames copied and waiting for a tick. */
  get queued(): number {
    return this.queue.length;
  }

  private watch(): void {
    if (this.stopped) return;
    this.callbackId = (this.video as FrameCallbackVideo).requestVideoFrameCallback(this.onFrame);
  }

  private readonly onFrame = (_now: number, meta: { presentedFrames?: number }) => {
    this.callbackId = 0;
    this.watch();
    const presented = meta?.presentedFrames;
    if (typeof presented === 'number') {
      if (this.lastPresented >= 0 && presented > this.lastPresented + 1) this.figures.missedBySource += presented - this.lastPresented - 1;
      this.lastPresented = presented;
    }
    if (!this.copies) {
      this.elementFrame = true;
      return;
    }
    const view = this.video.ownerDocument.defaultView as Window & { VideoFrame: typeof VideoFrame };
    try {
      this.toCopy.push(new view.VideoFrame(this.video));
    } catch {
      return; // no frame to take yet
    }
    if (!this.copying) void this.copyWaiting();
  };

  private buffer(size: number): Uint8Array {
    while (this.free.length) {
      const b = this.free.pop()!;
      if (b.byteLength === size) return b;
    }
    if (this.queue.length >= MAX_QUEUED_FRAMES) {
      this.figures.dropped++;
      const oldest = this.queue.shift()!;
      if (oldest.data.byteLength === size) return oldest.data;
    }
    return new Uint8Array(size);
  }

  private async copyWaiting(): Promise<void> {
    this.copying = true;
    try {
      for (let frame = this.toCopy.shift(); frame; frame = this.toCopy.shift()) {
        if (this.stopped || !this.copies) {
          frame.close();
          continue;
        }
        try {
          const options: VideoFrameCopyToOptions = { format: 'RGBA', colorSpace: 'srgb' };
          const width = frame.visibleRect?.width ?? frame.displayWidth;
          const height = frame.visibleRect?.height ?? frame.displayHeight;
          const data = this.buffer(frame.allocationSize(options));
          await frame.copyTo(data, options);
          if (this.stopped) return;
          this.queue.push({ data, width, height });
        } catch (err) {
          if (this.stopped) return;
          console.warn(`Video frames of ${this.video.id || 'a video'} cannot be copied (${(err as Error).message}); showing the element instead`);
          this.showElement();
        } finally {
          frame.close();
        }
      }
    } finally {
      this.copying = false;
    }
  }

  private showElement(): void {
    this.copies = false;
    this.isDataTexture = false;
    this.queue.length = 0;
    this.free.length = 0;
    this.current = null;
    for (const f of this.toCopy.splice(0)) f.close();
    if (this.uploadedSize) super.dispose();
    this.image = this.video;
    this.flipY = true;
    this.repeat.set(1, 1);
    this.offset.set(0, 0);
    this.elementFrame = true;
  }

  private stop(): void {
    this.stopped = true;
    if (this.callbackId) (this.video as FrameCallbackVideo).cancelVideoFrameCallback(this.callbackId);
    this.callbackId = 0;
    for (const f of this.toCopy.splice(0)) f.close();
  }

  override dispose(): void {
    this.stop();
    this.queue.length = 0;
    this.free.length = 0;
    this.current = null;
    super.dispose();
  }
}
