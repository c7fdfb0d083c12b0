/*
 * Drives the Live Sources tab as a user would, with the real slot provider, program feed and
 * toasts around it and fake media streams in place of cameras. The tests click in the tiles and
 * dialogs, or change the slots through the store that a spy component exposes, then check the
 * page, the tracks and the hub requests. Each test gets its own program, made before it and
 * disposed after the page is unmounted. Cameras live in that program, so hiding the panel must not
 * end them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useContext, useLayoutEffect } from 'react';
import { ToastContainer } from 'react-toastify';
import { EventContext, type EventContextValue } from '../../cloud/contexts';
import { subscribe } from '../../cloud/hub';
import type { EventRecord } from '../../cloud/types';
import { ProgramContext, ProgramFeed, type Program } from '../owner';
import { testProgram } from '../owner/testing';
import { InputMappingContext, InputMappingContextProvider, type InputMappingContextValue } from './InputMappingContext';
import { InputMonitorPanel } from './InputMonitorPanel';

vi.mock('../webrtc', () => ({ WebRTCPlayer: ({ cameraSlot }: { cameraSlot: string }) => <video id={cameraSlot} /> }));

/**
 * Being a real EventTarget lets a test fire "ended" on a track. As in a browser, stop() only
 * changes readyState and sends no event, so a deliberate stop doesn't look like a lost device.
 */
class FakeTrack extends EventTarget {
  readyState = 'live';
  constructor(readonly kind: string) {
    super();
  }
  stop() {
    this.readyState = 'ended';
  }
}
/**
 * The tracks are made once per stream and handed out again by each getter, so listeners and states
 * set through one getter are seen through the others. The running count gives each stream its own
 * ID.
 */
class FakeStream {
  static count = 0;
  id = `s${++FakeStream.count}`;
  tracks = [new FakeTrack('video'), new FakeTrack('audio')];
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return [this.tracks[0]];
  }
  getAudioTracks() {
    return [this.tracks[1]];
  }
}

/**
 * The fixed _id matches the program made in beforeEach. Rerendering builds a new record with the
 * same ID, which the provider treats as the same event and so keeps attached cameras.
 */
const event = (slots: Array<{ inputSlotID: string; name: string; fallbackImage?: string }>) =>
  ({ _id: 'event-1', name: 'Show', inputSlots: slots }) as unknown as EventRecord;
const eventStore = (record: EventRecord) => ({ event: record, events: null, eventName: '', updateEvent: vi.fn(), replaceEvent: vi.fn(), refreshEventsList: vi.fn() }) as unknown as EventContextValue;

let program: Program;
/** The store as the panel last saw it, read by the test after each step. */
const seen: { store: InputMappingContextValue | null } = { store: null };
/**
 * Has no dependency list, so it stores the value after each commit; the test then reads the list
 * that is actually on the page.
 */
function StoreSpy() {
  const value = useContext(InputMappingContext);
  useLayoutEffect(() => {
    seen.store = value;
  });
  return null;
}

/**
 * Only the panel depends on the shown flag; the provider and ProgramFeed stay mounted, as they
 * would when the user opens another tab. The ToastContainer is needed for the refusal message to
 * appear in the page.
 */
function studio(slots = [{ inputSlotID: 'slot-1', name: 'Main Camera', fallbackImage: 'https://b.s3.amazonaws.com/Stage.jpg' }], showPanel = true) {
  const view = (shown: boolean) => (
    <ProgramContext.Provider value={program}>
      <EventContext.Provider value={eventStore(event(slots))}>
        <InputMappingContextProvider>
          <StoreSpy />
          <ProgramFeed />
          {shown && <InputMonitorPanel program={program} />}
        </InputMappingContextProvider>
      </EventContext.Provider>
      <ToastContainer />
    </ProgramContext.Provider>
  );
  const result = render(view(showPanel));
  return { ...result, show: (shown: boolean) => result.rerender(view(shown)) };
}

/**
 * Looks the tile up on each call and gives null once the slot is gone, in spite of the cast; the
 * removal test relies on that.
 */
const tileOf = (slotId: string) => document.querySelector(`.slot-tile[data-slot="${slotId}"]`) as HTMLElement;
/**
 * Needs studio() to have run, since the store is filled on the first commit. It skips the camera
 * dialog and returns the stream, so a test can compare it and look at its tracks.
 */
const attach = (slotId: string) => {
  const stream = new FakeStream() as unknown as MediaStream;
  act(() => seen.store!.updateMapping({ inputSlotID: slotId, stream, sources: {}, cameraType: 'LOCAL' }));
  return stream;
};

