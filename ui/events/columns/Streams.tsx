// The event's contribution streams: one card per stream leading to its stream page, and the dialog that
// adds or edits one. The service owns the list; after each change the event is read again.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { toast } from 'react-toastify';
import Spinner from 'react-bootstrap/Spinner';
import { addEventInputStream, deleteEventInputStream, updateEventInputStream } from '../../cloud';
import type { EventRecord, InputStreamRecord } from '../../cloud/types';
import { CastIcon, ConfirmationDialog, IconButtonWithText, IconWithTooltip } from '../../widgets';
import { MaxStreams, STREAM_NAME_MESSAGES, TOAST_OPTIONS, iconInfo, isNameTakenAnswer } from '../logic';
import { reportOutcome, rereadEvent, type SetEvent } from '../writes';
import { CreateStreamModal, type EditableStream, type StreamFormValues } from './CreateStreamModal';
import { EventColumn } from './EventColumn';

/**
 * The undefined `_id` puts the dialog in creating mode, and "1" preselects "Web Stream".
 */
export const initialStream: EditableStream = { _id: undefined, name: '', streamType: '1' };

export const STREAM_TOASTS = {
  created: 'Stream created.',
  updated: 'Stream updated.',
  deleted: 'Stream deleted.',
  createFailed: 'Could not create stream: ',
  updateFailed: 'Could not update stream: ',
  deleteFailed: 'Could not delete stream: ',
} as const;

