// Addresses whose route needs no sign-in are drawn for a visitor who is not signed in, without the shell.
import { cleanup, render, screen } from '@testing-library/react';
import { BrowserRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * One mutable object answers for the identity library: each case overwrites its flags before
 * drawing, and the mocked hook reads them at render time.
 */
const identity = { isLoading: false, isAuthenticated: false, loginWithRedirect: vi.fn(async () => {}) };
vi.mock('@auth0/auth0-react', () => ({ useAuth0: () => identity }));
vi.mock('../events/pages', () => ({
  EventsListPage: () => null,
  EventPage: () => null,
  Wrapper: () => null,
  StreamPage: () => <div>stream page</div>,
}));
/**
 * Imported only after the mocks and `identity` exist, so the routes pick up the stub pages.
 */
const { RequireSignIn, openRouteOf } = await import('./RequireSignIn');

afterEach(() => {
  cleanup();
  identity.loginWithRedirect.mockClear();
});

describe('pages open without signing in', () => {
  // A trailing slash still matches, while '/stream/e1' lacks the last segment and so does not
  // count as the open route.
  it.each([
    { path: '/stream/e1/s1', open: true },
    { path: '/stream/e1/s1/', open: true },
    { path: '/stream/e1', open: false },
    { path: '/events/e1', open: false },
    { path: '/', open: false },
  ])('$path needs no sign-in: $open', ({ path, open }) => {
    expect(openRouteOf(path) !== undefined).toBe(open);
  });

  it.each([
    { path: '/stream/e1/s1', isLoading: false, isAuthenticated: false, drawn: 'stream page', redirect: false },
    { path: '/stream/e1/s1', isLoading: true, isAuthenticated: false, drawn: null, redirect: false },
    { path: '/stream/e1/s1', isLoading: false, isAuthenticated: true, drawn: 'shell', redirect: false },
    { path: '/events/e1', isLoading: false, isAuthenticated: false, drawn: null, redirect: true },
  ])('$path, loading $isLoading, signed in $isAuthenticated: draws $drawn', ({ path, isLoading, isAuthenticated, drawn, redirect }) => {
    // The address must be set before drawing, because the component reads `window.location` itself
    // and the router takes its starting address from there.
    window.history.replaceState({}, '', path);
    Object.assign(identity, { isLoading, isAuthenticated });
    render(
      <BrowserRouter>
        <RequireSignIn>
          <div>shell</div>
        </RequireSignIn>
      </BrowserRouter>,
    );
    // A row with `drawn: null` needs both checks to be false, so neither the page nor the shell
    // may appear.
    expect(screen.queryByText('stream page') !== null).toBe(drawn === 'stream page');
    expect(screen.queryByText('shell') !== null).toBe(drawn === 'shell');
    expect(identity.loginWithRedirect).toHaveBeenCalledTimes(redirect ? 1 : 0);
  });
});
