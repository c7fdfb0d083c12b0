// The page side of recording and going live: the media recorder's slices, in order, through the bridge.
import { frameRunSlice, type RecordingStartRequest, type StreamingStartRequest } from '../../../bridge/records';
import type { BridgeApi } from '../../../bridge/operations';
import { getBridge } from '../../bridge';
import { CHUNK_RATE, mediaRecorderOptions } from './encoding';

/** What one twin needs of the bridge: its start, slice and stop calls. */
interface HostLane<M> {
  start(bridge: BridgeApi, meta: M): Promise<unknown>;
  send(bridge: BridgeApi, bytes: Uint8Array): void;
  stop(bridge: BridgeApi): Promise<unknown>;
}

/** What the caller is told of a run besides its slices. */
export interface ChunkEncoderHooks {
  /** The host refused the start request. */
  onStartRefused?(error: unknown): void;
  /** The media recorder failed; the host has been asked to stop. */
  onEncoderError?(): void;
  /** The media recorder has stopped and handed over its last slice. */
  onStopped?(): void;
}

abstract class ChunkEncoder<M> {
  protected readonly mediaRecorder: MediaRecorder;
  /** Slices are read asynchronously; this chain keeps their sends in delivery order. */
  private sending: Promise<void> = Promise.resolve();
  /** Set when the host has nothing running for this run: nothing more is sent to it. */
  private abandoned = false;
  /** The run's name from its start record: every slice carries it, so the host writes it into this run alone. */
  private runId: string | undefined;

  protected constructor(
    stream: MediaStream,
    private readonly lane: HostLane<M>,
    private readonly bridge: BridgeApi | undefined,
    private readonly logStopAnswer: boolean,
    private readonly hooks: ChunkEncoderHooks = {},
  ) {
    this.mediaRecorder = new MediaRecorder(stream, mediaRecorderOptions());
    this.mediaRecorder.onstart = () => console.log('Start recording');
    this.mediaRecorder.ondataavailable = (e) => this.onSlice(e.data);
    this.mediaRecorder.onstop = () => void this.onStopped();
    this.mediaRecorder.onerror = () => this.onError();
  }

  start(meta: M): void {
    const runId = (meta as { runId?: unknown } | null)?.runId;
    this.runId = typeof runId === 'string' && runId !== '' ? runId : undefined;
    this.mediaRecorder.start(CHUNK_RATE);
    if (this.bridge) {
      this.lane.start(this.bridge, meta).catch((error) => {
        console.warn('Start request failed', error);
        this.hooks.onStartRefused?.(error);
      });
    }
  }

  stop(): void {
    if (this.mediaRecorder.state !== 'inactive') this.mediaRecorder.stop();
  }

  /**
   * Ends a run the host refused or lost: the media recorder stops and its last slices and the stop
   * request stay in the page, so they can never reach a run started after it.
   */
  abandon(): void {
    this.abandoned = true;
    this.stop();
  }

  protected abstract onSlice(slice: Blob): void;

  /** The slice with its run's name before it; a run without a plain name sends it bare, as before names. */
  private framed(bytes: Uint8Array): Uint8Array {
    if (!this.runId) return bytes;
    try {
      return frameRunSlice(this.runId, bytes);
    } catch {
      return bytes;
    }
  }

  protected queueSlice(slice: Blob): void {
    if (slice.size === 0) return;
    this.sending = this.sending.then(async () => {
      let bytes: Uint8Array | undefined;
      try {
        bytes = new Uint8Array(await slice.arrayBuffer());
      } catch (error) {
        console.warn('Slice could not be read, not sent', error);
        return;
      }
      if (this.bridge && !this.abandoned) this.lane.send(this.bridge, this.framed(bytes));
    });
  }

  private async onStopped(): Promise<void> {
    console.log('Stop and finalize recording');
    // The last slice is sent before the stop request, so it never depends on the host's stop delay.
    await this.sending;
    this.hooks.onStopped?.();
    if (!this.bridge || this.abandoned) return;
    try {
      const answer = await this.lane.stop(this.bridge);
      if (this.logStopAnswer) console.log(answer);
    } catch (error) {
      console.warn('Stop request failed', error);
    }
  }

  private onError(): void {
    console.log('Error recording');
    if (this.bridge) this.lane.stop(this.bridge).catch((error) => console.warn('Stop request failed', error));
    this.hooks.onEncoderError?.();
  }
}

const recorderLane: HostLane<RecordingStartRequest> = {
  start: (b, meta) => b.recorder.startRecording(meta),
  send: (b, bytes) => b.recorder.sendStreamDataChunk(bytes),
  stop: (b) => b.recorder.stopRecording(undefined),
};

const streamerLane: HostLane<StreamingStartRequest> = {
  start: (b, meta) => b.streamer.startStreaming(meta),
  send: (b, bytes) => b.streamer.sendStreamDataChunk(bytes),
  stop: (b) => b.streamer.stopStreaming(undefined),
};

/** Feeds the host's recorder, which writes the MP4 file. */
export class LocalStreamRecorder extends ChunkEncoder<RecordingStartRequest> {
  constructor(stream: MediaStream, bridge: BridgeApi | undefined = getBridge(), hooks?: ChunkEncoderHooks) {
    super(stream, recorderLane, bridge, true, hooks);
  }

  protected onSlice(slice: Blob): void {
    this.processData(slice);
  }

  processData(slice: Blob): void {
    this.queueSlice(slice);
  }
}

/** Feeds the host's live streamer, which pushes to an RTMP address. */
export class LocalStreamer extends ChunkEncoder<StreamingStartRequest> {
  constructor(stream: MediaStream, bridge: BridgeApi | undefined = getBridge(), hooks?: ChunkEncoderHooks) {
    super(stream, streamerLane, bridge, false, hooks);
  }

  protected onSlice(slice: Blob): void {
    this.processRecordingDataChunk(slice);
  }

  processRecordingDataChunk(slice: Blob): void {
    this.queueSlice(slice);
  }
}