/** The message of an error answer's body, when it carries one. */
function messageOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  // The first of these fields with non-blank text wins: a body with a blank `message` and an
  // `error` of "x" gives "x". Non-text values are skipped.
  for (const key of ['message', 'error', 'err']) {
    const v = (body as Record<string, unknown>)[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return undefined;
}

export interface StreamsProps {
  event: EventRecord;
  setEvent: SetEvent;
}

/**
 * Ties the cards, the edit dialog and the delete confirmation to the service's list. No change is
 * made to the list locally; cards change when the event read again arrives through `setEvent`.
 */
export function Streams({ event, setEvent }: StreamsProps) {
  const navigate = useNavigate();
  const [createStreamModalVisible, setCreateStreamModalVisible] = useState(false);
  // The stream the dialog was last opened for: it keeps showing it while it fades out.
  const [dialogStream, setDialogStream] = useState<EditableStream>(initialStream);
  const [removeStreamDialog, setRemoveStreamDialog] = useState(false);
  // The stream awaiting confirmation, or null when there is none.
  const [removeStreamId, setRemoveStreamId] = useState<string | null>(null);
  // True only while a delete is under way; adding and editing do not show the spinner.
  const [isLoading, setIsLoading] = useState(false);
  const eventId = event._id;
  const onSave = useCallback(
    async (values: StreamFormValues) => {
      // The dialog closes before the service is asked, so the outcome of a save shows as a toast
      // on the page.
      setCreateStreamModalVisible(false);
      // The form's type is text and the service's body takes a number, so "2" becomes 2.
      const body = { name: values.name, streamType: parseInt(values.streamType, 10) };
      // An edited stream carries its `_id` and is updated; this branch returns in each case, so
      // the code below handles only new streams.
      if (values._id) {
        const outcome = await updateEventInputStream(eventId, values._id, body);
        if (!reportOutcome(outcome, STREAM_TOASTS.updateFailed)) return;
        await rereadEvent(eventId, setEvent);
        toast.success(STREAM_TOASTS.updated, TOAST_OPTIONS);
        return;
      }
      const outcome = await addEventInputStream(eventId, body);
      // A failed addition is sorted by cause. A refusal because of the name gets the same text as
      // the form's own check; another error answer has its body searched for a message. If the
      // body cannot be read or holds none, the outcome's own error text is used.
      if (!outcome.ok) {
        if (outcome.kind === 'error' && isNameTakenAnswer(outcome)) toast.error(STREAM_NAME_MESSAGES.taken, TOAST_OPTIONS);
        else reportOutcome({ ok: false, error: outcome.kind === 'error' ? messageOf(await outcome.data.catch(() => undefined)) ?? outcome.error : outcome.error }, STREAM_TOASTS.createFailed);
        return;
      }
      // Read again before the toast, so success is announced only after the refresh has been
      // attempted.
      await rereadEvent(eventId, setEvent);
      toast.success(STREAM_TOASTS.created, TOAST_OPTIONS);
    },
    [eventId, setEvent],
  );

  // Runs when the confirmation is accepted. The confirmation stays open while the service answers,
  // with the spinner on the page.
  const deleteStream = useCallback(async () => {
    if (!removeStreamId) return;
    setIsLoading(true);
    const outcome = await deleteEventInputStream(eventId, removeStreamId);
    // On failure only the spinner is cleared: the confirmation and its id remain, so the delete
    // can be confirmed again.
    if (!reportOutcome(outcome, STREAM_TOASTS.deleteFailed)) {
      setIsLoading(false);
      return;
    }
    // The spinner and the confirmation stay until this finishes, and only then is the id dropped.
    await rereadEvent(eventId, setEvent);
    setRemoveStreamDialog(false);
    setRemoveStreamId(null);
    setIsLoading(false);
    toast.error(STREAM_TOASTS.deleted, TOAST_OPTIONS);
  }, [eventId, removeStreamId, setEvent]);

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. An event without a stream list draws no column, while an empty list still draws it
  // with its add icon.
  if (!Array.isArray(event.streams)) return null;
  const streams = event.streams;
  // At the limit the icon is marked disabled and its help text names the limit.
  const full = streams.length >= MaxStreams;

  return (
    <EventColumn
      testId="input-streams-column"
      title="Input Streams"
      info="Create web streams to allow your participants to go live directly from the browser, with no software required, just share the link"
      action={
        <IconWithTooltip
          className={full ? 'disabled' : undefined}
          aria-disabled={full}
          info={full ? `Can't add more than ${MaxStreams} streams` : 'Add a new stream'}
          onClick={() => {
            // The icon's disabled state is only a class and an attribute, so the click is stopped
            // here.
            if (full) return;
            // Replaces the stream last edited; with its `_id` left in place the dialog would open
            // for editing.
            setDialogStream(initialStream);
            setCreateStreamModalVisible(true);
          }}
        />
      }
    >
      {streams.map((s: InputStreamRecord) => (
        <IconButtonWithText
          key={s._id}
          text={s.name}
          iconSvg={<CastIcon />}
          onClick={() => navigate(`/stream/${eventId}/${s._id}`)}
          editButton
          editOnClick={() => {
            // The type is passed on as stored, because the form turns it into text itself. An
            // endpoint that is not text becomes empty, which leaves the link field blank.
            setDialogStream({ _id: s._id, name: s.name, streamType: s.streamType, endpoint: typeof s.endpoint === 'string' ? s.endpoint : '' });
            setCreateStreamModalVisible(true);
          }}
          deleteButton
          deleteOnClick={() => {
            // The id is stored for `deleteStream`, which does nothing without one.
            setRemoveStreamId(s._id);
            setRemoveStreamDialog(true);
          }}
          infoButton
          infoText={iconInfo(s.streamType)}
        />
      ))}
      {isLoading && <Spinner animation="border" className="event-column-spinner" role="status" aria-label="Deleting" />}
      <CreateStreamModal
        eventId={eventId}
        show={createStreamModalVisible}
        stream={dialogStream}
        onSave={(v) => void onSave(v)}
        onClose={() => {
          setCreateStreamModalVisible(false);
        }}
      />
      <ConfirmationDialog
        show={removeStreamDialog}
        header="Delete this stream?"
        content="Are you sure want to delete this stream?"
        onClose={() => {
          // Closing resets all the state of a deletion, so the next confirmation starts without an
          // old id or a spinner.
          setRemoveStreamDialog(false);
          setRemoveStreamId(null);
          setIsLoading(false);
        }}
        onDelete={() => void deleteStream()}
      />
    </EventColumn>
  );
}
