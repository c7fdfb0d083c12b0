// Records that travel between the page and the host. Member names are as they travel.

export interface Resolution {
  w: number;
  h: number;
}

/** Sent by the chunk recorder when it starts. The host reads only "eventName". */
export interface RecordingStartRequest {
  eventName: string;
  resolution: Resolution;
  framerate: number;
  /** The page's name for this run; the host's notices about the run carry it back. */
  runId?: string;
}

/** Sent by the chunk streamer when it goes live. The host reads only "rtmpURL". */
export interface StreamingStartRequest {
  eventId: string;
  eventName: string;
  resolution: Resolution;
  framerate: number;
  /** The destination's RTMP address with its stream key appended directly. A secret: never log it. */
  rtmpURL: string;
  /** The page's name for this run; the host's notices about the run carry it back. */
  runId?: string;
}

/** What the host tells the page when an encoder has finished. */
export interface EncoderFinishedNotice {
  success: boolean;
  /** Full path of the recording file; only in the recorder's success notice. */
  location?: string;
  /** 0 on success; the FFmpeg exit code, null without one, or the error text that kept FFmpeg from running. */
  error: number | null | string;
  /** On a failure, FFmpeg's own reason when it printed one (e.g. "Connection refused"); addresses and keys masked. */
  reason?: string;
  /** The run the notice is about, when its start request named one. */
  runId?: string;
}

export type UserDataPath = 'user' | 'events' | 'collections' | 'event' | 'collection' | 'fullEvents' | 'fullCollections';

export interface UserDataRequest {
  path: UserDataPath | string;
  id?: string;
}

/**
 * The offline record the host keeps as "user.json". Its members are loose records here: the page's
 * stores own their exact shapes.
 */
export interface OfflineUserData {
  user?: Record<string, unknown> | null;
  collections?: Array<Record<string, unknown>>;
  events?: Array<Record<string, unknown>>;
  fullEvents?: Array<Record<string, unknown>>;
  fullCollections?: Array<Record<string, unknown>>;
}

export interface SyncAnswer {
  status: 'success' | string;
}

export type ZoomDirection = 'in' | 'out';

export interface PointerPosition {
  x: number;
  y: number;
}

/**
 * A slice of a recording or live run as the page sends it: the run's name (its start request's "runId")
 * framed before the media bytes, so the host writes it only into the run of that name. Frame: the four
 * bytes "ZVRN", one byte n, n bytes of the name (ASCII letters, digits, "_" and "-"), then the slice.
 */
const RUN_SLICE_MAGIC = [0x5a, 0x56, 0x52, 0x4e];
const RUN_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export interface RunSlice {
  runId: string;
  bytes: Uint8Array;
}

/** The slice framed with its run's name; a name that is not plain is refused. */
export function frameRunSlice(runId: string, bytes: Uint8Array): Uint8Array {
  if (!RUN_NAME.test(runId)) throw new Error(`Not a run name: ${JSON.stringify(runId)}`);
  const head = RUN_SLICE_MAGIC.length + 1 + runId.length;
  const framed = new Uint8Array(head + bytes.length);
  framed.set(RUN_SLICE_MAGIC, 0);
  framed[RUN_SLICE_MAGIC.length] = runId.length;
  for (let i = 0; i < runId.length; i++) framed[RUN_SLICE_MAGIC.length + 1 + i] = runId.charCodeAt(i);
  framed.set(bytes, head);
  return framed;
}

/** The run's name and the media bytes of a framed slice; undefined for bytes without a frame. */
export function readRunSlice(chunk: Uint8Array): RunSlice | undefined {
  const m = RUN_SLICE_MAGIC.length;
  if (chunk.length < m + 1 || RUN_SLICE_MAGIC.some((b, i) => chunk[i] !== b)) return undefined;
  const length = chunk[m];
  if (chunk.length < m + 1 + length) return undefined;
  const runId = String.fromCharCode(...chunk.subarray(m + 1, m + 1 + length));
  if (!RUN_NAME.test(runId)) return undefined;
  return { runId, bytes: chunk.subarray(m + 1 + length) };
}
