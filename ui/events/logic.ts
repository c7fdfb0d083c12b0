// The events pages' rules as plain functions: which events are listed, what the name fields accept,
// how stream addresses are made and read, and how a refused write is told to the user.
import type { ToastOptions } from 'react-toastify';
import type { EventListEntry, EventRecord, InputStreamRecord } from '../cloud/types';
import { jsUcfirst } from '../widgets/text';

/** Every toast of the events pages: bottom right, five seconds, no progress bar. */
export const TOAST_OPTIONS: ToastOptions = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true };

/** The types of an input stream. */
export const StreamTypes = { WebRTC: 1, RTMP: 2 } as const;

/** The most input streams the input streams column adds. */
export const MaxStreams = 4;
/** The most output destinations the output streams column adds. */
export const MaxOutputStreams = 2;
export const NAME_MAX_LENGTH = 50;

/** Entries of the list shown: unarchived ones (unless completed ones are asked for) whose name holds the search text. */
export function listedEvents(events: readonly EventListEntry[] | null | undefined, searchText: string, showCompleted = false): EventListEntry[] {
  if (!Array.isArray(events)) return [];
  const wanted = searchText.toLowerCase();
  return events.filter((e) => {
    if (!e || typeof e !== 'object') return false;
    if (!showCompleted && e.archived !== false) return false;
    if (!wanted) return true;
    return (typeof e.name === 'string' ? e.name : '').toLowerCase().includes(wanted);
  });
}

export const EVENT_NAME_MESSAGES = {
  min: 'Event name must have one character.',
  max: 'Event name too long.',
  required: 'Event name is required',
  taken: 'Event name already exists. Please enter a different event name.',
} as const;

/**
 * The message for an event name, or undefined when it passes. A name of blanks only counts as empty:
 * the service keeps no nameless events. The duplicate rule compares the trimmed text with every
 * entry's name, archived ones included, letter case counting.
 */
export function eventNameError(value: unknown, events: readonly EventListEntry[] | null | undefined): string | undefined {
  if (typeof value !== 'string') return EVENT_NAME_MESSAGES.required;
  if (value.trim().length < 1) return EVENT_NAME_MESSAGES.min;
  if (value.length > NAME_MAX_LENGTH) return EVENT_NAME_MESSAGES.max;
  const trimmed = value.trim();
  if ((events ?? []).some((e) => e && e.name === trimmed)) return EVENT_NAME_MESSAGES.taken;
  return undefined;
}

export const STREAM_NAME_MESSAGES = {
  min: 'Minimum 1 symbols',
  max: 'Maximum 50 symbols',
  taken: 'There is another stream with the same name',
  required: 'Stream Name is required',
  unusable: 'This name cannot be used for a stream',
} as const;

/** The synchronous rules of a stream name (the duplicate rule asks the service). */
export function streamNameError(value: unknown): string | undefined {
  if (typeof value !== 'string') return STREAM_NAME_MESSAGES.required;
  const trimmed = value.trim();
  if (trimmed.length < 1) return STREAM_NAME_MESSAGES.min;
  if (value.length > NAME_MAX_LENGTH) return STREAM_NAME_MESSAGES.max;
  // "." and ".." cannot travel as one path segment of the name check.
  if (trimmed === '.' || trimmed === '..') return STREAM_NAME_MESSAGES.unusable;
  return undefined;
}

/** Whether the service must be asked about a name: an edited stream keeping its own name is not a duplicate of itself. */
export function needsDuplicateCheck(name: string, editedName: string | undefined): boolean {
  const trimmed = name.trim();
  if (streamNameError(name) !== undefined) return false;
  return editedName === undefined || trimmed !== editedName;
}

/** The info text of an input stream card by its type. */
export function iconInfo(streamType: unknown): string {
  switch (Number(streamType)) {
    case 1:
      return 'You or a guest can stream from a browser using a webcam or screen share';
    case 2:
      return 'Bring in another stream from other broadcast software such as OBS';
    default:
      return '';
  }
}

/** The media server's identifier of an input stream: the text after the last "=" of its endpoint. */
export function mediaServerStreamId(endpoint: unknown): string {
  if (typeof endpoint !== 'string') return '';
  return endpoint.slice(endpoint.lastIndexOf('=') + 1);
}

/** The browser sending page for an input stream, on the page's own origin. */
export function sendingPageURL(stream: Pick<InputStreamRecord, 'name'> & { endpoint?: unknown }, origin: string): string {
  const name = typeof stream.name === 'string' ? stream.name : '';
  const query = new URLSearchParams();
  query.set('eventname', name);
  query.set('camera', jsUcfirst(name));
  query.set('streamId', mediaServerStreamId(stream.endpoint));
  // URLSearchParams writes a space as "+"; the sending page reads values percent-encoded.
  return `${origin}/webrtc.html?${query.toString().replace(/\+/g, '%20')}`;
}

/** The stream of an event by its identifier, when the answer is an event that holds it. */
export function findStream(answer: unknown, streamId: string): InputStreamRecord | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const streams = (answer as EventRecord).streams;
  if (!Array.isArray(streams)) return undefined;
  return streams.find((s) => s && typeof s === 'object' && s._id === streamId);
}

/** An output's link: the address and the key joined by exactly one "/". */
export function outputStreamLink(streamUrl: string, streamKey: string): string {
  return `${streamUrl.replace(/\/+$/, '')}/${streamKey.replace(/^\/+/, '')}`;
}

/** Whether a refused stream creation means the name is taken: 409 from these services, 500 from the hosted one. */
export function isNameTakenAnswer(outcome: { ok: boolean; status: number }): boolean {
  return !outcome.ok && (outcome.status === 409 || outcome.status === 500);
}
