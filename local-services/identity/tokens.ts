// Signed tokens of the identity service: ID tokens for the SDK and access tokens for the cloud API.
import { SignJWT, jwtVerify, exportJWK, type JWK, type JWTPayload } from 'jose';
import type { Secrets } from '../secrets';
import type { Account } from '../store';

export const ACCESS_TOKEN_SECONDS = 24 * 3600;
export const ID_TOKEN_SECONDS = 10 * 3600;

export interface TokenIssuer {
  issuer: string;
  secrets: Secrets;
}

/**
 * An empty given or family name is filtered out first, so `name` has no stray space. An empty
 * family name becomes undefined, which JSON leaves out of the signed token.
 */
export function profileClaims(account: Account): Record<string, unknown> {
  const name = [account.givenName, account.familyName].filter(Boolean).join(' ');
  return {
    given_name: account.givenName,
    family_name: account.familyName || undefined,
    name,
    nickname: account.email.split('@')[0],
    picture: account.picture,
    email: account.email,
    email_verified: true,
    updated_at: account.createdAt,
  };
}

export async function signIdToken(t: TokenIssuer, account: Account, clientId: string, opts: { nonce?: string; authTime: number; sid?: string }): Promise<string> {
  // `authTime` comes in milliseconds while JWT times are whole seconds: 1500900 becomes 1500.
  const claims: JWTPayload = { ...profileClaims(account), auth_time: Math.floor(opts.authTime / 1000) };
  if (opts.nonce) claims.nonce = opts.nonce;
  if (opts.sid) claims.sid = opts.sid;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: t.secrets.signingKid })
    .setIssuer(t.issuer)
    .setSubject(account.id)
    .setAudience(clientId)
    .setIssuedAt()
    .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
    .sign(t.secrets.signingKey);
}

/**
 * The token names two audiences, so it verifies for the requested API and for the userinfo address
 * alike. That address is joined without a separator, so `issuer` has to end in a slash.
 */
export async function signAccessToken(t: TokenIssuer, account: Account, clientId: string, audience: string, scope: string): Promise<string> {
  return new SignJWT({ scope, azp: clientId })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: t.secrets.signingKid })
    .setIssuer(t.issuer)
    .setSubject(account.id)
    .setAudience([audience, `${t.issuer}userinfo`])
    .setIssuedAt()
    .setExpirationTime(`${ACCESS_TOKEN_SECONDS}s`)
    .sign(t.secrets.signingKey);
}

/** Verifies an access token for one audience; answers its claims or undefined. */
export async function verifyAccessToken(t: TokenIssuer, token: string, audience: string): Promise<JWTPayload | undefined> {
  try {
    // A bad signature, an expired token, or another issuer, audience or algorithm makes this
    // throw, and the catch turns each into the same undefined.
    const { payload } = await jwtVerify(token, t.secrets.verifyKey, { issuer: t.issuer, audience, algorithms: ['RS256'] });
    return typeof payload.sub === 'string' ? payload : undefined;
  } catch {
    return undefined;
  }
}

export async function publicJWKS(t: TokenIssuer): Promise<{ keys: JWK[] }> {
  const jwk = await exportJWK(t.secrets.verifyKey);
  // The `kid` equals the one in the signed headers, which is how a client picks this key.
  return { keys: [{ ...jwk, kid: t.secrets.signingKid, alg: 'RS256', use: 'sig' }] };
}

/**
 * The scheme matches in any case. A missing header, or a token with a space in it, gives
 * undefined.
 */
export function bearerOf(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}
