// The store of the open event's camera input slots, their live streams and preview status.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toast } from 'react-toastify';
import { v4 as uuidv4 } from 'uuid';
import { EventContext } from '../../cloud/contexts';
import { releaseLetGoStreams, stopAllStreams } from './streams';
import { MAX_INPUT_SLOTS, type InputSlot, type InputSlotPatch, type InputStatusEntry } from './types';

export interface InputMappingContextValue {
  mapping: InputSlot[];
  inputStatus: InputStatusEntry[];
  addInputSlot: (name: string) => void;
  removeInputSlot: (inputSlotID: string) => void;
  updateMapping: (patch: InputSlotPatch) => void;
  updateInputStatus: (patch: InputStatusEntry) => void;
}

/** Outside any provider there are no slots and the operations do nothing. */
export const InputMappingContext = createContext<InputMappingContextValue>({
  mapping: [],
  inputStatus: [],
  addInputSlot: () => {},
  removeInputSlot: () => {},
  updateMapping: () => {},
  updateInputStatus: () => {},
});

export const TOO_MANY_SLOTS_MESSAGE = `You can add at most ${MAX_INPUT_SLOTS} input slots`;

/** The stored form of a slot, without anything live. */
function storedSlot(raw: unknown): InputSlot {
  const slot = { ...(raw as InputSlot) };
  delete slot.stream;
  return slot;
}

export function InputMappingContextProvider({ children }: { children?: ReactNode }) {
  const { event } = useContext(EventContext);
  const [mapping, setMapping] = useState<InputSlot[]>([]);
  const [inputStatus, setInputStatus] = useState<InputStatusEntry[]>([]);
  // The latest lists, so operations called in a row each build on the one before.
  const latestMapping = useRef<InputSlot[]>([]);
  const latestStatus = useRef<InputStatusEntry[]>([]);
  const loadedEventId = useRef<string | undefined>(undefined);
  const ownedStreams = useRef(new Map<string, MediaStream>());

  const publishMapping = useCallback((next: InputSlot[]) => {
    latestMapping.current = next;
    setMapping(next);
  }, []);

  const eventId = event?._id;
  useEffect(() => {
    if (eventId === loadedEventId.current) return;
    loadedEventId.current = eventId;
    const stored = Array.isArray(event?.inputSlots) ? event!.inputSlots.map(storedSlot) : [];
    publishMapping(stored);
    // Only a different event replaces the slots: a saved copy of the same one keeps the cameras.
  }, [eventId, event, publishMapping]);

  useEffect(() => {
    releaseLetGoStreams(ownedStreams.current, mapping);
  }, [mapping]);

  useEffect(() => {
    const table = ownedStreams.current;
    return () => {
      stopAllStreams([...table.values()]);
      table.clear();
    };
  }, []);

  const addInputSlot = useCallback(
    (name: string) => {
      const current = latestMapping.current;
      if (current.length >= MAX_INPUT_SLOTS) {
        toast.error(TOO_MANY_SLOTS_MESSAGE);
        return;
      }
      publishMapping([...current, { inputSlotID: uuidv4(), name, stream: null, sources: null }]);
    },
    [publishMapping],
  );

  const removeInputSlot = useCallback(
    (inputSlotID: string) => {
      const current = latestMapping.current;
      if (!current.some((slot) => slot.inputSlotID === inputSlotID)) return;
      publishMapping(current.filter((slot) => slot.inputSlotID !== inputSlotID));
    },
    [publishMapping],
  );

  const updateMapping = useCallback(
    (patch: InputSlotPatch) => {
      const current = latestMapping.current;
      if (!current.some((slot) => slot.inputSlotID === patch.inputSlotID)) return;
      publishMapping(current.map((slot) => (slot.inputSlotID === patch.inputSlotID ? { ...slot, ...patch } : slot)));
    },
    [publishMapping],
  );

  const updateInputStatus = useCallback((patch: InputStatusEntry) => {
    const current = latestStatus.current;
    const known = current.some((entry) => entry.inputSlotID === patch.inputSlotID);
    const next = known
      ? current.map((entry) => (entry.inputSlotID === patch.inputSlotID ? { ...entry, ...patch } : entry))
      : [...current, { ...patch }];
    latestStatus.current = next;
    setInputStatus(next);
  }, []);

  const value = useMemo(
    () => ({ mapping, inputStatus, addInputSlot, removeInputSlot, updateMapping, updateInputStatus }),
    [mapping, inputStatus, addInputSlot, removeInputSlot, updateMapping, updateInputStatus],
  );
  return <InputMappingContext.Provider value={value}>{children}</InputMappingContext.Provider>;
}
