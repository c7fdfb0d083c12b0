/*
 * Mounts the Output tab around a test program and checks that the tab merely borrows the program's
 * elements. The canvas and the video elements belong to the program: they move into the panel when
 * it mounts and back to the program's stash when it unmounts. Scenes are therefore taken both with
 * and without the tab, and the same elements are looked for afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgramTransition } from '../../scene/records';
import type { Program } from '../owner';
import { testProgram } from '../owner/testing';
import { ProgramOutPanel } from './ProgramOutPanel';

/**
 * jsdom has no ResizeObserver, which the resizable panels need in order to mount; this one never
 * reports a size.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

let program: Program;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResize);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom doesn't implement media playback, so play is made to resolve at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  program = testProgram('e1');
});
afterEach(() => {
  cleanup();
  // The second test has already disposed its program by now, so dispose must bear being called
  // twice.
  program.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Every push has the same single video 'v1'; only the transition's id differs.
 */
const push = (id: string): ProgramTransition => ({
  transitionId: id,
  layout: [{ id: 'v1', type: 'video', sourceURL: 'https://cdn/v.mp4', position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, hidden: false } as never],
  transition: { mode: 'fade', duration: 700 },
});

describe('the Output tab', () => {
  it('shows the header, the program canvas, the mix and the match controls it is given', () => {
    render(<ProgramOutPanel program={program} matchControls={<div>Match Controls</div>} />);
    expect(screen.getByText('Output Preview')).toBeInTheDocument();
    expect(screen.getByText('Sound Mix')).toBeInTheDocument();
    expect(screen.getByText('Match Controls')).toBeInTheDocument();
    const canvas = document.getElementById('render-target');
    expect(canvas).toBe(program.compositor.canvas);
    expect(screen.getByTestId('program-out-panel').contains(canvas)).toBe(true);
  });

  it('only shows the program: scenes taken while it is away reach the program, and it shows them when it comes back', () => {
    const view = render(<ProgramOutPanel program={program} />);
    act(() => program.takeScene(push('t1')));
    const videoEl = document.getElementById('v1');
    view.unmount();
    expect(program.stash.contains(program.compositor.canvas)).toBe(true);
    // Compared by identity: a recreated element with the same id would have restarted the video.
    expect(document.getElementById('v1')).toBe(videoEl);
    // no tab shown: the scene still goes on air
    program.takeScene(push('t2'));
    expect(program.state.current.transitionId).toBe('t2');
    expect(program.state.current.transition).toEqual({ mode: 'fade', duration: 700 });
    render(<ProgramOutPanel program={program} />);
    expect(screen.getByTestId('program-out-panel').contains(program.compositor.canvas)).toBe(true);
    expect(screen.getByTestId('program-out-panel').querySelector('[data-source-count]')?.getAttribute('data-source-count')).toBe('1');
    // Disposed while the panel is still mounted: the program must take its canvas and videos out
    // of the page itself.
    program.dispose();
    expect(program.compositor.canvas.isConnected).toBe(false);
    expect(document.getElementById('v1')).toBeNull();
  });
});
