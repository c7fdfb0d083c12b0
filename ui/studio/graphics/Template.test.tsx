/*
 * Checks the export helpers as plain functions and the panel as a user meets it, through labels,
 * placeholders and button names. The panel gets its data from a TemplateContext provider whose
 * setData is a mock, so a save is seen as a call and the data itself stays as it was. What a test
 * reads back from the boxes after a save is therefore the form's own state. Downloads are observed
 * by replacing the URL functions and the link's click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import userEvent from '@testing-library/user-event';
import { TemplateContext, type CollectionRecord } from '../../cloud';
import { Template } from './Template';
import { actCount, titleCardExport } from './exportTitleCard';

/**
 * The ampersand shows whether names are escaped in the SVG, and the message differs from the
 * exported one so a leftover would be noticed. No form members are present, so the form opens
 * empty with its three starting rows.
 */
const DATA = { templateType: 'football', team1Name: 'Smith & Sons', team2Name: 'Rovers', message: 'Old', primaryColor: '#00ff00' };

/**
 * Leaving data out gives DATA, while an explicit null reaches the context as null, because a
 * default parameter replaces undefined alone.
 */
function show(data: Record<string, unknown> | null = DATA, collection?: CollectionRecord) {
  const setData = vi.fn();
  const view = render(
    <TemplateContext.Provider value={{ data, setData }}>
      <Template collection={collection} />
    </TemplateContext.Provider>,
  );
  return { ...view, setData };
}

afterEach(() => {
  cleanup();
  // Puts back the link's real click after tests that spied on it. The URL functions are plain
  // assignments, which this does not undo, so each test that exports sets its own.
  vi.restoreAllMocks();
});

/**
 * A FileReader has its result once the load event fires, so the text is handed over through a
 * promise.
 */
const blobText = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

describe('title card export', () => {
  it('is the football title card with "Your Message Here", leaving the data as it was', () => {
    const data = { ...DATA };
    const svg = titleCardExport(data);
    expect(svg).toContain('>Your Message Here<');
    expect(svg).toContain('>Smith &amp; Sons<');
    expect(svg).not.toContain('>Old<');
    expect(data.message).toBe('Old');
    // `[^>]*` keeps both patterns inside the opening svg tag: it must have the viewBox and no
    // width, whatever widths the elements inside carry.
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1920 1080"/);
    expect(svg).not.toMatch(/^<svg [^>]*width=/);
  });

  // The count is the whole number the text begins with: "2.5" stops at the dot and gives 2, "1e3"
  // stops at the e and gives 1. "-2" is read as -2 and becomes 0, and 100000 is cut to the limit
  // of 100.
  it.each([
    ['3', 3], ['', 0], ['-2', 0], ['0', 0], ['2.5', 2], ['1e3', 1], ['abc', 0], ['100000', 100],
  ])('act count of %j is %s', (text, n) => {
    expect(actCount(text, 100)).toBe(n);
  });
});

