// Recording and going live as a user does it, from the studio's Output tab: the record and live buttons,
// the output settings dialog, the host's reports as toasts, and the files and streams that come out.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { keyframeTimes, probe, startRtmpReceiver, type RtmpReceiver } from '../../host/encoders/testing';
import { FIXTURE_PAGES_ROOT, freePort, startStudio, tempDir, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, goToScene as goToSceneOf, openStudio, startSignedIn } from './studio-support';

/**
 * The streaming tests put their key into the output settings and afterwards search the logs for
 * it, so each key has to be a string that could not turn up there by chance. The dropped stream
 * has its own, so a hit tells which stream it came from.
 */
const LIVE_KEY = 'live-key-5d8e21b7';
const DROP_KEY = 'drop-key-93ac40f6';

/** Mean loudness of a file's sound in dB (digital silence is about -91); NaN without sound. */
function loudness(file: string): number {
  // volumedetect reports on stderr at FFmpeg's normal log level, so the level must not be lowered
  // here. spawnSync does not throw when the command fails; the pattern then finds nothing and the
  // NaN fails every "greater than" check.
  const run = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-map', '0:a:0', '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const found = /mean_volume:\s*(-?[\d.]+) dB/.exec(run.stderr ?? '');
  return found ? Number(found[1]) : NaN;
}

