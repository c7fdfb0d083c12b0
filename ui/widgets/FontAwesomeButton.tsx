/*
 * Renders an icon in a span that acts as a button for pointer and keyboard alike. The hover state
 * and the props choose the icon's colour, while `disabled` gates both the click and the key
 * handler. The span is wrapped in a tooltip trigger only when there is a text to show.
 */
import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { FontAwesomeIcon, type FontAwesomeIconProps } from '@fortawesome/react-fontawesome';
import type { IconProp, SizeProp } from '@fortawesome/fontawesome-svg-core';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import {
  DefaultColor,
  DefaultHideDelay,
  DefaultPosition,
  DefaultShowDelay,
  DefaultSize,
  DefaultStyle,
  HOVER_BLUE,
  type TooltipPlacement,
} from './constants';

type FontAwesomeIconStyle = FontAwesomeIconProps['style'];

export interface FontAwesomeButtonProps {
  icon: IconProp;
  /**
   * Doubles as the `aria-label`; with null or an empty string the button gets neither a label nor
   * a tooltip.
   */
  tooltip?: string | null;
  tooltipPlacement?: TooltipPlacement;
  /**
   * Gets a mouse event from a click but a keyboard event from Enter or Space, so a handler can't
   * count on pointer coordinates.
   */
  onClick?: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
  disabled?: boolean;
  size?: SizeProp;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A clickable icon, the standard toolbar button, with an optional tooltip. */
export function FontAwesomeButton({
  icon,
  tooltip,
  tooltipPlacement = DefaultPosition,
  onClick,
  disabled = false,
  size = DefaultSize,
  color = DefaultColor,
  style = DefaultStyle,
  className = '',
}: FontAwesomeButtonProps) {
  const [hover, setHover] = useState(false);
  // Disabled wins over hover: with the pointer on a disabled button `hover` is true, yet the icon
  // stays grey.
  const drawn = disabled ? 'grey' : hover ? HOVER_BLUE : color;
  // Not a disabled <button>: a disabled element gets no pointer events, and its tooltip must still show.
  const button = (
    <span
      role="button"
      tabIndex={0}
      aria-label={tooltip || undefined}
      aria-disabled={disabled || undefined}
      className={`fa-button${className ? ` ${className}` : ''}`}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onClick={(e) => {
        // `aria-disabled` only announces the state; the span still receives clicks, so they have
        // to be dropped here.
        if (!disabled) onClick?.(e);
      }}
      onKeyDown={(e) => {
        // A span does not turn Enter or Space into a click as a native button does. Other keys
        // leave before `preventDefault`, so Tab still moves the focus.
        if (disabled || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Keeps Space from scrolling the page.
        e.preventDefault();
        onClick?.(e);
      }}
    >
      <FontAwesomeIcon icon={icon} size={size} color={drawn} style={style as FontAwesomeIconStyle} fixedWidth />
    </span>
  );
  if (!tooltip) return button;
  return (
    <OverlayTrigger
      placement={tooltipPlacement}
      delay={{ show: DefaultShowDelay, hide: DefaultHideDelay }}
      overlay={
        <Tooltip id="button-tooltip" style={{ pointerEvents: 'none' }}>
          {tooltip}
        </Tooltip>
      }
    >
      {button}
    </OverlayTrigger>
  );
}
