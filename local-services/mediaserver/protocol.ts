// The signalling's messages as the media server's browser client library sends and expects them: JSON
// records with a "command", and the error definitions the stand-in answers with.
import type { RawData } from 'ws';

export const SIGNALLING_PATH = '/WebRTCAppEE/websocket';

/** Larger messages are refused with an error; an SDP of a camera and a microphone is a few kilobytes. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
const STREAM_ID = /^[A-Za-z0-9_.-]{1,128}$/;
/** A publisher's key for one player's peer connection: the stream identifier, "#" and a number. */
const KEY_SUFFIX = /#[1-9][0-9]{0,8}$/;
const MAX_CANDIDATE_CHARS = 2048;

/** Error definitions this stand-in answers with (the client hands them to its error callback). */
export const ERRORS = {
  invalidMessage: 'invalid_message',
  tooLarge: 'message_too_large',
  tooFast: 'too_many_messages',
  unsupported: 'unsupported_command',
  noStream: 'no_stream_exist',
  inUse: 'streamIdInUse',
  noSession: 'no_peer_associated_before',
  tooMany: 'too_many_sessions',
} as const;

export type Json = Record<string, unknown>;

/** Reads a message into a record with a text command, or says what is wrong with it. */
export function parseMessage(data: RawData, isBinary: boolean): { message: Json } | { error: string; reason: string } {
  const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength;
  if (size > MAX_MESSAGE_BYTES) return { error: ERRORS.tooLarge, reason: `Messages are limited to ${MAX_MESSAGE_BYTES} bytes` };
  if (isBinary) return { error: ERRORS.invalidMessage, reason: 'Messages are JSON text' };
  const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: ERRORS.invalidMessage, reason: 'Message is not JSON' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { error: ERRORS.invalidMessage, reason: 'Message must be a JSON object' };
  if (typeof (value as Json).command !== 'string') return { error: ERRORS.invalidMessage, reason: 'Message has no command' };
  return { message: value as Json };
}

export function isStreamId(value: unknown): value is string {
  return typeof value === 'string' && STREAM_ID.test(value);
}

/** A stream identifier, or for commands that may name a publisher's key, such a key. */
export function isStreamIdOrKey(value: unknown): value is string {
  return isStreamId(value) || (typeof value === 'string' && isStreamId(value.replace(KEY_SUFFIX, '')));
}

/** The fields of a candidate to relay, or undefined when they are not what a client sends. */
export function candidateOf(m: Json): { label: number | null; id: string | null; candidate: string } | undefined {
  const label = m.label;
  const okLabel = label === null || label === undefined || (typeof label === 'number' && Number.isInteger(label) && label >= 0 && label < 64);
  const okId = m.id === undefined || m.id === null || (typeof m.id === 'string' && m.id.length <= 64);
  if (!okLabel || !okId || typeof m.candidate !== 'string' || m.candidate.length > MAX_CANDIDATE_CHARS) return undefined;
  return { label: (label as number | null | undefined) ?? null, id: (m.id as string | null | undefined) ?? null, candidate: m.candidate };
}
