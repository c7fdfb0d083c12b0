// The shell: start-up and sign-in, the offline profile, offline synchronisation, the route table below
// the navigation bar, the blocking overlay while syncing, the go-offline dialog and the toast container.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Route, Routes, matchPath, useLocation, useNavigate } from 'react-router-dom';
import { useAuth0 } from '@auth0/auth0-react';
import Modal from 'react-bootstrap/Modal';
import { ToastContainer, toast } from 'react-toastify';
import {
  OfflineContext,
  TOKEN_KEY,
  UserContext,
  getCollection,
  getCollections,
  getEvent,
  getEvents,
  type UserRecord,
} from '../cloud';
import { getBridge } from '../bridge';
import { ProgramProvider, setHookTokenRenewal, type Program } from '../program/owner';
import { getAPIAccessToken } from './auth';
import { GoOfflineModal, GoOnlineModal, LeaveStudioModal, QuitStudioModal } from './GoOfflineModal';
import { HelpPanel } from './HelpPanel';
import { NavWithRouter } from './NavWithRouter';
import {
  BACK_ONLINE_MESSAGE,
  SYNC_DONE_MESSAGE,
  SYNC_FAILED_MESSAGE,
  SYNC_STARTED_MESSAGE,
  SyncError,
  buildOfflineUserData,
  isSyncSuccess,
  type OfflineSyncMode,
} from './offlineSync';
import { routerPath, routes } from './routes';
import { OfflineEdits, OfflineEditsContext } from './offlineEdits';
import { logoutAtAddress } from './session';
import { useQuitGuard } from './useQuitGuard';
import { TemplatesData } from '../events/wizard/templates';

const LOGOUT_PATH = '/logout';

const SYNC_CLIENT = { getCollections, getEvents, getCollection, getEvent };

/** The studio's address; its event owns the program while the address stays on it. */
export const STUDIO_ROUTE = '/events/:eventID/studio';

/** The event whose studio `pathname` is, or null anywhere else. */
export function studioEventIdOf(pathname: string): string | null {
  return matchPath({ path: STUDIO_ROUTE, end: true }, pathname)?.params.eventID ?? null;
}

const NO_WORK: readonly string[] = [];
const noSubscribe = () => () => {};

/** What the program runs now (recording, live stream), kept current as runs start and end. */
function useProgramWork(program: Program | null): readonly string[] {
  return useSyncExternalStore(program ? program.activity.subscribe : noSubscribe, () => (program ? program.activity.work : NO_WORK));
}

function isUserRecord(answer: unknown): answer is UserRecord {
  return answer !== null && typeof answer === 'object' && typeof (answer as { _id?: unknown })._id === 'string';
}

