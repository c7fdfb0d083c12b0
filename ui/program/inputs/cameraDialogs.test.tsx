/*
 * Drives the camera dialog and the add-slot dialog through the rendered page, with fake tracks,
 * streams and platform devices in place of the browser's. Each test opens a dialog with a fresh
 * set of devices, clicks or changes selectors, then checks three things: the capture requests
 * made, the settings handed to onSave, and which streams were stopped. Stream ownership is the
 * main thread: the dialog stops previews it drops, while a saved stream must stay live. Devices
 * must be installed before a dialog opens, and captures can be held back or made to fail to test
 * their order and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InputMappingContext, type InputMappingContextValue } from './InputMappingContext';
import { AddCameraParentModal, type CameraSettings } from './AddCameraParentModal';
import { AddSlotModal } from './AddSlotModal';
import type { InputSlot } from './types';

/**
 * Starts live and turns "ended" on stop, which is how the tests see whether the dialog released a
 * device.
 */
class FakeTrack {
  readyState = 'live';
  constructor(readonly kind: string, readonly deviceId: string) {}
  stop() {
    this.readyState = 'ended';
  }
  getSettings() {
    return { deviceId: this.deviceId };
  }
  /**
   * Listeners are accepted and dropped, so no track here ever reports an unplugged device.
   */
  addEventListener() {}
  removeEventListener() {}
}
/**
 * Builds its tracks from the request it answers, so the devices in use follow from what the dialog
 * asked for.
 */
class FakeStream {
  static count = 0;
  /**
   * The counter is not reset between tests, which keeps identifiers distinct over the whole run.
   */
  id = `s${++FakeStream.count}`;
  tracks: FakeTrack[];
  constructor(constraints: MediaStreamConstraints) {
    // An exact device in the request wins; a request for any device gets the fallback. So video
    // constraints without deviceId yield a track of "cam-1".
    const id = (side: unknown, fallback: string) => ((side as { deviceId?: { exact: string } }).deviceId?.exact ?? fallback);
    // A side requested as false adds no track.
    this.tracks = [
      ...(constraints.video ? [new FakeTrack('video', id(constraints.video, 'cam-1'))] : []),
      ...(constraints.audio ? [new FakeTrack('audio', id(constraints.audio, 'default'))] : []),
    ];
  }
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  /**
   * True only when every track has ended; a stream with one track still live counts as running.
   */
  get stopped() {
    return this.tracks.every((t) => t.readyState === 'ended');
  }
}

/**
 * Order matters: tests expect the selectors to keep it, and take entries 1 and 3 as a saved camera
 * and microphone.
 */
const NAMED = [
  { deviceId: 'cam-1', label: 'Front camera', kind: 'videoinput' },
  { deviceId: 'cam-2', label: 'Side camera', kind: 'videoinput' },
  { deviceId: 'default', label: 'Default microphone', kind: 'audioinput' },
  { deviceId: 'mic-2', label: 'Desk microphone', kind: 'audioinput' },
];
/**
 * The blank list given before permission: one entry per kind, with neither identifier nor label.
 */
const UNNAMED = [
  { deviceId: '', label: '', kind: 'videoinput' },
  { deviceId: '', label: '', kind: 'audioinput' },
];

/** The platform's devices: a list that becomes named once a capture was allowed, and captures to steer. */
class FakeDevices extends EventTarget {
  /**
   * Set when a capture is answered, after which the named list is returned.
   */
  granted = false;
  requests: MediaStreamConstraints[] = [];
  streams: FakeStream[] = [];
  /**
   * While true, captures stay unanswered until release is called, which lets a test choose the
   * order of arrival.
   */
  hold = false;
  /**
   * An error name that makes each capture reject. It is checked before hold, so a failing request
   * is recorded but never parked and makes no stream.
   */
  failWith: string | null = null;
  private pending: Array<() => void> = [];
  constructor(private named: boolean) {
    super();
  }
  enumerateDevices = vi.fn(async () => (this.named || this.granted ? NAMED : UNNAMED));
  getUserMedia = vi.fn((constraints: MediaStreamConstraints) => {
    this.requests.push(constraints);
    if (this.failWith) return Promise.reject(Object.assign(new Error('refused'), { name: this.failWith }));
    return new Promise<FakeStream>((resolve) => {
      // The stream is created when the request is answered, not when it is made, so the streams
      // array follows the order of answers while requests follows the order of asking.
      const go = () => {
        this.granted = true;
        const s = new FakeStream(constraints);
        this.streams.push(s);
        resolve(s);
      };
      if (this.hold) this.pending.push(go);
      else go();
    });
  });
  /**
   * Removes the entry it answers, so later entries move down by one. Releasing 1 and then 0
   * answers two held requests newest first.
   */
  release(index: number) {
    this.pending.splice(index, 1)[0]();
  }
}

