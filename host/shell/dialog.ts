// Message boxes drawn modal over the window's page, and a small progress window of its own.
import { EventEmitter } from 'node:events';
import type { Dialog, MessageBoxOptions, ProgressWindow, ProgressWindowOptions, ShellWindow } from './types';
import type { ChromiumWindow } from './chromium-window';

interface ShellHost {
  getAllWindows(): ShellWindow[];
  openUtilityWindow(html: string, size: { width: number; height: number }): Promise<ChromiumWindow>;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just inserted is not escaped a second
 * time.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export class ShellDialog implements Dialog {
  private nextId = 1;
  /**
   * Open boxes by id. An entry stays until `answer` removes it, so each promise is settled through
   * this map at most once.
   */
  private readonly pending = new Map<number, (response: number) => void>();

  constructor(private readonly shell: ShellHost) {}

  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    const target = (window ?? this.shell.getAllWindows()[0]) as ChromiumWindow | undefined;
    // With nobody able to answer, the promise resolves at once with `defaultId`, or 0, instead of
    // leaving the caller waiting.
    if (!target || target.isDestroyed() || !target.hasBridge) {
      console.log(`dialog: no window to show "${options.title ?? options.message}"; taking the default answer`);
      return Promise.resolve({ response: options.defaultId ?? 0 });
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before the notice goes out, so an answer to it finds its entry.
      this.pending.set(id, (response) => resolve({ response }));
      // Closing the window counts as an answer: with cancelId 1 and defaultId 0 it gives 1. If the
      // box was answered before, `answer` finds no entry and this does nothing.
      target.on('closed', () => this.answer(id, options.cancelId ?? options.defaultId ?? 0));
      target.pushShellNotice('messageBox', { id, options });
    });
  }

  /**
   * The first answer for an id wins; a late, repeated or unknown one is ignored.
   */
  answer(id: number, response: number) {
    const done = this.pending.get(id);
    if (!done) return;
    this.pending.delete(id);
    done(response);
  }

  async showProgressWindow(options: ProgressWindowOptions): Promise<ProgressWindow> {
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title>
<style>
 body{margin:0;background:#1f2023;color:#e8e8ea;font:14px system-ui,sans-serif;display:flex;flex-direction:column;justify-content:center;height:100vh;padding:0 28px;box-sizing:border-box}
 #text{font-weight:600;margin-bottom:12px}
 #detail{color:#a9abb3;margin-top:10px;font-size:13px}
 .bar{height:6px;border-radius:3px;background:#34363c;overflow:hidden;position:relative}
 .bar>i{position:absolute;top:0;bottom:0;width:35%;background:#5865f2;border-radius:3px;animation:slide 1.2s ease-in-out infinite}
 .done>i{width:100%;animation:none;left:0}
 @keyframes slide{0%{left:-35%}100%{left:100%}}
</style></head><body><div id="text">${escapeHtml(options.text)}</div>
<div class="bar" id="bar"><i></i></div><div id="detail">${escapeHtml(options.detail)}</div></body></html>`;
    const win = await this.shell.openUtilityWindow(html, { width: 420, height: 160 });
    const events = new EventEmitter();
    // Goes in as textContent, so the detail needs no escaping here, unlike in the HTML above. A
    // failed call is swallowed: progress text must not become an unhandled rejection.
    const setDetail = (detail: string) =>
      void win.page.evaluate((d) => (document.getElementById('detail')!.textContent = d), detail).catch(() => {});
    return {
      setDetail,
      setCompleted: () => {
        void win.page.evaluate(() => document.getElementById('bar')!.classList.add('done')).catch(() => {});
        // Listeners are told without waiting for the bar to be redrawn.
        events.emit('completed');
      },
      // Tells the listeners and no more; the window stays until `close`.
      abort: () => events.emit('aborted'),
      on: (event, listener) => void events.on(event, listener),
      close: () => win.close(),
    };
  }
}
