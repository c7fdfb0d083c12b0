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

/**
 * Asks for a token silently. When the identity service wants a login, opens its popup sign-in and,
 * once that has signed the person in, asks again so the new session yields a token.
 * With `fresh`, the identity service is asked even when a cached token is still valid (coming back
 * online after a time away). Answers the token, or null when none was obtained.
 */
export async function getAPIAccessToken(auth: TokenSource, { fresh = false }: { fresh?: boolean } = {}): Promise<string | null> {
  try {
    return await fetchAndStore(auth, fresh);
  } catch (error) {
    if (errorCode(error) !== 'login_required') return null;
    console.log('login required');
  }
  try {
    await auth.loginWithPopup({ authorizationParams: { redirect_uri: window.location.origin } });
    return await fetchAndStore(auth, false);
  } catch {
    return null;
  }
}
