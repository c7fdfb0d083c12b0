/*
 * Renders the add-output dialog on its own and drives it through the visible fields and buttons,
 * with spies in place of the parent's callbacks. The cases follow the values from the preset a
 * fresh form opens with, through validation, to the object handed to onSave. Validation messages
 * appear asynchronously, so the tests wait for one before they judge what was or wasn't saved. The
 * last case checks the preset list without rendering anything.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rtmpPresetURL } from '../../settings';
import { AddOutputModal, StreamingServices } from './AddOutputModal';

afterEach(cleanup);

const url = () => screen.getByPlaceholderText('Enter URL') as HTMLInputElement;
const key = () => screen.getByPlaceholderText('Enter Stream Key') as HTMLInputElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('AddOutputModal', () => {
  it('opens on YouTube with its address locked; Save without a key names the key and hands nothing back', async () => {
    const onSave = vi.fn();
    render(<AddOutputModal show onClose={vi.fn()} onSave={onSave} />);
    expect(screen.getByText('Add an Output Stream')).toBeTruthy();
    expect((screen.getByLabelText('Choose your output platform') as HTMLSelectElement).selectedOptions[0].textContent).toBe('YouTube');
    // Platform 2 is YouTube, so the field must hold exactly the address the settings module gives
    // for that number.
    expect(url().value).toBe(rtmpPresetURL(2));
    expect(url().readOnly).toBe(true);
    expect(key().type).toBe('password');
    // An untouched form shows no error; the message may come only from the Save below.
    expect(screen.queryByText('Stream Key is required')).toBeNull();
    submit();
    await screen.findByText('Stream Key is required');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('Custom unlocks the address; cleared, both failing fields show their messages at once', async () => {
    const onSave = vi.fn();
    render(<AddOutputModal show onClose={vi.fn()} onSave={onSave} />);
    fireEvent.change(screen.getByLabelText('Choose your output platform'), { target: { value: '3' } });
    await waitFor(() => expect(url().readOnly).toBe(false));
    // Choosing a platform leaves the address as it was.
    expect(url().value).toBe(rtmpPresetURL(2));
    // One edit validates the whole form: emptying the address also brings up the message for the
    // key, which was never typed in.
    fireEvent.change(url(), { target: { value: '' } });
    await screen.findByText('Url is required');
    expect(screen.getByText('Stream Key is required')).toBeTruthy();
    submit();
    await waitFor(() => expect(onSave).not.toHaveBeenCalled());
    fireEvent.change(url(), { target: { value: 'rtmp://127.0.0.1/live/' } });
    fireEvent.change(key(), { target: { value: 'abc' } });
    submit();
    // The select carried the string '3', yet streamType must come back as the number 3.
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ streamType: 3, streamUrl: 'rtmp://127.0.0.1/live/', streamKey: 'abc' }));
  });

  it('locks its buttons while a save runs, and Cancel closes', () => {
    const onClose = vi.fn();
    const { rerender } = render(<AddOutputModal show onClose={onClose} issaved />);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    // Without issaved the prop falls back to false, which unlocks both buttons.
    rerender(<AddOutputModal show onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('Facebook ingest is RTMP over TLS on port 443', () => {
    expect(StreamingServices().map((s) => [s.name, s.rtmpURL.replace(/\/\/[^:/]+/, '//HOST')])).toEqual([
      ['Facebook', 'rtmps://HOST:443/rtmp/'],
      ['YouTube', 'rtmp://HOST/live2/'],
    ]);
  });
});
