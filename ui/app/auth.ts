// Obtaining the access token the cloud client sends, and keeping it with the person's subject.
import type { Auth0ContextInterface } from '@auth0/auth0-react';
import { TOKEN_KEY } from '../cloud';
import { SUB_KEY } from './session';

export type TokenSource = Pick<Auth0ContextInterface, 'getAccessTokenSilently' | 'getIdTokenClaims' | 'loginWithPopup'>;

function errorCode(error: unknown): string | undefined {
  return (error as { error?: unknown } | null)?.error as string | undefined;
}

async function fetchAndStore(auth: TokenSource, fresh: boolean): Promise<string> {
  const token: unknown = await auth.getAccessTokenSilently(fresh ? { cacheMode: 'off' } : undefined);
  if (typeof token !== 'string' || token === '') throw new Error('The identity service answered no token');
  const claims = await auth.getIdTokenClaims();
  localStorage.setItem(TOKEN_KEY, token);
  if (claims?.sub) localStorage.setItem(SUB_KEY, claims.sub);
  return token;
}

// A silent sign-in still running (started while the service was unreachable) holds the library's
// token lock; a request that waits too long for it answers "timeout" and may simply ask again.
const TIMEOUT_ATTEMPTS = 3;

async function withTimeoutRetries<T>(request: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await request();
    } catch (error) {
      if (errorCode(error) !== 'timeout' || attempt >= TIMEOUT_ATTEMPTS) throw error;
    }
  }
}

/**
 * Asks for a token silently. When the identity service wants a login, opens its popup sign-in and,
 * once that has signed the person in, asks again so the new session yields a token.
 * With `fresh`, the identity service is asked even when a cached token is still valid (coming back
 * online after a time away). Answers the token, or null when none was obtained.
 */
export async function getAPIAccessToken(auth: TokenSource, { fresh = false }: { fresh?: boolean } = {}): Promise<string | null> {
  try {
    return await withTimeoutRetries(() => fetchAndStore(auth, fresh));
  } catch (error) {
    if (errorCode(error) !== 'login_required') {
      console.error('Access token request failed:', error instanceof Error ? error.message : error);
      return null;
    }
    console.log('login required');
  }
  try {
    await auth.loginWithPopup({ authorizationParams: { redirect_uri: window.location.origin } });
    return await fetchAndStore(auth, false);
  } catch (error) {
    console.error('Sign-in failed:', error instanceof Error ? error.message : error);
    return null;
  }
}
