import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncoderFinishedNotice } from '../../../bridge/records';

/**
 * The mock factory runs when react-toastify is first loaded, which is inside beforeAll's dynamic
 * import. A static import of the module under test would load it before this constant is assigned.
 */
const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() });
vi.mock('react-toastify', () => ({ toast }));

/** A media recorder that hands over one slice when stopped, then reports the stop. */
class FakeMediaRecorder {
  /**
   * Read on each isTypeSupported call, so a test can switch encoding support off after the module
   * has loaded.
   */
  static supported = true;
  static isTypeSupported = () => FakeMediaRecorder.supported;
  static made: FakeMediaRecorder[] = [];
  state = 'inactive';
  onstart: (() => void) | null = null;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly stream: FakeStream) {
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    // The state changes first, then the last slice goes out, then the stop is reported, as in a
    // real recorder. Here it all happens inside the call, so anything the slice triggers has begun
    // before stop() returns.
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['last']) });
    this.onstop?.();
  }
}

class FakeTrack {
  stopped = false;
  constructor(readonly kind: 'video' | 'audio') {}
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  tracks: FakeTrack[] = [];
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  addTrack = (t: FakeTrack) => void this.tracks.push(t);
}

/**
 * One track object shared by all runs, as the engine's mix is. Tests compare it by identity and
 * check that ending a run leaves it unstopped, since stopping it would silence the other run.
 */
const mixTrack = new FakeTrack('audio');
const engine = { forceStart: vi.fn(() => true), getMixedAudioStream: () => ({ stream: { getAudioTracks: () => [mixTrack] } }) };
const canvas = {
  captureStream: vi.fn(() => {
    // A fresh stream with its own picture track per capture, so that stopping one run's picture
    // can be told apart from the other's.
    const s = new FakeStream();
    s.addTrack(new FakeTrack('video'));
    return s;
  }),
};

type Calls = Array<[string, unknown]>;
let calls: Calls;
/**
 * An error set under a lane makes that lane's start promise reject. It must be set before the
 * start, because the fake looks at it during the call.
 */
let refuseStart: Record<'recorder' | 'streamer', Error | null>;
/**
 * Filled once, when the module loads. beforeEach leaves it alone because a cleared callback would
 * not be registered again.
 */
const subscribers: Record<string, (n: EncoderFinishedNotice) => void> = {};
const bridge = {
  recorder: {
    // The call is logged before the outcome is chosen, so a refused start still has a runId to
    // look up.
    startRecording: (meta: unknown) => (calls.push(['startRecording', meta]), refuseStart.recorder ? Promise.reject(refuseStart.recorder) : Promise.resolve()),
    stopRecording: () => (calls.push(['stopRecording', null]), Promise.resolve(true)),
    sendStreamDataChunk: () => void calls.push(['recorder chunk', null]),
    onRecordingFinished: (cb: (n: EncoderFinishedNotice) => void) => void (subscribers.recorder = cb),
  },
  streamer: {
    startStreaming: (meta: unknown) => (calls.push(['startStreaming', meta]), refuseStart.streamer ? Promise.reject(refuseStart.streamer) : Promise.resolve()),
    stopStreaming: () => (calls.push(['stopStreaming', null]), Promise.resolve(true)),
    sendStreamDataChunk: () => void calls.push(['streamer chunk', null]),
    onStreamingFinished: (cb: (n: EncoderFinishedNotice) => void) => void (subscribers.streamer = cb),
  },
};

