// The hidden program videos: one muted, looping element per video source of the program, found by the
// compositor and the sound mix under the source's id. They belong to the program's owner, so they play on
// while the Output tab is away.
import { toServedURL } from '../../bridge';
import type { LayoutSource } from '../../scene/records';

export interface ProgramVideoSpec {
  id: string;
  src: string;
}

/** The video elements the program needs, in list order: one for every "video" source. */
export function getVideoElementsForDOM(sources: readonly LayoutSource[]): ProgramVideoSpec[] {
  const specs: ProgramVideoSpec[] = [];
  const seen = new Set<string>();
  for (const source of sources) {
    if (source.type !== 'video' || !source.id || seen.has(source.id)) continue;
    seen.add(source.id);
    specs.push({ id: source.id, src: source.sourceURL ? toServedURL(source.sourceURL) : '' });
  }
  return specs;
}

export class ProgramVideos {
  /** Takes no room and shows nothing; the elements inside play. */
  readonly container: HTMLDivElement;
  private readonly elements = new Map<string, HTMLVideoElement>();

  constructor(private readonly doc: Document = document) {
    this.container = doc.createElement('div');
    this.container.className = 'program-videos';
    Object.assign(this.container.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', visibility: 'hidden', pointerEvents: 'none', overflow: 'hidden' });
  }

  /**
   * Brings the elements in line with `specs`: a video that stays keeps playing (a changed address loads
   * anew), one that leaves is taken out and stops, one that comes starts from the beginning.
   */
  sync(specs: readonly ProgramVideoSpec[]): void {
    const wanted = new Set(specs.map((s) => s.id));
    for (const [id, video] of this.elements) {
      if (wanted.has(id)) continue;
      this.elements.delete(id);
      this.end(video);
    }
    for (const spec of specs) {
      const found = this.elements.get(spec.id);
      if (found) {
        if (found.getAttribute('src') !== spec.src) {
          found.src = spec.src;
          this.play(found);
        }
        continue;
      }
      const video = this.doc.createElement('video');
      video.id = spec.id;
      video.crossOrigin = 'anonymous';
      video.autoplay = true;
      video.loop = true;
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      Object.assign(video.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', zIndex: '-1' });
      video.src = spec.src;
      this.elements.set(spec.id, video);
      this.container.appendChild(video);
      this.play(video);
    }
  }

  element(id: string): HTMLVideoElement | undefined {
    return this.elements.get(id);
  }

  get ids(): string[] {
    return [...this.elements.keys()];
  }

  dispose(): void {
    for (const video of this.elements.values()) this.end(video);
    this.elements.clear();
    this.container.remove();
  }

  private play(video: HTMLVideoElement): void {
    // Started by a call as well as by autoplay: the browser may pause muted autoplay videos it cannot see.
    const started = video.play?.();
    if (started && typeof started.catch === 'function') started.catch(() => {});
  }

  private end(video: HTMLVideoElement): void {
    video.pause?.();
    video.removeAttribute('src');
    video.load?.();
    video.remove();
  }
}
