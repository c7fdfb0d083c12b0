// Who is calling the cloud API: the bearer access token, checked against the identity service's key,
// and the cloud's user record of that identity (when there is one yet).
import type { JWTPayload } from 'jose';
import { HttpError, type Req } from '../http';
import { bearerOf, verifyAccessToken, type TokenIssuer } from '../identity/tokens';
import type { Store } from '../store';
import type { CloudUser, TeamDoc } from './records';

export interface Caller {
  claims: JWTPayload;
  sub: string;
  user?: CloudUser;
}

export class Auth {
  constructor(private store: Store, private tokens: TokenIssuer, private audience: string) {}

  async caller(req: Req): Promise<Caller> {
    const token = bearerOf(req.headers.authorization);
    if (!token) throw new HttpError(401, 'Missing bearer token', { error: 'Unauthorized', message: 'Missing bearer token' });
    const claims = await verifyAccessToken(this.tokens, token, this.audience);
    if (!claims) throw new HttpError(401, 'Invalid token', { error: 'Unauthorized', message: 'Invalid or expired access token' });
    const sub = String(claims.sub);
    return { claims, sub, user: this.userOf(sub) };
  }

  /** A caller who has made their account (POST /signup). */
  async member(req: Req): Promise<Caller & { user: CloudUser }> {
    const c = await this.caller(req);
    if (!c.user) throw new HttpError(403, 'No account', { error: 'Forbidden', message: 'Create your account first' });
    return c as Caller & { user: CloudUser };
  }

  userOf(sub: string): CloudUser | undefined {
    // User documents are filed under their identity subject.
    return this.store.listDocs<CloudUser>('user', sub)[0];
  }

  isMember(user: CloudUser, teamId: unknown): boolean {
    if (typeof teamId !== 'string') return false;
    const team = this.store.getDoc<TeamDoc>('team', teamId);
    return !!team && team.members.includes(user._id);
  }

  requireMember(user: CloudUser, teamId: unknown): void {
    if (!this.isMember(user, teamId)) throw new HttpError(403, 'Not a member', { error: 'Forbidden', message: 'You are not a member of this team' });
  }
}
