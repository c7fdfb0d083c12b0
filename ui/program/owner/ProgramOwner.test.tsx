/*
 * Checks how long an owner and its kept parts live. The provider test switches the event id from
 * e1 to e2 to null and watches the child, the shell callback and the window hook agree on the
 * current owner. The second test moves one kept canvas from stash to box and back, then ends the
 * owner.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptElement, ProgramOwner, ProgramOwnerProvider, PROGRAM_HOOK_NAME, useProgramOwner, type ProgramHook } from '.';

afterEach(cleanup);

const hook = () => (window as unknown as Record<string, ProgramHook>)[PROGRAM_HOOK_NAME];

describe('ProgramOwnerProvider', () => {
  it('gives each event its own owner, ends the last one with its parts, and tells the shell and the hook', async () => {
    const seen: Array<ProgramOwner | null> = [];
    const told: Array<string | null> = [];
    function Probe() {
      seen.push(useProgramOwner());
      return null;
    }
    const tree = (eventId: string | null) => (
      <ProgramOwnerProvider eventId={eventId} onOwner={(o) => told.push(o?.eventId ?? null)}>
        <Probe />
      </ProgramOwnerProvider>
    );
    const view = render(tree('e1'));
    await act(async () => {});
    // Nothing below is drawn without its owner.
    expect(seen.every((owner) => owner?.eventId === 'e1')).toBe(true);
    const first = seen.at(-1)!;
    expect(hook().owner()).toBe(first);
    const closeEngine = vi.fn();
    first.keep('audio-engine', () => ({ id: 1 }), closeEngine);
    // The key is already taken, so the second factory never runs and the first value comes back,
    // with its disposer still attached.
    expect(first.keep('audio-engine', () => ({ id: 2 }))).toEqual({ id: 1 });

    await act(async () => view.rerender(tree('e2')));
    expect(first.isDisposed).toBe(true);
    expect(closeEngine).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)?.eventId).toBe('e2');

    await act(async () => view.rerender(tree(null)));
    expect(seen.at(-1)).toBeNull();
    expect(hook().owner()).toBeNull();
    // Each ending is reported as null before the next owner is announced, so the shell never holds
    // an ended one.
    expect(told).toEqual(['e1', null, 'e2', null]);
    expect(document.querySelectorAll('.program-owner-stash')).toHaveLength(0);
  });
});

describe('KeptElement', () => {
  it('shows the kept element in its box and hands it back to the stash, same element, when the box goes', () => {
    const owner = new ProgramOwner('e1');
    const canvas = owner.keep('program-canvas', () => document.createElement('canvas'));
    const view = render(<KeptElement element={canvas} owner={owner} className="box" />);
    expect(canvas.parentElement?.className).toBe('box');
    view.unmount();
    expect(canvas.parentElement).toBe(owner.stash);
    // Moving the canvas in the document leaves its entry in the owner untouched.
    expect(owner.peek('program-canvas')).toBe(canvas);
    owner.dispose();
    expect(owner.stash.isConnected).toBe(false);
    // Dispose has emptied the kept parts, so a lookup finds nothing and `keep` throws before
    // calling the factory.
    expect(() => owner.keep('later', () => 1)).toThrow(/has ended/);
  });
});
