/*
 * Drives a whole program through a real DOM, without the studio page. The provider test follows
 * one tree through event ids e1, e2 and null, and compares what a child sees with what the shell
 * is told. The other tests build a program directly and push feeds, scenes, hub events and
 * activity marks into it, then read the compositor calls, the mix snapshot and the document.
 * Directly built programs have no unmount to end them, so each test disposes its own.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchEvent } from '../../cloud/hub';
import type { LayoutSource, ProgramTransition } from '../../scene/records';
import type { InputSlot } from '../inputs/types';
import { KeptElement, ProgramProvider, useProgram, type Program } from '.';
import { testProgram, testProgramBuilders } from './testing';

// Unmounting comes first so React still finds its nodes in the body when the cleanups of mounted
// trees run; emptying the body then drops whatever remains.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const camera = (slot: string): LayoutSource =>
  ({ id: `cam-${slot}`, name: slot, type: 'webRTC', sourceURL: slot, position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, hidden: false }) as LayoutSource;
const scene = (id: string, layout: LayoutSource[]): ProgramTransition => ({ transitionId: id, layout, transition: { mode: 'cut', duration: 0 } });
/**
 * Both track lists are empty, so code that walks the stream's tracks finds nothing to stop or
 * play.
 */
class FakeStream {
  readonly id = Math.random().toString(16);
  getTracks() {
    return [];
  }
  getVideoTracks() {
    return [];
  }
  getAudioTracks() {
    return [];
  }
}
const feedOf = (mapping: InputSlot[]) => ({
  templateData: null,
  isOffline: false,
  mapping,
  getMediaObjectsByTagQuery: () => undefined,
  collection: null,
  resolution: { w: 1920, h: 1080 },
});

describe('ProgramProvider', () => {
  it('gives each event its own program and ends the last one with its parts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: Array<Program | null> = [];
    const told: Array<string | null> = [];
    // Records the context value at each render. The provider draws no children while an event id
    // still waits for its program, so a null here can only come from a null event id.
    function Probe() {
      seen.push(useProgram());
      return null;
    }
    const tree = (eventId: string | null) => (
      <ProgramProvider eventId={eventId} builders={testProgramBuilders} onProgram={(p) => told.push(p?.eventId ?? null)}>
        <Probe />
      </ProgramProvider>
    );
    const view = render(tree('e1'));
    await act(async () => {});
    // Nothing below is drawn without its program.
    expect(seen.every((p) => p?.eventId === 'e1')).toBe(true);
    const first = seen.at(-1)!;
    // The spy goes on before the switch because dispose looks up `audio.close` only when its last
    // step runs.
    const close = vi.spyOn(first.audio, 'close');
    await act(async () => view.rerender(tree('e2')));
    expect(first.isDisposed).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(first.compositor.canvas.isConnected).toBe(false);
    expect(seen.at(-1)?.eventId).toBe('e2');
    await act(async () => view.rerender(tree(null)));
    expect(seen.at(-1)).toBeNull();
    // The old effect's cleanup reports null before the next program is announced, hence the null
    // between e1 and e2. A null event id builds nothing, so the last switch adds only the
    // cleanup's null.
    expect(told).toEqual(['e1', null, 'e2', null]);
    expect(document.querySelectorAll('.program-owner-stash')).toHaveLength(0);
  });
});

describe('Program', () => {
  it('takes scenes, cameras and the mix without any tab: a slot that gets a camera redraws the scene with it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('MediaStream', FakeStream);
    const program = testProgram();
    const update = vi.spyOn(program.compositor, 'update');
    program.feed(feedOf([{ inputSlotID: 's1', name: 'Main Camera' }]));
    program.takeScene(scene('t1', [camera('s1')]));
    expect(update).toHaveBeenCalledTimes(1);
    expect(program.mix.getSnapshot().channels.map((c) => c.id)).toEqual(['cam-s1']);
    expect(document.getElementById('css1')).toBeNull();
    // the camera's element is in place before the redraw asks for it
    update.mockImplementation(() => expect(document.getElementById('css1')).toBeInstanceOf(HTMLVideoElement));
    // The same slot now carries a stream. `feed` syncs the cameras before it tells the state about
    // the mapping, so the check inside `update` finds the element; the other order would fail
    // there.
    program.feed(feedOf([{ inputSlotID: 's1', name: 'Main Camera', cameraType: 'LOCAL', stream: new FakeStream() as unknown as MediaStream }]));
    expect(update).toHaveBeenCalledTimes(2);
    // The redraw is a transition of its own with a new id, not t1 sent again.
    expect(update.mock.calls[1][0].transitionId).not.toBe('t1');
    program.dispose();
    expect(document.getElementById('css1')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('stops monitoring on "stop_monitor" and counts what runs for the leave and quit questions', () => {
    const program = testProgram();
    program.mix.setMonitoring(true);
    dispatchEvent('stop_monitor', null);
    expect(program.mix.getSnapshot().monitoring).toBe(false);
    const told = vi.fn();
    program.activity.subscribe(told);
    program.activity.mark('recording', 'Recording');
    program.activity.mark('live', 'Live stream');
    // Marking the same key with the same label leaves the joined list unchanged, so three marks
    // give two notifications, and Recording keeps its first place.
    program.activity.mark('recording', 'Recording');
    expect(program.activity.work).toEqual(['Recording', 'Live stream']);
    expect(told).toHaveBeenCalledTimes(2);
    program.dispose();
    // a disposed program listens no more
    program.mix.setMonitoring(true);
    dispatchEvent('stop_monitor', null);
    expect(program.mix.getSnapshot().monitoring).toBe(true);
  });
});

describe('KeptElement', () => {
  it('shows the kept element in its box and hands it back to the stash, same element, when the box goes', () => {
    const program = testProgram();
    const canvas = program.compositor.canvas;
    const view = render(<KeptElement element={canvas} program={program} className="box" />);
    expect(canvas.parentElement?.className).toBe('box');
    // The program must still be live here: with a disposed one the cleanup would remove the canvas
    // instead of moving it to the stash.
    view.unmount();
    expect(canvas.parentElement).toBe(program.stash);
    program.dispose();
    expect(program.stash.isConnected).toBe(false);
  });
});
