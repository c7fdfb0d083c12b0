// The grid's window-wide keys: the arrows move the selection, Escape clears it. Keys typed into a field
// belong to that field; releases always count so no key stays held.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { isEditableTarget } from '../../widgets/useKeyPress';
import { ARROW_KEYS } from './selection';

const WATCHED = new Set<string>([...ARROW_KEYS, 'Control', 'Meta', 'Shift', 'Escape']);

export interface GridKeyHandlers {
  multiSelectKey: string;
  /** Called whenever an arrow or the multi-select key goes down or up, with the keys held then. */
  onArrowChange: (held: ReadonlySet<string>) => void;
  onEscape: () => void;
}

export function useGridKeys(handlers: GridKeyHandlers): { held: () => ReadonlySet<string> } {
  const held = useRef(new Set<string>());
  // The window's listeners stay put; they call the handlers of the last drawing.
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const relevant = (key: string) => key === latest.current.multiSelectKey || (ARROW_KEYS as readonly string[]).includes(key);
    const down = (e: KeyboardEvent) => {
      // Select-all has no meaning for the grid; outside a field it would only paint the whole page blue.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'a' && !isEditableTarget(e.target, e.key)) {
        e.preventDefault();
        return;
      }
      if (!WATCHED.has(e.key) || isEditableTarget(e.target, e.key)) return;
      if (e.key === 'Escape') {
        if (!e.repeat) latest.current.onEscape();
        return;
      }
      if (held.current.has(e.key)) return;
      held.current.add(e.key);
      if (relevant(e.key)) latest.current.onArrowChange(held.current);
    };
    const up = (e: KeyboardEvent) => {
      if (!held.current.delete(e.key)) return;
      if (relevant(e.key)) latest.current.onArrowChange(held.current);
    };
    // A key released while the window had no focus sends no key-up.
    const blur = () => held.current.clear();
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
    };
  }, []);

  return { held: () => held.current };
}
