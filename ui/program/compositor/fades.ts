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

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Fades `target.opacity` from where it is to `to` over `ms`; `done` runs when the fade ends. */
  fade(target: Fadable, to: number, ms: number, easing: FadeEasing = 'linear', done?: () => void): void {
    const tween = new Tween(target, this.group)
      .to({ opacity: to }, Math.max(0, ms))
      .easing(EASINGS[easing])
      .onComplete(() => {
        this.group.remove(tween);
        done?.();
      });
    tween.start(this.now());
  }

  update(time: number = this.now()): void {
    this.group.update(time);
  }

  get size(): number {
    return this.group.getAll().length;
  }

  clear(): void {
    this.group.removeAll();
  }
}
