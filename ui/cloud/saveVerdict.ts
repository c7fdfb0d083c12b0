// How the cloud's answer to a whole-record save is taken. A save counts as done only when the cloud
// answers with the record itself. An answer that may go better later (an expired sign-in, a server error,
// no answer at all) leaves the change waiting; a refusal for good (any other 4xx) drops it, so that it
// does not ride along with, and block, every later save of the record.
import { isCloudOutcome, type CloudOutcome } from './client';
import { isRecordWithId } from './storeSupport';

/** The cloud answered a save with something other than the record saved: the change was not stored. */
export class UnconfirmedSave extends Error {
  constructor(
    readonly id: string,
    readonly answer: unknown,
  ) {
    super(`The cloud did not confirm the save of ${id}`, { cause: answer });
    this.name = 'UnconfirmedSave';
  }
}

/** How the cloud's answer to a save is taken. */
export type SaveVerdict = 'saved' | 'pending' | 'refused';

/** Statuses that may go better on a later try: an expired sign-in, a timeout, too many requests. */
const RETRIED_4XX = new Set([401, 408, 429]);

/**
 * `saved`: the cloud answered with the record itself. `refused`: it refused the change for good (a 4xx
 * that no later try will change). `pending`: anything else, a request that may not have arrived.
 * A bare body (not an outcome of the cloud client) is saved only when it is the record.
 */
export function judgeSave(answer: unknown, id: string): SaveVerdict {
  if (!isCloudOutcome(answer)) return isRecordWithId(answer, id) ? 'saved' : 'pending';
  if (answer.kind === 'success') return isRecordWithId(answer.data, id) ? 'saved' : 'pending';
  if (answer.kind === 'error' && answer.status >= 400 && answer.status < 500 && !RETRIED_4XX.has(answer.status)) return 'refused';
  return 'pending';
}

/** What the cloud said when it refused a save, for the user. */
export function refusalText(answer: unknown): string {
  return isCloudOutcome(answer) && answer.kind === 'error' ? answer.error : 'The change was refused';
}

/** Told inside the lane when the cloud refused a save for good; the next write waits for it. */
export type RefusalHandler = (answer: CloudOutcome) => Promise<void> | void;
