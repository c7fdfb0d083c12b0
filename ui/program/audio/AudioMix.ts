// The sound mix of the program: one channel per source with sound (cameras and video files of the scene
// on program) plus the master, kept in step with the audio engine. It belongs to the program, not to the
// panel that shows it, so a layout rebuild keeps the user's volumes, mutes and monitoring and the engine's
// attachments as they were.
import { StateHolder } from '../../cloud/storeSupport';
import type { AudioEngine } from './AudioEngine';

export type ChannelType = 'video' | 'webRTC';

export interface MixChannel {
  id: string;
  name: string;
  type: ChannelType;
  sourceURL: string;
  /** 0 to 100. */
  volume: number;
  muted: boolean;
}

export interface MixState {
  channels: readonly MixChannel[];
  masterVolume: number;
  masterMuted: boolean;
  monitoring: boolean;
}

/** What the mix reads of a program source. */
export interface MixSource {
  id: string;
  name?: string;
  type: string;
  sourceURL?: string;
  volume?: number;
}

export type MixEngine = Pick<
  AudioEngine,
  | 'addDOMElementSource'
  | 'addDOMElementStreamSource'
  | 'updateSourceDOMElement'
  | 'updateSourceDOMElementStream'
  | 'setAudioSourceGain'
  | 'removeAudioSource'
  | 'setMasterGain'
  | 'setMonitorAudio'
  | 'isMonitoring'
>;

/** Finds the media element a channel's sound is taken from. */
export type ElementFinder = (elementId: string) => HTMLMediaElement | null;

export const MASTER_START_VOLUME = 100;

/** The element id in which an input slot's camera plays. */
export function cameraElementIdOf(inputSlotID: string): string {
  return `cs${inputSlotID}`;
}

/** The element a channel's sound comes from: its hidden program video, or its slot's camera element. */
export function elementIdOf(channel: Pick<MixChannel, 'id' | 'type' | 'sourceURL'>): string {
  return channel.type === 'webRTC' ? cameraElementIdOf(channel.sourceURL) : channel.id;
}

/** Gain of a volume on the 0..100 scale, linear; 0 while muted. */
export function gainOf(volume: number, muted: boolean): number {
  return muted ? 0 : clampVolume(volume) / 100;
}

export function clampVolume(volume: unknown): number {
  const n = typeof volume === 'number' && Number.isFinite(volume) ? volume : 100;
  return Math.round(Math.min(100, Math.max(0, n)));
}

/** The channels of a program layout: its cameras and videos, in list order, unmuted at their scene volume. */
export function channelsOf(sources: readonly MixSource[]): MixChannel[] {
  return sources
    .filter((s): s is MixSource & { type: ChannelType } => s.type === 'video' || s.type === 'webRTC')
    .map((s) => ({
      id: s.id,
      name: s.name ?? '',
      type: s.type,
      sourceURL: s.sourceURL ?? '',
      volume: clampVolume(s.volume),
      muted: false,
    }));
}

/** The same channels with the same scene volumes: the scene was taken again, not changed. */
function sameScene(a: readonly MixChannel[], b: readonly MixChannel[]): boolean {
  const key = (list: readonly MixChannel[]) => JSON.stringify(list.map((c) => [c.id, c.name, c.type, c.sourceURL, c.volume]));
  return key(a) === key(b);
}

const defaultFinder: ElementFinder = (elementId) =>
  typeof document === 'undefined' ? null : (document.getElementById(elementId) as HTMLMediaElement | null);

export class AudioMix extends StateHolder<MixState> {
  readonly engine: MixEngine;
  private readonly findElement: ElementFinder;
  /** The scene's channels as the layout gave them (volumes before any change made in the panel). */
  private sceneChannels: MixChannel[] = [];
  private readonly attached = new Set<string>();
  private started = false;

  constructor(engine: MixEngine, findElement: ElementFinder = defaultFinder) {
    // Monitoring starts as the engine has it (off for the studio): the mix on the speakers would feed a
    // local microphone back into itself. The headphone button turns it on.
    super({ channels: [], masterVolume: MASTER_START_VOLUME, masterMuted: false, monitoring: engine.isMonitoring() });
    this.engine = engine;
    this.findElement = findElement;
  }

