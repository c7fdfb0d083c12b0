/*
 * Drives the output dialog as a user would, through its labelled fields and footer buttons, and
 * checks what reaches its callbacks. `open` renders it with mock handlers, and the small lookups
 * above it find the fields again on each call, so they read the current page after a redraw.
 * Messages and saves appear asynchronously after a click, so the tests wait for them before
 * asserting.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rtmpPresetURL } from '../../settings';
import { CreateOutputModal, type OutputFormValues } from './CreateOutputModal';

afterEach(cleanup);

const type = () => screen.getByLabelText('Type') as HTMLSelectElement;
const url = () => screen.getByLabelText('URL:') as HTMLInputElement;
const key = () => screen.getByLabelText('Stream Key:') as HTMLInputElement;
// The footer's buttons (the header's cross is also named "Close").
const button = (name: string) => within(document.querySelector('.modal-footer') as HTMLElement).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Built anew for each call, so no two showings share one values object.
 */
const blank = (): OutputFormValues => ({ streamType: '1', streamUrl: rtmpPresetURL(1), streamKey: '' });

/**
 * The default applies only when `stream` is left out; an explicit null is passed on and gives a
 * dialog without values. `props` is spread last, so it can override the handlers, in which case
 * the returned mock is not the one in use.
 */
function open(stream: OutputFormValues | null = blank(), props: Partial<Parameters<typeof CreateOutputModal>[0]> = {}) {
  const onSave = vi.fn();
  const handleTypeChange = vi.fn();
  const view = render(<CreateOutputModal show stream={stream} issaved={false} onSave={onSave} onClose={vi.fn()} handleTypeChange={handleTypeChange} {...props} />);
  return { onSave, handleTypeChange, ...view };
}

describe('CreateOutputModal', () => {
  it('"Add" opens on Facebook with its preset locked and no key; Save names the key and saves nothing', async () => {
    const { onSave } = open();
    expect(screen.getByText('Add Output')).toBeTruthy();
    expect(type().selectedOptions[0].textContent).toBe('Facebook');
    expect([url().value, url().readOnly, key().value, key().type]).toEqual([rtmpPresetURL(1), true, '', 'password']);
    fireEvent.click(button('Save'));
    await screen.findByText('Stream Key is required');
    // Checked after the message has appeared, when validation has finished; right after the click
    // it would pass even if a save were still to come.
    expect(onSave).not.toHaveBeenCalled();
  });

  it('Custom empties the address and unlocks it; YouTube puts its preset back, locked; the key typed stays', async () => {
    const { handleTypeChange } = open();
    fireEvent.change(key(), { target: { value: 'secret' } });
    fireEvent.change(type(), { target: { value: '3' } });
    // Type "3" has no preset: the address is emptied and becomes editable. Going to "2" afterwards
    // must bring that preset's address and the lock back, and clear the message about the missing
    // address.
    await waitFor(() => expect([url().value, url().readOnly]).toEqual(['', false]));
    expect(handleTypeChange).toHaveBeenLastCalledWith('3');
    // Changed once, every failing field shows its message.
    await screen.findByText('Url is required');
    fireEvent.change(type(), { target: { value: '2' } });
    await waitFor(() => expect([url().value, url().readOnly, key().value]).toEqual([rtmpPresetURL(2), true, 'secret']));
    expect(screen.queryByText('Url is required')).toBeNull();
  });

  it('saves the type as its number\'s text and keeps the texts as typed; an edit keeps its identifier', async () => {
    const { onSave } = open({ _id: 'o1', streamType: '2', streamUrl: rtmpPresetURL(2), streamKey: 'k1' });
    expect(screen.getByText('Edit Output')).toBeTruthy();
    fireEvent.change(key(), { target: { value: ' k2 ' } });
    fireEvent.click(button('Save'));
    // The spaces around " k2 " must survive, so the key is not trimmed on saving, and `_id` is
    // passed through although no field shows it.
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ _id: 'o1', streamType: '2', streamUrl: rtmpPresetURL(2), streamKey: ' k2 ' }));
  });

  it('a blank address or key fails; a missing type is named', async () => {
    // The key is two spaces: filled in, yet it counts as blank. All three messages must show after
    // one click, so validation does not stop at the first failing field.
    const { onSave } = open({ streamType: '', streamUrl: '', streamKey: '  ' });
    fireEvent.click(button('Save'));
    await screen.findByText('Type is required');
    expect(screen.getByText('Url is required')).toBeTruthy();
    expect(screen.getByText('Stream Key is required')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('while a save runs both buttons are locked; Close closes; without values nothing is drawn', () => {
    const onClose = vi.fn();
    const { rerender } = open(blank(), { issaved: true, onClose });
    expect([button('Close').disabled, button('Save').disabled]).toEqual([true, true]);
    rerender(<CreateOutputModal show stream={blank()} issaved={false} onSave={vi.fn()} onClose={onClose} />);
    fireEvent.click(button('Close'));
    expect(onClose).toHaveBeenCalled();
    // Removes the first dialog, which is still shown since `onClose` is a mock that changes no
    // props. Otherwise the search for a dialog below would find it.
    cleanup();
    open(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('each showing starts from the values given', async () => {
    const { rerender } = open();
    fireEvent.change(key(), { target: { value: 'typed' } });
    rerender(<CreateOutputModal show={false} stream={blank()} issaved={false} onSave={vi.fn()} onClose={vi.fn()} />);
    // The dialog must be gone before it is shown again, so that the second showing is a real
    // reopening and not a change of props on an open dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    rerender(<CreateOutputModal show stream={{ ...blank(), streamKey: 'given' }} issaved={false} onSave={vi.fn()} onClose={vi.fn()} />);
    // The text "typed" from the first showing must not come back; the key given with the new
    // showing wins.
    expect(key().value).toBe('given');
  });
});
