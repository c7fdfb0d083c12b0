// The one table of bridge operations. The page's bridge object and the host's registration are both
// generated from it, so an operation cannot exist on one side only.
import type {
  EncoderFinishedNotice,
  OfflineUserData,
  PointerPosition,
  RecordingStartRequest,
  StreamingStartRequest,
  SyncAnswer,
  UserDataRequest,
  ZoomDirection,
} from './records';

export type OperationKind = 'request' | 'oneway' | 'subscription';

/**
 * group -> operation -> kind. Groups that start with "$" belong to the shell (title bar, inspector,
 * zoom gestures, notice delivery) and are not part of the page's bridge object.
 */
export const BRIDGE_OPERATIONS = {
  recorder: {
    sendStreamDataChunk: 'oneway',
    startRecording: 'request',
    stopRecording: 'request',
    onRecordingFinished: 'subscription',
  },
  streamer: {
    sendStreamDataChunk: 'oneway',
    startStreaming: 'request',
    stopStreaming: 'request',
    onStreamingFinished: 'subscription',
  },
  cache: {
    syncCollection: 'oneway',
    syncUserData: 'request',
    getUserData: 'request',
  },
  login: {
    signout: 'oneway',
  },
  platforms: {
    isMac: 'request',
  },
  zoom: {
    doZoom: 'request',
  },
  app: {
    quit: 'request',
    onCloseRequested: 'subscription',
  },
} as const satisfies Record<string, Record<string, OperationKind>>;

/** Operations whose argument is raw bytes; they travel as base64 text, never as JSON arrays. */
export const BINARY_OPERATIONS: ReadonlySet<string> = new Set(['recorder.sendStreamDataChunk', 'streamer.sendStreamDataChunk']);

/** Requests of the shell itself, sent by the bridge script (never by page code through the bridge object). */
export const SHELL_OPERATIONS = {
  inspectAtPoint: 'oneway',
  zoomGesture: 'oneway',
  windowControl: 'request',
  messageBoxAnswer: 'oneway',
  windowState: 'oneway',
  log: 'oneway',
  hello: 'oneway',
} as const satisfies Record<string, OperationKind>;

export type BridgeTable = typeof BRIDGE_OPERATIONS;
export type GroupName = keyof BridgeTable;
export type OperationName<G extends GroupName> = keyof BridgeTable[G] & string;

/** Argument and answer of every operation; subscriptions name their notice record. */
export interface BridgeSignatures {
  recorder: {
    sendStreamDataChunk: { arg: Uint8Array; answer: void };
    startRecording: { arg: RecordingStartRequest; answer: void };
    stopRecording: { arg: unknown; answer: boolean };
    onRecordingFinished: { notice: EncoderFinishedNotice };
  };
  streamer: {
    sendStreamDataChunk: { arg: Uint8Array; answer: void };
    startStreaming: { arg: StreamingStartRequest; answer: void };
    stopStreaming: { arg: unknown; answer: boolean };
    onStreamingFinished: { notice: EncoderFinishedNotice };
  };
  cache: {
    syncCollection: { arg: Record<string, unknown>; answer: void };
    syncUserData: { arg: OfflineUserData; answer: SyncAnswer };
    getUserData: { arg: UserDataRequest; answer: unknown };
  };
  login: {
    signout: { arg: unknown; answer: void };
  };
  platforms: {
    isMac: { arg: void; answer: boolean };
  };
  zoom: {
    doZoom: { arg: ZoomDirection; answer: void };
  };
  app: {
    /** Closes the window (and so quits) without asking the page again. */
    quit: { arg: void; answer: void };
    /** The user closed the window from its frame while the page had work it asked to keep. */
    onCloseRequested: { notice: Record<string, never> };
  };
}

/**
 * The title bar's close button asks the page first with this cancelable window event; a page that cancels
 * it (a recording runs) asks the user and quits through the bridge's app.quit.
 */
export const CLOSE_REQUEST_EVENT = 'zavlin-close-request';

export interface ShellSignatures {
  inspectAtPoint: { arg: PointerPosition; answer: void };
  zoomGesture: { arg: { direction: ZoomDirection }; answer: void };
  windowControl: { arg: { action: 'minimize' | 'maximize' | 'close' }; answer: void };
  messageBoxAnswer: { arg: { id: number; response: number }; answer: void };
  windowState: { arg: WindowStateReport; answer: void };
  log: { arg: { message: string }; answer: void };
  hello: { arg: { doc: string }; answer: void };
}

type Sig<G extends GroupName, O extends OperationName<G>> = O extends keyof BridgeSignatures[G] ? BridgeSignatures[G][O] : never;
export type ArgOf<G extends GroupName, O extends OperationName<G>> = Sig<G, O> extends { arg: infer A } ? A : never;
export type AnswerOf<G extends GroupName, O extends OperationName<G>> = Sig<G, O> extends { answer: infer R } ? R : never;
export type NoticeOf<G extends GroupName, O extends OperationName<G>> = Sig<G, O> extends { notice: infer N } ? N : never;

/** The page's view of one group: requests return promises, one-way calls return nothing. */
export type BridgeGroupApi<G extends GroupName> = {
  readonly [O in OperationName<G>]: BridgeTable[G][O] extends 'request'
    ? ArgOf<G, O> extends void
      ? () => Promise<AnswerOf<G, O>>
      : (arg: ArgOf<G, O>) => Promise<AnswerOf<G, O>>
    : BridgeTable[G][O] extends 'oneway'
      ? (arg: ArgOf<G, O>) => void
      : (callback: (notice: NoticeOf<G, O>) => void) => void;
};

/** The bridge object the page finds on its global scope. */
export type BridgeApi = { readonly [G in GroupName]: BridgeGroupApi<G> };

/** The one fixed global name of the bridge object. */
export const BRIDGE_GLOBAL = 'zavlin';

/** The binding through which the bridge script reaches the host. */
export const BRIDGE_BINDING = '__zavlinHost';

/** Where the host hands answers and notices to the bridge script of the current document. */
export const BRIDGE_DELIVER = '__zavlinDeliver';

/** One message from the page to the host. */
export interface WireMessage {
  /** Identifies one document (a reload starts a new one and a new sequence). */
  doc: string;
  /** Per-document sequence number: the host handles messages strictly in this order. */
  seq: number;
  /** "group.operation", or "$shell.operation" for the shell's own requests. */
  channel: string;
  /** JSON argument, or base64 text for binary operations. */
  arg?: unknown;
  /** Set on requests: the host answers through the document's deliver function. */
  answer?: true;
}

/** What the bridge script reports of its window and display, at start and on every change. */
export interface WindowStateReport {
  x: number;
  y: number;
  width: number;
  height: number;
  screen: { width: number; height: number; availWidth: number; availHeight: number; availLeft: number; availTop: number };
  devicePixelRatio: number;
}

/** One notice from the host to the page. */
export interface WireNotice {
  channel: string;
  payload: unknown;
}

export function channelOf<G extends GroupName>(group: G, op: OperationName<G>): string {
  return `${group}.${op}`;
}

export const SHELL_CHANNEL_PREFIX = '$shell.';

export function kindOf(channel: string): OperationKind | undefined {
  if (channel.startsWith(SHELL_CHANNEL_PREFIX)) {
    return (SHELL_OPERATIONS as Record<string, OperationKind>)[channel.slice(SHELL_CHANNEL_PREFIX.length)];
  }
  const [group, op] = channel.split('.');
  const ops = (BRIDGE_OPERATIONS as Record<string, Record<string, OperationKind>>)[group];
  return ops && Object.hasOwn(ops, op) ? ops[op] : undefined;
}
