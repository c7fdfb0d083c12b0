/*
 * Runs the same tests over the file recorder and the live streamer, which differ here in the
 * bridge group and operation names they use. A fake media recorder and a fake bridge write into
 * one shared call log, so the order between the two can be compared directly. Tests push slices
 * and errors by hand through the latest fake recorder. Slices are read asynchronously, so a test
 * lets pending work settle before it looks at what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../../../bridge/operations';
import { readRunSlice } from '../../../bridge/records';
import { LocalStreamer, LocalStreamRecorder } from './chunk-encoder';
import { CHUNK_RATE, RECORDER_ENCODING } from './encoding';

/** A media recorder whose slices, stop and errors the test drives. */
class FakeMediaRecorder {
  static last: FakeMediaRecorder;
  /**
   * ChunkEncoder.stop() does nothing while the recorder is inactive, so start() has to move this
   * to recording for a later stop to take effect.
   */
  state: 'inactive' | 'recording' = 'inactive';
  timeslice: number | undefined;
  onstart: (() => void) | null = null;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly stream: unknown, readonly options: MediaRecorderOptions) {
    FakeMediaRecorder.last = this;
  }
  start(timeslice?: number) {
    this.state = 'recording';
    this.timeslice = timeslice;
    calls.push(`mediaRecorder.start(${timeslice})`);
    queueMicrotask(() => this.onstart?.());
  }
  stop() {
    this.state = 'inactive';
    // A stopping recorder hands over its last slice, then reports that it stopped.
    this.slice('last');
    this.onstop?.();
  }
  slice(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
}

let calls: string[];

function fakeBridge(): BridgeApi {
  const group = (name: string) =>
    new Proxy({}, {
      // Any operation name answers. Bytes are logged as text, other arguments as JSON and
      // undefined as nothing, so a stop request reads stopRecording().
      get: (_t, op: string) => (arg: unknown) => {
        calls.push(`${name}.${op}(${arg instanceof Uint8Array ? new TextDecoder().decode(arg) : JSON.stringify(arg) ?? ''})`);
        // The encoder calls catch on the answer to a start request, so that one must be a promise;
        // a slice send gets undefined.
        return op.startsWith('stop') ? Promise.resolve(true) : op.startsWith('start') ? Promise.resolve(undefined) : undefined;
      },
    });
  return { recorder: group('recorder'), streamer: group('streamer') } as unknown as BridgeApi;
}

const settle = () => new Promise((r) => setTimeout(r, 10));
const meta = { eventName: 'Cup Final', resolution: { w: 1920, h: 1080 }, framerate: 30 };
/**
 * Neither start record has a runId, so slices travel unframed and read as plain text in the log.
 */
const liveMeta = { ...meta, eventId: 'e1', rtmpURL: 'rtmp://x/app/key' };

beforeEach(() => {
  calls = [];
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['LocalStreamRecorder', (b?: BridgeApi) => new LocalStreamRecorder({} as MediaStream, b), 'recorder', 'startRecording', 'stopRecording', meta],
  ['LocalStreamer', (b?: BridgeApi) => new LocalStreamer({} as MediaStream, b), 'streamer', 'startStreaming', 'stopStreaming', liveMeta],
] as const)('%s', (_name, make, group, startOp, stopOp, startMeta) => {
  it('starts the media recorder with 500 ms slices, then asks the host to start', () => {
    const enc = make(fakeBridge());
    enc.start(startMeta as never);
    expect(calls).toEqual([`mediaRecorder.start(${CHUNK_RATE})`, `${group}.${startOp}(${JSON.stringify(startMeta)})`]);
    expect(FakeMediaRecorder.last.options).toEqual({
      mimeType: RECORDER_ENCODING.mimeType,
      audioBitsPerSecond: 144000,
      videoBitsPerSecond: 5000000,
    });
  });

  it('sends non-empty slices in order, the last one before the stop request', async () => {
    const enc = make(fakeBridge());
    enc.start(startMeta as never);
    const rec = FakeMediaRecorder.last;
    rec.slice('a');
    rec.ondataavailable?.({ data: new Blob([]) });
    rec.slice('b');
    enc.stop();
    await settle();
    // The first two entries are the recorder start and the start request. The empty blob leaves no
    // entry, and the last slice, queued by the fake's stop(), goes out before the stop request
    // because onStopped awaits the send chain.
    expect(calls.slice(2)).toEqual([
      `${group}.sendStreamDataChunk(a)`,
      `${group}.sendStreamDataChunk(b)`,
      `${group}.sendStreamDataChunk(last)`,
      `${group}.${stopOp}()`,
    ]);
  });

  it('names every slice with its run, so the host writes it into that run alone', async () => {
    const sent: Uint8Array[] = [];
    const bridge = fakeBridge();
    const lane = (bridge as unknown as Record<string, Record<string, unknown>>)[group];
    // The logging group is a proxy over an empty object, so spreading it copies no operations;
    // start and stop are therefore named explicitly. The send is replaced to keep the raw framed
    // bytes for readRunSlice.
    const enc = make(new Proxy(bridge, { get: (t, g: string) => (g === group ? { ...lane, [startOp]: lane[startOp], [stopOp]: lane[stopOp], sendStreamDataChunk: (b: Uint8Array) => void sent.push(b) } : (t as never)[g]) }));
    enc.start({ ...startMeta, runId: 'run-1a2b' } as never);
    FakeMediaRecorder.last.slice('a');
    enc.stop();
    await settle();
    expect(sent.map((b) => readRunSlice(b)).map((r) => r && [r.runId, new TextDecoder().decode(r.bytes)])).toEqual([['run-1a2b', 'a'], ['run-1a2b', 'last']]);
  });

  it('an error asks to stop at once, and the stop report a second time', async () => {
    const enc = make(fakeBridge());
    enc.start(startMeta as never);
    FakeMediaRecorder.last.onerror?.();
    // onError asks the host to stop without waiting, so the request is in the log before anything
    // settles.
    expect(calls.at(-1)).toBe(`${group}.${stopOp}()`);
    enc.stop();
    await settle();
    expect(calls.filter((c) => c.includes(stopOp))).toHaveLength(2);
  });

  it('an abandoned run sends neither its last slices nor a stop request', async () => {
    const enc = make(fakeBridge());
    enc.start(startMeta as never);
    FakeMediaRecorder.last.slice('a');
    // The abandoned flag is read when a slice is about to be sent, so this one must go out before
    // abandon() or it would be held back too.
    await settle();
    enc.abandon();
    await settle();
    expect(calls.slice(2)).toEqual([`${group}.sendStreamDataChunk(a)`]);
  });

  it('without the bridge records but calls nothing', async () => {
    const enc = make(undefined);
    enc.start(startMeta as never);
    FakeMediaRecorder.last.slice('a');
    enc.stop();
    await settle();
    expect(calls).toEqual([`mediaRecorder.start(${CHUNK_RATE})`]);
  });
});
