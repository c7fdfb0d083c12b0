// The media server's WebRTC signalling, as its browser client library speaks it, for streams that go
// peer to peer between browsers on this machine. One connection publishes a stream identifier; each
// player of that identifier gets its own peer connection with the publisher. The publisher's client
// keeps one peer connection per key, so the stand-in asks it to start a fresh offer under a per-player
// key ("<stream>#<n>") and relays offer, answer and candidates between that key and the player's
// stream identifier. Media never passes through here.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isAllowedOrigin } from '../http';

export const SIGNALLING_PATH = '/WebRTCAppEE/websocket';

/** Larger messages are refused with an error; an SDP of a camera and a microphone is a few kilobytes. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** Beyond this the socket itself is closed, so nobody can make the stand-in buffer a huge frame. */
const HARD_FRAME_LIMIT = 1024 * 1024;
export const MAX_PLAYERS_PER_STREAM = 16;
export const MAX_SESSIONS_PER_CONNECTION = 16;
/** A player whose publisher has not answered with an offer, or who has not answered it, by then starts over. */
export const SESSION_SETUP_MS = 15_000;
const STREAM_ID = /^[A-Za-z0-9_.-]{1,128}$/;
const MAX_CANDIDATE_CHARS = 2048;

/** Error definitions this stand-in answers with (the client hands them to its error callback). */
export const ERRORS = {
  invalidMessage: 'invalid_message',
  tooLarge: 'message_too_large',
  unsupported: 'unsupported_command',
  noStream: 'no_stream_exist',
  inUse: 'streamIdInUse',
  noSession: 'no_peer_associated_before',
  tooMany: 'too_many_sessions',
} as const;

type Json = Record<string, unknown>;

interface Peer {
  ws: WebSocket;
  /** Stream identifiers this connection publishes. */
  publishing: Set<string>;
  /** Stream identifiers this connection plays, with the player session of each. */
  playing: Map<string, PlaySession>;
}

interface PlaySession {
  player: Peer;
  streamId: string;
  /** The publisher's key for this player's peer connection. */
  key: string;
  answered: boolean;
  setupTimer?: ReturnType<typeof setTimeout>;
}

interface Publication {
  streamId: string;
  publisher: Peer;
  /** Player sessions by the publisher's key. */
  sessions: Map<string, PlaySession>;
  nextKey: number;
}

export interface SignallingServer {
  /** Takes an HTTP upgrade for the signalling path; false when the request is for something else. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Stream identifiers that are live now. */
  liveStreams(): string[];
  close(): void;
}

function send(peer: Peer, message: Json): void {
  if (peer.ws.readyState === peer.ws.OPEN) peer.ws.send(JSON.stringify(message));
}

function error(peer: Peer, definition: string, extra: Json = {}): void {
  send(peer, { command: 'error', definition, ...extra });
}

function notify(peer: Peer, definition: string, streamId: string): void {
  send(peer, { command: 'notification', definition, streamId });
}

/** Reads a message into a record with a text command, or says what is wrong with it. */
export function parseMessage(data: RawData, isBinary: boolean): { message: Json } | { error: string; reason: string } {
  const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength;
  if (size > MAX_MESSAGE_BYTES) return { error: ERRORS.tooLarge, reason: `Messages are limited to ${MAX_MESSAGE_BYTES} bytes` };
  if (isBinary) return { error: ERRORS.invalidMessage, reason: 'Messages are JSON text' };
  const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: ERRORS.invalidMessage, reason: 'Message is not JSON' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { error: ERRORS.invalidMessage, reason: 'Message must be a JSON object' };
  if (typeof (value as Json).command !== 'string') return { error: ERRORS.invalidMessage, reason: 'Message has no command' };
  return { message: value as Json };
}

export function isStreamId(value: unknown): value is string {
  return typeof value === 'string' && STREAM_ID.test(value);
}

