import { useEffect, useRef, useState } from 'react';

export interface KeyPressOptions {
  /**
   * Skip key-down events whose target takes the key itself (see isEditableTarget), so that typing into a
   * field or stepping a slider never counts as a press (Delete, arrows, Escape, Enter acting on the canvas).
   */
  ignoreEditable?: boolean;
}

/** Keys that step a slider (all of them) or move a radio group's choice (the arrows). */
const STEPPING_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

/**
 * True when the event's target takes the key itself: a text field or an editable element takes every key,
 * a select its arrows and letters, a slider or a radio button its stepping keys (arrows, Home, End, page keys).
 * Without `key`, only the fields that take every key count.
 */
export function isEditableTarget(target: EventTarget | null, key?: string): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  if (typeof el.closest === 'function' && el.closest('[contenteditable]:not([contenteditable="false"])')) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag !== 'input') return false;
  const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
  if (type === 'range' || type === 'radio') return key !== undefined && STEPPING_KEYS.has(key);
  return !['button', 'checkbox', 'color', 'file', 'image', 'reset', 'submit'].includes(type);
}

/** Whether `targetKey` is held. The key and options of the first drawing stay in force. */
export function useKeyPress(targetKey: string, options: KeyPressOptions = {}): boolean {
  const [pressed, setPressed] = useState(false);
  const first = useRef({ targetKey, options });
  useEffect(() => {
    const { targetKey: key, options: opts } = first.current;
    const down = (e: KeyboardEvent) => {
      if (e.key !== key) return;
      if (opts.ignoreEditable && isEditableTarget(e.target, e.key)) return;
      setPressed(true);
    };
    // Releases always count, so a key pressed outside a field and released inside it is not stuck.
    const up = (e: KeyboardEvent) => {
      if (e.key === key) setPressed(false);
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, []);
  return pressed;
}
