// A cloud client for store tests: every call waits until the test answers it, in whatever order it likes,
// unless an automatic answer is set for that function.
import type * as cloud from '../client';

type Client = typeof cloud;

export interface PendingCall {
  name: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export interface FakeCloud {
  client: Client;
  /** Calls not yet answered, in the order they were made. */
  pending: PendingCall[];
  /** Every call made, answered or not. */
  log: Array<{ name: string; args: unknown[] }>;
  /** Immediate answers by function name. */
  auto: Partial<Record<keyof Client, (...args: never[]) => unknown>>;
  /** Removes and hands back the oldest pending call of that function; fails when there is none. */
  take(name: keyof Client): PendingCall;
  count(name: keyof Client): number;
}

export function fakeCloud(): FakeCloud {
  const fake: FakeCloud = {
    client: undefined as unknown as Client,
    pending: [],
    log: [],
    auto: {},
    take(name) {
      const i = fake.pending.findIndex((c) => c.name === name);
      if (i < 0) throw new Error(`no pending ${String(name)} call (pending: ${fake.pending.map((c) => c.name).join(', ') || 'none'})`);
      return fake.pending.splice(i, 1)[0];
    },
    count(name) {
      return fake.log.filter((c) => c.name === name).length;
    },
  };
  fake.client = new Proxy({} as Client, {
    get: (_target, name: string) =>
      (...args: unknown[]) => {
        fake.log.push({ name, args: structuredClone(args) });
        const auto = fake.auto[name as keyof Client] as ((...a: unknown[]) => unknown) | undefined;
        if (auto) return Promise.resolve().then(() => auto(...args));
        return new Promise((resolve, reject) => fake.pending.push({ name, args, resolve, reject }));
      },
  });
  return fake;
}

/** Lets pending promise callbacks and timers of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** What `fetch` answers a save with, given the request the cloud client made. */
export type SaveReply = (init: RequestInit) => Promise<Response>;

export const replyJSON = (status: number, body: unknown): SaveReply => async () => new Response(JSON.stringify(body), { status });

/**
 * The answers to a save that do not confirm it (kept pending, or dropped when refused for good), and the one that does: the saved record itself, which
 * `saved` reads back out of the request. `other` is a record of the same kind with another "_id".
 */
export function saveReplies(kind: string, other: unknown, saved: (init: RequestInit) => unknown) {
  const echo: SaveReply = async (init) => replyJSON(200, saved(init))(init);
  const cases: Array<{ label: string; reply: SaveReply; kept: boolean }> = [
    { label: 'a 401 of an expired sign-in', reply: replyJSON(401, { error: 'Unauthorized', message: 'Invalid or expired access token' }), kept: true },
    { label: 'a 200 with an empty record', reply: replyJSON(200, {}), kept: true },
    { label: `a 200 with another ${kind}`, reply: replyJSON(200, other), kept: true },
    { label: 'a network failure', reply: () => Promise.reject(new TypeError('fetch failed')), kept: true },
    // refused for good: dropped (with a toast), so it does not block later saves
    { label: 'a 400 refusal', reply: replyJSON(400, { error: 'Bad Request', message: 'name must not be empty' }), kept: false },
    { label: `the saved ${kind}`, reply: echo, kept: false },
  ];
  return { echo, cases };
}
