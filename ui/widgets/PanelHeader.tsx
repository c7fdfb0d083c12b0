import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { callHelpWidget } from './help';

export interface PanelHeaderProps {
  title: ReactNode;
  /** Number of a help-centre article; an empty text means no help button. */
  infoLink?: string | null;
  children?: ReactNode;
}

/** The title bar of a studio or library panel, with a help button that opens the panel's article. */
export function PanelHeader({ title, infoLink, children }: PanelHeaderProps) {
  const hasInfo = infoLink !== undefined && infoLink !== null && infoLink !== '';
  return (
    <div className="panel-header">
      <div className="panel-header-left">
        <span className="panel-header-title">{title}</span>
        {hasInfo && (
          <button
            type="button"
            aria-label="Help"
            className="panel-header-info"
            onClick={() => callHelpWidget('open', 'article', { id: infoLink })}
          >
            <FontAwesomeIcon icon={faCircleInfo} color="grey" />
          </button>
        )}
      </div>
      <div className="panel-header-right">{children}</div>
    </div>
  );
}
