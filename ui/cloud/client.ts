// The cloud API client: one plain asynchronous function per endpoint. It keeps no state; it reads the
// access token from local storage on every request, so a newly stored token is used at once. Reads
// resolve with the answer's body whatever its status. Writes resolve with their outcome (`CloudOutcome`):
// the body and status of a success, the body and status of an error answer, or a network failure, so a
// caller can tell a refusal from a request that never arrived; they never reject.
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

/** The cloud answered with a 2xx status and a JSON body. */
export interface CloudSuccess<T> {
  ok: true;
  kind: 'success';
  status: number;
  data: T;
}

/** The cloud answered with an error status, or with a body that is not JSON. */
export interface CloudErrorAnswer {
  ok: false;
  kind: 'error';
  status: number;
  /** The parsed body; the raw text when it is not JSON. */
  data: unknown;
  /** What went wrong, for the user: the body's own message when it has one. */
  error: string;
}

/** No answer arrived (no connection, a dropped connection, a refused certificate). */
export interface CloudNetworkFailure {
  ok: false;
  kind: 'network';
  status: 0;
  data: undefined;
  error: string;
  cause: unknown;
}

export type CloudOutcome<T = unknown> = CloudSuccess<T> | CloudErrorAnswer | CloudNetworkFailure;

/** True for a value a write function resolved with. */
export function isCloudOutcome(value: unknown): value is CloudOutcome {
  if (value === null || typeof value !== 'object') return false;
  const v = value as { ok?: unknown; kind?: unknown; status?: unknown };
  return typeof v.ok === 'boolean' && typeof v.status === 'number' && (v.kind === 'success' || v.kind === 'error' || v.kind === 'network');
}

/** The message an error answer carries ("error", "message" or "err"), else its status. */
function errorText(status: number, data: unknown): string {
  if (data && typeof data === 'object') {
    for (const key of ['message', 'error', 'err'] as const) {
      const v = (data as Record<string, unknown>)[key];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  return `The cloud answered with status ${status}`;
}

export function networkFailure(cause: unknown): CloudNetworkFailure {
  const detail = cause instanceof Error ? cause.message : String(cause);
  return { ok: false, kind: 'network', status: 0, data: undefined, error: `The cloud could not be reached (${detail})`, cause };
}

/** The outcome of an answer whose body has been read as text. */
function outcomeOf<T>(status: number, text: string): CloudOutcome<T> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, kind: 'error', status, data: text, error: `The cloud's answer could not be read (status ${status})` };
  }
  if (status >= 200 && status < 300) return { ok: true, kind: 'success', status, data: data as T };
  return { ok: false, kind: 'error', status, data, error: errorText(status, data) };
}

async function write<T>(method: Method, address: string, body?: unknown, headers?: Record<string, string>): Promise<CloudOutcome<T>> {
  let answer: Response;
  let text: string;
  try {
    answer = await send(method, address, body, headers);
    text = await answer.text();
  } catch (err) {
    return networkFailure(err);
  }
  return outcomeOf<T>(answer.status, text);
}

const writeAPI = <T>(method: Method, path: string, body?: unknown) => write<T>(method, apiURL() + path, body);

/**
 * Stream names that cannot stand as one path segment: "." and ".." are taken as steps by every URL
 * parser, so the request would reach another address.
 */
