// The program of one open event: everything that goes on air, built once when the studio opens and ended
// when the event is left or the window closes. The route layout is rebuilt often (token renewal, syncing,
// dialogs); the program lives above it, so a recording, a stream or a camera on air never notices. Tabs
// show its parts and call its methods; none of them makes, feeds or ends a part.
import { subscribe as subscribeHub } from '../../cloud/hub';
import type { CollectionRecord } from '../../cloud/types';
import { StateHolder } from '../../cloud/storeSupport';
import { toStoredSource, type LayoutSource, type ProgramTransition } from '../../scene/records';
import { AudioEngine, AudioMix, DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO } from '../audio';
import { ThreeRenderer, type CompositorEnvironment, type Resolution } from '../compositor';
import { SlotCameras } from '../inputs/slotCameras';
import { LIVE_CAMERA_STARTED } from '../previews/LiveSourcePreview';
import { stopAllStreams } from '../inputs/streams';
import type { InputSlot, InputStatusEntry } from '../inputs/types';
import { DEFAULT_RESOLUTION, generateUUID } from '../output/programSources';
import { ProgramOutput } from '../output/programOutput';
import { ProgramState } from '../output/programState';
import { ProgramVideos } from '../output/programVideos';

/** The hub event that tells the mix to stop monitoring on the speakers. */
export const STOP_MONITOR_EVENT = 'stop_monitor';

/** What the program reads of the open studio's stores, handed in by the feed whenever one changes. */
export interface ProgramFeedInputs extends CompositorEnvironment {
  collection: CollectionRecord | null;
  resolution: Resolution;
}

/**
 * The input slots of the event and the local camera streams they own, between drawings of the store. They
 * live with the program so a rebuild of the layout keeps every camera; the streams stop when it ends.
 */
export class InputSlotState {
  mapping: InputSlot[] = [];
  inputStatus: InputStatusEntry[] = [];
  /** The event whose stored slots were taken last. */
  loadedEventId: string | undefined = undefined;
  /** The streams the slots hold, by slot: each is stopped once its slot lets go of it. */
  readonly streams = new Map<string, MediaStream>();

  setMapping(mapping: InputSlot[]): void {
    this.mapping = mapping;
  }

  setInputStatus(inputStatus: InputStatusEntry[]): void {
    this.inputStatus = inputStatus;
  }

  setLoadedEvent(eventId: string | undefined): void {
    this.loadedEventId = eventId;
  }

  stopStreams(): void {
    stopAllStreams([...this.streams.values()]);
    this.streams.clear();
  }
}

/** The studio's view of this event, kept so a rebuilt page comes back as the user left it. */
export interface ProgramView {
  /** The chosen layout preset and the docking model (the studio page's own record). */
  studioLayout?: unknown;
  /** The scene editor's active scene, selection and controls, and its latest stored scene list. */
  sceneEditor?: unknown;
  /** When (Date.now()) the changes made offline were dropped on going back online. */
  offlineChangesDropped?: number;
}

/** The parts a program is built of; tests hand in their own. */
export interface ProgramBuilders {
  compositor?: (doc: Document) => ThreeRenderer;
  audio?: () => AudioEngine;
}

/** What runs now that leaving or quitting would end, in the order it started ("Recording", "Live stream"). */
export interface ActivityState {
  work: readonly string[];
}

export class ProgramActivity extends StateHolder<ActivityState> {
  private readonly labels = new Map<string, string>();

  constructor() {
    super({ work: [] });
  }

  get work(): readonly string[] {
    return this.getSnapshot().work;
  }

  /** Marks `key` ("recording", "live") as running under `label`, or as ended with null. */
  mark(key: string, label: string | null): void {
    const before = [...this.labels.values()].join('\n');
    if (label === null) this.labels.delete(key);
    else this.labels.set(key, label);
    const work = [...this.labels.values()];
    if (work.join('\n') !== before) this.set({ work });
  }
}

export class Program {
  readonly eventId: string;
  /** Where parts wait, in the document, while no tab shows them (so videos play and the canvas draws). */
  readonly stash: HTMLDivElement;
  readonly compositor: ThreeRenderer;
  readonly videos: ProgramVideos;
  readonly audio: AudioEngine;
  readonly mix: AudioMix;
  readonly state: ProgramState;
  readonly cameras: SlotCameras;
  readonly slots = new InputSlotState();
  readonly output: ProgramOutput;
  private readonly viewState: ProgramView = {};
  /** What runs now: the leave and quit questions and the activity badges read it. */
  readonly activity = new ProgramActivity();
  private readonly stopListening: Array<() => void>;
  private disposed = false;

