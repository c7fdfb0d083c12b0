// The program's sound mix: every source through a gain of its own into one master gain, which feeds
// the mixed stream (for recording and going live) and, while monitoring is on, the speakers.

import { StateHolder } from '../../cloud/storeSupport';

export const DEFAULT_MASTER_GAIN = 1;
export const DEFAULT_MONITOR_AUDIO = false;
export const AUDIO_SAMPLE_RATE = 48000;

const CAMERA_FADE_IN_S = 0.1;
const REMOVE_FADE_OUT_S = 0.1;
/** Exponential-friendly floor: the fade ends just above silence. */
const REMOVE_FADE_FLOOR = 0.0001;
const DISCONNECT_DELAY_MS = 500;

export interface AudioSourceEntry {
  id: string;
  sourceNode: AudioNode | null;
  gainNode: GainNode | null;
  element: HTMLMediaElement;
  /** The stream a camera entry was made from; compared with what its element shows later. */
  streamId?: string;
}

export type AudioContextFactory = () => AudioContext;

function streamOf(element: HTMLMediaElement | null | undefined): MediaStream | null {
  const object = element?.srcObject;
  return object && typeof (object as MediaStream).getAudioTracks === 'function' ? (object as MediaStream) : null;
}

function streamIdOf(element: HTMLMediaElement | null | undefined): string | undefined {
  return streamOf(element)?.id;
}

/** What views of the engine follow: a count of attachments and detachments. */
interface EngineSources {
  version: number;
}

export class AudioEngine extends StateHolder<EngineSources> {
  readonly AudioContext: AudioContext;
  readonly masterGainNode: GainNode;
  readonly MixedAudioStream: MediaStreamAudioDestinationNode;
  audioSources: AudioSourceEntry[] = [];
  private speakersConnected = false;
  /**
   * The one source node each media element may ever feed. Detaching lets go of the entry's gain but
   * keeps this node, so the element can be attached again (a panel redrawn, a layout rebuilt).
   */
  private readonly elementNodes = new WeakMap<HTMLMediaElement, MediaElementAudioSourceNode>();
  private readonly pendingRemovals = new Map<ReturnType<typeof setTimeout>, AudioSourceEntry[]>();
  private closed = false;

  constructor(initialGain: number, monitor: boolean, makeContext?: AudioContextFactory) {
    super({ version: 0 });
    this.AudioContext = makeContext ? makeContext() : new AudioContext({ sampleRate: AUDIO_SAMPLE_RATE });
    console.log('AudioEngine created');
    this.masterGainNode = this.AudioContext.createGain();
    this.masterGainNode.gain.setValueAtTime(initialGain, this.now());
    this.MixedAudioStream = this.AudioContext.createMediaStreamDestination();
    this.masterGainNode.connect(this.MixedAudioStream);
    if (monitor) this.setMonitorAudio(true);
  }

  private now(): number {
    return this.AudioContext.currentTime;
  }

  forceStart(): boolean {
    const running = this.AudioContext.state === 'running';
    if (!running && !this.closed) this.resume();
    return running;
  }

  private resume(): void {
    this.AudioContext.resume().catch((error: unknown) => console.error('Audio context did not resume:', error));
  }

  getMixedAudioStream(): MediaStreamAudioDestinationNode {
    return this.MixedAudioStream;
  }

  getAudioContext(): AudioContext {
    return this.AudioContext;
  }

  getMasterGainNode(): GainNode {
    return this.masterGainNode;
  }

  getSourceById(id: string): GainNode | undefined {
    return this.audioSources.find((entry) => entry.id === id)?.gainNode ?? undefined;
  }

  /** Whether the mix is played on the speakers now. */
  isMonitoring(): boolean {
    return this.speakersConnected;
  }

  /** Counts attachments and detachments (readers subscribe to be told of each): a snapshot for views that show which sources are attached. */
  get sourcesVersion(): number {
    return this.getSnapshot().version;
  }

  private sourcesChanged(): void {
    this.set({ version: this.sourcesVersion + 1 });
  }

  /** The element's source node: the one made for it before, or a new one. */
  private elementNode(element: HTMLMediaElement): MediaElementAudioSourceNode {
    const known = this.elementNodes.get(element);
    if (known) return known;
    const made = this.AudioContext.createMediaElementSource(element);
    this.elementNodes.set(element, made);
    return made;
  }

  /** Attaches the sound of a video file's element; the engine's gains alone set its loudness. */
  addDOMElementSource(id: string, element: HTMLMediaElement | null | undefined, gain: number): void {
    if (!element) return;
    try {
      const using = this.audioSources.find((entry) => entry.element === element && entry.sourceNode);
      if (using) throw new Error(`the element already feeds the mix as ${using.id}`);
      element.crossOrigin = 'anonymous';
      const sourceNode = this.elementNode(element);
      const gainNode = this.AudioContext.createGain();
      gainNode.gain.setValueAtTime(gain, this.now());
      sourceNode.connect(gainNode);
      gainNode.connect(this.masterGainNode);
      // Only now does the element's sound go through the mix; unmuted earlier it would play past it.
      element.muted = false;
      this.audioSources.push({ id, sourceNode, gainNode, element });
      this.sourcesChanged();
    } catch (error) {
      console.error('addDOMElementSource refused for', id, error);
    }
  }

