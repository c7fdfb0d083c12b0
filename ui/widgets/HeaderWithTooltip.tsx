import type { ReactNode } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { InfoGlyph } from './InfoGlyph';

export interface HeaderWithTooltipProps {
  title: string;
  info: string;
  /** The caller's control placed between the title and the help sign. */
  action?: ReactNode;
  children?: ReactNode;
}

/** A column header: the title (cut with an ellipsis), the caller's action and a help sign with its tooltip. */
export function HeaderWithTooltip({ title, info, action, children }: HeaderWithTooltipProps) {
  return (
    <div className="header-with-tooltip">
      <h5 className="header-with-tooltip-title" title={title}>
        {title}
      </h5>
      {action}
      {children}
      <OverlayTrigger placement="bottom" delay={0} overlay={<Tooltip id="header-tooltip">{info}</Tooltip>}>
        <span className="info-glyph" tabIndex={0}>
          <InfoGlyph />
        </span>
      </OverlayTrigger>
    </div>
  );
}
