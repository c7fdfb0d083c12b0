// The active team's events as tiles that open their studios, with the shortcuts to the template wizard
// and to a new empty event.
import { useCallback, useContext, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { toast } from 'react-toastify';
import Dropdown from 'react-bootstrap/Dropdown';
import Form from 'react-bootstrap/Form';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCalendarCheck, faCalendarPlus, faEllipsisVertical } from '@fortawesome/free-solid-svg-icons';
import { EventContext, OfflineContext, UserContext, createEvent, generateEventFromTemplate } from '../../cloud';
import type { EventListEntry, TemplateEventRequest } from '../../cloud/types';
import { QuickStartComponent } from '../../app/QuickStartComponent';
import { ListSearch, ListSortMenu, OutlineIconButton, faCalendarStar } from '../../widgets';
import { TOAST_OPTIONS, listedEvents } from '../logic';
import { CreateEventModal, type SaveEventDetails } from './CreateEventModal';
import '../../styles/list-page.css';
import '../events.css';

export const CREATED_MESSAGE = 'New event created successfully..';
export const COPIED_EVENT_MESSAGE = 'Event copied successfully..';
/**
 * The failure texts end in a colon and a space because the reason is appended, as in "Could not
 * create new event: no team is active".
 */
export const CREATE_FAILED = 'Could not create new event: ';
export const COPY_EVENT_FAILED = 'Could not copy event: ';

/**
 * The same shape as the dialog's duplicateEvent, so the state is passed to it unchanged.
 */
type Duplicate = false | { event: EventListEntry };

export function EventMenu({ event, onCopy }: { event: EventListEntry; onCopy: (entry: { event: EventListEntry }) => void }) {
  return (
    // Clicks stop here: they neither follow the tile's link nor reach the tile.
    <Dropdown align="end" className="event-menu" onClick={(e) => e.stopPropagation()}>
      <Dropdown.Toggle as="span" bsPrefix="list-tile-menu-toggle" role="button" aria-label="Event menu" tabIndex={0}>
        <FontAwesomeIcon icon={faEllipsisVertical} color="white" size="2x" fixedWidth />
      </Dropdown.Toggle>
      <Dropdown.Menu variant="dark">
        <Dropdown.Item as="button" disabled onClick={() => onCopy({ event })}>
          Make a copy
        </Dropdown.Item>
        <Dropdown.Item as="button" disabled>
          Mark as complete
        </Dropdown.Item>
        <Dropdown.Divider />
        <Dropdown.Item as="button" disabled>
          Delete
        </Dropdown.Item>
      </Dropdown.Menu>
    </Dropdown>
  );
}

/**
 * An icon of "none", which is what new events are created with here, is drawn like a missing one:
 * with the ticked calendar. Other values go to the button as they are.
 */
export function EventListComponent({ event, onCopy }: { event: EventListEntry; onCopy: (entry: { event: EventListEntry }) => void }) {
  return (
    <OutlineIconButton
      title={event.name ?? ''}
      link={`/events/${event._id}/studio/`}
      icon={event.icon === 'none' || event.icon === undefined ? faCalendarCheck : event.icon}
      menu={<EventMenu event={event} onCopy={onCopy} />}
    />
  );
}

/**
 * Keeps the dialog's visibility and the event to copy as two separate states. The address or a
 * copy request sets both, the dialog reports back through handleSaveEvent, and closing it changes
 * the visibility only.
 */
