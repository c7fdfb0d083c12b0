// Recording and streaming from the page's media recorder through the real host and FFmpeg.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EncoderFinishedNotice } from '../../bridge/records';
import { keyframeTimes, probe, sleep, startRtmpReceiver } from '../../host/encoders/testing';
import { FIXTURE_PAGES_ROOT, freePort, startStudio, tempDir, type StudioHandle } from './harness';


/**
 * What the fixture page collects for each lane: the host's notices, and its own figures on the
 * slices it recorded. Both go on adding up from test to test, so later tests compare with a count
 * taken beforehand.
 */
interface PageState {
  notices: Record<'recorder' | 'streamer', EncoderFinishedNotice[]>;
  stats: Record<'recorder' | 'streamer', { bytes: number; slices: number; startedAt: number; stoppedAt: number }>;
}
type RecorderPage = {
  startRecording(name: string): void;
  startNamedRecording(runId: string): void;
  stopNamedRecording(runId: string): void;
  stopRecording(): void;
  startStreaming(url: string): void;
  stopStreaming(): void;
} & PageState;

let studio: StudioHandle;
const page = () => studio.page;
/**
 * Notices and figures are copied in one step inside the page, so they belong to the same moment,
 * and the result does not change afterwards.
 */
const state = () =>
  page().evaluate(() => {
    const p = (window as unknown as { recorderPage: RecorderPage }).recorderPage;
    return JSON.parse(JSON.stringify({ notices: p.notices, stats: p.stats })) as PageState;
  });
const call = (method: keyof RecorderPage, arg?: string) =>
  page().evaluate(([m, a]) => ((window as unknown as { recorderPage: Record<string, (x?: string) => void> }).recorderPage[m!](a)), [method, arg] as const);

/**
 * The count is the total since the page loaded, not the number of new notices: with 1 there
 * already, a caller waiting for the next one passes 2. It returns the state that met the count,
 * and looks at least once before the deadline can end the wait.
 */
