// The signalling stand-in against real WebSocket clients: what the client library sends, what its
// players and publishers wait for, and untrusted input that must be refused without harm.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createSignallingServer, DEFAULT_LIMITS, ERRORS, MAX_MESSAGE_BYTES, MAX_PLAYERS_PER_STREAM, SIGNALLING_PATH, type SignallingServer } from './signalling';

type Msg = Record<string, unknown>;

let server: http.Server;
let signalling: SignallingServer;
let url: string;
/**
 * Each Peer adds itself here and afterEach terminates them all, so a test need not close its
 * connections. The shared server itself lives through the whole run, which is why the tests on it
 * use different stream identifiers.
 */
const open: Peer[] = [];

/** One signalling connection that keeps every message it receives, in order. */
class Peer {
  readonly ws: WebSocket;
  readonly got: Msg[] = [];
  /**
   * Index in "got" of the next message to hand out. Taking a message only moves this index, so
   * "got" keeps the full history for failure texts and for tests that count messages.
   */
  private seen = 0;
  private waiters: Array<() => void> = [];
  closed = false;

  /**
   * The default address is read at each call, not when the class is defined, so it sees the value
   * beforeAll has stored.
   */
  constructor(headers: Record<string, string> = {}, base = url) {
    // The client library adds the cluster target to the address; the stand-in ignores it.
    this.ws = new WebSocket(`${base}${SIGNALLING_PATH}?target=edge`, { headers });
    this.ws.on('message', (data) => {
      this.got.push(JSON.parse(String(data)) as Msg);
      this.wake();
    });
    this.ws.on('close', () => {
      this.closed = true;
      this.wake();
    });
    // A refused or broken connection emits "error", and an emitter without a listener for it would
    // throw and end the test run. Waking lets a pending next() look at the state again.
    this.ws.on('error', () => this.wake());
    open.push(this);
  }

  private wake() {
    // The list is emptied before the callbacks run, so each one is called once and a waiter added
    // afterwards stays for the next event.
    for (const w of this.waiters.splice(0)) w();
  }

