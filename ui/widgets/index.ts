// Shared widgets, listeners and artwork of every page.
export * from './constants';
export { FontAwesomeButton, type FontAwesomeButtonProps } from './FontAwesomeButton';
export { ConfirmationDialog, type ConfirmationDialogProps } from './ConfirmationDialog';
export { HeaderWithTooltip, type HeaderWithTooltipProps } from './HeaderWithTooltip';
export { IconWithTooltip, type IconWithTooltipProps } from './IconWithTooltip';
export { IconButtonWithText, type IconButtonWithTextProps } from './IconButtonWithText';
export { PanelHeader, type PanelHeaderProps } from './PanelHeader';
export { HoverToolTip, type HoverToolTipProps } from './HoverToolTip';
export { InfoGlyph } from './InfoGlyph';
export { useKeyPress, isEditableTarget, type KeyPressOptions } from './useKeyPress';
export { useEventCallback, EventCallback, type EventCallbackProps } from './useEventCallback';
export { callHelpWidget, type HelpWidgetArgs } from './help';
export * from './icons';
export { OutlineIconButton, type OutlineIconButtonProps } from './OutlineIconButton';
export { LinkShareDialog, type LinkShareDialogProps } from './LinkShareDialog';
export { jsUcfirst, formatDate } from './text';
export { ListSortMenu, ListSearch, type ListSearchProps } from './ListControls';
export { StreamKeyField, type StreamKeyFieldProps } from './StreamKeyField';
