// The bridge end to end: the real shell in headless Chromium with a host that answers every operation.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_OPERATIONS } from '../../bridge/operations';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio, type StudioHandle } from './harness';

/**
 * One studio serves all the tests below. Its output keeps growing, so each test that reads it
 * notes the count first and looks at what came after.
 */
let studio: StudioHandle;

/**
 * Parses the whole host output again on each call. A line such as REACHED
 * {"channel":"login.signout"} becomes one object, and other output is skipped.
 */
function reached(): Array<Record<string, unknown>> {
  return studio
    .output()
    .split('\n')
    .filter((l) => l.startsWith('REACHED '))
    .map((l) => JSON.parse(l.slice('REACHED '.length)));
}

/**
 * `count` is a total, not a number of new lines, so callers pass their earlier count plus what
 * they expect. On timeout it returns what is there without throwing, and the caller's own
 * assertion then shows what is missing.
 */
async function reachedAfter(count: number, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (reached().length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  return reached();
}

beforeAll(async () => {
  studio = await startStudio({ hostEntry: path.join(REPO_ROOT, 'tests', 'e2e', 'hosts', 'echo-host.ts'), appRoot: FIXTURE_PAGES_ROOT });
});
afterAll(async () => {
  await studio?.stop();
});

describe('bridge object', () => {
  it('is installed before the page runs, frozen, with every operation of the table', async () => {
    // Functions cannot be returned from the page, so the bridge is reduced to booleans and sorted
    // operation names there.
    const shape = await studio.page.evaluate(() => {
      const b = (window as any).zavlin;
      return {
        frozen: Object.isFrozen(b) && Object.values(b).every((g) => Object.isFrozen(g)),
        groups: Object.fromEntries(Object.entries(b).map(([g, ops]) => [g, Object.keys(ops as object).sort()])),
        replaced: (() => {
          try {
            // Assigning to a read-only property throws in strict mode and is silently ignored
            // otherwise. Both ways lead to the identity check below, which decides.
            (window as any).zavlin = {};
          } catch {
            /* strict mode */
          }
          return (window as any).zavlin === b;
        })(),
      };
    });
    expect(shape.frozen).toBe(true);
    expect(shape.replaced).toBe(true);
    expect(shape.groups).toEqual(Object.fromEntries(Object.entries(BRIDGE_OPERATIONS).map(([g, ops]) => [g, Object.keys(ops).sort()])));
  });

  it('carries every operation to its handler and answers as its kind says', async () => {
    const before = reached().length;
    // The table is passed in as an argument because the page cannot see this module's imports.
    const answers = await studio.page.evaluate(async (table) => {
      const b = (window as any).zavlin;
      const out: Record<string, unknown> = {};
      for (const [group, ops] of Object.entries(table)) {
        for (const [op, kind] of Object.entries(ops as Record<string, string>)) {
          const key = `${group}.${op}`;
          // A request is awaited for its answer. The other two kinds return undefined when they
          // behave, which `??` turns into 'nothing' so that the result can be compared by name.
          if (kind === 'request') out[key] = await b[group][op]({ n: key });
          else if (kind === 'oneway') out[key] = b[group][op](op === 'sendStreamDataChunk' ? new Uint8Array([1, 2, 3]) : { n: key }) ?? 'nothing';
          else out[key] = b[group][op](() => {}) ?? 'nothing';
        }
      }
      return out;
    }, BRIDGE_OPERATIONS as unknown as Record<string, Record<string, string>>);
    // The wait ends as soon as twelve new lines are there, so this number must not be lower than
    // the count of request and one-way operations in the table.
    const all = await reachedAfter(before + 12);
    const channels = all.slice(before).map((r) => r.channel);
    for (const [group, ops] of Object.entries(BRIDGE_OPERATIONS)) {
      for (const [op, kind] of Object.entries(ops)) {
        const key = `${group}.${op}`;
        if (kind === 'request') {
          expect(answers[key]).toEqual({ channel: key, echo: { n: key } });
          expect(channels).toContain(key);
        } else if (kind === 'oneway') {
          expect(answers[key]).toBe('nothing');
          expect(channels).toContain(key);
        } else {
          expect(answers[key]).toBe('nothing');
          // Subscribing is expected to stay inside the page: the host should see no message for
          // it.
          expect(channels).not.toContain(key);
        }
      }
    }
  });

  it('rejects a request whose handler fails with the host error text', async () => {
    // The rejection is turned into its text inside the page. If the request succeeds, the word
    // 'resolved' fails the check below.
    const message = await studio.page.evaluate(() =>
      (window as any).zavlin.cache.getUserData({ fail: 'The user data file cannot be read' }).then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(message).toContain('The user data file cannot be read');
  });

  it('keeps the order of requests and one-way messages, and carries chunks intact', async () => {
    const before = reached().length;
    const sent = await studio.page.evaluate(async () => {
      const b = (window as any).zavlin;
      const chunk = new Uint8Array(440_000);
      // A known pattern that makes shifted or damaged bytes change the digest: index 0 gives 7,
      // index 1 gives 38, index 8 gives 255 and index 9 wraps to 30.
      for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 255;
      // Each byte is padded to two hex digits, 7 becoming 07, so the text can match the host's
      // sha1 field.
      const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-1', chunk)), (x) => x.toString(16).padStart(2, '0')).join('');
      const pending: Promise<unknown>[] = [];
      // The promise is kept and not awaited, so the chunks and the stop request go out behind it
      // without a pause. Awaiting here would no longer test the order of mixed messages.
      pending.push(b.recorder.startRecording({ eventName: 'order', resolution: { w: 1920, h: 1080 }, framerate: 30 }));
      for (let i = 0; i < 20; i++) {
        b.recorder.sendStreamDataChunk(chunk);
        // Passes the ArrayBuffer where the recorder gets the Uint8Array over it. The same memory
        // is sent forty times, so sending must leave it usable.
        b.streamer.sendStreamDataChunk(chunk.buffer);
      }
      pending.push(b.recorder.stopRecording());
      await Promise.all(pending);
      return digest;
    });
    // One start, twenty pairs of chunks and one stop make 42.
    const got = (await reachedAfter(before + 42)).slice(before);
    expect(got.map((r) => r.channel)).toEqual([
      'recorder.startRecording',
      ...Array.from({ length: 20 }, () => ['recorder.sendStreamDataChunk', 'streamer.sendStreamDataChunk']).flat(),
      'recorder.stopRecording',
    ]);
    // The filter leaves out the start and stop lines, which carry no byte count.
    for (const r of got.filter((r) => r.bytes !== undefined)) expect(r).toMatchObject({ bytes: 440_000, sha1: sent });
  });

  it('delivers every notice to every subscribed callback', async () => {
    await studio.page.evaluate(() => {
      const w = window as any;
      w.got = [];
      w.zavlin.recorder.onRecordingFinished((n: unknown) => w.got.push(['first', n]));
      w.zavlin.recorder.onRecordingFinished((n: unknown) => w.got.push(['second', n]));
      w.zavlin.streamer.onStreamingFinished((n: unknown) => w.got.push(['streamer', n]));
    });
    studio.sendToHost('notice recorder onRecordingFinished {"success":true,"location":"/tmp/x.mp4","error":0}');
    studio.sendToHost('notice streamer onStreamingFinished {"success":false,"error":1}');
    // Three entries are due: the recorder's notice reaches two callbacks and the streamer's one.
    // The exact list below also fixes the order in which the two recorder callbacks run.
    await studio.page.waitForFunction(() => (window as any).got.length === 3);
    const got = await studio.page.evaluate(() => (window as any).got);
    expect(got).toEqual([
      ['first', { success: true, location: '/tmp/x.mp4', error: 0 }],
      ['second', { success: true, location: '/tmp/x.mp4', error: 0 }],
      ['streamer', { success: false, error: 1 }],
    ]);
  });

  it('turns only a Shift+right-click into an inspector request', async () => {
    const count = () => reached().filter((r) => r.channel === '$shell.inspectAtPoint').length;
    const before = count();
    await studio.page.mouse.click(40, 80, { button: 'right' });
    // A message that must not come cannot be awaited, so the test gives it 300 ms to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(count()).toBe(before);
    await studio.page.keyboard.down('Shift');
    await studio.page.mouse.click(40, 80, { button: 'right' });
    await studio.page.keyboard.up('Shift');
    // Waits up to 100 * 50 ms = 5 s for the first new request; the count after it then fails if
    // there was more than one.
    for (let i = 0; i < 100 && count() === before; i++) await new Promise((r) => setTimeout(r, 50));
    const last = reached().filter((r) => r.channel === '$shell.inspectAtPoint').at(-1);
    expect(count()).toBe(before + 1);
    expect(last?.arg).toEqual({ x: 40, y: 80 });
  });

  it('gives no bridge to frames and to windows the page opens', async () => {
    const inFrame = await studio.page.frameLocator('#frame').locator('body').evaluate(() => typeof (window as any).zavlin);
    expect(inFrame).toBe('undefined');
    // a frame calling the raw binding by hand is not heard
    const before = reached().length;
    // Imitates a bridge message by hand. If the frame has no binding at all nothing is sent, and
    // the check below holds as well.
    await studio.page.frameLocator('#frame').locator('body').evaluate(() => {
      const raw = (window as any).__zavlinHost;
      if (typeof raw === 'function') raw(JSON.stringify({ doc: 'frame', seq: 1, channel: 'login.signout', arg: {} }));
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(reached().slice(before).map((r) => r.channel)).not.toContain('login.signout');
    // The wait for the new page is set up together with the call that opens it, so its event
    // cannot be missed. `void` keeps evaluate from trying to return the window object.
    const [popup] = await Promise.all([
      studio.context.waitForEvent('page'),
      studio.page.evaluate(() => void window.open('/bridge-frame.html', '_blank')),
    ]);
    await popup.waitForLoadState();
    expect(await popup.evaluate(() => typeof (window as any).zavlin)).toBe('undefined');
    // even a page calling the raw binding from the popup reaches nothing
    expect(await popup.evaluate(() => typeof (window as any).__zavlinHost)).toBe('undefined');
    await popup.close();
  });

  it('draws the custom title bar with its window controls', async () => {
    const bar = await studio.page.evaluate(() => {
      // A missing title bar makes this null, which fails the comparison below instead of throwing
      // in the page.
      const el = document.getElementById('zavlin-titlebar');
      return el && {
        height: el.getBoundingClientRect().height,
        buttons: [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
        contentInside: !!document.querySelector('#zavlin-container #status'),
      };
    });
    expect(bar).toEqual({ height: 30, buttons: ['Minimize', 'Maximize', 'Close'], contentInside: true });
  });
});
