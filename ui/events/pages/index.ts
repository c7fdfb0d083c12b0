// The routed pages of events, streams and templates.
export { EventsListPage } from '../list/EventsListPage';
export { EventPage } from '../event/EventPage';
export { StreamPage } from '../stream/StreamPage';
export { Wrapper } from './Wrapper';
