// One window of the shell: a Chromium page driven through playwright-core and the Chrome DevTools protocol.
import { EventEmitter } from 'node:events';
import type { CDPSession, Page } from 'playwright-core';
import type { WindowStateReport, WireNotice } from '../../bridge/operations';
import { SHELL_CHANNEL_PREFIX } from '../../bridge/operations';
import type { Display, Rect, ShellWindow, WindowOptions } from './types';
import { clampBrowserZoom } from './page-zoom';

let nextWindowId = 1;

export class ChromiumWindow extends EventEmitter implements ShellWindow {
  readonly id = nextWindowId++;
  private destroyed = false;
  private visible: boolean;
  private zoomFactor = 1;
  private state: WindowStateReport | undefined;
  private cdp: Promise<CDPSession> | undefined;
  private readonly notices: WireNotice[] = [];
  /** Hands a notice to the current document; unset until a document of the page has started. */
  private notify: ((notice: WireNotice) => boolean) | undefined;
  private currentDoc: string | undefined;
  private loadedOnce = false;
  private openHandler: ((url: string) => { action: 'allow'; options: WindowOptions } | { action: 'deny' }) | undefined;

  constructor(
    readonly page: Page,
    readonly options: WindowOptions,
    private readonly headless: boolean,
    private readonly headlessDisplay: { width: number; height: number },
    /** Applies a zoom factor as the browser's own zoom of the page's origin. */
    private readonly applyZoom: (factor: number) => Promise<unknown> = async () => {},
  ) {
    super();
    this.visible = options.show !== false;
    page.on('close', () => {
      if (this.destroyed) return;
      this.destroyed = true;
      this.notify = undefined;
      this.emit('closed');
    });
    // The frame's close button (or Alt+F4) runs the page's beforeunload first. A page that objects has work
    // running (a recording, a live stream): the window stays and the page asks the user itself, then quits
    // through the bridge. Other dialogs keep the automation driver's default of dismissing them.
    page.on('dialog', (dialog) => {
      const isBeforeUnload = dialog.type() === 'beforeunload';
      void dialog.dismiss().catch(() => {});
      if (isBeforeUnload && this.hasBridge) this.sendNotice('app', 'onCloseRequested', {});
    });
  }

  get hasBridge(): boolean {
    return this.options.bridge === true;
  }

  isDestroyed() {
    return this.destroyed;
  }

  getBounds(): Rect {
    if (this.state) return { x: this.state.x, y: this.state.y, width: this.state.width, height: this.state.height };
    return { x: 0, y: 0, width: this.options.width, height: this.options.height };
  }

  getTitle() {
    return this.options.title ?? '';
  }

  /** The display the window stands on, as its page last reported it. */
  display(): Display {
    // A headless window has no real display: it stands on the one the settings describe, whatever
    // screen the page's documents report.
    const reported = this.headless ? undefined : this.state?.screen;
    const s = reported ?? {
      width: this.headlessDisplay.width,
      height: this.headlessDisplay.height,
      availWidth: this.headlessDisplay.width,
      availHeight: this.headlessDisplay.height,
      availLeft: 0,
      availTop: 0,
    };
    return {
      id: 1,
      bounds: { x: 0, y: 0, width: s.width, height: s.height },
      workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
      size: { width: s.width, height: s.height },
      // the pixel ratio without the browser's zoom
      scaleFactor: reported && this.state ? Math.round((this.state.devicePixelRatio / this.zoomFactor) * 100) / 100 : 1,
    };
  }

