/*
 * Tests the small buttons, the panel header, the confirmation dialog and the key hook through what
 * they draw and which callbacks they call. Components are rendered and clicked, while the hook
 * runs in renderHook and gets its key events from window or from an element in the page. Tests
 * that need fake timers or a help widget install them on shared globals, and the common afterEach
 * takes them away again.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faCircleInfo, faPlus } from '@fortawesome/free-solid-svg-icons';
import { ConfirmationDialog } from './ConfirmationDialog';
import { FontAwesomeButton } from './FontAwesomeButton';
import { IconButtonWithText } from './IconButtonWithText';
import { IconWithTooltip } from './IconWithTooltip';
import { PanelHeader } from './PanelHeader';
import { useKeyPress } from './useKeyPress';

// Runs after failed tests too, so fake timers or a help widget left by one test cannot reach the
// next. The test without a help widget depends on this.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete window.FreshworksWidget;
});

const iconOf = (el: HTMLElement) => el.querySelector('svg')!;

describe('FontAwesomeButton', () => {
  it('with an empty tooltip draws the bare icon, in the default colour and larger type', () => {
    render(<FontAwesomeButton icon={faPlus} tooltip="" />);
    const button = screen.getByRole('button');
    expect(iconOf(button).getAttribute('color')).toBe('#d8d8d8');
    expect(iconOf(button).style.fontSize).toBe('larger');
    fireEvent.mouseOver(button);
    expect(document.querySelector('#button-tooltip')).toBeNull();
  });

  // React turns the number 10 into "10px". The empty font size shows that the default "larger" was
  // not merged in.
  it('a given style replaces the default whole', () => {
    render(<FontAwesomeButton icon={faPlus} style={{ marginRight: 10 }} />);
    const svg = iconOf(screen.getByRole('button'));
    expect(svg.style.marginRight).toBe('10px');
    expect(svg.style.fontSize).toBe('');
  });

  it.each([
    { disabled: false, hover: '#85bac5', clicks: 1 },
    { disabled: true, hover: 'grey', clicks: 0 },
  ])('disabled=$disabled: hover colour $hover, $clicks click(s)', ({ disabled, hover, clicks }) => {
    const onClick = vi.fn();
    render(<FontAwesomeButton icon={faPlus} disabled={disabled} onClick={onClick} />);
    const button = screen.getByRole('button');
    // Testing Library sends a mouseover along with this event, because React derives its enter
    // events from that one.
    fireEvent.mouseEnter(button);
    expect(iconOf(button).getAttribute('color')).toBe(hover);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('shows its tooltip after 500 ms and hides it 200 ms after the pointer leaves, also when disabled', () => {
    // The fake clock must be in place before the pointer event that starts the delay. The checks
    // then fall 50 ms either side of each limit: 450 and 550 ms for showing, 150 and 250 ms for
    // hiding.
    vi.useFakeTimers();
    render(<FontAwesomeButton icon={faPlus} tooltip="Zoom in" tooltipPlacement="bottom" disabled />);
    const button = screen.getByRole('button');
    fireEvent.mouseOver(button);
    act(() => vi.advanceTimersByTime(450));
    expect(document.querySelector('#button-tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(document.querySelector('#button-tooltip')).toHaveTextContent('Zoom in');
    fireEvent.mouseOut(button);
    act(() => vi.advanceTimersByTime(150));
    expect(document.querySelector('#button-tooltip')).toHaveClass('show');
    act(() => vi.advanceTimersByTime(100));
    // Looks for the show class rather than the element, which may stay in the document while it
    // fades out.
    expect(document.querySelector('#button-tooltip.show')).toBeNull();
  });
});

describe('PanelHeader', () => {
  // A single space is enough to show the button; an empty or absent infoLink leaves it out.
  it.each([
    { infoLink: ' ', shown: true },
    { infoLink: '42', shown: true },
    { infoLink: '', shown: false },
    { infoLink: undefined, shown: false },
  ])('infoLink $infoLink -> help button shown: $shown', ({ infoLink, shown }) => {
    render(<PanelHeader title="Scenes" infoLink={infoLink} />);
    expect(screen.queryByRole('button', { name: 'Help' }) !== null).toBe(shown);
  });

  it('opens the article through the help widget', () => {
    const widget = vi.fn();
    // Stands in for the global that the header looks up when its help button is clicked.
    window.FreshworksWidget = widget;
    render(<PanelHeader title="Scenes" infoLink="77" />);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(widget).toHaveBeenCalledWith('open', 'article', { id: '77' });
  });

  it('without a help widget writes an error and changes nothing', () => {
    // The empty implementation keeps the expected message out of the test output; mockRestore puts
    // the real console.error back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<PanelHeader title="Scenes" infoLink="77" />);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(error).toHaveBeenCalled();
    expect(screen.getByText('Scenes')).toBeInTheDocument();
    error.mockRestore();
  });
});

describe('IconWithTooltip and IconButtonWithText', () => {
  // The info circle is drawn as a labelled icon without text. The plus icon and no icon at all
  // both give the text "Add".
  it.each([
    { icon: faPlus, text: 'Add' },
    { icon: null, text: 'Add' },
    { icon: faCircleInfo, text: '' },
  ])('icon $icon.iconName shows "$text"', ({ icon, text }) => {
    render(<IconWithTooltip icon={icon} info="Help text" />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe(text);
    expect(button.querySelector('[aria-label="info"]') !== null).toBe(text === '');
  });

  it('with only infoButton set shows the menu toggle with an empty menu and the info button', () => {
    const onClick = vi.fn();
    render(<IconButtonWithText text="Camera 1" infoButton infoText="About" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // The menu has been opened by now, so the missing entries mean it is empty, not closed.
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    // Opening the menu must not count as a click on the button itself; the click on the text below
    // does.
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Camera 1'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('lists the chosen menu entries in order and calls them', () => {
    const del = vi.fn();
    render(<IconButtonWithText text="Out" editButton deleteButton copyLink deleteOnClick={del} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const items = [...document.querySelectorAll('.dropdown-item')].map((i) => i.textContent);
    // The props name delete before copy, yet "Copy Link" comes first: the component sets the
    // order, not the caller.
    expect(items).toEqual(['Edit', 'Copy Link', 'Delete']);
    fireEvent.click(screen.getByText('Delete'));
    expect(del).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmationDialog', () => {
  // show stays true throughout, so the header still being there after both clicks proves that
  // closing is left to the owner.
  it('calls onClose from Cancel and onDelete from Delete, and never hides itself', () => {
    const onClose = vi.fn();
    const onDelete = vi.fn();
    render(<ConfirmationDialog show header="Clear Scene?" content="Sure?" onClose={onClose} onDelete={onDelete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Clear Scene?')).toBeInTheDocument();
  });
});

describe('useKeyPress', () => {
  // Events go straight to window unless an element is given; from an element they bubble up to the
  // hook's listeners there.
  const key = (type: 'keydown' | 'keyup', k: string, target: EventTarget = window) =>
    act(() => {
      target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true }));
    });

  it('is true while the key is held, ignoring other keys and repeats', () => {
    const { result } = renderHook(() => useKeyPress('Shift'));
    expect(result.current).toBe(false);
    key('keydown', 'Shift');
    // A held key repeats its keydown. The hook keeps a flag and not a count, so the single release
    // further down ends the press.
    key('keydown', 'Shift');
    key('keyup', 'a');
    expect(result.current).toBe(true);
    key('keyup', 'Shift');
    expect(result.current).toBe(false);
  });

  // The hook stores its first arguments in a ref and attaches its listeners once, so after the
  // change to "Control" it still answers to "Shift".
  it('keeps the key of its first drawing', () => {
    const { result, rerender } = renderHook(({ k }) => useKeyPress(k), { initialProps: { k: 'Shift' } });
    rerender({ k: 'Control' });
    key('keydown', 'Control');
    expect(result.current).toBe(false);
    key('keydown', 'Shift');
    expect(result.current).toBe(true);
  });

  it.each([
    { name: 'text input', make: () => Object.assign(document.createElement('input'), { type: 'text' }), skipped: true },
    { name: 'textarea', make: () => document.createElement('textarea'), skipped: true },
    {
      name: 'editable element',
      make: () => {
        const d = document.createElement('div');
        // isEditableTarget can find this attribute through closest, even where the DOM does not
        // provide isContentEditable.
        d.setAttribute('contenteditable', 'true');
        return d;
      },
      skipped: true,
    },
    { name: 'checkbox', make: () => Object.assign(document.createElement('input'), { type: 'checkbox' }), skipped: false },
    { name: 'plain div', make: () => document.createElement('div'), skipped: false },
  ])('with ignoreEditable, Delete in a $name is skipped: $skipped', ({ make, skipped }) => {
    const el = make();
    document.body.appendChild(el);
    // Both hooks hear the same event. The plain one proves that it reached window, so a false from
    // the guarded one means skipped, not lost.
    const plain = renderHook(() => useKeyPress('Delete'));
    const guarded = renderHook(() => useKeyPress('Delete', { ignoreEditable: true }));
    key('keydown', 'Delete', el);
    expect(plain.result.current).toBe(true);
    expect(guarded.result.current).toBe(!skipped);
    // The release is sent from the same element and is never filtered, so a guarded hook that did
    // count the press returns to false.
    key('keyup', 'Delete', el);
    expect(guarded.result.current).toBe(false);
    el.remove();
  });
});
