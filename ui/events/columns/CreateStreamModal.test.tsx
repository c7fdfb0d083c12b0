/*
 * Runs the stream dialog in a rendered DOM, with a mock answering in place of the name service.
 * `open` fills in the props, renders the dialog and hands back the mocks, and the tests then work
 * through the labelled fields and the footer buttons as a user would. Validation, the pause before
 * the name check and submitting all finish later than the event that starts them, so outcomes are
 * awaited before a mock is judged. The tests share one document, which is why the rendering is
 * removed after each.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STREAM_NAME_MESSAGES as M } from '../logic';
import { CreateStreamModal, type CreateStreamModalProps } from './CreateStreamModal';

afterEach(cleanup);

const name = () => screen.getByLabelText('Stream Name') as HTMLInputElement;
const type = () => screen.getByLabelText('Stream Type') as HTMLSelectElement;
/**
 * The search is limited to the footer because the header's close button also answers to the name
 * "Close".
 */
const footer = (label: string) => within(document.querySelector('.modal-footer') as HTMLElement).getByRole('button', { name: label }) as HTMLButtonElement;

/** A service that knows the names given as taken. */
function open(taken: string[] = [], props: Partial<CreateStreamModalProps> = {}) {
  // Names match exactly: with "Guest" taken, "Guest 2" is still free.
  const askName = vi.fn(async (n: string) => ({ result: taken.includes(n) }));
  // Props given by a test replace these defaults, such as the stream being edited.
  const all: CreateStreamModalProps = { eventId: 'e1', show: true, stream: { name: '', streamType: '1' }, onSave: vi.fn(), onClose: vi.fn(), askName, ...props };
  return { ...all, askName, ...render(<CreateStreamModal {...all} />) };
}

describe('CreateStreamModal', () => {
  it('a new stream starts empty as a Web Stream; Save names the missing name and saves nothing', async () => {
    const { onSave } = open();
    expect(screen.getByText('Create Stream')).toBeTruthy();
    expect([name().value, type().selectedOptions[0].textContent]).toEqual(['', 'Web Stream']);
    // The empty name is invalid from the start, but its message is held back until the field is
    // edited or a save is tried.
    expect(screen.queryByText(M.min)).toBeNull();
    fireEvent.click(footer('Save'));
    await screen.findByText(M.min);
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['x'.repeat(51), M.max],
    ['   ', M.min],
    ['..', M.unusable],
  ])('%j shows %s as it is typed, without asking the service', async (text, message) => {
    const { askName } = open();
    fireEvent.change(name(), { target: { value: text } });
    await screen.findByText(message);
    fireEvent.click(footer('Save'));
    // Save is disabled while Formik submits, so its being enabled again marks the end of the
    // attempt; only then does a missing call prove anything.
    await waitFor(() => expect(footer('Save').disabled).toBe(false));
    expect(askName).not.toHaveBeenCalled();
  });

  it('a name the service knows is refused, once typing pauses and again on save', async () => {
    const { onSave, askName } = open(['Guest']);
    fireEvent.change(name(), { target: { value: 'Guest' } });
    await screen.findByText(M.taken);
    expect(askName).toHaveBeenCalledWith('Guest');
    // The "taken" verdict from typing still stands for this name, so validation stops the save
    // before the submit handler runs.
    fireEvent.click(footer('Save'));
    await waitFor(() => expect(footer('Save').disabled).toBe(false));
    expect(onSave).not.toHaveBeenCalled();
    // A verdict counts only for the name it was given for, so the message goes without waiting for
    // a new answer.
    fireEvent.change(name(), { target: { value: 'Guest 2' } });
    await waitFor(() => expect(screen.queryByText(M.taken)).toBeNull());
    fireEvent.change(type(), { target: { value: '2' } });
    fireEvent.click(footer('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ name: 'Guest 2', streamType: '2' }));
    expect(askName).toHaveBeenLastCalledWith('Guest 2');
  });

  it('an edited stream shows its link and keeps its own name without asking', async () => {
    // The stream's own name is in the taken list, so asking the service would have refused this
    // save. The type goes in as the number 2 and is expected back as the text "2".
    const { onSave, askName } = open(['Stage'], { stream: { _id: 's1', name: 'Stage', streamType: 2, endpoint: 'rtmp://m.test/app?streamId=x' } });
    expect(screen.getByText('Edit Stream')).toBeTruthy();
    expect((screen.getByLabelText('Stream Link') as HTMLInputElement).value).toBe('rtmp://m.test/app?streamId=x');
    expect(type().value).toBe('2');
    fireEvent.click(footer('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ _id: 's1', name: 'Stage', streamType: '2' }));
    expect(askName).not.toHaveBeenCalled();
  });

  it('each showing starts from the stream given; Close closes', async () => {
    const { rerender, onClose, askName } = open();
    fireEvent.change(name(), { target: { value: 'typed' } });
    const again = (show: boolean) => (
      <CreateStreamModal eventId="e1" show={show} stream={{ name: '', streamType: '1' }} onSave={vi.fn()} onClose={onClose} askName={askName} />
    );
    // The dialog must be gone before it is shown again: a form that is still mounted would keep
    // "typed".
    rerender(again(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    rerender(again(true));
    expect(name().value).toBe('');
    fireEvent.click(footer('Close'));
    expect(onClose).toHaveBeenCalled();
  });
});
