import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TemplateContext, type CollectionRecord } from '../../cloud';
import { Template } from './Template';
import { actCount, titleCardExport } from './exportTitleCard';

const DATA = { templateType: 'football', team1Name: 'Smith & Sons', team2Name: 'Rovers', message: 'Old', primaryColor: '#00ff00' };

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
  vi.restoreAllMocks();
});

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
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1920 1080"/);
    expect(svg).not.toMatch(/^<svg [^>]*width=/);
  });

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
    URL.createObjectURL = vi.fn((b: Blob) => ((blob = b), 'blob:card'));
    URL.revokeObjectURL = vi.fn();
    let downloaded = '';
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download;
    });
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Export Graphics' }));
    expect(downloaded).toBe('titleCard.svg');
    expect(blob?.type).toBe('image/svg+xml');
    expect(await blobText(blob!)).toContain('Your Message Here');
  });

  it('shows three act rows at first and rebuilds them from the count', async () => {
    show();
    expect(screen.getAllByPlaceholderText(/^Title act /)).toHaveLength(3);
    await userEvent.type(screen.getByPlaceholderText('Title act 2'), 'Opening');
    const count = screen.getByLabelText('Number of acts');
    fireEvent.change(count, { target: { value: '' } });
    expect(screen.queryAllByPlaceholderText(/^Title act /)).toHaveLength(0);
    expect(count).toHaveAttribute('placeholder', '1');
    fireEvent.change(count, { target: { value: '-2' } });
    expect(screen.queryAllByPlaceholderText(/^Title act /)).toHaveLength(0);
    fireEvent.change(count, { target: { value: '2.5' } });
    expect(screen.getAllByPlaceholderText(/^Subtitle act /)).toHaveLength(2);
    fireEvent.change(count, { target: { value: '4' } });
    expect(screen.getAllByPlaceholderText(/^Title act /)).toHaveLength(4);
  });

  it('keeps text typed into a row that stays', async () => {
    show();
    await userEvent.type(screen.getByPlaceholderText('Title act 1'), 'Opening');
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
    expect(screen.queryByRole('button', { name: 'C' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(screen.getByRole('button', { name: 'Select Tag' })).toBeInTheDocument();
  });

  it('Enter in a box and Save change neither the page nor the template data', async () => {
    const { setData } = show();
    const title = screen.getByLabelText('Show Title');
    await userEvent.type(title, 'Summer Concert{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(title).toHaveValue('Summer Concert');
    expect(setData).not.toHaveBeenCalled();
    expect(screen.getByText('Template Data')).toBeInTheDocument();
  });
});
