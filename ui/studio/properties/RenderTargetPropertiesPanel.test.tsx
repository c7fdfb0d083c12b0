/*
 * Renders the properties panel with hand-built sources and spied callbacks, and checks which rows
 * each source type gets and which patch each control sends. `setup` wraps the panel in an input
 * mapping context, because the camera names come from there, and returns the spies beside the
 * render result. The spies never change the list, so every control goes on showing the value first
 * given, and each patch starts from that value. A new selection is played by drawing the same
 * panel again with another index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { RenderTargetPropertiesPanel, type RenderTargetPropertiesPanelProps } from './RenderTargetPropertiesPanel';
import { InputMappingContext, type InputMappingContextValue } from '../../program/inputs';
import type { LayoutSource } from '../../scene/records';

// Unmounts the panel after each case. A panel left behind would make label queries such as
// "Volume" find two elements and throw.
afterEach(cleanup);

/**
 * `over` is spread last, so it wins over the defaults. The id comes from the type alone:
 * `source('video')` gets `id-video`, and two sources of one type share an id unless `over` changes
 * it.
 */
function source(type: string, over: Partial<LayoutSource> = {}): LayoutSource {
  return {
    id: `id-${type}`, ref1: null, ref2: null, type, sourceURL: '', name: `${type} - 0`,
    position: { x: 0.1, y: 0.1, width: 0.3, height: 0.3, z: 3, v: 0 },
    fillMode: 'cover', backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false,
    ...over,
  };
}

const camera = source('webRTC', { sourceURL: 'slot-a', name: 'Cam A' });
const video = source('video', { sourceURL: 'https://cdn/v.mp4' });
/**
 * `mediaQuery` is present here but null, so the panel's `in` test finds the member while its check
 * for a real query does not.
 */
const graphic = source('SVG', {
  sourceURL: 'function Text(', mediaQuery: null,
  fields: [
    { name: 'text', type: 'text', value: 'Hello' },
    { name: 'textColor', type: 'color', value: '#FFFFFFFF' },
    { name: 'fontFamily', type: 'dropdown-font', value: 'Arial', values: ['Arial', 'Impact'] },
    { name: 'align', type: 'dropdown', value: 'middle', values: ['left', 'middle', 'right'] },
  ],
});
/**
 * Takes the default duration of 5000 ms, which the duration box shows as 5.
 */
const slideshow = source('mediaQuery', { mediaQuery: { type: 'Tag_Filter_V1', filter: ['t1'] } });

const mapping: InputMappingContextValue = {
  mapping: [{ inputSlotID: 'slot-a', name: 'Cam A' }, { inputSlotID: 'slot-b', name: 'Stage Left' }],
  inputStatus: [], addInputSlot: vi.fn(), removeInputSlot: vi.fn(), updateMapping: vi.fn(), updateInputStatus: vi.fn(),
};

function setup(list: LayoutSource[], index: number | null | undefined, extra: Partial<RenderTargetPropertiesPanelProps> = {}) {
  const ops = { updateSourceById: vi.fn(), setSourceField: vi.fn(), clearMediaSourceQuery: vi.fn() };
  // Builds the tree for a given index. First draw and later redraws share it, so the panel stays
  // mounted and keeps its state between them.
  const view = (i: typeof index) => (
    <InputMappingContext.Provider value={mapping}>
      <RenderTargetPropertiesPanel renderTargetList={list} index={i} {...ops} {...extra} />
    </InputMappingContext.Provider>
  );
  const r = render(view(index));
  return { ...r, ...ops, show: (i: typeof index) => r.rerender(view(i)) };
}

/**
 * Reads the labels in document order, so comparing the result checks the order of the rows as well
 * as their presence.
 */
