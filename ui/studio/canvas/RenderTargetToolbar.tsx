/*
 * Draws a row of three icon buttons and keeps no state of its own. Whether the source is locked
 * comes in as a prop and a press goes straight to the matching callback, so the padlock and its
 * tooltip change once the parent passes a new `locked`, not on the press itself.
 */
import { faArrowRightArrowLeft, faLock, faLockOpen, faXmark } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeButton } from '../../widgets';

export interface RenderTargetToolbarProps {
  locked: boolean;
  toggleSourceLock: () => void;
  onTargetExchanged: () => void;
  onTargetRemoved: () => void;
  /**
   * Counts as true when left out, so a parent has to pass false to hide the toolbar.
   */
  toolbarVisible?: boolean;
}

/**
 * Shared by the three buttons, so a change here keeps them the same size.
 */
const BUTTON_STYLE = { marginRight: 0, fontSize: '0.85rem' };

/** Lock, swap and remove, over the selected object's top right corner. */
export function RenderTargetToolbar({ locked, toggleSourceLock, onTargetExchanged, onTargetRemoved, toolbarVisible = true }: RenderTargetToolbarProps) {
  if (!toolbarVisible) return null;
  return (
    <div
      className="render-target-toolbar"
      // The toolbar's clicks must not reach the canvas, whose own click clears the selection.
      onClick={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
    >
      <FontAwesomeButton
        icon={locked ? faLock : faLockOpen}
        tooltip={locked ? 'Unlock' : 'Lock'}
        color="white"
        style={BUTTON_STYLE}
        onClick={toggleSourceLock}
      />
      <FontAwesomeButton icon={faArrowRightArrowLeft} tooltip="Swap" color="white" style={BUTTON_STYLE} onClick={onTargetExchanged} />
      <FontAwesomeButton icon={faXmark} tooltip="Remove" color="red" style={BUTTON_STYLE} onClick={onTargetRemoved} />
    </div>
  );
}
