// Opacity fades of planes, timed by the clock and advanced by the frame loop in the order they started,
// so where two fades run on one plane the later one decides.
import { Easing, Group, Tween } from '@tweenjs/tween.js';

export type FadeEasing = 'linear' | 'cubicIn' | 'cubicOut';

const EASINGS = {
  linear: Easing.Linear.None,
  cubicIn: Easing.Cubic.In,
  cubicOut: Easing.Cubic.Out,
} as const;

export interface Fadable {
  opacity: number;
}

export class FadeGroup {
  private readonly group = new Group();
  // Counted here so that a frame without fades costs nothing (the group allocates on every update).
  private running = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * Fades `target.opacity` from where it is `delayMs` from now to `to` over `ms`; `done` runs when the
   * fade ends.
   */
  fade(target: Fadable, to: number, ms: number, easing: FadeEasing = 'linear', done?: () => void, delayMs = 0): void {
    const tween = new Tween(target, this.group)
      .to({ opacity: to }, Math.max(0, ms))
      .delay(Math.max(0, delayMs))
      .easing(EASINGS[easing])
      .onComplete(() => {
        this.group.remove(tween);
        this.running--;
        done?.();
      });
    this.running++;
    tween.start(this.now());
  }

  /** Advances every fade to `time`; true when any ran (the picture changed). */
  update(time: number = this.now()): boolean {
    if (this.running === 0) return false;
    this.group.update(time);
    return true;
  }

  get size(): number {
    return this.running;
  }

  clear(): void {
    this.group.removeAll();
    this.running = 0;
  }
}
