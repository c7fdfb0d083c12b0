// What the program shows, kept with the program's other long-lived parts so that a rebuild of the
// studio's layout (or closing and opening the Output tab) finds the program as it was.
import type { CollectionRecord } from '../../cloud/types';
import type { LayoutSource, ProgramTransition } from '../../scene/records';
import type { AudioEngine } from '../audio';
import type { ThreeRenderer } from '../compositor';
import type { InputSlot } from '../inputs/types';
import { DEFAULT_RESOLUTION, generateUUID, programSources } from './programSources';
import { getVideoElementsForDOM, type ProgramVideos } from './programVideos';

export interface ProgramSnapshot {
  sources: LayoutSource[];
  transition: { mode: string; duration: number };
  transitionId: string | undefined;
  resolution: { w: number; h: number };
}

/** What of a slot decides whether the program must redraw: which slots exist and what plays in them. */
export function mappingSignature(mapping: readonly InputSlot[] | null | undefined): string {
  if (!Array.isArray(mapping)) return '[]';
  return JSON.stringify(
    mapping.map((s) => [s?.inputSlotID, s?.name, s?.fallbackImage ?? null, s?.cameraType ?? null, s?.sources ?? null, s?.stream ? (s.stream as MediaStream).id ?? true : null]),
  );
}

export class ProgramState {
  private snapshot: ProgramSnapshot = {
    sources: [],
    transition: { mode: 'cut', duration: 0 },
    transitionId: undefined,
    resolution: { ...DEFAULT_RESOLUTION },
  };
  private lastScene: ProgramTransition | null = null;
  private mapping: string | undefined;
  private collection: CollectionRecord | null = null;
  private readonly listeners = new Set<() => void>();
  /** The studio's audio engine, handed in by the panel that shows the program. */
  audioEngine: AudioEngine | null = null;

  constructor(private readonly renderer: ThreeRenderer | null, private readonly videos: ProgramVideos | null) {}

  get current(): ProgramSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ProgramSnapshot => this.snapshot;

  /** Takes a scene to program: the videos, the compositor and the sound mix's sources change together. */
  updateScene = (p: ProgramTransition): void => {
    if (!p || typeof p !== 'object') return;
    this.lastScene = p;
    try {
      this.audioEngine?.forceStart();
    } catch (error) {
      console.error('Starting the program sound failed:', error);
    }
    const transition = p.transition && typeof p.transition === 'object' ? { mode: String(p.transition.mode ?? 'cut'), duration: Number(p.transition.duration) || 0 } : this.snapshot.transition;
    this.snapshot = { ...this.snapshot, sources: programSources(p.layout), transition, transitionId: p.transitionId };
    this.apply();
  };

  /** A change of the input slots redraws the last scene under a new identifier; before any scene, nothing. */
  mappingChanged(mapping: readonly InputSlot[]): void {
    const signature = mappingSignature(mapping);
    const before = this.mapping;
    this.mapping = signature;
    if (before === undefined || before === signature || !this.lastScene) return;
    this.updateScene({ ...this.lastScene, transitionId: generateUUID() });
  }

  setResolution(resolution: { w: number; h: number }): void {
    const r = this.snapshot.resolution;
    if (r.w === resolution.w && r.h === resolution.h) return;
    this.snapshot = { ...this.snapshot, resolution: { ...resolution } };
    this.apply();
  }

  /**
   * Hands the current program to the compositor again (a new panel, a changed collection). A collection
   * that arrives, or replaces another, after a scene with media-query sources was taken redraws that scene
   * under a new identifier: the scene taken as the studio opens comes before its event's collection has
   * loaded, and its tag queries found nothing to show.
   */
  apply(collection?: CollectionRecord | null): void {
    if (collection !== undefined) {
      const before = this.collection?._id;
      this.collection = collection;
      const arrived = collection?._id != null && collection._id !== before;
      if (arrived && this.lastScene && this.snapshot.sources.some((s) => s?.type === 'mediaQuery')) {
        this.updateScene({ ...this.lastScene, transitionId: generateUUID() });
        return;
      }
    }
    const { sources, transition, transitionId, resolution } = this.snapshot;
    this.videos?.sync(getVideoElementsForDOM(sources));
    this.renderer?.update({ transitionId, sources, transition, resolution, collection: this.collection });
    for (const listener of this.listeners) listener();
  }
}
