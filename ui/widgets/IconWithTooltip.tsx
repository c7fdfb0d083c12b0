import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import Button, { type ButtonProps } from 'react-bootstrap/Button';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { InfoGlyph } from './InfoGlyph';

export interface IconWithTooltipProps extends Omit<ButtonProps, 'size'> {
  icon?: IconDefinition | null;
  info: string;
  /** Accepted for the callers' sake; the button keeps its own size. */
  size?: string;
}

/** A small transparent button with an instant tooltip below: the help sign for the information icon, "Add" otherwise. */
export function IconWithTooltip({ icon, info, size: _size, className, ...buttonProps }: IconWithTooltipProps) {
  const isInfo = icon?.iconName === 'circle-info';
  return (
    <OverlayTrigger placement="bottom" delay={0} overlay={<Tooltip id="icon-tooltip">{info}</Tooltip>}>
      <Button variant="link" className={`btn-transparent icon-with-tooltip${className ? ` ${className}` : ''}`} {...buttonProps}>
        {isInfo ? <InfoGlyph /> : 'Add'}
      </Button>
    </OverlayTrigger>
  );
}
