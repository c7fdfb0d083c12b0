// The wizard's own stores: an event store, a media-collection store, a template-data store and an
// input-slot store, pointed first at a template's reference records and then at the event made from it.
// Writes pass only while the stores hold the event the wizard made (and its collection): a template's
// reference records are read, never written, whatever a form or stage does and whenever it does it.
import { useContext, useMemo, type ReactNode } from 'react';
import {
  EventContext,
  EventContextProvider,
  MediaCollectionContext,
  MediaCollectionContextProvider,
  TemplateContextWrapper,
  type EventContextValue,
  type MediaCollectionContextValue,
} from '../../cloud';
import { InputMappingContextProvider } from '../../program/inputs/InputMappingContext';

export interface TemplateWizardContextProps {
  referenceEvent: string | null;
  referenceCollection: string | null;
  /** The event the wizard made; only it and its collection take writes. */
  writableEvent?: string | null;
  writableCollection?: string | null;
  children?: ReactNode;
}

export const REFERENCE_WRITE_REFUSED = 'A template\'s reference records are never changed; the write was dropped';

function EventWriteGuard({ writable, children }: { writable: string | null; children?: ReactNode }) {
  const store = useContext(EventContext);
  const value = useMemo<EventContextValue>(() => {
    const allowed = () => !!writable && store.event?._id === writable;
    return {
      ...store,
      updateEvent: (next) => {
        const target = typeof next === 'function' ? store.event?._id : next?._id;
        if (!allowed() || target !== writable) {
          console.warn(REFERENCE_WRITE_REFUSED, target);
          return;
        }
        return store.updateEvent(next);
      },
    };
  }, [store, writable]);
  return <EventContext.Provider value={value}>{children}</EventContext.Provider>;
}

function CollectionWriteGuard({ writable, children }: { writable: string | null; children?: ReactNode }) {
  const store = useContext(MediaCollectionContext);
  const value = useMemo<MediaCollectionContextValue>(() => {
    const refuse = (id: unknown) => {
      console.warn(REFERENCE_WRITE_REFUSED, id);
    };
    const ok = (id: unknown) => !!writable && id === writable;
    return {
      ...store,
      updateCollection: async (next) => {
        const id = typeof next === 'function' ? store.collection?._id : next?._id;
        if (!ok(id) || store.collection?._id !== writable) return refuse(id);
        return store.updateCollection(next);
      },
      removeMediaObject: async (cid, moId) => (ok(cid) ? store.removeMediaObject(cid, moId) : refuse(cid)),
      addTagsToMediaObjects: async (cid, ids, tag) => (ok(cid) ? store.addTagsToMediaObjects(cid, ids, tag) : refuse(cid)),
      removeTagsFromMediaObjects: async (cid, ids, tag) => (ok(cid) ? store.removeTagsFromMediaObjects(cid, ids, tag) : refuse(cid)),
    };
  }, [store, writable]);
  return <MediaCollectionContext.Provider value={value}>{children}</MediaCollectionContext.Provider>;
}

export function TemplateWizardContext({ referenceEvent, referenceCollection, writableEvent, writableCollection, children }: TemplateWizardContextProps) {
  return (
    <EventContextProvider eventId={referenceEvent}>
      <EventWriteGuard writable={writableEvent ?? null}>
        <MediaCollectionContextProvider initalCollection={referenceCollection}>
          <CollectionWriteGuard writable={writableCollection ?? null}>
            <TemplateContextWrapper>
              <InputMappingContextProvider>{children}</InputMappingContextProvider>
            </TemplateContextWrapper>
          </CollectionWriteGuard>
        </MediaCollectionContextProvider>
      </EventWriteGuard>
    </EventContextProvider>
  );
}
