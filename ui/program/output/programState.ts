// What the program shows: the sources of the scene on program, how it came, and at what size. Taking a
// scene places the hidden videos, hands the compositor its sources and the mix its channels in one go.
import type { CollectionRecord } from '../../cloud/types';
import { StateHolder } from '../../cloud/storeSupport';
import type { LayoutSource, ProgramTransition } from '../../scene/records';
import type { AudioEngine, MixSource } from '../audio';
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

/**
 * What of a collection the program's pictures depend on: which collection and its media. A store built
 * afresh (every rebuild of the layout) hands in a new copy of the same collection, and a change of the
 * tag tree alone (a tag opened) changes no picture: neither is a change on air.
 */
export function collectionSignature(collection: CollectionRecord | null | undefined): string | null {
  if (!collection) return null;
  try {
    return JSON.stringify([collection._id, collection.mediaObjects ?? null]);
  } catch {
    return String(collection._id);
  }
}

/** The parts the program state drives; each may be absent in a test. */
type Compositor = Pick<ThreeRenderer, 'update'>;
type Videos = Pick<ProgramVideos, 'sync'>;
interface Mix {
  takeScene(sources: readonly MixSource[]): void;
}
type Sound = Pick<AudioEngine, 'forceStart'>;

export class ProgramState extends StateHolder<ProgramSnapshot> {
  private lastScene: ProgramTransition | null = null;
  private mapping: string | undefined;
  private collection: CollectionRecord | null = null;
  private drawnCollection: string | null = null;

  constructor(
    private readonly compositor: Compositor | null,
    private readonly videos: Videos | null,
    private readonly mix: Mix | null = null,
    private readonly sound: Sound | null = null,
  ) {
    super({ sources: [], transition: { mode: 'cut', duration: 0 }, transitionId: undefined, resolution: { ...DEFAULT_RESOLUTION } });
  }

  get current(): ProgramSnapshot {
    return this.getSnapshot();
  }

  /** True once any scene was taken to program. */
  get hasScene(): boolean {
    return this.lastScene !== null;
  }

  /** Takes a scene to program: the videos, the compositor and the sound mix's sources change together. */
  updateScene = (p: ProgramTransition): void => {
    if (!p || typeof p !== 'object') return;
    this.lastScene = p;
    try {
      this.sound?.forceStart();
    } catch (error) {
      console.error('Starting the program sound failed:', error);
    }
    const before = this.current;
    const transition = p.transition && typeof p.transition === 'object' ? { mode: String(p.transition.mode ?? 'cut'), duration: Number(p.transition.duration) || 0 } : before.transition;
    this.set({ sources: programSources(p.layout), transition, transitionId: p.transitionId });
    this.draw();
  };

  /** A change of the input slots redraws the last scene under a new identifier; before any scene, nothing. */
  mappingChanged(mapping: readonly InputSlot[]): void {
    const signature = mappingSignature(mapping);
    const before = this.mapping;
    this.mapping = signature;
    if (before === undefined || before === signature || !this.lastScene) return;
    this.updateScene({ ...this.lastScene, transitionId: generateUUID() });
  }

  /**
   * A camera of a slot began to play (a remote guest connected): a scene on program that shows that slot
   * is drawn again, so the camera replaces the slot's fallback picture at once.
   */
  cameraStarted(inputSlotID: string): void {
    if (!this.lastScene || !this.current.sources.some((s) => s?.type === 'webRTC' && s.sourceURL === inputSlotID)) return;
    this.updateScene({ ...this.lastScene, transitionId: generateUUID() });
  }

  setResolution(resolution: { w: number; h: number }): void {
    const r = this.current.resolution;
    if (r.w === resolution.w && r.h === resolution.h) return;
    this.set({ resolution: { ...resolution } });
    this.draw();
  }

  /**
   * The event's collection. New contents after a scene with media-query sources was taken redraw that
   * scene under a new identifier: the scene taken as the studio opens comes before its collection has
   * loaded, and its tag queries found nothing to show. No collection (a store still loading) changes
   * nothing on air, and the same contents again are no change.
   */
  setCollection(collection: CollectionRecord | null): void {
    if (!collection) return;
    this.collection = collection;
    const signature = collectionSignature(collection);
    if (signature === this.drawnCollection) return;
    this.drawnCollection = signature;
    if (this.lastScene && this.current.sources.some((s) => s?.type === 'mediaQuery')) {
      this.updateScene({ ...this.lastScene, transitionId: generateUUID() });
    }
  }

  private draw(): void {
    const { sources, transition, transitionId, resolution } = this.current;
    this.videos?.sync(getVideoElementsForDOM(sources));
    this.drawnCollection = collectionSignature(this.collection);
    this.compositor?.update({ transitionId, sources, transition, resolution, collection: this.collection });
    this.mix?.takeScene(sources);
  }
}
