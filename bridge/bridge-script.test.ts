import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { InOrder } from '../host/shell/chromium-shell';
import { buildBridgeScript } from './bridge-script';
import { BRIDGE_BINDING, BRIDGE_GLOBAL } from './operations';
import { settingsFromEnv } from './settings';

// jsdom ships without type declarations; these are the parts used here.
interface Dom {
  window: Window & { close(): void; eval(code: string): unknown };
}
const { JSDOM, VirtualConsole } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { url: string; runScripts: 'outside-only'; virtualConsole: object }) => Dom;
  VirtualConsole: new () => object;
};

const APP_ORIGIN = 'http://127.0.0.1:5199';
const DEV_ORIGIN = 'http://localhost:5173';

let open: Dom[] = [];
afterEach(() => {
  for (const dom of open) dom.window.close();
  open = [];
});

/** A document at `url` with the host's binding, after the bridge script ran; `sent` collects what it posted. */
function documentAt(url: string, devOrigin?: string) {
  const dom = new JSDOM('<!doctype html><body></body>', { url, runScripts: 'outside-only', virtualConsole: new VirtualConsole() });
  open.push(dom);
  const sent: string[] = [];
  const w = dom.window as unknown as Record<string, unknown>;
  w[BRIDGE_BINDING] = (text: string) => void sent.push(text);
  dom.window.eval(buildBridgeScript({ appOrigin: APP_ORIGIN, devOrigin, settings: settingsFromEnv({}), title: 'Zavlin App' }));
  return { bridge: w[BRIDGE_GLOBAL] as Record<string, Record<string, (arg?: unknown) => unknown>> | undefined, sent };
}

describe('bridge script origins', () => {
  it.each([
    ['the app origin', true, `${APP_ORIGIN}/`, undefined],
    ['the app origin, with a development server set', true, `${APP_ORIGIN}/`, DEV_ORIGIN],
    ['the development server', true, `${DEV_ORIGIN}/events/1`, DEV_ORIGIN],
    ['the development server when none is set', false, `${DEV_ORIGIN}/`, undefined],
    ['another port of the development host', false, 'http://localhost:5174/', DEV_ORIGIN],
    ['the development host over https', false, 'https://localhost:5173/', DEV_ORIGIN],
    ['another site', false, 'http://attacker.example/', DEV_ORIGIN],
  ])('a document of %s gets the bridge: %s', (_label, expected, url, devOrigin) => {
    const { bridge, sent } = documentAt(url, devOrigin);
    expect(bridge !== undefined).toBe(expected);
    expect(sent.length > 0).toBe(expected);
  });
});

describe('bridge script numbering', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // The host runs one document's messages strictly in number order: a number taken by a message that was
  // never sent would hold back every later one.
  it.each([
    ['a cyclic value', cyclic],
    ['a BigInt', 10n],
  ])('a call carrying %s fails on its own and later calls still run', async (_label, bad) => {
    const { bridge, sent } = documentAt(`${APP_ORIGIN}/`);
    await expect(bridge!.platforms.isMac(bad)).rejects.toThrow();
    bridge!.cache.syncCollection(bad);
    void bridge!.zoom.doZoom('in');
    void bridge!.platforms.isMac();

    const messages = sent.map((text) => JSON.parse(text) as { doc: string; seq: number; channel: string });
    const order = new InOrder(messages[0].doc);
    const ran: string[] = [];
    // delivered newest first, the way a burst may reach the host
    for (const m of [...messages].reverse()) order.submit(m.seq, () => ran.push(m.channel));
    expect(ran).toEqual(messages.map((m) => m.channel));
    expect(ran.slice(-2)).toEqual(['zoom.doZoom', 'platforms.isMac']);
  });
});
