// The signed-in person with the active team and organisation. Filled from the cloud profile (creating
// the account on the first sign-in) or from the user record of the host's offline file.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuth0 } from '@auth0/auth0-react';
import { createAccount, getUserProfile } from './client';
import { UserContext, type IdentityProfile, type UserContextValue } from './contexts';
import type { AccountCreationRequest, TeamRef, UserRecord } from './types';

/** Terms recorded for accounts made on the first sign-in. */
export const FIRST_SIGN_IN_TERMS = { url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0' } as const;

/** First name: the given name up to its first "-"; last name: the part up to the second "-", if any. */
export function splitGivenName(givenName: string): { firstname: string; lastname?: string } {
  const parts = givenName.split('-');
  return parts.length > 1 ? { firstname: parts[0], lastname: parts[1] } : { firstname: parts[0] };
}

/** The account record sent on the first sign-in; throws when the profile has no given name. */
export function accountFromIdentity(profile: IdentityProfile | undefined): AccountCreationRequest {
  if (!profile || typeof profile.given_name !== 'string') throw new Error('The identity profile has no given name');
  return {
    ...splitGivenName(profile.given_name),
    email: profile.email as string,
    version: FIRST_SIGN_IN_TERMS.version,
    url: FIRST_SIGN_IN_TERMS.url,
    picture: profile.picture ? profile.picture : 'none',
  };
}

interface UserState {
  user: UserRecord | null;
  activeTeam: TeamRef | null;
  activeOrg: TeamRef | null;
}

const NOBODY: UserState = { user: null, activeTeam: null, activeOrg: null };

function fromUser(user: UserRecord): UserState {
  return { user, activeTeam: user.defaultTeam ?? null, activeOrg: user.defaultOrg ?? null };
}

function userOf(answer: unknown): UserRecord | null {
  const user = (answer as { user?: unknown } | null | undefined)?.user;
  return user !== null && typeof user === 'object' ? (user as UserRecord) : null;
}

export interface UserContextProviderProps {
  children?: ReactNode;
  /** The identity profile to create accounts from; by default the identity library's signed-in person. */
  identityProfile?: IdentityProfile;
}

export function UserContextProvider({ children, identityProfile }: UserContextProviderProps) {
  const auth = useAuth0();
  // Read by the account creation, which runs later than the drawing that gave it.
  const identity = useRef<IdentityProfile | undefined>(undefined);
  const identityNow = identityProfile ?? (auth.user as IdentityProfile | undefined);
  useLayoutEffect(() => {
    identity.current = identityNow;
  }, [identityNow]);

  const [state, setState] = useState<UserState>(NOBODY);

  const loadUserProfile = useCallback(async () => {
    const first = userOf(await getUserProfile());
    if (first) {
      setState(fromUser(first));
      return;
    }
    console.log('Creating new account');
    try {
      // Exactly one creation attempt per load.
      const created = await createAccount(accountFromIdentity(identity.current));
      if (created.kind === 'network') throw created.cause;
      const second = userOf(await getUserProfile());
      if (!second) throw new Error('No user after account creation');
      setState(fromUser(second));
    } catch (err) {
      console.error('Error getting user profile', err);
      setState(NOBODY);
    }
  }, []);

  const loadOfflineProfile = useCallback((user: UserRecord) => setState(fromUser(user)), []);
  const switchActiveTeam = useCallback((team: TeamRef | null) => setState((s) => ({ ...s, activeTeam: team })), []);
  const switchActiveOrg = useCallback((org: TeamRef | null) => setState((s) => ({ ...s, activeOrg: org })), []);
  const setUser = useCallback((user: UserRecord | null) => setState((s) => ({ ...s, user })), []);

  const value = useMemo<UserContextValue>(
    () => ({ ...state, loadUserProfile, loadOfflineProfile, switchActiveTeam, switchActiveOrg, setUser }),
    [state, loadUserProfile, loadOfflineProfile, switchActiveTeam, switchActiveOrg, setUser],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
