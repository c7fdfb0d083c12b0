// Closing the window while the program records or streams asks first. The title bar's close button asks
// the page with a cancelable event; the frame's own close runs beforeunload, which the host turns into a
// notice. "Stop and quit" stops the runs, waits until the host has closed their files, then quits.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { CLOSE_REQUEST_EVENT } from '../../bridge/operations';
import { getBridge } from '../bridge';
import type { Program } from '../program/owner';

export interface QuitGuard {
  /** What closing would stop, while the question is shown; null when it is not. */
  asking: readonly string[] | null;
  stopping: boolean;
  stay: () => void;
  stopAndQuit: () => void;
}

function runningWork(program: RefObject<Program | null>): readonly string[] {
  const current = program.current;
  return current && !current.isDisposed ? current.activity.work : [];
}

export function useQuitGuard(program: RefObject<Program | null>): QuitGuard {
  const [asking, setAsking] = useState<readonly string[] | null>(null);
  const [stopping, setStopping] = useState(false);
  const stoppingRef = useRef(false);

  const ask = useCallback(() => {
    const work = runningWork(program);
    if (work.length === 0) return false;
    setAsking([...work]);
    return true;
  }, [program]);

  useEffect(() => {
    const onCloseButton = (event: Event) => {
      if (ask()) event.preventDefault();
    };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (runningWork(program).length === 0 || stoppingRef.current) return;
      event.preventDefault();
      // Older engines read the return value instead.
      event.returnValue = '';
    };
    window.addEventListener(CLOSE_REQUEST_EVENT, onCloseButton);
    window.addEventListener('beforeunload', onBeforeUnload);
    const bridge = getBridge();
    // A host without the app group (an older one, a test's) never asks.
    bridge?.app?.onCloseRequested(() => {
      if (!ask()) void bridge.app.quit();
    });
    return () => {
      window.removeEventListener(CLOSE_REQUEST_EVENT, onCloseButton);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [ask, program]);

  const stay = useCallback(() => setAsking(null), []);

  const stopAndQuit = useCallback(() => {
    if (stoppingRef.current) return;
    stoppingRef.current = true;
    setStopping(true);
    const current = program.current;
    const stopped = current && !current.isDisposed ? current.output.stopAll() : Promise.resolve();
    void stopped.then(() => getBridge()?.app?.quit()).catch((error: unknown) => console.error('Quitting failed:', error));
  }, [program]);

  return { asking, stopping, stay, stopAndQuit };
}
