// Where the event can be watched or sent: the media server's player links (HLS and WebRTC) and the
// event's RTMP destinations, which are added, edited and deleted here.
import { useCallback, useState, type JSX } from 'react';
import { toast } from 'react-toastify';
import { addEventOutputStream, deleteEventOutputStream, updateEventOutputStream } from '../../cloud';
import type { EventRecord, OutputStreamBody, OutputStreamRecord } from '../../cloud/types';
import { mediaServerPlayerURL, pageSettings, rtmpPresetURL, RtmpPlatform } from '../../settings';
import { ConfirmationDialog, FacebookIcon, IconButtonWithText, IconWithTooltip, OutputStreamIcon, YoutubeIcon } from '../../widgets';
import { MaxOutputStreams, TOAST_OPTIONS, outputStreamLink } from '../logic';
import { copyLink, reportOutcome, rereadEvent, type SetEvent } from '../writes';
import { CreateOutputModal, type OutputFormValues } from './CreateOutputModal';
import { EventColumn } from './EventColumn';

export const OUTPUT_TOASTS = {
  created: 'Stream created.',
  updated: 'Stream Updated.',
  deleted: 'Stream deleted.',
  saveFailed: 'Could not save stream: ',
  deleteFailed: 'Could not delete stream: ',
} as const;

/**
 * The dialog fills in a preset address only when a platform is chosen, so the preselected Facebook
 * has to bring its own. The undefined `_id` makes a save add an output instead of updating one.
 */
export function blankOutput(): OutputFormValues {
  return { _id: undefined, streamType: String(RtmpPlatform.Facebook), streamUrl: rtmpPresetURL(RtmpPlatform.Facebook), streamKey: '' };
}

/**
 * The type may arrive as a number or as text: 2 and "2" give the same card. A missing type turns
 * into NaN, matches no platform and falls through to "Other".
 */
export function outputCardOf(streamType: unknown): { label: string; icon: JSX.Element } {
  const type = Number(streamType);
  if (type === RtmpPlatform.Facebook) return { label: 'Facebook', icon: <FacebookIcon /> };
  if (type === RtmpPlatform.YouTube) return { label: 'YouTube', icon: <YoutubeIcon /> };
  return { label: 'Other', icon: <OutputStreamIcon /> };
}

export interface EventOutputColProps {
  event: EventRecord;
  getUpdatedEvent: SetEvent;
}

/**
 * One output dialog and one confirmation dialog serve all the cards: a card's buttons first store
 * which output is meant, then show the dialog.
 */