describe('Template', () => {
  it('draws nothing while there is no template data', () => {
    const { container } = show(null);
    expect(container).toBeEmptyDOMElement();
  });

  it('"Export Graphics" downloads titleCard.svg holding the title card', async () => {
    let blob: Blob | undefined;
    // The comma expression keeps the blob for the checks below and still returns an address for
    // the link.
    URL.createObjectURL = vi.fn((b: Blob) => ((blob = b), 'blob:card'));
    URL.revokeObjectURL = vi.fn();
    let downloaded = '';
    // A `function`, not an arrow, because `this` has to be the clicked link for its download name
    // to be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download;
    });
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Export Graphics' }));
    expect(downloaded).toBe('titleCard.svg');
    expect(blob?.type).toBe('image/svg+xml');
    expect(await blobText(blob!)).toContain('Your Message Here');
  });

  it.each([
    { outcome: { ok: true, file: '/home/op/Downloads/titleCard (2).svg' }, text: 'Title card saved to /home/op/Downloads/titleCard (2).svg' },
    { outcome: { ok: false, error: 'disk full' }, text: 'The title card could not be saved: disk full' },
  ])('in the desktop host, says where the exported file went: $text', async ({ outcome, text }) => {
    URL.createObjectURL = vi.fn(() => 'blob:card');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Set before the press, since the export asks for the host at that moment and not when the
    // panel is drawn.
    (globalThis as Record<string, unknown>).zavlin = {};
    try {
      // The panel raises toasts but does not draw them; without a container their text would never
      // be in the document.
      render(<ToastContainer />);
      show();
      await userEvent.click(screen.getByRole('button', { name: 'Export Graphics' }));
      // Must follow the click, because the listener is added during the export and an earlier
      // event would go unheard.
      act(() => void window.dispatchEvent(new CustomEvent('zavlin-download', { detail: outcome })));
      expect(await screen.findByText(text)).toBeInTheDocument();
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests running as
      // if in the desktop host.
      delete (globalThis as Record<string, unknown>).zavlin;
    }
  });

  it('shows three act rows at first and rebuilds them from the count', async () => {
    show();
    expect(screen.getAllByPlaceholderText(/^Title act /)).toHaveLength(3);
    await userEvent.type(screen.getByPlaceholderText('Title act 2'), 'Opening');
    const count = screen.getByLabelText('Number of acts');
    // Sets the whole text in one change; typing would pass through values in between.
    fireEvent.change(count, { target: { value: '' } });
    expect(screen.queryAllByPlaceholderText(/^Title act /)).toHaveLength(0);
    expect(count).toHaveAttribute('placeholder', '1');
    fireEvent.change(count, { target: { value: '-2' } });
    expect(screen.queryAllByPlaceholderText(/^Title act /)).toHaveLength(0);
    // The rows follow the leading 2 even though 2.5 is not a count that can be saved.
    fireEvent.change(count, { target: { value: '2.5' } });
    expect(screen.getAllByPlaceholderText(/^Subtitle act /)).toHaveLength(2);
    fireEvent.change(count, { target: { value: '4' } });
    expect(screen.getAllByPlaceholderText(/^Title act /)).toHaveLength(4);
  });

  it('keeps text typed into a row that stays', async () => {
    show();
    await userEvent.type(screen.getByPlaceholderText('Title act 1'), 'Opening');
    // The count decides how many rows are drawn, while the texts live in the form's values, so
    // going from 3 to 5 leaves act 1 alone.
    fireEvent.change(screen.getByLabelText('Number of acts'), { target: { value: '5' } });
    expect(screen.getByPlaceholderText('Title act 1')).toHaveValue('Opening');
  });

  it('lists only the top-level tags in "Select Tag"', async () => {
    const collection: CollectionRecord = {
      _id: 'c1',
      treeData: [
        { id: 'a', title: 'A' },
        { id: 'b', title: 'B', children: [{ id: 'c', title: 'C' }] },
      ],
    };
    show(DATA, collection);
    await userEvent.click(screen.getByRole('button', { name: 'Select Tag' }));
    expect(screen.getByRole('button', { name: 'A' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'B' })).toBeInTheDocument();
    // C is a child of B, and the menu maps the outer array without descending into children.
    expect(screen.queryByRole('button', { name: 'C' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    // The toggle keeps its caption after a choice; the chosen tag is marked inside the menu.
    expect(screen.getByRole('button', { name: 'Select Tag' })).toBeInTheDocument();
  });

  // The submits are functions so that they look up their element when called, after the panel has
  // been drawn.
  it.each([
    { how: 'Enter in the show title', submit: () => userEvent.type(screen.getByLabelText('Show Title'), '{Enter}') },
    { how: 'the Save button', submit: () => userEvent.click(screen.getByRole('button', { name: 'Save' })) },
  ])('$how stores the form into the template data and keeps the page', async ({ submit }) => {
    const { setData } = show(DATA, { _id: 'c1', treeData: [{ id: 'a', title: 'Crowd' }] });
    await userEvent.type(screen.getByLabelText('Show Title'), 'Summer Concert');
    await userEvent.type(screen.getByLabelText('Subtitle'), 'Live');
    await userEvent.click(screen.getByLabelText('Use Holding Slide'));
    await userEvent.click(screen.getByRole('button', { name: 'Select Tag' }));
    await userEvent.click(screen.getByRole('button', { name: 'Crowd' }));
    fireEvent.change(screen.getByLabelText('Number of acts'), { target: { value: '2' } });
    await userEvent.type(screen.getByPlaceholderText('Title act 2'), 'Encore');
    await submit();
    expect(setData).toHaveBeenCalledTimes(1);
    // The exact patch: act 1 was never touched and is filled in with empty texts, the third row is
    // gone with the count of 2, and members without a control, such as templateType, are absent.
    expect(setData).toHaveBeenCalledWith({
      showTitle: 'Summer Concert',
      showSubtitle: 'Live',
      useHoldingSlide: true,
      showSlideshow: false,
      holdingSlideTag: 'a',
      programme: [
        { title: '', subtitle: '' },
        { title: 'Encore', subtitle: '' },
      ],
    });
    expect(screen.getByLabelText('Show Title')).toHaveValue('Summer Concert');
    expect(screen.getByText('Template Data')).toBeInTheDocument();
  });

  it('opens with what was saved before: the texts, switches and every act', () => {
    // Four saved acts replace the starting count of 3, and the acts without a subtitle are read as
    // having an empty one.
    show({ ...DATA, showTitle: 'Gala', useHoldingSlide: true, programme: [{ title: 'A', subtitle: 'a' }, { title: 'B' }, { title: 'C' }, { title: 'D' }] });
    expect(screen.getByLabelText('Show Title')).toHaveValue('Gala');
    expect(screen.getByLabelText('Use Holding Slide')).toBeChecked();
    expect(screen.getByLabelText('Number of acts')).toHaveValue(4);
    expect(screen.getByPlaceholderText('Title act 4')).toHaveValue('D');
    expect(screen.getByPlaceholderText('Subtitle act 1')).toHaveValue('a');
  });

  // "0" is all digits but below 1, while "-1", "2.5" and "-0" already fail the digits-only
  // pattern. All four are at most 50, so the box takes them and then marks them.
  it.each(['-1', '0', '2.5', '-0'])('refuses an act count of %j with the field\'s own message, and saves nothing', async (count) => {
    const { setData } = show();
    const box = screen.getByLabelText('Number of acts');
    fireEvent.change(box, { target: { value: count } });
    expect(box).toHaveClass('is-invalid');
    expect(screen.getByText('Enter a whole number of acts from 1 to 50.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(setData).not.toHaveBeenCalled();
    expect(screen.getByText(/Not saved/)).toBeInTheDocument();
  });

  it.each(['', '1', '12', '50'])('takes an act count of %j', (count) => {
    show();
    const box = screen.getByLabelText('Number of acts');
    fireEvent.change(box, { target: { value: count } });
    expect(box).not.toHaveClass('is-invalid');
  });

  // "1e3" is judged as the number 1000 here, not by its leading 1 as the row count would, so it is
  // refused like 51 and 999.
  it.each(['51', '999', '1e3'])('keeps what the box held when %j would pass the limit of 50 acts, as the wizard does', (count) => {
    show();
    const box = screen.getByLabelText('Number of acts');
    fireEvent.change(box, { target: { value: '50' } });
    fireEvent.change(box, { target: { value: count } });
    expect(box).toHaveValue(50);
    expect(box).toHaveAttribute('max', '50');
    expect(screen.getAllByPlaceholderText(/^Title act /)).toHaveLength(50);
  });
});
