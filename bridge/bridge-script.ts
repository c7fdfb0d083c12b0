// The bridge script: installed in the host's main window before the page's own code runs. It builds the
// page's bridge object from the one operation table, draws the custom title bar, turns Shift+right-click
// into an inspector request, reports Ctrl+wheel zoom gestures and delivers the host's notices.
import { BINARY_OPERATIONS, BRIDGE_BINDING, BRIDGE_DELIVER, BRIDGE_GLOBAL, BRIDGE_OPERATIONS, CLOSE_REQUEST_EVENT, SHELL_CHANNEL_PREFIX } from './operations';
import { SCHEME_PATH_PREFIX } from './scheme';
import { SETTINGS_GLOBAL, type StudioSettings } from './settings';

/**
 * Both origins are compared as whole strings with location.origin, so scheme, host and port must
 * all match. The settings and title travel to the page inside the script text as JSON, so they
 * must hold only what JSON can carry.
 */
export interface BridgeScriptConfig {
  /** Only documents of this origin, in the top frame, get the bridge. */
  appOrigin: string;
  /** The page's development server, when it serves the page instead: its documents get the bridge too. */
  devOrigin?: string;
  settings: StudioSettings;
  title: string;
}

/**
 * In CSS pixels. It sets the height of the bar and its buttons and also the top of the container
 * that takes the page's content, so the two meet without a gap or overlap.
 */
export const TITLE_BAR_HEIGHT = 30;

