// Remote cameras end to end: the browser sending page publishes Chromium's fake camera and microphone
// to the media-server stand-in of the local services, and the remote camera player in the studio's
// window plays it. The player keeps asking while nobody publishes, shows the picture with a green
// outline once somebody does, hands its video element's stream to whoever looks it up, and goes back
// to asking when the publisher leaves. The sending page also runs on the studio's own origin, and the
// media server's player page plays the same streams, also while strangers flood the stream with plays.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';
import { SHOTS_DIR, studioEnv } from './app-helpers';
import { startLocalServices, type LocalServices } from '../../local-services/testing';

/**
 * One logged signalling message. The number in conn counts the page's sockets from 1, dir is seen
 * from the page ('in' came from the server), and t is in milliseconds on the page's own clock, so
 * times compare only within one page load.
 */
interface Signal {
  conn: number;
  dir: 'in' | 'out';
  t: number;
  command: string;
  definition?: string;
  streamId?: string;
}

/** Records every signalling message the page's WebSockets send and receive, with the time. */
function spyOnSignalling(): void {
  // Playwright sends this function to the page as source text, so its body may use nothing from
  // the module except types. It runs anew for each document, which means that every navigation
  // starts with an empty log and a socket count of zero.
  const log: unknown[] = [];
  (window as unknown as { signals: unknown[] }).signals = log;
  const Native = window.WebSocket;
  let count = 0;
  // Data that is not JSON, such as a Blob that turns into "[object Blob]", ends in the catch and
  // leaves no entry. The spy must not throw, since it runs inside the page's own send calls.
  const note = (conn: number, dir: string, data: unknown) => {
    try {
      const m = JSON.parse(String(data));
      log.push({ conn, dir, t: performance.now(), command: m.command, definition: m.definition, streamId: m.streamId });
    } catch {
      /* not ours to read */
    }
  };
  // Extending the native class keeps the static constants such as OPEN and instanceof checks
  // working for the page's code.
  class Spied extends Native {
    /**
     * This runs as soon as super returns, so sockets are numbered in the order they are
     * constructed, including those that never connect. The two players of the player page
     * therefore own 1 and 2 until one of them reconnects.
     */
    readonly conn = ++count;
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Registered in the constructor, so it runs before any handler the page adds later: a
      // message is logged ahead of the request that the page sends in answer to it.
      this.addEventListener('message', (e) => note(this.conn, 'in', e.data));
    }
    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      // Noted before it is sent, so a request stands in the log ahead of its reply.
      note(this.conn, 'out', data);
      super.send(data);
    }
  }
  window.WebSocket = Spied;
}

/**
 * Returns a copy of the log as it stands now; messages that arrive later need another call.
 */
const signals = (page: Page) => page.evaluate(() => (window as unknown as { signals: Signal[] }).signals.slice());

/** Per connection: how long after each refusal (or end) of a stream the next play request went out. */
function replayGaps(list: Signal[], after: 'no_stream_exist' | 'play_finished'): Map<number, number[]> {
  // The log is in time order, so find gives the earliest later play on the same connection. A
  // refusal at 1000.2 and plays at 1101.6 and 1203.0 give one gap of 101. Gaps are rounded, so a
  // limit of 99 admits anything from 98.5 ms up.
  const gaps = new Map<number, number[]>();
  for (const s of list) {
    if (s.dir !== 'in' || s.definition !== after) continue;
    const next = list.find((x) => x.conn === s.conn && x.dir === 'out' && x.command === 'play' && x.t > s.t);
    // The newest refusal may still be waiting for its next request when the log is copied; it
    // gives no gap, rather than a false one.
    if (!next) continue;
    gaps.set(s.conn, [...(gaps.get(s.conn) ?? []), Math.round(next.t - s.t)]);
  }
  return gaps;
}