  ready(): Promise<void> {
    // Rejects when the server refuses the upgrade, which the origin test relies on. Whichever
    // event comes first settles the promise; the other has no effect.
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(message: Msg | string | Buffer): void {
    // Text and buffers go out untouched so that tests can send malformed input; a buffer becomes a
    // binary frame. Anything else is sent as JSON.
    this.ws.send(typeof message === 'string' || Buffer.isBuffer(message) ? message : JSON.stringify(message));
  }

  /** The next message not yet taken; fails with everything received when none comes. */
  async next(what = 'a message'): Promise<Msg> {
    const end = Date.now() + 5000;
    // Messages that have already arrived are handed out even after the connection has closed,
    // because the closed check is reached only when none is left.
    while (this.seen >= this.got.length) {
      if (this.closed) throw new Error(`connection closed while waiting for ${what}; received: ${JSON.stringify(this.got)}`);
      if (Date.now() > end) throw new Error(`no ${what} in 5 s; received: ${JSON.stringify(this.got)}`);
      // Each wait ends with an event or after 250 ms, so the deadline is noticed even when nothing
      // happens, at most about a quarter of a second late. A waiter left behind by the timer may
      // still be called later, which does nothing.
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 250);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.got[this.seen++];
  }

  /** A ping answered by a pong: nothing else is queued before it, and the connection still serves. */
  async answersPing(): Promise<void> {
    this.send({ command: 'ping' });
    expect(await this.next('pong')).toEqual({ command: 'pong' });
  }

  /** Everything not yet taken that arrives before the answer to a ping of its own. */
  async drain(): Promise<Msg[]> {
    this.send({ command: 'ping' });
    const before: Msg[] = [];
    // With start, start, pong queued, this returns the two starts and takes the pong as well. An
    // unread pong from an earlier ping would end it too soon, so those must be taken first.
    for (let m = await this.next('pong'); m.command !== 'pong'; m = await this.next('pong')) before.push(m);
    return before;
  }

  /** Nothing arrived beyond what was taken, checked after a round trip of its own. */
  async nothingElse(): Promise<void> {
    // Fails when any untaken message precedes the pong. It covers only what the server had sent
    // before handling this ping, so a test first waits for some visible effect of what other
    // connections sent.
    await this.answersPing();
  }

  closedNow(): Promise<void> {
    // A close event is not repeated, so a connection that is already closed must resolve here
    // directly.
    return new Promise((resolve) => (this.closed ? resolve() : this.ws.once('close', () => resolve())));
  }
}

async function peer(headers?: Record<string, string>, base?: string): Promise<Peer> {
  const p = new Peer(headers, base);
  await p.ready();
  return p;
}

async function publisher(streamId: string, base?: string): Promise<Peer> {
  const p = await peer(undefined, base);
  p.send({ command: 'publish', streamId, token: '', video: true, audio: true });
  // Waiting for this notification guarantees that the stream is live before the caller lets anyone
  // play it; the two connections have no order between them otherwise.
  expect(await p.next('publish_started')).toEqual({ command: 'notification', definition: 'publish_started', streamId });
  return p;
}

/** A player whose offer and answer have gone through; returns the publisher's key for it. */
async function connectPlayer(pub: Peer, player: Peer, streamId: string): Promise<string> {
  // The steps are awaited one by one: play, start at the publisher, offer, answer, play_started.
  // The publisher speaks of the session by its key, such as "cam-a#1", while the player sees only
  // "cam-a"; the server translates both ways.
  player.send({ command: 'play', streamId, token: '', room: '', trackList: [], subscriberId: '' });
  const start = await pub.next('start');
  expect(start.command).toBe('start');
  const key = start.streamId as string;
  // The key is written into the SDP text, so a description delivered to the wrong player would not
  // match.
  pub.send({ command: 'takeConfiguration', streamId: key, type: 'offer', sdp: `v=0 offer for ${key}` });
  expect(await player.next('offer')).toEqual({ command: 'takeConfiguration', streamId, type: 'offer', sdp: `v=0 offer for ${key}` });
  player.send({ command: 'takeConfiguration', streamId, type: 'answer', sdp: `v=0 answer from ${key}` });
  expect(await pub.next('answer')).toEqual({ command: 'takeConfiguration', streamId: key, type: 'answer', sdp: `v=0 answer from ${key}` });
  expect(await player.next('play_started')).toEqual({ command: 'notification', definition: 'play_started', streamId });
  return key;
}

async function serve(options?: Parameters<typeof createSignallingServer>[0]) {
  const sig = createSignallingServer(options);
  const srv = http.createServer((_req, res) => res.writeHead(404).end());
  srv.on('upgrade', (req, socket, head) => {
    // The signalling server returns false for an upgrade it does not take. The socket is then
    // dropped here, as nobody else would answer it and the client would hang.
    if (!sig.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system choose a free port, so several servers can run side by side. The
  // address is known only once listening has begun.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  return { sig, srv, url: `ws://127.0.0.1:${(srv.address() as AddressInfo).port}` };
}

/** A server of its own with other limits (and perhaps a clock held still), for one test. */
async function withServer(options: Parameters<typeof createSignallingServer>[0], run: (base: string) => Promise<void>) {
  const own = await serve(options);
  try {
    await run(own.url);
  } finally {
    // In a finally block, so a failed expectation does not leave the server running. The close is
    // not awaited, as the test's own peers may still be connected until afterEach terminates them.
    own.sig.close();
    own.srv.closeAllConnections();
    own.srv.close();
  }
}

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ sig: signalling, srv: server, url } = await serve());
});

afterEach(() => {
  // terminate() drops the socket without a closing handshake, so a peer that a test has paused
  // cannot hold up the cleanup.
  for (const p of open.splice(0)) p.ws.terminate();
});