export function EventOutputCol({ event, getUpdatedEvent }: EventOutputColProps) {
  const [createStreamModalVisible, setCreateStreamModalVisible] = useState(false);
  // The function itself is passed, so React calls it for the first render only.
  const [initialStream, setInitialStream] = useState<OutputFormValues>(blankOutput);
  // True from the moment a save is sent until it has failed or the event has been read again.
  // Meanwhile the dialog's buttons are disabled and closing is refused.
  const [issaved, setIssaved] = useState(false);
  const [removeStreamDialog, setRemoveStreamDialog] = useState(false);
  const [removeStreamId, setRemoveStreamId] = useState<string | null>(null);
  const eventId = event._id;

  // Entries that are null or not objects are dropped here, so they neither get a card nor count
  // towards the limit.
  const outputs = Array.isArray(event.outputStreams) ? event.outputStreams.filter((o) => o && typeof o === 'object') : [];
  const full = outputs.length >= MaxOutputStreams;

  // Saves a new or an edited output. The dialog stays open throughout and closes only after
  // success, so a failed save does not cost the user the typed values.
  const saveStream = useCallback(
    async (values: OutputFormValues) => {
      setIssaved(true);
      // The form keeps the type as text while the service's body takes a number: "2" becomes 2.
      // The link is built from the address and the key, so it follows any change to either.
      const body: OutputStreamBody = {
        streamLink: outputStreamLink(values.streamUrl, values.streamKey),
        streamType: parseInt(values.streamType, 10),
        streamUrl: values.streamUrl,
        streamKey: values.streamKey,
      };
      // A non-empty `_id` decides between updating and adding.
      const outcome = values._id ? await updateEventOutputStream(eventId, values._id, body) : await addEventOutputStream(eventId, body);
      if (!reportOutcome(outcome, OUTPUT_TOASTS.saveFailed)) {
        // The dialog keeps its values: the user may save again or close.
        setIssaved(false);
        return;
      }
      // "Add" starts from the blank output again; the closing dialog keeps showing what was saved.
      await rereadEvent(eventId, getUpdatedEvent);
      // Released only after the event has been read again, so the dialog cannot be closed or saved
      // a second time in between.
      setIssaved(false);
      setCreateStreamModalVisible(false);
      toast.success(values._id ? OUTPUT_TOASTS.updated : OUTPUT_TOASTS.created, TOAST_OPTIONS);
    },
    [eventId, getUpdatedEvent],
  );

  // Deletes the output remembered in `removeStreamId`. The id is a dependency because the callback
  // would otherwise go on using the one from an earlier render.
  const deleteStream = useCallback(async () => {
    if (!removeStreamId) return;
    const outcome = await deleteEventOutputStream(eventId, removeStreamId);
    // On failure the confirmation stays open and the id is kept, so the user can confirm again or
    // close.
    if (!reportOutcome(outcome, OUTPUT_TOASTS.deleteFailed)) return;
    await rereadEvent(eventId, getUpdatedEvent);
    setRemoveStreamDialog(false);
    setRemoveStreamId(null);
    toast.error(OUTPUT_TOASTS.deleted, TOAST_OPTIONS);
  }, [eventId, removeStreamId, getUpdatedEvent]);

  const settings = pageSettings();
  return (
    <EventColumn
      testId="output-streams-column"
      title="Output Streams"
      info="Connect to social media streaming destinations or to a custom streaming service"
      action={
        <IconWithTooltip
          className={full ? 'disabled' : undefined}
          aria-disabled={full}
          info="Add new output stream"
          onClick={() => {
            // The disabled look does not block the click, so the limit is enforced here.
            if (full) return;
            // Without this reset the dialog would open on the output last edited, and that
            // output's `_id` would turn the addition into an update.
            setInitialStream(blankOutput());
            setCreateStreamModalVisible(true);
          }}
        />
      }
    >
      <IconButtonWithText text="HLS" iconSvg={<OutputStreamIcon />} copyLink copyOnClick={() => void copyLink(mediaServerPlayerURL(settings, eventId, 'hls'))} />
      <IconButtonWithText text="WebRTC" iconSvg={<OutputStreamIcon />} copyLink copyOnClick={() => void copyLink(mediaServerPlayerURL(settings, eventId, 'webrtc'))} />
      {outputs.map((o: OutputStreamRecord) => {
        const card = outputCardOf(o.streamType);
        return (
          <IconButtonWithText
            key={o._id}
            text={card.label}
            iconSvg={card.icon}
            editButton
            editOnClick={() => {
              // Turns the stored record into the form's text values. A type of 2 becomes "2"; a
              // missing type becomes "1", a missing address the Facebook preset and a missing key
              // an empty text. The `_id` also keys the form, so opening another output starts a
              // new one.
              setInitialStream({
                _id: o._id,
                streamType: o.streamType === undefined || o.streamType === null ? '1' : String(o.streamType),
                streamUrl: typeof o.streamUrl === 'string' ? o.streamUrl : rtmpPresetURL(RtmpPlatform.Facebook),
                streamKey: typeof o.streamKey === 'string' ? o.streamKey : '',
              });
              setCreateStreamModalVisible(true);
            }}
            copyLink
            copyOnClick={() => void copyLink(typeof o.streamLink === 'string' ? o.streamLink : '')}
            deleteButton
            deleteOnClick={() => {
              // Only the id is stored; nothing is deleted until the dialog is confirmed.
              setRemoveStreamId(o._id);
              setRemoveStreamDialog(true);
            }}
          />
        );
      })}
      <CreateOutputModal
        show={createStreamModalVisible}
        stream={initialStream}
        issaved={issaved}
        onSave={(v) => void saveStream(v)}
        onClose={() => {
          // A close request during a save is ignored, whether it comes from a button or from the
          // Modal itself.
          if (!issaved) setCreateStreamModalVisible(false);
        }}
      />
      <ConfirmationDialog
        show={removeStreamDialog}
        header="Delete this stream?"
        content="Are you sure want to delete this stream?"
        onClose={() => {
          // Dropping the id along with the dialog leaves `deleteStream` without a target, and it
          // then returns at once.
          setRemoveStreamDialog(false);
          setRemoveStreamId(null);
        }}
        onDelete={() => void deleteStream()}
      />
    </EventColumn>
  );
}
