// The help centre's pages: the documentation start page, one page per article (HTML for a window, JSON
// for the studio's help panel) and the pages linked from the welcome page.
import { sendHTML, sendJSON, type Router } from '../http';
import { HELP_ARTICLES, HELP_PAGES, findArticle, type HelpArticle } from './articles';

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<&" becomes
 * "&lt;&amp;". The pattern matches exactly the five keys of the map, which is why the lookup
 * cannot miss.
 */
const escapeHTML = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STYLE = `body{margin:0;background:#0f1e29;color:#e6e9ec;font:15px/1.55 system-ui,sans-serif}
main{max-width:760px;margin:0 auto;padding:32px 28px}h1{font-size:26px;margin:0 0 18px}a{color:#5bc0de}
table{border-collapse:collapse;width:100%;margin-top:12px}th,td{border-bottom:1px solid #26404f;padding:8px 6px;text-align:left;vertical-align:top}
th{color:#9fb3c0;font-weight:600}nav{margin-bottom:18px;font-size:13px}`;

/**
 * The title is escaped here, but body goes in as finished markup, so callers must escape any plain
 * text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHTML(title)} · Zavlin Help</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * docsPath must end in "/". It is the prefix the reader came in by, so the link back leads to the
 * same start page.
 */
function articleHTML(a: HelpArticle, docsPath: string): string {
  const rows = a.controls.map(([c, w]) => `<tr><td>${escapeHTML(c)}</td><td>${escapeHTML(w)}</td></tr>`).join('');
  return page(
    a.title,
    `<nav><a href="${docsPath}">Help centre</a></nav><h1>${escapeHTML(a.title)}</h1>` +
      a.summary.map((p) => `<p>${escapeHTML(p)}</p>`).join('') +
      `<table><thead><tr><th>Control</th><th>What it does</th></tr></thead><tbody>${rows}</tbody></table>`,
  );
}

function indexHTML(docsPath: string): string {
  const items = HELP_ARTICLES.map((a) => `<li><a href="${docsPath}articles/${a.id}">${escapeHTML(a.title)}</a></li>`).join('');
  // Guides are linked under /help/ whatever docsPath is, because their route exists under that
  // prefix only.
  const guides = [...HELP_PAGES]
    .map(([slug, p]) => `<li><a href="/help/${slug}">${escapeHTML(p.title)}</a></li>`)
    .join('');
  return page('Help centre', `<h1>Zavlin Help Centre</h1><h2>Panels</h2><ul>${items}</ul><h2>Guides</h2><ul>${guides}</ul>`);
}

/** An article number with or without ".json"; JSON is asked for by suffix or Accept header. */
function articleRequest(param: string, accept: string | undefined): { id: string; json: boolean } {
  // "101000384493.json" gives id "101000384493" and json true; without the suffix the id stays
  // whole and the Accept header decides.
  const json = param.endsWith('.json');
  return { id: json ? param.slice(0, -'.json'.length) : param, json: json || /application\/json/.test(accept ?? '') };
}

export function helpRoutes(router: Router): void {
  // Registers the same two routes under both prefixes, each pair closing over its own docsPath for
  // the links it writes.
  for (const docsPath of ['/docs/', '/help/']) {
    // "/docs/" is registered as "/docs"; the router drops a trailing slash when matching, so both
    // forms arrive here.
    router.get(docsPath.slice(0, -1), ({ res }) => sendHTML(res, 200, indexHTML(docsPath)));
    router.get(`${docsPath}articles/:id`, ({ req, res, params }) => {
      const { id, json } = articleRequest(params.id, req.headers.accept);
      const article = findArticle(id);
      // The JSON branch returns for found and unknown articles alike, so the code below it deals
      // with HTML alone.
      if (json) return article ? sendJSON(res, 200, article) : sendJSON(res, 404, { error: 'No such article', id });
      if (!article) {
        return sendHTML(res, 404, page('Not found', `<h1>No article ${escapeHTML(id)}</h1><p><a href="${docsPath}">All articles</a></p>`));
      }
      sendHTML(res, 200, articleHTML(article, docsPath));
    });
  }
  // Matches exactly one segment after /help, so /help/articles/42 with its three segments does not
  // land here, while /help/articles does, as a slug.
  router.get('/help/:slug', ({ res, params }) => {
    const p = HELP_PAGES.get(params.slug);
    if (!p) return sendHTML(res, 404, page('Not found', `<h1>No such page</h1><p><a href="/help/">Help centre</a></p>`));
    sendHTML(res, 200, page(p.title, `<nav><a href="/help/">Help centre</a></nav><h1>${escapeHTML(p.title)}</h1>${p.paragraphs.map((t) => `<p>${escapeHTML(t)}</p>`).join('')}`));
  });
}
