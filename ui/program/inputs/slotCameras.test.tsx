import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { subscribe } from '../../cloud/hub';
import { cameraSpecOf, SlotCameras } from './slotCameras';
import type { InputSlot } from './types';

// The remote player's client library needs a real browser: a stand-in draws the element and can be told
// that playback started.
const players: Array<{ streamId: string; cameraSlot: string; onPlayCallback?: (p: { ref: { current: HTMLVideoElement | null } }) => void }> = [];
// Vitest moves this call above the imports. The factory may still name players, because the array
// is touched only when the player renders, long after it was set up.
vi.mock('../webrtc', () => ({
  WebRTCPlayer: (props: (typeof players)[number]) => {
    // Runs on every render, so the last entry holds the current props and callback.
    players.push(props);
    return <video id={props.cameraSlot} data-stream={props.streamId} />;
  },
}));

/**
 * A real EventTarget, so tests can send "ended" as a lost device would. Calling stop changes the
 * state without an event, just as browsers do.
 */
class FakeTrack extends EventTarget {
  readyState = 'live';
  constructor(readonly kind: 'video' | 'audio') {
    super();
  }
  stop() {
    this.readyState = 'ended';
  }
}
class FakeStream {
  readonly tracks = [new FakeTrack('video'), new FakeTrack('audio')];
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}
const stream = () => new FakeStream() as unknown as MediaStream;
/**
 * A null stream stands for a local slot saved without any device.
 */
const local = (id: string, s: MediaStream | null): InputSlot => ({ inputSlotID: id, name: id, stream: s, cameraType: 'LOCAL', sources: {} });
const remote = (id: string, streamId: string): InputSlot => ({ inputSlotID: id, name: id, cameraType: 'REMOTE', sources: { webRTC: streamId } });

let stash: HTMLDivElement;
let cameras: SlotCameras;
beforeEach(() => {
  vi.stubGlobal('MediaStream', FakeStream);
  stash = document.createElement('div');
  // The container must be in the document, or the lookup by identifier would find nothing.
  document.body.appendChild(stash);
  cameras = new SlotCameras(stash);
  // Empties the array in place, since the mocked player keeps pushing to this same one.
  players.length = 0;
});
afterEach(() => {
  // Runs before the page is wiped, so the cameras are released while their elements are still in
  // place.
  cameras.dispose();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Element identifiers are "cs" plus the slot's, so slot "s1" has "css1".
 */
const element = (id: string) => document.getElementById(`cs${id}`) as (HTMLVideoElement & { srcObject: unknown }) | null;

describe('what a slot plays', () => {
  it.each([
    ['a local camera with a stream', local('a', stream()), 'LOCAL'],
    ['a local slot saved with "none" for both devices', local('a', null), null],
    ['a remote camera', remote('a', 'ms-1'), 'REMOTE'],
    ['a remote slot without a stream identifier', { ...remote('a', ''), sources: { webRTC: '' } }, null],
    ['no camera', { inputSlotID: 'a', name: 'a' }, null],
  ])('%s', (_name, slot, kind) => {
    expect(cameraSpecOf(slot as InputSlot)?.kind ?? null).toBe(kind);
  });
});

describe('kept camera elements', () => {
  it('keep one element per camera while the slot plays the same stream, and make a new one for a new stream', () => {
    const a = stream();
    cameras.sync([local('s1', a)]);
    const first = element('s1')!;
    expect(first.srcObject).toBe(a);
    expect(first.muted).toBe(true);
    expect(stash.contains(first)).toBe(true);
    const version = cameras.getVersion();
    // A new slot object with the same stream: only the name differs, so neither the element nor
    // the version may change.
    cameras.sync([{ ...local('s1', a), name: 'renamed' }]);
    expect(element('s1')).toBe(first);
    expect(cameras.getVersion()).toBe(version);

    const b = stream();
    cameras.sync([local('s1', b)]);
    expect(element('s1')).not.toBe(first);
    expect(element('s1')!.srcObject).toBe(b);
    expect(first.isConnected).toBe(false);
    // Clearing the source lets go of the old stream without ending it.
    expect(first.srcObject).toBeNull();
    // The element never stops a stream: the slot store owns it.
    expect(a.getTracks().every((t) => t.readyState === 'live')).toBe(true);
  });

  it('go when the slot loses its camera or is removed, and with the program', () => {
    cameras.sync([local('s1', stream()), local('s2', stream())]);
    // Slot s2 is given the very stream its camera already plays, so it is kept while s1, with its
    // fields nulled, loses its element.
    cameras.sync([{ inputSlotID: 's1', name: 's1', stream: null, sources: null, cameraType: null }, local('s2', (cameras.get('s2')!.spec as { stream: MediaStream }).stream)]);
    expect(element('s1')).toBeNull();
    expect(element('s2')).not.toBeNull();
    cameras.sync([]);
    expect(element('s2')).toBeNull();
    cameras.sync([local('s3', stream())]);
    cameras.dispose();
    expect(element('s3')).toBeNull();
  });

  it.each([
    ['the camera', 'video', 'camera', false],
    ['the microphone', 'audio', 'microphone', true],
  ])('a device going away (%s) marks the camera; without its picture the slot stops standing as a camera', (_name, kind, lost, stillFound) => {
    const s = stream();
    cameras.sync([local('s1', s)]);
    const camera = cameras.get('s1')!;
    const told = vi.fn();
    camera.subscribe(told);
    expect(camera.lost).toBeNull();
    const track = s.getTracks().find((t) => t.kind === kind)!;
    // Sent by hand, because stopping a fake track raises no event.
    track.dispatchEvent(new Event('ended'));
    expect(camera.lost).toBe(lost);
    expect(told).toHaveBeenCalledTimes(1);
    // After the video track ends the element can no longer be found by its identifier; after the
    // audio track ends the picture stays.
    expect(element('s1') !== null).toBe(stillFound);
  });

  it('play a remote camera through the player, which announces each start with its stream', async () => {
    const announced: unknown[] = [];
    const off = subscribe('live-camera-started', (p) => announced.push(p));
    cameras.sync([remote('r1', 'ms-7')]);
    // The player is rendered by React, so its element may appear only after sync has returned.
    await vi.waitFor(() => expect(element('r1')).not.toBeNull());
    expect(players.at(-1)).toMatchObject({ streamId: 'ms-7', cameraSlot: 'csr1' });
    const video = element('r1')!;
    const s = stream();
    video.srcObject = s;
    act(() => players.at(-1)!.onPlayCallback!({ ref: { current: video } }));
    expect(announced).toEqual([{ inputSlotID: 'r1', srcObject: s }]);
    // A changed stream identifier must replace the player of "ms-7", not add one beside it.
    cameras.sync([remote('r1', 'ms-8')]);
    await vi.waitFor(() => expect(document.querySelector('[data-stream="ms-8"]')).not.toBeNull());
    expect(document.querySelector('[data-stream="ms-7"]')).toBeNull();
    // Ends the hub subscription, which would otherwise outlive this test.
    off();
  });
});
