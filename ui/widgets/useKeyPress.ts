import { useEffect, useRef, useState } from 'react';

export interface KeyPressOptions {
  /**
   * Skip key-down events whose target is a text field or an editable element, so that typing into a field
   * never counts as a press (Delete, arrows, Escape, Enter acting on the canvas while the user edits text).
   */
  ignoreEditable?: boolean;
}

/** True when the event's target takes text input. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  if (typeof el.closest === 'function' && el.closest('[contenteditable]:not([contenteditable="false"])')) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag !== 'input') return false;
  const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
  return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit'].includes(type);
}

/** Whether `targetKey` is held. The key and options of the first drawing stay in force. */
export function useKeyPress(targetKey: string, options: KeyPressOptions = {}): boolean {
  const [pressed, setPressed] = useState(false);
  const first = useRef({ targetKey, options });
  useEffect(() => {
    const { targetKey: key, options: opts } = first.current;
    const down = (e: KeyboardEvent) => {
      if (e.key !== key) return;
      if (opts.ignoreEditable && isEditableTarget(e.target)) return;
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
