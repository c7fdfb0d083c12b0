// The identity service: OAuth 2 authorisation code flow with PKCE as the identity provider's browser SDK
// uses it (redirect, popup and silent sign-in with web messages), token exchange, user info, sign-out,
// and the plain sign-in and sign-up pages.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store, Account } from '../store';
import { newObjectId } from '../store';
import {
  Router, HttpError, sendHTML, sendJSON, redirect, readFields, parseCookies, isAllowedOrigin, type RouteContext, type Res,
} from '../http';
import { hashPassword, verifyPassword, MIN_PASSWORD_LENGTH } from './passwords';
import { SignInThrottle } from './throttle';
import { loginPage, signupPage, messagePage, webMessagePage, avatarSVG } from './pages';
import {
  signIdToken, signAccessToken, verifyAccessToken, publicJWKS, profileClaims, bearerOf, ACCESS_TOKEN_SECONDS, type TokenIssuer,
} from './tokens';

export const SESSION_COOKIE = 'zavlin_sid';
/**
 * In milliseconds for the stored expiry; the cookie's Max-Age divides it by 1000, which gives
 * 604800 seconds.
 */
const SESSION_MS = 7 * 24 * 3600 * 1000;
const TXN_MS = 15 * 60 * 1000;
const CODE_MS = 5 * 60 * 1000;
const REFRESH_MS = 30 * 24 * 3600 * 1000;

/**
 * One checked authorisation request. It waits in txns while the person fills in a form, or is
 * answered at once when a session already exists.
 */
interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  responseMode: 'query' | 'web_message';
  state: string;
  nonce?: string;
  codeChallenge: string;
  scope: string;
  audience: string;
  expires: number;
}

/**
 * What an authorisation code stands for: the request's values plus the account and session that
 * approved it. The token exchange compares the client's claims with these.
 */
interface CodeGrant {
  accountId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce?: string;
  scope: string;
  audience: string;
  authTime: number;
  sid: string;
  expires: number;
}

export interface IdentityOptions {
  store: Store;
  issuer: string;
  tokens: TokenIssuer;
  clientId: string;
  apiAudience: string;
}

/**
 * Unpadded base64url is also the form of a PKCE S256 challenge, so one helper serves both the
 * verifier check and the hashes under which sessions and refresh tokens are stored.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
/**
 * 32 random bytes become 43 characters that need no escaping in a query string or a cookie.
 */
const randomToken = () => randomBytes(32).toString('base64url');

/** Sign-in and sign-out may only send the browser back to loopback page origins. */
export function isAllowedReturnAddress(address: string): boolean {
  // The URL constructor throws on an empty or relative address, which counts as not allowed.
  try {
    return isAllowedOrigin(new URL(address).origin);
  } catch {
    return false;
  }
}

/**
 * Carries a sign-in from request to tokens: authorize parks the request under a txn, login or
 * signup settles who the person is, complete swaps that for a short-lived code, and token swaps
 * the code for tokens. Pending requests and codes live in this object's memory, so a restart ends
 * sign-ins under way; accounts, sessions and refresh tokens go through the store.
 */
export class IdentityService {
  private txns = new Map<string, AuthorizeRequest>();
  private codes = new Map<string, CodeGrant>();
  private throttle = new SignInThrottle();

  constructor(private o: IdentityOptions) {}

  /** Creates an account; answers undefined when the e-mail address is taken. */
  createAccount(email: string, password: string, givenName: string, familyName: string): Account | undefined {
    // Nothing is awaited between this check and the insert, so two requests in this process cannot
    // both find the address free.
    if (this.o.store.accountByEmail(email)) return undefined;
    // The "|" in the id is why the picture address encodes it. The issuer must end in "/", since
    // paths are appended to it directly.
    const id = `zavlin|${newObjectId()}`;
    const { salt, hash } = hashPassword(password);
    const account: Account = {
      id, email, givenName, familyName, salt, hash, createdAt: new Date().toISOString(),
      picture: `${this.o.issuer}avatars/${encodeURIComponent(id)}.svg`,
    };
    this.o.store.insertAccount(account);
    return account;
  }