describe('recording and going live from the Output tab', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  // Shared by all tests of this block and never emptied: failure messages show its last 40
  // entries, while the key searches read all of it.
  const said: string[] = [];

  beforeAll(async () => {
    services = await startLocalServices();
    // The callback's page hides the outer variable of the same name, which is not assigned until
    // startSignedIn has returned.
    studio = await startSignedIn(services, ({ page }) => {
      page.on('console', (m) => said.push(`[${m.type()}] ${m.text()}`));
      page.on('pageerror', (e) => said.push(`[pageerror] ${e.message}`));
    });
    page = studio.page;
    fs.mkdirSync(SHOTS, { recursive: true });
    const cloud = new CloudStore(services);
    const eventId = cloud.eventIdByName('Demo Live Show');
    cloud.close();
    await openStudio(page, eventId);
    await page.locator('.audio-mix').getByText('Sound Mix').waitFor({ timeout: 20_000 });
    // Every report the host sends, as the page receives it.
    await page.evaluate(() => {
      // The reports are kept on the page's window, so a full page load would lose them together
      // with the listeners. The tests therefore move about inside the app and never reload it.
      const w = window as unknown as {
        zavlin: Record<'recorder' | 'streamer', Record<string, (cb: (n: unknown) => void) => void>>;
        __notices: Record<string, unknown[]>;
      };
      w.__notices = { recorder: [], streamer: [] };
      w.zavlin.recorder.onRecordingFinished((n) => w.__notices.recorder.push(n));
      w.zavlin.streamer.onStreamingFinished((n) => w.__notices.streamer.push(n));
    });
  });
  afterAll(async () => {
    // Optional because beforeAll may fail before either is assigned. The studio goes first, while
    // the services it talks to are still up.
    await studio?.stop();
    await services?.stop();
  });

  // A function, so that the text is gathered at the moment of failure and not when the test is
  // defined.
  const told = () =>
    `\n--- page said ---\n${said.slice(-40).join('\n')}\n--- host output ---\n${studio.output().slice(-4000)}\n--- log ---\n${studio.log().slice(-3000)}`;

  /** A test body whose failure comes with what the page and the host said. */
  const withHost = (body: () => Promise<void>) => async () => {
    // The same error object is thrown on with a longer message, which keeps its stack. The marker
    // is looked for first because holdRecording already puts this text in its own message, and it
    // would otherwise appear twice.
    try {
      await body();
    } catch (error) {
      if (error instanceof Error && !error.message.includes('--- host output ---')) error.message += told();
      throw error;
    }
  };

  // The desktop's videos folder (here, lacking one, the home folder) with "Zavlin Recordings", as the host names it.
  const recordingsDir = () => {
    // The m flag lets $ match at the end of the host's line rather than only at the end of all its
    // output. The path is read afresh on each call, so nothing here depends on when the host
    // printed it, as long as it has.
    const named = /recordings folder: (.*Zavlin Recordings)$/m.exec(studio.output())?.[1];
    if (!named) throw new Error('the host named no recordings folder');
    return named;
  };
  const recordButton = () => page.locator('.output-record-button');
  const liveButton = () => page.locator('.output-live-button');
  const toast = (text: string | RegExp) => page.locator('.Toastify__toast', { hasText: text });
  // evaluate hands back a serialized copy, so a result never grows afterwards; polls have to call
  // this again each time.
  const notices = () => page.evaluate(() => (window as unknown as { __notices: Record<string, Array<Record<string, unknown>>> }).__notices);
  const mp4s = () => (fs.existsSync(recordingsDir()) ? fs.readdirSync(recordingsDir()).filter((f) => f.endsWith('.mp4')) : []);

  const goToScene = (counter: string) => goToSceneOf(page, counter);

  /** Keeps the recording running for `ms` (its length is the thing measured), checking all along that it still runs. */
  async function holdRecording(ms: number): Promise<void> {
    // The last wait shrinks to the time left, so the overshoot is about one reading of the button
    // and not a whole 250 ms step. With 1500 ms the label is checked at the start and then roughly
    // every quarter second.
    const until = Date.now() + ms;
    while (Date.now() < until) {
      expect(await recordButton().textContent(), `the recording stopped by itself${told()}`).toBe('STOP RECORDING');
      await page.waitForTimeout(Math.min(250, Math.max(0, until - Date.now())));
    }
  }

  /** Records for `seconds` by the buttons; the file of that run, once the success toast is shown. */
  async function recordFor(seconds: number): Promise<{ file: string; wallSeconds: number }> {
    // Both the folder and the number of reports are noted before the click. The new file is found
    // by difference, not by its name, and an earlier run's report cannot be taken for this one's.
    const before = new Set(mp4s());
    const reportsBefore = (await notices()).recorder.length;
    await recordButton().click();
    await expect.poll(() => recordButton().textContent()).toBe('STOP RECORDING');
    // The clock starts once the button shows the recording state and is read again after the stop
    // click, so the time spent starting up does not count as recorded time.
    const startedAt = Date.now();
    await holdRecording(seconds * 1000);
    await recordButton().click();
    const wallSeconds = (Date.now() - startedAt) / 1000;
    await expect.poll(() => recordButton().textContent()).toBe('Start Recording');
    // Waiting for the count to rise comes before reading the last report: until then the last one
    // belongs to the run before, and it may well say success too. The folder is listed after that,
    // when the host has declared the file finished.
    await expect.poll(async () => (await notices()).recorder.length, { timeout: 30_000 }).toBeGreaterThan(reportsBefore);
    expect((await notices()).recorder.at(-1)).toMatchObject({ success: true, error: 0 });
    await toast('Recording saved in your Zavlin recordings folder').last().waitFor({ timeout: 5000 });
    const made = mp4s().filter((f) => !before.has(f));
    expect(made).toHaveLength(1);
    return { file: path.join(recordingsDir(), made[0]), wallSeconds };
  }

  // Counts the packets actually in the file instead of trusting a declared frame rate: 180 packets
  // over 6 s give 30 frames/s. ffprobe returns the count and the duration as strings, hence the
  // conversions. A file without a video stream makes this throw.
  function videoOf(file: string) {
    const out = execFileSync('ffprobe', ['-v', 'error', '-count_packets', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name,width,height,nb_read_packets', '-show_entries', 'format=duration', '-of', 'json', file]);
    const json = JSON.parse(out.toString()) as { streams: Array<{ codec_name: string; width: number; height: number; nb_read_packets: string }>; format: { duration: string } };
    const duration = Number(json.format.duration);
    const stream = json.streams[0];
    return { ...stream, duration, fps: Number(stream.nb_read_packets) / duration };
  }

  /** Presentation times of the video's pictures in file order. */
  const videoTimes = (file: string) =>
    execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', file])
      .toString()
      .split('\n')
      .filter(Boolean)
      .map(Number);

  /** Saves the output settings through the dialog: optionally a resolution and one custom destination. */
  async function saveSettings(change: { resolution?: '1080p' | '720p'; custom?: { url: string; key: string } }, shot?: string) {
    await page.getByRole('button', { name: 'Output Settings' }).click();
    const dialog = page.locator('.output-settings-modal');
    await dialog.getByText('Destinations').waitFor();
    if (change.resolution) await dialog.getByLabel('Resolution').selectOption({ label: change.resolution });
    if (change.custom) {
      const rows = dialog.getByTestId('destination-row');
      // Removes the first row and counts again, because the remaining rows move up after each
      // removal. With the list empty, the row added next is the only one, and first() below is
      // sure to be the custom destination.
      while ((await rows.count()) > 0) await rows.first().getByRole('button', { name: 'Remove' }).click();
      await dialog.getByLabel('Add destination').selectOption({ label: 'Custom' });
      await rows.first().getByLabel('RTMP URL').fill(change.custom.url);
      await rows.first().getByLabel('Stream Key').fill(change.custom.key);
    }
    if (shot) await page.screenshot({ path: path.join(SHOTS, shot) });
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The buttons used next lie behind the dialog, so callers may go on only when it has left the
    // page.
    await dialog.waitFor({ state: 'detached' });
  }

  // The canvas's own pixel width, not its size on screen. A missing canvas counts as 0, so a poll
  // keeps waiting instead of throwing.
  const canvasWidth = () => page.evaluate(() => (document.getElementById('render-target') as HTMLCanvasElement | null)?.width ?? 0);

  it('takes a scene, records 10 s by the button: an H.264 1920x1080 + MP3 file of that length, announced by a toast', withHost(async () => {
    // The studio stays on this scene for the tests that follow. Those that check loudness rely on
    // its clip and do not choose a scene themselves, so the order of the tests matters.
    await goToScene('3 / 3');
    await page.locator('.audio-mix').getByText('Intro Clip').waitFor({ timeout: 20_000 });
    await expect.poll(() => recordButton().textContent()).toBe('Start Recording');
    expect(await liveButton().textContent()).toBe('Go Live');
    await page.locator('.program-out-panel').screenshot({ path: path.join(SHOTS, 'record-live-idle.png') });

    const { file, wallSeconds } = await recordFor(10);
    const info = probe(file);
    expect(info.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080 });
    expect(info.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('mp3');
    // Two checks with different aims: the length asked for and the time really spent. A 9.2 s file
    // from a 10.3 s run passes the first, being 0.8 s off, but fails the second, being 1.1 s off.
    expect(Math.abs(Number(info.format.duration) - 10)).toBeLessThanOrEqual(1);
    expect(Math.abs(Number(info.format.duration) - wallSeconds)).toBeLessThan(1);
    expect(loudness(file), 'the clip is heard in the recording').toBeGreaterThan(-50);
    // Compares the whole list, so this must be the first recording made on this page; one stray or
    // doubled report fails it.
    expect((await notices()).recorder).toEqual([{ success: true, location: file, error: 0, runId: expect.any(String) }]);
  }));

  it('a start the host refuses (the recordings folder cannot be written) is a stop; the next recording is clean', withHost(async () => {
    // A plain file in the folder's place makes the start fail whatever rights the user has, while
    // permission bits would not stop root. The folder must exist by now for the rename to work.
    const kept = recordingsDir() + '.kept';
    fs.renameSync(recordingsDir(), kept);
    fs.writeFileSync(recordingsDir(), 'a file where the folder should be');
    try {
      await recordButton().click();
      await toast(/^Recording Failed - Cannot start recording in /).waitFor({ timeout: 20_000 });
      await expect.poll(() => recordButton().textContent()).toBe('Start Recording');
    } finally {
      // The file has to go before the folder can take its name back. This runs in finally because
      // the later tests record into the same folder.
      fs.rmSync(recordingsDir());
      fs.renameSync(kept, recordingsDir());
    }
    const { file, wallSeconds } = await recordFor(6);
    const video = videoOf(file);
    expect(video).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080 });
    expect(Math.abs(video.duration - wallSeconds), `recorded ${video.duration} s in ${wallSeconds} s`).toBeLessThan(1);
    // A recorder left running made the next file twice its length at half the frame rate: two streams
    // interleaved. One clean stream: its pictures in order, without a jump (the frame rate drawn depends
    // on how busy the machine is, so it is only reported).
    const times = videoTimes(file);
    // Index i in the shortened list is i + 1 in the full one, so each time is compared with the
    // one before it. Times 0, 0.03, 0.03, 0.07 count one, as equal times are wrong too. File order
    // equals showing order only without B-frames, so an encoder setting that adds them would break
    // this check.
    const backwards = times.slice(1).filter((t, i) => t <= times[i]).length;
    expect(backwards, `pictures out of order at ${video.fps.toFixed(1)} frames/s drawn`).toBe(0);
    expect(Math.max(...times.slice(1).map((t, i) => t - times[i]))).toBeLessThan(1.5);
    expect(loudness(file), 'the next recording has its sound').toBeGreaterThan(-50);
  }));

  it('a 720p output setting gives a 1280x720 recording', withHost(async () => {
    await saveSettings({ resolution: '720p' }, 'record-live-settings-720p.png');
    // The recording may start only once the new size has reached the canvas; the dialog closing
    // does not prove that.
    await expect.poll(canvasWidth).toBe(1280);
    const { file } = await recordFor(3);
    expect(videoOf(file)).toMatchObject({ codec_name: 'h264', width: 1280, height: 720 });
    // Puts the size back, since the studio is shared with the tests below.
    await saveSettings({ resolution: '1080p' });
    await expect.poll(canvasWidth).toBe(1920);
  }));

  it('records and goes live to a saved custom destination at once; each keeps its sound and stops on its own; the key shows nowhere', withHost(async () => {
    const dir = tempDir('rtmp');
    const receiver: RtmpReceiver = await startRtmpReceiver(dir, await freePort(), LIVE_KEY);
    // The receiver's address ends in the key. Cutting off that many characters leaves the server
    // part, so address and key go into their separate fields as a user would enter them.
    const ingest = receiver.url.slice(0, -LIVE_KEY.length);
    await saveSettings({ custom: { url: ingest, key: LIVE_KEY } }, 'record-live-settings-custom.png');

    const before = new Set(mp4s());
    await recordButton().click();
    await expect.poll(() => recordButton().textContent()).toBe('STOP RECORDING');
    await page.locator('.program-out-panel').screenshot({ path: path.join(SHOTS, 'record-live-recording.png') });
    await liveButton().click();
    await expect.poll(() => liveButton().textContent()).toBe('End Live');
    // Waits for real media at the receiver: the button's label alone does not show that anything
    // arrived.
    await expect.poll(() => (fs.existsSync(receiver.file) ? fs.statSync(receiver.file).size : 0), { timeout: 20_000 }).toBeGreaterThan(200_000);
    await page.locator('.program-out-panel').screenshot({ path: path.join(SHOTS, 'record-live-live.png') });
    // Live long enough for the keyframe spacing to show: three keyframes at the receiver.
    await expect.poll(() => keyframeTimes(receiver.file).length, { timeout: 30_000, interval: 500, message: `too few keyframes reached the receiver${told()}` }).toBeGreaterThanOrEqual(3);

    // Ending the live stream leaves the recording running.
    await liveButton().click();
    await expect.poll(() => liveButton().textContent()).toBe('Go Live');
    // The timer resolves with a sentence instead of rejecting, so a receiver that hangs fails the
    // comparison with 0 and the message says why.
    expect(await Promise.race([receiver.done, new Promise((r) => setTimeout(() => r('the receiver did not finish'), 20_000))])).toBe(0);
    // The recording goes on past the live stream's end.
    await holdRecording(1500);
    await recordButton().click();
    await toast('Recording saved in your Zavlin recordings folder').last().waitFor({ timeout: 30_000 });
    await expect.poll(() => mp4s().filter((f) => !before.has(f)).length, { timeout: 10_000 }).toBe(1);
    const file = path.join(recordingsDir(), mp4s().filter((f) => !before.has(f))[0]);

    const flv = probe(receiver.file);
    expect(flv.format.format_name).toBe('flv');
    expect(flv.streams.map((s) => s.codec_name).sort()).toEqual(['aac', 'h264']);
    const keys = keyframeTimes(receiver.file);
    expect(keys.length).toBeGreaterThanOrEqual(3);
    // As the list starts at the second keyframe, keys[i] is the one before t. Keyframes at 0, 2
    // and 4.03 pass with a deviation of 0.03 s; a last one at 4.06 would fail.
    for (const [i, t] of keys.slice(1).entries()) expect(Math.abs(t - keys[i] - 2), `keyframes at ${keys.join(', ')}`).toBeLessThan(0.05);
    expect(loudness(receiver.file), 'the live stream has its sound').toBeGreaterThan(-50);
    expect(loudness(file), 'the recording made beside it has its sound').toBeGreaterThan(-50);
    // The recording began before the stream and was held for 1.5 s after it ended, so it must be
    // the longer one by more than a second.
    expect(Number(probe(file).format.duration)).toBeGreaterThan(Number(flv.format.duration) + 1);

    const seen = [studio.log(), studio.output(), said.join('\n'), JSON.stringify(await notices())];
    // latin1 turns every byte into one character, so the key can be searched for in the binary
    // MP4s as well as in the text logs.
    for (const f of fs.readdirSync(recordingsDir())) seen.push(fs.readFileSync(path.join(recordingsDir(), f)).toString('latin1'));
    // Comparing a boolean keeps a failure short; a text matcher could print the whole searched
    // content, key included.
    for (const text of seen) expect(text.includes(LIVE_KEY)).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  }));

  it('a receiver that goes away mid-stream returns the live button to idle with a toast naming the reason', withHost(async () => {
    const dir = tempDir('rtmp');
    const receiver = await startRtmpReceiver(dir, await freePort(), DROP_KEY);
    await saveSettings({ custom: { url: receiver.url.slice(0, -DROP_KEY.length), key: DROP_KEY } });
    await liveButton().click();
    await expect.poll(() => liveButton().textContent()).toBe('End Live');
    // Data must have arrived before the receiver is stopped, or this would test a failed
    // connection and not a stream lost midway.
    await expect.poll(() => (fs.existsSync(receiver.file) ? fs.statSync(receiver.file).size : 0), { timeout: 20_000 }).toBeGreaterThan(100_000);
    receiver.stop();
    const failed = toast(/^Live Stream Failed - /);
    await failed.waitFor({ timeout: 30_000 });
    await expect.poll(() => liveButton().textContent()).toBe('Go Live');
    const text = (await failed.textContent()) ?? '';
    // FFmpeg's words, not only its exit code.
    expect(text).toMatch(/^Live Stream Failed - .*(reset|broken pipe|end of file|i\/o error|connection)/i);
    // Sizes such as 512kB come from FFmpeg's progress lines, which are not a reason to show to the
    // user.
    expect(text).not.toMatch(/\d+kB/);
    expect(text).not.toContain(DROP_KEY);
    const { streamer } = await notices();
    expect(streamer.at(-1)).toMatchObject({ success: false, reason: expect.any(String) });
    for (const t of [studio.log(), studio.output(), said.join('\n')]) expect(t.includes(DROP_KEY)).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  }));

  it('the controls stay on the header line at 1366x768 and zoomed in', withHost(async () => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await recordButton().click();
    await expect.poll(() => recordButton().getAttribute('data-state')).toBe('recording');
    const header = page.locator('.program-out-panel .panel-header').first();
    const onOneLine = async () => {
      const box = await header.boundingBox();
      const buttons = await Promise.all([recordButton(), liveButton()].map((b) => b.boundingBox()));
      // An element that is not visible has no box and counts as off the line. The extra pixel
      // allows for rounding: in a header from 100 to 140 a button may end at 141, but one wrapped
      // to the next row fails.
      return buttons.every((b) => b !== null && box !== null && b.y >= box.y && b.y + b.height <= box.y + box.height + 1 && b.x + b.width <= box.x + box.width + 1);
    };
    expect(await onOneLine()).toBe(true);
    await page.locator('.program-out-panel').screenshot({ path: path.join(SHOTS, 'record-live-recording-1366.png') });
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // Waits until the zoom has taken effect, since the check below would otherwise pass on the old
    // layout. An unset property reads as an empty string and is taken as 1.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zavlin-zoom').trim() || '1')).not.toBe('1');
    await expect.poll(onOneLine).toBe(true);
    // The bar's items never overlap: the event's name gives way, cut short with its full text in a tooltip.
    const eventName = page.locator('.app-breadcrumb-current');
    // Only the horizontal extents are compared, in either order. A name reaching to 480 is clear
    // of a badge that starts at 490, not of one that starts at 470.
    const clear = async () => {
      const badge = await page.locator('.studio-activity-badge', { hasText: 'Recording' }).boundingBox();
      const name = await eventName.boundingBox();
      return badge !== null && name !== null && (name.x + name.width <= badge.x || badge.x + badge.width <= name.x);
    };
    await expect.poll(clear).toBe(true);
    expect(await eventName.getAttribute('title')).toBe('Demo Live Show');
    await page.screenshot({ path: path.join(SHOTS, 'record-live-1366-zoomed.png') });
    await recordButton().click();
    await expect.poll(async () => (await notices()).recorder.at(-1)).toMatchObject({ success: true });
  }));

  it('leaving the studio while recording and live asks first; "Stop and leave" ends both, the recording saved', withHost(async () => {
    // Undoes the zoom and the small window that the test before left behind.
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.setViewportSize({ width: 1920, height: 1080 });
    const dir = tempDir('rtmp');
    const receiver = await startRtmpReceiver(dir, await freePort(), LIVE_KEY);
    await saveSettings({ custom: { url: receiver.url.slice(0, -LIVE_KEY.length), key: LIVE_KEY } });
    const reports = (await notices()).recorder.length;
    await recordButton().click();
    await liveButton().click();
    await expect.poll(() => liveButton().getAttribute('data-state')).toBe('live');
    await expect.poll(() => (fs.existsSync(receiver.file) ? fs.statSync(receiver.file).size : 0), { timeout: 20_000 }).toBeGreaterThan(50_000);
    await page.getByRole('link', { name: 'Home' }).first().click();
    const leave = page.locator('.leave-studio-modal');
    await leave.getByText('Stop the recording and the live stream and leave?').waitFor();
    await leave.getByRole('button', { name: 'Stop and leave' }).click();
    await page.waitForURL(`${studio.appURL}/welcome`);
    // Still read from the same window after the move to the welcome page, which works because the
    // app changes its route without loading a new document.
    await expect.poll(async () => (await notices()).recorder.length, { timeout: 30_000 }).toBeGreaterThan(reports);
    expect((await notices()).recorder.at(-1)).toMatchObject({ success: true });
    expect(await Promise.race([receiver.done, new Promise((r) => setTimeout(() => r('the receiver did not finish'), 20_000))])).toBe(0);
    fs.rmSync(dir, { recursive: true, force: true });
  }));
});

describe('the add-output dialog', () => {
  let studio: StudioHandle;
  beforeAll(async () => {
    // These tests need only a fixture page, so this studio runs without the local services and
    // without signing in.
    studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT, display: '1920x1080' });
  });
  afterAll(async () => {
    await studio?.stop();
  });

  it('opens on YouTube with the address locked and asks for the key', async () => {
    const page = studio.page;
    await page.goto(studio.appURL + '/record-dialogs.html');
    const dialog = page.locator('.add-output-modal');
    await dialog.getByText('Add an Output Stream').waitFor();
    // Saving with the key still empty is what brings up the message awaited next.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Stream Key is required').waitFor();
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'record-live-add-output.png') });
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is against null and not for a truthy value.
    expect(await dialog.getByPlaceholder('Enter URL').getAttribute('readonly')).not.toBeNull();
  });
});
