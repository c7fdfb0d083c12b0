/*
 * Mounts the slot provider with a hand-made event and optional program, and checks what its
 * context value holds after each operation. A probe component copies the value out on each render,
 * so a test calls an operation inside act and then reads the store again. Fake streams with a
 * counted stop show when a camera is let go. Without a program the provider owns the slots and
 * stops their streams itself; with one, the slots must survive an unmount and end only when the
 * program is disposed.
 */
import { act, render } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'react-toastify';
import { EventContext, type EventContextValue } from '../../cloud/contexts';
import type { EventRecord } from '../../cloud/types';
import { ProgramContext, type Program } from '../owner';
import { testProgram } from '../owner/testing';
import { InputMappingContext, InputMappingContextProvider, type InputMappingContextValue } from './InputMappingContext';

/**
 * getTracks hands out the same track object on each call and the stream also exposes it, so a test
 * can count the stops through a.track.stop.
 */
function fakeStream(name: string) {
  const track = { stop: vi.fn() };
  return { id: name, getTracks: () => [track], track } as unknown as MediaStream & { track: { stop: ReturnType<typeof vi.fn> } };
}

/**
 * Only the event matters to the provider; the other fields just complete the context type. A new
 * object comes from each call, so a rerender reaches the context's consumers even for the same
 * event.
 */
const eventValue = (event: EventRecord | null): EventContextValue => ({
  event, events: null, eventName: '', updateEvent: () => {}, refreshEventsList: () => {},
});

/**
 * With program left null the provider falls back to its own slot state, as in the template wizard.
 * Passing a program makes it use program.slots instead.
 */
function setup(event: EventRecord | null, program: Program | null = null) {
  // The null cast holds only until the first render, which fills current before setup returns.
  // Read store.current anew after each act: a mapping kept from earlier is an old list.
  const store: { current: InputMappingContextValue } = { current: null as unknown as InputMappingContextValue };
  function Probe() {
    store.current = useContext(InputMappingContext);
    return null;
  }
  const tree = (e: EventRecord | null): ReactNode => (
    <ProgramContext.Provider value={program}>
      <EventContext.Provider value={eventValue(e)}>
        <InputMappingContextProvider><Probe /></InputMappingContextProvider>
      </EventContext.Provider>
    </ProgramContext.Provider>
  );
  const view = render(tree(event));
  // rerender keeps the same provider mounted and swaps only the event, which is how a save, a
  // change of event or a closed event is played out.
  return { store, rerender: (e: EventRecord | null) => view.rerender(tree(e)), unmount: view.unmount };
}

/**
 * stored(2) gives s0 "Camera 0" and s1 "Camera 1", with no stream, as an event record would hold
 * them.
 */
const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ inputSlotID: `s${i}`, name: `Camera ${i}`, fallbackImage: 'https://x.com/Stage.jpg' }));

afterEach(() => vi.restoreAllMocks());

