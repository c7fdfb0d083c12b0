// The shell's authentication requirement. Online, nothing is drawn until the identity library knows the
// person, and an unknown person is sent to the sign-in page, coming back to the address they were at.
// Offline the identity service cannot be reached and its session may have lapsed: the host's offline
// profile is the user, so the shell is drawn at once. Once drawn it stays: coming back online, the shell
// itself asks for a fresh token (with the popup sign-in when the session has lapsed).
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { useAuth0 } from '@auth0/auth0-react';
import { OfflineContext } from '../cloud';

export function RequireSignIn({ children }: { children: ReactNode }) {
  const { isLoading, isAuthenticated, loginWithRedirect } = useAuth0();
  const { isOffline } = useContext(OfflineContext);
  const admitted = useRef(false);
  if (isOffline || (!isLoading && isAuthenticated)) admitted.current = true;
  const shown = admitted.current;

  useEffect(() => {
    if (shown || isLoading) return;
    void loginWithRedirect({ appState: { returnTo: `${window.location.pathname}${window.location.search}` } });
  }, [shown, isLoading, loginWithRedirect]);

  return shown ? <>{children}</> : null;
}
