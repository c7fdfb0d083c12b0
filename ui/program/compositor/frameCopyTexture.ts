// A video element's frames as plain RGBA pixels. Handing the element itself to WebGL makes Chromium convert
// each frame on the GPU side, which on a software GL costs far more than the frame is worth (two 1080p
// videos took about half the machine). Copying each new frame out as RGBA through WebCodecs converts it
// in the page with the frame's own colour space, and the upload is a plain pixel copy.
import { LinearFilter, NoColorSpace, Texture } from 'three';

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback(run: () => void): number;
  cancelVideoFrameCallback(id: number): void;
};

/** Whether this page can copy video frames out (WebCodecs and frame callbacks). */
export function canCopyVideoFrames(video: HTMLVideoElement): boolean {
  const view = video.ownerDocument?.defaultView as (Window & { VideoFrame?: unknown }) | null;
  return typeof view?.VideoFrame === 'function' && 'requestVideoFrameCallback' in video;
}

/**
 * Copies each new frame of its video as RGBA pixels. Where a frame cannot be copied it falls back for good
 * to handing the element itself to WebGL at every new frame, as a video texture does.
 */
export class FrameCopyTexture extends Texture {
  readonly video: HTMLVideoElement;
  /** Read by three.js: while true the pixels in `image.data` are uploaded, else the element. */
  isDataTexture = true;
  private callbackId = 0;
  private copying = false;
  /** A frame came while a copy ran: the newest frame is copied once that copy is done. */
  private again = false;
  private stopped = false;
  /** Two buffers: a copy never writes into the pixels the next upload reads. */
  private readonly buffers: (Uint8Array | null)[] = [null, null];
  private next = 0;
  private uploadedSize = '';
  private copies = true;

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

  private watch(): void {
    if (this.stopped) return;
    this.callbackId = (this.video as FrameCallbackVideo).requestVideoFrameCallback(this.onFrame);
  }

  private readonly onFrame = () => {
    this.callbackId = 0;
    this.watch();
    if (!this.copies) {
      this.needsUpdate = true;
      return;
    }
    if (this.copying) this.again = true;
    else void this.copyFrame();
  };

  private async copyFrame(): Promise<void> {
    const view = this.video.ownerDocument.defaultView as Window & { VideoFrame: typeof VideoFrame };
    let frame: VideoFrame;
    try {
      frame = new view.VideoFrame(this.video);
    } catch {
      return; // no frame to take yet
    }
    this.copying = true;
    try {
      const options: VideoFrameCopyToOptions = { format: 'RGBA', colorSpace: 'srgb' };
      const size = frame.allocationSize(options);
      const width = frame.visibleRect?.width ?? frame.displayWidth;
      const height = frame.visibleRect?.height ?? frame.displayHeight;
      let buffer = this.buffers[this.next];
      if (!buffer || buffer.byteLength !== size) buffer = this.buffers[this.next] = new Uint8Array(size);
      await frame.copyTo(buffer, options);
      if (this.stopped) return;
      this.next = 1 - this.next;
      const sizeKey = `${width}x${height}`;
      // A texture's storage is made once: a new frame size needs a new one.
      if (this.uploadedSize && this.uploadedSize !== sizeKey) this.dispose(true);
      this.uploadedSize = sizeKey;
      this.image = { data: buffer, width, height };
      this.needsUpdate = true;
    } catch (err) {
      if (this.stopped) return;
      console.warn(`Video frames of ${this.video.id || 'a video'} cannot be copied (${(err as Error).message}); showing the element instead`);
      this.showElement();
    } finally {
      this.copying = false;
      frame.close();
    }
    if (this.again && !this.stopped && this.copies) {
      this.again = false;
      void this.copyFrame();
    }
  }

  private showElement(): void {
    this.copies = false;
    this.isDataTexture = false;
    this.buffers[0] = this.buffers[1] = null;
    if (this.uploadedSize) this.dispose(true);
    this.image = this.video;
    this.flipY = true;
    this.repeat.set(1, 1);
    this.offset.set(0, 0);
    this.needsUpdate = true;
  }

  private stop(): void {
    this.stopped = true;
    if (this.callbackId) (this.video as FrameCallbackVideo).cancelVideoFrameCallback(this.callbackId);
    this.callbackId = 0;
  }

  /** `keepWatching` frees only the GPU copy, for a new frame size. */
  override dispose(keepWatching = false): void {
    if (!keepWatching) {
      this.stop();
      this.buffers[0] = this.buffers[1] = null;
    }
    super.dispose();
  }
}
