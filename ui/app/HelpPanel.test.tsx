/*
 * Drives the help panel the way screens do, through the global help function, with fetch replaced
 * by a stub that records each request. A test sets up the stub, renders the panel, whose mount
 * effect installs the help function, and only then opens a view. Opening is synchronous, but an
 * article arrives through promises, so tests that expect one wait with a find query.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHelpWidget } from '../widgets';
import { HelpPanel, helpDocsLink } from './HelpPanel';

// Unmounting also runs the panel's effect cleanup, which removes its help function; unstubbing
// puts the real fetch back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ARTICLE = { id: '101000384493', title: 'Scene List', summary: ['The scenes of the event.'], controls: [['Plus button', 'Adds a scene.']] };

/** A help centre answering one article and 404 for every other number; the requests are recorded. */
function helpCentre(answer?: (url: string) => Response | Promise<Response>) {
  const asked: Array<{ url: string; accept: string | null }> = [];
  // A given answer replaces the default for every address, and a rejected promise from it becomes
  // a failed fetch. By default only the address ending in the article's id gets a 200.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    asked.push({ url, accept: new Headers(init?.headers).get('Accept') });
    if (answer) return answer(url);
    return url.endsWith(`/articles/${ARTICLE.id}`)
      ? new Response(JSON.stringify(ARTICLE), { status: 200, headers: { 'Content-Type': 'application/json' } })
      : new Response(JSON.stringify({ error: 'No such article' }), { status: 404 });
  });
  // The same array keeps filling after it is returned, so tests read it once the panel has been
  // opened.
  return asked;
}

/**
 * Needs a rendered panel, since the help function exists only while one is mounted. The act
 * wrapper applies the state change and runs the effects before the next line.
 */
const open = (...args: unknown[]) =>
  act(() => {
    expect(callHelpWidget(...(args as Parameters<typeof callHelpWidget>))).toBe(true);
  });
// jsdom has no media queries; the side panel asks for one.
window.matchMedia ??= ((q: string) =>
  ({ matches: false, media: q, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} })) as never;

describe('HelpPanel', () => {
  // The blank id " " is trimmed to an empty string, which the panel treats as no article, so both
  // cases land on the start view.
  it.each([
    { name: 'the start', args: ['open'] },
    { name: 'an article of one blank', args: ['open', 'article', { id: ' ' }] },
  ])('shows the help centre start for $name, asking for no article', ({ args }) => {
    const asked = helpCentre();
    render(<HelpPanel />);
    open(...args);
    expect(screen.getByText(/Guides for every part/)).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveAttribute('href', helpDocsLink(null));
    // No waiting is needed: a request would have been made in an effect that open has already run.
    expect(asked).toEqual([]);
  });

  it('shows the article itself: its title, what the panel does and its controls', async () => {
    const asked = helpCentre();
    render(<HelpPanel />);
    open('open', 'article', { id: ARTICLE.id });
    expect(await screen.findByRole('heading', { name: 'Scene List' })).toBeInTheDocument();
    expect(screen.getByText('The scenes of the event.')).toBeInTheDocument();
    expect(screen.getByText('Plus button')).toBeInTheDocument();
    expect(screen.getByText('Adds a scene.')).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveAttribute('href', helpDocsLink(ARTICLE.id));
    // The request goes to the same address as the visible link; the Accept header is what asks for
    // the JSON form. Comparing the whole array also proves there was just one request.
    expect(asked).toEqual([{ url: helpDocsLink(ARTICLE.id), accept: 'application/json' }]);
  });

  // One case for each failure branch: status 404, any other status that is not ok, a TypeError,
  // which the panel reads as no connection, and a 200 whose body {"x":1} has no title or lists.
  it.each([
    { name: 'an unknown number', answer: undefined, text: /no such article/i },
    { name: 'a server error', answer: () => new Response('', { status: 500 }), text: /answered 500/ },
    { name: 'no network', answer: () => Promise.reject(new TypeError('Failed to fetch')), text: /cannot be reached/ },
    { name: 'an answer that is no article', answer: () => new Response('{"x":1}', { status: 200 }), text: /not an article/ },
  ])('says so when the article cannot be shown: $name', async ({ answer, text }) => {
    helpCentre(answer);
    render(<HelpPanel />);
    open('open', 'article', { id: '42' });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The link does not depend on the load, so the reader can still try the documentation after a
    // failure.
    expect(screen.getByRole('link')).toHaveAttribute('href', helpDocsLink('42'));
  });

  it('removes the help function when it goes away', () => {
    const { unmount } = render(<HelpPanel />);
    expect(typeof window.FreshworksWidget).toBe('function');
    unmount();
    expect(window.FreshworksWidget).toBeUndefined();
  });

  it('keeps an article number inside the documentation address', () => {
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the whole text stays one path
    // segment. Unencoded, "../../" would climb out of the articles folder and "x=1" would become a
    // query.
    expect(helpDocsLink('../../admin?x=1')).toMatch(/\/articles\/..%2F..%2Fadmin%3Fx%3D1$/);
  });
});
