// The store of the open event's camera input slots, their live streams and preview status.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toast } from 'react-toastify';
import { v4 as uuidv4 } from 'uuid';
import { EventContext } from '../../cloud/contexts';
import { InputSlotState } from '../owner/Program';
import { useProgram } from '../owner/ProgramContext';
import { releaseLetGoStreams } from './streams';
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

const NO_SLOTS: InputSlot[] = [];

export const TOO_MANY_SLOTS_MESSAGE = `You can add at most ${MAX_INPUT_SLOTS} input slots`;

/** The stored form of a slot, without anything live. */
function storedSlot(raw: unknown): InputSlot {
  const slot = { ...(raw as InputSlot) };
  delete slot.stream;
  return slot;
}

/**
 * The slots of the open event. Inside a studio their state and streams belong to the program, so a
 * rebuild of the route layout keeps every camera live and the slots as they were; the streams stop when
 * the program ends. Without a program (the template wizard) the provider holds them itself and stops
 * them when it goes.
 */
export function InputMappingContextProvider({ children }: { children?: ReactNode }) {
  const { event } = useContext(EventContext);
  const program = useProgram();
  const [ownState] = useState(() => new InputSlotState());
  const state = program && !program.isDisposed ? program.slots : ownState;
  const [mapping, setMapping] = useState<InputSlot[]>(state.mapping);
  const [inputStatus, setInputStatus] = useState<InputStatusEntry[]>(state.inputStatus);
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const publishMapping = useCallback((next: InputSlot[]) => {
    latest.current.setMapping(next);
    setMapping(next);
  }, []);

  const eventId = event?._id;
  useEffect(() => {
    if (!eventId) {
      // A studio's event read afresh (a rebuilt layout) comes back to the same program: its slots and
      // cameras wait there. Anywhere else an event that goes takes its slots with it.
      if (state === ownState && state.loadedEventId !== undefined) {
        state.setLoadedEvent(undefined);
        publishMapping([]);
      }
      return;
    }
    if (eventId === state.loadedEventId) return;
    state.setLoadedEvent(eventId);
    const stored = Array.isArray(event?.inputSlots) ? event!.inputSlots.map(storedSlot) : [];
    publishMapping(stored);
    // Only a different event replaces the slots: a saved copy of the same one keeps the cameras.
  }, [eventId, event, publishMapping, state, ownState]);

  useEffect(() => {
    releaseLetGoStreams(state.streams, mapping);
  }, [mapping, state]);

  useEffect(() => {
    if (state !== ownState) return;
    return () => state.stopStreams();
  }, [state, ownState]);

  // No slots while the studio has no event (still loading it, or it went).
  const shown = eventId ? mapping : NO_SLOTS;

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
    latest.current.setInputStatus(next);
    setInputStatus(next);
  }, []);

  const value = useMemo(
    () => ({ mapping: shown, inputStatus, addInputSlot, removeInputSlot, updateMapping, updateInputStatus }),
    [shown, inputStatus, addInputSlot, removeInputSlot, updateMapping, updateInputStatus],
  );
  return <InputMappingContext.Provider value={value}>{children}</InputMappingContext.Provider>;
}
