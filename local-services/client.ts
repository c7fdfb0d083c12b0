// A small HTTPS client for tests and scripts that trusts one instance's CA, and a sign-in through the
// identity service's own pages with PKCE, the way a browser would.
import https from 'node:https';
import fs from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The raw bytes, for answers that are not text; `text` is the same bytes read as UTF-8.
   */
  body: Buffer;
  text: string;
  // The caller knows the shape of the answer it asked for; tests read fields of it directly.
  json: <T = any>() => T;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /**
   * Takes the place of `body` when both are given, and sets the content type unless `headers`
   * already names one.
   */
  json?: unknown;
  token?: string;
}

export class ServicesClient {
  private ca: Buffer;

  constructor(readonly baseURL: string, caPath: string) {
    // Read once, at construction, so a missing certificate file throws here and not at the first
    // request.
    this.ca = fs.readFileSync(caPath);
  }

  /**
   * Resolves for every HTTP status and rejects only when the connection or the transfer fails, so
   * callers must look at `status`. Redirects are not followed, which the sign-in below depends on:
   * it reads their Location headers.
   */
  request(pathOrURL: string, o: RequestOptions = {}): Promise<Answer> {
    // A path such as '/oauth/token' is resolved against the base address, while a full URL is used
    // as it is.
    const url = new URL(pathOrURL, this.baseURL);
    // Copied, because the content type and the bearer token are added below and the caller's
    // object should not change.
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    let body = o.body;
    // Compared with undefined so that null, false and 0 are still sent as JSON.
    if (o.json !== undefined) {
      body = JSON.stringify(o.json);
      headers['Content-Type'] ??= 'application/json';
    }
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    return new Promise((resolve, reject) => {
      // `ca` replaces the default root certificates for this request, so only servers certified by
      // this CA are accepted.
      const req = https.request(url, { method: o.method ?? 'GET', headers, ca: this.ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          const text = buf.toString('utf8');
          // `json` parses when it is called. An answer that is not JSON therefore still resolves,
          // and only a caller that asks for JSON gets the error.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buf, text, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  /**
   * The sign-in page's part of the code flow: answers the authorisation code and what its exchange needs
   * (the PKCE verifier and the return address), or the refused login's answer.
   */
  async authorizationCode(
    email: string,
    password: string,
    opts: { clientId?: string; redirectUri?: string; scope?: string } = {},
  ): Promise<{ code: string; verifier: string; redirectUri: string; clientId: string; login: Answer }> {
    const clientId = opts.clientId ?? 'zavlin-studio';
    const redirectUri = opts.redirectUri ?? 'http://127.0.0.1:5199';
    // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows.
    const verifier = randomBytes(32).toString('base64url');
    // The hash is taken over the verifier's text, not its 32 raw bytes, because the text is what
    // is sent in the exchange.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const q = new URLSearchParams({
      client_id: clientId, redirect_uri: redirectUri, response_type: 'code', scope: opts.scope ?? 'openid profile email',
      state: 'st', nonce: 'n', code_challenge: challenge, code_challenge_method: 'S256',
    });
    const start = await this.request(`/authorize?${q}`);
    // Location may be relative, hence the base. Without the header the URL ends in '/undefined'
    // and has no `txn`, so the login is posted with an empty one.
    const loginURL = new URL(String(start.headers.location), this.baseURL);
    const txn = loginURL.searchParams.get('txn') ?? '';
    const login = await this.request('/u/login', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ txn, email, password }).toString(),
    });
    // Only a 302 counts as an accepted login. Anything else leaves `code` empty and hands the
    // answer back in `login`, so a test can examine a refusal without catching an error.
    const code = login.status === 302 ? (new URL(String(login.headers.location)).searchParams.get('code') ?? '') : '';
    return { code, verifier, redirectUri, clientId, login };
  }

  /** Signs in with e-mail and password and exchanges the code; answers the token endpoint's record. */
  async signIn(email: string, password: string, opts: { clientId?: string; redirectUri?: string; scope?: string } = {}): Promise<{ access_token: string; id_token: string; refresh_token?: string }> {
    const { code, verifier, redirectUri, clientId, login } = await this.authorizationCode(email, password, opts);
    // Stops before the exchange, since a refused login has no code to trade.
    if (login.status !== 302) throw new Error(`sign-in refused (${login.status})`);
    // Client, return address and verifier must be those of the same authorisation request, which
    // is why authorizationCode answers them along with the code.
    const token = await this.request('/oauth/token', {
      method: 'POST', json: { grant_type: 'authorization_code', client_id: clientId, code, code_verifier: verifier, redirect_uri: redirectUri },
    });
    if (token.status !== 200) throw new Error(`token exchange refused (${token.status}): ${token.text}`);
    return token.json();
  }

  /**
   * Runs the same flow as the sign-in, but with `screen_hint` asking for the sign-up page and the
   * form posted to '/u/signup'. Client, return address and family name are fixed.
   */
  async signUp(email: string, password: string, givenName: string): Promise<{ access_token: string; id_token: string }> {
    const verifier = randomBytes(32).toString('base64url');
    const q = new URLSearchParams({
      client_id: 'zavlin-studio', redirect_uri: 'http://127.0.0.1:5199', response_type: 'code', scope: 'openid profile email', state: 's',
      code_challenge: createHash('sha256').update(verifier).digest('base64url'), code_challenge_method: 'S256', screen_hint: 'signup',
    });
    const start = await this.request(`/authorize?${q}`);
    const txn = new URL(String(start.headers.location), this.baseURL).searchParams.get('txn') ?? '';
    const made = await this.request('/u/signup', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ txn, email, password, given_name: givenName, family_name: 'Tester' }).toString(),
    });
    // As with the login, a 302 is the sign of success; its Location carries the code that is
    // exchanged next.
    if (made.status !== 302) throw new Error(`sign-up refused (${made.status})`);
    const code = new URL(String(made.headers.location)).searchParams.get('code') ?? '';
    const token = await this.request('/oauth/token', {
      method: 'POST', json: { grant_type: 'authorization_code', client_id: 'zavlin-studio', code, code_verifier: verifier, redirect_uri: 'http://127.0.0.1:5199' },
    });
    return token.json();
  }
}