  routes(router: Router): void {
    router.get('/.well-known/openid-configuration', ({ res }) => sendJSON(res, 200, this.discovery()));
    router.get('/.well-known/jwks.json', async ({ res }) => sendJSON(res, 200, await publicJWKS(this.o.tokens)));
    router.get('/authorize', (ctx) => this.authorize(ctx));
    router.get('/u/login', (ctx) => this.showLogin(ctx));
    router.post('/u/login', (ctx) => this.login(ctx));
    router.get('/u/signup', (ctx) => this.showSignup(ctx));
    router.post('/u/signup', (ctx) => this.signup(ctx));
    router.post('/oauth/token', (ctx) => this.token(ctx));
    router.get('/userinfo', (ctx) => this.userinfo(ctx));
    router.get('/v2/logout', (ctx) => this.logout(ctx));
    router.get('/avatars/:file', ({ res, params }) => {
      // The router has already decoded the segment, so taking off ".svg" leaves the account id as
      // stored.
      const account = this.o.store.accountById(params.file.replace(/\.svg$/, ''));
      if (!account) throw new HttpError(404, 'No such picture');
      // Drawn from the account's current names on each request; a browser may go on showing an
      // older picture for up to an hour.
      const svg = avatarSVG(account.givenName, account.familyName);
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
      res.end(svg);
    });
  }

