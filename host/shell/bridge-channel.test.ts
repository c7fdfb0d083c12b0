/*
 * Checks which page contexts the bridge channel listens to, without a browser. A fake DevTools
 * session emits the protocol events the channel subscribes to: a context is announced, then the
 * binding is called from it, and the messages that get through are collected.
 */
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BRIDGE_BINDING } from '../../bridge/operations';
import { BridgeChannel, type WireIn } from './bridge-channel';

const APP_ORIGIN = 'http://127.0.0.1:5199';
const DEV_ORIGIN = 'http://localhost:5173';

/** A page whose DevTools session is driven by the test: contexts appear, and bindings are called. */
async function channelFor(origins: string[]) {
  // The channel reads the main frame's id from this answer while attaching, so "top" counts as the
  // top frame; other commands get an empty result.
  const cdp = Object.assign(new EventEmitter(), {
    send: async (method: string) => (method === 'Page.getFrameTree' ? { frameTree: { frame: { id: 'top' } } } : {}),
  });
  // Read through url() at the time of the call, so it must be set before the binding event is
  // emitted.
  let shown = '';
  const page = { context: () => ({ newCDPSession: async () => cdp }), url: () => shown } as unknown as Page;
  const heard: WireIn[] = [];
  // The listeners are registered during attach; events emitted before it finished could be lost.
  await new BridgeChannel(page, origins, (message) => void heard.push(message)).attach();
  let nextId = 1;
  const call = (context: { origin: string; frameId?: string; isDefault?: boolean; url?: string }) => {
    const id = nextId++;
    shown = context.url ?? `${context.origin}/welcome`;
    cdp.emit('Runtime.executionContextCreated', {
      context: { id, origin: context.origin, auxData: { frameId: context.frameId ?? 'top', isDefault: context.isDefault ?? true } },
    });
    // The payload is well formed, so a message can be dropped only because of where it came from.
    cdp.emit('Runtime.bindingCalled', { name: BRIDGE_BINDING, executionContextId: id, payload: JSON.stringify({ doc: 'd', seq: 1, channel: 'platforms.isMac' }) });
  };
  return { heard, call };
}

describe('bridge channel', () => {
  // A refused row differs from an accepted one in a single respect, such as port 5174 instead of
  // 5173. In the last row the scheme path sits in the query, while the channel tests the pathname,
  // "/events".
  it.each([
    ['the app origin', true, [APP_ORIGIN], { origin: APP_ORIGIN }],
    ['the development server, when it serves the page', true, [APP_ORIGIN, DEV_ORIGIN], { origin: DEV_ORIGIN }],
    ['the development server, when none is set', false, [APP_ORIGIN], { origin: DEV_ORIGIN }],
    ['another port of the development host', false, [APP_ORIGIN, DEV_ORIGIN], { origin: 'http://localhost:5174' }],
    ['a document without an origin', false, [APP_ORIGIN, DEV_ORIGIN], { origin: 'null' }],
    ['a frame of the app origin', false, [APP_ORIGIN, DEV_ORIGIN], { origin: APP_ORIGIN, frameId: 'child' }],
    ['an extension world at the app origin', false, [APP_ORIGIN, DEV_ORIGIN], { origin: APP_ORIGIN, isDefault: false }],
    ['a cached file opened as the page', false, [APP_ORIGIN], { origin: APP_ORIGIN, url: `${APP_ORIGIN}/_scheme/media-loader/c1/p1-full.jpg` }],
    ['an app page whose address names the scheme path later', true, [APP_ORIGIN], { origin: APP_ORIGIN, url: `${APP_ORIGIN}/events?from=/_scheme/` }],
  ])('hears %s: %s', async (_label, expected, origins, context) => {
    const { heard, call } = await channelFor(origins);
    call(context);
    // Emitting runs the listeners synchronously, so the count is final as soon as the call
    // returns.
    expect(heard.length).toBe(expected ? 1 : 0);
  });
});
