/*
 * Tests the user context against a local HTTP server that records requests, so the order and
 * number of cloud calls can be checked along with the resulting state. Each test sets
 * `server.answer`, mounts the provider with an identity profile, and then calls the context's
 * functions through `seen`. Loading asks for the user, creates the account at most once if there
 * is none, and asks again; the team and organisation come from the user record.
 */
import { act, render } from '@testing-library/react';
import { useContext, useLayoutEffect } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_GLOBAL } from '../../bridge/settings';
import { UserContext, type IdentityProfile, type UserContextValue } from './contexts';
import { UserContextProvider, accountFromIdentity, splitGivenName } from './UserContext';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
const g = globalThis as Record<string, unknown>;

beforeAll(async () => {
  server = await startRecordingServer();
  // Points the cloud address at the recording server; it must be in place before a test sends its
  // first request.
  g[SETTINGS_GLOBAL] = { cloudURL: server.baseURL };
});
afterAll(async () => {
  await server.close();
  delete g[SETTINGS_GLOBAL];
});

let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // One server serves the whole file, so its list is emptied in place before each test; otherwise
  // the exact request lists below would include earlier calls.
  server.requests.length = 0;
  localStorage.setItem('auth0_token', 'tok');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

const team = { _id: 't1', name: 'Crew' };
const org = { _id: 'o1', name: 'Org' };
/**
 * The defaults are the same `team` and `org` objects that the tests expect as the active ones
 * after loading.
 */
const person = { _id: 'u1', firstname: 'Ann', email: 'ann@example.com', defaultTeam: team, defaultOrg: org };

/**
 * Replaced whenever the context value changes, so read `seen` again after each `act` instead of
 * keeping an older copy.
 */
let seen: UserContextValue;
function Reader() {
  const value = useContext(UserContext);
  useLayoutEffect(() => {
    seen = value;
  });
  return null;
}

function mount(identityProfile?: IdentityProfile) {
  render(
    <UserContextProvider identityProfile={identityProfile}>
      <Reader />
    </UserContextProvider>,
  );
}

describe('the given name', () => {
  // The name is split at hyphens and only the first two parts are kept: "Ann-Lee-Smith" gives Ann
  // and Lee, and Smith is dropped. A trailing hyphen gives an empty last name, not a missing one.
  it.each([
    ['Ann', { firstname: 'Ann' }],
    ['Ann-Lee', { firstname: 'Ann', lastname: 'Lee' }],
    ['Ann-Lee-Smith', { firstname: 'Ann', lastname: 'Lee' }],
    ['Ann-', { firstname: 'Ann', lastname: '' }],
    ['-Lee', { firstname: '', lastname: 'Lee' }],
  ])('%s', (given, expected) => {
    expect(splitGivenName(given)).toEqual(expected);
    // toEqual treats an undefined property like an absent one, so the presence of the key is
    // checked separately.
    expect('lastname' in splitGivenName(given)).toBe('lastname' in expected);
  });

  it.each([
    ['with a picture', { given_name: 'Ann', email: 'a@b.c', picture: 'https://p/a.png' }, 'https://p/a.png'],
    ['without a picture', { given_name: 'Ann', email: 'a@b.c' }, 'none'],
    ['with an empty picture', { given_name: 'Ann', email: 'a@b.c', picture: '' }, 'none'],
  ])('account %s', (_label, profile, picture) => {
    expect(accountFromIdentity(profile)).toEqual({ firstname: 'Ann', email: 'a@b.c', version: '1.0.0', url: 'ALPHA_PROGRAM_TERMS', picture });
  });
});

describe('loading the profile', () => {
  it('takes the user, team and organisation from the cloud', async () => {
    server.answer = () => ({ json: { user: person } });
    mount({ given_name: 'Ann' });
    await act(() => seen.loadUserProfile());
    expect(seen).toMatchObject({ user: person, activeTeam: team, activeOrg: org });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/user']);
  });

  it('creates the account once when the person has none, then loads it', async () => {
    // Flips when "/signup" arrives, so the first "/api/user" finds no user and the second finds
    // the person.
    let created = false;
    server.answer = (r) => {
      if (r.url === '/signup') created = true;
      return { json: created ? { user: person } : { message: 'No user' } };
    };
    mount({ given_name: 'Ann-Lee-Smith', email: 'ann@example.com' });
    await act(() => seen.loadUserProfile());
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/user', 'POST /signup', 'GET /api/user']);
    // The body is the account built from the identity profile, with the hyphenated name already
    // split and 'none' standing for the absent picture.
    expect(JSON.parse(server.requests[1].body)).toEqual({
      firstname: 'Ann', lastname: 'Lee', email: 'ann@example.com', version: '1.0.0', url: 'ALPHA_PROGRAM_TERMS', picture: 'none',
    });
    expect(log).toHaveBeenCalledWith('Creating new account');
    expect(seen.user).toEqual(person);
  });

  it('with a server that never has the user: one "/signup", two "user" requests, then no user', async () => {
    server.answer = () => ({ status: 404, json: { message: 'No user' } });
    mount({ given_name: 'Ann', email: 'ann@example.com' });
    // A profile is loaded first, so the nulls at the end show that a failed load clears the
    // earlier user, team and organisation.
    act(() => seen.loadOfflineProfile(person));
    await act(() => seen.loadUserProfile());
    expect(server.requests.filter((r) => r.url === '/signup')).toHaveLength(1);
    // Even though "/signup" is answered with 404, the user is asked for once more; after that the
    // load gives up, so there is no endless loop.
    expect(server.requests.filter((r) => r.url === '/api/user')).toHaveLength(2);
    expect(errors).toHaveBeenCalledWith('Error getting user profile', expect.anything());
    expect(seen).toMatchObject({ user: null, activeTeam: null, activeOrg: null });
  });

  it('without an answer at all it still makes its one creation attempt', async () => {
    server.answer = () => 'drop';
    mount({ given_name: 'Ann', email: 'ann@example.com' });
    await act(() => seen.loadUserProfile());
    // Here the creation attempt gets no answer either, and the load ends without a second
    // "/api/user".
    expect(server.requests.map((r) => r.url)).toEqual(['/api/user', '/signup']);
    expect(seen.user).toBeNull();
  });

  it('ends without creating anything when the identity profile has no given name', async () => {
    // The answer holds no user, which would normally lead to "/signup"; the missing given name
    // stops it before that request.
    server.answer = () => ({ json: {} });
    mount({ email: 'ann@example.com' });
    await act(() => seen.loadUserProfile());
    expect(server.requests.map((r) => r.url)).toEqual(['/api/user']);
    expect(errors).toHaveBeenCalledWith('Error getting user profile', expect.anything());
  });

  it('takes the offline record with its team and organisation, and switches them', () => {
    // No identity profile is needed, since the record is handed in directly.
    mount();
    act(() => seen.loadOfflineProfile(person));
    expect(seen).toMatchObject({ user: person, activeTeam: team, activeOrg: org });
    const other = { _id: 't2', name: 'Other' };
    act(() => seen.switchActiveTeam(other));
    act(() => seen.switchActiveOrg(other));
    // The new record still has `team` as its default, yet the active team stays `other`: setting
    // the user does not undo a switch.
    act(() => seen.setUser({ ...person, firstname: 'Bea' }));
    expect(seen).toMatchObject({ user: { firstname: 'Bea' }, activeTeam: other, activeOrg: other });
  });
});
