// A user store value for tests and fixture pages: one person signed in to one team, whose operations do nothing.
import type { UserContextValue } from '../contexts';
import type { TeamRef } from '../types';

export function signedInUser(userId: string, team: TeamRef): UserContextValue {
  return {
    user: { _id: userId, defaultTeam: team },
    activeTeam: team,
    activeOrg: null,
    loadUserProfile: async () => {},
    loadOfflineProfile: () => {},
    switchActiveTeam: () => {},
    switchActiveOrg: () => {},
    setUser: () => {},
  };
}
