/*
 * Adds a delayed hover text to whatever single element the caller passes in, using the shared
 * delays and a default position that `direction` can override.
 */
import type { ReactElement } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { DEFAULT_HIDE_DELAY, DEFAULT_POSITION, DEFAULT_SHOW_DELAY, type TooltipPlacement } from './constants';

export interface HoverToolTipProps {
  tooltip: string;
  direction?: TooltipPlacement;
  /**
   * Must be one element that accepts a ref and event handlers, because `OverlayTrigger` attaches
   * its own to it.
   */
  children: ReactElement;
}

/** Wraps an element in a dark tooltip that the pointer passes through. */
export function HoverToolTip({ tooltip, direction = DEFAULT_POSITION, children }: HoverToolTipProps) {
  return (
    <OverlayTrigger
      placement={direction}
      delay={{ show: DEFAULT_SHOW_DELAY, hide: DEFAULT_HIDE_DELAY }}
      overlay={
        <Tooltip id="button-tooltip" data-bs-theme="dark" style={{ pointerEvents: 'none' }}>
          {tooltip}
        </Tooltip>
      }
    >
      {children}
    </OverlayTrigger>
  );
}