  constructor(eventId: string, doc: Document = document, builders: ProgramBuilders = {}) {
    this.eventId = eventId;
    this.stash = doc.createElement('div');
    this.stash.className = 'program-owner-stash';
    this.stash.dataset.eventId = eventId;
    // Off screen but laid out and painted enough for media to play and canvases to draw.
    Object.assign(this.stash.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '1920px',
      height: '1080px',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    doc.body.appendChild(this.stash);
    this.compositor = builders.compositor?.(doc) ?? new ThreeRenderer({ resolution: { ...DEFAULT_RESOLUTION }, document: doc });
    this.videos = new ProgramVideos(doc);
    this.stash.append(this.compositor.canvas, this.videos.container);
    this.audio = builders.audio?.() ?? new AudioEngine(DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO);
    this.mix = new AudioMix(this.audio, (id) => this.findMediaElement(id));
    this.mix.start();
    this.cameras = new SlotCameras(this.stash);
    this.state = new ProgramState(this.compositor, this.videos, this.mix, this.audio);
    this.output = new ProgramOutput({
      canvas: () => this.compositor.canvas,
      audioEngine: () => this.audio,
      setActivity: (kind, label) => this.activity.mark(kind, label),
    });
    this.stopListening = [
      subscribeHub(STOP_MONITOR_EVENT, () => {
        console.log('force stop monitor audio');
        this.mix.setMonitoring(false);
      }),
      subscribeHub<{ inputSlotID?: unknown }>(LIVE_CAMERA_STARTED, (started) => {
        if (typeof started?.inputSlotID === 'string') this.state.cameraStarted(started.inputSlotID);
      }),
    ];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The studio's view of this event as it was last kept. */
  get view(): Readonly<ProgramView> {
    return this.viewState;
  }

  /** Keeps parts of the studio's view for the next drawing of the page. */
  keepView(patch: Partial<ProgramView>): void {
    Object.assign(this.viewState, patch);
  }

  /** A scene taken to program (the scene editor's Cut and Fade, and its redraws). */
  takeScene(transition: ProgramTransition): void {
    if (this.disposed) return;
    this.state.updateScene(transition);
  }

  /**
   * The scene a studio opens with (its first), taken as a cut when nothing was taken yet: the program goes
   * on air as the studio opens, whichever tabs its preset shows. The scene editor takes the same scene
   * again once it is shown, which changes nothing on screen (the new planes cover the old ones).
   */
  takeOpeningScene(layout: readonly LayoutSource[] | null | undefined): void {
    if (this.disposed || this.state.hasScene || !Array.isArray(layout)) return;
    this.takeScene({ transitionId: generateUUID(), layout: layout.map((source) => toStoredSource(source)), transition: { mode: 'cut', duration: 0 } });
  }

  /**
   * The studio's stores as they are now. The cameras follow the slots before the program redraws for
   * them, so the compositor and the mix find each camera's element in place.
   */
  feed(inputs: ProgramFeedInputs): void {
    if (this.disposed) return;
    const { collection, resolution, ...env } = inputs;
    this.compositor.setEnvironment(env);
    this.cameras.sync(inputs.mapping);
    this.state.mappingChanged(inputs.mapping);
    this.state.setResolution(resolution);
    this.state.setCollection(collection);
  }

  /** Ends every run and part, newest first, and removes the stash. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const steps: Array<[string, () => void]> = [
      ['hub listeners', () => this.stopListening.forEach((stop) => stop())],
      ['output', () => this.output.dispose()],
      ['mix', () => this.mix.detachAll()],
      ['cameras', () => this.cameras.dispose()],
      ['camera streams', () => this.slots.stopStreams()],
      ['videos', () => this.videos.dispose()],
      ['compositor', () => this.compositor.dispose()],
      ['audio engine', () => this.audio.close()],
    ];
    for (const [name, step] of steps) {
      try {
        step();
      } catch (error) {
        console.error(`Ending the program's ${name} failed:`, error);
      }
    }
    this.stash.remove();
  }

  /** A channel's sound: its hidden program video or its slot's camera element, wherever either is shown. */
  private findMediaElement(elementId: string): HTMLMediaElement | null {
    const found = this.stash.ownerDocument.getElementById(elementId);
    return found instanceof HTMLMediaElement ? found : null;
  }
}
