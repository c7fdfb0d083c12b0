import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { ChromiumWindow } from './chromium-window';

/** A page of the automation driver as far as the window listens to it. */
function fakePage() {
  // The constructor only subscribes to events, so an emitter is enough here; the cast hides that
  // calls such as goto would fail.
  return Object.assign(new EventEmitter(), { close: vi.fn(async () => {}) }) as unknown as Page & EventEmitter;
}
/**
 * dismiss has to return a promise, because the window chains catch onto it.
 */
const dialog = (type: string) => ({ type: () => type, dismiss: vi.fn(async () => {}) });

describe('a window closed from its frame', () => {
  it.each([
    { what: 'the main window, whose page asks to stay (beforeunload)', type: 'beforeunload', bridge: true, told: true },
    { what: 'a window without the bridge', type: 'beforeunload', bridge: false, told: false },
    { what: 'the main window showing an alert', type: 'alert', bridge: true, told: false },
  ])('$what: the dialog is dismissed; the page is told: $told', ({ type, bridge, told }) => {
    const page = fakePage();
    const window = new ChromiumWindow(page, { width: 800, height: 600, bridge }, true, { width: 1920, height: 1080 });
    // The spy still calls through; with no document begun, the notice just joins the window's
    // queue.
    const send = vi.spyOn(window, 'sendNotice');
    const shown = dialog(type);
    page.emit('dialog', shown);
    expect(shown.dismiss).toHaveBeenCalledTimes(1);
    expect(send.mock.calls).toEqual(told ? [['app', 'onCloseRequested', {}]] : []);
    expect(window.isDestroyed()).toBe(false);
  });
});
