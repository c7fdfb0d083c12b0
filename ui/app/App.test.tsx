/*
 * Runs the real App in a memory router with sign-in, cloud calls, toasts and the host bridge
 * replaced by mocks, and checks start-up, sign-out, navigation and the switch between online and
 * offline. Each test calls draw, which installs the bridge, supplies the contexts and returns the
 * mocks, then lets start-up settle with an empty async act before it clicks or delivers a user
 * record. Results are read from the address shown by Where, from toasts and from mock calls. The
 * identity and toast mocks are shared by all tests, so their calls must be cleared before they are
 * counted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { GoTo, Where } from './testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The sub is what App compares with a stored record's authId when online, so the start-up cases
 * below depend on this exact value.
 */
const identity = {
  user: { sub: 'auth|me', given_name: 'Me' },
  getAccessTokenSilently: vi.fn(async () => 'tok'),
  getIdTokenClaims: vi.fn(async () => ({ sub: 'auth|me', __raw: '' })),
  loginWithPopup: vi.fn(async () => {}),
  logout: vi.fn(async () => {}),
};
vi.mock('@auth0/auth0-react', () => ({ useAuth0: () => identity }));

/**
 * App collects these functions into its sync client when it loads. To change an answer in a test,
 * give the mock another implementation; replacing the property here would come too late.
 */
const cloudAnswers = {
  getCollections: vi.fn(async () => [{ _id: 'c1', name: 'C' }]),
  getEvents: vi.fn(async () => [{ _id: 'e1', name: 'E' }]),
  getCollection: vi.fn(async (id: string) => ({ _id: id })),
  getEvent: vi.fn(async (id: string) => ({ _id: id })),
};
// The original module is spread first, so the contexts stay the very objects App reads; only the
// four calls are overridden.
vi.mock('../cloud', async (importOriginal) => ({ ...(await importOriginal<object>()), ...cloudAnswers }));
const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn() });
vi.mock('react-toastify', () => ({ toast, ToastContainer: () => null }));
// The bar alone, without the stores that load from the cloud.
vi.mock('./NavWithRouter', async () => {
  // There is no Outlet, so no page below the bar is drawn, and tests check the address instead of
  // page content.
  const { AppNav } = await import('./AppNav');
  return { NavWithRouter: (props: Parameters<typeof AppNav>[0]) => <AppNav {...props} /> };
});

/**
 * The factories above read cloudAnswers and toast as the modules load, so these imports must
 * follow both constants.
 */
const { OfflineContext, UserContext } = await import('../cloud');
const { App } = await import('./App');

function OfflineProbe() {
  return <div data-testid="offline">{String(useContext(OfflineContext).isOffline)}</div>;
}

function draw({
  offline = false,
  stored,
  signedIn = null,
  path = '/events',
}: { offline?: boolean; stored?: unknown; signedIn?: object | null; path?: string }) {
  // Typed as unknown so that a test can make the host answer an error, reject or stay pending.
  const syncUserData = vi.fn(async (): Promise<unknown> => ({ status: 'success' }));
  (globalThis as Record<string, unknown>).zavlin = {
    cache: { getUserData: vi.fn(async () => stored ?? {}), syncUserData },
    platforms: { isMac: async () => false },
    zoom: { doZoom: async () => {} },
  };
  // Neither loader delivers a user: the context keeps its null user until a test calls arrive.
  // Both are created once per draw, outside tree, because App's effects depend on them and would
  // rerun if a rerender brought new functions.
  const loadOfflineProfile = vi.fn();
  const loadUserProfile = vi.fn(async () => {});
  let isOffline = offline;
  // Records the call and changes the variable without drawing, so tests check the call and not a
  // changed screen.
  const setIsOffline = vi.fn((v: boolean) => {
    isOffline = v;
  });
  const tree = (person: object | null) => {
    const user = { user: person, activeTeam: { _id: 't1', name: 'T' }, activeOrg: null, loadOfflineProfile, loadUserProfile };
    return (
      <MemoryRouter initialEntries={[path]}>
        <OfflineContext.Provider value={{ isOffline, setIsOffline }}>
          <UserContext.Provider value={user as never}>
            <App />
            <Where />
            <GoTo to="/events/e1/studio" />
            <OfflineProbe />
          </UserContext.Provider>
        </OfflineContext.Provider>
      </MemoryRouter>
    );
  };
  const view = render(tree(signedIn));
  /** The user's record arriving (late, or again). */
  const arrive = (person: object) => view.rerender(tree(person));
  return { view, arrive, syncUserData, loadOfflineProfile, loadUserProfile, setIsOffline };
}

