// How much one connection, one stream and one publisher may ask of the signalling stand-in. Strangers
// on this machine can reach it and know stream identifiers (they are in sending links), so every cost
// that a message can cause is bounded here.

export interface SignallingLimits {
  /** Unsent bytes to one connection beyond which it is closed: a client that does not read is dropped. */
  maxBufferedBytes: number;
  /** Messages a connection may send each second, and as many more at once. */
  messagesPerSecond: number;
  messageBurst: number;
  /** Streams one connection plays (or waits to play) at once. */
  playsPerConnection: number;
  /** Plays a connection may start at once, and then one more each interval. */
  playBurst: number;
  playIntervalMs: number;
  /** Players of one stream; each connection counts once. */
  playersPerStream: number;
  /** Players waiting for their turn at one stream; beyond this a play is refused. */
  waitingPerStream: number;
  /** Peer connections a publisher is asked to set up at once ... */
  offersPerPublisher: number;
  /** ... and how often it may be asked for a new one, after as many at once as it sets up at once. */
  startIntervalMs: number;
  /** A player whose publisher has not offered by then is dropped, and asks again ... */
  sessionSetupMs: number;
  /** ... and so is one that has not answered the offer by then; its connection waits behind others from then on. */
  answerMs: number;
  /** The server pings every connection this often; one that has not answered the last ping is closed. */
  heartbeatMs: number;
}

export const DEFAULT_LIMITS: SignallingLimits = {
  maxBufferedBytes: 1024 * 1024,
  // A player asks every 100 ms while its stream is not there; a publisher's candidates come in bursts.
  messagesPerSecond: 50,
  messageBurst: 100,
  playsPerConnection: 4,
  playBurst: 4,
  playIntervalMs: 2000,
  playersPerStream: 16,
  waitingPerStream: 64,
  offersPerPublisher: 8,
  startIntervalMs: 250,
  sessionSetupMs: 10_000,
  // A page answers an offer within a few hundred milliseconds, also on a busy machine.
  answerMs: 5000,
  heartbeatMs: 20_000,
};

/** A token bucket: up to `burst` at once, refilled at one token every `intervalMs`. */
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(private burst: number, private intervalMs: number, private now: () => number) {
    this.tokens = burst;
    this.at = now();
  }

  private refill(): void {
    const t = this.now();
    if (t > this.at) {
      this.tokens = Math.min(this.burst, this.tokens + (t - this.at) / this.intervalMs);
      this.at = t;
    }
  }

  /** Takes one token when there is one. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until a token is there (0 when one is). */
  wait(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil((1 - this.tokens) * this.intervalMs);
  }
}