beforeEach(() => {
  vi.stubGlobal('MediaStream', FakeStream);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  program = testProgram('event-1');
});
// The order matters: the page is unmounted while its program still works, and the program is
// disposed while the MediaStream stub is still in place.
afterEach(() => {
  cleanup();
  program.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function addSlot(name: string) {
  fireEvent.click(document.querySelector('.add-slot-button')!);
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByPlaceholderText('Enter name'), { target: { value: name } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  // Waits for the dialog to leave the page, since a modal may take time to close and the next
  // addSlot would otherwise find the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the Live Sources tab', () => {
  it('shows each stored slot with its picture behind "Add your camera", and adds slots up to four', async () => {
    studio();
    expect(screen.getByText('Manage your live sources here')).toBeTruthy();
    const add = within(tileOf('slot-1')).getByRole('button', { name: 'Add your camera' });
    // The stored picture's file name, Stage.jpg, is expected under the /template/ path on the
    // button.
    expect(add.style.backgroundImage).toContain('/template/Stage.jpg');
    // One stored slot and these three make four. The empty name turns into "New Slot", and the
    // second "Drums" shows that names needn't differ. "Fifth" then meets the limit and leaves four
    // tiles.
    await addSlot('');
    await addSlot('Drums');
    await addSlot('Drums');
    const names = [...document.querySelectorAll('.slot-name')].map((n) => n.textContent);
    expect(names).toEqual(['Main Camera\u00a0', 'New Slot\u00a0', 'Drums\u00a0', 'Drums\u00a0']);
    await addSlot('Fifth');
    await screen.findByText('You can add at most 4 input slots');
    expect(document.querySelectorAll('.slot-tile')).toHaveLength(4);
  });

  it('plays an attached camera in the element the program keeps, through tab changes, until the camera is removed', () => {
    const { show } = studio();
    const stream = attach('slot-1');
    // The element's ID is "cs" followed by the slot ID, so slot-1 gives csslot-1.
    const element = document.getElementById('csslot-1') as HTMLVideoElement & { srcObject: unknown };
    expect(element.srcObject).toBe(stream);
    expect(tileOf('slot-1').contains(element)).toBe(true);
    // Another tab: the element waits in the program's stash, still in the page.
    show(false);
    expect(program.stash.contains(element)).toBe(true);
    show(true);
    // toBe checks for the very same node: a new element with the same ID would mean the camera had
    // been built again on the tab change.
    expect(document.getElementById('csslot-1')).toBe(element);
    expect(tileOf('slot-1').contains(element)).toBe(true);
    fireEvent.click(within(tileOf('slot-1')).getByRole('button', { name: 'Remove camera source' }));
    expect(document.getElementById('csslot-1')).toBeNull();
    // The tracks must end as well as the element go, or the device would stay in use after the
    // camera was removed.
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(within(tileOf('slot-1')).getByRole('button', { name: 'Add your camera' })).toBeTruthy();
  });

  it('shows on its tile a camera whose device went away', () => {
    studio();
    const stream = attach('slot-1');
    // Plays the loss of a device: the event comes from the track, without a call to stop. The void
    // drops dispatchEvent's boolean, as an act callback should return nothing or a promise.
    act(() => void stream.getVideoTracks()[0].dispatchEvent(new Event('ended')));
    expect(within(tileOf('slot-1')).getByText('Camera disconnected')).toBeTruthy();
    expect(document.getElementById('csslot-1')).toBeNull();
  });

  // No camera is attached in this test, and the requests still go out, because they name the slot
  // and not a stream.
  it('"Add to scene" asks for the whole frame on the foreground layer, with or without a camera', () => {
    studio();
    const asked: unknown[] = [];
    const off = subscribe('add-source', (p) => asked.push(p));
    fireEvent.click(within(tileOf('slot-1')).getByRole('button', { name: 'Add to scene' }));
    fireEvent.click(within(tileOf('slot-1')).getByRole('button', { name: 'Add to scene' }));
    // Unsubscribes before the checks, so a failed expectation can't leave the listener on the
    // shared hub.
    off();
    expect(asked).toHaveLength(2);
    expect(asked[0]).toEqual({ _id: expect.stringMatching(/^[0-9a-f-]{36}$/), url: 'slot-1', x: 0, y: 0, w: 1, h: 1, z: 3, type: 'webRTC', name: 'Main Camera' });
    // Each request needs its own _id, so that one slot can be put in a scene twice as two sources.
    expect((asked[0] as { _id: string })._id).not.toBe((asked[1] as { _id: string })._id);
  });

  it.each([
    ['a slot off program goes at once', [], false],
    ['a slot in the scene on program asks first', [{ id: 'cam', type: 'webRTC', sourceURL: 'slot-1', position: { x: 0, y: 0, width: 1, height: 1, z: 1 } }], true],
  ])('"Remove Slot": %s', async (_name, onProgram, asks) => {
    program.takeScene({ transitionId: 't1', layout: onProgram as never, transition: { mode: 'cut', duration: 0 } });
    studio();
    const stream = attach('slot-1');
    fireEvent.click(within(tileOf('slot-1')).getByRole('button', { name: 'Slot menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Slot' }));
    if (asks) {
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('"Main Camera" is in the scene on program');
      // Until "Delete" is pressed, asking must have no effect: the tile is still there and the
      // track still live.
      expect(tileOf('slot-1')).not.toBeNull();
      expect(stream.getTracks()[0].readyState).toBe('live');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    }
    await waitFor(() => expect(tileOf('slot-1')).toBeNull());
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('the dot turns red while the slot is previewed on the editor\'s canvas', () => {
    studio();
    // Reads the attribute afresh each time. It starts as "false" because a slot without a status
    // entry counts as not previewed.
    const dot = () => tileOf('slot-1').querySelector('.slot-preview-dot')!.getAttribute('data-preview');
    expect(dot()).toBe('false');
    act(() => seen.store!.updateInputStatus({ inputSlotID: 'slot-1', isPreview: true }));
    expect(dot()).toBe('true');
  });
});
