/*
 * Draws a card that is itself a button and can carry further controls inside it. Flags in the
 * props decide which menu entries and whether the help sign appear, and each entry has its own
 * handler. Since React events bubble from those controls to the card, their wrappers stop clicks
 * and key presses before the card's handlers see them.
 */
import { forwardRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import Dropdown from 'react-bootstrap/Dropdown';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { MoreIcon } from './icons';
import { IconWithTooltip } from './IconWithTooltip';

export interface IconButtonWithTextProps {
  text: ReactNode;
  iconSvg?: ReactNode;
  onClick?: () => void;
  /**
   * The flag alone makes the entry appear, whether or not `editOnClick` is given; the copy and
   * delete pairs work the same way.
   */
  editButton?: boolean;
  editOnClick?: () => void;
  copyLink?: boolean;
  copyOnClick?: () => void;
  deleteButton?: boolean;
  deleteOnClick?: () => void;
  infoButton?: boolean;
  infoText?: string;
  // Passed by callers; the card does not draw them.
  icon?: unknown;
  iconColor?: string;
  iconSize?: string;
  link?: string;
  infoImage?: unknown;
}

/**
 * Used by `Dropdown.Toggle` through `as`. The ref has to reach the real button, since the menu is
 * positioned against it.
 */
const MenuToggle = forwardRef<HTMLButtonElement, { onClick: (e: MouseEvent<HTMLButtonElement>) => void }>(function MenuToggle(
  { onClick },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label="More"
      className="card-menu-toggle"
      onClick={(e) => {
        e.preventDefault();
        // The click is meant for the menu, which the `onClick` call below toggles; the card must
        // not take it as its own.
        e.stopPropagation();
        onClick(e);
      }}
    >
      <MoreIcon />
    </button>
  );
});

/** One card of an event-editor column, with an optional menu (Edit, Copy Link, Delete) and help sign. */
export function IconButtonWithText(props: IconButtonWithTextProps) {
  const { text, iconSvg, onClick, editButton, copyLink, deleteButton, infoButton, infoText = '' } = props;
  const hasExtras = Boolean(editButton || copyLink || deleteButton || infoButton);
  // Without this, choosing Delete in the menu would also run the card's `onClick`.
  const stop = (e: MouseEvent | KeyboardEvent) => e.stopPropagation();
  return (
    <div
      role="button"
      tabIndex={0}
      className="icon-button-with-text"
      onClick={() => onClick?.()}
      onKeyDown={(e) => {
        // Enter and Space count only while the card itself has the focus; a key pressed on an
        // element inside it has a different `target` and is ignored.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onClick?.();
        }
      }}
    >
      {hasExtras && (
        <div className="card-menu" onClick={stop} onKeyDown={stop}>
          <Dropdown align="end">
            <Dropdown.Toggle as={MenuToggle} />
            <Dropdown.Menu data-bs-theme="light">
              {editButton && <Dropdown.Item onClick={props.editOnClick}>Edit</Dropdown.Item>}
              {copyLink && <Dropdown.Item onClick={props.copyOnClick}>Copy Link</Dropdown.Item>}
              {deleteButton && <Dropdown.Item onClick={props.deleteOnClick}>Delete</Dropdown.Item>}
            </Dropdown.Menu>
          </Dropdown>
        </div>
      )}
      <div className="card-body-row">
        {iconSvg && <span className="card-icon">{iconSvg}</span>}
        <span className="card-text">{text}</span>
      </div>
      {infoButton && (
        <div className="card-info" onClick={stop} onKeyDown={stop}>
          <IconWithTooltip icon={faCircleInfo} size="1x" info={infoText} />
        </div>
      )}
    </div>
  );
}