export function App() {
  const auth = useAuth0();
  const { isOffline, setIsOffline } = useContext(OfflineContext);
  const { user, activeTeam, loadUserProfile, loadOfflineProfile } = useContext(UserContext);
  const location = useLocation();
  // The router hands out a new navigate function on every change of address; effects must not rerun on it.
  const routerNavigate = useNavigate();
  const navigateRef = useRef(routerNavigate);
  useLayoutEffect(() => {
    navigateRef.current = routerNavigate;
  });
  const navigate = useCallback((to: string) => navigateRef.current(to), []);

  const [token, setToken] = useState<string | null>(null);
  const [isSyncing, setIsSyncing] = useState(false);
  const [showGoOffline, setShowGoOffline] = useState(false);
  const [showGoOnline, setShowGoOnline] = useState(false);
  const [offlineEdits] = useState(() => new OfflineEdits());

  // The open studio's program. Leaving its address while it records or streams waits for the user's
  // answer: meanwhile the studio stays drawn (at the address it was left from) and the program runs on.
  const [program, setProgram] = useState<Program | null>(null);
  const programRef = useRef(program);
  useLayoutEffect(() => {
    programRef.current = program;
  });
  const [lastStudioLocation, setLastStudioLocation] = useState(location);
  const [leaveAllowedFor, setLeaveAllowedFor] = useState<string | null>(null);
  const quit = useQuitGuard(programRef);
  const addressEvent = studioEventIdOf(location.pathname);
  const keptProgram = program && !program.isDisposed ? program : null;
  const work = useProgramWork(keptProgram);
  const holdLeave = keptProgram !== null && addressEvent !== keptProgram.eventId && leaveAllowedFor !== location.key && work.length > 0;
  // The studio's address as last drawn without a pending leave: where "Stay in the studio" goes back to.
  if (!holdLeave && addressEvent && lastStudioLocation !== location) setLastStudioLocation(location);
  const shownLocation = holdLeave ? lastStudioLocation : location;

  // Callbacks started by one drawing finish after later ones: they read the latest values.
  const latest = useRef({ auth, isOffline, user, activeTeam, pathname: shownLocation.pathname });
  useLayoutEffect(() => {
    latest.current = { auth, isOffline, user, activeTeam, pathname: shownLocation.pathname };
  });
  // At "/logout" the page only signs out: a token obtained meanwhile would be stored again after the keys are gone.
  const signingOut = useCallback(() => latest.current.pathname === LOGOUT_PATH, []);

  // The token arrives later; it is kept once it has.
  const obtainToken = useCallback(
    (fresh = false): Promise<void> =>
      (signingOut() ? Promise.resolve(null) : getAPIAccessToken(latest.current.auth, { fresh })).then((obtained) => {
        if (obtained !== null) setToken(obtained);
      }),
    [signingOut],
  );

  const loadOffline = useCallback(async () => {
    const bridge = getBridge();
    if (!bridge || signingOut()) return;
    let stored: unknown;
    try {
      stored = await bridge.cache.getUserData({ path: 'user' });
    } catch (error) {
      console.error('Reading the offline user failed', error);
      // The host's answer says what happened to the offline copy and how to make a new one.
      if (latest.current.isOffline) toast.error(error instanceof Error ? error.message : String(error), { toastId: 'offline-copy-unreadable', autoClose: false });
      return;
    }
    if (!isUserRecord(stored)) return;
    const { isOffline: offline, auth: identity } = latest.current;
    // Online, the stored record may be someone else's who used this machine before.
    if (!offline && stored.authId !== identity.user?.sub) return;
    loadOfflineProfile(stored);
    navigate('/welcome');
  }, [signingOut, loadOfflineProfile, navigate]);

  // Start-up, first drawing only.
  useEffect(() => {
    if (latest.current.isOffline) void loadOffline();
    else void obtainToken();
  }, [loadOffline, obtainToken]);

  // Every arrival of a user record leads home; without one, try the host's copy. The same person's record
  // arriving again (a renewed token, back online) leaves an open studio where it is: its program runs on.
  // A first record that arrives after the user has already gone elsewhere (a studio opened from a link
  // while the profile still loaded) leaves them there too, rather than taking the page from under them.
  const homeFor = useRef<string | null>(null);
  const startPath = useRef(location.pathname);
  useEffect(() => {
    if (!user) {
      homeFor.current = null;
      void loadOffline();
      return;
    }
    const first = homeFor.current === null;
    const again = !first && homeFor.current === user._id;
    homeFor.current = user._id ?? null;
    const here = latest.current.pathname;
    if (again && studioEventIdOf(here)) return;
    if (first && here !== startPath.current && here !== LOGOUT_PATH) return;
    navigate('/welcome');
  }, [user, navigate, loadOffline]);

  useEffect(() => {
    setHookTokenRenewal(() => obtainToken(true));
    return () => setHookTokenRenewal(async () => {});
  }, [obtainToken]);

  useEffect(() => {
    if (latest.current.isOffline) void loadOffline();
    else if (!localStorage.getItem(TOKEN_KEY)) void obtainToken();
    else if (!signingOut()) void loadUserProfile();
  }, [token, signingOut, loadOffline, obtainToken, loadUserProfile]);

  useEffect(() => {
    if (shownLocation.pathname === LOGOUT_PATH) logoutAtAddress(latest.current.auth);
  }, [shownLocation.pathname]);

  const goOffline = useCallback(async () => {
    setIsSyncing(true);
    toast.info(SYNC_STARTED_MESSAGE);
    const bridge = getBridge();
    if (!bridge) {
      setIsSyncing(false);
      return;
    }
    const { user: current, activeTeam: team } = latest.current;
    try {
      if (!team) throw new SyncError('no active team');
      const data = await buildOfflineUserData(current, team, TemplatesData, SYNC_CLIENT);
      const answer = await bridge.cache.syncUserData(data);
      if (!isSyncSuccess(answer)) throw new SyncError(`host answered ${JSON.stringify(answer)}`);
    } catch (error) {
      console.error('Offline sync failed', error);
      toast.error(SYNC_FAILED_MESSAGE);
      setIsSyncing(false);
      return;
    }
    toast.success(SYNC_DONE_MESSAGE);
    setIsSyncing(false);
    offlineEdits.clear();
    setIsOffline(true);
  }, [offlineEdits, setIsOffline]);

  const handleOfflineSync = useCallback(
    (mode: OfflineSyncMode = 'standard') => {
      if (latest.current.isOffline) {
        // Changes made offline live in this session only: going online drops them, so ask first.
        if (offlineEdits.hasChanges() && mode !== 'drop-offline-changes') {
          setShowGoOnline(true);
          return;
        }
        offlineEdits.clear();
        programRef.current?.keepView({ offlineChangesDropped: Date.now() });
        setIsOffline(false);
        toast.success(BACK_ONLINE_MESSAGE);
        void obtainToken(true);
        return;
      }
      if (mode === 'request') {
        setShowGoOffline(true);
        return;
      }
      void goOffline();
    },
    [goOffline, obtainToken, setIsOffline, offlineEdits],
  );

  const stayInStudio = useCallback(() => {
    const back = lastStudioLocation;
    navigateRef.current(`${back.pathname}${back.search}${back.hash}`, { replace: true });
  }, [lastStudioLocation]);
  const leaveStudio = useCallback(() => setLeaveAllowedFor(location.key), [location.key]);

  // The layout and its stores are built afresh on every change of address or of what they read.
  const layoutKey = [
    shownLocation.pathname,
    token ?? '',
    isSyncing,
    showGoOffline,
    user?._id ?? '',
    activeTeam?._id ?? '',
    isOffline,
  ].join('|');
  // The program (canvas, cameras, audio, recorder, streamer) outlives those rebuilds: it sits above them.
  const studioEventId = studioEventIdOf(shownLocation.pathname);

  return (
    <div className="app-shell">
      <ProgramProvider eventId={studioEventId} onProgram={setProgram}>
        <OfflineEditsContext.Provider value={offlineEdits}>
          <Routes location={shownLocation}>
            <Route element={<NavWithRouter key={layoutKey} handleOfflineSync={handleOfflineSync} isSyncing={isSyncing} />}>
              {routes.map(({ path, component: Page }) => (
                <Route key={path} path={routerPath(path)} element={<Page />} />
              ))}
            </Route>
          </Routes>
        </OfflineEditsContext.Provider>
      </ProgramProvider>
      <Modal show={isSyncing} backdrop="static" keyboard={false} centered className="syncing-overlay" aria-label="Syncing">
        <span />
      </Modal>
      <GoOfflineModal
        show={showGoOffline}
        handleClose={() => setShowGoOffline(false)}
        handleOffline={() => {
          handleOfflineSync('standard');
          setShowGoOffline(false);
        }}
      />
      <GoOnlineModal
        show={showGoOnline}
        changes={showGoOnline ? offlineEdits.list() : []}
        handleClose={() => setShowGoOnline(false)}
        handleOnline={() => {
          setShowGoOnline(false);
          handleOfflineSync('drop-offline-changes');
        }}
      />
      <QuitStudioModal show={quit.asking !== null} work={quit.asking ?? []} stopping={quit.stopping} handleStay={quit.stay} handleQuit={quit.stopAndQuit} />
      <LeaveStudioModal show={holdLeave} work={holdLeave ? work : []} handleStay={stayInStudio} handleLeave={leaveStudio} />
      <HelpPanel />
      <ToastContainer
        position="bottom-right"
        autoClose={3000}
        hideProgressBar
        newestOnTop={false}
        closeOnClick
        rtl={false}
        limit={10}
        draggable
        pauseOnHover
        theme="dark"
      />
    </div>
  );
}
