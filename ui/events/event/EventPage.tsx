// One event's setup: its linked collection, input streams, output streams and the way into its studio,
// with the help panel at the right edge.
import { useCallback, useContext, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { EventContext } from '../../cloud';
import type { EventRecord } from '../../cloud/types';
import { IconButtonWithText, LiveStudioIcon } from '../../widgets';
import { EventCollectionsCol } from '../columns/EventCollectionsCol';
import { EventColumn } from '../columns/EventColumn';
import { EventOutputCol } from '../columns/EventOutputCol';
import { Streams } from '../columns/Streams';
import { EventEditorHelp, SidePanel, isPanelCollapsed } from './SidePanel';
import '../events.css';

export function Production({ event: _event }: { event: EventRecord }) {
  const { eventID } = useParams();
  const navigate = useNavigate();
  return (
    <EventColumn
      testId="production-column"
      title="Production"
      info="Our online production tool allows you to mix between your live sources as well as additional media from your collections"
    >
      <IconButtonWithText text="Live Studio" iconSvg={<LiveStudioIcon />} onClick={() => navigate(`/events/${eventID}/studio/`)} />
    </EventColumn>
  );
}

export function EventPage() {
  const { eventID } = useParams();
  const { event, updateEvent, replaceEvent } = useContext(EventContext);
  const [collapsed, setCollapsed] = useState(isPanelCollapsed);
  const toggleSidebar = useCallback(() => setCollapsed((c) => !c), []);
  // A copy read from the cloud after a column's write goes into the store as it is: nothing is saved back.
  const setEvent = useCallback((record: EventRecord) => (replaceEvent ? replaceEvent(record) : void updateEvent(record)), [replaceEvent, updateEvent]);

  // Nothing is drawn until the store holds the event of this address.
  if (!event || event._id !== eventID) return <div className="page event-page" />;

  return (
    <div className={`page event-page${collapsed ? ' panel-collapsed' : ''}`} data-testid="event-page">
      <div className="event-page-main">
        <h2 className="event-page-title">Events / {event.name ?? ''}</h2>
        <div className="event-columns">
          <EventCollectionsCol event={event} setEvent={setEvent} />
          <Streams event={event} setEvent={setEvent} />
          <EventOutputCol event={event} getUpdatedEvent={setEvent} />
          <Production event={event} />
        </div>
      </div>
      <SidePanel toggleSidebar={toggleSidebar}>
        <EventEditorHelp />
      </SidePanel>
    </div>
  );
}