  private session(): Promise<CDPSession> {
    this.cdp ??= this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  private async setWindowState(windowState: 'normal' | 'minimized' | 'maximized'): Promise<void> {
    if (this.headless || this.destroyed) return;
    try {
      const cdp = await this.session();
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
    } catch (err) {
      console.log(`shell: window state '${windowState}' not applied: ${(err as Error).message}`);
    }
  }

  /**
   * Reads the display from the document the window shows now, before the page's bridge reports it, so
   * the window can be fitted to the display when it opens.
   */
  async measureDisplay(): Promise<void> {
    if (this.headless || this.state || this.destroyed) return;
    try {
      this.state = await this.page.evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return {
          x: window.screenX,
          y: window.screenY,
          width: window.outerWidth,
          height: window.outerHeight,
          screen: { width: s.width, height: s.height, availWidth: s.availWidth, availHeight: s.availHeight, availLeft: s.availLeft ?? 0, availTop: s.availTop ?? 0 },
          devicePixelRatio: window.devicePixelRatio,
        };
      });
    } catch (err) {
      console.log(`shell: display not measured: ${(err as Error).message}`);
    }
  }

  async setBounds(bounds: Rect): Promise<void> {
    if (this.headless) {
      await this.setSize(bounds.width, bounds.height);
      return;
    }
    try {
      const cdp = await this.session();
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      await cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: 'normal', left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
      });
      if (this.state) this.state = { ...this.state, ...bounds };
    } catch (err) {
      console.log(`shell: window bounds not applied: ${(err as Error).message}`);
    }
  }

  /** Sets the outer size of the window (new windows opened by the page). */
  async setSize(width: number, height: number): Promise<void> {
    if (this.headless) {
      // a headless window never outgrows its emulated display
      const size = { width: Math.min(width, this.headlessDisplay.width), height: Math.min(height, this.headlessDisplay.height) };
      await this.page.setViewportSize(size).catch(() => {});
      return;
    }
    try {
      const cdp = await this.session();
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal', width, height } });
    } catch {
      // a window that closed meanwhile
    }
  }

  show() {
    this.visible = true;
    void this.setWindowState('normal').then(() => this.page.bringToFront().catch(() => {}));
  }

  hide() {
    this.visible = false;
    void this.setWindowState('minimized');
  }

  focus() {
    void this.page.bringToFront().catch(() => {});
  }

  minimize() {
    void this.setWindowState('minimized');
  }

  maximize() {
    void this.setWindowState('maximized');
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    await this.page.close().catch(() => {});
  }

  isVisible() {
    return this.visible && !this.destroyed;
  }

  isFocused() {
    return this.visible && !this.destroyed;
  }

  async loadURL(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.emit('ready-to-show');
    }
  }

  getURL() {
    return this.page.url();
  }

  setZoomFactor(requested: number) {
    // The window keeps the factor Chromium can show, so the next step starts from what is on screen.
    const factor = clampBrowserZoom(requested);
    this.zoomFactor = factor;
    if (this.hasBridge) void this.applyZoom(factor).then(() => this.emit('zoom-applied', factor));
    this.pushNotice({ channel: `${SHELL_CHANNEL_PREFIX}zoom`, payload: { factor } });
  }

  getZoomFactor() {
    return this.zoomFactor;
  }

  getZoomLevel() {
    return Math.log(this.zoomFactor) / Math.log(1.2);
  }

  private visualZoomLimits = { min: 1, max: 1 };

  async setVisualZoomLevelLimits(min: number, max: number): Promise<void> {
    this.visualZoomLimits = { min, max };
  }

  getVisualZoomLevelLimits() {
    return { ...this.visualZoomLimits };
  }

  setMenu(_menu: null) {
    // An app window has no menu bar: nothing to remove.
  }

  sendNotice(group: string, op: string, payload: unknown) {
    if (!this.hasBridge) return;
    this.pushNotice({ channel: `${group}.${op}`, payload });
  }

  /** Shell-level notice (message boxes). */
  pushShellNotice(name: string, payload: unknown) {
    this.pushNotice({ channel: `${SHELL_CHANNEL_PREFIX}${name}`, payload });
  }

  private pushNotice(notice: WireNotice) {
    if (this.destroyed) return;
    // a document that has gone keeps nothing: the notice waits for the next one
    if (this.notify?.(notice)) return;
    if (notice.channel === `${SHELL_CHANNEL_PREFIX}zoom`) {
      // only the newest zoom counts
      const i = this.notices.findIndex((n) => n.channel === notice.channel);
      if (i >= 0) this.notices.splice(i, 1);
    }
    this.notices.push(notice);
  }

  /** A new document of this window has started talking; a reload starts afresh at the window's zoom. */
  beginDocument(doc: string, notify: (notice: WireNotice) => boolean) {
    if (doc === this.currentDoc) return;
    this.currentDoc = doc;
    this.notify = notify;
    const queued = this.notices.filter((n) => n.channel !== `${SHELL_CHANNEL_PREFIX}zoom`);
    this.notices.length = 0;
    notify({ channel: `${SHELL_CHANNEL_PREFIX}zoom`, payload: { factor: this.zoomFactor } });
    for (const n of queued) notify(n);
  }

  reportState(report: WindowStateReport) {
    const previous = this.state;
    this.state = report;
    if (!previous) return;
    // a headless window has no place on a desktop: it never moves
    if (!this.headless && (previous.x !== report.x || previous.y !== report.y)) this.emit('move');
    // Only the screen's metrics count: the page's pixel ratio moves with the browser's zoom as well, so a
    // zoom step would read as a change of display (and the display's scaling would undo it).
    if (!this.headless && JSON.stringify(previous.screen) !== JSON.stringify(report.screen)) {
      this.emit('display-metrics-changed', this.display());
    }
  }

  async inspectElement(x: number, y: number): Promise<void> {
    try {
      const cdp = await this.session();
      await cdp.send('DOM.enable');
      await cdp.send('Overlay.enable');
      const { backendNodeId } = (await cdp.send('DOM.getNodeForLocation', { x: Math.round(x), y: Math.round(y) })) as {
        backendNodeId: number;
      };
      await cdp.send('Overlay.highlightNode', {
        backendNodeId,
        highlightConfig: { showInfo: true, contentColor: { r: 111, g: 168, b: 220, a: 0.66 }, borderColor: { r: 255, g: 229, b: 153, a: 0.66 } },
      });
      const { node } = (await cdp.send('DOM.describeNode', { backendNodeId })) as { node: { nodeName: string; attributes?: string[] } };
      const attrs = node.attributes ?? [];
      const id = attrs[attrs.indexOf('id') + 1];
      console.log(`inspector: element at ${x},${y}: ${node.nodeName.toLowerCase()}${attrs.includes('id') ? '#' + id : ''}`);
      this.emit('inspected', { x, y, nodeName: node.nodeName });
    } catch (err) {
      console.log(`inspector: nothing to inspect at ${x},${y}: ${(err as Error).message}`);
    }
  }

  setWindowOpenHandler(handler: (url: string) => { action: 'allow'; options: WindowOptions } | { action: 'deny' }) {
    this.openHandler = handler;
  }

  windowOpenDecision(url: string) {
    return this.openHandler ? this.openHandler(url) : ({ action: 'deny' } as const);
  }
}
