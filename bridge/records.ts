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