export function createSignallingServer(options: { sessionSetupMs?: number } = {}): SignallingServer {
  const sessionSetupMs = options.sessionSetupMs ?? SESSION_SETUP_MS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT });
  const publications = new Map<string, Publication>();

  function endSession(session: PlaySession, tellPlayer: boolean): void {
    clearTimeout(session.setupTimer);
    const publication = publications.get(session.streamId);
    if (publication?.sessions.get(session.key) === session) {
      publication.sessions.delete(session.key);
      // The publisher's client closes the peer connection kept under that key.
      send(publication.publisher, { command: 'stop', streamId: session.key });
    }
    if (session.player.playing.get(session.streamId) === session) session.player.playing.delete(session.streamId);
    if (tellPlayer) {
      send(session.player, { command: 'stop', streamId: session.streamId });
      notify(session.player, 'play_finished', session.streamId);
    }
  }

  function endPublication(publication: Publication, tellPublisher: boolean): void {
    if (publications.get(publication.streamId) !== publication) return;
    publications.delete(publication.streamId);
    publication.publisher.publishing.delete(publication.streamId);
    for (const session of [...publication.sessions.values()]) {
      clearTimeout(session.setupTimer);
      if (session.player.playing.get(session.streamId) === session) session.player.playing.delete(session.streamId);
      if (tellPublisher) send(publication.publisher, { command: 'stop', streamId: session.key });
      // "stop" makes the player's client close its peer connection before it hears that playback ended.
      send(session.player, { command: 'stop', streamId: session.streamId });
      notify(session.player, 'play_finished', session.streamId);
    }
    publication.sessions.clear();
    if (tellPublisher) notify(publication.publisher, 'publish_finished', publication.streamId);
  }

  function sessionCount(peer: Peer): number {
    return peer.publishing.size + peer.playing.size;
  }

  /** The session a publisher's key names, when this peer publishes its stream. */
  function sessionOfKey(peer: Peer, key: string): PlaySession | undefined {
    const hash = key.lastIndexOf('#');
    if (hash <= 0) return undefined;
    const publication = publications.get(key.slice(0, hash));
    return publication?.publisher === peer ? publication.sessions.get(key) : undefined;
  }

  function onPublish(peer: Peer, m: Json): void {
    const streamId = m.streamId as string;
    const live = publications.get(streamId);
    if (live) {
      // Also the same connection: its client keeps one publication per identifier.
      return error(peer, ERRORS.inUse, { streamId });
    }
    if (sessionCount(peer) >= MAX_SESSIONS_PER_CONNECTION) return error(peer, ERRORS.tooMany, { streamId });
    publications.set(streamId, { streamId, publisher: peer, sessions: new Map(), nextKey: 1 });
    peer.publishing.add(streamId);
    notify(peer, 'publish_started', streamId);
  }

  function onPlay(peer: Peer, m: Json): void {
    const streamId = m.streamId as string;
    const publication = publications.get(streamId);
    if (!publication) return error(peer, ERRORS.noStream, { streamId });
    const previous = peer.playing.get(streamId);
    // A repeated play of the same stream starts afresh: the client has dropped its old attempt.
    if (previous) endSession(previous, false);
    if (sessionCount(peer) >= MAX_SESSIONS_PER_CONNECTION || publication.sessions.size >= MAX_PLAYERS_PER_STREAM) {
      return error(peer, ERRORS.tooMany, { streamId });
    }
    const key = `${streamId}#${publication.nextKey++}`;
    const session: PlaySession = { player: peer, streamId, key, answered: false };
    publication.sessions.set(key, session);
    peer.playing.set(streamId, session);
    // A session that never gets going would keep its player waiting for good: it ends, and the player asks again.
    session.setupTimer = setTimeout(() => {
      if (!session.answered) endSession(session, true);
    }, sessionSetupMs);
    // The publisher's client answers "start" with an offer for a new peer connection under that key.
    send(publication.publisher, { command: 'start', streamId: key });
  }

  function onConfiguration(peer: Peer, m: Json): void {
    const streamId = m.streamId as string;
    if ((m.type !== 'offer' && m.type !== 'answer') || typeof m.sdp !== 'string' || m.sdp.length === 0) {
      return error(peer, ERRORS.invalidMessage, { streamId, message: 'takeConfiguration needs "type" offer or answer and an "sdp" text' });
    }
    const asPublisher = sessionOfKey(peer, streamId);
    if (asPublisher && m.type === 'offer') {
      return send(asPublisher.player, { command: 'takeConfiguration', streamId: asPublisher.streamId, type: 'offer', sdp: m.sdp });
    }
    const asPlayer = peer.playing.get(streamId);
    if (asPlayer && m.type === 'answer') {
      const publication = publications.get(streamId)!;
      send(publication.publisher, { command: 'takeConfiguration', streamId: asPlayer.key, type: 'answer', sdp: m.sdp });
      if (!asPlayer.answered) {
        asPlayer.answered = true;
        clearTimeout(asPlayer.setupTimer);
        notify(peer, 'play_started', streamId);
      }
      return;
    }
    error(peer, ERRORS.noSession, { streamId });
  }

  function onCandidate(peer: Peer, m: Json): void {
    const streamId = m.streamId as string;
    const label = m.label;
    const okLabel = label === null || label === undefined || (typeof label === 'number' && Number.isInteger(label) && label >= 0 && label < 64);
    const okId = m.id === undefined || m.id === null || (typeof m.id === 'string' && m.id.length <= 64);
    if (!okLabel || !okId || typeof m.candidate !== 'string' || m.candidate.length > MAX_CANDIDATE_CHARS) {
      return error(peer, ERRORS.invalidMessage, { streamId, message: 'takeCandidate needs a "candidate" text and a whole-number "label"' });
    }
    const relayed = { label: label ?? null, id: m.id ?? null, candidate: m.candidate };
    const asPublisher = sessionOfKey(peer, streamId);
    if (asPublisher) return send(asPublisher.player, { command: 'takeCandidate', streamId: asPublisher.streamId, ...relayed });
    const asPlayer = peer.playing.get(streamId);
    if (asPlayer) return send(publications.get(streamId)!.publisher, { command: 'takeCandidate', streamId: asPlayer.key, ...relayed });
    error(peer, ERRORS.noSession, { streamId });
  }

  function onStop(peer: Peer, m: Json): void {
    const streamId = m.streamId as string;
    const publication = publications.get(streamId);
    if (publication?.publisher === peer) return endPublication(publication, true);
    const asPublisher = sessionOfKey(peer, streamId);
    // The publisher dropped one player's peer connection: that player's playback has ended.
    if (asPublisher) return endSession(asPublisher, true);
    const asPlayer = peer.playing.get(streamId);
    if (asPlayer) {
      endSession(asPlayer, false);
      notify(peer, 'play_finished', streamId);
    }
    // A stop for nothing is what a client sends while it tidies up; it needs no answer.
  }

  function onMessage(peer: Peer, m: Json): void {
    const command = m.command as string;
    if (command === 'ping') return send(peer, { command: 'pong' });
    // Candidates come from the page's own configuration; nothing to add on one machine.
    if (command === 'getIceServerConfig') return send(peer, { command: 'iceServerConfig', stunServerUri: '', turnServerUsername: '', turnServerCredential: '' });
    const handlers: Record<string, (p: Peer, msg: Json) => void> = {
      publish: onPublish,
      play: onPlay,
      takeConfiguration: onConfiguration,
      takeCandidate: onCandidate,
      stop: onStop,
    };
    const handler = handlers[command];
    if (!handler) return error(peer, ERRORS.unsupported, { message: `The command "${command.slice(0, 40)}" is not offered by this media server` });
    const streamId = m.streamId;
    const isKey = command === 'takeConfiguration' || command === 'takeCandidate' || command === 'stop';
    const ok = isStreamId(streamId) || (isKey && typeof streamId === 'string' && isStreamId(streamId.replace(/#[1-9][0-9]{0,8}$/, '')));
    if (!ok) return error(peer, ERRORS.invalidMessage, { message: '"streamId" must be 1 to 128 letters, digits, ".", "_" or "-"' });
    handler(peer, m);
  }

  function onClose(peer: Peer): void {
    for (const streamId of [...peer.publishing]) {
      const publication = publications.get(streamId);
      if (publication) endPublication(publication, false);
    }
    for (const session of [...peer.playing.values()]) endSession(session, false);
  }

  wss.on('connection', (ws: WebSocket) => {
    const peer: Peer = { ws, publishing: new Set(), playing: new Map() };
    ws.on('message', (data, isBinary) => {
      const parsed = parseMessage(data, isBinary);
      if ('error' in parsed) return error(peer, parsed.error, { message: parsed.reason });
      try {
        onMessage(peer, parsed.message);
      } catch (err) {
        console.error('media server: message failed:', err);
        error(peer, ERRORS.invalidMessage, { message: 'The message could not be handled' });
      }
    });
    ws.on('close', () => onClose(peer));
    // A frame over the hard limit or a broken frame ends this connection only.
    ws.on('error', () => ws.terminate());
  });

  return {
    handleUpgrade(req, socket, head) {
      const pathname = (req.url ?? '/').split('?')[0];
      if (pathname !== SIGNALLING_PATH) return false;
      const origin = req.headers.origin;
      // Browsers say where the page came from: only pages of this machine may signal.
      if (origin !== undefined && !isAllowedOrigin(origin)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    liveStreams: () => [...publications.keys()],
    close() {
      for (const publication of publications.values()) for (const session of publication.sessions.values()) clearTimeout(session.setupTimer);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
