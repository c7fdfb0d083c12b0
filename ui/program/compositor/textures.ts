// Pictures and video frames on the GPU. A texture is released once the last plane showing it leaves and
// nobody holds it any more (a slideshow holds its slides until it stops), so nothing accumulates over a
// long event.
import { LinearFilter, NoColorSpace, Texture, VideoTexture } from 'three';
import { toServedURL } from '../../bridge';
import { isOpaquePictureAddress, markOpaque, markSampledPerFrame } from './drawPlan';
import { FrameCopyTexture, canCopyVideoFrames, type VideoLatchFigures } from './frameCopyTexture';

export interface LoadedPicture {
  texture: Texture;
  width: number;
  height: number;
}

interface Entry {
  planes: number;
  holds: number;
  video?: HTMLVideoElement;
  address?: string;
  picture?: LoadedPicture;
}

// Pixels reach the canvas unchanged: no colour conversion on upload or on output.
const PIXEL_COLOUR_SPACE = NoColorSpace;

export class TextureStore {
  private readonly entries = new Map<Texture, Entry>();
  private readonly videoTextures = new Map<HTMLVideoElement, Texture>();
  /** Pictures on the GPU by address: a transition that shows the same picture again takes it as it is. */
  private readonly pictures = new Map<string, Texture>();

  /**
   * Loads a picture with an anonymous cross-origin request; rejects when it cannot be loaded. A picture
   * still on the GPU (shown by the scene that is leaving, or held by a slideshow) is not loaded again.
   */
  loadPicture(address: string, signal?: AbortSignal): Promise<LoadedPicture> {
    const kept = this.pictures.get(address);
    const picture = kept && this.entries.get(kept)?.picture;
    if (picture) {
      if (signal?.aborted) return Promise.reject(new DOMException('Aborted', 'AbortError'));
      // Held until the caller has had it: a discard by a superseded load meanwhile must not release it.
      this.hold(picture.texture);
      setTimeout(() => this.unhold(picture.texture), 0);
      return Promise.resolve(picture);
    }
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.decoding = 'async';
      const cleanup = () => {
        img.onload = null;
        img.onerror = null;
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        cleanup();
        img.src = '';
        reject(new DOMException('Aborted', 'AbortError'));
      };
      const made = () => {
        if (signal?.aborted) return reject(new DOMException('Aborted', 'AbortError'));
        const texture = new Texture(img);
        texture.colorSpace = PIXEL_COLOUR_SPACE;
        texture.minFilter = LinearFilter;
        texture.generateMipmaps = false;
        texture.needsUpdate = true;
        if (isOpaquePictureAddress(address)) markOpaque(texture);
        const loaded = { texture, width: img.naturalWidth, height: img.naturalHeight };
        const earlier = this.pictures.get(address);
        if (!earlier || !this.entries.has(earlier)) this.pictures.set(address, texture);
        this.entries.set(texture, { planes: 0, holds: 0, address, picture: loaded });
        resolve(loaded);
      };
      img.onload = () => {
        cleanup();
        // Decoded before it reaches the GPU, so the first frame that shows it does not wait for decoding.
        if (typeof img.decode === 'function') img.decode().then(made, made);
        else made();
      };
      img.onerror = () => {
        cleanup();
        reject(new Error(`The picture ${address.slice(0, 120)} could not be loaded`));
      };
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort);
      img.src = toServedURL(address);
    });
  }

  /** The one texture of a video element's frames; a frame is uploaded only when the video has a new one. */
  videoTexture(video: HTMLVideoElement): Texture {
    let texture = this.videoTextures.get(video);
    if (!texture) {
      texture = canCopyVideoFrames(video) ? new FrameCopyTexture(video) : new VideoTexture(video);
      texture.colorSpace = PIXEL_COLOUR_SPACE;
      // Video frames are never see-through, and are uploaded at every new frame, with the sampling of the moment.
      markOpaque(texture);
      markSampledPerFrame(texture);
      this.videoTextures.set(video, texture);
      this.entries.set(texture, { planes: 0, holds: 0, video });
    }
    return texture;
  }

  /**
   * Latches the next frame of every video for the coming draw; true when any picture changed. A video
   * shown through the element itself updates on its own, so it counts as changed while it plays.
   */
  advanceVideos(): boolean {
    let changed = false;
    for (const [video, texture] of this.videoTextures) {
      if (texture instanceof FrameCopyTexture) changed = texture.advance() || changed;
      else if (!video.paused) changed = true;
    }
    return changed;
  }

  /** How the videos' frames were latched, summed over the videos on the GPU now. */
  videoFigures(): VideoLatchFigures {
    const sum: VideoLatchFigures = { latched: 0, starved: 0, dropped: 0, missedBySource: 0 };
    for (const texture of this.videoTextures.values()) {
      if (!(texture instanceof FrameCopyTexture)) continue;
      for (const key of Object.keys(sum) as (keyof VideoLatchFigures)[]) sum[key] += texture.figures[key];
    }
    return sum;
  }

  /** A plane starts showing the texture. */
  attach(texture: Texture): void {
    const entry = this.entries.get(texture);
    if (entry) entry.planes++;
  }

  /** A plane showing the texture has left. */
  detach(texture: Texture): void {
    const entry = this.entries.get(texture);
    if (!entry) return;
    entry.planes = Math.max(0, entry.planes - 1);
    this.releaseIfUnused(texture, entry);
  }

  /** Keeps the texture while no plane shows it (slides between their turns). */
  hold(texture: Texture): void {
    const entry = this.entries.get(texture);
    if (entry) entry.holds++;
  }

  unhold(texture: Texture): void {
    const entry = this.entries.get(texture);
    if (!entry) return;
    entry.holds = Math.max(0, entry.holds - 1);
    this.releaseIfUnused(texture, entry);
  }

  /** A loaded picture that no plane ever showed (its transition ended first). */
  discard(texture: Texture): void {
    const entry = this.entries.get(texture);
    if (entry) this.releaseIfUnused(texture, entry);
  }

  get count(): number {
    return this.entries.size;
  }

  disposeAll(): void {
    for (const texture of this.entries.keys()) texture.dispose();
    this.entries.clear();
    this.videoTextures.clear();
    this.pictures.clear();
  }

  private releaseIfUnused(texture: Texture, entry: Entry): void {
    if (entry.planes > 0 || entry.holds > 0) return;
    this.entries.delete(texture);
    if (entry.video) this.videoTextures.delete(entry.video);
    if (entry.address && this.pictures.get(entry.address) === texture) this.pictures.delete(entry.address);
    texture.dispose();
  }
}
