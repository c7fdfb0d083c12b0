// Reading the stream that a shared stream link names. A member of the event's team reads the whole
// event; anyone else holding the link (signed out, or of another team) reads that one stream alone.
import { apiURL, getEvent } from '../../cloud';
import type { InputStreamRecord } from '../../cloud/types';
import { findStream } from '../logic';

export type StreamLookup = { found: true; stream: InputStreamRecord } | { found: false };

async function getSharedInputStream(eventId: string, streamId: string): Promise<unknown> {
  const answer = await fetch(`${apiURL()}streams/${encodeURIComponent(eventId)}/${encodeURIComponent(streamId)}`, { headers: { Accept: 'application/json' } });
  return answer.json();
}

export interface StreamReaders {
  getEvent: (eventId: string) => Promise<unknown>;
  getShared: (eventId: string, streamId: string) => Promise<unknown>;
}

const READERS: StreamReaders = { getEvent, getShared: getSharedInputStream };

export async function lookUpStream(eventId: string, streamId: string, readers: StreamReaders = READERS): Promise<StreamLookup> {
  let answer: unknown;
  try {
    answer = await readers.getEvent(eventId);
  } catch {
    answer = undefined;
  }
  const isEvent = answer !== null && typeof answer === 'object' && Array.isArray((answer as { streams?: unknown }).streams);
  if (isEvent) {
    const stream = findStream(answer, streamId);
    return stream ? { found: true, stream } : { found: false };
  }
  // Not readable as this caller's event: the link itself may still name a stream.
  try {
    const shared = await readers.getShared(eventId, streamId);
    if (shared && typeof shared === 'object' && (shared as InputStreamRecord)._id === streamId) return { found: true, stream: shared as InputStreamRecord };
  } catch {
    /* no answer: not found */
  }
  return { found: false };
}
