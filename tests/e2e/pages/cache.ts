// Shows media from the cache through media-loader addresses, driven by the offline cache test.
import { toServedURL } from '../../../bridge/scheme';

/**
 * The cast is unchecked: an id that is not in the page gives null, which fails where the element
 * is used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function loaded(img: HTMLImageElement, address: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    // Both handlers are set before src, and a new call on the same image replaces them, so let one
    // load settle before starting the next.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`picture failed: ${address}`));
    img.src = toServedURL(address);
  });
}

/**
 * This promise cannot reject, so a caller that must notice a failure races it against one that
 * can.
 */
function once(target: EventTarget, event: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(event, () => resolve(), { once: true }));
}

const fixture = {
  status(text: string) {
    $('status').textContent = text;
  },
  sync(record: unknown) {
    return (window as any).zavlin.cache.syncUserData(record);
  },
  getUserData(request: unknown) {
    return (window as any).zavlin.cache.getUserData(request);
  },
  async showPicture(address: string, id = 'picture') {
    const size = await loaded($<HTMLImageElement>(id), address);
    // The caption belongs to the default picture; loading into another element leaves it alone.
    if (id === 'picture') $('picture-caption').textContent = `${address} (${size.width}x${size.height})`;
    return size;
  },
  /** Plays a video, then seeks to `seekTo` seconds; answers what the element saw. */
  async playAndSeek(address: string, seekTo: number) {
    const video = $<HTMLVideoElement>('video');
    // This promise never resolves. It is raced in the waits for play, progress and seek, so a
    // media error ends whichever is pending instead of hanging it.
    const failed = new Promise<never>((_, reject) => (video.onerror = () => reject(new Error(`video failed: ${video.error?.message}`))));
    video.src = toServedURL(address);
    await Promise.race([video.play(), failed]);
    // play() resolves when playback starts, which does not show that time advances. This checks
    // the clock once per animation frame until it passes 0.2 s, so the clip must be longer than
    // that.
    await Promise.race([new Promise<void>((r) => { const tick = () => (video.currentTime > 0.2 ? r() : requestAnimationFrame(tick)); tick(); }), failed]);
    const playedTo = video.currentTime;
    video.pause();
    // Listening begins before the seek is requested, so its event cannot be missed.
    const seeked = once(video, 'seeked');
    video.currentTime = seekTo;
    await Promise.race([seeked, failed]);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    $('video-caption').textContent = `${address} at ${video.currentTime.toFixed(1)} s of ${video.duration.toFixed(1)} s`;
    return { playedTo, seekedTo: video.currentTime, duration: video.duration, width: video.videoWidth, height: video.videoHeight };
  },
  /** The video's current picture, drawn at 80x60, as RGB bytes. */
  videoFrame(): number[] {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage($<HTMLVideoElement>('video'), 0, 0, 80, 60);
    const rgba = ctx.getImageData(0, 0, 80, 60).data;
    // Canvas pixels come as four bytes each, and indexes 3, 7, 11 and so on are alpha. Dropping
    // them turns 80 x 60 x 4 = 19200 bytes into 14400 numbers.
    return Array.from(rgba).filter((_, i) => i % 4 !== 3);
  },
  async fetchStatus(address: string, headers: Record<string, string> = {}) {
    // An address starting with a slash goes to the page's own origin unchanged. The byte count is
    // of the body received, so a partial answer counts just its part.
    const response = await fetch(address.startsWith('/') ? address : toServedURL(address), { headers });
    return { status: response.status, contentRange: response.headers.get('content-range'), bytes: (await response.arrayBuffer()).byteLength };
  },
};

(window as any).cacheFixture = fixture;
