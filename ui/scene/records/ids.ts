// Identifiers of scenes, sources and transitions.
import { v4 as uuidv4 } from 'uuid';
import { init } from '@paralleldrive/cuid2';

/** A random version-4 UUID as text. */
export function newUUID(): string {
  return uuidv4();
}

// cuid2 ids start with a random letter; sources use the classic form: "c" and 24 more characters.
const cuidTail = init({ length: 24 });

/** A 25-character identifier of lower-case letters and digits beginning with "c". */
export function newCuid(): string {
  return 'c' + cuidTail();
}

export const UUID_V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
export const CUID_PATTERN = /^c[0-9a-z]{24}$/;
