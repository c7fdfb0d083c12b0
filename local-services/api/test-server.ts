// A bare API server for the route tests: a fresh store in a temporary folder, one cloud user (Ada) with
// her default team, her access token, and the routes the test mounts, answered as the real server does.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { HttpError, Router, sendJSON } from '../http';
import { ensureSecrets } from '../secrets';
import { Store } from '../store';
import { signAccessToken } from '../identity/tokens';
import { Auth } from './auth';
import { createCloudUser } from './users';

/**
 * The same value goes to `Auth` and into Ada's token, so the two agree on the audience. A test
 * that signs a token of its own needs it as well.
 */
export const TEST_AUDIENCE = 'https://api.zavlin.test';

export interface ApiTestServer {
  dir: string;
  store: Store;
  port: number;
  base: string;
  /** Ada's bearer token. */
  token: string;
  /** Ada's default team. */
  team: string;
  close(): Promise<void>;
}

/**
 * Builds the whole server in order: store, secrets, routes, Ada's account, token, then the
 * listening socket. `mount` runs before Ada exists, so it can register routes but cannot look up
 * her records.
 */
export async function startApiTestServer(name: string, mount: (router: Router, store: Store, auth: Auth, dir: string) => void): Promise<ApiTestServer> {
  // mkdtemp adds random characters to the prefix, so two servers started with the same `name`
  // still get separate folders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zavlin-${name}-`));
  const store = new Store(dir);
  // One `tokens` object serves both `Auth` and signAccessToken below, so the token is signed with
  // the secrets that `Auth` was given.
  const tokens = { issuer: 'https://127.0.0.1/', secrets: ensureSecrets(dir) };
  const auth = new Auth(store, tokens, TEST_AUDIENCE);
  const router = new Router();
  mount(router, store, auth, dir);
  const team = createCloudUser(store, 'account-1', { firstname: 'Ada', email: 'ada@zavlin.test', url: 'terms', version: '1.0.0' }).defaultTeam._id;
  // The token is signed for the same 'account-1' that createCloudUser just filed the user under.
  // The cast lets a bare `id` stand for a whole account record.
  const token = await signAccessToken(tokens, { id: 'account-1' } as Parameters<typeof signAccessToken>[1], 'studio', TEST_AUDIENCE, 'openid');
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const found = router.match(req.method ?? 'GET', url.pathname);
    // `match` can answer nothing or the string 'method'. Both become a 404 here, so a test cannot
    // tell an unknown path from a wrong method.
    if (!found || found === 'method') return sendJSON(res, 404, { error: 'Not found' });
    // A rejected handler still gets an answer: an HttpError keeps its status and its body, or its
    // message if it has no body, and anything else becomes a 500 carrying the error's text.
    Promise.resolve(found.handler({ req, res, url, params: found.params })).catch((err: unknown) => {
      if (err instanceof HttpError) sendJSON(res, err.status, err.body ?? { error: err.message });
      else sendJSON(res, 500, { error: String(err) });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. Reading
  // `address()` before this wait would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    dir, store, port, base: `http://127.0.0.1:${port}`, token, team,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // The store is closed before its folder is deleted, so no open database is left pointing at
      // removed files.
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
