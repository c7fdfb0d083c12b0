// The program picture for recorders. Capturing the WebGL canvas (captureStream) made Chromium convert
// every frame to YUV with a shader on the GPU side and read it back; on a software GL that cost about
// 0.8 CPU-seconds a second. Here each drawn frame is read back as RGBA into a pixel buffer without
// waiting (WebGL2 pixel-pack buffers, collected a tick later once their fence has passed) and handed to
// the recorders as a VideoFrame through a track generator; the page's encoder converts it with its own
// fast code. Where the page lacks WebGL2 or track generators, the canvas's own capture is used, with one
// frame asked for per frame drawn.

type Generator = MediaStreamTrack & { writable: WritableStream<VideoFrame> };
type GeneratorClass = new (init: { kind: 'video' }) => Generator;
type CanvasTrack = MediaStreamTrack & { requestFrame?: () => void };

interface Pending {
  buffer: WebGLBuffer;
  fence: WebGLSync | null;
  width: number;
  height: number;
  timestamp: number;
}

/** Read-backs in flight at most; a slower GPU loses frames rather than piling them up. */
const IN_FLIGHT = 3;

/** Reads drawn frames back without stalling the page: each is collected at a later tick, oldest first. */
export class PixelReadback {
  private readonly free: WebGLBuffer[] = [];
  private readonly sizes = new WeakMap<WebGLBuffer, number>();
  private readonly pending: Pending[] = [];
  private rows = new Uint8Array(0);
  dropped = 0;

  constructor(private readonly gl: WebGL2RenderingContext) {}

  /** Starts reading the frame just drawn (the default framebuffer, before it is shown). */
  start(width: number, height: number, timestamp: number): void {
    const gl = this.gl;
    if (this.pending.length >= IN_FLIGHT) {
      this.dropped++;
      this.release(this.pending.shift()!);
    }
    const buffer = this.free.pop() ?? gl.createBuffer();
    if (!buffer) return;
    const size = width * height * 4;
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    if (this.sizes.get(buffer) !== size) {
      gl.bufferData(gl.PIXEL_PACK_BUFFER, size, gl.STREAM_READ);
      this.sizes.set(buffer, size);
    }
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    this.pending.push({ buffer, fence, width, height, timestamp });
  }

  /** The read-backs that have completed, oldest first, as top-down RGBA rows. */
  collect(deliver: (pixels: Uint8Array, width: number, height: number, timestamp: number) => void): void {
    const gl = this.gl;
    while (this.pending.length) {
      const p = this.pending[0];
      if (p.fence && gl.getSyncParameter(p.fence, gl.SYNC_STATUS) !== gl.SIGNALED) return;
      this.pending.shift();
      const size = p.width * p.height * 4;
      if (this.rows.byteLength !== size) this.rows = new Uint8Array(size);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, p.buffer);
      gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, this.rows);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
      this.release(p);
      deliver(flipRows(this.rows, p.width, p.height), p.width, p.height, p.timestamp);
    }
  }

  private release(p: Pending): void {
    if (p.fence) this.gl.deleteSync(p.fence);
    this.free.push(p.buffer);
  }

  dispose(): void {
    for (const p of this.pending.splice(0)) this.release(p);
    for (const b of this.free.splice(0)) this.gl.deleteBuffer(b);
  }
}

let flipped = new Uint8Array(0);
/** GL rows run bottom up; frames run top down. */
export function flipRows(rows: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  if (flipped.byteLength !== rows.byteLength) flipped = new Uint8Array(rows.byteLength);
  for (let y = 0; y < height; y++) flipped.set(rows.subarray((height - 1 - y) * stride, (height - y) * stride), y * stride);
  return flipped;
}

export interface CaptureSource {
  canvas: HTMLCanvasElement;
  /** The WebGL2 context the program is drawn with, if it has one. */
  gl: WebGL2RenderingContext | null;
}

/** The recorders' streams of one compositor, fed after each drawn frame. */
export class ProgramCapture {
  private readonly generators = new Map<Generator, WritableStreamDefaultWriter<VideoFrame>>();
  private readonly canvasTracks = new Set<CanvasTrack>();
  private readback: PixelReadback | null = null;
  /** The last frame handed to the streams, sent again while the picture stands still. */
  private last: VideoFrame | null = null;

