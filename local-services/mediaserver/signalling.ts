// The media server's WebRTC signalling, as its browser client library speaks it, for streams that go
// peer to peer between browsers on this machine. One connection publishes a stream identifier; each
// player of that identifier gets its own peer connection with the publisher. The publisher's client
// keeps one peer connection per key, so the stand-in asks it to start a fresh offer under a per-player
// key ("<stream>#<n>") and relays offer, answer and candidates between that key and the player's
// stream identifier. Media never passes through here.
//
// Players take turns: a play joins its stream's queue, and the publisher is asked for a few offers at
// a time and at a bounded pace, so however many plays arrive it keeps serving the players it has. A
// player that does not answer its offer in time is dropped and waits behind the others from then on.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { isAllowedOrigin } from '../http';
import { DEFAULT_LIMITS, TokenBucket, type SignallingLimits } from './limits';
import { ERRORS, SIGNALLING_PATH, candidateOf, isStreamId, isStreamIdOrKey, parseMessage, type Json } from './protocol';

export { ERRORS, MAX_MESSAGE_BYTES, SIGNALLING_PATH, isStreamId, parseMessage } from './protocol';
export { DEFAULT_LIMITS, type SignallingLimits } from './limits';

/** Beyond this the socket itself is closed, so nobody can make the stand-in buffer a huge frame. */
const HARD_FRAME_LIMIT = 1024 * 1024;
export const MAX_PLAYERS_PER_STREAM = DEFAULT_LIMITS.playersPerStream;
/** Streams one connection publishes and plays in all. */
export const MAX_SESSIONS_PER_CONNECTION = 16;

interface Peer {
  ws: WebSocket;
  /** Stream identifiers this connection publishes. */
  publishing: Set<string>;
  /** Stream identifiers this connection plays or waits to play, with the player session of each. */
  playing: Map<string, PlaySession>;
  messages: TokenBucket;
  plays: TokenBucket;
  /** Whether the connection has answered the last heartbeat ping. */
  alive: boolean;
  /** When it was last told that it sends too fast: once a second is enough. */
  warnedAt: number;
  /** Whether it let an offer go unanswered: then its plays wait behind everybody else's. */
  unanswered: boolean;
}

interface PlaySession {
  player: Peer;
  streamId: string;
  /** The publisher's key for this player's peer connection, once the publisher was asked for it. */
  key?: string;
  answered: boolean;
  /** Offers relayed to the player and answers relayed back: never more answers than offers. */
  offers: number;
  answers: number;
  setupTimer?: ReturnType<typeof setTimeout>;
}

interface Publication {
  streamId: string;
  publisher: Peer;
  /** Player sessions that the publisher was asked to start, by the publisher's key. */
  sessions: Map<string, PlaySession>;
  /** Players waiting for their turn, first come first served. */
  waiting: PlaySession[];
  nextKey: number;
  starts: TokenBucket;
  startTimer?: ReturnType<typeof setTimeout>;
}

export interface SignallingServer {
  /** Takes an HTTP upgrade for the signalling path; false when the request is for something else. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Stream identifiers that are live now. */
  liveStreams(): string[];
  close(): void;
}

export interface SignallingOptions extends Partial<SignallingLimits> {
  /** The clock of the rate limits (tests hold it still). */
  now?: () => number;
}

