// The page's stored sign-in and the two ways of ending it.
import type { Auth0ContextInterface } from '@auth0/auth0-react';
import { TOKEN_KEY } from '../cloud';

export const SUB_KEY = 'auth0_sub';

/** Keys removed when the page is opened at "/logout". */
export const LOGOUT_KEYS = ['user', 'userProfile', TOKEN_KEY, SUB_KEY, 'isToggle', 'isDownload', 'access_token'] as const;

type Logout = Pick<Auth0ContextInterface, 'logout'>;

function removeKeys(keys: readonly string[]) {
  for (const key of keys) localStorage.removeItem(key);
}

/** "Sign Out" of the navigation bar: forget the token and subject, end the identity session, come back here. */
export function signOutEverywhere(auth: Logout, isOffline: boolean): void {
  removeKeys([TOKEN_KEY, SUB_KEY]);
  const returnTo = window.location.origin;
  if (isOffline) {
    // The identity service cannot be reached: end the session locally and start afresh.
    void auth.logout({ openUrl: false }).finally(() => window.location.assign(returnTo));
    return;
  }
  void auth.logout({ logoutParams: { returnTo } });
}

/** The page opened at "/logout": clear the shell's keys and sign out at the identity service. */
export function logoutAtAddress(auth: Logout): void {
  removeKeys(LOGOUT_KEYS);
  void auth.logout({ logoutParams: { returnTo: window.location.origin } });
}