  /**
   * Tells clients what this service offers, so it has to change together with routes() and with
   * the checks in authorize and token.
   */
  private discovery() {
    const i = this.o.issuer;
    return {
      issuer: i,
      authorization_endpoint: `${i}authorize`,
      token_endpoint: `${i}oauth/token`,
      userinfo_endpoint: `${i}userinfo`,
      jwks_uri: `${i}.well-known/jwks.json`,
      end_session_endpoint: `${i}v2/logout`,
      response_types_supported: ['code'],
      response_modes_supported: ['query', 'web_message'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      claims_supported: ['sub', 'iss', 'aud', 'exp', 'iat', 'nonce', 'given_name', 'family_name', 'name', 'email', 'picture'],
    };
  }

  /**
   * The cookie holds the raw session id, the store only its hash. The sid given on is the first 16
   * characters of that hash, so it can appear in tokens without revealing the cookie. A session
   * whose account no longer exists counts as none.
   */
  private sessionOf(ctx: RouteContext): { accountId: string; authTime: number; sid: string } | undefined {
    const sid = parseCookies(ctx.req)[SESSION_COOKIE];
    if (!sid) return undefined;
    const s = this.o.store.session(sha256(sid));
    return s && this.o.store.accountById(s.accountId) ? { ...s, sid: sha256(sid).slice(0, 16) } : undefined;
  }

  /**
   * Must run before the answer is sent, because it sets a header. The sid is cut from the hash
   * exactly as in sessionOf, so a fresh sign-in and a later silent one report the same value.
   */
  private startSession(res: Res, accountId: string): { authTime: number; sid: string } {
    const sid = randomToken();
    const authTime = Date.now();
    this.o.store.insertSession(sha256(sid), accountId, authTime, authTime + SESSION_MS);
    // The SDK's silent sign-in loads this origin in a frame of the page's origin: the cookie must go cross-site.
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${sid}; Path=/; Max-Age=${SESSION_MS / 1000}; HttpOnly; Secure; SameSite=None`);
    return { authTime, sid: sha256(sid).slice(0, 16) };
  }

  /**
   * The order matters: client and return address come first, and their errors are shown as a page
   * here. Once both hold, later errors go back to the application through answer().
   */
  private authorize(ctx: RouteContext): void {
    const q = ctx.url.searchParams;
    const clientId = q.get('client_id') ?? '';
    const redirectUri = q.get('redirect_uri') ?? '';
    // Without a known client and a permitted return address nothing may be sent back.
    if (clientId !== this.o.clientId) return sendHTML(ctx.res, 400, messagePage('Unknown application', 'This application is not registered with the identity service.'));
    if (!isAllowedReturnAddress(redirectUri)) return sendHTML(ctx.res, 400, messagePage('Return address refused', 'The application asked to return to an address that is not allowed.'));
    const mode = q.get('response_mode') === 'web_message' ? 'web_message' : 'query';
    // An empty scope or audience takes the default because of "||", whereas an empty nonce is kept
    // as sent.
    const request: AuthorizeRequest = {
      clientId, redirectUri, responseMode: mode, state: q.get('state') ?? '', nonce: q.get('nonce') ?? undefined,
      codeChallenge: q.get('code_challenge') ?? '', scope: q.get('scope') || 'openid profile email',
      audience: q.get('audience') || this.o.apiAudience, expires: Date.now() + TXN_MS,
    };
    if (q.get('response_type') !== 'code') return this.answer(ctx.res, request, { error: 'unsupported_response_type', error_description: 'Only the code response type is supported' });
    if (!request.codeChallenge || q.get('code_challenge_method') !== 'S256') {
      return this.answer(ctx.res, request, { error: 'invalid_request', error_description: 'PKCE with S256 is required' });
    }
    const prompt = q.get('prompt');
    // prompt=login ignores an existing session, so the form is shown again; prompt=none uses a
    // session if there is one and otherwise reports login_required without showing a form.
    const session = prompt === 'login' ? undefined : this.sessionOf(ctx);
    if (session) return this.complete(ctx.res, request, session.accountId, session.authTime, session.sid);
    if (prompt === 'none') return this.answer(ctx.res, request, { error: 'login_required', error_description: 'Login required' });
    const txn = randomToken();
    // No timer clears old entries, so each new request or code first sweeps out those that have
    // expired.
    this.prune();
    this.txns.set(txn, request);
    redirect(ctx.res, `/u/${q.get('screen_hint') === 'signup' ? 'signup' : 'login'}?txn=${txn}`);
  }

  /**
   * Deleting the current entry while looping over a Map is allowed and skips none of the others.
   */
  private prune(): void {
    const now = Date.now();
    for (const [k, v] of this.txns) if (v.expires < now) this.txns.delete(k);
    for (const [k, v] of this.codes) if (v.expires < now) this.codes.delete(k);
  }

  /**
   * Despite its name this leaves the entry in place, so a reload or a wrong password can use the
   * same txn again. login and signup delete it themselves once they succeed.
   */
  private takeTxn(txn: unknown): AuthorizeRequest | undefined {
    const request = typeof txn === 'string' ? this.txns.get(txn) : undefined;
    return request && request.expires > Date.now() ? request : undefined;
  }

  /**
   * Copies the request into the grant, because the txn may be gone by the time the code is
   * exchanged. The code is good for five minutes.
   */
  private complete(res: Res, request: AuthorizeRequest, accountId: string, authTime: number, sid: string): void {
    const code = randomToken();
    this.prune();
    this.codes.set(code, {
      accountId, clientId: request.clientId, redirectUri: request.redirectUri, codeChallenge: request.codeChallenge,
      nonce: request.nonce, scope: request.scope, audience: request.audience, authTime, sid, expires: Date.now() + CODE_MS,
    });
    this.answer(res, request, { code });
  }

  /** Sends the authorisation answer back the way the request asked: a redirect or a web message. */
  private answer(res: Res, request: AuthorizeRequest, response: Record<string, string>): void {
    // The state goes last, so it cannot be replaced by a key of the response. It is returned as
    // the application sent it, and as an empty text if none came.
    const full = { ...response, state: request.state };
    if (request.responseMode === 'web_message') {
      // A message can be addressed to an origin only, so the path of the return address is
      // dropped.
      return sendHTML(res, 200, webMessagePage(new URL(request.redirectUri).origin, full));
    }
    const target = new URL(request.redirectUri);
    // Keeps query parameters the return address already has: "?x=1" becomes
    // "?x=1&code=...&state=...". A parameter of the same name is replaced.
    for (const [k, v] of Object.entries(full)) target.searchParams.set(k, v);
    redirect(res, target.toString());
  }

  /**
   * Sent with the forms and the expired page so that no site can show them in a frame. The
   * web-message answer goes out without these headers, since silent sign-in loads it in one.
   */
  private static readonly FRAME_DENY = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

  private expired(res: Res): void {
    sendHTML(res, 400, messagePage('Sign-in expired', 'This sign-in has expired. Go back to the studio and sign in again.'), IdentityService.FRAME_DENY);
  }

  private showLogin(ctx: RouteContext): void {
    const txn = ctx.url.searchParams.get('txn') ?? '';
    if (!this.takeTxn(txn)) return this.expired(ctx.res);
    sendHTML(ctx.res, 200, loginPage({ txn }), IdentityService.FRAME_DENY);
  }

  private showSignup(ctx: RouteContext): void {
    const txn = ctx.url.searchParams.get('txn') ?? '';
    if (!this.takeTxn(txn)) return this.expired(ctx.res);
    sendHTML(ctx.res, 200, signupPage({ txn }), IdentityService.FRAME_DENY);
  }

  /**
   * Steps run from cheap to costly: the pending request, the waiting time, then the password hash.
   * Session and code are made only after all three pass.
   */
  private async login(ctx: RouteContext): Promise<void> {
    const f = await readFields(ctx.req);
    const txn = String(f.txn ?? '');
    const request = this.takeTxn(txn);
    if (!request) return this.expired(ctx.res);
    // Fields may come from a JSON body with values of another type, hence String(). The trimmed
    // address is used for both the throttle and the account lookup.
    const email = String(f.email ?? '').trim();
    // Rounded up to whole seconds, so 1200 ms is reported as 2 and the person is not told to come
    // back too early.
    const wait = Math.ceil(this.throttle.waitFor(email) / 1000);
    // While the wait lasts the password is not looked at, so even the right one gets this answer.
    if (wait > 0) {
      const error = `Too many wrong passwords for this account. Try again in ${wait} seconds.`;
      return sendHTML(ctx.res, 429, loginPage({ txn, email, error }), { ...IdentityService.FRAME_DENY, 'Retry-After': String(wait) });
    }
    const account = this.o.store.accountByEmail(email);
    // An unknown address and a wrong password both count as a failure and get the same message.
    if (!account || !verifyPassword(String(f.password ?? ''), account.salt, account.hash)) {
      this.throttle.failed(email);
      return sendHTML(ctx.res, 401, loginPage({ txn, email, error: 'Wrong email or password.' }), IdentityService.FRAME_DENY);
    }
    this.throttle.succeeded(email);
    // Removed before the code is issued, so a second post of the same form finds no request and
    // gets the expired page.
    this.txns.delete(txn);
    // The session cookie has to be set before complete() sends the answer.
    const { authTime, sid } = this.startSession(ctx.res, account.id);
    this.complete(ctx.res, request, account.id, authTime, sid);
  }

  private async signup(ctx: RouteContext): Promise<void> {
    const f = await readFields(ctx.req);
    const txn = String(f.txn ?? '');
    const request = this.takeTxn(txn);
    if (!request) return this.expired(ctx.res);
    const values = {
      given_name: String(f.given_name ?? '').trim(), family_name: String(f.family_name ?? '').trim(), email: String(f.email ?? '').trim(),
    };
    // Shows the form again with the typed values and the same txn, which stays valid, so the
    // person can correct the entry and post once more.
    const again = (error: string) => sendHTML(ctx.res, 400, signupPage({ txn, values, error }), IdentityService.FRAME_DENY);
    if (!values.given_name) return again('Please enter your first name.');
    // A rough shape test: one "@" with text on both sides and no spaces. "a@b" passes, "a@b@c"
    // does not.
    if (!/^[^\s@]+@[^\s@]+$/.test(values.email)) return again('Please enter a valid email address.');
    const password = String(f.password ?? '');
    if (password.length < MIN_PASSWORD_LENGTH) return again(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    // The password length is checked above because createAccount does not check it; undefined
    // means the address is taken.
    const account = this.createAccount(values.email, password, values.given_name, values.family_name);
    if (!account) return again('An account with this email address already exists.');
    this.txns.delete(txn);
    const { authTime, sid } = this.startSession(ctx.res, account.id);
    this.complete(ctx.res, request, account.id, authTime, sid);
  }

  private async token(ctx: RouteContext): Promise<void> {
    const f = await readFields(ctx.req);
    const fail = (status: number, error: string, description: string) => sendJSON(ctx.res, status, { error, error_description: description });
    if (f.client_id !== this.o.clientId) return fail(401, 'invalid_client', 'Unknown client');
    if (f.grant_type === 'authorization_code') {
      const code = typeof f.code === 'string' ? f.code : '';
      // The code is looked up and removed before any check and without an await in between, so a
      // failed exchange uses it up too and two parallel requests cannot both obtain the grant.
      const grant = this.codes.get(code);
      this.codes.delete(code); // a code is good for one exchange only
      if (!grant || grant.expires < Date.now() || grant.clientId !== f.client_id) return fail(400, 'invalid_grant', 'Invalid authorization code');
      // The authorisation request always carries a return address, so the exchange must repeat it.
      if (f.redirect_uri !== grant.redirectUri) return fail(400, 'invalid_grant', 'Redirect URI mismatch');
      // Hashing the verifier must reproduce the challenge from the authorisation request, which
      // shows that the caller is the one that started the sign-in. A missing verifier is hashed as
      // empty text and fails at the comparison unless the challenge matches it.
      const challenge = sha256(String(f.code_verifier ?? ''));
      if (challenge.length !== grant.codeChallenge.length || !timingSafeEqual(Buffer.from(challenge), Buffer.from(grant.codeChallenge))) {
        return fail(400, 'invalid_grant', 'Failed to verify code verifier');
      }
      const account = this.o.store.accountById(grant.accountId);
      if (!account) return fail(400, 'invalid_grant', 'Unknown user');
      // The grant doubles as the options and supplies nonce, authTime and sid. It has no family,
      // so a refresh token issued here starts a new chain.
      return sendJSON(ctx.res, 200, await this.tokensFor(account, grant.clientId, grant.scope, grant.audience, grant));
    }
    if (f.grant_type === 'refresh_token') {
      // The store is asked by hash, as it never receives the token itself. The answer is the
      // token's record, 'reused' for one already spent, or nothing.
      const taken = this.o.store.takeRefreshToken(sha256(String(f.refresh_token ?? '')));
      if (taken === 'reused') {
        // A token used twice was stolen or leaked: everything rotated from its sign-in ends with it.
        console.log('identity: a used refresh token came back; its whole chain is revoked');
        return fail(400, 'invalid_grant', 'Unknown or invalid refresh token.');
      }
      if (!taken || taken.clientId !== f.client_id) return fail(400, 'invalid_grant', 'Unknown or invalid refresh token.');
      const account = this.o.store.accountById(taken.accountId);
      if (!account) return fail(400, 'invalid_grant', 'Unknown user');
      // Passing the family on keeps the new refresh token in the old one's chain. Client, scope
      // and audience come from the stored record, so a refresh cannot widen them.
      return sendJSON(ctx.res, 200, await this.tokensFor(account, taken.clientId, taken.scope, taken.audience, { authTime: Date.now(), family: taken.family }));
    }
    return fail(400, 'unsupported_grant_type', 'Unsupported grant type');
  }

  private async tokensFor(account: Account, clientId: string, scope: string, audience: string, opts: { nonce?: string; authTime: number; sid?: string; family?: string }) {
    const body: Record<string, unknown> = {
      access_token: await signAccessToken(this.o.tokens, account, clientId, audience, scope),
      id_token: await signIdToken(this.o.tokens, account, clientId, opts),
      scope,
      expires_in: ACCESS_TOKEN_SECONDS,
      token_type: 'Bearer',
    };
    // Compares whole words: "openid offline_access" gets a refresh token, a scope that merely
    // contains the text inside a longer word does not.
    if (scope.split(' ').includes('offline_access')) {
      const refresh = randomToken();
      // A refresh token rotated from another stays in that one's chain (its family).
      const hash = sha256(refresh);
      // Without a family the token's own hash names the chain, and tokens rotated from it carry
      // that first hash on.
      this.o.store.insertRefreshToken(hash, account.id, clientId, scope, audience, Date.now() + REFRESH_MS, opts.family ?? hash);
      body.refresh_token = refresh;
    }
    return body;
  }

  private async userinfo(ctx: RouteContext): Promise<void> {
    const token = bearerOf(ctx.req.headers.authorization);
    const claims = token ? await verifyAccessToken(this.o.tokens, token, `${this.o.issuer}userinfo`) : undefined;
    // Each step hands undefined on, so a missing token, missing claims and a missing account all
    // end in the same 401.
    const account = claims ? this.o.store.accountById(String(claims.sub)) : undefined;
    if (!account) return sendJSON(ctx.res, 401, { error: 'invalid_token' }, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
    sendJSON(ctx.res, 200, { sub: account.id, ...profileClaims(account) });
  }

  private logout(ctx: RouteContext): void {
    const sid = parseCookies(ctx.req)[SESSION_COOKIE];
    if (sid) {
      // Read before the deletion, because the account id is needed afterwards to remove the
      // tokens.
      const s = this.o.store.session(sha256(sid));
      this.o.store.deleteSession(sha256(sid));
      if (s) this.o.store.deleteAccountTokens(s.accountId);
    }
    // Name and Path must equal those used at sign-in, or the browser would treat this as another
    // cookie and keep the old one; Max-Age=0 makes it drop the cookie at once.
    ctx.res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=None`);
    const returnTo = ctx.url.searchParams.get('returnTo');
    // A return address that is missing or not allowed is no error: the sign-out has already
    // happened, and the page below is shown instead.
    if (returnTo && isAllowedReturnAddress(returnTo)) return redirect(ctx.res, returnTo);
    sendHTML(ctx.res, 200, messagePage('Signed out', 'You are signed out of Zavlin. You can close this window.'));
  }
}
