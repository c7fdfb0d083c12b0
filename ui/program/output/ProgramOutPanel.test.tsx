import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchEvent } from '../../cloud/hub';
import { TemplateContext } from '../../cloud/contexts';
import type { ProgramTransition } from '../../scene/records';
import { ProgramOwner, ProgramOwnerContext } from '../owner';
import { ProgramOutPanel } from './ProgramOutPanel';
import { COMPOSITOR_KEY, PROGRAM_STATE_KEY } from './useProgramParts';
import type { ThreeRenderer } from '../compositor';
import type { ProgramState } from './programState';

class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResize);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const push = (id: string): ProgramTransition => ({
  transitionId: id,
  layout: [{ id: 'v1', type: 'video', sourceURL: 'https://cdn/v.mp4', position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, hidden: false } as never],
  transition: { mode: 'fade', duration: 700 },
});

function panel(owner: ProgramOwner | null, data: Record<string, unknown> | null = null) {
  return (
    <ProgramOwnerContext.Provider value={owner}>
      <TemplateContext.Provider value={{ data, setData: () => {} }}>
        <ProgramOutPanel audioEngine={{ forceStart: () => true } as never} collection={null} />
      </TemplateContext.Provider>
    </ProgramOwnerContext.Provider>
  );
}

describe('the Output tab', () => {
  it('shows the header, the program canvas and, for a football event, the match controls', () => {
    render(panel(null, { templateType: 'football', scoreTeam1: 0, scoreTeam2: 0 }));
    expect(screen.getByText('Output Preview')).toBeInTheDocument();
    expect(screen.getByText('Match Controls')).toBeInTheDocument();
    const canvas = document.getElementById('render-target');
    expect(canvas).toBeInstanceOf(HTMLCanvasElement);
    expect(screen.getByTestId('program-out-panel').contains(canvas)).toBe(true);
  });

  it('keeps the owner\'s program while the tab is away: the canvas waits in the stash, the scene stays', () => {
    const owner = new ProgramOwner('e1');
    const view = render(panel(owner));
    act(() => dispatchEvent('transition-layout-pgm', push('t1')));
    const renderer = owner.peek<ThreeRenderer>(COMPOSITOR_KEY)!;
    const state = owner.peek<ProgramState>(PROGRAM_STATE_KEY)!;
    expect(state.current.transitionId).toBe('t1');
    expect(state.current.transition).toEqual({ mode: 'fade', duration: 700 });
    const videoEl = document.getElementById('v1');
    view.unmount();
    expect(owner.stash.contains(renderer.canvas)).toBe(true);
    expect(document.getElementById('v1')).toBe(videoEl);
    // no panel, no subscription: a push meanwhile is not taken
    act(() => dispatchEvent('transition-layout-pgm', push('t2')));
    expect(state.current.transitionId).toBe('t1');
    render(panel(owner));
    expect(owner.peek(COMPOSITOR_KEY)).toBe(renderer);
    expect(screen.getByTestId('program-out-panel').contains(renderer.canvas)).toBe(true);
    expect(state.current.sources.map((s) => s.id)).toEqual(['v1']);
    owner.dispose();
    expect(renderer.canvas.isConnected).toBe(false);
    expect(document.getElementById('v1')).toBeNull();
  });
});
