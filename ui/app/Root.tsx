// The root nest: the identity wrapper outermost, then the offline and user stores and the router, and
// the shell under the authentication requirement.
import type { ReactNode } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { Auth0Provider, type AppState } from '@auth0/auth0-react';
import { OfflineContextProvider, UserContextProvider } from '../cloud';
import { pageSettings } from '../settings';
import { App } from './App';
import { RequireSignIn } from './RequireSignIn';

export const SILENT_SIGN_IN_TIMEOUT_SECONDS = 10;

// The router sits inside the identity wrapper, so the return to the address the sign-in started from
// goes through the history the router listens to.
function returnToAddress(appState?: AppState) {
  const target = appState?.returnTo || '/';
  window.history.replaceState({}, '', target);
  window.dispatchEvent(new PopStateEvent('popstate'));
}

export function Auth0ProviderWithHistory({ children }: { children?: ReactNode }) {
  const settings = pageSettings();
  return (
    <Auth0Provider
      domain={settings.authDomain}
      clientId={settings.authClientId}
      authorizationParams={{
        redirect_uri: window.location.origin,
        ...(settings.authAudience ? { audience: settings.authAudience } : {}),
      }}
      cacheLocation="localstorage"
      // A silent sign-in answers within a second or two; started while the service is unreachable
      // (an offline start) it must not hold the token lock for the library's default minute.
      authorizeTimeoutInSeconds={SILENT_SIGN_IN_TIMEOUT_SECONDS}
      onRedirectCallback={returnToAddress}
    >
      {children}
    </Auth0Provider>
  );
}

export function Root() {
  return (
    <Auth0ProviderWithHistory>
      <OfflineContextProvider>
        <UserContextProvider>
          <BrowserRouter>
            <RequireSignIn>
              <App />
            </RequireSignIn>
          </BrowserRouter>
        </UserContextProvider>
      </OfflineContextProvider>
    </Auth0ProviderWithHistory>
  );
}
