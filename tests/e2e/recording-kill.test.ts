// A recording cut short by a killed FFmpeg or a killed host stays playable up to its last second or so.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probe, sleep, waitUntil } from '../../host/encoders/testing';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';

/**
 * One studio serves both tests. The second kills its host, so it has to stay last.
 */
let studio: StudioHandle;

/**
 * The function runs inside the page and cannot see this file's variables, so the method's name and
 * argument are passed in as data.
 */
const call = (method: string, arg?: string) =>
  studio.page.evaluate(([m, a]) => ((window as unknown as { recorderPage: Record<string, (x?: string) => void> }).recorderPage[m!](a)), [method, arg] as const);

/** Starts a recording and returns its FFmpeg's pid and the MP4's path, both read from the host's log. */
async function startRecording(eventName: string): Promise<{ pid: number; file: string }> {
  // The host's output keeps growing across tests; reading only what comes after this mark keeps an
  // earlier run's pid and path from being picked up.
  const seen = studio.output().length;
  await call('startRecording', eventName);
  await waitUntil(() => /Spawned FFMPEG process: PID - \d+/.test(studio.output().slice(seen)), 10_000, 'spawn');
  const fresh = studio.output().slice(seen);
  const pid = Number(/Spawned FFMPEG process: PID - (\d+)/.exec(fresh)![1]);
  const log = /Logging FFMPEG output to: (.+\.log)/.exec(fresh)![1].trim();
  // The log and the recording share their name and differ only in the ending.
  return { pid, file: log.replace(/\.log$/, '.mp4') };
}

/**
 * An ended process that its parent has not yet collected still has a /proc entry, in state Z. The
 * pattern includes the bracket that closes the process name, since the state follows it.
 */
const alive = (pid: number) => fs.existsSync(`/proc/${pid}`) && !/\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));

function videoSeconds(file: string): number {
  const info = probe(file);
  expect(info.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080 });
  return Number(info.format.duration);
}

beforeAll(async () => {
  studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT });
  await studio.page.goto(studio.appURL + '/recorder.html');
  await studio.page.waitForFunction(() => 'recorderPage' in window);
});
afterAll(async () => {
  await studio?.stop();
});

describe('recordings cut short', () => {
  it('FFmpeg killed 8 s in leaves at least 6 s of video, and the page is told', async () => {
    const { pid, file } = await startRecording('Kill FFmpeg');
    await sleep(8_000);
    process.kill(pid, 'SIGKILL');
    await studio.page.waitForFunction(
      () => (window as unknown as { recorderPage: { notices: { recorder: unknown[] } } }).recorderPage.notices.recorder.length > 0,
      undefined,
      { timeout: 10_000 },
    );
    const notices = await studio.page.evaluate(() => (window as unknown as { recorderPage: { notices: { recorder: unknown[] } } }).recorderPage.notices.recorder);
    // A process ended by a signal has no exit code, hence null and not a number.
    expect(notices).toEqual([{ success: false, error: null }]);
    await call('stopRecording');
    expect(videoSeconds(file)).toBeGreaterThanOrEqual(6);
  });

  it('the host killed 8 s in leaves at least 6 s of video', async () => {
    const { pid, file } = await startRecording('Kill Host');
    await sleep(8_000);
    await studio.kill('SIGKILL');
    // FFmpeg sees its input end and finishes the file on its own.
    await waitUntil(() => !alive(pid), 15_000, 'FFmpeg to finish');
    // Two of the eight seconds may be missing: those around the start and those not yet written at
    // the kill.
    expect(videoSeconds(file)).toBeGreaterThanOrEqual(6);
  });
});
