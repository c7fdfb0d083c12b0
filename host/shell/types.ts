// The desktop-shell layer the host is written against. Its implementation (./chromium-shell.ts)
// drives the system's Chromium; host tests may use a fake with the same surface.
import type { GroupName, OperationName, ArgOf, AnswerOf, NoticeOf } from '../../bridge/operations';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number;
  /** Bounds in device-independent pixels. */
  bounds: Rect;
  workArea: Rect;
  size: { width: number; height: number };
  scaleFactor: number;
}

export interface WindowOptions {
  width: number;
  height: number;
  title?: string;
  frame?: boolean;
  titleBarStyle?: 'hidden' | 'default';
  show?: boolean;
  autoHideMenuBar?: boolean;
  icon?: string;
  /** The bridge script is installed only in windows made with bridge: true (the host's main window). */
  bridge?: boolean;
  backgroundThrottling?: boolean;
}

export type WindowEvent = 'ready-to-show' | 'move' | 'closed' | 'focus' | 'blur' | 'zoom-gesture';

export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  getBounds(): Rect;
  /** Moves and sizes the window (outer bounds, device-independent pixels). */
  setBounds(bounds: Rect): Promise<void>;
  getTitle(): string;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  close(): Promise<void>;
  isVisible(): boolean;
  isFocused(): boolean;
  /** Loads an address; resolves when the page has loaded. */
  loadURL(url: string): Promise<void>;
  getURL(): string;
  setZoomFactor(factor: number): void;
  getZoomFactor(): number;
  /** Zoom level as Chromium counts it: log base 1.2 of the factor. */
  getZoomLevel(): number;
  setVisualZoomLevelLimits(min: number, max: number): Promise<void>;
  setMenu(menu: null): void;
  /** Sends a notice to the page's bridge object (main window only). */
  sendNotice<G extends GroupName, O extends OperationName<G>>(group: G, op: O, payload: NoticeOf<G, O>): void;
  /** Opens the element inspector at a point of the page. */
  inspectElement(x: number, y: number): Promise<void>;
  /** Lets the page open windows; the handler decides their options (they never get the bridge). */
  setWindowOpenHandler(handler: (url: string) => { action: 'allow'; options: WindowOptions } | { action: 'deny' }): void;
  on(event: 'zoom-gesture', listener: (direction: 'in' | 'out') => void): void;
  on(event: Exclude<WindowEvent, 'zoom-gesture'>, listener: () => void): void;
}

/** The sender of a bridge message. */
export interface BridgeEvent {
  window: ShellWindow;
}

export type RequestHandler<A = unknown, R = unknown> = (event: BridgeEvent, arg: A) => R | Promise<R>;
export type OneWayHandler<A = unknown> = (event: BridgeEvent, arg: A) => void;

export interface Ipc {
  /** Registers (or replaces) the handler of a request channel. */
  handle(channel: string, handler: RequestHandler): void;
  /** Registers (or replaces) the handler of a one-way channel. */
  on(channel: string, handler: OneWayHandler): void;
  removeHandler(channel: string): void;
  /** Typed forms over the bridge table. Binary arguments arrive as Buffers. */
  handleRequest<G extends GroupName, O extends OperationName<G>>(
    group: G,
    op: O,
    handler: RequestHandler<ArgOf<G, O> extends Uint8Array ? Buffer : ArgOf<G, O>, AnswerOf<G, O>>,
  ): void;
  handleOneWay<G extends GroupName, O extends OperationName<G>>(
    group: G,
    op: O,
    handler: OneWayHandler<ArgOf<G, O> extends Uint8Array ? Buffer : ArgOf<G, O>>,
  ): void;
}

export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  supportFetchAPI?: boolean;
  corsEnabled?: boolean;
  stream?: boolean;
  allowServiceWorkers?: boolean;
  bypassCSP?: boolean;
}

/** Request handed to a scheme handler: url is the scheme's own address ("media-loader://col/file"). */
export type SchemeHandler = (request: Request) => Response | Promise<Response>;

export interface Protocol {
  registerSchemesAsPrivileged(schemes: Array<{ scheme: string; privileges: SchemePrivileges }>): void;
  handle(scheme: string, handler: SchemeHandler): void;
  isProtocolHandled(scheme: string): boolean;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface ProgressWindowOptions {
  title: string;
  text: string;
  detail: string;
  indeterminate: boolean;
  alwaysOnTop: boolean;
  closable: boolean;
}

export interface ProgressWindow {
  setDetail(detail: string): void;
  setCompleted(): void;
  abort(): void;
  on(event: 'completed' | 'aborted', listener: () => void): void;
  close(): Promise<void>;
}

export type PathName = 'home' | 'videos' | 'documents' | 'downloads' | 'userData' | 'temp' | 'exe';

export interface App {
  whenReady(): Promise<void>;
  isReady(): boolean;
  on(event: 'window-all-closed' | 'activate' | 'before-quit' | 'quit' | 'browser-window-created', listener: (...args: unknown[]) => void): void;
  quit(): void;
  setAppUserModelId(id: string): void;
  /** Folder of the named kind; undefined when the desktop has none (e.g. no videos folder). */
  getPath(name: PathName): string | undefined;
  getVersion(): string;
  readonly isPackaged: boolean;
}

export interface Screen {
  getDisplayMatching(rect: Rect): Display;
  getPrimaryDisplay(): Display;
  on(event: 'display-metrics-changed', listener: (display: Display) => void): void;
}

export interface PowerSaveBlocker {
  start(kind: 'prevent-display-sleep' | 'prevent-app-suspension'): number;
  stop(id: number): void;
  isStarted(id: number): boolean;
}

export interface Dialog {
  /** Modal over the window; resolves with the index of the button pressed (cancelId on Escape). */
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showProgressWindow(options: ProgressWindowOptions): Promise<ProgressWindow>;
}

export interface DesktopShell {
  app: App;
  ipc: Ipc;
  protocol: Protocol;
  screen: Screen;
  powerSaveBlocker: PowerSaveBlocker;
  dialog: Dialog;
  /** Opens the folder holding a file in the desktop's file manager (a logged no-op where there is none). */
  showItemInFolder(fullPath: string): void;
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  getAllWindows(): ShellWindow[];
  getFocusedWindow(): ShellWindow | null;
  /** Platform as Node names it; the host's platform question reads it. */
  readonly platform: NodeJS.Platform;
}
