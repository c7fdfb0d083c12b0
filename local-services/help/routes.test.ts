import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { HELP_ARTICLES } from './articles';
import { helpRoutes } from './routes';

/** Runs one GET through the help routes and gives back what was sent. */
function get(path: string, accept = 'text/html') {
  // A new router for each call, so no test depends on routes registered by another.
  const router = new Router();
  helpRoutes(router);
  const found = router.match('GET', path);
  // A wrong method and an unmatched path both count as 404 here, with an empty body; a 404 sent by
  // a handler does carry a body.
  if (!found || found === 'method') return { status: 404, type: '', body: '' };
  let status = 0;
  let type = '';
  let body = '';
  const res = {
    writeHead: (s: number, headers: Record<string, string>) => ((status = s), (type = headers['Content-Type'] ?? '')),
    end: (text: string) => void (body = text),
  };
  found.handler({ req: { headers: { accept } }, res, url: new URL(`https://x${path}`), params: found.params } as never);
  return { status, type, body };
}

// every article number the studio's panels and the program output's panels open
const PANEL_ARTICLES = ['101000384493', '101000381167', '101000381164', '101000384499', '101000384494', '101000384495'];

describe('help centre', () => {
  it.each(PANEL_ARTICLES)('has article %s, as a page and for the help panel', (id) => {
    const page = get(`/docs/articles/${id}`);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/text\/html/);
    const json = get(`/docs/articles/${id}`, 'application/json');
    expect(json.status).toBe(200);
    const article = JSON.parse(json.body);
    expect(article.id).toBe(id);
    expect(article.summary.length).toBeGreaterThan(0);
    expect(article.controls.length).toBeGreaterThan(0);
    expect(page.body).toContain(article.title);
    // Accept stays at text/html here, so the ".json" suffix alone has to select JSON.
    expect(get(`/help/articles/${id}.json`).status).toBe(200);
  });

  it('holds no article that no panel opens, and no number twice', () => {
    // Both lists are sorted copies of full length, so an extra, a missing or a repeated number
    // makes them differ.
    expect(HELP_ARTICLES.map((a) => a.id).sort()).toEqual([...PANEL_ARTICLES].sort());
  });

  it.each([
    ['/docs/', 200],
    ['/docs', 200],
    ['/help/getting-started', 200],
    ['/help/community', 200],
    ['/help/stream-key', 200],
    ['/help/nothing-here', 404],
    ['/docs/articles/42', 404],
    // names that every plain object has are no pages
    ['/help/constructor', 404],
    ['/help/__proto__', 404],
    ['/help/toString', 404],
    ['/help/hasOwnProperty', 404],
    ['/docs/articles/constructor', 404],
  ])('%s answers %i', (path, status) => {
    expect(get(path).status).toBe(status);
  });

  it('answers an unknown article in JSON when JSON is asked for, and escapes the number in the page', () => {
    expect(JSON.parse(get('/docs/articles/42', 'application/json').body)).toMatchObject({ error: 'No such article' });
    // Encoding turns the "/" of the closing tag into %2F, which keeps the text one path segment;
    // the router decodes it again before the handler sees it.
    const page = get(`/docs/articles/${encodeURIComponent('<script>1</script>')}`);
    expect(page.status).toBe(404);
    expect(page.body).not.toContain('<script>1');
    expect(page.body).toContain('&lt;script&gt;');
  });

  it('lists every article on the start page', () => {
    const start = get('/docs/').body;
    for (const a of HELP_ARTICLES) expect(start).toContain(`/docs/articles/${a.id}`);
  });
});
