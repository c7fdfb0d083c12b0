/*
 * Checks when the shell is drawn and when the sign-in redirect starts, over combinations of
 * loading, signed-in and offline state. A mocked identity hook and a real `OfflineContext`
 * provider feed the component. The last test redraws the same tree to check that admission
 * survives a change of state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const identity = { isLoading: false, isAuthenticated: false, loginWithRedirect: vi.fn(async () => {}) };
vi.mock('@auth0/auth0-react', () => ({ useAuth0: () => identity }));
const { OfflineContext } = await import('../cloud');
const { RequireSignIn } = await import('./RequireSignIn');

afterEach(() => {
  cleanup();
  identity.loginWithRedirect.mockClear();
});

/**
 * Built apart from `draw` so a rerender passes the same element structure and React keeps the
 * component's state.
 */
function tree(isOffline: boolean) {
  return (
    <OfflineContext.Provider value={{ isOffline, setIsOffline: () => {} }}>
      <RequireSignIn>
        <div>shell</div>
      </RequireSignIn>
    </OfflineContext.Provider>
  );
}

function draw(state: { isLoading: boolean; isAuthenticated: boolean; isOffline: boolean }) {
  // The identity flags must be in place before rendering, since the hook returns this very object.
  Object.assign(identity, state);
  return render(tree(state.isOffline));
}

describe('RequireSignIn', () => {
  it.each([
    { isLoading: true, isAuthenticated: false, isOffline: false, shown: false, redirect: false },
    { isLoading: false, isAuthenticated: false, isOffline: false, shown: false, redirect: true },
    { isLoading: false, isAuthenticated: true, isOffline: false, shown: true, redirect: false },
    // Offline the lapsed identity session must not keep the studio from starting.
    { isLoading: true, isAuthenticated: false, isOffline: true, shown: true, redirect: false },
    { isLoading: false, isAuthenticated: false, isOffline: true, shown: true, redirect: false },
  ])('loading=$isLoading signed-in=$isAuthenticated offline=$isOffline: shown $shown, sign-in $redirect', (c) => {
    // The query string is part of the address to return to, so the redirect check covers it too.
    window.history.replaceState({}, '', '/events/e1/studio?x=1');
    draw(c);
    expect(screen.queryByText('shell') !== null).toBe(c.shown);
    if (c.redirect) expect(identity.loginWithRedirect).toHaveBeenCalledWith({ appState: { returnTo: '/events/e1/studio?x=1' } });
    else expect(identity.loginWithRedirect).not.toHaveBeenCalled();
  });

  it('a shell drawn offline stays when the page goes back online before the identity session is known', () => {
    const view = draw({ isLoading: true, isAuthenticated: false, isOffline: true });
    // Now online and still loading, nothing admits the shell afresh; only the remembered admission
    // keeps it drawn.
    view.rerender(tree(false));
    expect(screen.getByText('shell')).toBeInTheDocument();
    // Loading ends with nobody signed in, the state that would redirect a shell never admitted.
    Object.assign(identity, { isLoading: false });
    view.rerender(tree(false));
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(identity.loginWithRedirect).not.toHaveBeenCalled();
  });
});
