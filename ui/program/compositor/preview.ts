// The on-page preview of the program: a small 2D canvas drawn from the program's picture right after a
// frame was drawn, at its displayed size and at most PREVIEW_RATE times a second. Showing the 1080p
// canvas itself in the page made the browser composite it at every frame; the preview costs a scaled
// copy a few times a second.

/** Frames a second of the preview: smooth enough to watch, half the program's rate. */
export const PREVIEW_RATE = 15;

export interface ProgramPreview {
  /** The canvas to show; it sizes its pixels to its displayed size. */
  readonly element: HTMLCanvasElement;
  dispose(): void;
}

export class PreviewCanvas implements ProgramPreview {
  readonly element: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;
  private readonly observer: ResizeObserver | null = null;
  private readonly sight: IntersectionObserver | null = null;
  /** False while nobody can see it (waiting off screen in the program's stash): then it is not drawn. */
  private visible = true;
  private last = -Infinity;
  private disposed = false;

  constructor(
    doc: Document,
    private readonly source: { width: number; height: number },
    private readonly onDispose: (preview: PreviewCanvas) => void,
    size?: { w: number; h: number },
    /** Asked for a drawing of the program when the preview comes into sight. */
    private readonly onShown: () => void = () => {},
  ) {
    this.element = doc.createElement('canvas');
    this.element.className = 'render-target-preview';
    this.context = this.element.getContext('2d', { alpha: false });
    this.resize(size?.w ?? 640, size?.h ?? 360);
    const Observer = doc.defaultView?.ResizeObserver;
    if (Observer) {
      this.observer = new Observer(([entry]) => {
        const box = entry?.contentRect;
        if (box && box.width > 0 && box.height > 0) this.resize(box.width, box.height);
      });
      this.observer.observe(this.element);
    }
    const Sight = doc.defaultView?.IntersectionObserver;
    if (Sight) {
      this.sight = new Sight(([entry]) => {
        const seen = Boolean(entry?.isIntersecting);
        if (seen && !this.visible) {
          this.last = -Infinity;
          this.onShown();
        }
        this.visible = seen;
      });
      this.sight.observe(this.element);
    }
  }

  /** The pixel size follows the shown size (device pixels), never above the program's own size. */
  private resize(w: number, h: number): void {
    const ratio = this.element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const scale = Math.min(1, (w * ratio) / this.source.width, (h * ratio) / this.source.height);
    const pw = Math.max(1, Math.round(this.source.width * scale));
    const ph = Math.max(1, Math.round(this.source.height * scale));
    if (this.element.width === pw && this.element.height === ph) return;
    // A canvas given a new size is blank: the program draws again for it, still picture or not.
    this.element.width = pw;
    this.element.height = ph;
    this.last = -Infinity;
    this.onShown();
  }

  /** Draws the program's picture when the preview is due; `picture` must still hold the frame just drawn. */
  draw(picture: CanvasImageSource, now: number, force = false): void {
    if (this.disposed || !this.context || !this.visible) return;
    if (!force && now - this.last < 1000 / PREVIEW_RATE - 4) return;
    this.last = now;
    this.context.drawImage(picture, 0, 0, this.element.width, this.element.height);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.observer?.disconnect();
    this.sight?.disconnect();
    this.element.remove();
    this.onDispose(this);
  }
}