let mod: typeof import('./programOutput');
/**
 * Waits on a real timer so that promise callbacks, such as a refused start, have run. Under fake
 * timers it would hang until someone advanced the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeAll(async () => {
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  (globalThis as Record<string, unknown>).zavlin = bridge;
  mod = await import('./programOutput');
});

beforeEach(() => {
  calls = [];
  refuseStart = { recorder: null, streamer: null };
  FakeMediaRecorder.supported = true;
  FakeMediaRecorder.made = [];
  mixTrack.stopped = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // mockClear drops the recorded calls but keeps the implementation, so forceStart goes on
  // returning true.
  for (const f of [toast.success, toast.error, engine.forceStart]) f.mockClear();
});
afterEach(() => vi.restoreAllMocks());

const activity: Array<[string, string | null]> = [];
function makeOutput() {
  return new mod.ProgramOutput({
    canvas: () => canvas as unknown as HTMLCanvasElement,
    audioEngine: () => engine as never,
    setActivity: (kind, label) => void activity.push([kind, label]),
  });
}
const custom = (rtmpURL: string, streamKey?: string) => ({ destinations: [{ id: 3, name: 'Custom', rtmpURL, icon: null, streamKey, streamKeyPlaceholder: '' }] });
const goodLive = custom('rtmp://127.0.0.1:1935/live/', 'k1');
const event = { _id: 'e1', name: 'Cup Final' };
const lastRecorder = () => FakeMediaRecorder.made.at(-1)!;
const videoOf = (r: FakeMediaRecorder) => r.stream.getVideoTracks()[0];
/**
 * Takes the latest call of that name, so an earlier run's id has to be read before the next run
 * starts.
 */
const runIdOf = (op: string) => (calls.filter(([c]) => c === op).at(-1)![1] as { runId: string }).runId;

