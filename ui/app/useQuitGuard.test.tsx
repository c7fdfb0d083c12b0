/*
 * Drives the quit guard through its three entrances: the title bar's cancelable event, the
 * window's beforeunload and the callback handed to the bridge. A fake program supplies the list of
 * running work, and a fake bridge records `quit` and keeps the callback so a test can fire it by
 * hand.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_REQUEST_EVENT } from '../../bridge/operations';
import type { Program } from '../program/owner';
import { useQuitGuard } from './useQuitGuard';

let closeRequested: (() => void) | undefined;
const quit = vi.fn(async () => {});

/**
 * `stopAll` empties the very array that `activity.work` refers to, so after stopping the program
 * reads as idle.
 */
function programDoing(work: string[]) {
  const stopAll = vi.fn(async () => {
    work.length = 0;
  });
  const program = { isDisposed: false, activity: { work }, output: { stopAll } } as unknown as Program;
  return { ref: { current: program }, stopAll };
}

beforeEach(() => {
  // Set before the hook is drawn, because the hook registers its close callback in an effect on
  // mount.
  (globalThis as Record<string, unknown>).zavlin = { app: { quit, onCloseRequested: (cb: () => void) => (closeRequested = cb) } };
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).zavlin;
  quit.mockClear();
});

/** The title bar's close button, as the bridge script sends it: true when the page let it through. */
const closeButton = () => window.dispatchEvent(new CustomEvent(CLOSE_REQUEST_EVENT, { cancelable: true }));
const unload = () => {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return !event.defaultPrevented;
};

describe('closing the window', () => {
  it('with nothing running goes at once, by the title bar and by the frame', () => {
    const { ref } = programDoing([]);
    const { result } = renderHook(() => useQuitGuard(ref));
    expect(closeButton()).toBe(true);
    expect(unload()).toBe(true);
    act(() => closeRequested?.());
    // The one call comes from the bridge callback; the title bar's event and beforeunload merely
    // let the closing pass.
    expect(quit).toHaveBeenCalledTimes(1);
    expect(result.current.asking).toBeNull();
  });

  it('while recording asks; Stay keeps it running, "Stop and quit" stops the runs before quitting', async () => {
    const { ref, stopAll } = programDoing(['Recording']);
    const { result } = renderHook(() => useQuitGuard(ref));
    // beforeunload blocks the closing but does not open the question; that takes one of the other
    // two entrances.
    expect(unload()).toBe(false);
    let letThrough = true;
    act(() => void (letThrough = closeButton()));
    expect(letThrough).toBe(false);
    expect(result.current.asking).toEqual(['Recording']);
    act(() => result.current.stay());
    expect(result.current.asking).toBeNull();
    act(() => closeRequested?.());
    expect(result.current.asking).toEqual(['Recording']);
    expect(quit).not.toHaveBeenCalled();
    // The async act lets the `stopAll` promise and the `quit` chained to it finish before the
    // checks.
    await act(async () => result.current.stopAndQuit());
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect(result.current.stopping).toBe(true);
    expect(quit).toHaveBeenCalledTimes(1);
    // a second press while it stops does nothing more
    await act(async () => result.current.stopAndQuit());
    expect(stopAll).toHaveBeenCalledTimes(1);
  });
});
