/*
 * Works the dialog as a user does, through the field's label and the buttons, with mocks standing
 * for saving and closing. Validation in Formik is asynchronous, so the state of Save and the
 * messages are awaited instead of read right after an event. Tests that change the props render
 * the dialog again in the same place, which keeps its state unless the dialog itself drops it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EVENT_NAME_MESSAGES as M } from '../logic';
import { CreateEventModal, type CreateEventModalProps } from './CreateEventModal';

afterEach(cleanup);

/**
 * The archived entry shows that the name check covers archived events too.
 */
const EVENTS = [
  { _id: 'a', name: 'Spring Concert', archived: false },
  { _id: 'b', name: 'Old Show', archived: true },
];
/**
 * Looked up at each call, so a test gets the element of the current rendering even after the
 * dialog was closed and opened again.
 */
const name = () => screen.getByLabelText('Event Name') as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;

/**
 * Hands back the props along with the render result, so a test reaches the mocks it did not supply
 * as well as rerender.
 */
function open(props: Partial<CreateEventModalProps> = {}) {
  const all: CreateEventModalProps = { show: true, events: EVENTS, saveEvent: vi.fn(), closeModal: vi.fn(), duplicateEvent: false, ...props };
  return { ...all, ...render(<CreateEventModal {...all} />) };
}

describe('CreateEventModal', () => {
  it('starts empty with Save locked; the message shows once the field was left', async () => {
    open();
    expect(screen.getByText('Give your event a name')).toBeTruthy();
    // The empty name is already an error from the validation on mount and locks Save, but its
    // message waits until the field is left.
    await waitFor(() => expect(save().disabled).toBe(true));
    expect(screen.queryByText(M.min)).toBeNull();
    fireEvent.blur(name());
    await screen.findByText(M.min);
  });

  // The name with a trailing space is trimmed before it is compared, so it meets the listed
  // "Spring Concert".
  it.each([
    ['x'.repeat(51), M.max],
    ['Spring Concert ', M.taken],
    ['Old Show', M.taken],
  ])('%j is refused with %s', async (text, message) => {
    const { saveEvent } = open();
    fireEvent.change(name(), { target: { value: text } });
    fireEvent.blur(name());
    await screen.findByText(message);
    expect(save().disabled).toBe(true);
    // Submits the form directly, past the locked button: the validation before the save has to
    // stop it as well.
    fireEvent.submit(name());
    await waitFor(() => expect(saveEvent).not.toHaveBeenCalled());
  });

  it('saves the trimmed name; letter case makes a name new', async () => {
    const { saveEvent } = open();
    fireEvent.change(name(), { target: { value: '  spring concert  ' } });
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    await waitFor(() => expect(saveEvent).toHaveBeenCalledWith({ name: 'spring concert', isDuplicate: false }));
  });

  it('a copy starts from the name with " - copy", refused while that name exists', async () => {
    const event = { _id: 'a', name: 'Spring Concert' };
    const { saveEvent, rerender } = open({ duplicateEvent: { event }, events: [...EVENTS, { _id: 'c', name: 'Spring Concert - copy' }] });
    expect(screen.getByText('Duplicate Event - Spring Concert')).toBeTruthy();
    expect(name().value).toBe('Spring Concert - copy');
    // The field is never left here; the attempt to submit is enough to bring the message out.
    fireEvent.click(save());
    await screen.findByText(M.taken);
    // The list changes while the dialog is open: the name is free again.
    rerender(<CreateEventModal show events={EVENTS} saveEvent={saveEvent} closeModal={vi.fn()} duplicateEvent={{ event }} />);
    // The new array leads to a new schema, which checks the unchanged text again without a
    // keystroke.
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    await waitFor(() => expect(saveEvent).toHaveBeenCalledWith({ name: 'Spring Concert - copy', isDuplicate: true }));
  });

  it('each showing starts from the initial name; Cancel closes', async () => {
    const { closeModal, saveEvent, rerender } = open();
    // The typed text belongs to the form inside the dialog. As duplicateEvent stays false
    // throughout, the form's key does not change, and it is the unmounting on hiding that clears
    // the text.
    fireEvent.change(name(), { target: { value: 'typed' } });
    rerender(<CreateEventModal show={false} events={EVENTS} saveEvent={saveEvent} closeModal={closeModal} duplicateEvent={false} />);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    rerender(<CreateEventModal show events={EVENTS} saveEvent={saveEvent} closeModal={closeModal} duplicateEvent={false} />);
    expect(name().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(closeModal).toHaveBeenCalled();
  });
});