describe('where going live sends the program', () => {
  const PRIVATE = { id: 0, name: 'Zavlin Private', rtmpURL: 'N/A', icon: null, streamKey: 'N/A', streamKeyPlaceholder: '' };
  const YOUTUBE = { id: 2, name: 'YouTube', rtmpURL: 'rtmp://a.rtmp.example/live2/', icon: null, streamKeyPlaceholder: 'x' };
  const FACEBOOK = { id: 1, name: 'Facebook', rtmpURL: 'rtmps://fb.example:443/rtmp/', icon: null, streamKeyPlaceholder: 'x' };
  it.each([
    ['never saved', undefined, /No live destination/],
    ['only the private row', { destinations: [PRIVATE] }, /No live destination/],
    ['private and YouTube with a key', { destinations: [PRIVATE, { ...YOUTUBE, streamKey: 'abcd-1234' }] }, 'rtmp://a.rtmp.example/live2/abcd-1234'],
    ['Facebook alone, key pasted with spaces', { destinations: [{ ...FACEBOOK, streamKey: '  FB-1-2  ' }] }, 'rtmps://fb.example:443/rtmp/FB-1-2'],
    ['a custom server alone', goodLive, 'rtmp://127.0.0.1:1935/live/k1'],
    ['YouTube without a key', { destinations: [PRIVATE, YOUTUBE] }, /YouTube: paste the stream key/],
    ['a custom row left as it came', custom('rtmp://<your-server>', 'k'), /Custom: enter your server's RTMP address/],
    ['a custom row emptied', custom('', 'k'), /Custom: enter your server's RTMP address/],
    ['not an RTMP address', custom('http://example.com/live/', 'k'), /must begin with rtmp:\/\/ or rtmps:\/\//],
    ['an option in place of an address', custom('-y /tmp/out.flv', 'k'), /must begin with rtmp:\/\//],
  ])('%s', (_what, settings, expected) => {
    const target = mod.liveTarget(settings as never);
    // If a target that should be refused is accepted, its address is matched against the message
    // pattern, so the failure prints the address.
    if (typeof expected === 'string') expect(target).toMatchObject({ ok: true, rtmpURL: expected });
    else expect(target.ok ? target.rtmpURL : target.message).toMatch(expected);
  });

  it('a refused destination starts nothing and says why', () => {
    const output = makeOutput();
    expect(output.startStreaming(event, custom('rtmp://<your-server>', 'k'))).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(expect.stringMatching(/RTMP address/));
    // liveTarget refuses before start() is reached, so neither an encoder nor a host call comes
    // about.
    expect(calls).toEqual([]);
    expect(output.getSnapshot().isStreaming).toBe(false);
  });
});

// Each row runs the same tests for one kind; the lane indexes both `refuseStart` and
// `subscribers`. The start functions touch `mod` when called, not when the table is built, because
// beforeAll has not run by then.
describe.each([
  ['recording', 'recorder', 'Recording Failed - ', (o: InstanceType<typeof mod.ProgramOutput>) => o.startRecording('Cup Final'), 'startRecording', 'isRecording'],
  ['live', 'streamer', 'Live Stream Failed - ', (o: InstanceType<typeof mod.ProgramOutput>) => o.startStreaming(event, goodLive), 'startStreaming', 'isStreaming'],
] as const)('a %s run', (kind, lane, failed, start, startOp, flag) => {
  it('starts the sound, captures the canvas at 30 fps with the mix, and sends 1920x1080 at 30', () => {
    const output = makeOutput();
    expect(start(output)).toBe(true);
    expect(engine.forceStart).toHaveBeenCalled();
    expect(canvas.captureStream).toHaveBeenLastCalledWith(30);
    expect(lastRecorder().stream.getAudioTracks()).toEqual([mixTrack]);
    expect(calls.at(-1)![1]).toMatchObject({ resolution: { w: 1920, h: 1080 }, framerate: 30, runId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(output.getSnapshot()[flag]).toBe(true);
    expect(activity.at(-1)).toBeDefined();
    output.dispose();
  });

  it.each([
    ['the host refuses the start', async () => void (refuseStart[lane] = new Error('Cannot start: no room')), 'Cannot start: no room'],
    ['the host reports a failure', async () => {}, 'No space left on device'],
  ])('is stopped when %s: its picture track ends, the mix goes on, one toast says why', async (_when, arrange, reason) => {
    await arrange();
    const output = makeOutput();
    // Returns true even when the host will refuse: the refusal arrives later as a rejected promise
    // and ends the run through onStartRefused.
    start(output);
    const recorder = lastRecorder();
    // In the second case the host accepted the start, so its failure is played by hand under the
    // run's own id.
    if (!refuseStart[lane]) subscribers[lane]({ success: false, error: 1, reason, runId: runIdOf(startOp) });
    await settle();
    expect(output.getSnapshot()[flag]).toBe(false);
    expect(recorder.state).toBe('inactive');
    expect(videoOf(recorder).stopped).toBe(true);
    expect(mixTrack.stopped).toBe(false);
    // Its last slice and a stop request would reach whatever run the host starts next.
    expect(calls.map(([c]) => c).filter((c) => c.startsWith('stop') || c.endsWith('chunk'))).toEqual([]);
    // The host's second report of the same run shows nothing more.
    subscribers[lane]({ success: false, error: 1, reason, runId: runIdOf(startOp) });
    // Comparing the whole call list proves there was one toast. The repeated report names a run
    // that has left the waiting list, so handleFinished drops it.
    expect(toast.error.mock.calls).toEqual([[failed + reason]]);
    // Nothing of the failed run reaches the next one.
    expect(start(output)).toBe(true);
    // Had the failed run kept its slot, start() would have returned true without making a recorder
    // and this count would be 0. In the refused case the second refusal is still on its way at
    // this point.
    expect(FakeMediaRecorder.made.filter((r) => r.state === 'recording')).toHaveLength(1);
    output.dispose();
  });

  it('an unsupported encoding is named and nothing starts', () => {
    FakeMediaRecorder.supported = false;
    const output = makeOutput();
    expect(start(output)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(expect.stringContaining('video/x-matroska;codecs=avc1'));
    expect(toast.error.mock.calls[0][0]).toMatch(new RegExp('^' + failed));
    expect(calls).toEqual([]);
    // Support is checked before the canvas is captured or an encoder is built, so there is nothing
    // to undo.
    expect(FakeMediaRecorder.made).toHaveLength(0);
  });
});

describe('recording and live together', () => {
  it('stopping one ends only its own picture track; the other runs on', async () => {
    const output = makeOutput();
    output.startRecording('Cup Final');
    const rec = lastRecorder();
    output.startStreaming(event, goodLive);
    const live = lastRecorder();
    expect(videoOf(rec)).not.toBe(videoOf(live));
    output.stopStreaming();
    await settle();
    expect(output.getSnapshot()).toEqual({ isRecording: true, isStreaming: false });
    expect([videoOf(live).stopped, videoOf(rec).stopped, mixTrack.stopped]).toEqual([true, false, false]);
    expect(rec.state).toBe('recording');
    output.stopRecording();
    await settle();
    expect(videoOf(rec).stopped).toBe(true);
    expect(mixTrack.stopped).toBe(false);
    // The order follows the stops above, live first, and each lane gets a single request.
    expect(calls.map(([c]) => c).filter((c) => c.startsWith('stop'))).toEqual(['stopStreaming', 'stopRecording']);
  });

  it('a report goes to the run it names, not to the run started since', async () => {
    const output = makeOutput();
    output.startRecording('First');
    // The first run stays on the waiting list after its stop, since a stopped recording is settled
    // by the host's report. That report then finds it by id, and ending it again does nothing, so
    // the second run keeps its slot.
    const first = runIdOf('startRecording');
    output.stopRecording();
    output.startRecording('Second');
    subscribers.recorder({ success: true, location: '/r/First.mp4', error: 0, runId: first });
    expect(toast.success).toHaveBeenCalledWith('Recording saved in your Zavlin recordings folder: First.mp4 in /r', { autoClose: 5000 });
    expect(output.getSnapshot().isRecording).toBe(true);
    // A failure the host sends twice after a stop is one toast.
    output.stopRecording();
    const second = runIdOf('startRecording');
    subscribers.recorder({ success: false, error: 1, runId: second });
    subscribers.recorder({ success: false, error: 1, runId: second });
    // Without a reason the error number becomes the text, so 1 gives 'Recording Failed - 1'.
    expect(toast.error.mock.calls).toEqual([['Recording Failed - 1']]);
  });

  it('quitting stops both runs and waits for the recording\'s file to be closed, or for the deadline', async () => {
    // Must come before stopAll, whose deadline is a setTimeout that has to be created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const output = makeOutput();
      output.startRecording('Cup Final');
      output.startStreaming(event, goodLive);
      let done = false;
      void output.stopAll(15_000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(100);
      expect(output.getSnapshot()).toEqual({ isRecording: false, isStreaming: false });
      // the live stream ended cleanly at once; the recording waits for the host's report
      expect(done).toBe(false);
      subscribers.recorder({ success: true, location: '/r/Cup Final.mp4', error: 0, runId: runIdOf('startRecording') });
      // Advancing by zero lets the promise chain finish without bringing the deadline nearer, so
      // the report alone resolves the wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      output.startRecording('No answer');
      let late = false;
      void output.stopAll(15_000).then(() => (late = true));
      await vi.advanceTimersByTimeAsync(14_000);
      expect(late).toBe(false);
      // 14,000 + 1,001 = 15,001 ms, just past the 15,000 ms deadline, with no report sent.
      await vi.advanceTimersByTimeAsync(1_001);
      expect(late).toBe(true);
      // nothing running: at once
      await expect(output.stopAll()).resolves.toBeUndefined();
    } finally {
      // Restored even when an assertion fails, or later tests that call settle() would wait
      // forever.
      vi.useRealTimers();
    }
  });

  it('leaving the studio ends both runs', async () => {
    const output = makeOutput();
    output.startRecording('Cup Final');
    output.startStreaming(event, goodLive);
    output.dispose();
    await settle();
    expect(FakeMediaRecorder.made.map((r) => r.state)).toEqual(['inactive', 'inactive']);
    // dispose stops the recording first and then the live stream, and does not wait for the host.
    expect(calls.map(([c]) => c).filter((c) => c.startsWith('stop'))).toEqual(['stopRecording', 'stopStreaming']);
  });
});

describe('where a recording went', () => {
  // The path is cut at its last slash or backslash, whichever comes later. 'Show.mp4' has neither,
  // so the cut is -1, the whole text is the file name and no folder is mentioned.
  it.each([
    ['/home/ana/Videos/Zavlin Recordings/Cup Final 2027-01-03 18-00.mp4', 'Recording saved in your Zavlin recordings folder: Cup Final 2027-01-03 18-00.mp4 in /home/ana/Videos/Zavlin Recordings'],
    ['C:\\Users\\ana\\Videos\\Zavlin Recordings\\Show.mp4', 'Recording saved in your Zavlin recordings folder: Show.mp4 in C:\\Users\\ana\\Videos\\Zavlin Recordings'],
    ['Show.mp4', 'Recording saved in your Zavlin recordings folder: Show.mp4'],
    [undefined, 'Recording saved in your Zavlin recordings folder'],
    ['', 'Recording saved in your Zavlin recordings folder'],
  ])('%s', async (location, message) => {
    const { recordingSavedMessage } = await import('./programOutput');
    expect(recordingSavedMessage(location)).toBe(message);
  });
});