export function EventsListPage() {
  const { events, refreshEventsList } = useContext(EventContext);
  const { activeTeam } = useContext(UserContext);
  const { isOffline } = useContext(OfflineContext);
  const navigate = useNavigate();
  const location = useLocation();
  const [showCompleted] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [showCreateModal, setShowCreateModal] = useState(false);
  const [eventToDuplicate, setEventToDuplicate] = useState<Duplicate>(false);

  // Each entry of the page (its own shortcut included) reads the address's "new" again.
  useEffect(() => {
    // Any non-empty value counts, whatever it says: "?new=true" opens the dialog and so would
    // "?new=false", while "?new=" does not. The location's key differs at each navigation, so
    // following the shortcut again on the same address reopens a dialog that was closed.
    const wanted = new URLSearchParams(location.search).get('new');
    if (wanted) {
      // Closing the dialog leaves the last event to copy in the state; without this line the
      // shortcut could open a copy dialog.
      setEventToDuplicate(false);
      setShowCreateModal(true);
    }
  }, [location.key, location.search]);

  const CreateCopy = useCallback((entry: { event: EventListEntry }) => {
    setEventToDuplicate(entry);
    setShowCreateModal(true);
  }, []);

  // The event to copy stays as it is, so the form keeps its key and heading while the dialog goes
  // away.
  const closeModal = useCallback(() => setShowCreateModal(false), []);

  // Both branches close the dialog before they send anything, so a failure shows as a toast and
  // the typed name is gone by then. A successful copy stays on the list, whereas a new event leads
  // on to its studio.
  const handleSaveEvent = useCallback(
    async ({ name, isDuplicate }: SaveEventDetails) => {
      const teamId = activeTeam?._id;
      // The flag comes from the form and the entry from this page's state; both are needed, as the
      // request takes the source event's identifier from the entry.
      if (isDuplicate && eventToDuplicate) {
        setShowCreateModal(false);
        if (!teamId) return void toast.error(COPY_EVENT_FAILED + 'no team is active', TOAST_OPTIONS);
        // The source event itself serves as the template: its identifier goes in as "template",
        // and the name is the one typed in the dialog.
        const request: TemplateEventRequest = { name, keywords: [], template: eventToDuplicate.event._id, team: teamId, data: {}, mediaObjects: [] };
        const outcome = await generateEventFromTemplate(request);
        // An answer can be ok and still carry an "err" in its body, so that is looked at first.
        // For the kind "error" the body's "err" is preferred to the general error text; other
        // failures have only the latter. An ok answer with err "x" ends as "Could not copy event:
        // x".
        const err = outcome.ok ? outcome.data?.err : outcome.kind === 'error' ? ((outcome.data as { err?: unknown } | null)?.err ?? outcome.error) : outcome.error;
        // Compared with undefined and null instead of tested for truth, so an empty text or 0 in
        // "err" still counts as a failure.
        if (err !== undefined && err !== null) return void toast.error(COPY_EVENT_FAILED + String(err), TOAST_OPTIONS);
        // Awaited so that the success message comes after the refresh has finished.
        await refreshEventsList();
        toast.success(COPIED_EVENT_MESSAGE, TOAST_OPTIONS);
        return;
      }
      setShowCreateModal(false);
      if (!teamId) return void toast.error(CREATE_FAILED + 'no team is active', TOAST_OPTIONS);
      const outcome = await createEvent({ name, icon: 'none' }, teamId);
      // Stays undefined for a failed outcome and for an ok answer without a body; the check below
      // catches both, along with identifiers that are empty or not text.
      const id = outcome.ok ? outcome.data?._id : undefined;
      // Only an answer that names the new event leads anywhere: never to an address without its identifier.
      if (!outcome.ok || typeof id !== 'string' || id === '') {
        // An ok outcome brings no error text of its own, so a fixed reason takes its place.
        return void toast.error(CREATE_FAILED + (outcome.ok ? 'the answer named no event' : outcome.error), TOAST_OPTIONS);
      }
      await refreshEventsList();
      navigate(`/events/${id}/studio`);
      toast.success(CREATED_MESSAGE, TOAST_OPTIONS);
    },
    [activeTeam, eventToDuplicate, navigate, refreshEventsList],
  );

  // Has to stay below the hooks, since React needs the same hooks to run at every rendering. The
  // dialog is not in the tree until the list is there, but a "new" in the address has already been
  // noted in the state, so it opens as soon as the list arrives.
  if (!events) return <div className="page list-page events-list-page" />;
  // Narrows only the tiles. The dialog below gets the whole list, so a name is also refused when
  // its event is archived or filtered out by the search.
  const shown = listedEvents(events, searchText, showCompleted);

  return (
    <div className="page list-page events-list-page" data-testid="events-list">
      <h2>Events</h2>
      <p className="list-page-lede">Create an event to capture live content. You can record, stream live or edit into a video.</p>
      <div className="list-page-columns">
        <div className="list-page-shortcuts">
          <h5>Shortcuts</h5>
          <div className="tile-stack">
            <QuickStartComponent icon={faCalendarStar} text="Create an event from template" link="/welcome/wizzard" disabled={isOffline} nav={navigate} />
            <QuickStartComponent icon={faCalendarPlus} text="Create an event from scratch" link="/events/?new=true" disabled={isOffline} nav={navigate} />
          </div>
        </div>
        <div className="list-page-main">
          <div className="list-page-header">
            <h5>Event List</h5>
            <Form.Check
              type="switch"
              id="show-completed-events"
              label="Show completed events:"
              reverse
              checked={showCompleted}
              onChange={() => {}}
              className="events-completed-switch"
            />
            <ListSortMenu prefix="list-page" />
            <ListSearch prefix="list-page" placeholder="Search events" value={searchText} onChange={setSearchText} />
          </div>
          <div className="list-page-grid" data-testid="events-grid">
            {shown.map((e) => (
              <EventListComponent key={e._id} event={e} onCopy={CreateCopy} />
            ))}
          </div>
        </div>
      </div>
      <CreateEventModal show={showCreateModal} events={events} saveEvent={handleSaveEvent} closeModal={closeModal} duplicateEvent={eventToDuplicate} />
    </div>
  );
}