  /**
   * Attaches a video source when nothing is attached under `id` (an earlier attempt found no element),
   * and attaches it again when its source now plays in another element than the entry's.
   */
  updateSourceDOMElement(id: string, element: HTMLMediaElement | null | undefined, gain: number): void {
    const entry = this.audioSources.find((candidate) => candidate.id === id);
    if (!entry) {
      this.addDOMElementSource(id, element, gain);
      return;
    }
    if (!element || entry.element === element) return;
    console.log('Replacing the element of audio source', id);
    this.removeAudioSource(id);
    this.addDOMElementSource(id, element, gain);
  }

  /** Attaches the stream that an element shows (a camera), fading it in. */
  addDOMElementStreamSource(id: string, element: HTMLMediaElement | null | undefined, gain: number): void {
    console.log('addDOMElementStreamSource', element);
    if (!element) return;
    try {
      element.crossOrigin = 'anonymous';
      element.muted = true;
      element.volume = 0;
      const stream = streamOf(element);
      if (!stream) throw new Error('element shows no stream');
      if (stream.getAudioTracks().length === 0) throw new Error('stream has no audio track');
      const sourceNode = this.AudioContext.createMediaStreamSource(stream);
      const gainNode = this.AudioContext.createGain();
      const now = this.now();
      gainNode.gain.setValueAtTime(0, now);
      gainNode.gain.linearRampToValueAtTime(gain, now + CAMERA_FADE_IN_S);
      sourceNode.connect(gainNode);
      gainNode.connect(this.masterGainNode);
      this.audioSources.push({ id, sourceNode, gainNode, element, streamId: stream.id });
      this.sourcesChanged();
    } catch (error) {
      console.error('addDOMElementStreamSource failed for', id, error);
    }
  }

  /**
   * Re-attaches a camera when what it plays changed. The comparison is with the stream the entry
   * was made from, so a camera player that switched streams in the same element is picked up too.
   */
  updateSourceDOMElementStream(id: string, element: HTMLMediaElement | null | undefined, gain: number): void {
    console.log('updateSourceDOMElementStream', id, element);
    const entry = this.audioSources.find((candidate) => candidate.id === id);
    if (!entry) {
      this.addDOMElementStreamSource(id, element, gain);
      return;
    }
    const oldId = entry.streamId ?? streamIdOf(entry.element);
    const newId = streamIdOf(element);
    console.log('Old Source:', oldId);
    console.log('New Source:', newId);
    if (oldId === newId) return;
    console.log('Removing outdated source');
    try {
      this.removeAudioSource(id);
    } catch (error) {
      console.error('Error removing outdated source:', error);
    }
    this.addDOMElementStreamSource(id, element, gain);
  }

  setAudioSourceGain(id: string, gain: number): void {
    const entry = this.audioSources.find((candidate) => candidate.id === id);
    if (!entry?.gainNode) return;
    try {
      entry.gainNode.gain.setValueAtTime(gain, this.now());
    } catch (error) {
      console.error('setAudioSourceGain failed', error);
    }
  }

  setMasterGain(gain: number): void {
    try {
      this.masterGainNode.gain.setValueAtTime(gain, this.now());
    } catch (error) {
      console.error('setMasterGain failed', error);
    }
  }

  setMonitorAudio(on: boolean): void {
    if (this.AudioContext.state === 'suspended') this.resume();
    try {
      if (on) {
        if (!this.speakersConnected) this.masterGainNode.connect(this.AudioContext.destination);
        this.speakersConnected = true;
        console.log('monitor audio enabled');
      } else {
        if (!this.speakersConnected) throw new Error('speakers are not connected');
        this.masterGainNode.disconnect(this.AudioContext.destination);
        this.speakersConnected = false;
        console.log('monitor audio disabled');
      }
    } catch (error) {
      console.error('setMonitorAudio failed', error);
    }
  }

  removeAudioSource(id: string): void {
    const removed = this.audioSources.filter((entry) => entry.id === id);
    if (removed.length === 0) return;
    const now = this.now();
    for (const entry of removed) {
      try {
        const gain = entry.gainNode?.gain;
        if (gain) {
          gain.setValueAtTime(gain.value, now);
          gain.linearRampToValueAtTime(REMOVE_FADE_FLOOR, now + REMOVE_FADE_OUT_S);
        }
      } catch (error) {
        console.error('removeAudioSource fade failed', error);
      }
    }
    this.audioSources = this.audioSources.filter((entry) => entry.id !== id);
    this.sourcesChanged();
    const timer = setTimeout(() => {
      this.pendingRemovals.delete(timer);
      for (const entry of removed) AudioEngine.disconnectEntry(entry);
    }, DISCONNECT_DELAY_MS);
    this.pendingRemovals.set(timer, removed);
  }

  private static disconnectEntry(entry: AudioSourceEntry): void {
    try {
      // Only the link into this entry's gain: an element's source node is kept for its next attachment,
      // which may already be feeding a new gain.
      if (entry.sourceNode && entry.gainNode) entry.sourceNode.disconnect(entry.gainNode);
    } catch (error) {
      console.error('disconnecting an audio source failed', error);
    }
    try {
      entry.gainNode?.disconnect();
    } catch (error) {
      console.error('disconnecting an audio source gain failed', error);
    }
    entry.gainNode = null;
    entry.sourceNode = null;
  }

  /** Ends the engine with its studio page: every node let go and the audio context closed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [timer, removed] of this.pendingRemovals) {
      clearTimeout(timer);
      for (const entry of removed) AudioEngine.disconnectEntry(entry);
    }
    this.pendingRemovals.clear();
    for (const entry of this.audioSources) AudioEngine.disconnectEntry(entry);
    this.audioSources = [];
    this.sourcesChanged();
    this.dropListeners();
    this.AudioContext.close().catch((error: unknown) => console.error('Audio context did not close:', error));
  }
}