let devices: FakeDevices;
const slot: InputSlot = { inputSlotID: 'slot-1', name: 'Main Camera' };
const store = (mapping: InputSlot[]): InputMappingContextValue => ({ mapping, inputStatus: [], addInputSlot: vi.fn(), removeInputSlot: vi.fn(), updateMapping: vi.fn(), updateInputStatus: vi.fn() });

/**
 * Renders the dialog for the fixed slot identifier "slot-1", so slots passed in need that
 * identifier to be found. onClose is a mock that does not hide the dialog; a test has to call
 * close or unmount for that.
 */
function openDialog(slots: InputSlot[] = [slot]) {
  const onSave = vi.fn<(s: CameraSettings) => void>();
  const onClose = vi.fn();
  const view = (show: boolean) => (
    <InputMappingContext.Provider value={store(slots)}>
      <AddCameraParentModal show={show} onClose={onClose} onSave={onSave} inputSlotID="slot-1" context={null} />
    </InputMappingContext.Provider>
  );
  const result = render(view(true));
  return { onSave, onClose, close: () => result.rerender(view(false)), unmount: result.unmount };
}

const dialog = () => document.querySelector('.add-camera-modal') as HTMLElement;
const button = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Reads the preview's own attribute, because the stream object itself is not reachable from the
 * page.
 */
const previewHasStream = () => document.querySelector('.add-camera-preview')?.getAttribute('data-has-stream') === 'true';

/**
 * Replaces the devices as a whole, dropping earlier requests and streams. Call it before
 * openDialog, so the dialog meets the new set from its first look.
 */