export function isAddressableName(name: string): boolean {
  return name !== '.' && name !== '..';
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
export function createEvent(event: NewEventBody, team: string | TeamRef): Promise<CloudOutcome<EventRecord>> {
  return writeAPI('POST', 'events/create', { ...event, team: typeof team === 'string' ? team : team._id });
}

export function getEvent(eventId: string): Promise<EventRecord> {
  return call('GET', `events/${seg(eventId)}`);
}

export function updateEvent(eventId: string, event: EventRecord): Promise<CloudOutcome<EventRecord>> {
  return writeAPI('PUT', `events/${seg(eventId)}`, { event });
}

export function getCollections(teamId: string): Promise<CollectionListEntry[]> {
  return call('POST', 'collections', { teamId });
}

/** Makes an empty collection named `name` in the team; resolves with the new record. */
export function createCollection(name: string, team: string): Promise<CloudOutcome<CollectionRecord>> {
  return writeAPI('POST', 'collections/create', { name, team });
}

export function getCollection(collectionId: string): Promise<CollectionRecord> {
  return call('GET', `collections/collection/${seg(collectionId)}`);
}

export function updateCollection(collectionId: string, updateBody: CollectionRecord): Promise<CloudOutcome<CollectionRecord>> {
  return writeAPI('PUT', `collections/collection/${seg(collectionId)}`, updateBody);
}

export function removeMediaObjectFromCollection(collectionId: string, moId: string): Promise<CloudOutcome> {
  return writeAPI('DELETE', `collections/collection/${seg(collectionId)}/mediaobject/${seg(moId)}`);
}

export function linkCollectionToEvent(eventId: string, collectionId: string): Promise<CloudOutcome> {
  return writeAPI('POST', `events/${seg(eventId)}/collections`, { id: collectionId });
}

/**
 * Completes as soon as the status is known; "data" is the body, still being parsed ("statusCode" is
 * "status"). A network failure resolves too, with status 0 and no body.
 */
export async function addEventInputStream(eventId: string, newStream: InputStreamBody): Promise<InputStreamAddAnswer> {
  let answer: Response;
  try {
    answer = await send('POST', apiURL() + `events/${seg(eventId)}/inputstreams`, newStream);
  } catch (err) {
    const failure = networkFailure(err);
    return { ...failure, statusCode: 0, data: Promise.resolve(undefined) };
  }
  const data = answer.json() as Promise<unknown>;
  // Callers read only the status; a body nobody awaits must not surface as an unhandled rejection.
  data.catch(() => {});
  const status = answer.status;
  if (status >= 200 && status < 300) return { ok: true, kind: 'success', status, statusCode: status, data };
  return { ok: false, kind: 'error', status, statusCode: status, data, error: `The cloud answered with status ${status}` };
}

export function updateEventInputStream(eventId: string, streamId: string, updatedStream: InputStreamBody): Promise<CloudOutcome> {
  return writeAPI('PUT', `events/${seg(eventId)}/inputstreams/${seg(streamId)}`, updatedStream);
}

export function deleteEventInputStream(eventId: string, streamId: string): Promise<CloudOutcome> {
  return writeAPI('DELETE', `events/${seg(eventId)}/inputstreams/${seg(streamId)}`);
}

/** Refused without a request for a name that cannot be one path segment (see `isAddressableName`). */
export async function checkDuplicateInputStream(eventId: string, name: string): Promise<{ result?: boolean }> {
  if (!isAddressableName(name)) throw new RangeError(`"${name}" cannot be used as a stream name`);
  return call('GET', `events/${seg(eventId)}/inputstreams/${seg(name)}`);
}

export function addEventOutputStream(eventId: string, newStream: OutputStreamBody): Promise<CloudOutcome> {
  return writeAPI('POST', `events/${seg(eventId)}/outputstreams`, newStream);
}

export function updateEventOutputStream(eventId: string, streamId: string, updatedOutput: OutputStreamBody): Promise<CloudOutcome> {
  return writeAPI('PUT', `events/${seg(eventId)}/outputstreams/${seg(streamId)}`, updatedOutput);
}

export function deleteEventOutputStream(eventId: string, streamId: string): Promise<CloudOutcome> {
  return writeAPI('DELETE', `events/${seg(eventId)}/outputstreams/${seg(streamId)}`);
}

export function createMediaObject(mediaObject: MediaObjectCreateRequest): Promise<CloudOutcome<MediaObjectRecord>> {
  return writeAPI('POST', 'mediaobjects/', mediaObject);
}

export function addTagToSelectedMediaObjects(mediaObjects: string[], tag: TagNode, collectionId: string): Promise<CloudOutcome> {
  return writeAPI('POST', 'mediaobjects/tag', { mediaObjects, tag, collectionId });
}

export function removeTagFromSelectedMediaObjects(mediaObjects: string[], tag: TagNode, collectionId: string): Promise<CloudOutcome> {
  return writeAPI('POST', 'mediaobjects/untag', { mediaObjects, tag, collectionId });
}

export function generateEventFromTemplate(templateOptions: TemplateEventRequest): Promise<CloudOutcome<GenerateEventAnswer>> {
  return writeAPI('POST', 'events/generateEventFromTemplate', { templateOptions });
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
export function createAccount(account: AccountCreationRequest): Promise<CloudOutcome> {
  const { picture, ...rest } = account;
  const body: AccountCreationRequest = typeof picture === 'string' && picture !== '' ? { ...rest, picture } : rest;
  return write('POST', apiEndpoint() + '/signup', body, { 'Content-Type': 'application/json', ...authorization() });
}
