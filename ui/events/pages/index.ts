// The routed pages of events, streams and templates.
export { EventsList } from './EventsList';
export { EventPage } from './EventPage';
export { StreamPage } from './StreamPage';
export { Wrapper } from './Wrapper';