afterAll(async () => {
  signalling.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('signalling: untrusted input', () => {
  const sdp = 'v=0';
  // Each row holds a description, the message and the expected error. The identifier of 129
  // characters is one longer than allowed, and the padding alone fills the size limit, so the JSON
  // around it takes that message over.
  it.each<[string, Msg | string | Buffer, string]>([
    ['text that is not JSON', 'hello {', ERRORS.invalidMessage],
    ['a JSON array', '[1,2,3]', ERRORS.invalidMessage],
    ['JSON without a command', '{"streamId":"cam"}', ERRORS.invalidMessage],
    ['a command that is not text', { command: 7, streamId: 'cam' }, ERRORS.invalidMessage],
    ['a binary frame', Buffer.from([1, 2, 3]), ERRORS.invalidMessage],
    ['a message over the size limit', JSON.stringify({ command: 'publish', streamId: 'cam', pad: 'x'.repeat(MAX_MESSAGE_BYTES) }), ERRORS.tooLarge],
    ['a command this server does not offer', { command: 'joinRoom', room: 'r' }, ERRORS.unsupported],
    // names every plain object has are no commands either
    ['the command "constructor"', { command: 'constructor', streamId: 'cam' }, ERRORS.unsupported],
    ['the command "toString"', { command: 'toString', streamId: 'cam' }, ERRORS.unsupported],
    ['the command "__proto__"', { command: '__proto__', streamId: 'cam' }, ERRORS.unsupported],
    ['the command "hasOwnProperty"', { command: 'hasOwnProperty', streamId: 'cam' }, ERRORS.unsupported],
    ['a play without a stream identifier', { command: 'play' }, ERRORS.invalidMessage],
    ['a play of an identifier with a path in it', { command: 'play', streamId: '../cam' }, ERRORS.invalidMessage],
    ['a publish of a far too long identifier', { command: 'publish', streamId: 'c'.repeat(129) }, ERRORS.invalidMessage],
    ['a publish of an identifier that is a number', { command: 'publish', streamId: 12 }, ERRORS.invalidMessage],
    ['a play of a stream nobody publishes', { command: 'play', streamId: 'nobody-here', token: '' }, ERRORS.noStream],
    ['a description of another kind', { command: 'takeConfiguration', streamId: 'cam', type: 'pranswer', sdp }, ERRORS.invalidMessage],
    ['a description without SDP text', { command: 'takeConfiguration', streamId: 'cam', type: 'answer', sdp: 5 }, ERRORS.invalidMessage],
    ['a description for no session', { command: 'takeConfiguration', streamId: 'cam', type: 'answer', sdp }, ERRORS.noSession],
    ['a candidate with a bad label', { command: 'takeCandidate', streamId: 'cam', label: 'zero', candidate: 'candidate:1' }, ERRORS.invalidMessage],
    ['a candidate for no session', { command: 'takeCandidate', streamId: 'cam', label: 0, candidate: 'candidate:1' }, ERRORS.noSession],
  ])('%s gets an error and the connection keeps serving', async (_what, message, definition) => {
    const p = await peer();
    p.send(message);
    const answer = await p.next('the error');
    expect(answer).toMatchObject({ command: 'error', definition });
    // The error for a missing stream must also name the stream, so that a client playing several
    // knows which one is meant.
    if (definition === ERRORS.noStream) expect(answer.streamId).toBe('nobody-here');
    // Shows two things at once: the connection survived, and the bad message drew exactly one
    // answer.
    await p.answersPing();
  });

  it('a frame beyond what the server buffers ends that connection only', async () => {
    const bad = await peer();
    const good = await peer();
    // At 2 MiB this is far above the 64 KiB message limit. A message slightly over that limit gets
    // an error, as in the table above, whereas this one costs the sender its connection.
    bad.send('x'.repeat(2 * 1024 * 1024));
    await bad.closedNow();
    await good.answersPing();
    // Checks a new connection besides the existing one, so the server must also go on accepting.
    await (await peer()).answersPing();
  });

  it('takes signalling from pages of this machine only', async () => {
    // Any port and both http and https are accepted for a loopback page. The other tests send no
    // Origin header at all, and that is accepted too.
    await (await peer({ Origin: 'http://127.0.0.1:5199' })).answersPing();
    await (await peer({ Origin: 'https://localhost:8443' })).answersPing();
    // The refusal comes as an HTTP status before the WebSocket opens. The client library reports
    // it as an error whose text contains the status, and ready() rejects with it.
    await expect(peer({ Origin: 'https://evil.example' })).rejects.toThrow(/403/);
  });
});

describe('signalling: publish and play', () => {
  it('relays offer, answer and candidates between the publisher and each of its players, and to nobody else', async () => {
    const pub = await publisher('cam-a');
    const one = await peer();
    const two = await peer();
    const stranger = await peer();
    const key1 = await connectPlayer(pub, one, 'cam-a');
    const key2 = await connectPlayer(pub, two, 'cam-a');
    // Both players watch the same stream, so only distinct keys let the publisher tell their peer
    // connections apart.
    expect(key1).not.toBe(key2);

    // The second player's key is used on purpose: a relay that simply picked the first player
    // would fail here. On arrival the key has been replaced by the plain stream identifier.
    pub.send({ command: 'takeCandidate', streamId: key2, label: 1, id: '1', candidate: 'candidate:pub-2' });
    expect(await two.next('candidate')).toEqual({ command: 'takeCandidate', streamId: 'cam-a', label: 1, id: '1', candidate: 'candidate:pub-2' });
    one.send({ command: 'takeCandidate', streamId: 'cam-a', label: 0, id: '0', candidate: 'candidate:one' });
    expect(await pub.next('candidate')).toEqual({ command: 'takeCandidate', streamId: key1, label: 0, id: '0', candidate: 'candidate:one' });

    // Someone else cannot speak for the publisher's keys or for a player.
    stranger.send({ command: 'takeConfiguration', streamId: key1, type: 'offer', sdp: 'v=0 forged' });
    // The key exists, yet the answer is the same as for a session that does not, because the
    // sender has no part in it.
    expect(await stranger.next()).toMatchObject({ command: 'error', definition: ERRORS.noSession });
    stranger.send({ command: 'takeCandidate', streamId: 'cam-a', label: 0, candidate: 'candidate:forged' });
    expect(await stranger.next()).toMatchObject({ command: 'error', definition: ERRORS.noSession });
    // A player cannot send offers to itself or the others.
    one.send({ command: 'takeConfiguration', streamId: key2, type: 'offer', sdp: 'v=0 forged' });
    expect(await one.next()).toMatchObject({ command: 'error', definition: ERRORS.noSession });

    // The forged messages have been answered by now, so anything wrongly relayed from them would
    // already be queued ahead of these pongs.
    await one.nothingElse();
    await two.nothingElse();
    await pub.nothingElse();
  });

  it('refuses a second publisher of a live stream and keeps the first one playing', async () => {
    const first = await publisher('cam-b');
    const second = await peer();
    second.send({ command: 'publish', streamId: 'cam-b', token: '' });
    expect(await second.next()).toEqual({ command: 'error', definition: ERRORS.inUse, streamId: 'cam-b' });
    // The first publisher again under the same identifier is refused as well, and keeps its stream.
    first.send({ command: 'publish', streamId: 'cam-b', token: '' });
    expect(await first.next()).toMatchObject({ definition: ERRORS.inUse });
    // A full exchange through the first publisher shows more than its listing as live: its session
    // still receives starts and relays descriptions after both refusals.
    const player = await peer();
    await connectPlayer(first, player, 'cam-b');
    await second.nothingElse();
    expect(signalling.liveStreams()).toContain('cam-b');
  });

  it('a publisher that leaves or stops ends playback; the identifier can then be published again', async () => {
    // A dropped socket and an explicit stop must look the same to the player. Each round has its
    // own identifier, so the second does not depend on the cleanup of the first.
    for (const leave of ['close', 'stop'] as const) {
      const streamId = `cam-${leave}`;
      const pub = await publisher(streamId);
      const player = await peer();
      const key = await connectPlayer(pub, player, streamId);
      if (leave === 'close') pub.ws.close();
      else pub.send({ command: 'stop', streamId });
      // "stop" first, so the player's client has closed its peer connection when it hears of the end.
      expect(await player.next('stop')).toEqual({ command: 'stop', streamId });
      expect(await player.next('play_finished')).toEqual({ command: 'notification', definition: 'play_finished', streamId });
      // Only the stopping publisher still has a connection to read from. It is told to close each
      // player's peer connection before it hears that the publication has finished.
      if (leave === 'stop') {
        expect(await pub.next()).toEqual({ command: 'stop', streamId: key });
        expect(await pub.next()).toEqual({ command: 'notification', definition: 'publish_finished', streamId });
      }
      // The player's connection outlives the stream: it first gets an error for the ended stream,
      // then plays the new publication over the same socket.
      player.send({ command: 'play', streamId, token: '' });
      expect(await player.next()).toEqual({ command: 'error', definition: ERRORS.noStream, streamId });
      const again = await publisher(streamId);
      await connectPlayer(again, player, streamId);
    }
  });

  it('a player that stops or leaves has its peer connection closed at the publisher, which goes on serving others', async () => {
    const pub = await publisher('cam-c');
    const stays = await peer();
    const stops = await peer();
    const leaves = await peer();
    await connectPlayer(pub, stays, 'cam-c');
    const stopKey = await connectPlayer(pub, stops, 'cam-c');
    const leaveKey = await connectPlayer(pub, leaves, 'cam-c');

    stops.send({ command: 'stop', streamId: 'cam-c' });
    // The publisher gets the session's key, so it closes this one peer connection and keeps the
    // others.
    expect(await pub.next()).toEqual({ command: 'stop', streamId: stopKey });
    // A player that stops by itself gets only the notification, without the "stop" that comes
    // first when the publisher ends the stream.
    expect(await stops.next()).toEqual({ command: 'notification', definition: 'play_finished', streamId: 'cam-c' });
    leaves.ws.close();
    expect(await pub.next()).toEqual({ command: 'stop', streamId: leaveKey });
    // The stopped player's old session is gone: its answer is refused.
    stops.send({ command: 'takeConfiguration', streamId: 'cam-c', type: 'answer', sdp: 'v=0 late' });
    expect(await stops.next()).toMatchObject({ definition: ERRORS.noSession });
    // The remaining player must not notice that the others have gone.
    await stays.nothingElse();

    // A repeated play starts afresh: the old peer connection is closed, a new offer is asked for.
    const repeatKey = await connectPlayer(pub, stops, 'cam-c');
    stops.send({ command: 'play', streamId: 'cam-c', token: '' });
    // The order matters to the publisher: the old key is closed before the start for the new one
    // arrives.
    expect(await pub.next()).toEqual({ command: 'stop', streamId: repeatKey });
    expect((await pub.next()).command).toBe('start');
  });

  it('a player whose session never gets going is told that playback ended, so it asks again', async () => {
    // The short setup time of 150 ms makes the expiry quick to observe; the other limits keep
    // their defaults.
    const quick = await serve({ sessionSetupMs: 150 });
    try {
      const pub = await publisher('cam-silent', quick.url);
      // This one gets going before the silent one asks; its setup time runs out first, and nothing happens.
      const going = await peer(undefined, quick.url);
      await connectPlayer(pub, going, 'cam-silent');
      const player = await peer(undefined, quick.url);
      player.send({ command: 'play', streamId: 'cam-silent', token: '' });
      const { streamId: key } = await pub.next('start');
      // The publisher never offers to the second one.
      expect(await player.next('stop')).toEqual({ command: 'stop', streamId: 'cam-silent' });
      expect(await player.next('play_finished')).toEqual({ command: 'notification', definition: 'play_finished', streamId: 'cam-silent' });
      expect(await pub.next()).toEqual({ command: 'stop', streamId: key });
      // This player asked before the silent one, so its own 150 ms have passed as well. Having
      // reached play_started, it must not have been ended by them.
      await going.nothingElse();
      await pub.nothingElse();
    } finally {
      quick.sig.close();
      quick.srv.closeAllConnections();
      quick.srv.close();
    }
  });

  it('a player beyond what one publisher serves waits for its turn and starts when a player leaves', async () => {
    await withServer({ startIntervalMs: 10 }, async (base) => {
      const pub = await publisher('cam-full', base);
      // One connection more than a stream serves. They open together, but their plays are sent one
      // after another below.
      const players = await Promise.all(Array.from({ length: MAX_PLAYERS_PER_STREAM + 1 }, () => peer(undefined, base)));
      const keys: string[] = [];
      // Connecting in sequence makes keys[i] belong to players[i], which the check on players[3]
      // relies on.
      for (const p of players.slice(0, MAX_PLAYERS_PER_STREAM)) keys.push(await connectPlayer(pub, p, 'cam-full'));
      const extra = players[MAX_PLAYERS_PER_STREAM];
      extra.send({ command: 'play', streamId: 'cam-full', token: '' });
      // No start for the extra player and no error to it: it waits without being told. A start
      // that came too late for this check would still fail the test below, where the stop has to
      // come first.
      await pub.nothingElse();
      await extra.nothingElse();
      players[3].ws.close();
      expect(await pub.next()).toEqual({ command: 'stop', streamId: keys[3] });
      const start = await pub.next('start for the waiting player');
      expect(start.command).toBe('start');
      pub.send({ command: 'takeConfiguration', streamId: start.streamId, type: 'offer', sdp: 'v=0 late offer' });
      expect(await extra.next('offer')).toMatchObject({ command: 'takeConfiguration', type: 'offer', streamId: 'cam-full' });
    });
  });

  it('answers the keep-alive and the ICE server question the client asks on connecting', async () => {
    const p = await peer();
    p.send({ command: 'getIceServerConfig' });
    expect(await p.next()).toMatchObject({ command: 'iceServerConfig', stunServerUri: '' });
    await p.answersPing();
  });
});

describe('signalling: strangers and slow readers', () => {
  /** Offers at once on every "start", as a sending page's client does. */
  function offersOnStart(pub: Peer): void {
    // This listener runs beside the one in Peer, so every message is still kept in "got" and can
    // be taken with next() or drain().
    pub.ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as Msg;
      if (m.command === 'start') pub.send({ command: 'takeConfiguration', streamId: m.streamId, type: 'offer', sdp: `v=0 offer for ${m.streamId}` });
    });
  }

  it('a connection that does not read is closed once what waits for it passes the limit; the publisher goes on', async () => {
    // The message rate is raised out of the way, so only the limit on data waiting for a
    // connection can end the slow player.
    await withServer({ messagesPerSecond: 1e6, messageBurst: 1e6 }, async (base) => {
      const pub = await publisher('cam-slow', base);
      const slow = await peer(undefined, base);
      slow.send({ command: 'play', streamId: 'cam-slow', token: '' });
      const { streamId: key } = await pub.next('start');
      // The client stops reading but keeps its socket open. The socket buffers fill first, and
      // after that the server has to hold the data itself.
      slow.ws.pause();
      // far more than the sockets of this machine hold: what is left over waits in the server
      const offers = 500;
      // Each offer is about 60 KiB, below the message limit of 64 KiB, so none is refused for its
      // size. Together the 500 come to roughly 29 MiB.
      const sdp = `v=0 ${'x'.repeat(60 * 1024)}`;
      for (let i = 0; i < offers; i++) pub.send({ command: 'takeConfiguration', streamId: key, type: 'offer', sdp });
      // The first message the publisher gets is this stop, so the earlier offers were taken
      // without an error.
      expect(await pub.next('the slow player\'s end')).toEqual({ command: 'stop', streamId: key });
      // the offers after that one's end are refused, and the publisher is served as before
      expect(new Set((await pub.drain()).map((m) => m.definition))).toEqual(new Set([ERRORS.noSession]));
      // Reading again lets the client receive what the sockets still held and then notice the
      // close. Fewer than 500 offers among it shows that the rest was never delivered.
      slow.ws.resume();
      await slow.closedNow();
      expect(slow.got.filter((m) => m.type === 'offer').length).toBeLessThan(offers);
    });
  });

  it('messages beyond the rate are dropped, with one error a second, until the rate allows again', async () => {
    // The server takes its time from this variable, so no allowance is regained until the test
    // moves it, however slowly the test runs.
    let t = 0;
    await withServer({ messagesPerSecond: 10, messageBurst: 10, now: () => t }, async (base) => {
      const p = await peer(undefined, base);
      for (let i = 0; i < 30; i++) p.send({ command: 'ping' });
      // Of the 30 pings, 10 use up the burst and are answered. The other 20 are dropped and draw a
      // single error between them.
      for (let i = 0; i < 10; i++) expect(await p.next('pong')).toEqual({ command: 'pong' });
      expect(await p.next('the error')).toMatchObject({ command: 'error', definition: ERRORS.tooFast });
      t += 1000;
      await p.answersPing();
      // Ten pongs, one error and the pong after the clock moved make 12. A second error for the
      // dropped pings would raise the count.
      expect(p.got).toHaveLength(12);
    });
  });

  it('thousands of plays from one connection reach the publisher as a few starts, and a real player still gets on', async () => {
    let t = 0;
    await withServer({ messagesPerSecond: 1e6, messageBurst: 1e6, now: () => t }, async (base) => {
      const pub = await publisher('cam-spam', base);
      const stranger = await peer(undefined, base);
      for (let i = 0; i < 2000; i++) stranger.send({ command: 'play', streamId: 'cam-spam', token: '' });
      // The stranger is drained first: its pong proves that all 2000 plays have been handled, so
      // the publisher's drain afterwards finds everything they caused.
      const refused = await stranger.drain();
      const asked = await pub.drain();
      const starts = asked.filter((m) => m.command === 'start').length;
      expect(starts).toBe(DEFAULT_LIMITS.playBurst);
      // Each repeated play closes the session before it, so a stop lies between any two starts.
      // With 3 starts, for instance, there would be 2 stops and 5 messages.
      expect(asked).toHaveLength(2 * starts - 1);
      expect(refused).toHaveLength(2000 - starts);
      expect(new Set(refused.map((m) => m.definition))).toEqual(new Set([ERRORS.tooMany]));
      // The real player's offer is asked for as soon as the publisher's pace allows.
      t += DEFAULT_LIMITS.startIntervalMs;
      const real = await peer(undefined, base);
      real.send({ command: 'play', streamId: 'cam-spam', token: '' });
      // The number in the key follows directly on the stranger's last one, so the refused plays
      // have used up none.
      expect(await pub.next('start for the real player')).toEqual({ command: 'start', streamId: `cam-spam#${starts + 1}` });
    });
  });

  it('strangers who play and never answer cannot keep a real player out: they wait behind it once they have let an offer go', async () => {
    // An offer left unanswered for 300 ms ends its session. The short interval between starts lets
    // all the strangers have their turn quickly.
    await withServer({ answerMs: 300, startIntervalMs: 20 }, async (base) => {
      const pub = await publisher('cam-lock', base);
      offersOnStart(pub);
      // As many strangers as one publisher serves, so together they could take every place of the
      // stream.
      const strangers = await Promise.all(Array.from({ length: MAX_PLAYERS_PER_STREAM }, () => peer(undefined, base)));
      // Offers received by each stranger. The listener is attached before its first play is sent,
      // so none is missed.
      const offered = new Map<Peer, number>();
      for (const s of strangers) {
        s.ws.on('message', (data) => {
          const m = JSON.parse(String(data)) as Msg;
          if (m.type === 'offer') offered.set(s, (offered.get(s) ?? 0) + 1);
          // each asks again whenever its session is dropped, as a player does
          if (m.definition === 'play_finished') s.send({ command: 'play', streamId: 'cam-lock', token: '' });
        });
        s.send({ command: 'play', streamId: 'cam-lock', token: '' });
      }
      const again = () => [...offered.values()].filter((n) => n >= 2).length;
      // Every stranger has had its offer, and one round of them is being asked again.
      await expect.poll(again, { timeout: 10_000, interval: 5 }).toBe(DEFAULT_LIMITS.offersPerPublisher);
      const real = await peer(undefined, base);
      real.send({ command: 'play', streamId: 'cam-lock', token: '' });
      const offer = await real.next('an offer');
      expect(offer).toMatchObject({ command: 'takeConfiguration', type: 'offer', streamId: 'cam-lock' });
      // The real player came before the strangers waiting for their second chance.
      expect(again()).toBe(DEFAULT_LIMITS.offersPerPublisher);
      real.send({ command: 'takeConfiguration', streamId: 'cam-lock', type: 'answer', sdp: 'v=0 answer' });
      expect(await real.next('play_started')).toEqual({ command: 'notification', definition: 'play_started', streamId: 'cam-lock' });
    });
  });

  it('the publisher is asked for a few offers at a time and at a bounded pace, however many players come', async () => {
    let t = 0;
    // The waiting room is made small so that a modest crowd overflows it, and the clock is held
    // still so that the pace allows nothing more by itself.
    const limits = { ...DEFAULT_LIMITS, waitingPerStream: 8, now: () => t };
    await withServer(limits, async (base) => {
      const pub = await publisher('cam-crowd', base);
      // Exactly one player too many: those who are asked for, those who may wait, and one to be
      // refused.
      const crowd = await Promise.all(Array.from({ length: limits.offersPerPublisher + limits.waitingPerStream + 1 }, () => peer(undefined, base)));
      const answers: Msg[][] = [];
      for (const p of crowd) {
        p.send({ command: 'play', streamId: 'cam-crowd', token: '' });
        // Draining after every play makes the server finish it before the next is sent. Places are
        // therefore given in the order of the array, and the last player is the refused one.
        answers.push(await p.drain());
      }
      // the ones beyond those asked for and those waiting are refused
      expect(answers).toEqual([...crowd.slice(1).map(() => []), [expect.objectContaining({ definition: ERRORS.tooMany })]]);
      const starts = (await pub.drain()).map((m) => m.streamId as string);
      // Only as many starts as may be open at once, numbered in the order of the crowd; the
      // waiting players do not show up at the publisher.
      expect(starts).toEqual(Array.from({ length: limits.offersPerPublisher }, (_, i) => `cam-crowd#${i + 1}`));
      // One answers: a place is free, but the publisher's pace holds the next start back a while.
      pub.send({ command: 'takeConfiguration', streamId: starts[0], type: 'offer', sdp: 'v=0 offer' });
      expect(await crowd[0].next('offer')).toMatchObject({ type: 'offer' });
      crowd[0].send({ command: 'takeConfiguration', streamId: 'cam-crowd', type: 'answer', sdp: 'v=0 answer' });
      expect(await crowd[0].next('play_started')).toMatchObject({ definition: 'play_started' });
      // Only the relayed answer has arrived. The free place alone does not bring a start while the
      // clock stands still.
      expect((await pub.drain()).map((m) => m.command)).toEqual(['takeConfiguration']);
      t += limits.startIntervalMs;
      // Nobody sends a message after the clock has moved, so the server must issue the held start
      // by itself.
      expect(await pub.next('the next start')).toEqual({ command: 'start', streamId: `cam-crowd#${limits.offersPerPublisher + 1}` });
    });
  });

  it('one connection plays a few streams at most', async () => {
    // One stream more than a connection may play, each with a publisher of its own, so that limits
    // per stream play no part.
    const streams = Array.from({ length: DEFAULT_LIMITS.playsPerConnection + 1 }, (_, i) => `cam-many-${i}`);
    await Promise.all(streams.map((id) => publisher(id)));
    const p = await peer();
    for (const id of streams) p.send({ command: 'play', streamId: id, token: '' });
    // The plays within the limit are pending without a message, since their publishers make no
    // offer. The single error names the last stream, so the earlier plays were kept.
    expect(await p.drain()).toEqual([expect.objectContaining({ command: 'error', definition: ERRORS.tooMany, streamId: streams.at(-1) })]);
  });

  it('a connection that stops answering the server\'s pings is closed, and its player session ends', async () => {
    await withServer({ heartbeatMs: 100 }, async (base) => {
      const pub = await publisher('cam-gone', base);
      const player = await peer(undefined, base);
      const key = await connectPlayer(pub, player, 'cam-gone');
      // A paused client does not read the pings and so sends no pongs, although its socket stays
      // open. Only the heartbeat can reveal that it is gone.
      player.ws.pause();
      expect(await pub.next('stop of the silent player')).toEqual({ command: 'stop', streamId: key });
      // The publisher has lived through the same heartbeats, because its client library answers
      // pings by itself.
      await pub.answersPing();
    });
  });
});
