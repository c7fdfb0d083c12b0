/*
 * Drives the output settings dialog through its visible controls and checks what reaches onSave.
 * Most tests render it through Holder, which keeps it mounted while its show flag changes; the
 * resolution test renders it directly, so that it can pass new props to a mounted dialog. Small
 * helpers find rows and fields by test id and label. Expected values come from the same option
 * lists the dialog uses, so the tests depend on the order of those lists.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutputSettingsModal, type OutputSettingsModalProps } from './OutputSettingsModal';
import { DestinationServices, bitrateOptions, type OutputSettings } from './outputOptions';

// The dialog logs when a row is added and when settings are saved. The spy silences that and
// records the calls, which one test searches for a typed stream key.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The dialog as the panel holds it: always mounted, shown and hidden by a flag. */
function Holder(props: Partial<OutputSettingsModalProps> & { onSave: (s: OutputSettings) => void }) {
  // Only this flag changes on close. The dialog component stays mounted, so its state outlives a
  // closing.
  const [show, setShow] = useState(true);
  return (
    <>
      <button onClick={() => setShow(true)}>open</button>
      <OutputSettingsModal show={show} onClose={() => setShow(false)} currentResolution={{ w: 1920, h: 1080 }} {...props} />
    </>
  );
}

const rows = () => screen.queryAllByTestId('destination-row');
/**
 * Looks inside one row, since the labels repeat in each row and a search of the whole screen would
 * find several fields.
 */
