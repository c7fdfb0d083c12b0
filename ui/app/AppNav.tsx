import { useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Link, useLocation, useParams } from 'react-router-dom';
import { useAuth0 } from '@auth0/auth0-react';
import Button from 'react-bootstrap/Button';
import Dropdown from 'react-bootstrap/Dropdown';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowsRotate, faCircleInfo, faMinus, faPlus } from '@fortawesome/free-solid-svg-icons';
import { EventContext, MediaCollectionContext, OfflineContext, UserContext } from '../cloud';
import { getBridge } from '../bridge';
import { FontAwesomeButton, Logo, callHelpWidget, faWifiSlash } from '../widgets';
import { BREADCRUMB_SEPARATOR, UpperCaseFirstLetter, breadcrumbItems, initialsOf } from './breadcrumb';
import { signOutEverywhere } from './session';
import type { OfflineSyncMode } from './offlineSync';

export interface AppNavProps {
  handleOfflineSync: (mode?: OfflineSyncMode) => void;
  isSyncing: boolean;
}

// The page is zoomed by the browser; the host keeps the factor in this CSS variable.
const ZOOM = 'var(--zavlin-zoom, 1)';
const GROUP_HEIGHT = 32;

/**
 * The zoom buttons, the user's menu and the space after them, drawn at one size whatever the zoom so a
 * click on a zoom button never moves the buttons under the pointer. Across, the group keeps its place
 * from the right edge; down, it keeps the place it has at zoom 1 as long as the bar (title bar 30 px,
 * bar 60 px, both zoomed) can hold it there, else the nearest place inside the bar.
 */
export function fixedEndStyle(isMac: boolean): CSSProperties {
  const half = GROUP_HEIGHT / 2;
  const centre = `clamp(calc(30px * ${ZOOM} + ${half}px), 60px, calc(90px * ${ZOOM} - ${half}px))`;
  return {
    zoom: `calc(1 / ${ZOOM})`,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: GROUP_HEIGHT,
    position: 'relative',
    top: `calc(${centre} - 60px * ${ZOOM})`,
    marginRight: isMac ? 10 : 150,
  };
}

/** What a page may float over the bar (the studio's preset menu with its activity badges). */
const OVER_BAR = '.studio-preset-menu';
const OVER_BAR_CLEARANCE = 12;

/**
 * Keeps the bar's left group (mark and breadcrumb) clear of whatever a page floats over the bar: the
 * group's width is capped at the room left of it, and the breadcrumb's last item gives way with an ellipsis.
 */
function useRoomLeftOfOverlay() {
  const navRef = useRef<HTMLElement>(null);
  const leftRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const nav = navRef.current;
    const left = leftRef.current;
    const scope = nav?.parentElement;
    if (!nav || !left || !scope) return;
    let over: Element | null = null;
    const fit = () => {
      const bar = nav.getBoundingClientRect();
      const box = over?.getBoundingClientRect();
      const across = box && box.width > 0 && box.bottom > bar.top && box.top < bar.bottom;
      const room = across ? box.left - left.getBoundingClientRect().left - OVER_BAR_CLEARANCE : null;
      left.style.maxWidth = room === null ? '' : `${Math.max(0, Math.floor(room))}px`;
    };
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    sizes?.observe(nav);
    const right = nav.querySelector('.app-nav-right');
    if (right) sizes?.observe(right);
    // The overlay comes and goes with the page; only its arrival or departure is looked for here.
    const find = () => {
      const found = scope.querySelector(OVER_BAR);
      if (found === over) return;
      if (over) sizes?.unobserve(over);
      over = found;
      if (over) sizes?.observe(over);
      fit();
    };
    const pages = typeof MutationObserver === 'undefined' ? null : new MutationObserver(find);
    pages?.observe(scope, { childList: true, subtree: true });
    window.addEventListener('resize', fit);
    find();
    fit();
    return () => {
      pages?.disconnect();
      sizes?.disconnect();
      window.removeEventListener('resize', fit);
    };
  }, []);
  return { navRef, leftRef };
}

