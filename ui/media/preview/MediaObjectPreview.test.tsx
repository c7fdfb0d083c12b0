/*
 * Renders MediaObjectPreview with a fake Image, so the test decides which addresses load, and
 * checks which address ends up in the page. A test fills the loadable set, sets the host global if
 * it wants the host, renders, and then waits, because outcomes arrive through a timer. The loader
 * remembers outcomes between renderings, so they are forgotten before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MediaObjectPreview } from './MediaObjectPreview';
import { forgetLoadOutcomes } from './imageLoader';

afterEach(cleanup);

// Pictures "load" when their address is in `loadable`; every attempt is recorded.
const loadable = new Set<string>();
/**
 * Shared with FakeImage, so it is emptied in place between tests and not replaced.
 */
const attempts: string[] = [];
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  decode() {
    return Promise.resolve();
  }
  /**
   * Setting the address starts the load, as in a browser. The outcome comes from a timer, so
   * handlers attached after the address still hear it, and loadable is consulted when the timer
   * fires.
   */
  set src(url: string) {
    attempts.push(url);
    setTimeout(() => (loadable.has(url) ? this.onload?.() : this.onerror?.()), 0);
  }
}

/**
 * The upload key has a folder, two dots and a capital extension; the cached name expected below is
 * m1-full.png, from the identifier and the last extension in lower case.
 */
const photo = { _id: 'm1', type: 'image', uploadKey: 'a/b.final.PNG', url: 'https://cloud/m1.png', thumbnail: 'https://cloud/m1-t.jpg' };
const clip = { _id: 'v1', type: 'video', uploadKey: 'clip.mp4', url: 'https://cloud/v1.mp4', thumbnail: 'https://cloud/v1-t.jpg' };

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage);
  loadable.clear();
  attempts.length = 0;
  // The tests reuse the same addresses, so a failure remembered from one would leave the picture
  // of the next undrawn.
  forgetLoadOutcomes();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The global marks the host, and left behind it would turn the later outside cases into inside
  // ones.
  delete (globalThis as Record<string, unknown>).zavlin;
});

const inHost = () => ((globalThis as Record<string, unknown>).zavlin = {});
/**
 * Reads the attribute, since the src property would turn the cache path into an absolute address.
 */
const pictures = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src'));