const field = (row: HTMLElement, label: string) => within(row).getByLabelText(label) as HTMLInputElement;
const addList = () => screen.getByLabelText('Add destination') as HTMLSelectElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('OutputSettingsModal', () => {
  it('without saved settings: 1080p, 7000 kbps fixed, the private and YouTube rows, adding closed', () => {
    const onSave = vi.fn();
    render(<Holder onSave={onSave} />);
    expect(screen.getByText(/Output Settings/).textContent).toContain('\u00A0 Output Settings');
    expect((screen.getByLabelText('Resolution') as HTMLSelectElement).selectedOptions[0].textContent).toBe('1080p');
    const bitrate = screen.getByLabelText('Bitrate') as HTMLSelectElement;
    expect(bitrate.disabled).toBe(true);
    expect(bitrate.selectedOptions[0].textContent).toBe('7000 kbps (1080p)');
    expect([...bitrate.options].map((o) => o.textContent)).toContain('10000 kbps (Studio Recording)');
    expect(rows().map((r) => (field(r, 'Destination') as unknown as HTMLSelectElement).selectedOptions[0].textContent)).toEqual(['Zavlin Private', 'YouTube']);
    // Two rows are already past the limit, which a single row reaches, as the removal test below
    // shows.
    expect(addList().disabled).toBe(true);
    expect(screen.getByText('Multi Destination Comming Soon')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'here' }).getAttribute('href')).toMatch(/^https?:\/\//);
    save();
    expect(onSave).toHaveBeenCalledWith({
      resolution: { w: 1920, h: 1080 },
      destinations: [DestinationServices[0], DestinationServices[2]],
      bitrate: bitrateOptions[6],
    });
  });

  it.each([
    ['Zavlin Private', 0, { url: true, key: true }],
    ['Facebook', 1, { url: true, key: false }],
    ['YouTube', 2, { url: true, key: false }],
    ['Custom', 3, { url: false, key: false }],
  ])('a %s row: which fields are locked, and its key is masked', (_name, id, locked) => {
    // Only destinations are given, so bit rate and resolution take their usual starting values.
    // The copy keeps the shared service entry out of the dialog's state.
    render(<Holder onSave={vi.fn()} currentSettings={{ destinations: [{ ...DestinationServices[id] }] }} />);
    const [row] = rows();
    expect(field(row, 'RTMP URL').disabled).toBe(locked.url);
    expect(field(row, 'Stream Key').disabled).toBe(locked.key);
    expect(field(row, 'Stream Key').type).toBe('password');
    expect(field(row, 'Stream Key').placeholder).toBe('Paste stream key here');
  });

  it('removing both rows opens adding; adding a service appends it and closes adding again', () => {
    const onSave = vi.fn();
    render(<Holder onSave={onSave} />);
    // Goes from the last row to the first because rows are keyed by index. Removing the first one
    // first would drop the second row's DOM node and move its data into the first, leaving the
    // captured second element detached.
    for (const row of rows().reverse()) fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    expect(rows()).toHaveLength(0);
    expect(addList().disabled).toBe(false);
    expect(screen.queryByText('Multi Destination Comming Soon')).toBeNull();
    fireEvent.change(addList(), { target: { value: '3' } });
    // The list is held at the empty value, so it falls back to its placeholder after each choice
    // instead of showing the service just added.
    expect(addList().value).toBe('');
    expect(rows()).toHaveLength(1);
    expect(addList().disabled).toBe(true);
    const [row] = rows();
    expect(field(row, 'RTMP URL').value).toBe('rtmp://<your-server>');
    fireEvent.change(field(row, 'RTMP URL'), { target: { value: 'rtmp://127.0.0.1:1935/live/' } });
    fireEvent.change(field(row, 'Stream Key'), { target: { value: 'k-123' } });
    save();
    expect(onSave.mock.calls[0][0].destinations).toEqual([{ ...DestinationServices[3], rtmpURL: 'rtmp://127.0.0.1:1935/live/', streamKey: 'k-123' }]);
    // Keys are never logged.
    expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('k-123');
  });

  it('Cancel saves nothing and the next opening shows the edit again', async () => {
    const onSave = vi.fn();
    render(<Holder onSave={onSave} />);
    fireEvent.change(field(rows()[1], 'Stream Key'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog need not leave the page within the click, so the test waits for the rows to go
    // before opening it again.
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    fireEvent.click(screen.getByText('open'));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(field(rows()[1], 'Stream Key').value).toBe('typed');
    expect(onSave).not.toHaveBeenCalled();
  });

  // 640 by 480 matches no listed option and falls back to 1080p.
  it.each([
    [{ w: 1280, h: 720 }, '720p'],
    [{ w: 1920, h: 1080 }, '1080p'],
    [{ w: 640, h: 480 }, '1080p'],
  ])('the resolution %o shows as %s, and a choice is saved as its value', (resolution, shown) => {
    const onSave = vi.fn();
    const { rerender } = render(<OutputSettingsModal show onClose={vi.fn()} onSave={onSave} currentResolution={{ w: 1920, h: 1080 }} />);
    // The first render already fixed the starting state at 1080p, so showing 720p here proves that
    // a mounted dialog follows a changed prop.
    rerender(<OutputSettingsModal show onClose={vi.fn()} onSave={onSave} currentResolution={resolution} />);
    const list = screen.getByLabelText('Resolution') as HTMLSelectElement;
    expect(list.selectedOptions[0].textContent).toBe(shown);
    // Option 2 is 1280 by 720. In the first case it is already chosen, and the saved value is the
    // same either way.
    fireEvent.change(list, { target: { value: '2' } });
    save();
    expect(onSave.mock.calls[0][0].resolution).toEqual({ w: 1280, h: 720 });
  });

  it('keeps a saved bit rate as it is', () => {
    const onSave = vi.fn();
    // An empty saved list is a real choice: it must stay empty and not bring back the two starting
    // rows.
    render(<Holder onSave={onSave} currentSettings={{ bitrate: bitrateOptions[9], destinations: [] }} />);
    expect((screen.getByLabelText('Bitrate') as HTMLSelectElement).selectedOptions[0].textContent).toBe('10000 kbps (Studio Recording)');
    save();
    expect(onSave.mock.calls[0][0]).toMatchObject({ bitrate: bitrateOptions[9], destinations: [] });
  });
});
