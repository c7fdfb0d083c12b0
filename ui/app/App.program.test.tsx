// The shell and the open studio's program: leaving a studio that records asks first, the same person's
// record arriving again keeps the studio open, and going back online names the changes it drops.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useState } from 'react';
import { MemoryRouter, Outlet } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Program } from '../program/owner';
import { GoTo, Where } from './testing';

/**
 * One object serves all renders, so the shell sees the same sign-in throughout and no effect
 * reruns because of it.
 */
const identity = {
  user: { sub: 'auth|me', given_name: 'Me' },
  getAccessTokenSilently: vi.fn(async () => 'tok'),
  getIdTokenClaims: vi.fn(async () => ({ sub: 'auth|me', __raw: '' })),
  loginWithPopup: vi.fn(async () => {}),
  logout: vi.fn(async () => {}),
};
vi.mock('@auth0/auth0-react', () => ({ useAuth0: () => identity }));
const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() });
vi.mock('react-toastify', () => ({ toast, ToastContainer: () => null }));

// What the pages saw: the studio's owner, and the shell's record of offline changes.
const seen: { owner: Program | null; edits: import('./offlineEdits').OfflineEdits | null; studioDrawings: number } = {
  owner: null,
  edits: null,
  studioDrawings: 0,
};
vi.mock('../studio', async () => {
  const { useProgram } = await import('../program/owner');
  return {
    StudioPage: () => {
      const owner = useProgram();
      // A lazy initialiser runs when the page mounts and not when it redraws, so the counter tells
      // a rebuilt studio from a redrawn one.
      useState(() => seen.studioDrawings++);
      seen.owner = owner;
      return <div data-testid="studio">studio of {owner?.eventId}</div>;
    },
  };
});
// App uses this component as the layout route's element, so without the Outlet no page would be
// drawn and seen.owner would stay null. The context is read here because the shell creates its
// OfflineEdits itself and hands it out in no other way.
vi.mock('./NavWithRouter', async () => {
  const { AppNav } = await import('./AppNav');
  const { OfflineEditsContext } = await import('./offlineEdits');
  return {
    NavWithRouter: (props: Parameters<typeof AppNav>[0]) => {
      seen.edits = useContext(OfflineEditsContext);
      return (
        <>
          <AppNav {...props} />
          <Outlet />
        </>
      );
    },
  };
});

/**
 * Imported only now because the toast factory reads its constant while the module loads; a static
 * import would run before that constant is initialised.
 */
const { OfflineContext, UserContext } = await import('../cloud');
const { App } = await import('./App');

/**
 * History starts with two entries and stands on the second, so the studio is the open page. The
 * user starts as null and arrives only through rerender.
 */
function draw({ offline = false, path = '/events/e1/studio' } = {}) {
  (globalThis as Record<string, unknown>).zavlin = {
    cache: { getUserData: vi.fn(async () => ({})), syncUserData: vi.fn(async () => ({ status: 'success' })) },
    platforms: { isMac: async () => false },
    zoom: { doZoom: async () => {} },
  };
  // The setter changes just this variable and draws nothing; the new value reaches the context at
  // the next rerender.
  let isOffline = offline;
  const setIsOffline = vi.fn((v: boolean) => (isOffline = v));
  const user = { user: null, activeTeam: { _id: 't1', name: 'T' }, activeOrg: null, loadOfflineProfile: vi.fn(), loadUserProfile: vi.fn(async () => {}) };
  const tree = (person: object | null) => (
    <MemoryRouter initialEntries={['/welcome', path]} initialIndex={1}>
      <OfflineContext.Provider value={{ isOffline, setIsOffline }}>
        <UserContext.Provider value={{ ...user, user: person } as never}>
          <App />
          <Where />
          <GoTo to="/welcome" />
          <GoTo to="/events/e1/studio" />
        </UserContext.Provider>
      </OfflineContext.Provider>
    </MemoryRouter>
  );
  const view = render(tree(null));
  // The router stays mounted over a rerender, so address and history carry on and initialEntries
  // is not applied again.
  return { view, setIsOffline, rerender: (person: object | null) => view.rerender(tree(person)) };
}

const where = () => screen.getByTestId('where').textContent;
/**
 * The async act lets promises and effects started by the click settle before the next expectation.
 */
const click = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  localStorage.setItem('auth0_token', 'tok');
  window.matchMedia ??= ((query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }) as never);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  seen.owner = null;
  seen.edits = null;
  seen.studioDrawings = 0;
});
// Unmounting comes first, so the components' own cleanup still finds the host object in place.
afterEach(() => {
  cleanup();
  localStorage.clear();
  delete (globalThis as Record<string, unknown>).zavlin;
  vi.restoreAllMocks();
});