// Empty storage means start-up finds no token and has to obtain one, unless a test stores its own
// keys.
beforeEach(() => {
  localStorage.clear();
  // jsdom has no media queries; the help panel asks for one.
  window.matchMedia ??= ((query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }) as never);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // These mocks outlive a test, so without clearing, a toast from an earlier test would break the
  // checks that none was shown.
  for (const f of [toast, toast.success, toast.error, toast.info]) f.mockClear();
});
afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).zavlin;
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // Online, the record must carry the signed-in sub: auth|me passes, another id or a missing one
  // does not. Offline that comparison is skipped, so even someone else's record is taken.
  it.each([
    { offline: false, authId: 'auth|me', taken: true },
    { offline: false, authId: 'auth|someone-else', taken: false },
    { offline: false, authId: undefined, taken: false },
    { offline: true, authId: 'auth|someone-else', taken: true },
  ])('offline=$offline, stored record of $authId is taken: $taken', async ({ offline, authId, taken }) => {
    const stored = { _id: 'u1', authId, firstname: 'Prev' };
    const { loadOfflineProfile } = draw({ offline, stored });
    await act(async () => {});
    if (taken) {
      expect(loadOfflineProfile).toHaveBeenCalledWith(stored);
      expect(screen.getByTestId('where').textContent).toBe('/welcome');
    } else {
      // A refused record also causes no navigation, so the address stays at draw's default,
      // /events.
      expect(loadOfflineProfile).not.toHaveBeenCalled();
      expect(screen.getByTestId('where').textContent).toBe('/events');
    }
  });

  it('online: stores the token and then loads the cloud profile', async () => {
    const { loadUserProfile } = draw({});
    // Loading the profile takes two passes: with no stored token App first obtains one, and the
    // token's arrival reruns the effect, which now finds it in storage and loads the profile.
    await waitFor(() => expect(loadUserProfile).toHaveBeenCalled());
    expect(localStorage.getItem('auth0_token')).toBe('tok');
    expect(localStorage.getItem('auth0_sub')).toBe('auth|me');
  });
});

describe('"/logout"', () => {
  it('clears the keys and signs out without storing a token again', async () => {
    // Every key gets a value so that the check below shows which ones sign-out removes; of these
    // eight, only offlineMode may survive.
    for (const k of ['user', 'userProfile', 'auth0_token', 'auth0_sub', 'isToggle', 'isDownload', 'access_token', 'offlineMode']) {
      localStorage.setItem(k, 'x');
    }
    identity.getAccessTokenSilently.mockClear();
    identity.logout.mockClear();
    draw({ path: '/logout' });
    await act(async () => {});
    expect(Object.keys(localStorage)).toEqual(['offlineMode']);
    expect(identity.logout).toHaveBeenCalledWith({ logoutParams: { returnTo: window.location.origin } });
    // Start-up would normally fetch a token when online. At this address it must not, or the token
    // would be stored again after the keys were cleared.
    expect(identity.getAccessTokenSilently).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  it('a signed-in user lands on the welcome page once and can then go elsewhere', async () => {
    draw({ signedIn: { _id: 'u1', firstname: 'Me' } });
    await act(async () => {});
    expect(screen.getByTestId('where').textContent).toBe('/welcome');
    // The trip home depends on the user record, not on the address. If App's navigate function
    // changed with each address, the effect would rerun here and pull the user back to /welcome.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'go /events/e1/studio' }));
    });
    await act(async () => {});
    expect(screen.getByTestId('where').textContent).toBe('/events/e1/studio');
  });

  it('a first record that arrives after the user went elsewhere leaves them there', async () => {
    const { arrive } = draw({});
    await act(async () => {});
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'go /events/e1/studio' }));
    });
    // This is the first record, but the address has moved from /events to the studio since
    // start-up, so App does not lead home.
    await act(async () => arrive({ _id: 'u1', firstname: 'Me' }));
    expect(screen.getByTestId('where').textContent).toBe('/events/e1/studio');
  });
});