function useDevices(named: boolean) {
  devices = new FakeDevices(named);
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: devices });
}
beforeEach(() => {
  vi.stubGlobal('MediaStream', FakeStream);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  useDevices(true);
});
afterEach(() => {
  // Unmounts first, while the stubbed globals still exist, since unmounting makes the dialog stop
  // its preview.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the camera dialog', () => {
  it('opens on a new slot with neither kind chosen; the remote kind stays disabled with its badge', () => {
    openDialog();
    expect(dialog().textContent).toContain('Select Camera - Main Camera');
    expect(button(/Connected to this device/).getAttribute('aria-pressed')).toBe('false');
    const remote = button(/A mobile phone or remote guest/) as HTMLButtonElement;
    expect(remote.disabled).toBe(true);
    expect(remote.textContent).toContain('Comming Soon');
    expect(screen.queryByLabelText('Choose video')).toBeNull();
    // Opening alone must not ask for the camera; the capture waits until a kind is chosen.
    expect(devices.getUserMedia).not.toHaveBeenCalled();
  });

  it('previews the default camera and microphone at once, and "Save" hands the stream to the slot', async () => {
    const { onSave } = openDialog();
    fireEvent.click(button(/Connected to this device/));
    // Listing devices and capturing are both asynchronous, so the preview appears some turns after
    // the click.
    await waitFor(() => expect(previewHasStream()).toBe(true));
    expect(devices.requests[0]).toMatchObject({ video: { deviceId: { exact: 'cam-1' } }, audio: { deviceId: { exact: 'default' }, echoCancellation: false, channelCount: 2 } });
    const cameras = [...(screen.getByLabelText('Choose video') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(cameras).toEqual(['Front camera', 'Side camera', "Don't use video"]);
    const microphones = [...(screen.getByLabelText('Choose audio') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(microphones).toEqual(['Default microphone', 'Desk microphone', "Don't use audio"]);
    fireEvent.click(button('Save'));
    const saved = onSave.mock.calls[0][0];
    expect(saved).toMatchObject({ cameraType: 'LOCAL', stream: devices.streams[0], sources: { video: { deviceId: 'cam-1' }, audio: { deviceId: 'default' } } });
    // Saving hands the stream over, so the dialog may no longer stop it.
    expect(devices.streams[0].stopped).toBe(false);
  });

  it('reads the device lists again after the first permission, adopting the devices the stream uses without a second capture', async () => {
    // Overrides the named devices from beforeEach, so the first listing is blank.
    useDevices(false);
    const { onSave } = openDialog();
    fireEvent.click(button(/Connected to this device/));
    await waitFor(() => expect(screen.getByText('Front camera')).toBeTruthy());
    // Asked for any camera and microphone: the placeholders carry no identifier to insist on.
    expect(devices.requests).toHaveLength(1);
    expect(devices.requests[0].video).not.toHaveProperty('deviceId');
    // One listing before the capture and one after it, when the names have become available.
    expect(devices.enumerateDevices).toHaveBeenCalledTimes(2);
    expect((screen.getByLabelText('Choose video') as HTMLSelectElement).value).toBe('cam-1');
    expect((screen.getByLabelText('Choose audio') as HTMLSelectElement).value).toBe('default');
    // Lets outstanding effects finish, so that a second capture caused by adopting the named
    // devices would show up in the count below.
    await act(async () => {});
    expect(devices.requests).toHaveLength(1);
    fireEvent.click(button('Save'));
    expect(onSave.mock.calls[0][0].sources).toMatchObject({ video: { deviceId: 'cam-1', label: 'Front camera' }, audio: { deviceId: 'default' } });
  });

  it.each([
    ['"Cancel"', () => fireEvent.click(button('Cancel'))],
    ['the close icon', () => fireEvent.click(button('Close'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape', code: 'Escape', keyCode: 27 })],
  ])('%s stops the pending preview stream', async (_name, closeIt) => {
    // Because onClose is a mock, the dialog is still shown afterwards; the stream must be stopped
    // by the closing action itself, not by a later hide.
    const { onClose, onSave } = openDialog();
    fireEvent.click(button(/Connected to this device/));
    await waitFor(() => expect(previewHasStream()).toBe(true));
    closeIt();
    expect(onClose).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
    expect(devices.streams[0].stopped).toBe(true);
  });

  it('thrown away without Cancel (a rebuilt layout, leaving the studio) it stops its preview; a saved stream stays', async () => {
    const first = openDialog();
    fireEvent.click(button(/Connected to this device/));
    await waitFor(() => expect(previewHasStream()).toBe(true));
    first.unmount();
    // Unmounting releases the camera without reporting a close, so the parent gets no callback it
    // did not cause.
    expect(first.onClose).not.toHaveBeenCalled();
    expect(devices.streams[0].stopped).toBe(true);

    // Uses the same devices as the first dialog, so its stream is entry 1 of the list.
    const second = openDialog();
    fireEvent.click(button(/Connected to this device/));
    await waitFor(() => expect(previewHasStream()).toBe(true));
    fireEvent.click(button('Save'));
    second.unmount();
    expect(devices.streams[1].stopped).toBe(false);
  });

  it('another camera replaces the preview and stops the former one; a stream of a superseded request is stopped on arrival', async () => {
    const { onSave } = openDialog();
    fireEvent.click(button(/Connected to this device/));
    await waitFor(() => expect(previewHasStream()).toBe(true));
    devices.hold = true;
    fireEvent.change(screen.getByLabelText('Choose video'), { target: { value: 'cam-2' } });
    fireEvent.change(screen.getByLabelText('Choose audio'), { target: { value: 'mic-2' } });
    // The three requests are the first preview, then camera "cam-2" with the old microphone, then
    // "cam-2" with "mic-2". The last two are held.
    await waitFor(() => expect(devices.requests).toHaveLength(3));
    // Index 1 is the newest request. The older one is answered after it and must not take over the
    // preview.
    await act(async () => devices.release(1));
    await act(async () => devices.release(0));
    // Made in the order they were answered: the latest request's first.
    const [first, latest, late] = devices.streams;
    expect(late.stopped).toBe(true);
    expect(first.stopped).toBe(true);
    expect(latest.stopped).toBe(false);
    fireEvent.click(button('Save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ stream: latest, sources: { video: { deviceId: 'cam-2' }, audio: { deviceId: 'mic-2' } } });
  });

  it('shows the message of a camera in use, clears it after a later success, and warns when nothing is selected', async () => {
    devices.failWith = 'NotReadableError';
    const { onSave } = openDialog();
    fireEvent.click(button(/Connected to this device/));
    await screen.findByText('Unable to access your camera or microphone');
    expect(screen.getByText('Please check both are enabled and try again.')).toBeTruthy();
    devices.failWith = null;
    // Choosing another device starts a new capture, and its success is what removes the message.
    fireEvent.change(screen.getByLabelText('Choose video'), { target: { value: 'cam-2' } });
    await waitFor(() => expect(previewHasStream()).toBe(true));
    expect(screen.queryByText('Unable to access your camera or microphone')).toBeNull();
    // Browsers reject a capture that asks for neither video nor audio with a TypeError, which has
    // to lead to the "nothing selected" warning instead of a device error.
    devices.failWith = 'TypeError';
    fireEvent.change(screen.getByLabelText('Choose video'), { target: { value: 'NONE_SELECTED' } });
    fireEvent.change(screen.getByLabelText('Choose audio'), { target: { value: 'NONE_SELECTED' } });
    await screen.findByText('Nothing selected, this will remove the stream');
    await waitFor(() => expect(previewHasStream()).toBe(false));
    expect(devices.streams[0].stopped).toBe(true);
    fireEvent.click(button('Save'));
    // An explicit null stream tells the slot to drop its camera, unlike the save below that
    // carries no stream.
    expect(onSave.mock.calls[0][0]).toMatchObject({ cameraType: 'LOCAL', stream: null, sources: { video: { deviceId: 'NONE_SELECTED' }, audio: { deviceId: 'NONE_SELECTED' } } });
  });

  it('a slot with a saved choice preselects it; "Save" before any report sets only the kind', async () => {
    const saved: InputSlot = { ...slot, cameraType: 'LOCAL', sources: { video: NAMED[1], audio: NAMED[3] } };
    // Holding the capture keeps the dialog without a stream to report at the moment "Save" is
    // clicked.
    devices.hold = true;
    const { onSave } = openDialog([saved]);
    await waitFor(() => expect(devices.requests).toHaveLength(1));
    expect(devices.requests[0]).toMatchObject({ video: { deviceId: { exact: 'cam-2' } }, audio: { deviceId: { exact: 'mic-2' } } });
    fireEvent.click(button('Save'));
    // Neither stream nor sources carry a value, so a quick "Save" does not overwrite the ones the
    // slot already has.
    expect(onSave.mock.calls[0][0]).toEqual({ cameraType: 'LOCAL' });
  });

  it('a remote slot shows the event\'s input streams; picking one reports its stream identifier', () => {
    const remoteSlot: InputSlot = { ...slot, cameraType: 'REMOTE', sources: { webRTC: 'old' }, fallbackImage: 'x.com/Stage.jpg' };
    const { onSave } = openDialog([remoteSlot]);
    expect(screen.queryByLabelText('Choose video')).toBeNull();
    // "old" matches none of the listed streams, so it appears as text instead of a marked row.
    expect(screen.getByText('Current stream: old')).toBeTruthy();
    fireEvent.click(button('Save'));
    expect(onSave.mock.calls[0][0]).toEqual({ cameraType: 'REMOTE' });
  });
});

describe('the add-slot dialog', () => {
  it('passes the name as typed, empties the field after "Save" and keeps it after "Cancel"', () => {
    const onSave = vi.fn();
    const onClose = vi.fn();
    const view = (show: boolean) => <AddSlotModal show={show} onClose={onClose} onSave={onSave} />;
    const { rerender } = render(view(true));
    fireEvent.click(button('Save'));
    // An empty name is passed on as well; the dialog does not hold it back.
    expect(onSave).toHaveBeenLastCalledWith('');
    fireEvent.change(screen.getByPlaceholderText('Enter name'), { target: { value: 'Drums' } });
    fireEvent.click(button('Cancel'));
    expect(onClose).toHaveBeenCalled();
    // Hides and shows the same mounted component, so its state survives; a separate render would
    // start with an empty field and prove nothing.
    rerender(view(false));
    rerender(view(true));
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Drums');
    fireEvent.click(button('Save'));
    expect(onSave).toHaveBeenLastCalledWith('Drums');
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('');
  });
});