describe('leaving the studio', () => {
  it.each([
    { work: [['recording', 'Recording']], question: 'Stop the recording and leave?' },
    { work: [['recording', 'Recording'], ['live', 'Live stream']], question: 'Stop the recording and the live stream and leave?' },
  ])('while $question: the studio and its program stay until the user agrees', async ({ work, question }) => {
    draw();
    // Start-up asks the host for a stored user and gets {}; having no _id, it is ignored and the
    // address stays on the studio.
    await act(async () => {});
    const owner = seen.owner!;
    expect(owner.eventId).toBe('e1');
    for (const [key, label] of work) owner.activity.mark(key, label);

    // The router's address is already /welcome here, but App keeps drawing the last studio
    // location while work is running, which is why the studio is still on screen.
    await click('go /welcome');
    expect(screen.getByText(question)).toBeInTheDocument();
    expect(screen.getByTestId('studio')).toBeInTheDocument();
    expect(owner.isDisposed).toBe(false);

    // Staying replaces the pending address with the studio's. The toBe check on the owner proves
    // that the program ran on and was not built anew for the same event.
    await click('Stay in the studio');
    expect(where()).toBe('/events/e1/studio');
    expect(screen.queryByText(question)).toBeNull();
    expect(seen.owner).toBe(owner);
    expect(owner.isDisposed).toBe(false);

    // Consent is tied to the key of one navigation, so leaving a second time asks again. Agreeing
    // lets the real address through, the studio's event becomes null and the program is disposed.
    await click('go /welcome');
    await click('Stop and leave');
    expect(where()).toBe('/welcome');
    expect(owner.isDisposed).toBe(true);
    expect(screen.queryByTestId('studio')).toBeNull();
  });

  it('with nothing running, leaving ends the program at once', async () => {
    draw();
    await act(async () => {});
    const owner = seen.owner!;
    await click('go /welcome');
    expect(screen.queryByText(/and leave\?/)).toBeNull();
    expect(where()).toBe('/welcome');
    expect(owner.isDisposed).toBe(true);
  });

  it('the same person arriving again (a renewed token, back online) leaves the studio open; a first arrival goes home', async () => {
    const { rerender } = draw();
    await act(async () => {});
    const owner = seen.owner!;
    owner.activity.mark('recording', 'Recording');
    // The start address is still the current one, so the first record leads to /welcome, and the
    // marked recording turns that into a question.
    await act(async () => rerender({ _id: 'u1', firstname: 'Me' }));
    // The first arrival leads home as ever, which asks because the studio records.
    expect(screen.getByText('Stop the recording and leave?')).toBeInTheDocument();
    await click('Stay in the studio');
    // A new object with the same _id reruns the effect, but u1 is already remembered and the
    // studio is shown, so it returns before navigating.
    await act(async () => rerender({ _id: 'u1', firstname: 'Me', renewed: true }));
    expect(where()).toBe('/events/e1/studio');
    expect(screen.queryByText(/and leave\?/)).toBeNull();
    expect(owner.isDisposed).toBe(false);
  });
});

describe('going back online', () => {
  it('with changes made offline: asks, names them, and stays offline unless the user drops them', async () => {
    const { setIsOffline } = draw({ offline: true });
    await act(async () => {});
    const edits = seen.edits!;
    // The loaded record is the baseline and the saved one is compared with it: homeScore goes from
    // 0 to 2, so only the template data is listed as changed.
    edits.noteLoaded({ _id: 'e1', name: 'Cup Final', scenes: [], template: { homeScore: 0 } });
    edits.noteSaved({ _id: 'e1', name: 'Cup Final', scenes: [], template: { homeScore: 2 } });
    await click(/Go Online|Offline/);
    expect(screen.getByText('Drop the changes made offline?')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Changes that will be dropped' }).textContent).toBe('Cup Final: template data (names, scores)');
    await click('Stay offline');
    expect(setIsOffline).not.toHaveBeenCalled();

    // Staying offline kept the edits, so the same button has to ask again. Only the second answer
    // clears them and switches the mode.
    await click(/Go Online|Offline/);
    await click('Go online and drop them');
    expect(setIsOffline).toHaveBeenCalledWith(false);
    expect(edits.hasChanges()).toBe(false);
  });

  it('without changes goes online at once', async () => {
    const { setIsOffline } = draw({ offline: true });
    await act(async () => {});
    await click(/Go Online|Offline/);
    expect(screen.queryByText('Drop the changes made offline?')).toBeNull();
    expect(setIsOffline).toHaveBeenCalledWith(false);
  });
});
