// The profile, account creation (with the person's own team and organisation) and the terms.
import { HttpError, Router, readFields, sendJSON } from '../http';
import { newObjectId, type Store } from '../store';
import type { Auth } from './auth';
import type { CloudUser, OrgDoc, TeamDoc } from './records';

export const LATEST_TERMS = { version: '1.0.0', url: 'ALPHA_PROGRAM_TERMS' };

function text(value: unknown, name: string, required: boolean, max = 200): string | undefined {
  if (value === undefined || value === null || value === '') {
    if (required) throw new HttpError(400, `${name} is required`, { error: `${name} is required` });
    return undefined;
  }
  if (typeof value !== 'string' || value.length > max) throw new HttpError(400, `Bad ${name}`, { error: `Bad ${name}` });
  return value;
}

/** Makes the cloud account of an identity with its own organisation and team. */
export function createCloudUser(store: Store, authId: string, body: { firstname: string; lastname?: string; email: string; url: string; version: string; picture?: string }): CloudUser {
  return store.transaction(() => {
    const t = new Date().toISOString();
    const userId = newObjectId();
    const label = body.lastname ? `${body.firstname} ${body.lastname}` : body.firstname;
    const org: OrgDoc = { _id: newObjectId(), name: `${label}'s Organisation`, teams: [], members: [userId], createdAt: t };
    const team: TeamDoc = { _id: newObjectId(), name: `${label}'s Team`, org: org._id, members: [userId], createdAt: t };
    org.teams.push(team._id);
    const user: CloudUser = {
      _id: userId,
      authId,
      firstname: body.firstname,
      ...(body.lastname ? { lastname: body.lastname } : {}),
      email: body.email,
      termsUrl: body.url,
      termsVersion: body.version,
      picture: body.picture || 'none',
      createdAt: t,
      updatedAt: t,
      __v: 0,
      defaultOrg: { _id: org._id, name: org.name },
      defaultTeam: { _id: team._id, name: team.name },
      eventCouns: 0,
    } as CloudUser;
    store.putDoc('org', org._id, null, org);
    store.putDoc('team', team._id, team._id, team);
    store.putDoc('user', user._id, authId, user);
    return user;
  });
}

export function userRoutes(router: Router, store: Store, auth: Auth): void {
  router.get('/api/user', async ({ req, res }) => {
    const c = await auth.caller(req);
    // No "user" member until the account has been made.
    sendJSON(res, c.user ? 200 : 404, c.user ? { user: c.user } : { message: 'User not found' });
  });

  // The answer names the account's team and organisation, which the profile-completion page reads as the
  // sign of success; an account that exists already is answered the same way.
  const made = (user: CloudUser) => ({ user, team: { id: user.defaultTeam._id }, org: { id: user.defaultOrg._id } });

  router.post('/signup', async ({ req, res }) => {
    const c = await auth.caller(req);
    const f = await readFields(req);
    // Looked up again after the body is read: an overlapping /signup may have made the account meanwhile.
    const existing = auth.userOf(c.sub);
    if (existing) return sendJSON(res, 200, made(existing));
    // The profile-completion page sends no e-mail address: the identity's own one is taken then.
    const email = text(f.email, 'email', false) ?? store.accountById(c.sub)?.email;
    if (!email) throw new HttpError(400, 'email is required', { error: 'email is required' });
    const user = createCloudUser(store, c.sub, {
      firstname: text(f.firstname, 'firstname', true)!,
      lastname: text(f.lastname, 'lastname', false),
      email,
      url: text(f.url, 'url', true)!,
      version: text(f.version, 'version', true)!,
      picture: text(f.picture, 'picture', false, 2000),
    });
    sendJSON(res, 201, made(user));
  });

  router.get('/terms/latest', async ({ req, res }) => {
    await auth.caller(req);
    sendJSON(res, 200, LATEST_TERMS);
  });
}
