// The window Chromium opens at launch, on the page's start address. Its first document is already on its
// way when the host adopts the window (its body held by the app server); the host's first load of that
// address lets it through instead of loading the page a second time.
import type { Page } from 'playwright-core';
import { ChromiumWindow } from './chromium-window';
import type { WindowOptions } from './types';

export interface LaunchDocument {
  url: string;
  /** Lets the document's body through. */
  release: () => void;
}

export class LaunchWindow extends ChromiumWindow {
  private shownOnce = false;

  constructor(
    page: Page,
    options: WindowOptions,
    headless: boolean,
    headlessDisplay: { width: number; height: number },
    applyZoom: (factor: number) => Promise<unknown>,
    private launchDocument: LaunchDocument | undefined,
  ) {
    super(page, options, headless, headlessDisplay, applyZoom);
    page.once('close', () => this.releaseLaunchDocument());
  }

  /** True while the window shows the document it was launched with, not yet let through. */
  get holdsLaunchDocument(): boolean {
    return this.launchDocument !== undefined && this.page.url() === this.launchDocument.url;
  }

  private releaseLaunchDocument(): LaunchDocument | undefined {
    const launch = this.launchDocument;
    this.launchDocument = undefined;
    launch?.release();
    return launch;
  }

  override async loadURL(url: string): Promise<void> {
    // A held document is still loading; one that was not held (an error page) is loaded already and
    // has no bridge: it is loaded again.
    const held = this.holdsLaunchDocument && this.launchDocument?.url === url && (await this.stillLoading());
    if (!held) {
      this.releaseLaunchDocument();
      return super.loadURL(url);
    }
    const loaded = this.page.waitForEvent('load');
    this.releaseLaunchDocument();
    await loaded;
    this.emit('ready-to-show');
  }

  private async stillLoading(): Promise<boolean> {
    return this.page.evaluate(() => document.readyState !== 'complete').catch(() => false);
  }

  /** Ready to show is told once in a window's life, whichever load came first. */
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event === 'ready-to-show') {
      if (this.shownOnce) return false;
      this.shownOnce = true;
    }
    return super.emit(event, ...args);
  }
}