/** Keeps what a page says, under its name, for a failure's message. */
function listenTo(page: Page, name: string, said: string[]): void {
  page.on('console', (m) => said.push(`[${name} ${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => said.push(`[${name} pageerror] ${e.message}`));
}

/** Waits for the expression `fn` to hold in the page; a timeout carries the report. */
async function waitInPage(page: Page, what: string, fn: string, report: () => string, timeout = 30_000): Promise<void> {
  try {
    // The expression is a string, so callers can write values from the test into it; it is
    // evaluated in the page every 50 ms. The undefined fills the argument slot that comes before
    // the options.
    await page.waitForFunction(fn, undefined, { timeout, polling: 50 });
  } catch (err) {
    // Every rejection ends here, not only a timeout. The report is built at this moment, so it
    // holds what was said up to the failure, and the original error stays attached as the cause.
    throw new Error(`${what} did not happen (${(err as Error).message.split('\n')[0]})\n${report()}`, { cause: err });
  }
}

// The two tests share one player page and must run in order: the second starts from the waiting
// players that the first leaves behind, and it does not load the page itself.
describe('remote camera player with the browser sending page', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let player: Page;
  const said: string[] = [];
  // The identifier comes from the clock in base 36, so a stream of an earlier run is not taken for
  // this one.
  const streamId = `cam-${Date.now().toString(36)}`;
  let sendURL: string;

  const listen = (page: Page, name: string) => listenTo(page, name, said);
  // Reads services and studio when called, so it follows the restart in the second test. The
  // optional calls let it work while either has not started, and the slices keep only the newest
  // output.
  const report = () =>
    `pages said:\n${said.slice(-80).join('\n')}\nhost said:\n${studio?.output().slice(-3000)}\nservices said:\n${services?.log().slice(-2000)}`;
  const until = (page: Page, what: string, fn: string, timeout?: number) => waitInPage(page, what, fn, report, timeout);

  beforeAll(async () => {
    // The services come first because the studio's environment is built from them.
    services = await startLocalServices();
    // The services' own settings point the studio at their media server.
    studio = await startStudio({ env: studioEnv(services), appRoot: FIXTURE_PAGES_ROOT });
    player = studio.page;
    listen(player, 'player');
    // An init script only affects documents loaded after it is added, so it has to be in place
    // before the first test opens the player page; otherwise the first sockets would go uncounted.
    await player.addInitScript(spyOnSignalling);
    sendURL = `${services.baseURL}/webrtc.html?${new URLSearchParams({ eventname: 'Demo Live Show', camera: 'Stage left', streamId })}`;
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
  });

  afterAll(async () => {
    // The studio stops before the services it uses. By now services may be the instance that the
    // second test started, and either variable is still undefined if the setup failed early.
    await studio?.stop();
    await services?.stop();
  });

  it('asks every 100 ms while nobody publishes, plays once the page publishes, and asks again 1000 ms after it leaves', async () => {
    await player.goto(`${studio.appURL}/webrtc-player.html?streamId=${streamId}`);
    // Both players (framed and preview) wait, each with its own connection, asking over and over.
    await until(player, 'ten refusals on each connection',
      `(() => { const s = window.signals.filter((x) => x.definition === 'no_stream_exist'); return [1, 2].every((c) => s.filter((x) => x.conn === c).length >= 10); })()`);
    // A locator looks its element up afresh at each use, so this one serves through all the states
    // below.
    const framed = player.getByTestId('framed');
    expect(await framed.locator('.webrtc-player').getAttribute('data-state')).toBe('waiting');
    await expect(framed.textContent()).resolves.toContain('Waiting for connection');
    expect(await framed.locator('.webrtc-player').evaluate((e) => getComputedStyle(e).outlineColor)).toBe('rgb(220, 53, 69)');
    expect(await player.getByTestId('preview').locator('.webrtc-player').evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
    expect(await player.evaluate(() => (document.getElementById('cs-remote') as HTMLVideoElement).srcObject)).toBeNull();
    await player.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-player-waiting.png') });

    const waiting = await signals(player);
    for (const [conn, gaps] of replayGaps(waiting, 'no_stream_exist')) {
      // Ten refusals were awaited on each connection and only the newest can lack a following
      // play, which leaves at least nine gaps.
      expect(gaps.length, `connection ${conn}`).toBeGreaterThanOrEqual(9);
      // 100 ms after each refusal, never sooner, and far from the 1000 ms of an ended stream.
      for (const gap of gaps) expect(gap, `connection ${conn}: ${gaps.join(', ')} ms`).toBeGreaterThanOrEqual(99);
      expect(Math.max(...gaps), `connection ${conn}: ${gaps.join(', ')} ms`).toBeLessThan(700);
      // One request per refusal, and nothing else asked.
      const plays = waiting.filter((s) => s.conn === conn && s.command === 'play').length;
      const refusals = waiting.filter((s) => s.conn === conn && s.definition === 'no_stream_exist').length;
      // The difference is 0 while the player pauses after a refusal and 1 while a request awaits
      // its answer: 11 plays against 10 refusals is fine, 12 would mean a request sent without
      // waiting for the refusal.
      expect(plays - refusals, `connection ${conn}`).toBeGreaterThanOrEqual(0);
      expect(plays - refusals, `connection ${conn}`).toBeLessThanOrEqual(1);
    }

    // The participant's own browser opens the link on the media server's origin and goes live.
    const sender = await studio.context.newPage();
    listen(sender, 'sender');
    await sender.setViewportSize({ width: 1366, height: 768 });
    await sender.goto(sendURL);
    await until(sender, 'the sending page going live', `document.body.dataset.state === 'live'`);
    await expect(sender.locator('.ms-status').textContent()).resolves.toBe('You are live');
    await until(sender, 'the preview showing the camera', `(() => { const v = document.getElementById('localVideo'); return v && v.srcObject && v.videoWidth > 0; })()`);

    await until(player, 'the framed player playing', `document.querySelector('[data-testid=framed] .webrtc-player').dataset.state === 'playing'`);
    await until(player, 'the preview playing', `document.querySelector('[data-testid=preview] .webrtc-player').dataset.state === 'playing'`);
    expect(await framed.locator('.webrtc-player').evaluate((e) => getComputedStyle(e).outlineColor)).toBe('rgb(40, 167, 69)');
    await until(player, 'onPlayCallback', `window.playerStarts.length >= 1`);
    // The playing state alone does not prove a picture: videoWidth stays 0 until the element knows
    // the size of the video.
    await until(player, 'the picture arriving', `document.getElementById('cs-remote').videoWidth > 0`);

    // The element found by its identifier holds the camera's picture and sound.
    const tracks = await player.evaluate(() => {
      // A MediaStream cannot be passed out of the page, so it is reduced to plain counts there. A
      // missing stream gives null, which fails the comparison below.
      const s = (document.getElementById('cs-remote') as HTMLVideoElement).srcObject;
      return s instanceof MediaStream
        ? { video: s.getVideoTracks().length, audio: s.getAudioTracks().length, live: s.getTracks().every((t) => t.readyState === 'live') }
        : null;
    });
    expect(tracks).toEqual({ video: 1, audio: 1, live: true });
    const silent = await player.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.muted && v.volume === 0));
    expect(silent).toBe(true);

    // Two pictures of the video one second of playback apart differ: it moves.
    const video = player.locator('#cs-remote');
    const first = await video.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-player-frame-1.png') });
    // The position is read after the first picture is taken, so the wait covers at least a full
    // second of playback between the two: from 3.2 it lasts until 4.2.
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await until(player, 'a second of playback', `document.getElementById('cs-remote').currentTime >= ${at + 1}`);
    const second = await video.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-player-frame-2.png') });
    expect(first.equals(second)).toBe(false);
    await player.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-player-playing.png') });
    await sender.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-sending-1366.png') });
    await sender.setViewportSize({ width: 1920, height: 1080 });
    await sender.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-sending-1920.png') });

    // A second sender under the same identifier is refused; the first one stays on air.
    const intruder = await studio.context.newPage();
    listen(intruder, 'second sender');
    await intruder.goto(sendURL);
    await until(intruder, 'the second sender being refused', `document.body.dataset.state === 'in-use'`);
    await intruder.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-sending-in-use.png') });
    await intruder.close();
    expect(await sender.evaluate(() => document.body.dataset.state)).toBe('live');
    expect(await framed.locator('.webrtc-player').getAttribute('data-state')).toBe('playing');

    // The participant stops and goes live again: playback ends and starts anew, and the player says so once more.
    const startsBefore = await player.evaluate(() => (window as unknown as { playerStarts: number[] }).playerStarts.length);
    await sender.getByRole('button', { name: 'Stop sending' }).click();
    await until(sender, 'the sending page stopping', `document.body.dataset.state === 'stopped'`);
    // Waiting must be seen before going live again. Without this step the later check for playing
    // could be met by the state left over from the first broadcast.
    await until(player, 'the framed player waiting after the stop', `document.querySelector('[data-testid=framed] .webrtc-player').dataset.state === 'waiting'`);
    await sender.getByRole('button', { name: 'Go live' }).click();
    await until(sender, 'the sending page live again', `document.body.dataset.state === 'live'`);
    await until(player, 'the framed player playing again', `document.querySelector('[data-testid=framed] .webrtc-player').dataset.state === 'playing'`);
    await until(player, 'onPlayCallback for the new start', `window.playerStarts.length > ${startsBefore}`);

    // The publisher leaves: playback ends, and each player asks again 1000 ms later, then every 100 ms.
    const playsBefore = (await signals(player)).filter((s) => s.command === 'play').length;
    await sender.close();
    await until(player, 'the players going back to waiting',
      `[...document.querySelectorAll('.webrtc-player')].every((e) => e.dataset.state === 'waiting')`);
    await until(player, 'two refusals on each connection after the end',
      `(() => { const s = window.signals; return [1, 2].every((c) => { const end = s.filter((x) => x.conn === c && x.definition === 'play_finished').at(-1); return end && s.filter((x) => x.conn === c && x.definition === 'no_stream_exist' && x.t > end.t).length >= 2; }); })()`);
    const after = await signals(player);
    expect(after.filter((s) => s.command === 'play').length).toBeGreaterThan(playsBefore);
    const finished = replayGaps(after, 'play_finished');
    // Both numbers are still 1 and 2, so the players asked again on their first connections and
    // did not open new ones.
    expect([...finished.keys()].sort()).toEqual([1, 2]);
    for (const [conn, gaps] of finished) {
      // After the stop and after the leaving.
      expect(gaps, `connection ${conn}`).toHaveLength(2);
      // A play_finished at 5000 followed by a play at 6002 gives 1002, which passes. The 100 ms
      // pace used after a refusal would fail the lower limit.
      for (const gap of gaps) {
        expect(gap, `connection ${conn}: ${gaps.join(', ')} ms`).toBeGreaterThanOrEqual(999);
        expect(gap, `connection ${conn}: ${gaps.join(', ')} ms`).toBeLessThan(1700);
      }
    }
    // "stop" came before "play_finished", so the client had closed the peer connection already.
    for (const conn of [1, 2]) {
      // Only incoming messages are kept, so the entry before the first play_finished is what the
      // server sent just ahead of it. Were there no such entry, the lookup would give undefined
      // and the match would fail.
      const mine = after.filter((s) => s.conn === conn && s.dir === 'in');
      const end = mine.findIndex((s) => s.definition === 'play_finished');
      expect(mine[end - 1]).toMatchObject({ command: 'stop', streamId });
    }
    await expect(framed.textContent()).resolves.toContain('Waiting for connection');
  });

  it('when the media server goes away the players say they are reconnecting, and ask again once it is back', async () => {
    // The folder and port are read before the stop so that the new services can take the same
    // address, the one the open player page keeps trying.
    const { dataDir } = services;
    const port = Number(new URL(services.baseURL).port);
    const framed = player.getByTestId('framed').locator('.webrtc-player');
    await services.stop();
    await until(player, 'both players reconnecting',
      `[...document.querySelectorAll('.webrtc-player')].every((e) => e.dataset.state === 'reconnecting')`);
    expect(await framed.evaluate((e) => getComputedStyle(e).outlineColor)).toBe('rgb(255, 193, 7)');
    await expect(framed.textContent()).resolves.toContain('Reconnecting to the media server');
    await player.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-player-reconnecting.png') });

    // Taken before the restart as the line between old and new sockets. Failed attempts use up
    // numbers without logging a message, so the new ones need not follow directly: with 2 as the
    // highest, refusals on 7 and 8 still count as two new connections.
    const connections = await player.evaluate(() => Math.max(...(window as unknown as { signals: Signal[] }).signals.map((s) => s.conn)));
    // Assigned to the shared variable so that the final cleanup stops this instance.
    services = await startLocalServices({ dataDir, port });
    await until(player, 'both players asking again on new connections',
      `[...document.querySelectorAll('.webrtc-player')].every((e) => e.dataset.state === 'waiting') &&
       new Set(window.signals.filter((s) => s.conn > ${connections} && s.definition === 'no_stream_exist').map((s) => s.conn)).size >= 2`,
      60_000);
    await expect(framed.textContent()).resolves.not.toContain('Reconnecting');
  });
});

describe('sending page on the studio origin and the media server player page', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  const said: string[] = [];
  const report = () => `pages said:\n${said.slice(-60).join('\n')}\nhost said:\n${studio?.output().slice(-3000)}`;
  const until = (page: Page, what: string, fn: string, timeout?: number) => waitInPage(page, what, fn, report, timeout);

  beforeAll(async () => {
    services = await startLocalServices();
    // No fixture pages are passed here, unlike in the first group.
    studio = await startStudio({ env: studioEnv(services) });
    listenTo(studio.page, 'window', said);
  });

  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('the studio origin answers /webrtc.html with the sending page, which publishes through the host\'s settings', async () => {
    const page = studio.page;
    const query = new URLSearchParams({ eventname: 'Demo Live Show', camera: 'Guest', streamId: 'guest-cam' });
    // The app sends a signed-out window to the sign-in page first; going elsewhere before that would race it.
    await page.waitForURL((url) => url.pathname.startsWith('/u/login'), { timeout: 90_000 });
    await page.goto(`${studio.appURL}/webrtc.html?${query}`);
    await until(page, 'the sending page going live', `document.body.dataset.state === 'live'`);
    await expect(page.locator('h1').textContent()).resolves.toBe('Guest');
    await expect(page.locator('.ms-head p').textContent()).resolves.toBe('Sending to Demo Live Show');
    expect(await page.locator('#root').count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-sending-studio-origin.png') });

    const viewer = await studio.context.newPage();
    viewer.on('console', (m) => said.push(`[viewer ${m.type()}] ${m.text()}`));
    await viewer.setViewportSize({ width: 1366, height: 768 });
    await viewer.goto(`${services.baseURL}/WebRTCAppEE/play.html?name=guest-cam&playOrder=webrtc`);
    await until(viewer, 'the player page playing', `document.body.dataset.state === 'playing' && document.getElementById('remoteVideo').videoWidth > 0`);
    const tracks = await viewer.evaluate(() => {
      const s = (document.getElementById('remoteVideo') as HTMLVideoElement).srcObject as MediaStream;
      return [s.getVideoTracks().length, s.getAudioTracks().length];
    });
    expect(tracks).toEqual([1, 1]);
    await viewer.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-play-page.png') });

    // Asking for HLS alone is turned down with a message, while a list that also names webrtc
    // plays. JSON.stringify puts the expected text into the page's expression as a quoted literal,
    // and a status element that is not there yet just keeps the wait going.
    for (const [order, text] of [['hls', 'HLS is not offered by this media server'], ['webrtc,hls', 'Playing']] as const) {
      await viewer.goto(`${services.baseURL}/WebRTCAppEE/play.html?name=guest-cam&playOrder=${order}`);
      await until(viewer, `the player page for ${order}`, `document.querySelector('.ms-status')?.textContent.includes(${JSON.stringify(text)})`);
    }
    // The loop ended on the playing page, so the HLS one is opened again for its picture.
    await viewer.goto(`${services.baseURL}/WebRTCAppEE/play.html?name=guest-cam&playOrder=hls`);
    await viewer.screenshot({ path: path.join(SHOTS_DIR, 'webrtc-play-page-hls.png') });
  });

  it('strangers who flood a stream with plays and never answer keep neither the player page off it nor the sending page from serving', async () => {
    const streamId = 'flooded-cam';
    const sender = await studio.context.newPage();
    sender.on('console', (m) => said.push(`[flooded sender ${m.type()}] ${m.text()}`));
    await sender.goto(`${services.baseURL}/webrtc.html?${new URLSearchParams({ eventname: 'Demo Live Show', camera: 'Flooded', streamId })}`);
    await until(sender, 'the sending page going live', `document.body.dataset.state === 'live'`);

    // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the services' certificate has
    // to be handed to these sockets directly.
    const ca = fs.readFileSync(services.env.NODE_EXTRA_CA_CERTS);
    const signalling = `${services.baseURL.replace('https:', 'wss:')}/WebRTCAppEE/websocket`;
    // All seventeen connections must be open before the flood begins; a single failure rejects the
    // whole set.
    const strangers = await Promise.all(Array.from({ length: 17 }, () => new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(signalling, { ca });
      ws.once('open', () => resolve(ws)).once('error', reject);
    })));
    const play = JSON.stringify({ command: 'play', streamId, token: '' });
    try {
      // Sixteen that ask again whenever they are dropped, and one that asks two thousand times at once.
      for (const ws of strangers.slice(0, 16)) {
        // Being dropped arrives as play_finished, and the stranger asks again at once, so these
        // sixteen keep pressing for as long as the viewer tries to get in.
        ws.on('message', (data) => {
          if (JSON.parse(String(data)).definition === 'play_finished') ws.send(play);
        });
        ws.send(play);
      }
      // The seventeenth has no message handler: it sends its 2000 requests over one connection and
      // ignores every answer.
      for (let i = 0; i < 2000; i++) strangers[16].send(play);

      // The viewer joins only after the flood has been sent, so it has to get its stream in
      // competition with the strangers.
      const viewer = await studio.context.newPage();
      viewer.on('console', (m) => said.push(`[flooded viewer ${m.type()}] ${m.text()}`));
      await viewer.goto(`${services.baseURL}/WebRTCAppEE/play.html?name=${streamId}&playOrder=webrtc`);
      await until(viewer, 'the player page playing through the flood',
        `document.body.dataset.state === 'playing' && document.getElementById('remoteVideo').videoWidth > 0`, 60_000);
      await expect(sender.locator('.ms-status').textContent()).resolves.toBe('You are live');
      await viewer.close();
    } finally {
      // Runs even when a check fails, so the flood does not outlast the test. The strangers go
      // first, because those still connected would answer the end of the stream with new plays;
      // terminate drops a socket without a closing handshake.
      for (const ws of strangers) ws.terminate();
      await sender.close();
    }
  });
});
