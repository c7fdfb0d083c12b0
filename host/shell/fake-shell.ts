// An in-memory shell for host tests: handlers are called directly, notices and reveals are recorded.
import { EventEmitter } from 'node:events';
import type {
  App,
  BridgeEvent,
  DesktopShell,
  Display,
  Ipc,
  PathName,
  Protocol,
  SchemeHandler,
  ShellWindow,
  WindowOptions,
} from './types';
import { HandlerRegistry } from './handler-registry';

/**
 * A window without a page: state is kept in public fields, which a test can set or read directly,
 * and calls with nothing to simulate do nothing.
 */
export class FakeWindow extends EventEmitter implements ShellWindow {
  /**
   * Shared by all windows of the process, so ids keep rising from one test to the next; don't
   * expect a window to have id 1.
   */
  private static nextId = 1;
  readonly id = FakeWindow.nextId++;
  readonly notices: Array<{ channel: string; payload: unknown }> = [];
  zoom = 1;
  destroyed = false;
  visible = false;
  focused = true;
  url = '';
  bounds = { x: 0, y: 0, width: 1920, height: 1080 };
  constructor(readonly options: WindowOptions) {
    super();
  }
  isDestroyed() { return this.destroyed; }
  /**
   * A copy, as in `setBounds`, so a caller changing the result does not move the window.
   */
  getBounds() { return { ...this.bounds }; }
  async setBounds(b: { x: number; y: number; width: number; height: number }) { this.bounds = { ...b }; }
  getTitle() { return this.options.title ?? ''; }
  show() { this.visible = true; }
  hide() { this.visible = false; }
  focus() { this.focused = true; }
  minimize() {}
  maximize() {}
  /**
   * Marked destroyed before the event, so a 'closed' listener already sees `isDestroyed()` as
   * true.
   */
  async close() { this.destroyed = true; this.emit('closed'); }
  isVisible() { return this.visible; }
  isFocused() { return this.focused; }
  async loadURL(url: string) { this.url = url; }
  getURL() { return this.url; }
  setZoomFactor(f: number) { this.zoom = f; }
  getZoomFactor() { return this.zoom; }
  /**
   * Each level is a factor of 1.2: zoom 1 is level 0, and 1.44 is level 2.
   */
  getZoomLevel() { return Math.log(this.zoom) / Math.log(1.2); }
  async setVisualZoomLevelLimits() {}
  setMenu() {}
  /**
   * Recorded under the joined name: group 'a' with op 'b' is found as 'a.b'.
   */
  sendNotice(group: string, op: string, payload: unknown) {
    this.notices.push({ channel: `${group}.${op}`, payload });
  }
  async inspectElement() {}
  setWindowOpenHandler() {}
}

/**
 * Hands out `FakeWindow`s and keeps what the host registers, so a test can play the page with
 * `request` and `send` and then look at `notices`, `revealed` or `schemeHandlers`.
 */
export class FakeShell implements DesktopShell {
  readonly platform: NodeJS.Platform = 'linux';
  readonly schemeHandlers = new Map<string, SchemeHandler>();
  readonly revealed: string[] = [];
  readonly windows: FakeWindow[] = [];
  private readonly appEvents = new EventEmitter();
  /**
   * Empty at first: `getPath` gives undefined for a name the test has not set.
   */
  paths: Partial<Record<PathName, string>> = {};
  display: Display = {
    id: 1,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1080 },
    size: { width: 1920, height: 1080 },
    scaleFactor: 1,
  };

  /**
   * Has to stay above the three fields below, which read it while the object is being initialised,
   * in order of declaration.
   */
  private readonly handlers = new HandlerRegistry();
  readonly requestHandlers = this.handlers.requests;
  readonly oneWayHandlers = this.handlers.oneWays;
  readonly ipc: Ipc = this.handlers.ipc;

  readonly protocol: Protocol = {
    registerSchemesAsPrivileged: () => {},
    handle: (scheme, handler) => void this.schemeHandlers.set(scheme, handler),
    isProtocolHandled: (scheme) => this.schemeHandlers.has(scheme),
  };

  readonly app: App = {
    whenReady: async () => {},
    isReady: () => true,
    on: (event, listener) => void this.appEvents.on(event, listener),
    // Emits 'quit' to the listeners added through `on`; the test process goes on.
    quit: () => void this.appEvents.emit('quit'),
    setAppUserModelId: () => {},
    getPath: (name) => this.paths[name],
    getVersion: () => '0.0.0',
    isPackaged: false,
  };

  readonly screen = {
    // Both getters read `display` when called, so a test can replace it at any time. The window's
    // bounds play no part in the match.
    getDisplayMatching: () => this.display,
    getPrimaryDisplay: () => this.display,
    on: () => {},
  };

  readonly powerSaveBlocker = {
    started: new Set<number>(),
    start(): number {
      const id = this.started.size + 1;
      this.started.add(id);
      return id;
    },
    stop(id: number) { this.started.delete(id); },
    isStarted(id: number) { return this.started.has(id); },
  };

  readonly dialog = {
    // Answers at once with button 0, whatever the options say.
    showMessageBox: async () => ({ response: 0 }),
    showProgressWindow: async () => ({
      setDetail() {},
      setCompleted() {},
      abort() {},
      on() {},
      async close() {},
    }),
  };

  showItemInFolder(fullPath: string) { this.revealed.push(fullPath); }
  async createWindow(options: WindowOptions) {
    const w = new FakeWindow(options);
    this.windows.push(w);
    return w;
  }
  /**
   * Closed windows stay in `windows` for inspection but are left out here.
   */
  getAllWindows() { return this.windows.filter((w) => !w.destroyed); }
  /**
   * Windows start out focused, so with several open the earliest one is returned until a test
   * clears its `focused`.
   */
  getFocusedWindow() { return this.getAllWindows().find((w) => w.focused) ?? null; }

  /** Calls a request handler as the page would through the bridge. */
  async request(channel: string, arg?: unknown, window: ShellWindow = this.windows[0]): Promise<unknown> {
    const handler = this.requestHandlers.get(channel);
    // The method is async, so a missing handler shows as a rejected promise; in `send` the same
    // error is thrown directly.
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler({ window } as BridgeEvent, arg);
  }
  /** Sends a one-way message as the page would. */
  send(channel: string, arg?: unknown, window: ShellWindow = this.windows[0]): void {
    const handler = this.oneWayHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // The handler's result is dropped, as the sender of a one-way message gets no reply.
    handler({ window } as BridgeEvent, arg);
  }
}
