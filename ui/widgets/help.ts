// The page's global help-centre function. The app installs its own in-page help panel behind it;
// callers only ever go through callHelpWidget so a missing or failing widget never breaks a screen.

export type HelpWidgetArgs = ['open'] | ['open', 'article', { id: string }];

declare global {
  interface Window {
    FreshworksWidget?: (...args: HelpWidgetArgs) => void;
  }
}

/** Calls the help widget; a failure (not loaded, or throwing) is written to the console as an error. */
export function callHelpWidget(...args: HelpWidgetArgs): boolean {
  try {
    const widget = typeof window === 'undefined' ? undefined : window.FreshworksWidget;
    if (typeof widget !== 'function') throw new Error('help widget is not loaded');
    widget(...args);
    return true;
  } catch (error) {
    console.error('Help widget failed:', error instanceof Error ? error.message : error);
    return false;
  }
}
