import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { MapIcons } from './sourceIcons';

export interface RenderTargetTitleProps {
  type: string;
  name: string;
}

/** The bar along the bottom of the selection frame: the type's icon and the source's name. */
export function RenderTargetTitle({ type, name }: RenderTargetTitleProps) {
  return (
    <div className="render-target-title" title={name}>
      <FontAwesomeIcon icon={MapIcons(type)} color="white" fixedWidth className="render-target-title-icon" />
      <span className="render-target-title-name">{name}</span>
    </div>
  );
}