/** The bar across the top of every screen. */
export function AppNav({ handleOfflineSync, isSyncing }: AppNavProps) {
  const { isOffline } = useContext(OfflineContext);
  const { user } = useContext(UserContext);
  const { eventName } = useContext(EventContext);
  const { collectionName } = useContext(MediaCollectionContext);
  const { pathname } = useLocation();
  const { collectionId, eventID } = useParams();
  const auth = useAuth0();
  const [isMac, setIsMac] = useState(false);
  const { navRef, leftRef } = useRoomLeftOfOverlay();

  useEffect(() => {
    const bridge = getBridge();
    if (!bridge) return;
    bridge.platforms
      .isMac()
      .then((mac) => {
        if (mac === true) setIsMac(true);
      })
      .catch(() => {});
  }, []);

  if (isMac) console.log('Mac OS detected');

  const items = breadcrumbItems(pathname, { eventName, eventId: eventID, collectionName, collectionId });
  const firstname = user?.firstname ?? '';

  const zoom = (direction: 'in' | 'out') => {
    getBridge()
      ?.zoom.doZoom(direction)
      .catch(() => {});
  };

  let offlineControl: ReactNode;
  if (isOffline) {
    offlineControl = (
      <Button variant="outline-light" className="nav-offline-button is-offline" onClick={() => handleOfflineSync()}>
        Offline <FontAwesomeIcon icon={faWifiSlash} />
      </Button>
    );
  } else if (isSyncing) {
    offlineControl = (
      <Button variant="outline-info" className="nav-offline-button is-syncing" aria-busy="true">
        Syncing <FontAwesomeIcon icon={faArrowsRotate} spin />
      </Button>
    );
  } else {
    offlineControl = (
      <Button variant="outline-light" className="nav-offline-button" onClick={() => handleOfflineSync('request')}>
        Go Offline <FontAwesomeIcon icon={faArrowsRotate} />
      </Button>
    );
  }

  return (
    <nav className="app-nav" data-platform={isMac ? 'mac' : 'other'} ref={navRef}>
      <div className="app-nav-left" ref={leftRef}>
        {isMac && <div className="mac-spacer" />}
        <Link to="/welcome" className="app-nav-mark" aria-label="Home">
          <Logo width={40} />
        </Link>
        <ol className="app-breadcrumb" aria-label="breadcrumb">
          {items.map((item, i) => (
            <li key={i} className="app-breadcrumb-item">
              {i > 0 && <span className="app-breadcrumb-separator">{BREADCRUMB_SEPARATOR}</span>}
              {item.link ? (
                <Link
                  to={item.link}
                  className={item.current ? 'app-breadcrumb-link app-breadcrumb-current' : 'app-breadcrumb-link'}
                  title={item.current ? item.label || undefined : undefined}
                >
                  {item.label}
                </Link>
              ) : (
                <span className="app-breadcrumb-current" title={item.label || undefined}>
                  {item.label}
                </span>
              )}
            </li>
          ))}
        </ol>
      </div>
      <div className="app-nav-right" style={{ marginRight: 0 }}>
        {offlineControl}
        <Button
          variant="link"
          className="nav-help-button"
          onClick={() => {
            if (!isOffline) callHelpWidget('open');
          }}
        >
          Help <FontAwesomeIcon icon={faCircleInfo} style={{ fontSize: 18 }} />
        </Button>
        <div className="nav-fixed-end" style={fixedEndStyle(isMac)}>
        <FontAwesomeButton icon={faPlus} tooltip="Zoom in" tooltipPlacement="bottom" onClick={() => zoom('in')} />
        <FontAwesomeButton icon={faMinus} tooltip="Zoom out" tooltipPlacement="bottom" onClick={() => zoom('out')} />
        <Dropdown align="end" className="nav-user-menu">
          <Dropdown.Toggle variant="link" className="nav-user-toggle" aria-label="User menu">
            <span className="nav-user-name d-none d-md-inline">{`\u00a0\u00a0${UpperCaseFirstLetter(firstname)}\u00a0\u00a0`}</span>
            <span className="nav-user-initials">{initialsOf(firstname)}</span>
          </Dropdown.Toggle>
          <Dropdown.Menu>
            <Dropdown.Item as="button" onClick={() => signOutEverywhere(auth, isOffline)}>
              Sign Out
            </Dropdown.Item>
          </Dropdown.Menu>
        </Dropdown>
        </div>
      </div>
    </nav>
  );
}
