// The compositor's inputs.
import type { CollectionRecord } from '../../cloud/types';
import type { LayoutSource } from '../../scene/records';

export interface Resolution {
  w: number;
  h: number;
}

export interface TransitionRecord {
  mode?: string;
  /** Fade-in time of the new layout's pictures, in ms. */
  duration?: number;
}

export interface CompositorInputs {
  transitionId: string | null | undefined;
  sources: readonly LayoutSource[];
  transition?: TransitionRecord | null;
  resolution: Resolution;
  collection?: CollectionRecord | null;
}
