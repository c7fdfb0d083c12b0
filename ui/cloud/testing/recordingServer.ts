// A small HTTP server for tests: it records every request and answers as told.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent (percent-encoding kept). */
  url: string;
  headers: IncomingHttpHeaders;
  /** Body text; "" when none was sent. */
  body: string;
}

/** What the server answers: a status with a body (JSON value or raw text), or a dropped connection. */
export type Answer = { status?: number; json?: unknown; text?: string; delayMs?: number; bodyDelayMs?: number } | 'drop';

export interface RecordingServer {
  baseURL: string;
  requests: RecordedRequest[];
  /** Decides each answer; by default 200 with {"ok": true, "path": url}. */
  answer: (request: RecordedRequest) => Answer;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const state: RecordingServer = {
    baseURL: '',
    requests: [],
    answer: (r) => ({ json: { ok: true, path: r.url } }),
    close: async () => {},
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(recorded);
      const answer = state.answer(recorded);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      const send = () => {
        const text = answer.text ?? JSON.stringify(answer.json ?? null);
        res.writeHead(answer.status ?? 200, { 'Content-Type': answer.text !== undefined ? 'text/plain' : 'application/json' });
        if (answer.bodyDelayMs) {
          // Status and headers go now, the body later.
          res.flushHeaders();
          setTimeout(() => res.end(text), answer.bodyDelayMs);
        } else {
          res.end(text);
        }
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** A local-storage stand-in for Node tests. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => (items.has(k) ? (items.get(k) as string) : null),
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}
