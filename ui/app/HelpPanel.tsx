// Our in-page help centre behind the global help function that every screen calls. It draws a side
// panel: the main view, or the article asked for, each with a link into the product's documentation.
import { useEffect, useState } from 'react';
import Offcanvas from 'react-bootstrap/Offcanvas';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowUpRightFromSquare, faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { pageSettings } from '../settings';
import type { HelpWidgetArgs } from '../widgets';

type HelpView = { article: string | null } | null;

/** An article of the help centre, as its JSON form gives it. */
export interface HelpArticle {
  id: string;
  title: string;
  summary: string[];
  controls: Array<[string, string]>;
}

type ArticleState = { status: 'loading' } | { status: 'loaded'; article: HelpArticle } | { status: 'failed'; reason: string };

function isArticle(value: unknown): value is HelpArticle {
  const a = value as HelpArticle;
  return !!a && typeof a.title === 'string' && Array.isArray(a.summary) && Array.isArray(a.controls);
}

/** Loads one article from the help centre. */
export async function fetchHelpArticle(article: string, signal?: AbortSignal): Promise<HelpArticle> {
  const res = await fetch(helpDocsLink(article), { headers: { Accept: 'application/json' }, signal });
  if (res.status === 404) throw new Error('There is no such article in the help centre.');
  if (!res.ok) throw new Error(`The help centre answered ${res.status}.`);
  const body: unknown = await res.json();
  if (!isArticle(body)) throw new Error('The help centre sent something that is not an article.');
  return body;
}

function useArticle(article: string | null): ArticleState | null {
  // The answer is kept with the article it is for: until the one asked for has answered, it is loading.
  const [answer, setAnswer] = useState<{ article: string; state: ArticleState } | null>(null);
  useEffect(() => {
    if (article === null) return;
    const abort = new AbortController();
    fetchHelpArticle(article, abort.signal).then(
      (a) => setAnswer({ article, state: { status: 'loaded', article: a } }),
      (err: unknown) => {
        if (abort.signal.aborted) return;
        const offline = err instanceof TypeError;
        setAnswer({ article, state: { status: 'failed', reason: offline ? 'The help centre cannot be reached.' : (err as Error).message } });
      },
    );
    return () => abort.abort();
  }, [article]);
  if (article === null) return null;
  return answer?.article === article ? answer.state : { status: 'loading' };
}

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
      // an article without a number (a blank one) opens the help centre's start
      const id = args[1] === 'article' ? String(args[2]?.id ?? '').trim() : '';
      setView({ article: id === '' ? null : id });
    };
    window.FreshworksWidget = widget;
    return () => {
      if (window.FreshworksWidget === widget) delete window.FreshworksWidget;
    };
  }, []);

  const article = view?.article ?? null;
  const loaded = useArticle(article);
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
        ) : loaded?.status === 'loaded' ? (
          <article className="help-article" data-article={article}>
            <h4 className="help-article-title">{loaded.article.title}</h4>
            {loaded.article.summary.map((p, i) => (
              <p key={i}>{p}</p>
            ))}
            {loaded.article.controls.length > 0 && (
              <dl className="help-article-controls">
                {loaded.article.controls.map(([control, what]) => (
                  <div key={control} className="mb-2">
                    <dt>{control}</dt>
                    <dd className="mb-0 text-body-secondary">{what}</dd>
                  </div>
                ))}
              </dl>
            )}
          </article>
        ) : loaded?.status === 'failed' ? (
          <p className="help-article-failed" role="alert">
            This article could not be shown. {loaded.reason}
          </p>
        ) : (
          <p className="text-body-secondary" aria-busy="true">
            Loading the article…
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
