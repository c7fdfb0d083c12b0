import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { callHelpWidget } from '../widgets';
import { HelpPanel, helpDocsLink } from './HelpPanel';

afterEach(cleanup);
// jsdom has no media queries; the side panel asks for one.
window.matchMedia ??= ((q: string) =>
  ({ matches: false, media: q, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} })) as never;

describe('HelpPanel', () => {
  it.each([
    { args: ['open'] as const, text: /Guides for every part/, link: helpDocsLink(null) },
    { args: ['open', 'article', { id: '42' }] as const, text: /Help article/, link: helpDocsLink('42') },
  ])('answers the help function with $args', ({ args, text, link }) => {
    render(<HelpPanel />);
    act(() => {
      expect(callHelpWidget(...(args as unknown as Parameters<typeof callHelpWidget>))).toBe(true);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveAttribute('href', link);
  });

  it('removes the help function when it goes away', () => {
    const { unmount } = render(<HelpPanel />);
    expect(typeof window.FreshworksWidget).toBe('function');
    unmount();
    expect(window.FreshworksWidget).toBeUndefined();
  });

  it('keeps an article number inside the documentation address', () => {
    expect(helpDocsLink('../../admin?x=1')).toMatch(/\/articles\/..%2F..%2Fadmin%3Fx%3D1$/);
  });
});