const rowsOf = (c: HTMLElement) => Array.from(c.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'));

describe('RenderTargetPropertiesPanel', () => {
  // The list holds one source, so 1 is the first index past its end.
  it.each([undefined, null, -1, 1])('with index %s shows only the header and the hint', (index) => {
    const { container } = setup([camera], index);
    expect(screen.getByText('Scene Object Properties')).toBeInTheDocument();
    expect(screen.getByText('Select an object to view its properties')).toBeInTheDocument();
    expect(rowsOf(container)).toEqual([]);
  });

  it.each([
    { s: camera, rows: ['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Select Camera', 'Volume'] },
    { s: video, rows: ['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Volume'] },
    { s: graphic, rows: ['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Fields'] },
    { s: slideshow, rows: ['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Media Query', 'Presentation', 'Duration (s)'] },
  ])('rows of a $s.type source', ({ s, rows }) => {
    // Each source stands alone in the list, so its type and its query decide the rows.
    const { container } = setup([s], 0);
    expect(rowsOf(container)).toEqual(rows);
  });

  it('stores typed durations in whole seconds and refuses 0, below 0 and no number', () => {
    const { updateSourceById } = setup([slideshow], 0);
    const box = screen.getByLabelText('Duration (s)') as HTMLInputElement;
    // 5000 ms divided by 1000.
    expect(box.value).toBe('5');
    // Reading stops at the decimal point, so "2.5" counts as 2 seconds and is stored as 2000 ms.
    for (const [text, ms] of [['12', 12000], ['2.5', 2000], ['123456', 123456000]] as const) {
      fireEvent.change(box, { target: { value: text } });
      expect(updateSourceById).toHaveBeenLastCalledWith('id-mediaQuery', { duration: ms });
    }
    // Forgets the three accepted calls, so the check below counts refused texts only.
    updateSourceById.mockClear();
    for (const text of ['', '0', '-2', 'soon']) fireEvent.change(box, { target: { value: text } });
    expect(updateSourceById).not.toHaveBeenCalled();
    // A refused text stays in the box until leaving it, then the stored value shows again.
    expect(box.value).toBe('soon');
    // Leaving the box drops the refused text, and the stored 5000 ms shows again as 5.
    fireEvent.blur(box);
    expect(box.value).toBe('5');
  });

  // Box and slider go through the same conversion: 150 is cut to 100, an emptied box counts as 0,
  // and 42 passes unchanged.
  it('keeps the volume within 0 to 100', () => {
    const { updateSourceById } = setup([video], 0);
    fireEvent.change(screen.getByLabelText('Volume'), { target: { value: '150' } });
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { volume: 100 });
    fireEvent.change(screen.getByLabelText('Volume'), { target: { value: '' } });
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { volume: 0 });
    fireEvent.change(screen.getByLabelText('Volume slider'), { target: { value: '42' } });
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { volume: 42 });
  });

  it('choosing a camera renames the object after the slot', () => {
    const { updateSourceById } = setup([camera], 0);
    const select = screen.getByLabelText('Select Camera') as HTMLSelectElement;
    expect(select.value).toBe('slot-a');
    fireEvent.change(select, { target: { value: 'slot-b' } });
    // Address and name travel in one patch, so the object cannot keep the old slot's name.
    expect(updateSourceById).toHaveBeenCalledWith('id-webRTC', { sourceURL: 'slot-b', name: 'Stage Left' });
  });

  it('presets keep the layer and highlight what matches', () => {
    // These four measures equal the picture-in-picture preset exactly; matching has no tolerance.
    const pip = source('video', { position: { x: 0.65, y: 0.62, width: 0.3, height: 0.3, z: 2, v: 0 } });
    const { updateSourceById } = setup([pip], 0);
    expect(screen.getByLabelText('Picture in picture')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Full screen')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText('Middle layer')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByLabelText('Full screen'));
    // A preset replaces x, y, width and height, while `z` 2 and `v` 0 are carried over.
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { position: { x: 0, y: 0, width: 1, height: 1, z: 2, v: 0 } });
    fireEvent.click(screen.getByLabelText('Background layer'));
    // The patch is built on the original position, not on full screen, because the spy left the
    // list as it was.
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { position: { ...pip.position, z: 1 } });
  });

  it('an alpha dragged to 0 stays transparent; "Remove Background" writes #00000000', () => {
    // Starts at 0.01, so a single step to the left reaches 0.
    const tinted = source('video', { backgroundColor: 'rgba(10, 20, 30, 0.01)' });
    const { updateSourceById } = setup([tinted], 0);
    fireEvent.click(screen.getByLabelText('Pick a colour'));
    const alpha = screen.getByLabelText('Alpha');
    fireEvent.keyDown(alpha, { key: 'ArrowLeft', keyCode: 37 });
    // An alpha of 0 has to be written as 0; a fallback for falsy values would turn the colour
    // opaque.
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { backgroundColor: 'rgba(10, 20, 30, 0)' });
    fireEvent.click(screen.getByText('Remove Background'));
    expect(updateSourceById).toHaveBeenLastCalledWith('id-video', { backgroundColor: '#00000000' });
  });

  it('graphic fields get controls by type and change through setSourceField', () => {
    const { setSourceField } = setup([graphic], 0);
    // Limits the label queries to the graphic's own fields, away from the panel's fixed rows.
    const fields = within(document.querySelector('.properties-fields') as HTMLElement);
    fireEvent.change(fields.getByLabelText('text'), { target: { value: 'Goal!' } });
    expect(setSourceField).toHaveBeenLastCalledWith('id-SVG', 'text', 'Goal!');
    const font = fields.getByLabelText('fontFamily') as HTMLSelectElement;
    // Each font option is styled in the font it names, in the order of the field's `values`.
    expect(Array.from(font.options).map((o) => o.style.fontFamily)).toEqual(['Arial', 'Impact']);
    fireEvent.change(font, { target: { value: 'Impact' } });
    expect(setSourceField).toHaveBeenLastCalledWith('id-SVG', 'fontFamily', 'Impact');
    fireEvent.change(fields.getByLabelText('align'), { target: { value: 'right' } });
    expect(setSourceField).toHaveBeenLastCalledWith('id-SVG', 'align', 'right');
    expect(fields.getByLabelText('textColor')).toHaveValue('#FFFFFFFF');
  });

  it('"Clear" clears the query by place; "Edit" empties the panel until another object is selected', () => {
    const other = source('video');
    // The slideshow is at place 1, and "Clear" must report that place rather than an id.
    const { clearMediaSourceQuery, container, show } = setup([other, slideshow], 1);
    fireEvent.click(screen.getByText('Clear'));
    expect(clearMediaSourceQuery).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByText('Edit'));
    // While the query is being edited the panel draws nothing at all, not even its header.
    expect(container.innerHTML).toBe('');
    // Index 0 differs from the remembered 1, which ends the editing mode.
    show(0);
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('video - 0');
  });

  // Blank names are refused, but surrounding spaces in an accepted name are stored as typed.
  it.each([
    { typed: 'Lower third', stored: 'Lower third', invalid: false },
    { typed: '   ', stored: null, invalid: true },
    { typed: '', stored: null, invalid: true },
    { typed: ' Cam ', stored: ' Cam ', invalid: false },
  ])('a name of $typed: stored $stored, refused in the box $invalid', ({ typed, stored, invalid }) => {
    const { updateSourceById } = setup([video], 0);
    const box = screen.getByLabelText('Name') as HTMLInputElement;
    fireEvent.change(box, { target: { value: typed } });
    // A refused name must cause no call at all, not a call with an empty name.
    if (stored === null) expect(updateSourceById).not.toHaveBeenCalled();
    else expect(updateSourceById).toHaveBeenLastCalledWith(video.id, expect.objectContaining({ name: stored }));
    expect(box.classList.contains('is-invalid')).toBe(invalid);
    expect(screen.queryByText('A name cannot be blank.') !== null && invalid).toBe(invalid);
    fireEvent.blur(box);
    // leaving a blank box brings the stored name back
    if (invalid) expect(box.value).toBe('video - 0');
  });
});