describe('going offline', () => {
  // Opens the dialog and agrees to it. The sync may still be running on return, so callers wait
  // for its result themselves.
  async function confirm() {
    fireEvent.click(screen.getByRole('button', { name: /Go Offline/ }));
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
  }

  it('hands the record to the host and switches offline mode on after its success', async () => {
    const { syncUserData, setIsOffline } = draw({});
    await act(async () => {});
    await confirm();
    await waitFor(() => expect(setIsOffline).toHaveBeenCalledWith(true));
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast on
    // the index lets the argument be read.
    const data = syncUserData.mock.calls[0][0 as never] as { events: unknown[]; collections: unknown[] };
    // The mocked cloud lists one event and one collection, so a listing alone does not make six;
    // the builder is also given TemplatesData.
    expect(data.events).toHaveLength(6);
    expect(data.collections).toHaveLength(6);
    expect(toast.info).toHaveBeenCalledWith('Syncing data for offline mode');
    expect(toast.success).toHaveBeenCalledWith('Offline data synced successfully');
  });

  // An error answer is turned into an exception by App and a rejection already is one, so both end
  // in the same catch: one toast, and no switch of mode.
  it.each([
    ['the host answers an error', () => ({ status: 'error' })],
    ['the hand-over fails', () => Promise.reject(new Error('host gone'))],
  ])('when %s: the error toast, and offline mode stays off', async (_n, answer) => {
    const { syncUserData, setIsOffline } = draw({});
    syncUserData.mockImplementation(answer as () => Promise<unknown>);
    await act(async () => {});
    await confirm();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Can't Sync - check you are still online"));
    expect(setIsOffline).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('while the host stores the data, the page is blocked and the bar says it syncs', async () => {
    const { syncUserData } = draw({});
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls answer, which is assigned only when the host is
    // called. Hence the wait for that call before answer is used.
    syncUserData.mockImplementation(() => new Promise((r) => (answer = r)));
    await act(async () => {});
    await confirm();
    await waitFor(() => expect(syncUserData).toHaveBeenCalled());
    // The modal is drawn outside the rendered container, so it is looked up in the whole document.
    expect(document.querySelector('.syncing-overlay')).not.toBeNull();
    expect(screen.getByRole('button', { name: /Syncing/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Go Offline/ })).toBeNull();
    await act(async () => answer({ status: 'success' }));
    // Closing may take a transition, so the overlay's removal is waited for.
    await waitFor(() => expect(document.querySelector('.syncing-overlay')).toBeNull());
  });

  it('"Stay online" closes the dialog without syncing', async () => {
    const { syncUserData } = draw({});
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /Go Offline/ }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Stay online' }));
    });
    expect(syncUserData).not.toHaveBeenCalled();
  });

  it('the offline button goes back online without a dialog and asks for a fresh token', async () => {
    const { setIsOffline } = draw({ offline: true });
    await act(async () => {});
    // Cleared so that the check below counts only the request made by the click.
    identity.getAccessTokenSilently.mockClear();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Offline/ }));
    });
    expect(setIsOffline).toHaveBeenCalledWith(false);
    expect(toast.success).toHaveBeenCalledWith('Back online');
    // Going back online skips the cached token, unlike the request at start-up.
    expect(identity.getAccessTokenSilently).toHaveBeenCalledWith({ cacheMode: 'off' });
    expect(screen.queryByText('Offline Mode')).toBeNull();
  });
});
