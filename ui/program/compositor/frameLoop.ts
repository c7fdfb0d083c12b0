// Draws at the capture rate: on animation frames while the page is visible, on timers while it is hidden
// (animation frames stop then, but a recording still needs painted frames).

export interface FrameLoopHost {
  now(): number;
  requestAnimationFrame(run: (t: number) => void): number;
  cancelAnimationFrame(id: number): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  isHidden(): boolean;
  onVisibilityChange(run: () => void): () => void;
}

export function browserFrameLoopHost(doc: Document = document): FrameLoopHost {
  const win = doc.defaultView ?? window;
  return {
    now: () => win.performance.now(),
    requestAnimationFrame: (run) => win.requestAnimationFrame(run),
    cancelAnimationFrame: (id) => win.cancelAnimationFrame(id),
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    isHidden: () => doc.visibilityState === 'hidden',
    onVisibilityChange: (run) => {
      doc.addEventListener('visibilitychange', run);
      return () => doc.removeEventListener('visibilitychange', run);
    },
  };
}

/**
 * Calls `draw` about `rate` times a second. Animation frames come at the display's rate (often 60), so a
 * frame is drawn when it is due, within a small tolerance that keeps every second frame of 60 Hz.
 */
export class FrameLoop {
  private readonly interval: number;
  private nextDue = 0;
  private raf = 0;
  private timer = 0;
  private running = false;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly draw: (now: number) => void, rate: number, private readonly host: FrameLoopHost) {
    this.interval = 1000 / rate;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.nextDue = this.host.now();
    this.stopWatching = this.host.onVisibilityChange(() => this.schedule());
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.cancel();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private cancel(): void {
    if (this.raf) this.host.cancelAnimationFrame(this.raf);
    if (this.timer) this.host.clearTimeout(this.timer);
    this.raf = 0;
    this.timer = 0;
  }

  private schedule(): void {
    this.cancel();
    if (!this.running) return;
    if (this.host.isHidden()) {
      this.timer = this.host.setTimeout(this.onTimer, Math.max(0, this.nextDue - this.host.now()));
    } else {
      this.raf = this.host.requestAnimationFrame(this.onFrame);
    }
  }

  private readonly onFrame = () => {
    this.raf = 0;
    this.tick();
    if (this.running && !this.raf && !this.timer) this.schedule();
  };

  private readonly onTimer = () => {
    this.timer = 0;
    this.tick();
    if (this.running && !this.raf && !this.timer) this.schedule();
  };

  private tick(): void {
    const now = this.host.now();
    // 4 ms of tolerance: a 60 Hz frame lands within it of every second due time.
    if (now < this.nextDue - 4) return;
    this.nextDue = Math.max(this.nextDue + this.interval, now + this.interval / 2);
    this.draw(now);
  }
}
