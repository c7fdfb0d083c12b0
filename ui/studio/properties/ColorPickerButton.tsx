// A colour swatch button; a click opens a picker with an alpha control in a popover on its right.
import { useRef, useState, type CSSProperties } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import Popover from 'react-bootstrap/Popover';
import { RgbaColorPicker } from 'react-colorful';
import { parseColor, type RgbaColor } from './colors';

export interface ColorPickerButtonProps {
  color: string;
  onChange: (color: RgbaColor) => void;
}

// 4-pixel squares of grey and white, so that transparent and half-transparent colours show as such.
const CHECKERBOARD: CSSProperties = {
  backgroundColor: 'white',
  backgroundImage:
    'linear-gradient(45deg, #969696 25%, transparent 25%), linear-gradient(-45deg, #969696 25%, transparent 25%), linear-gradient(45deg, transparent 75%, #969696 75%), linear-gradient(-45deg, transparent 75%, #969696 75%)',
  backgroundSize: '8px 8px',
  backgroundPosition: '0 0, 0 4px, 4px -4px, -4px 0',
};

export function ColorPickerButton({ color, onChange }: ColorPickerButtonProps) {
  const [open, setOpen] = useState(false);
  const target = useRef<HTMLButtonElement | null>(null);
  return (
    <>
      <button
        ref={target}
        type="button"
        className="color-picker-button"
        aria-label="Pick a colour"
        onClick={() => setOpen((v) => !v)}
        style={{ padding: 3, border: '1px solid #666', borderRadius: 4, background: '#2b2b2b', lineHeight: 0 }}
      >
        <span style={{ display: 'inline-block', width: '1.5em', height: '1.5em', ...CHECKERBOARD }}>
          <span data-testid="color-swatch" style={{ display: 'block', width: '100%', height: '100%', background: color }} />
        </span>
      </button>
      <Overlay
        target={target}
        show={open}
        placement="right"
        rootClose
        onHide={(e) => {
          // A click on the button itself toggles; only outside clicks close here.
          if (e && target.current && e.target instanceof Node && target.current.contains(e.target)) return;
          setOpen(false);
        }}
      >
        <Popover className="color-picker-popover">
          <Popover.Body style={{ padding: 8 }}>
            <RgbaColorPicker color={parseColor(color)} onChange={onChange} />
          </Popover.Body>
        </Popover>
      </Overlay>
    </>
  );
}
