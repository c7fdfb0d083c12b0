// The store of the open event's camera input slots, their live streams and preview status.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toast } from 'react-toastify';
import { v4 as uuidv4 } from 'uuid';
import { EventContext } from '../../cloud/contexts';
import { useProgramOwner } from '../owner';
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

/**
 * What the slots hold between drawings: the latest lists (so operations called in a row each build on the
 * one before), the event they were read from, and the live streams they own.
 */
export interface InputSlotState {
  mapping: InputSlot[];
  inputStatus: InputStatusEntry[];
  loadedEventId: string | undefined;
  streams: Map<string, MediaStream>;
}

export const INPUT_SLOTS_KEY = 'input-slots';

function freshSlotState(): InputSlotState {
  return { mapping: [], inputStatus: [], loadedEventId: undefined, streams: new Map() };
}

function stopSlotStreams(state: InputSlotState): void {
  stopAllStreams([...state.streams.values()]);
  state.streams.clear();
}

/**
 * The slots of the open event. Inside a studio their state and streams belong to the program owner, so a
 * rebuild of the route layout keeps every camera live and the slots as they were; the streams stop when
 * the program ends. Without an owner the provider holds them itself and stops them when it goes.
 */
export function InputMappingContextProvider({ children }: { children?: ReactNode }) {
  const { event } = useContext(EventContext);
  const owner = useProgramOwner();
  const [ownState] = useState(freshSlotState);
  const state = owner && !owner.isDisposed ? owner.keep(INPUT_SLOTS_KEY, freshSlotState, stopSlotStreams) : ownState;
  const [mapping, setMapping] = useState<InputSlot[]>(state.mapping);
  const [inputStatus, setInputStatus] = useState<InputStatusEntry[]>(state.inputStatus);
  const latest = useRef(state);
  latest.current = state;

  const publishMapping = useCallback((next: InputSlot[]) => {
    latest.current.mapping = next;
    setMapping(next);
  }, []);

  const eventId = event?._id;
  useEffect(() => {
    // While the event is still loading (a rebuilt layout reads it afresh) the slots stay as they are.
    if (!eventId || eventId === state.loadedEventId) return;
    state.loadedEventId = eventId;
    const stored = Array.isArray(event?.inputSlots) ? event!.inputSlots.map(storedSlot) : [];
    publishMapping(stored);
    // Only a different event replaces the slots: a saved copy of the same one keeps the cameras.
  }, [eventId, event, publishMapping, state]);

  useEffect(() => {
    releaseLetGoStreams(state.streams, mapping);
  }, [mapping, state]);

  useEffect(() => {
    if (state !== ownState) return;
    return () => stopSlotStreams(state);
  }, [state, ownState]);

  const addInputSlot = useCallback(
    (name: string) => {
      const current = latest.current.mapping;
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
      const current = latest.current.mapping;
      if (!current.some((slot) => slot.inputSlotID === inputSlotID)) return;
      publishMapping(current.filter((slot) => slot.inputSlotID !== inputSlotID));
    },
    [publishMapping],
  );

  const updateMapping = useCallback(
    (patch: InputSlotPatch) => {
      const current = latest.current.mapping;
      if (!current.some((slot) => slot.inputSlotID === patch.inputSlotID)) return;
      publishMapping(current.map((slot) => (slot.inputSlotID === patch.inputSlotID ? { ...slot, ...patch } : slot)));
    },
    [publishMapping],
  );

  const updateInputStatus = useCallback((patch: InputStatusEntry) => {
    const current = latest.current.inputStatus;
    const known = current.some((entry) => entry.inputSlotID === patch.inputSlotID);
    const next = known
      ? current.map((entry) => (entry.inputSlotID === patch.inputSlotID ? { ...entry, ...patch } : entry))
      : [...current, { ...patch }];
    latest.current.inputStatus = next;
    setInputStatus(next);
  }, []);

  const value = useMemo(
    () => ({ mapping, inputStatus, addInputSlot, removeInputSlot, updateMapping, updateInputStatus }),
    [mapping, inputStatus, addInputSlot, removeInputSlot, updateMapping, updateInputStatus],
  );
  return <InputMappingContext.Provider value={value}>{children}</InputMappingContext.Provider>;
}
