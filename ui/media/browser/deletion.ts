// What the user is told after a delete request: only a removal the service confirmed is announced.

export type DeleteOutcome = { kind: 'deleted' } | { kind: 'failed'; reason: string } | { kind: 'unchanged' };

export function deleteOutcome(answer: unknown, isOffline: boolean): DeleteOutcome {
  // Offline the store sends nothing, so nothing was deleted.
  if (isOffline || answer === undefined) return { kind: 'unchanged' };
  if (answer && typeof answer === 'object' && 'error' in answer) {
    const { error, message } = answer as { error?: unknown; message?: unknown };
    return { kind: 'failed', reason: String(message ?? error) };
  }
  return { kind: 'deleted' };
}
