// Loading records on behalf of a caller: a record of another team is refused, never answered.
import { HttpError } from '../http';
import type { Store, DocKind } from '../store';
import type { Auth } from './auth';
import { TEMPLATE_TEAM, type CloudUser } from './records';

/**
 * A missing record answers 404 before any team check, and a record of another team answers 403.
 * Callers that go on to change the record must pass `write` as true, because that flag alone keeps
 * templates from being changed.
 */
export function loadOwned<T extends { team: string }>(store: Store, auth: Auth, user: CloudUser, kind: DocKind, id: string, write: boolean): T {
  const doc = store.getDoc<T>(kind, id);
  const label = kind === 'mediaObject' ? 'Media object' : kind[0].toUpperCase() + kind.slice(1);
  if (!doc) throw new HttpError(404, `${label} not found`, { error: `${label} not found` });
  // This comes before the membership test, so a reader need not belong to the template team.
  if (doc.team === TEMPLATE_TEAM) {
    // Templates are read by everyone and copied, never changed.
    if (write) throw new HttpError(403, 'Template', { error: 'Forbidden', message: 'Templates cannot be changed' });
    return doc;
  }
  if (!auth.isMember(user, doc.team)) throw new HttpError(403, 'Not a member', { error: 'Forbidden', message: `This ${kind} belongs to another team` });
  return doc;
}

/**
 * Length is measured untrimmed, so a caller that wants outer spaces ignored trims first; a `min`
 * of 0 admits empty text.
 */
export function requireText(value: unknown, name: string, min = 1, max = 200): string {
  if (typeof value !== 'string' || value.length < min || value.length > max) {
    throw new HttpError(400, `Bad ${name}`, { error: `"${name}" must be text of ${min} to ${max} characters` });
  }
  return value;
}

export function requireInt(value: unknown, name: string): number {
  // "12" becomes 12. Blank text stays a string and is refused below, since `Number('')` would give
  // 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new HttpError(400, `Bad ${name}`, { error: `"${name}" must be a whole number` });
  return n;
}

export function requireRecord(value: unknown, name: string): Record<string, unknown> {
  // Null and arrays also have `typeof` "object", hence the separate tests.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `Bad ${name}`, { error: `"${name}" must be a record` });
  return value as Record<string, unknown>;
}

/**
 * Undefined passes through, so a caller can tell an absent list from an empty one; null is
 * refused.
 */
export function optionalList(value: unknown, name: string): unknown[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new HttpError(400, `Bad ${name}`, { error: `"${name}" must be a list` });
  return value;
}
