// How the event page's columns change an event: one cloud call for the part, then the whole event read
// again and handed to the store as it stands in the cloud. A refused or unanswered call is told in an
// error toast and changes nothing.
import { toast } from 'react-toastify';
import { getEvent, type CloudOutcome } from '../cloud';
import type { EventRecord } from '../cloud/types';
import { TOAST_OPTIONS } from './logic';

/** Puts a copy just read from the cloud into the store. */
export type SetEvent = (record: EventRecord) => void;

/** Shows the refusal of a write; true when the outcome was a success. */
export function reportOutcome(outcome: CloudOutcome<unknown> | { ok: boolean; error?: string }, failureLead: string): boolean {
  if (outcome.ok) return true;
  const detail = 'error' in outcome && outcome.error ? outcome.error : 'no answer';
  console.error(failureLead + detail);
  toast.error(failureLead + detail, TOAST_OPTIONS);
  return false;
}

export const REREAD_FAILED = 'Could not load the event again: ';

/** Reads the event again and hands it on; a failed read keeps what the store holds and says so. */
export async function rereadEvent(eventId: string, setEvent: SetEvent): Promise<void> {
  let answer: unknown;
  try {
    answer = await getEvent(eventId);
  } catch (err) {
    toast.error(REREAD_FAILED + (err instanceof Error ? err.message : String(err)), TOAST_OPTIONS);
    return;
  }
  if (!answer || typeof answer !== 'object' || (answer as EventRecord)._id !== eventId) {
    const said = (answer as { message?: unknown; error?: unknown } | null)?.message ?? (answer as { error?: unknown } | null)?.error;
    toast.error(REREAD_FAILED + (typeof said === 'string' ? said : 'the answer was not the event'), TOAST_OPTIONS);
    return;
  }
  setEvent(answer as EventRecord);
}

export const COPIED_MESSAGE = '📋 Copied streaming link to clipboard';
export const COPY_FAILED = 'Could not copy the link: ';

/** Writes a link to the clipboard; "copied" is said only once the clipboard has taken it. */
export async function copyLink(link: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('the clipboard cannot be written here');
    await navigator.clipboard.writeText(link);
  } catch (err) {
    toast.error(COPY_FAILED + (err instanceof Error ? err.message : String(err)), TOAST_OPTIONS);
    return false;
  }
  toast.info(COPIED_MESSAGE, { position: 'bottom-right', autoClose: 2500, hideProgressBar: true, closeOnClick: true, pauseOnHover: true, draggable: true });
  return true;
}
