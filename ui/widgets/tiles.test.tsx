/*
 * Renders the tile button and the share dialog into a test DOM and drives them with clicks. The
 * tile tests go through renderTile, which puts the tile on one route of an in-memory router and a
 * plain paragraph on the route it links to, so a navigation shows as that paragraph appearing. The
 * dialog tests render the dialog directly with mock callbacks and count the calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import Dropdown from 'react-bootstrap/Dropdown';
import { faCalendarCheck } from '@fortawesome/free-solid-svg-icons';
import { LinkShareDialog } from './LinkShareDialog';
import { OutlineIconButton } from './OutlineIconButton';

afterEach(cleanup);

/**
 * The icon type is read from the component's own props, so it follows them when they change. The
 * menu mock is returned so that a caller that passes none can still count its calls.
 */
function renderTile(icon: Parameters<typeof OutlineIconButton>[0]['icon'], onMenu = vi.fn()) {
  const menu = (
    <Dropdown>
      <Dropdown.Toggle as="button" aria-label="Tile menu">
        ...
      </Dropdown.Toggle>
      <Dropdown.Menu>
        <Dropdown.Item as="button" onClick={onMenu}>
          Make a copy
        </Dropdown.Item>
      </Dropdown.Menu>
    </Dropdown>
  );
  render(
    <MemoryRouter initialEntries={['/events']}>
      <Routes>
        <Route path="/events" element={<OutlineIconButton title="Final" link="/events/e1/studio/" icon={icon} menu={menu} />} />
        <Route path="/events/:id/studio/" element={<p>studio page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return onMenu;
}

describe('OutlineIconButton', () => {
  it('is a link as a whole: a click on the title leads to the tile address', () => {
    renderTile(faCalendarCheck);
    const link = screen.getByRole('link');
    expect(link).toHaveAttribute('href', '/events/e1/studio/');
    fireEvent.click(screen.getByText('Final'));
    expect(screen.getByText('studio page')).toBeInTheDocument();
  });

  it('clicks in the menu stay there: the menu opens and acts, the page stays', () => {
    const onMenu = renderTile(faCalendarCheck);
    // The toggle comes first because the menu's items are not in the document until it has been
    // opened.
    fireEvent.click(screen.getByLabelText('Tile menu'));
    fireEvent.click(screen.getByText('Make a copy'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    // The link is drawn by the /events route alone, so finding it while the paragraph is missing
    // shows that the route did not change.
    expect(screen.queryByText('studio page')).toBeNull();
    expect(screen.getByRole('link')).toBeInTheDocument();
  });

  it.each([
    { name: 'an icon of the icon set', icon: faCalendarCheck, check: (el: Element) => el.querySelector('svg') },
    { name: 'a picture address', icon: 'https://cdn.example/icon.png', check: (el: Element) => el.querySelector('img[src="https://cdn.example/icon.png"]') },
    { name: 'a glyph', icon: '🎸', check: (el: Element) => (el.textContent === '🎸' ? el : null) },
    { name: 'an element', icon: <i data-testid="own" />, check: (el: Element) => el.querySelector('[data-testid="own"]') },
  ])('draws $name as its icon', ({ icon, check }) => {
    renderTile(icon);
    // Each row's check returns the element it looked for or null, so one assertion serves all four
    // kinds of icon.
    expect(check(document.querySelector('.outline-tile-icon')!)).not.toBeNull();
  });
});

describe('LinkShareDialog', () => {
  it('shows its header and content, and both the close icon and "Close" call onClose', () => {
    const onClose = vi.fn();
    const onDelete = vi.fn();
    render(
      <LinkShareDialog
        show
        onClose={onClose}
        onDelete={onDelete}
        header="Share Streaming Link"
        content={<input readOnly value="https://example.test/s/1" aria-label="link" />}
      />,
    );
    expect(screen.getByText('Share Streaming Link')).toBeInTheDocument();
    expect(screen.getByLabelText('link')).toHaveValue('https://example.test/s/1');
    fireEvent.click(screen.getByLabelText('Close dialog'));
    // A string name has to match the whole accessible name, so this does not also find the "Close
    // dialog" icon.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onDelete).not.toHaveBeenCalled();
    // The two are the close icon and "Close": passing onDelete adds no third button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('draws nothing while hidden', () => {
    render(<LinkShareDialog show={false} onClose={() => {}} header="Share" content="text" />);
    expect(screen.queryByText('Share')).toBeNull();
  });
});
