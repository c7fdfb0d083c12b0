// The cloud API client: one plain asynchronous function per endpoint. It keeps no state; it reads the
// access token from local storage on every request, so a newly stored token is used at once. It never
// looks at the HTTP status (one endpoint hands it back): callers decide what an answer means.
import { pageSettings } from '../settings';
import type {
  AccountCreationRequest,
  CollectionListEntry,
  CollectionRecord,
  EventListEntry,
  EventRecord,
  GenerateEventAnswer,
  InputStreamAddAnswer,
  InputStreamBody,
  MediaObjectCreateRequest,
  MediaObjectRecord,
  NewEventBody,
  OutputStreamBody,
  TagNode,
  TeamRef,
  TemplateEventRequest,
  TermsRecord,
  UserProfileAnswer,
} from './types';

export const TOKEN_KEY = 'auth0_token';

/** The cloud server's base address, without a trailing slash. */
export function apiServer(): string {
  return pageSettings().cloudURL.replace(/\/+$/, '');
}

/** The base of the API paths. */
export function apiURL(): string {
  return apiServer() + '/api/';
}

/** Base address used by account creation (the same server). */
export function apiEndpoint(): string {
  return apiServer();
}

/** The compiled-in base address as the page started; the functions read the settings per request. */
export const API_SERVER = apiServer();

function storedToken(): string | null {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

function authorization(): Record<string, string> {
  const token = storedToken();
  // Before the first token is stored there is nothing to send: no "Bearer null".
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The default headers, built afresh for every request. */
export function DefaultHeader(): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', ...authorization() };
}

/** One path segment: every reserved character is percent-encoded, "/" and "?" included. */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function send(method: Method, address: string, body?: unknown, headers: Record<string, string> = DefaultHeader()): Promise<Response> {
  // JSON.stringify leaves out members whose value is undefined.
  return fetch(address, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

async function call<T>(method: Method, path: string, body?: unknown): Promise<T> {
  const answer = await send(method, apiURL() + path, body);
  return (await answer.json()) as T;
}

export async function getUserProfile(): Promise<UserProfileAnswer | undefined> {
  try {
    return await call<UserProfileAnswer>('GET', 'user');
  } catch {
    return undefined;
  }
}

export function getEvents(teamId: string): Promise<EventListEntry[]> {
  return call('POST', 'events', { teamId });
}

/** `team` is the owning team's identifier; given the team record, its "_id" is sent. */
export function createEvent(event: NewEventBody, team: string | TeamRef): Promise<EventRecord> {
  return call('POST', 'events/create', { ...event, team: typeof team === 'string' ? team : team._id });
}

export function getEvent(eventId: string): Promise<EventRecord> {
  return call('GET', `events/${seg(eventId)}`);
}

export function updateEvent(eventId: string, event: EventRecord): Promise<unknown> {
  return call('PUT', `events/${seg(eventId)}`, { event });
}

export function getCollections(teamId: string): Promise<CollectionListEntry[]> {
  return call('POST', 'collections', { teamId });
}

export function getCollection(collectionId: string): Promise<CollectionRecord> {
  return call('GET', `collections/collection/${seg(collectionId)}`);
}

export function updateCollection(collectionId: string, updateBody: CollectionRecord): Promise<unknown> {
  return call('PUT', `collections/collection/${seg(collectionId)}`, updateBody);
}

export function removeMediaObjectFromCollection(collectionId: string, moId: string): Promise<unknown> {
  return call('DELETE', `collections/collection/${seg(collectionId)}/mediaobject/${seg(moId)}`);
}

export function linkCollectionToEvent(eventId: string, collectionId: string): Promise<unknown> {
  return call('POST', `events/${seg(eventId)}/collections`, { id: collectionId });
}

/** Completes as soon as the status is known; "data" is the body, still being parsed. */
export async function addEventInputStream(eventId: string, newStream: InputStreamBody): Promise<InputStreamAddAnswer> {
  const answer = await send('POST', apiURL() + `events/${seg(eventId)}/inputstreams`, newStream);
  const data = answer.json() as Promise<unknown>;
  // Callers read only the status; a body nobody awaits must not surface as an unhandled rejection.
  data.catch(() => {});
  return { statusCode: answer.status, data };
}

export function updateEventInputStream(eventId: string, streamId: string, updatedStream: InputStreamBody): Promise<unknown> {
  return call('PUT', `events/${seg(eventId)}/inputstreams/${seg(streamId)}`, updatedStream);
}

export function deleteEventInputStream(eventId: string, streamId: string): Promise<unknown> {
  return call('DELETE', `events/${seg(eventId)}/inputstreams/${seg(streamId)}`);
}

export function checkDuplicateInputStream(eventId: string, name: string): Promise<{ result?: boolean }> {
  return call('GET', `events/${seg(eventId)}/inputstreams/${seg(name)}`);
}

export function addEventOutputStream(eventId: string, newStream: OutputStreamBody): Promise<unknown> {
  return call('POST', `events/${seg(eventId)}/outputstreams`, newStream);
}

export function updateEventOutputStream(eventId: string, streamId: string, updatedOutput: OutputStreamBody): Promise<unknown> {
  return call('PUT', `events/${seg(eventId)}/outputstreams/${seg(streamId)}`, updatedOutput);
}

export function deleteEventOutputStream(eventId: string, streamId: string): Promise<unknown> {
  return call('DELETE', `events/${seg(eventId)}/outputstreams/${seg(streamId)}`);
}

export function createMediaObject(mediaObject: MediaObjectCreateRequest): Promise<MediaObjectRecord> {
  return call('POST', 'mediaobjects/', mediaObject);
}

export function addTagToSelectedMediaObjects(mediaObjects: string[], tag: TagNode, collectionId: string): Promise<unknown> {
  return call('POST', 'mediaobjects/tag', { mediaObjects, tag, collectionId });
}

export function removeTagFromSelectedMediaObjects(mediaObjects: string[], tag: TagNode, collectionId: string): Promise<unknown> {
  return call('POST', 'mediaobjects/untag', { mediaObjects, tag, collectionId });
}

export function generateEventFromTemplate(templateOptions: TemplateEventRequest): Promise<GenerateEventAnswer> {
  return call('POST', 'events/generateEventFromTemplate', { templateOptions });
}

export async function getLatestTermsCondition(): Promise<TermsRecord> {
  try {
    const answer = await send('GET', apiServer() + '/terms/latest');
    return (await answer.json()) as TermsRecord;
  } catch (err) {
    return { err };
  }
}

/** Account creation sends only its own two headers. "picture" goes only when it is a non-empty text. */
export async function createAccount(account: AccountCreationRequest): Promise<unknown> {
  const { picture, ...rest } = account;
  const body: AccountCreationRequest = typeof picture === 'string' && picture !== '' ? { ...rest, picture } : rest;
  const answer = await send('POST', apiEndpoint() + '/signup', body, { 'Content-Type': 'application/json', ...authorization() });
  return answer.json();
}