describe('InputMappingContextProvider', () => {
  it('takes the stored slots of the event and counts the limit on the latest list', () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    const { store } = setup({ _id: 'e1', inputSlots: stored(2) });
    expect(store.current.mapping.map((s) => s.inputSlotID)).toEqual(['s0', 's1']);
    // All three adds run before React renders again. Starting from 2 slots, the first two bring
    // the list to 4 and the third is refused, which works only if each add counts the list the
    // previous one left, not the rendered one.
    act(() => {
      store.current.addInputSlot('A');
      store.current.addInputSlot('A');
      store.current.addInputSlot('B');
    });
    expect(store.current.mapping).toHaveLength(4);
    const [a1, a2] = store.current.mapping.slice(2);
    expect(a1.name).toBe('A');
    // Two slots may share a name, so the ID alone must tell them apart.
    expect(a1.inputSlotID).not.toBe(a2.inputSlotID);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // The limit guards adding, not loading: 5 stored slots all stay, and the sixth is refused with a
  // toast.
  it('keeps more than four stored slots but refuses to add one', () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    const { store } = setup({ _id: 'e1', inputSlots: stored(5) });
    act(() => store.current.addInputSlot('X'));
    expect(store.current.mapping).toHaveLength(5);
    expect(error).toHaveBeenCalled();
  });

  it('stops a stream when it is replaced, detached or its slot removed, never one it still holds', () => {
    const { store } = setup({ _id: 'e1', inputSlots: stored(2) });
    const a = fakeStream('a');
    const b = fakeStream('b');
    const c = fakeStream('c');
    // Streams are released in an effect that follows a changed mapping. Each update therefore gets
    // its own act, so that the effect has run before the stop counts are read.
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: a, cameraType: 'LOCAL' }));
    // Setting the same stream again makes a new slot object and a new list, yet the camera is
    // still held and must go on running.
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: a }));
    expect(a.track.stop).not.toHaveBeenCalled();
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: b }));
    expect(a.track.stop).toHaveBeenCalledTimes(1);
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: null, sources: null, cameraType: null }));
    expect(b.track.stop).toHaveBeenCalledTimes(1);
    // The patch is merged into the slot, so detaching the camera leaves the name alone.
    expect(store.current.mapping[0].name).toBe('Camera 0');
    act(() => store.current.updateMapping({ inputSlotID: 's1', stream: c }));
    act(() => store.current.removeInputSlot('s1'));
    expect(c.track.stop).toHaveBeenCalledTimes(1);
    // An unknown ID changes nothing: s0 is still there after s1 went.
    act(() => store.current.removeInputSlot('nope'));
    expect(store.current.mapping).toHaveLength(1);
  });

  it('keeps cameras across saves of the same event and drops them for another event or on closing', () => {
    const { store, rerender, unmount } = setup({ _id: 'e1', inputSlots: stored(1) });
    const a = fakeStream('a');
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: a }));
    // A new record with the same _id stands for a saved copy. The provider compares IDs, not
    // objects, so it doesn't reload the slots, whose stored form has no stream.
    rerender({ _id: 'e1', inputSlots: stored(1), scenes: [] });
    expect(store.current.mapping[0].stream).toBe(a);
    expect(a.track.stop).not.toHaveBeenCalled();
    // e2 has no inputSlots at all, which counts as an empty list; the slot that held the stream is
    // gone, so the stream stops.
    rerender({ _id: 'e2' });
    expect(store.current.mapping).toEqual([]);
    expect(a.track.stop).toHaveBeenCalledTimes(1);
    const b = fakeStream('b');
    rerender({ _id: 'e3', inputSlots: stored(1) });
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: b }));
    unmount();
    expect(b.track.stop).toHaveBeenCalledTimes(1);
  });

  it('outside a studio, an event that goes takes its slots and cameras with it; the same event again reads them afresh', () => {
    const { store, rerender } = setup({ _id: 'e1', inputSlots: stored(1) });
    const a = fakeStream('a');
    act(() => store.current.addInputSlot('Extra'));
    act(() => store.current.updateMapping({ inputSlotID: 's0', stream: a }));
    rerender(null);
    expect(store.current.mapping).toEqual([]);
    expect(a.track.stop).toHaveBeenCalledTimes(1);
    rerender({ _id: 'e1', inputSlots: stored(1) });
    // "Extra" was added only in the store and was not part of the event record, so a fresh read
    // brings back just "Camera 0". The reload happens because losing the event also cleared the
    // loaded event's ID.
    expect(store.current.mapping.map((slot) => slot.name)).toEqual(['Camera 0']);
  });

  // The event has no slots here: preview status is kept apart from the mapping and isn't checked
  // against it. The second patch for s1 changes its entry in place, so s1 stays ahead of s2.
  it('merges preview status by slot and appends new slots in order of first use', () => {
    const { store } = setup({ _id: 'e1' });
    act(() => {
      store.current.updateInputStatus({ inputSlotID: 's1', isPreview: true });
      store.current.updateInputStatus({ inputSlotID: 's2', isPreview: true });
      store.current.updateInputStatus({ inputSlotID: 's1', isPreview: false });
    });
    expect(store.current.inputStatus).toEqual([{ inputSlotID: 's1', isPreview: false }, { inputSlotID: 's2', isPreview: true }]);
  });

  it('inside a studio the slots and their cameras outlive a rebuilt page (the event read again) and end with the program', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const program = testProgram('e1');
    const first = setup({ _id: 'e1', inputSlots: stored(2) }, program);
    const a = fakeStream('a');
    act(() => first.store.current.addInputSlot('Extra'));
    act(() => first.store.current.updateMapping({ inputSlotID: 's0', stream: a, cameraType: 'LOCAL' }));
    act(() => first.store.current.updateInputStatus({ inputSlotID: 's0', isPreview: true }));
    // The slot state belongs to the program here, so the provider's unmount must not stop the
    // camera.
    first.unmount();
    expect(a.track.stop).not.toHaveBeenCalled();

    // The rebuilt store has no event at first (no slots shown meanwhile), then reads the stored copy
    // (without the live parts) again: the program's slots come back as they were.
    const second = setup(null, program);
    expect(second.store.current.mapping).toEqual([]);
    second.rerender({ _id: 'e1', inputSlots: stored(2) });
    expect(second.store.current.mapping[0].stream).toBe(a);
    // Two stored slots plus "Extra" make three. A reload from the record would give two and lose
    // the stream, so the count shows that the program's list was used.
    expect(second.store.current.mapping).toHaveLength(3);
    expect(second.store.current.inputStatus).toEqual([{ inputSlotID: 's0', isPreview: true }]);
    expect(a.track.stop).not.toHaveBeenCalled();

    second.unmount();
    // The provider is already gone, so this single stop can only come from disposing the program.
    program.dispose();
    expect(a.track.stop).toHaveBeenCalledTimes(1);
  });
});
