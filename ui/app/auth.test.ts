/*
 * Runs `getAPIAccessToken` against a scripted token source, with `localStorage` and `window`
 * replaced before each test so that no token carries over. The array given to `source` is the
 * script: each silent request takes the next entry, returning a string or throwing an Error. The
 * tests then compare the answer, the stored keys and the number of silent and popup requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAPIAccessToken, type TokenSource } from './auth';

class MemoryStorage {
  private items = new Map<string, string>();
  getItem(k: string) {
    // A missing key answers null, as in the browser's storage, and the failure cases rely on that
    // to show that nothing was stored.
    return this.items.has(k) ? this.items.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  // The popup sign-in reads `window.location.origin` for its redirect address, so this value
  // reappears in the expected popup arguments.
  vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:4000' } });
});

function source(tokens: Array<string | Error>, popup: () => Promise<void> = async () => {}) {
  const getAccessTokenSilently = vi.fn(async () => {
    // `shift` consumes the caller's array. Once it is empty the answer is undefined, which the
    // code under test treats as a failed request.
    const next = tokens.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  const loginWithPopup = vi.fn(popup);
  const auth = {
    getAccessTokenSilently,
    loginWithPopup,
    getIdTokenClaims: vi.fn(async () => ({ sub: 'auth|demo', __raw: '' })),
  } as unknown as TokenSource;
  return { auth, getAccessTokenSilently, loginWithPopup };
}

/**
 * The code under test decides by the `error` member and not by the message, so a plain Error would
 * not open the popup.
 */
const loginRequired = Object.assign(new Error('Login required'), { error: 'login_required' });

describe('getAPIAccessToken', () => {
  it('stores the token and the subject', async () => {
    const { auth } = source(['tok-1']);
    expect(await getAPIAccessToken(auth)).toBe('tok-1');
    expect(localStorage.getItem('auth0_token')).toBe('tok-1');
    expect(localStorage.getItem('auth0_sub')).toBe('auth|demo');
  });

  it('after a popup sign-in asks for the token again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { auth, loginWithPopup, getAccessTokenSilently } = source([loginRequired, 'tok-2']);
    expect(await getAPIAccessToken(auth)).toBe('tok-2');
    expect(loginWithPopup).toHaveBeenCalledWith({ authorizationParams: { redirect_uri: 'http://127.0.0.1:4000' } });
    // The first request fails with the login code and the second follows the popup.
    expect(getAccessTokenSilently).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('auth0_token')).toBe('tok-2');
    expect(log).toHaveBeenCalledWith('login required');
    log.mockRestore();
  });

  it('asks again when the request timed out waiting for the library', async () => {
    const timeout = Object.assign(new Error('Timeout'), { error: 'timeout' });
    const { auth, getAccessTokenSilently } = source([timeout, 'tok-3']);
    expect(await getAPIAccessToken(auth, { fresh: true })).toBe('tok-3');
    expect(getAccessTokenSilently).toHaveBeenCalledTimes(2);
    // `fresh` turns into this cache option, and each retry repeats the same request with it.
    expect(getAccessTokenSilently).toHaveBeenCalledWith({ cacheMode: 'off' });
  });

  // Three timeouts use up the allowed attempts, so the third is passed on; as its code is not the
  // login one, no popup opens. A network error ends at the first attempt. Only the login code
  // reaches the popup, whose rejection also ends in null.
  it.each([
    ['three timeouts', [0, 1, 2].map(() => Object.assign(new Error('Timeout'), { error: 'timeout' })), false],
    ['another failure', [new Error('network')], false],
    ['a closed popup', [loginRequired], true],
  ])('stores nothing after %s', async (_n, tokens, popupFails) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth, loginWithPopup } = source(tokens as Error[], async () => {
      if (popupFails) throw Object.assign(new Error('closed'), { error: 'cancelled' });
    });
    expect(await getAPIAccessToken(auth)).toBeNull();
    expect(localStorage.getItem('auth0_token')).toBeNull();
    expect(loginWithPopup).toHaveBeenCalledTimes(popupFails ? 1 : 0);
  });
});
