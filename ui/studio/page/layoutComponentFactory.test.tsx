/*
 * Calls the factory with a fake tab node, renders what comes back and checks which panel appears
 * for a component name. The inputs start from one plain set, and a test spreads its own program or
 * offline flag over it. Tests that need a program create it, unmount the panel and then dispose
 * the program.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TabNode } from 'flexlayout-react';
import { testProgram } from '../../program/owner/testing';
import { layoutComponentFactory, type StudioPanelInputs } from './layoutComponentFactory';

/**
 * The factory reads just these two methods of a node; the cast covers the rest of `TabNode`.
 */
const tab = (component: string, name = `tab ${component}`) => ({ getComponent: () => component, getName: () => name }) as unknown as TabNode;
/**
 * With the program null, the output and live sources tabs draw nothing, so their tests have to
 * supply one.
 */
const inputs = (loaded: boolean): StudioPanelInputs => ({
  event: { _id: 'e1', scenes: [] }, updateEvent: vi.fn(), collection: null, program: null, isOffline: false, loaded,
});

afterEach(cleanup);

describe('layoutComponentFactory', () => {
  it('shows a spinner in every tab until a preset is chosen', () => {
    const factory = layoutComponentFactory(inputs(false));
    // The unknown name "other" belongs here too, because the loaded check comes before the choice
    // by component.
    for (const component of ['preview', 'output_monitor', 'template_editor', 'other']) {
      const { unmount } = render(<>{factory(tab(component))}</>);
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      // `getByRole` throws on several matches, so each spinner has to go before the next is drawn.
      unmount();
    }
  });

  it('draws the live sources panel for input_monitor', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const program = testProgram();
    render(<>{layoutComponentFactory({ ...inputs(true), program })(tab('input_monitor'))}</>);
    expect(screen.getByTestId('input-monitor-panel')).toBeInTheDocument();
    expect(screen.getByText('Manage your live sources here')).toBeInTheDocument();
    // Called here rather than left to `afterEach`, so the panel is unmounted before its program is
    // disposed.
    cleanup();
    program.dispose();
    vi.restoreAllMocks();
  });

  it('draws the program output for output_monitor', () => {
    // the split pane measures its box; the DOM here has no layout
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const program = testProgram();
    render(<>{layoutComponentFactory({ ...inputs(true), program })(tab('output_monitor'))}</>);
    expect(screen.getByTestId('program-out-panel')).toBeInTheDocument();
    expect(screen.getByText('Output Preview')).toBeInTheDocument();
    // Checks for the compositor's very own canvas element inside the panel, not for some canvas.
    expect(screen.getByTestId('program-out-panel').contains(program.compositor.canvas)).toBe(true);
    cleanup();
    program.dispose();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([[false], [true]])('draws the media tab for media_items, disabled while offline (%s)', (isOffline) => {
    render(<>{layoutComponentFactory({ ...inputs(true), isOffline })(tab('media_items'))}</>);
    expect(screen.getByTestId('media-items').classList.contains('disabled')).toBe(isOffline);
  });

  it('shows "Disabled" for the sequence editor and the tab text for an unknown component', () => {
    const factory = layoutComponentFactory(inputs(true));
    render(<>{factory(tab('sequence_editor'))}{factory(tab('mystery', '⋮⋮ Mystery'))}</>);
    expect(screen.getByText('Disabled')).toBeInTheDocument();
    expect(screen.getByText('⋮⋮ Mystery')).toBeInTheDocument();
  });
});