async function waitForNotices(lane: 'recorder' | 'streamer', count: number, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const s = await state();
    if (s.notices[lane].length >= count) return s;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${count} ${lane} notice(s)`);
    await sleep(200);
  }
}

beforeAll(async () => {
  studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT });
  await page().goto(studio.appURL + '/recorder.html');
  await page().waitForFunction(() => 'recorderPage' in window);
});
afterAll(async () => {
  await studio?.stop();
});

describe('recording from the page', () => {
  it('a 10 s recording gives an H.264 1920x1080 + MP3 file of that length and one success notice', async () => {
    await call('startRecording', 'Cup Final');
    await sleep(10_000);
    await call('stopRecording');
    const s = await waitForNotices('recorder', 1);
    // Gives a wrongly doubled notice time to arrive. The state is then read again, because s was
    // copied when the first one came.
    await sleep(1500);
    const { notices, stats } = await state();
    expect(notices.recorder).toEqual([{ success: true, location: expect.any(String), error: 0 }]);
    const file = notices.recorder[0].location!;
    // The desktop's videos folder (or, lacking one, documents or home) below the test's HOME.
    expect(path.basename(path.dirname(file))).toBe('Zavlin Recordings');
    expect(file.startsWith(studio.homeDir + path.sep)).toBe(true);
    // The space in the event's name has become a hyphen, and the start time follows without
    // colons.
    expect(path.basename(file)).toMatch(/^Cup-Final_\d{4}-\d\d-\d\d_T\d\d-\d\d-\d\d\.mp4$/);
    expect(fs.existsSync(file.replace(/\.mp4$/, '.log'))).toBe(true);

    const info = probe(file);
    const video = info.streams.find((x) => x.codec_type === 'video');
    expect(video).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080 });
    expect(info.streams.find((x) => x.codec_type === 'audio')?.codec_name).toBe('mp3');
    // Measured by the page's own clock, since the calls to start and stop add time to the ten
    // seconds slept here.
    const recordedSeconds = (stats.recorder.stoppedAt - stats.recorder.startedAt) / 1000;
    expect(Math.abs(Number(info.format.duration) - recordedSeconds)).toBeLessThan(0.5);
    // Nineteen slices in about ten seconds mean that one came roughly every half second, and not
    // everything in a lump at the end.
    expect(s.stats.recorder.slices).toBeGreaterThanOrEqual(19);
    expect(studio.log()).toMatch(/IPC START_RECORDING/);
  });

  it('records and streams at once, each through its own FFmpeg, to an RTMP receiver', async () => {
    const dir = tempDir('rtmp');
    const key = 'live-key-7f3a9c';
    const receiver = await startRtmpReceiver(dir, await freePort(), key);
    const before = await state();
    const spawnedBefore = (studio.output().match(/Spawned FFMPEG process: PID - \d+/g) ?? []).length;

    await call('startRecording', 'Both At Once');
    await call('startStreaming', receiver.url);
    await sleep(7_000);
    await call('stopStreaming');
    await call('stopRecording');
    await waitForNotices('recorder', before.notices.recorder.length + 1);
    expect(await Promise.race([receiver.done, sleep(15_000).then(() => 'timeout')])).toBe(0);
    await sleep(1000);

    // The output still holds the spawn lines of earlier tests, so as many as were counted before
    // are skipped. Two different pids must remain, one for the file and one for the stream.
    const pids = [...studio.output().matchAll(/Spawned FFMPEG process: PID - (\d+)/g)].slice(spawnedBefore).map((m) => m[1]);
    expect(new Set(pids).size).toBe(2);
    const after = await state();
    expect(after.notices.recorder.at(-1)).toMatchObject({ success: true });
    expect(after.notices.streamer).toEqual(before.notices.streamer); // a stream that ends normally says nothing

    const flv = probe(receiver.file);
    expect(flv.format.format_name).toBe('flv');
    expect(flv.streams.map((x) => x.codec_name).sort()).toEqual(['aac', 'h264']);
    const keys = keyframeTimes(receiver.file);
    expect(keys.length).toBeGreaterThanOrEqual(3);
    // Each gap is a keyframe's time less that of the one before: 0, 2, 4 give 2 and 2. Only the
    // largest is checked, so closer keyframes would pass.
    const gaps = keys.slice(1).map((t, i) => t - keys[i]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(2.01);

    for (const text of [studio.log(), studio.output()]) expect(text).not.toContain(key);
    const recordings = path.dirname(after.notices.recorder.at(-1)!.location!);
    // Searches the raw bytes of every file in the folder, logs and videos alike, without decoding
    // them.
    for (const f of fs.readdirSync(recordings)) expect(fs.readFileSync(path.join(recordings, f)).includes(key)).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('two recorders of one page at once, their slices named: each file holds its own run, whole', async () => {
    const before = (await state()).notices.recorder.length;
    await call('startNamedRecording', 'run-a');
    await sleep(2000);
    // The second start finishes the first run; the first recorder goes on sending meanwhile.
    await call('startNamedRecording', 'run-b');
    await sleep(3000);
    await call('stopNamedRecording', 'run-b');
    await call('stopNamedRecording', 'run-a');
    await waitForNotices('recorder', before + 2);
    const mine = (await state()).notices.recorder.slice(before);
    // Looked up by run and not by position, as the order in which the two notices arrive is not
    // fixed.
    const of = (runId: string) => mine.find((n) => n.runId === runId);
    expect(of('run-a')).toMatchObject({ success: true, error: 0 });
    expect(of('run-b')).toMatchObject({ success: true, error: 0 });
    // Run a lasts about 2 s and run b about 3 s, with room for slow starts and stops. Had run a's
    // file taken in the second run as well, it would be near 5 s, well past its limit of 3.6.
    for (const [runId, low, high] of [['run-a', 1.2, 3.6], ['run-b', 1.8, 3.8]] as const) {
      const file = of(runId)!.location!;
      const seconds = Number(probe(file).format.duration);
      expect(seconds, `${runId}: ${seconds} s`).toBeGreaterThan(low);
      expect(seconds, `${runId}: ${seconds} s`).toBeLessThan(high);
      // Another run's slices inside a file show as decoding errors (the null output's own timing notes aside).
      const decoded = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' });
      expect(decoded.stderr.split('\n').filter((l) => l && !/^\[null @ \S+\] Application provided invalid, non monotonically increasing dts/.test(l)), runId).toEqual([]);
    }
  });

  it('an unreachable RTMP address gives exactly one failure notice', async () => {
    const before = (await state()).notices.streamer.length;
    // Nothing listens on a port that was just found free, so the connection is refused at once
    // instead of timing out.
    await call('startStreaming', `rtmp://127.0.0.1:${await freePort()}/live/unreachable-key`);
    await waitForNotices('streamer', before + 1);
    await call('stopStreaming');
    // Leaves time for a second notice, which the stop after the failure must not cause; the
    // comparison below allows exactly one.
    await sleep(2500);
    const { notices } = await state();
    expect(notices.streamer.slice(before)).toEqual([{ success: false, error: expect.any(Number), reason: 'Connection refused' }]);
    expect(studio.log()).not.toContain('unreachable-key');
  });
});