  /** Identifiers handed to the engine, in order of attachment. */
  attachedIds(): string[] {
    return [...this.attached];
  }

  /** The first showing of the mix: the master gain goes to the engine once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.engine.setMasterGain(gainOf(this.getSnapshot().masterVolume, this.getSnapshot().masterMuted));
  }

  /**
   * A scene reached the program: the channel list is rebuilt from its layout and changes made in the
   * panel are dropped. The very scene the mix holds, taken again (the scene editor does so after every
   * rebuild of the layout, the output panel after every change of the input slots), keeps the user's
   * volumes and mutes; the engine is still brought in line, since elements and cameras may be new.
   */
  takeScene(sources: readonly MixSource[]): void {
    const channels = channelsOf(sources);
    if (sameScene(channels, this.sceneChannels)) {
      this.sync();
      return;
    }
    this.sceneChannels = channels;
    this.update({ channels: channels.map((c) => ({ ...c })) });
  }

  setVolume(id: string, volume: number): void {
    const v = clampVolume(volume);
    this.update({ channels: this.getSnapshot().channels.map((c) => (c.id === id ? { ...c, volume: v } : c)) });
  }

  toggleMute(id: string): void {
    this.update({ channels: this.getSnapshot().channels.map((c) => (c.id === id ? { ...c, muted: !c.muted } : c)) });
  }

  setMasterVolume(volume: number): void {
    this.updateMaster({ masterVolume: clampVolume(volume) });
  }

  toggleMasterMute(): void {
    this.updateMaster({ masterMuted: !this.getSnapshot().masterMuted });
  }

  setMonitoring(on: boolean): void {
    if (on === this.getSnapshot().monitoring && on === this.engine.isMonitoring()) return;
    this.engine.setMonitorAudio(on);
    this.set({ monitoring: on });
  }

  toggleMonitoring(): void {
    this.setMonitoring(!this.getSnapshot().monitoring);
  }

  /** Brings the engine in line with the channels again (new elements, cameras that came since). */
  refresh(): void {
    this.sync();
  }

  /** Detaches every channel handed to the engine, so a mix made later attaches them afresh. */
  detachAll(): void {
    for (const id of this.attached) this.engine.removeAudioSource(id);
    this.attached.clear();
  }

  private update(patch: Partial<MixState>): void {
    this.set(patch);
    this.sync();
  }

  private updateMaster(patch: Pick<Partial<MixState>, 'masterVolume' | 'masterMuted'>): void {
    this.set(patch);
    const { masterVolume, masterMuted } = this.getSnapshot();
    this.engine.setMasterGain(gainOf(masterVolume, masterMuted));
  }

  /** Keeps the engine in step with the channel list: gains, re-offers, new attachments, detachments. */
  private sync(): void {
    const { channels } = this.getSnapshot();
    const attachedChannels = channels.filter((c) => this.attached.has(c.id));
    for (const c of attachedChannels) this.engine.setAudioSourceGain(c.id, gainOf(c.volume, c.muted));
    // Offered again at every change: a camera whose tile was made anew, a video whose element is new,
    // and any channel whose earlier attachment found no element or no stream.
    for (const c of attachedChannels) {
      const element = this.findElement(elementIdOf(c));
      const gain = gainOf(c.volume, c.muted);
      if (c.type === 'webRTC') this.engine.updateSourceDOMElementStream(c.id, element, gain);
      else this.engine.updateSourceDOMElement(c.id, element, gain);
    }
    for (const c of channels) {
      if (this.attached.has(c.id)) continue;
      const element = this.findElement(elementIdOf(c));
      const gain = gainOf(c.volume, c.muted);
      if (c.type === 'webRTC') this.engine.addDOMElementStreamSource(c.id, element, gain);
      else this.engine.addDOMElementSource(c.id, element, gain);
      // On the list even when the engine could not attach it yet; the next change tries again.
      this.attached.add(c.id);
    }
    const present = new Set(channels.map((c) => c.id));
    for (const id of [...this.attached]) {
      if (present.has(id)) continue;
      this.engine.removeAudioSource(id);
      this.attached.delete(id);
    }
  }

}
