import { isValidElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import './widgets.css';

export interface OutlineIconButtonProps {
  title: ReactNode;
  link: string;
  /** An icon of the icon set, an element, or a list entry's own icon value (a picture address or a glyph). */
  icon?: IconDefinition | ReactNode;
  menu?: ReactNode;
}

const isIconDefinition = (value: unknown): value is IconDefinition =>
  typeof value === 'object' && value !== null && 'iconName' in value && 'prefix' in value && 'icon' in value;

const looksLikePicture = (value: string) => /^(https?:|data:image\/|media-loader:|\/)/i.test(value);

function TileIcon({ icon }: { icon: OutlineIconButtonProps['icon'] }) {
  if (icon === undefined || icon === null || icon === false || icon === '') return null;
  if (isIconDefinition(icon)) return <FontAwesomeIcon icon={icon} size="2x" fixedWidth />;
  if (typeof icon === 'string') {
    return looksLikePicture(icon) ? <img src={icon} alt="" /> : <span className="outline-tile-glyph">{icon}</span>;
  }
  if (isValidElement(icon) || typeof icon === 'number') return <>{icon}</>;
  return null;
}

/** A list tile: the whole tile leads to `link`; the menu beside the title keeps its clicks to itself. */
export function OutlineIconButton({ title, link, icon, menu }: OutlineIconButtonProps) {
  const stop = (e: MouseEvent | KeyboardEvent) => e.stopPropagation();
  return (
    <div className="outline-tile">
      <Link to={link} className="outline-tile-link">
        <span className="outline-tile-icon" aria-hidden="true">
          <TileIcon icon={icon} />
        </span>
        <span className="outline-tile-title" title={typeof title === 'string' ? title : undefined}>
          {title}
        </span>
      </Link>
      {menu !== undefined && menu !== null && (
        <div className="outline-tile-menu" onClick={stop} onKeyDown={stop} onMouseDown={stop} onPointerDown={stop}>
          {menu}
        </div>
      )}
    </div>
  );
}
