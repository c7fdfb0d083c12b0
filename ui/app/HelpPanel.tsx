// Our in-page help centre behind the global help function that every screen calls. It draws a side
// panel: the main view, or the article asked for, each with a link into the product's documentation.
import { useEffect, useState } from 'react';
import Offcanvas from 'react-bootstrap/Offcanvas';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowUpRightFromSquare, faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { pageSettings } from '../settings';
import type { HelpWidgetArgs } from '../widgets';

type HelpView = { article: string | null } | null;

/** The documentation address of an article, or of the docs' start page. */
export function helpDocsLink(article: string | null): string {
  const base = pageSettings().helpDocsURL;
  if (article === null) return base;
  return new URL(`articles/${encodeURIComponent(article.trim())}`, base.endsWith('/') ? base : `${base}/`).toString();
}

export function HelpPanel() {
  const [view, setView] = useState<HelpView>(null);

  useEffect(() => {
    const widget = (...args: HelpWidgetArgs) => {
      if (args[0] !== 'open') throw new Error(`Unknown help request "${String(args[0])}"`);
      if (args[1] === 'article') setView({ article: String(args[2]?.id ?? '') });
      else setView({ article: null });
    };
    window.FreshworksWidget = widget;
    return () => {
      if (window.FreshworksWidget === widget) delete window.FreshworksWidget;
    };
  }, []);

  const article = view?.article ?? null;
  // The desktop host draws its own title bar over the top of the window; the panel opens below it.
  const titleBar = typeof document === 'undefined' ? null : document.getElementById('zavlin-titlebar');
  const top = titleBar?.offsetHeight ?? 0;
  return (
    <Offcanvas
      show={view !== null}
      onHide={() => setView(null)}
      placement="end"
      data-bs-theme="dark"
      className="help-panel"
      style={top ? { top, height: `calc(100% - ${top}px)` } : undefined}
    >
      <Offcanvas.Header closeButton>
        <Offcanvas.Title>
          <FontAwesomeIcon icon={faCircleInfo} className="me-2 text-info" />
          Help
        </Offcanvas.Title>
      </Offcanvas.Header>
      <Offcanvas.Body>
        {article === null ? (
          <p>Guides for every part of the studio: events, scenes, graphics, media collections, recording and going live.</p>
        ) : (
          <p>
            Help article <strong className="help-article-id">{article}</strong>
          </p>
        )}
        <a href={helpDocsLink(article)} target="_blank" rel="noreferrer" className="btn btn-outline-info">
          {article === null ? 'Open the documentation' : 'Read the article'}{' '}
          <FontAwesomeIcon icon={faArrowUpRightFromSquare} />
        </a>
      </Offcanvas.Body>
    </Offcanvas>
  );
}
