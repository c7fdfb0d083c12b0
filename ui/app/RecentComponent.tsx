/*
 * Draws a button with an icon and a title, passing its address to the `nav` callback when clicked.
 */
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { TileProps } from './QuickStartComponent';

export interface RecentComponentProps extends TileProps {
  title?: string;
}

/** A small tile of one event or collection. */
export function RecentComponent({ icon, title, link, disabled = false, nav }: RecentComponentProps) {
  // Without a link the click goes to '/', and without a title the span stays empty.
  return (
    <button type="button" className="tile recent" disabled={disabled} onClick={() => nav(link ? link : '/')}>
      <FontAwesomeIcon icon={icon} size="2x" fixedWidth />
      <span className="recent-title">{title}</span>
    </button>
  );
}