export function createSignallingServer(options: SignallingOptions = {}): SignallingServer {
  const { now = Date.now, ...given } = options;
  const limits: SignallingLimits = { ...DEFAULT_LIMITS, ...given };
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT });
  const publications = new Map<string, Publication>();
  const peers = new Set<Peer>();

  function send(peer: Peer, message: Json): void {
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    peer.ws.send(JSON.stringify(message));
    // A client that does not read would have everything meant for it kept here, without end.
    if (peer.ws.bufferedAmount > limits.maxBufferedBytes) peer.ws.terminate();
  }

  function error(peer: Peer, definition: string, extra: Json = {}): void {
    send(peer, { command: 'error', definition, ...extra });
  }

  function notify(peer: Peer, definition: string, streamId: string): void {
    send(peer, { command: 'notification', definition, streamId });
  }

  function offering(publication: Publication): number {
    let n = 0;
    for (const s of publication.sessions.values()) if (!s.answered) n++;
    return n;
  }

  /** Asks the publisher for the next waiting players' offers, as far as the limits allow now. */
  function startWaiting(publication: Publication): void {
    clearTimeout(publication.startTimer);
    publication.startTimer = undefined;
    if (publications.get(publication.streamId) !== publication) return;
    while (publication.waiting.length > 0) {
      // Answers and ends free a place; each calls this again.
      if (publication.sessions.size >= limits.playersPerStream || offering(publication) >= limits.offersPerPublisher) return;
      if (!publication.starts.take()) {
        publication.startTimer = setTimeout(() => startWaiting(publication), publication.starts.wait());
        return;
      }
      const session = publication.waiting.shift()!;
      const key = `${publication.streamId}#${publication.nextKey++}`;
      session.key = key;
      publication.sessions.set(key, session);
      // A session that never gets going would keep its player waiting for good: it ends, and the player asks again.
      session.setupTimer = setTimeout(() => endSession(session, true), limits.sessionSetupMs);
      // The publisher's client answers "start" with an offer for a new peer connection under that key.
      send(publication.publisher, { command: 'start', streamId: key });
    }
  }

  function endSession(session: PlaySession, tellPlayer: boolean): void {
    clearTimeout(session.setupTimer);
    if (session.player.playing.get(session.streamId) === session) session.player.playing.delete(session.streamId);
    const publication = publications.get(session.streamId);
    if (publication) {
      const place = publication.waiting.indexOf(session);
      if (place >= 0) publication.waiting.splice(place, 1);
      if (session.key && publication.sessions.get(session.key) === session) {
        publication.sessions.delete(session.key);
        // The publisher's client closes the peer connection kept under that key.
        send(publication.publisher, { command: 'stop', streamId: session.key });
        startWaiting(publication);
      }
    }
    if (tellPlayer) {
      if (session.key) send(session.player, { command: 'stop', streamId: session.streamId });
      notify(session.player, 'play_finished', session.streamId);
    }
  }

  function endPublication(publication: Publication, tellPublisher: boolean): void {
    if (publications.get(publication.streamId) !== publication) return;
    publications.delete(publication.streamId);
    clearTimeout(publication.startTimer);
    publication.publisher.publishing.delete(publication.streamId);
    for (const session of [...publication.sessions.values(), ...publication.waiting]) {
      clearTimeout(session.setupTimer);
      if (session.player.playing.get(session.streamId) === session) session.player.playing.delete(session.streamId);
      if (session.key) {
        if (tellPublisher) send(publication.publisher, { command: 'stop', streamId: session.key });
        // "stop" makes the player's client close its peer connection before it hears that playback ended.
        send(session.player, { command: 'stop', streamId: session.streamId });
      }
      notify(session.player, 'play_finished', session.streamId);
    }
    publication.sessions.clear();
    publication.waiting.length = 0;
    if (tellPublisher) notify(publication.publisher, 'publish_finished', publication.streamId);
  }

  /** The session a publisher's key names, when this peer publishes its stream. */
  function sessionOfKey(peer: Peer, key: string): PlaySession | undefined {
    const hash = key.lastIndexOf('#');
    if (hash <= 0) return undefined;
    const publication = publications.get(key.slice(0, hash));
    return publication?.publisher === peer ? publication.sessions.get(key) : undefined;
  }

  function onPublish(peer: Peer, streamId: string): void {
    // Also the same connection: its client keeps one publication per identifier.
    if (publications.has(streamId)) return error(peer, ERRORS.inUse, { streamId });
    if (peer.publishing.size + peer.playing.size >= MAX_SESSIONS_PER_CONNECTION) return error(peer, ERRORS.tooMany, { streamId });
    publications.set(streamId, {
      streamId, publisher: peer, sessions: new Map(), waiting: [], nextKey: 1,
      starts: new TokenBucket(limits.offersPerPublisher, limits.startIntervalMs, now),
    });
    peer.publishing.add(streamId);
    notify(peer, 'publish_started', streamId);
  }

  function onPlay(peer: Peer, streamId: string): void {
    const publication = publications.get(streamId);
    if (!publication) return error(peer, ERRORS.noStream, { streamId });
    const previous = peer.playing.get(streamId);
    // Still waiting for its turn: its place in the queue stands.
    if (previous && !previous.key) return;
    // A connection is one player of a stream, and plays a few streams at most.
    if (!previous && (peer.playing.size >= limits.playsPerConnection || peer.publishing.size + peer.playing.size >= MAX_SESSIONS_PER_CONNECTION)) {
      return error(peer, ERRORS.tooMany, { streamId, message: `One connection plays at most ${limits.playsPerConnection} streams` });
    }
    if (publication.waiting.length >= limits.waitingPerStream) return error(peer, ERRORS.tooMany, { streamId, message: 'Too many players are waiting for this stream' });
    if (!peer.plays.take()) return error(peer, ERRORS.tooMany, { streamId, message: 'Too many plays from this connection; ask again later' });
    // A repeated play of a started stream starts afresh: the client has dropped its old attempt.
    if (previous) endSession(previous, false);
    const session: PlaySession = { player: peer, streamId, answered: false, offers: 0, answers: 0 };
    peer.playing.set(streamId, session);
    // First come first served, but a connection that left an offer unanswered comes after all others.
    const place = peer.unanswered ? -1 : publication.waiting.findIndex((s) => s.player.unanswered);
    if (place < 0) publication.waiting.push(session);
    else publication.waiting.splice(place, 0, session);
    startWaiting(publication);
  }

  function onConfiguration(peer: Peer, streamId: string, m: Json): void {
    if ((m.type !== 'offer' && m.type !== 'answer') || typeof m.sdp !== 'string' || m.sdp.length === 0) {
      return error(peer, ERRORS.invalidMessage, { streamId, message: 'takeConfiguration needs "type" offer or answer and an "sdp" text' });
    }
    const asPublisher = sessionOfKey(peer, streamId);
    if (asPublisher && m.type === 'offer') {
      if (asPublisher.offers++ === 0 && !asPublisher.answered) {
        // From now on it is the player's turn: one that does not answer holds a place others wait for.
        clearTimeout(asPublisher.setupTimer);
        asPublisher.setupTimer = setTimeout(() => {
          asPublisher.player.unanswered = true;
          endSession(asPublisher, true);
        }, limits.answerMs);
      }
      return send(asPublisher.player, { command: 'takeConfiguration', streamId: asPublisher.streamId, type: 'offer', sdp: m.sdp });
    }
    const asPlayer = peer.playing.get(streamId);
    if (asPlayer?.key && m.type === 'answer' && asPlayer.answers < asPlayer.offers) {
      const publication = publications.get(streamId)!;
      asPlayer.answers++;
      send(publication.publisher, { command: 'takeConfiguration', streamId: asPlayer.key, type: 'answer', sdp: m.sdp });
      if (!asPlayer.answered) {
        asPlayer.answered = true;
        clearTimeout(asPlayer.setupTimer);
        notify(peer, 'play_started', streamId);
        startWaiting(publication);
      }
      return;
    }
    error(peer, ERRORS.noSession, { streamId });
  }

  function onCandidate(peer: Peer, streamId: string, m: Json): void {
    const relayed = candidateOf(m);
    if (!relayed) return error(peer, ERRORS.invalidMessage, { streamId, message: 'takeCandidate needs a "candidate" text and a whole-number "label"' });
    const asPublisher = sessionOfKey(peer, streamId);
    if (asPublisher) return send(asPublisher.player, { command: 'takeCandidate', streamId: asPublisher.streamId, ...relayed });
    const asPlayer = peer.playing.get(streamId);
    if (asPlayer?.key) return send(publications.get(streamId)!.publisher, { command: 'takeCandidate', streamId: asPlayer.key, ...relayed });
    error(peer, ERRORS.noSession, { streamId });
  }

  function onStop(peer: Peer, streamId: string): void {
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

  type Handler = (peer: Peer, m: Json) => void;
  /** Commands that name a stream; those of a peer connection may name a publisher's key instead. */
  const onStream = (handler: (peer: Peer, streamId: string, m: Json) => void, keyed = false): Handler => (peer, m) => {
    const streamId = m.streamId;
    if (typeof streamId !== 'string' || !(keyed ? isStreamIdOrKey(streamId) : isStreamId(streamId))) {
      return error(peer, ERRORS.invalidMessage, { message: '"streamId" must be 1 to 128 letters, digits, ".", "_" or "-"' });
    }
    handler(peer, streamId, m);
  };
  // A Map: a command such as "constructor" or "__proto__" names no handler.
  const handlers = new Map<string, Handler>([
    ['ping', (peer) => send(peer, { command: 'pong' })],
    // Candidates come from the page's own configuration; nothing to add on one machine.
    ['getIceServerConfig', (peer) => send(peer, { command: 'iceServerConfig', stunServerUri: '', turnServerUsername: '', turnServerCredential: '' })],
    ['publish', onStream(onPublish)],
    ['play', onStream(onPlay)],
    ['takeConfiguration', onStream(onConfiguration, true)],
    ['takeCandidate', onStream(onCandidate, true)],
    ['stop', onStream(onStop, true)],
  ]);

  function onMessage(peer: Peer, m: Json): void {
    const command = m.command as string;
    const handler = handlers.get(command);
    if (!handler) return error(peer, ERRORS.unsupported, { message: `The command "${command.slice(0, 40)}" is not offered by this media server` });
    handler(peer, m);
  }

  function onClose(peer: Peer): void {
    peers.delete(peer);
    for (const streamId of [...peer.publishing]) {
      const publication = publications.get(streamId);
      if (publication) endPublication(publication, false);
    }
    for (const session of [...peer.playing.values()]) endSession(session, false);
  }

  wss.on('connection', (ws: WebSocket) => {
    const peer: Peer = {
      ws, publishing: new Set(), playing: new Map(), alive: true, warnedAt: -Infinity, unanswered: false,
      messages: new TokenBucket(limits.messageBurst, 1000 / limits.messagesPerSecond, now),
      plays: new TokenBucket(limits.playBurst, limits.playIntervalMs, now),
    };
    peers.add(peer);
    ws.on('message', (data, isBinary) => {
      if (!peer.messages.take()) {
        const t = now();
        if (t - peer.warnedAt >= 1000) {
          peer.warnedAt = t;
          error(peer, ERRORS.tooFast, { message: `At most ${limits.messagesPerSecond} messages a second; this one was dropped` });
        }
        return;
      }
      const parsed = parseMessage(data, isBinary);
      if ('error' in parsed) return error(peer, parsed.error, { message: parsed.reason });
      try {
        onMessage(peer, parsed.message);
      } catch (err) {
        console.error('media server: message failed:', err);
        error(peer, ERRORS.invalidMessage, { message: 'The message could not be handled' });
      }
    });
    ws.on('pong', () => (peer.alive = true));
    ws.on('close', () => onClose(peer));
    // A frame over the hard limit or a broken frame ends this connection only.
    ws.on('error', () => ws.terminate());
  });

  // A connection that no longer answers (gone, or not reading) is closed rather than kept with its sessions.
  const heartbeat = setInterval(() => {
    for (const peer of peers) {
      if (!peer.alive) {
        peer.ws.terminate();
        continue;
      }
      peer.alive = false;
      if (peer.ws.readyState === peer.ws.OPEN) peer.ws.ping();
    }
  }, limits.heartbeatMs);
  heartbeat.unref();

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
      clearInterval(heartbeat);
      for (const publication of publications.values()) {
        clearTimeout(publication.startTimer);
        for (const session of publication.sessions.values()) clearTimeout(session.setupTimer);
      }
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
