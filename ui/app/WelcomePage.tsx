/*
 * Builds the home page from the event, collection and offline contexts. Both lists pass through
 * `usersOwn`, which drops nameless records while offline, and are cut to three entries before they
 * become tiles. The tiles share one `nav` callback around the router's navigate, so a click
 * changes the route without reloading the page. While offline, a missing list replaces the whole
 * page with a message, and the template and collection tiles are passed as disabled; the event
 * tiles are not.
 */
import { useContext, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import Badge from 'react-bootstrap/Badge';
import Card from 'react-bootstrap/Card';
import Col from 'react-bootstrap/Col';
import Container from 'react-bootstrap/Container';
import Row from 'react-bootstrap/Row';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCalendarCheck, faCalendarDays, faCircleInfo, faStar, faUserGroup } from '@fortawesome/free-solid-svg-icons';
import { EventContext, MediaCollectionContext, OfflineContext } from '../cloud';
import { LogoSVG, faCalendarStar, faFolderImage } from '../widgets';
import { COMMUNITY_INVITE_URL, userGuideURL } from './links';
import { helpDocsLink } from './HelpPanel';
import { QuickStartComponent } from './QuickStartComponent';
import { RecentComponent } from './RecentComponent';
import { TutorialContext } from './TutorialContext';
import { APP_VERSION } from './version';

// Offline lists end with the templates' reference records, which carry only an identifier.
export const UNTITLED_EVENT = 'Untitled event';
/**
 * Both fallback titles matter online only, for a record whose name is missing, null or empty.
 * Offline, `usersOwn` has already removed such records before the tiles are built.
 */
export const UNTITLED_COLLECTION = 'Untitled collection';

/**
 * The records to list as the user's own. The offline copy also holds the templates' reference records,
 * which carry only an identifier: they are not the user's events or collections.
 */
export function usersOwn<T extends { _id: string; name?: string | null }>(records: readonly T[], isOffline: boolean): T[] {
  // The type check comes first so that `trim` never runs on null or a missing name, and a name of
  // spaces alone counts as none. Offline, [{_id: 'e1', name: 'Cup'}, {_id: 't1'}] gives just e1;
  // online both stay. Either branch returns a new array, so a caller can reorder or cut the result
  // without touching the list held in the context.
  return isOffline ? records.filter((r) => typeof r.name === 'string' && r.name.trim() !== '') : [...records];
}

/**
 * Takes the place of the entire page when the app is offline and either list is not an array.
 */
export const OFFLINE_UPDATE_MESSAGE = 'Please switch back to online mode after an update to ensure data remains synced';