  constructor(private readonly source: CaptureSource) {}

  private get Generator(): GeneratorClass | undefined {
    const view = this.source.canvas.ownerDocument.defaultView as (Window & { MediaStreamTrackGenerator?: GeneratorClass; VideoFrame?: unknown }) | null;
    return this.source.gl && typeof view?.VideoFrame === 'function' ? view?.MediaStreamTrackGenerator : undefined;
  }

  /** A new stream of the program picture; its track is the caller's to stop. */
  stream(): MediaStream {
    const Generator = this.Generator;
    if (Generator) {
      try {
        const track = new Generator({ kind: 'video' });
        this.generators.set(track, track.writable.getWriter());
        return new MediaStream([track]);
      } catch {
        // falls through to the canvas's own capture
      }
    }
    const stream = this.source.canvas.captureStream(0);
    for (const track of stream.getVideoTracks()) this.canvasTracks.add(track);
    return stream;
  }

  /** Whether any stream still runs; ended ones are forgotten. */
  get running(): boolean {
    for (const [track, writer] of this.generators) {
      if (track.readyState === 'ended') {
        this.generators.delete(track);
        writer.close().catch(() => {});
      }
    }
    for (const track of this.canvasTracks) if (track.readyState === 'ended') this.canvasTracks.delete(track);
    if (this.generators.size === 0 && this.readback) {
      this.readback.dispose();
      this.readback = null;
      this.last?.close();
      this.last = null;
    }
    return this.generators.size > 0 || this.canvasTracks.size > 0;
  }

  /** Right after a frame was drawn, while the drawing buffer still holds it. */
  frameDrawn(now: number): void {
    for (const track of this.canvasTracks) track.requestFrame?.();
    const gl = this.source.gl;
    if (this.generators.size === 0 || !gl) return;
    this.readback ??= new PixelReadback(gl);
    this.readback.start(gl.drawingBufferWidth, gl.drawingBufferHeight, Math.round(now * 1000));
  }

  /** At each tick: hands the frames read back since to every stream. */
  deliver(): void {
    const View = this.source.canvas.ownerDocument.defaultView as (Window & { VideoFrame: typeof VideoFrame }) | null;
    if (!this.readback || !View) return;
    this.readback.collect((pixels, width, height, timestamp) => {
      const frame = new View.VideoFrame(pixels, { format: 'RGBX', codedWidth: width, codedHeight: height, timestamp });
      this.last?.close();
      this.last = frame.clone();
      this.send(frame);
    });
  }

  /**
   * The picture stands still: the streams get the last frame again, timed now, without drawing or reading
   * anything back. False when there is no frame to repeat yet (the caller draws instead).
   */
  repeat(now: number): boolean {
    for (const track of this.canvasTracks) track.requestFrame?.();
    if (this.generators.size === 0) return this.canvasTracks.size > 0;
    const View = this.source.canvas.ownerDocument.defaultView as (Window & { VideoFrame: typeof VideoFrame }) | null;
    if (!this.last || !View) return false;
    this.send(new View.VideoFrame(this.last, { timestamp: Math.round(now * 1000) }));
    return true;
  }

  /** Hands one frame to every stream: each gets its own, which its writer closes once it is sent. */
  private send(frame: VideoFrame): void {
    const writers = [...this.generators.values()];
    writers.forEach((writer, i) => {
      const own = i === writers.length - 1 ? frame : frame.clone();
      writer.write(own).catch(() => own.close());
    });
    if (writers.length === 0) frame.close();
  }

  get figures(): { readbacksDropped: number } {
    return { readbacksDropped: this.readback?.dropped ?? 0 };
  }

  /** The GL context was lost: its buffers went with it. */
  contextLost(): void {
    this.readback = null;
    this.last?.close();
    this.last = null;
  }

  dispose(): void {
    for (const [track, writer] of this.generators) {
      writer.close().catch(() => {});
      track.stop();
    }
    this.generators.clear();
    this.canvasTracks.clear();
    this.readback?.dispose();
    this.readback = null;
    this.last?.close();
    this.last = null;
  }
}
