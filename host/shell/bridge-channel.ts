// The bridge's wire for one window: a DevTools-protocol binding in the page, and a way back into the
// document that called it. Only the top document of the page's origin (the app's, or a development
// server's when one serves the page) is heard.
import type { CDPSession, Page } from 'playwright-core';
import { BRIDGE_BINDING, BRIDGE_DELIVER } from '../../bridge/operations';
import { SCHEME_PATH_PREFIX } from '../../bridge/scheme';

export interface WireIn {
  doc: string;
  seq: number;
  channel: string;
  arg?: unknown;
  answer?: true;
}

/** What the host hands back to a document: an answer to a request, or a notice. */
export type WireOut = { seq: number; ok: true; value: unknown } | { seq: number; ok: false; error: string } | { notice: { channel: string; payload: unknown } };

interface ContextInfo {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

export class BridgeChannel {
  private cdp: CDPSession | undefined;
  private mainFrameId = '';
  private readonly contexts = new Map<number, ContextInfo>();

  constructor(
    private readonly page: Page,
    /** The app's origin, and a development server's when it serves the page instead. */
    private readonly origins: readonly string[],
    private readonly onMessage: (message: WireIn, reply: (out: WireOut) => boolean) => void,
  ) {}

  async attach(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    this.cdp = cdp;
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = tree.frameTree.frame.id;
    cdp.on('Runtime.executionContextCreated', (event: { context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
      const { id, origin, auxData } = event.context;
      this.contexts.set(id, { frameId: auxData?.frameId ?? '', origin, isDefault: auxData?.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', (event: { executionContextId: number }) => this.contexts.delete(event.executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name !== BRIDGE_BINDING) return;
      this.received(event.executionContextId, event.payload);
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING });
  }

  /**
   * Only the page's own main world, in its top frame, at one of the page's origins, may call the host;
   * never a file the shell serves under that origin (cached media opened as a page).
   */
  private fromStudioPage(contextId: number): boolean {
    const info = this.contexts.get(contextId);
    if (!info || !info.isDefault || info.frameId !== this.mainFrameId || !this.origins.includes(info.origin)) return false;
    let pathname: string;
    try {
      pathname = new URL(this.page.url()).pathname;
    } catch {
      return false;
    }
    return !pathname.startsWith(SCHEME_PATH_PREFIX);
  }

  private received(contextId: number, payload: string) {
    if (!this.fromStudioPage(contextId)) return;
    let message: WireIn;
    try {
      message = JSON.parse(payload) as WireIn;
    } catch {
      console.log('bridge: a message that is not JSON was dropped');
      return;
    }
    if (!message || typeof message.doc !== 'string' || typeof message.seq !== 'number' || typeof message.channel !== 'string') {
      console.log('bridge: a malformed message was dropped');
      return;
    }
    this.onMessage(message, (out) => this.deliver(contextId, out));
  }

  /** Hands an answer or a notice to the bridge script of a document; false when that document is gone. */
  deliver(contextId: number, out: WireOut): boolean {
    const cdp = this.cdp;
    if (!cdp || !this.contexts.has(contextId)) return false;
    cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: `function (m) { const d = globalThis[${JSON.stringify(BRIDGE_DELIVER)}]; if (typeof d === 'function') d(m); }`,
        executionContextId: contextId,
        arguments: [{ value: out }],
        awaitPromise: false,
        returnByValue: true,
      })
      .catch(() => {
        // the document went away meanwhile
      });
    return true;
  }
}
