/*
 * Draws a button tile that hands its address to the `nav` callback, and declares the props it
 * shares with other tiles.
 */
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { IconProp } from '@fortawesome/fontawesome-svg-core';

export interface TileProps {
  icon: IconProp;
  link?: string;
  disabled?: boolean;
  nav: (to: string) => void;
}

export interface QuickStartComponentProps extends TileProps {
  text: string;
  classMod?: string;
}

/** A large action tile: a big highlight-blue icon over the tile's text. */
export function QuickStartComponent({ icon, text, link, disabled = false, classMod = '', nav }: QuickStartComponentProps) {
  // A missing or empty link sends the click to '/', so a tile that must not lead anywhere needs
  // `disabled`, which stops the click.
  return (
    <button
      type="button"
      className={`tile quick-start ${classMod}`.trim()}
      disabled={disabled}
      onClick={() => nav(link ? link : '/')}
    >
      <FontAwesomeIcon icon={icon} size="4x" fixedWidth className="tile-icon" />
      <span className={`quick-start-text ${classMod}`.trim()}>{text}</span>
    </button>
  );
}
