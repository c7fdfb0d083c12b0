// The camera element of each input slot ("cs" + slot id), kept by the program. The compositor,
// the sound mix and the previews find a camera through that element, so it must outlive the Live Sources
// tab: another tab, a preset switch or a rebuilt layout only moves it between a tile and the program's stash.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { dispatchEvent } from '../../cloud/hub';
import { StateHolder } from '../../cloud/storeSupport';
import { LIVE_CAMERA_STARTED, cameraElementId } from '../previews/LiveSourcePreview';
import { CAMERA_TYPES, type InputSlot } from './types';

export type CameraSpec = { kind: 'LOCAL'; stream: MediaStream } | { kind: 'REMOTE'; streamId: string };

/** What a slot's element must play: its local stream, or its media-server stream; null for no camera. */
export function cameraSpecOf(slot: InputSlot): CameraSpec | null {
  if (slot.cameraType === CAMERA_TYPES.REMOTE) {
    const streamId = slot.sources?.webRTC;
    return typeof streamId === 'string' && streamId !== '' ? { kind: 'REMOTE', streamId } : null;
  }
  if (slot.cameraType === CAMERA_TYPES.LOCAL && slot.stream) return { kind: 'LOCAL', stream: slot.stream };
  return null;
}

function sameSpec(a: CameraSpec, b: CameraSpec): boolean {
  if (a.kind === 'LOCAL' && b.kind === 'LOCAL') return a.stream === b.stream;
  if (a.kind === 'REMOTE' && b.kind === 'REMOTE') return a.streamId === b.streamId;
  return false;
}

/** Which device of a local camera went away while it played. */
export type LostDevice = 'camera' | 'microphone' | null;

export class SlotCamera extends StateHolder<{ lost: LostDevice }> {
  /** What tiles show; it holds the camera's video element. */
  readonly box: HTMLDivElement;
  readonly spec: CameraSpec;
  private readonly elementId: string;
  private video: HTMLVideoElement | null = null;
  private root: Root | null = null;
  private readonly unwatch: Array<() => void> = [];

  constructor(readonly inputSlotID: string, spec: CameraSpec, stash: HTMLElement) {
    super({ lost: null });
    this.spec = spec;
    this.elementId = cameraElementId(inputSlotID);
    const doc = stash.ownerDocument;
    this.box = doc.createElement('div');
    this.box.className = 'slot-camera';
    this.box.dataset.slot = inputSlotID;
    Object.assign(this.box.style, { width: '100%', height: '100%', background: '#000' });
    stash.appendChild(this.box);
    if (spec.kind === 'LOCAL') this.playLocal(doc, spec.stream);
    else this.playRemote(spec.streamId);
  }

  get lost(): LostDevice {
    return this.getSnapshot().lost;
  }

  matches(spec: CameraSpec): boolean {
    return sameSpec(this.spec, spec);
  }

  /** Takes the element out of the page; the stream itself belongs to the slot store (or the player). */
  dispose(): void {
    for (const stop of this.unwatch.splice(0)) stop();
    this.dropListeners();
    this.box.remove();
    if (this.video) {
      this.video.removeAttribute('id');
      this.video.srcObject = null;
    }
    const root = this.root;
    this.root = null;
    // A root cannot be unmounted from inside another root's commit; its player closes a moment later.
    if (root) queueMicrotask(() => root.unmount());
  }

  private playLocal(doc: Document, stream: MediaStream): void {
    const video = doc.createElement('video');
    video.id = this.elementId;
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.controls = false;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    video.srcObject = stream;
    this.video = video;
    this.box.appendChild(video);
    // Autoplay covers the usual case; a refused start (no gesture yet) is retried by the next play.
    void video.play?.()?.catch?.(() => {});
    for (const track of stream.getTracks()) {
      const onEnded = () => this.trackEnded(track, stream);
      track.addEventListener('ended', onEnded);
      this.unwatch.push(() => track.removeEventListener('ended', onEnded));
    }
  }

  /**
   * The platform ends a track when its device goes away (a stop by the studio fires nothing). Without its
   * picture the slot no longer stands as a camera: the element gives up its identifier, so the program takes
   * the slot's fallback picture at its next transition instead of a frozen frame.
   */
  private trackEnded(track: MediaStreamTrack, stream: MediaStream): void {
    const videoGone = track.kind === 'video' || stream.getVideoTracks().length === 0;
    const next: LostDevice = videoGone ? 'camera' : this.lost === 'camera' ? 'camera' : 'microphone';
    if (next === 'camera' && this.video) {
      this.video.removeAttribute('id');
      this.video.dataset.lostCamera = this.elementId;
    }
    this.set({ lost: next });
  }

  private playRemote(streamId: string): void {
    const inputSlotID = this.inputSlotID;
    const root = createRoot(this.box);
    this.root = root;
    // The media server's client library loads with the first remote camera, not with the studio.
    void import('../webrtc').then(({ WebRTCPlayer }) => {
      if (this.root !== root) return;
      root.render(
        createElement(WebRTCPlayer, {
          streamId,
          cameraSlot: this.elementId,
          preview: false,
          onPlayCallback: ({ ref }) => {
            const srcObject = ref.current?.srcObject;
            if (srcObject && typeof MediaStream !== 'undefined' && srcObject instanceof MediaStream) {
              dispatchEvent(LIVE_CAMERA_STARTED, { inputSlotID, srcObject });
            }
          },
        }),
      );
    });
  }
}

/**
 * The kept camera elements of the program, one per slot that has a camera, and a counter that moves at
 * every change (for the tiles).
 */
export class SlotCameras extends StateHolder<{ version: number }> {
  private readonly cameras = new Map<string, SlotCamera>();
  private disposed = false;

  constructor(private readonly stash: HTMLElement) {
    super({ version: 0 });
  }

  getVersion = (): number => this.getSnapshot().version;

  get(inputSlotID: string): SlotCamera | undefined {
    return this.cameras.get(inputSlotID);
  }

  get slots(): string[] {
    return [...this.cameras.keys()];
  }

  /**
   * Brings the camera elements in line with the slots: a slot keeps its element while it plays the
   * same thing, gets a new one for a new stream, and loses it when it has no camera or is gone.
   */
  sync(mapping: readonly InputSlot[]): void {
    if (this.disposed) return;
    let changed = false;
    const wanted = new Map<string, CameraSpec>();
    for (const slot of mapping) {
      const spec = cameraSpecOf(slot);
      if (spec) wanted.set(slot.inputSlotID, spec);
    }
    for (const [inputSlotID, kept] of [...this.cameras]) {
      const spec = wanted.get(inputSlotID);
      if (spec && kept.matches(spec)) continue;
      this.cameras.delete(inputSlotID);
      kept.dispose();
      changed = true;
    }
    for (const [inputSlotID, spec] of wanted) {
      if (this.cameras.has(inputSlotID)) continue;
      this.cameras.set(inputSlotID, new SlotCamera(inputSlotID, spec, this.stash));
      changed = true;
    }
    if (changed) this.changed();
  }

  dispose(): void {
    this.disposed = true;
    for (const camera of this.cameras.values()) camera.dispose();
    this.cameras.clear();
    this.changed();
    this.dropListeners();
  }

  private changed(): void {
    this.set({ version: this.getVersion() + 1 });
  }
}