describe('MediaObjectPreview', () => {
  it.each([
    { name: 'inside the host, cached file first', host: true, cached: true, full: true, want: '/_scheme/media-loader/c9/m1-full.png' },
    { name: 'inside the host, missing from the cache: cloud file', host: true, cached: false, full: true, want: 'https://cloud/m1.png' },
    { name: 'inside the host, cached thumbnail', host: true, cached: true, full: false, want: '/_scheme/media-loader/c9/m1-thumbnail.jpg' },
    { name: 'outside the host only the cloud is tried', host: false, cached: true, full: false, want: 'https://cloud/m1-t.jpg' },
  ])('$name', async ({ host, cached, full, want }) => {
    if (host) inHost();
    // The cloud files load in every case, so a cache path in the result shows that the cache was
    // tried first.
    loadable.add(photo.url).add(photo.thumbnail);
    if (cached) loadable.add('/_scheme/media-loader/c9/m1-full.png').add('/_scheme/media-loader/c9/m1-thumbnail.jpg');
    const { container } = render(<MediaObjectPreview mediaObject={photo} full={full} collectionId="c9" />);
    await waitFor(() => expect(pictures(container)).toEqual([want]));
    // A failed cache attempt would leave no trace in the drawn picture, so the attempts are
    // checked too.
    if (!host) expect(attempts.some((a) => a.startsWith('/_scheme/'))).toBe(false);
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('contain');
    expect(img.getAttribute('crossorigin')).toBe('anonymous');
  });

  it('a list that failed stays empty for the page life, even when the file arrives later', async () => {
    const first = render(<MediaObjectPreview mediaObject={photo} full={false} collectionId="c9" />);
    await waitFor(() => expect(attempts).toHaveLength(1));
    // Lets the failure be reported before unmounting; the attempt is recorded earlier, when the
    // address is set.
    await new Promise((r) => setTimeout(r, 5));
    first.unmount();
    loadable.add(photo.thumbnail);
    const { container } = render(<MediaObjectPreview mediaObject={photo} full={false} collectionId="c9" />);
    await new Promise((r) => setTimeout(r, 5));
    expect(pictures(container)).toEqual([]);
    // Still one attempt: the second preview went by the remembered failure and made no new
    // request, although the thumbnail would load by now.
    expect(attempts).toHaveLength(1);
  });

  it('two previews of one medium without id get different element ids; cover is applied', async () => {
    loadable.add(photo.url);
    const { container } = render(
      <>
        <MediaObjectPreview mediaObject={photo} full collectionId="c9" objectFit="cover" />
        <MediaObjectPreview mediaObject={photo} full collectionId="c9" objectFit="cover" />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    const [a, b] = Array.from(container.querySelectorAll('img'));
    expect(a.id.startsWith('m1')).toBe(true);
    expect(a.id).not.toBe(b.id);
    expect(a.style.objectFit).toBe('cover');
  });

  it('a video thumbnail has a play mark inside the host only; a full video falls back to the cloud', async () => {
    loadable.add(clip.thumbnail);
    const outside = render(<MediaObjectPreview mediaObject={clip} full={false} collectionId="c9" />);
    await waitFor(() => expect(pictures(outside.container)).toEqual([clip.thumbnail]));
    // Checked after the thumbnail has appeared, so the mark is not merely late.
    expect(screen.queryByTestId('play-mark')).toBeNull();
    outside.unmount();
    inHost();
    const inside = render(<MediaObjectPreview mediaObject={clip} full={false} collectionId="c9" />);
    expect(screen.getByTestId('play-mark')).toBeInTheDocument();
    inside.unmount();
    const { container } = render(<MediaObjectPreview mediaObject={clip} full collectionId="c9" />);
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/_scheme/media-loader/c9/v1-full.mp4');
    // Video elements do not go through FakeImage, so the test sends the error itself.
    video.dispatchEvent(new Event('error'));
    await waitFor(() => expect(container.querySelector('video')!.getAttribute('src')).toBe(clip.url));
  });

  // Rerendering keeps the same component mounted, so its state survives the change of medium. The
  // fallback therefore has to belong to one medium: after v1 has moved to the cloud, v2 must start
  // at its own cache path.
  it('a full video that fell back to the cloud does not take the next medium there: each tries its cache copy first', async () => {
    inHost();
    const other = { ...clip, _id: 'v2', url: 'https://cloud/v2.mp4' };
    const srcOf = (c: HTMLElement) => c.querySelector('video')!.getAttribute('src');
    const { container, rerender } = render(<MediaObjectPreview mediaObject={clip} full collectionId="c9" />);
    container.querySelector('video')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(srcOf(container)).toBe(clip.url));
    rerender(<MediaObjectPreview mediaObject={other} full collectionId="c9" />);
    // Checked without waiting, so the first drawing of the new medium must already have the cache
    // path.
    expect(srcOf(container)).toBe('/_scheme/media-loader/c9/v2-full.mp4');
    container.querySelector('video')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(srcOf(container)).toBe(other.url));
    // Back on the first medium, its cache copy is tried again: the download may have finished meanwhile.
    rerender(<MediaObjectPreview mediaObject={clip} full collectionId="c9" />);
    expect(srcOf(container)).toBe('/_scheme/media-loader/c9/v1-full.mp4');
  });

  it('another type draws an empty box', () => {
    const { container } = render(<MediaObjectPreview mediaObject={{ _id: 'x', type: 'audio' }} full collectionId="c9" />);
    expect(container.querySelector('img, video')).toBeNull();
  });
});
