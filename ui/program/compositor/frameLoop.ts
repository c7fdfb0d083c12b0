// The output clock: ticks at the output rate on timers aimed at fixed times (start + k × interval), not on
// the display's animation frames. Drawing on every other 60 Hz animation frame showed some video frames
// twice and skipped others; and animation frames stop while the page is hidden, when a recording still
// needs its frames. A tick that comes more than a whole interval late restarts the clock from now
// instead of drawing the missed ticks in a burst.
// Browser timers take whole milliseconds, so a timer aimed at a tick 33.3 ms away runs up to a millisecond
// early, and ticks would come 33, 33 and 34 ms apart: a timer that comes early waits out the rest of its
// millisecond so that ticks come 33.3 ms apart (one that comes earlier still, which browsers do not do,
// draws at once rather than keep the page waiting). Each drawing is handed the tick's own time on the
// clock besides the time it runs.

export interface FrameLoopHost {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Unused by the output clock; kept so that hosts written for the animation-frame loop still fit. */
  requestAnimationFrame?(run: (t: number) => void): number;
  cancelAnimationFrame?(id: number): void;
  isHidden?(): boolean;
  onVisibilityChange?(run: () => void): () => void;
  /** Waits (without yielding) until `t`, a moment at most MAX_WAIT_MS away; gives the time then. */
  waitUntil?(t: number): number;
}

/** The longest a timer that comes before its tick waits for it. */
export const MAX_WAIT_MS = 1.5;

export function browserFrameLoopHost(doc: Document = document): FrameLoopHost {
  const win = doc.defaultView ?? window;
  return {
    now: () => win.performance.now(),
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    requestAnimationFrame: (run) => win.requestAnimationFrame(run),
    cancelAnimationFrame: (id) => win.cancelAnimationFrame(id),
    isHidden: () => doc.visibilityState === 'hidden',
    waitUntil: (t) => {
      let now = win.performance.now();
      while (now < t) now = win.performance.now();
      return now;
    },
    onVisibilityChange: (run) => {
      doc.addEventListener('visibilitychange', run);
      return () => doc.removeEventListener('visibilitychange', run);
    },
  };
}

export class FrameLoop {
  readonly interval: number;
  private due = 0;
  private timer = 0;
  private running = false;
  /** Ticks that could not be kept because the page was busy. */
  missed = 0;

  constructor(private readonly draw: (now: number, tick: number) => void, rate: number, private readonly host: FrameLoopHost) {
    this.interval = 1000 / rate;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.due = this.host.now();
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.timer) this.host.clearTimeout(this.timer);
    this.timer = 0;
  }

  private schedule(): void {
    this.timer = this.host.setTimeout(this.onTimer, Math.max(0, this.due - this.host.now()));
  }

  private readonly onTimer = () => {
    this.timer = 0;
    if (!this.running) return;
    let now = this.host.now();
    const early = this.due - now;
    if (early > 0 && early <= MAX_WAIT_MS && this.host.waitUntil) now = this.host.waitUntil(this.due);
    const late = now - this.due;
    if (late >= this.interval) {
      this.missed += Math.floor(late / this.interval);
      this.due = now;
    }
    const tick = this.due;
    this.due += this.interval;
    try {
      this.draw(now, tick);
    } finally {
      if (this.running && !this.timer) this.schedule();
    }
  };
}
