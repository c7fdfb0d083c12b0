/*
 * Runs the header controls against a real ProgramOutput whose surroundings are faked: the media
 * recorder, the canvas capture and the toasts. A click goes from the button to the output, whose
 * new state comes back through its subscription as changed words, style and disabled flag. The
 * event and the offline flag arrive through the two context providers, so a test sets them up by
 * choosing provider values. Each test gets a fresh output, while the toast mock is shared by the
 * file.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventContext, OfflineContext, type EventContextValue } from '../../cloud/contexts';
import { OutputControls } from './OutputControls';
import { ProgramOutput } from './programOutput';

/**
 * vi.mock is moved above the imports, so the object its factory returns must exist by then;
 * vi.hoisted creates it early enough. It is callable and also carries methods, like the library's
 * own toast.
 */
const { toast } = vi.hoisted(() => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() }) }));
vi.mock('react-toastify', () => ({ toast }));

class FakeMediaRecorder {
  static isTypeSupported = () => true;
  state = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = 'recording';
  }
  /**
   * Calls onstop synchronously, so a stopped run is already finished when the next expectation
   * reads the button. No data is ever delivered.
   */
  stop() {
    this.state = 'inactive';
    this.onstop?.();
  }
}
const track = () => ({ kind: 'video', stop: vi.fn() });
/**
 * Just the capture calls a run needs: one video track, made anew at each request, and no audio.
 */
const canvas = { captureStream: () => ({ getVideoTracks: () => [track()], getAudioTracks: () => [], addTrack: () => {} }) } as unknown as HTMLCanvasElement;
let output: ProgramOutput;

beforeEach(() => {
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  output = new ProgramOutput({ canvas: () => canvas, audioEngine: () => null });
});
afterEach(() => {
  // The controls unmount first, while the output they subscribe to is still alive; the output is
  // disposed before the stubbed MediaRecorder goes away.
  cleanup();
  output.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  toast.error.mockClear();
});

const live = { destinations: [{ id: 3, name: 'Custom', rtmpURL: 'rtmp://127.0.0.1/live/', icon: null, streamKey: 'k', streamKeyPlaceholder: '' }] };

function renderControls({ offline = false, outputSettings }: { offline?: boolean; outputSettings?: unknown } = {}) {
  let event = { _id: 'e1', name: 'Cup Final', outputSettings } as unknown as NonNullable<EventContextValue['event']>;
  // Accepts either a new event or a function of the current one. The result is kept in the closure
  // for latest(), but the context value below still holds the first event, so a save doesn't
  // re-render the controls with new settings.
  const updateEvent = vi.fn((next: unknown) => {
    event = typeof next === 'function' ? (next as (e: typeof event) => typeof event)(event) : (next as typeof event);
  });
  const value = { event, events: null, eventName: 'Cup Final', updateEvent, refreshEventsList: () => {} } as unknown as EventContextValue;
  const view = render(
    <OfflineContext.Provider value={{ isOffline: offline, setIsOffline: () => {} }}>
      <EventContext.Provider value={value}>
        <OutputControls output={output} resolution={{ w: 1920, h: 1080 }} />
      </EventContext.Provider>
    </OfflineContext.Provider>,
  );
  return { view, updateEvent, latest: () => event };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('OutputControls', () => {
  it('record and live toggle their words and styles on their own', () => {
    renderControls({ outputSettings: live });
    fireEvent.click(button('Start Recording'));
    expect(button('STOP RECORDING').className).toContain('btn-danger');
    expect(button('Go Live').className).toContain('btn-primary');
    fireEvent.click(button('Go Live'));
    expect(button('End Live').className).toContain('btn-danger');
    fireEvent.click(button('STOP RECORDING'));
    // Stopping the recording must leave the stream running: the two runs are independent.
    expect(button('Start Recording').className).toContain('btn-primary');
    expect(button('End Live')).toBeTruthy();
    fireEvent.click(button('End Live'));
    expect(button('Go Live')).toBeTruthy();
  });

  it('offline, Go Live is disabled but a stream started before can still be ended', () => {
    const { view, updateEvent } = renderControls({ outputSettings: live });
    fireEvent.click(button('Go Live'));
    // Same output, new offline flag: the running stream survives the re-render because its state
    // lives in the output and not in the component.
    view.rerender(
      <OfflineContext.Provider value={{ isOffline: true, setIsOffline: () => {} }}>
        <EventContext.Provider value={{ event: { _id: 'e1', name: 'Cup Final', outputSettings: live } as never, events: null, eventName: '', updateEvent, refreshEventsList: () => {} }}>
          <OutputControls output={output} resolution={{ w: 1920, h: 1080 }} />
        </EventContext.Provider>
      </OfflineContext.Provider>,
    );
    expect(button('End Live').disabled).toBe(false);
    fireEvent.click(button('End Live'));
    expect(button('Go Live').disabled).toBe(true);
  });

  it('Go Live without a usable destination says so and stays idle', () => {
    // The event has no output settings at all, so there is no destination to stream to.
    renderControls();
    fireEvent.click(button('Go Live'));
    expect(toast.error).toHaveBeenCalledWith(expect.stringMatching(/No live destination/));
    expect(button('Go Live')).toBeTruthy();
  });

  it('the cog opens the settings; Save closes them and stores them in the event', async () => {
    const { updateEvent, latest } = renderControls();
    await act(async () => fireEvent.click(button('Output Settings')));
    await screen.findByText('Destinations');
    fireEvent.change(screen.getByLabelText('Resolution'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByText('Destinations')).toBeNull());
    // One save must mean one update, even though the dialog also closes.
    expect(updateEvent).toHaveBeenCalledTimes(1);
    // The _id shows that the settings were merged into the event instead of replacing it. Only the
    // resolution was changed (option '2' is 1280 x 720), so the bitrate is the one the form
    // started with.
    expect(latest()).toMatchObject({ _id: 'e1', outputSettings: { resolution: { w: 1280, h: 720 }, bitrate: { name: '7000 kbps' } } });
  });
});
