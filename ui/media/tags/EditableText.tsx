// A title that turns into a field when clicked: Enter or leaving the field offers the text, Escape
// restores the old one.
import { useEffect, useRef, useState } from 'react';

export interface EditableTextProps {
  value: string;
  maxLength: number;
  onSave: (text: string) => void;
}

export function EditableText({ value, maxLength, onSave }: EditableTextProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(value);
  // A ref, because it must change at once: a blur that arrives while Enter or Escape is closing
  // the field would still see the old state, and could save twice or save a cancelled text.
  const done = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (editing) {
      done.current = false;
      input.current?.focus();
      input.current?.select();
    }
  }, [editing]);

  const finish = (save: boolean) => {
    if (done.current) return;
    done.current = true;
    setEditing(false);
    // An unchanged text is not offered. Trimming and refusing are left to onSave.
    if (save && text !== value) onSave(text);
  };

  if (!editing) {
    return (
      <span
        className="tag-title editable"
        role="button"
        tabIndex={0}
        onClick={() => {
          // The typed text outlives an Escape or a refused name, so each opening starts again from
          // the current value.
          setText(value);
          setEditing(true);
        }}
      >
        {value}
      </span>
    );
  }
  return (
    <input
      ref={input}
      className="tag-title-field"
      aria-label="Tag name"
      value={text}
      maxLength={maxLength}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => finish(true)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === 'Escape') {
          // Keeps the key from the handlers further out, such as the tag tree's window listener
          // that runs the search on Enter.
          e.stopPropagation();
          e.preventDefault();
          finish(e.key === 'Enter');
        }
      }}
    />
  );
}