/** The home page: word mark and version, quick actions, the first three events and collections, support. */
export function WelcomePage() {
  const { events } = useContext(EventContext);
  const { collections } = useContext(MediaCollectionContext);
  const { isOffline } = useContext(OfflineContext);
  useContext(TutorialContext);
  const navigate = useNavigate();
  // Narrows navigate, which also accepts history steps and options, to a plain path. It is a new
  // function on each render, so a tile wrapped in `memo` would still render again unless this were
  // made stable too.
  const nav = (to: string) => navigate(to);

  // One absent list is enough to show the message. This return has to stay below the hooks above,
  // because React needs the same hooks to run in the same order on every render. Online, a list
  // that is not an array passes this point and is handled below.
  if (isOffline && (!Array.isArray(events) || !Array.isArray(collections))) {
    return (
      <div className="welcome-offline-message">
        <p className="fs-3 text-center">{OFFLINE_UPDATE_MESSAGE}</p>
      </div>
    );
  }

  // Filtering comes before cutting, so a nameless record cannot use up one of the three places.
  // Offline, two named events followed by five reference records give two tiles; five named events
  // give the first three. The order is that of the incoming list: nothing is sorted by date here.
  const recentEvents = Array.isArray(events) ? usersOwn(events, isOffline).slice(0, 3) : [];
  // The array check is still needed after the early return, which covers the offline case only.
  // Online, a list that is not an array gives an empty section under its heading, not a failed
  // render.
  const recentCollections = Array.isArray(collections) ? usersOwn(collections, isOffline).slice(0, 3) : [];

  // Bootstrap rows have twelve units, and the empty columns serve as margins and gaps: 1+10+1 in
  // the header, 1+3+1+2+1+3+1 in the body. Widening one column means taking the same amount from
  // another, or the last one wraps.
  return (
    <div className="welcome-page">
      <Container fluid className="welcome-area">
        <Row>
          <Col md={1} />
          <Col md={10}>
            <header className="welcome-header">
              <Badge bg="dark" className="version-badge">
                V{APP_VERSION}
              </Badge>
              <h1 className="welcome-title">
                Welcome to <img src={LogoSVG} alt="Zavlin" className="welcome-wordmark" height={65} />
              </h1>
              <p className="welcome-subtitle">The easy way to capture and share live events</p>
              <br />
              <br />
            </header>
          </Col>
          <Col md={1} />
        </Row>
        <Row className="welcome-body">
          <Col md={1} />
          <Col md={3}>
            <h5 className="fw-bold">Quick Actions</h5>
            <div className="tile-stack">
              <QuickStartComponent
                icon={faCalendarStar}
                text="Capture event using a template"
                link="/welcome/wizzard"
                disabled={isOffline}
                nav={nav}
              />
              <QuickStartComponent icon={faCalendarDays} text="View existing events" link="/events" nav={nav} />
              <QuickStartComponent
                icon={faFolderImage}
                text="View media collections"
                link="/collections"
                disabled={isOffline}
                nav={nav}
              />
            </div>
          </Col>
          <Col md={1} />
          <Col md={2}>
            <h5 className="fw-bold">Recent Events</h5>
            <div className="tile-stack" data-testid="recent-events">
              {recentEvents.map((event) => (
                <RecentComponent
                  key={event._id}
                  icon={faCalendarCheck}
                  title={event.name || UNTITLED_EVENT}
                  link={`/events/${event._id}/studio`}
                  nav={nav}
                />
              ))}
            </div>
            <br />
            <h5 className="fw-bold">Recent Collections</h5>
            <div className="tile-stack" data-testid="recent-collections">
              {recentCollections.map((collection) => (
                <RecentComponent
                  key={collection._id}
                  icon={faFolderImage}
                  title={collection.name || UNTITLED_COLLECTION}
                  link={`/collections/${collection._id}`}
                  disabled={isOffline}
                  nav={nav}
                />
              ))}
            </div>
          </Col>
          <Col md={1} />
          <Col md={3}>
            <h5 className="fw-bold">Support</h5>
            <div className="support-cards">
              <SupportCard title="Getting Started" icon={faStar}>
                Read our getting started guide started{' '}
                <a href={userGuideURL()} target="_blank" rel="noreferrer">
                  here
                </a>
              </SupportCard>
              <SupportCard title="Community" icon={faUserGroup}>
                Join our{' '}
                <a href={COMMUNITY_INVITE_URL} target="_blank" rel="noreferrer">
                  discord forum
                </a>{' '}
                to ask questions and share ideas with the community.
              </SupportCard>
              <SupportCard
                title={
                  <a href={helpDocsLink(null)} target="_blank" rel="noreferrer" className="support-card-link">
                    Help & Documenation
                  </a>
                }
                icon={faCircleInfo}
              >
                The <FontAwesomeIcon icon={faCircleInfo} /> icon appears througout the app and can be used to get help with
                a specific feature
              </SupportCard>
            </div>
          </Col>
          <Col md={1} />
        </Row>
      </Container>
    </div>
  );
}

/**
 * The title is a ReactNode because the help card passes a link where the others pass plain text.
 * Being a function declaration, it is hoisted and can be used by the component above.
 */
function SupportCard({ title, icon, children }: { title: ReactNode; icon: typeof faStar; children: ReactNode }) {
  return (
    <Card className="support-card">
      <Card.Header className="support-card-header">
        <span>{title}</span>
        <FontAwesomeIcon icon={icon} className="support-card-icon" />
      </Card.Header>
      <Card.Body className="support-card-body">{children}</Card.Body>
    </Card>
  );
}
