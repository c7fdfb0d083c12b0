// The collections linked to the event, each card leading to its collection page, and the dialog that
// links one while none is linked.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { linkCollectionToEvent } from '../../cloud';
import type { EventRecord } from '../../cloud/types';
import { IconButtonWithText, IconWithTooltip, MediaIcon } from '../../widgets';
import { reportOutcome, rereadEvent, type SetEvent } from '../writes';
import { EventColumn } from './EventColumn';
import { LinkCollectionModal, type CollectionChoice } from './LinkCollectionModal';

/**
 * The empty `_id` matches the value of the "Select..." option, so the dialog opens with nothing
 * chosen.
 */
export const initialCollection: CollectionChoice = { _id: '', name: '' };
export const LINK_FAILED = 'Could not link collection: ';

export interface EventCollectionsColProps {
  event: EventRecord;
  setEvent: SetEvent;
}

/**
 * Draws the linked collections and runs the linking: the dialog hands over a choice, the service
 * stores it, and the event is read again through `setEvent`.
 */
export function EventCollectionsCol({ event, setEvent }: EventCollectionsColProps) {
  const navigate = useNavigate();
  const [linkCollectionModalVisible, setLinkCollectionModalVisible] = useState(false);
  const eventId = event._id;
  // A missing list counts as empty, and null or non-object entries are dropped before their fields
  // are read.
  const linked = Array.isArray(event.collections) ? event.collections.filter((c) => c && typeof c === 'object') : [];
  // Linking is offered only while no usable entry exists; one linked collection is enough to turn
  // it off.
  const canLink = linked.length === 0;

  const onSave = useCallback(
    async ({ _id }: CollectionChoice) => {
      // The dialog closes before the service is asked, so a failure is reported on the page and a
      // new try starts from an empty choice.
      setLinkCollectionModalVisible(false);
      const outcome = await linkCollectionToEvent(eventId, _id);
      // After a failed link there is nothing new to read, so the event is left as it is.
      if (!reportOutcome(outcome, LINK_FAILED)) return;
      await rereadEvent(eventId, setEvent);
    },
    [eventId, setEvent],
  );

  return (
    <EventColumn
      testId="collections-column"
      title="Collections"
      info="Collections can be used to organize media across your events for both production and presenting supplementary content for your viewer to browse during and after the event"
      action={
        <IconWithTooltip
          className={canLink ? undefined : 'disabled'}
          aria-disabled={!canLink}
          info="Link a collection"
          onClick={() => {
            // The class and `aria-disabled` only mark the icon; a click can still reach this
            // handler, so the condition is tested here as well.
            if (canLink) setLinkCollectionModalVisible(true);
          }}
        />
      }
    >
      {linked.map((c, i) => (
        <IconButtonWithText key={`${c._id}-${i}`} text={c.name ?? ''} iconSvg={<MediaIcon />} onClick={() => navigate(`/collections/${c._id}`)} />
      ))}
      {linkCollectionModalVisible && (
        <LinkCollectionModal
          show={linkCollectionModalVisible}
          collection={initialCollection}
          onSave={(v) => void onSave(v)}
          onClose={() => setLinkCollectionModalVisible(false)}
        />
      )}
    </EventColumn>
  );
}