/** Plain JavaScript, run by Chromium as an init script. */
function bridgeMain(cfg: {
  /**
   * Group name, then operation name, then kind. "request" and "oneway" are matched by name below;
   * any other kind becomes a subscription.
   */
  table: Record<string, Record<string, string>>;
  /**
   * Channels, written "group.operation", whose argument is sent as base64. The list is consulted
   * for one-way operations only.
   */
  binary: string[];
  globalName: string;
  binding: string;
  shellPrefix: string;
  origins: string[];
  settings: unknown;
  settingsGlobal: string;
  title: string;
  titleBarHeight: number;
  deliverGlobal: string;
  foreignPathPrefixes: string[];
  closeRequestEvent: string;
}) {
  // This function runs in the page from its own source text, so no import or constant of this
  // module is in reach. Whatever the body needs must come in through cfg.
  const w = window as unknown as Record<string, unknown>;
  // Files the shell serves under the page's origin (cached media) are not the app's documents.
  const appDocument = window.top === window && cfg.origins.includes(location.origin) && !cfg.foreignPathPrefixes.some((p) => location.pathname.startsWith(p));
  // Frames, other origins and shell-served files lose the raw binding as well, so their scripts
  // cannot post to the host by this name. Returning here also means they get no title bar,
  // listeners or reports.
  if (!appDocument) {
    delete w[cfg.binding];
    return;
  }
  // The function is held in this closure, so later messages do not depend on what the page does
  // with the window property. Without a binding nothing at all is installed.
  const raw = w[cfg.binding] as ((text: string) => void) | undefined;
  if (typeof raw !== 'function') return;

  // One document, one numbered stream of messages; answers and notices come back through deliver().
  const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  // The last number used; the first message therefore carries 1. That is the "hello" below,
  // because this script runs through before the page can call an operation.
  let seq = 0;
  // Requests still waiting, by message number. An entry stays until deliver() receives the answer
  // with that number.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  // A value JSON cannot carry (a cycle, a BigInt) throws before its number is taken: the host delivers
  // in order and would wait for a missing number forever.
  const post = (channel: string, arg: unknown, answer: boolean) => {
    const n = seq + 1;
    const text = JSON.stringify(answer ? { doc, seq: n, channel, arg, answer: true } : { doc, seq: n, channel, arg });
    // For example, with seq at 4 a BigInt argument makes the stringify above throw and seq stays
    // 4, so the next good message is sent as 5 and leaves no gap.
    seq = n;
    raw(text);
    return n;
  };
  const send = (channel: string, arg?: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // If post() throws, nothing has been added to pending and the caller sees an ordinary
      // rejection instead of an exception from the call itself.
      try {
        pending.set(post(channel, arg, true), { resolve, reject });
      } catch (e) {
        reject(e as Error);
      }
    });
  // The caller gets no promise to watch, so a value that cannot be sent is logged here and the
  // page's code carries on.
  const sendOneWay = (channel: string, arg?: unknown) => {
    try {
      post(channel, arg, false);
    } catch (e) {
      console.error('bridge:', e);
    }
  };
  const shell = (op: string, arg?: unknown) => send(cfg.shellPrefix + op, arg);
  const shellOneWay = (op: string, arg?: unknown) => sendOneWay(cfg.shellPrefix + op, arg);
  // For requests whose answer nobody reads: a failure is logged instead of surfacing as an
  // unhandled rejection.
  const quiet = (p: Promise<unknown>) => {
    p.catch((e: unknown) => console.error('bridge:', e));
  };

  // Bytes have no JSON form, hence the text encoding. For a view, offset and length are honoured,
  // so a view of 10 bytes within a larger buffer sends those 10 only. Anything that is not a
  // buffer or a view throws, which the one-way operations catch.
  const toBase64 = (data: unknown): string => {
    let bytes: Uint8Array;
    if (data instanceof Uint8Array) bytes = data;
    else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else throw new TypeError('chunk must be an ArrayBuffer or a typed array');
    // Newer engines encode typed arrays themselves; the loop below serves those that do not.
    const native = (bytes as unknown as { toBase64?: () => string }).toBase64;
    if (typeof native === 'function') return native.call(bytes);
    let text = '';
    // Spreading a large array into one call can exceed the engine's argument limit, so the text is
    // built 32,768 bytes at a time: 70,000 bytes take steps of 32,768, 32,768 and 4,464. Each byte
    // becomes one character from 0 to 255, the range btoa accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };

  // Callbacks by channel, called in the order they were added. Nothing removes them, and a
  // callback added twice is called twice.
  const subscribers: Record<string, Array<(payload: unknown) => void>> = {};
  const api: Record<string, unknown> = {};
  for (const group of Object.keys(cfg.table)) {
    const ops: Record<string, unknown> = {};
    for (const op of Object.keys(cfg.table[group])) {
      const kind = cfg.table[group][op];
      const channel = group + '.' + op;
      if (kind === 'request') {
        ops[op] = (arg?: unknown) => send(channel, arg);
      } else if (kind === 'oneway') {
        const binary = cfg.binary.includes(channel);
        ops[op] = (arg?: unknown) => {
          let payload: unknown = arg;
          if (binary) {
            // Conversion happens before sendOneWay(), so a wrong type is logged and dropped
            // without using up a message number.
            try {
              payload = toBase64(arg);
            } catch (e) {
              console.error('bridge:', e);
              return;
            }
          }
          sendOneWay(channel, payload);
        };
      } else {
        ops[op] = (callback: (payload: unknown) => void) => {
          if (typeof callback !== 'function') return;
          (subscribers[channel] ??= []).push(callback);
        };
      }
    }
    // Freezing is shallow, so each group is frozen here and the outer object below; together they
    // keep page scripts from replacing an operation.
    api[group] = Object.freeze(ops);
  }
  Object.defineProperty(window, cfg.globalName, { value: Object.freeze(api), enumerable: false, configurable: false, writable: false });
  Object.defineProperty(window, cfg.settingsGlobal, {
    value: Object.freeze({ ...(cfg.settings as object) }),
    enumerable: false,
    configurable: false,
    writable: false,
  });

  // ---- notices from the host, and the shell's own notices (zoom, message boxes) ----
  let zoomFactor = 1;
  // The shell zooms the page with the browser's own zoom; the factor is kept as a CSS variable for the
  // few controls that must keep their place and size whatever the zoom.
  const applyZoom = () => {
    document.documentElement.style.setProperty('--zavlin-zoom', String(zoomFactor));
  };
  // The shell's own notices; each names the record it is sent with.
  const shellNotices: Record<string, (payload: unknown) => void> = {
    // The factor is kept as well as applied, because the DOMContentLoaded handler applies it
    // again. That call also gives the CSS variable its starting value of 1 when no notice has
    // arrived.
    zoom: (payload) => {
      zoomFactor = (payload as { factor: number }).factor;
      applyZoom();
    },
    messageBox: (payload) => {
      const p = payload as { id: number; options: { title?: string; message: string; detail?: string; buttons?: string[]; defaultId?: number; cancelId?: number } };
      showMessageBox(p.id, p.options);
    },
  };
  const deliverNotice = (notice: { channel: string; payload: unknown }) => {
    // Notices with the shell's prefix end here and never reach page subscribers; one with an
    // unknown name is ignored.
    if (notice.channel.startsWith(cfg.shellPrefix)) {
      shellNotices[notice.channel.slice(cfg.shellPrefix.length)]?.(notice.payload);
      return;
    }
    for (const cb of subscribers[notice.channel] ?? []) {
      // Each callback has its own try, so one that throws does not keep the notice from those
      // after it.
      try {
        cb(notice.payload);
      } catch (e) {
        console.error(e);
      }
    }
  };
  Object.defineProperty(window, cfg.deliverGlobal, {
    value: (message: { seq?: number; ok?: boolean; value?: unknown; error?: string; notice?: { channel: string; payload: unknown } }) => {
      if (message.notice) {
        deliverNotice(message.notice);
        return;
      }
      // An answer without a number, or with one that is not waiting, is dropped. Removing the
      // entry before settling means a repeated answer has no effect.
      const waiting = message.seq === undefined ? undefined : pending.get(message.seq);
      if (!waiting) return;
      pending.delete(message.seq!);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.error ?? 'The host could not answer'));
    },
    enumerable: false,
    configurable: false,
    writable: false,
  });
  // tells the host that this document is ready for notices
  shellOneWay('hello', { doc });

  // ---- window and display reports: the host derives moves and display changes from them ----
  let lastState = '';
  // The state is compared as text with the last one sent, so the timer costs the host no message
  // while nothing changes.
  const reportState = () => {
    const s = screen as Screen & { availLeft?: number; availTop?: number };
    const state = {
      x: window.screenX,
      y: window.screenY,
      width: window.outerWidth,
      height: window.outerHeight,
      screen: {
        width: s.width,
        height: s.height,
        availWidth: s.availWidth,
        availHeight: s.availHeight,
        availLeft: s.availLeft ?? 0,
        availTop: s.availTop ?? 0,
      },
      devicePixelRatio: window.devicePixelRatio,
    };
    const text = JSON.stringify(state);
    if (text === lastState) return;
    lastState = text;
    shellOneWay('windowState', state);
  };
  reportState();
  // Browsers fire no event when a window is moved, so position and display changes are found by
  // polling and can be reported up to about a second late. Resizes are reported at once by the
  // listener below.
  setInterval(reportState, 1000);
  window.addEventListener('resize', reportState);

  // ---- zoom gestures: Chromium's own zoom is per origin; the host owns the zoom factor instead ----
  window.addEventListener(
    'wheel',
    (e) => {
      if (!e.ctrlKey || e.deltaY === 0) return;
      // This only works because the listener is registered with passive set to false: Chromium
      // treats wheel listeners on window as passive by default and would ignore the call. Purely
      // horizontal scrolling has deltaY 0 and has already been let through.
      e.preventDefault();
      shellOneWay('zoomGesture', { direction: e.deltaY < 0 ? 'in' : 'out' });
    },
    { passive: false, capture: true },
  );
  window.addEventListener(
    'keydown',
    (e) => {
      // Only the browser's own zoom shortcut is cancelled. The event still travels on, so the
      // page's key handlers see it, and nothing is sent to the host from here.
      if ((e.ctrlKey || e.metaKey) && ['+', '=', '-', '0'].includes(e.key)) e.preventDefault();
    },
    { capture: true },
  );

  // ---- element inspector ----
  window.addEventListener('contextmenu', (e) => {
    if (!e.shiftKey) return;
    shellOneWay('inspectAtPoint', { x: e.x, y: e.y });
  });

  // ---- message box: modal over the page ----
  function showMessageBox(
    id: number,
    o: { title?: string; message: string; detail?: string; buttons?: string[]; defaultId?: number; cancelId?: number },
  ) {
    // A missing or empty list gives one OK button, so the box can always be answered.
    const buttons = o.buttons && o.buttons.length ? o.buttons : ['OK'];
    const overlay = document.createElement('div');
    overlay.setAttribute('data-zavlin-message-box', String(id));
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483646;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font:14px system-ui,sans-serif;';
    const box = document.createElement('div');
    box.style.cssText =
      'min-width:360px;max-width:520px;background:#2b2d31;color:#e8e8ea;border:1px solid #44464d;border-radius:8px;box-shadow:0 12px 40px rgba(0,0,0,.5);padding:20px 22px 16px;';
    const title = document.createElement('div');
    // Title, message, detail and button labels are set as text, so markup in them is shown
    // literally.
    title.textContent = o.title ?? '';
    title.style.cssText = 'font-weight:600;font-size:15px;margin-bottom:10px;';
    const message = document.createElement('div');
    message.textContent = o.message;
    message.style.cssText = 'margin-bottom:6px;line-height:1.45;';
    box.append(title, message);
    if (o.detail) {
      const detail = document.createElement('div');
      detail.textContent = o.detail;
      detail.style.cssText = 'color:#a9abb3;margin-bottom:6px;';
      box.append(detail);
    }
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px;';
    let done = false;
    // Every way of closing the box ends here, and the flag lets only the first one answer. The key
    // listener was added for the capture phase, so it has to be removed with the same flag or it
    // would go on swallowing keys.
    const finish = (response: number) => {
      if (done) return;
      done = true;
      window.removeEventListener('keydown', onKey, true);
      overlay.remove();
      shellOneWay('messageBoxAnswer', { id, response });
    };
    buttons.forEach((label, index) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'min-width:80px;padding:6px 14px;border-radius:5px;border:1px solid #5865f2;background:' +
        (index === (o.defaultId ?? 0) ? '#5865f2' : 'transparent') +
        ';color:#fff;cursor:pointer;font:inherit;';
      // The answer is the button's position in the list, counted from 0.
      b.addEventListener('click', () => finish(index));
      row.append(b);
    });
    box.append(row);
    overlay.append(box);
    // Listening on window in the capture phase stops keys before they reach the page's elements
    // while the box is open. Keys other than Escape and Enter keep their default action, so Tab
    // still moves the focus.
    const onKey = (e: KeyboardEvent) => {
      e.stopPropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        // Without a cancelId the last button counts as cancel: with three buttons Escape answers
        // 2, and with the lone OK button it answers 0.
        finish(o.cancelId ?? buttons.length - 1);
      } else if (e.key === 'Enter') {
        e.preventDefault();
        finish(o.defaultId ?? 0);
      }
    };
    window.addEventListener('keydown', onKey, true);
    // A notice can arrive before the document has a body, in which case the box waits for
    // DOMContentLoaded. The row holds only buttons, so defaultId is also the child's index; an
    // index out of range focuses nothing.
    const mount = () => {
      document.body.append(overlay);
      (row.children[o.defaultId ?? 0] as HTMLElement | undefined)?.focus();
    };
    if (document.body) mount();
    else document.addEventListener('DOMContentLoaded', mount, { once: true });
  }

  // ---- custom title bar ----
  document.addEventListener('DOMContentLoaded', () => {
    console.log('DOM fully loaded and parsed');
    createTitleBar({ backgroundColor: '#00000000', titleHorizontalAlignment: 'left', containerOverflow: 'hidden' });
    applyZoom();
  });

  function createTitleBar(options: { backgroundColor: string; titleHorizontalAlignment: 'left' | 'center'; containerOverflow: string }) {
    // A second run would wrap the existing container and bar in another container.
    if (document.getElementById('zavlin-titlebar')) return;
    const h = cfg.titleBarHeight;
    const bar = document.createElement('div');
    bar.id = 'zavlin-titlebar';
    // This z-index is below the message box's 2147483646, so an open box covers the title bar too.
    bar.style.cssText =
      `position:fixed;top:0;left:0;right:0;height:${h}px;z-index:2147483000;display:flex;align-items:center;` +
      `background:${options.backgroundColor};color:#cfd0d4;font:12px system-ui,sans-serif;user-select:none;`;
    const title = document.createElement('div');
    title.className = 'zavlin-titlebar-title';
    title.textContent = document.title || cfg.title;
    title.style.cssText = `flex:1;padding:0 12px;text-align:${options.titleHorizontalAlignment};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;`;
    // The page may set its title at any time, by changing the element's text or replacing it, so
    // the whole head is watched. An empty title falls back to the configured one.
    new MutationObserver(() => {
      title.textContent = document.title || cfg.title;
    }).observe(document.head ?? document.documentElement, { subtree: true, childList: true, characterData: true });
    bar.append(title);
    const controls: Array<[string, 'minimize' | 'maximize' | 'close', string]> = [
      ['Minimize', 'minimize', '<svg width="10" height="10" viewBox="0 0 10 10"><path d="M0 5h10" stroke="currentColor"/></svg>'],
      ['Maximize', 'maximize', '<svg width="10" height="10" viewBox="0 0 10 10"><rect x=".5" y=".5" width="9" height="9" fill="none" stroke="currentColor"/></svg>'],
      ['Close', 'close', '<svg width="10" height="10" viewBox="0 0 10 10"><path d="M0 0l10 10M10 0L0 10" stroke="currentColor"/></svg>'],
    ];
    for (const [label, action, icon] of controls) {
      const b = document.createElement('button');
      b.type = 'button';
      b.title = label;
      b.setAttribute('aria-label', label);
      b.className = `zavlin-titlebar-${action}`;
      b.innerHTML = icon;
      b.style.cssText = `width:46px;height:${h}px;border:0;background:transparent;color:inherit;display:flex;align-items:center;justify-content:center;cursor:default;`;
      b.addEventListener('mouseenter', () => (b.style.background = action === 'close' ? '#e81123' : 'rgba(255,255,255,.1)'));
      b.addEventListener('mouseleave', () => (b.style.background = 'transparent'));
      b.addEventListener('click', () => {
        // dispatchEvent returns false when a listener called preventDefault on this cancelable
        // event, so the page can hold back a close, for instance to ask first. Minimize and
        // maximize skip this step.
        if (action === 'close' && !window.dispatchEvent(new CustomEvent(cfg.closeRequestEvent, { cancelable: true }))) return;
        quiet(shell('windowControl', { action }));
      });
      bar.append(b);
    }
    const container = document.createElement('div');
    container.id = 'zavlin-container';
    container.style.cssText = `position:fixed;top:${h}px;left:0;right:0;bottom:0;overflow:${options.containerOverflow};`;
    // Appending a node that is already in the document moves it, so the loop empties the body in
    // order and the elements keep their listeners. The container has to be filled before it joins
    // the body, or it would itself be picked up as a child.
    while (document.body.firstChild) container.append(document.body.firstChild);
    document.body.append(container, bar);
  }
}

/** The init script text for the main window. */
export function buildBridgeScript(config: BridgeScriptConfig): string {
  // The keys must match the parameter type of bridgeMain, and the values must survive
  // JSON.stringify, since the object is written into the script text as a literal.
  const cfg = {
    table: BRIDGE_OPERATIONS,
    binary: [...BINARY_OPERATIONS],
    globalName: BRIDGE_GLOBAL,
    binding: BRIDGE_BINDING,
    shellPrefix: SHELL_CHANNEL_PREFIX,
    origins: config.devOrigin ? [config.appOrigin, config.devOrigin] : [config.appOrigin],
    settings: config.settings,
    settingsGlobal: SETTINGS_GLOBAL,
    title: config.title,
    titleBarHeight: TITLE_BAR_HEIGHT,
    deliverGlobal: BRIDGE_DELIVER,
    foreignPathPrefixes: [SCHEME_PATH_PREFIX],
    closeRequestEvent: CLOSE_REQUEST_EVENT,
  };
  // The shim covers name-keeping helpers that a TypeScript transform may have left in the function text.
  return `(() => { var __name = (f) => f; (${bridgeMain.toString()})(${JSON.stringify(cfg)}); })();`;
}
