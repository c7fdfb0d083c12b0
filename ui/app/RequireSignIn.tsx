// The shell's authentication requirement. Online, nothing is drawn until the identity library knows the
// person, and an unknown person is sent to the sign-in page, coming back to the address they were at.
// Offline the identity service cannot be reached and its session may have lapsed: the host's offline
// profile is the user, so the shell is drawn at once. Once drawn it stays: coming back online, the shell
// itself asks for a fresh token (with the popup sign-in when the session has lapsed).
// A page whose route needs no sign-in (a shared stream link) is drawn for a visitor who is not signed
// in on its own, without the shell, which would ask for a token.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Route, Routes, matchPath } from 'react-router-dom';
import { useAuth0 } from '@auth0/auth0-react';
import { OfflineContext } from '../cloud';
import { routerPath, routes, type RouteRow } from './routes';

/** The route row of an address that a visitor who is not signed in may open. */
export function openRouteOf(pathname: string): RouteRow | undefined {
  return routes.find((r) => !r.requiredLogin && matchPath({ path: routerPath(r.path), end: true }, pathname) !== null);
}

export function RequireSignIn({ children }: { children: ReactNode }) {
  const { isLoading, isAuthenticated, loginWithRedirect } = useAuth0();
  const { isOffline } = useContext(OfflineContext);
  // Once admitted, the shell stays drawn (remembered as state, set while drawing).
  const admittedNow = isOffline || (!isLoading && isAuthenticated);
  const [admitted, setAdmitted] = useState(false);
  if (admittedNow && !admitted) setAdmitted(true);
  const shown = admitted || admittedNow;
  const open = openRouteOf(window.location.pathname);

  useEffect(() => {
    if (shown || isLoading || open) return;
    void loginWithRedirect({ appState: { returnTo: `${window.location.pathname}${window.location.search}` } });
  }, [shown, isLoading, open, loginWithRedirect]);

  if (shown) return <>{children}</>;
  if (open && !isLoading) {
    const Page = open.component;
    return (
      <div className="app-shell open-page">
        <main className="route-page">
          <Routes>
            <Route path={routerPath(open.path)} element={<Page />} />
          </Routes>
        </main>
      </div>
    );
  }
  return null;
}
