/*
 * Drives the recording and streaming handlers through a fake shell, with the real FFmpeg or a
 * small script in its place, and checks the files, notices and log lines that result. A typical
 * test starts a run, sends slices of a Matroska fixture as the page would, asks for the stop and
 * waits for the notice. The fixture and scripts are made once, while the home folder, shell,
 * window and captured log are new for each test. The FFmpeg path is a shared host setting read at
 * each start, so it has to be chosen before the run begins and is put back before each test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeWindow } from '../shell/fake-shell';
import { loadHostSettings, setHostSettings } from '../settings';
import { frameRunSlice } from '../../bridge/records';
import { HandleRecording, HandleStreaming, NOT_STARTED_REASON } from './handlers';
import { DISK_FULL_REASON, SERVER_CLOSED_REASON } from './reason';
import { makeFakeFFmpeg, makeMatroskaFixture, makeTempDir, probe, sleep, splitAtOffsets, startRtmpReceiver, waitUntil } from './testing';

/**
 * The recorder's clock, which makes file names known in advance. It stands still, so two starts in
 * one test fall in the same second and compete for the same name.
 */
const AT = new Date('2025-03-12T14:05:09Z');
let tools: string;
let fixture: Buffer;
let fakes: Record<'exitNow1' | 'eofThen1' | 'eofThen0' | 'marker' | 'missing', string>;

beforeAll(() => {
  tools = makeTempDir();
  // Three seconds of media holding 90 video frames; the tests count packets against that number to
  // find lost or misplaced slices.
  fixture = fs.readFileSync(makeMatroskaFixture(tools, 3));
  // The two eofThen scripts read their input until it is closed, so they exit only once a stop has
  // taken effect. The marker script leaves a file named "ran" in the tools folder, which shows
  // whether FFmpeg was started at all.
  fakes = {
    exitNow1: makeFakeFFmpeg(tools, 'exit-now-1', 'exit 1'),
    eofThen1: makeFakeFFmpeg(tools, 'eof-then-1', 'cat >/dev/null\nexit 1'),
    eofThen0: makeFakeFFmpeg(tools, 'eof-then-0', 'cat >/dev/null\nexit 0'),
    marker: makeFakeFFmpeg(tools, 'marker', `touch "${tools}/ran"\ncat >/dev/null`),
    missing: path.join(tools, 'no-such-ffmpeg'),
  };
});
afterAll(() => fs.rmSync(tools, { recursive: true, force: true }));

/**
 * Listening on port 0 lets the system pick an unused port. It is closed again before the number is
 * handed on, so that the receiver can listen there.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function useFFmpeg(ffmpegPath: string) {
  // Only the path is replaced and the other host settings are loaded afresh. A run that is already
  // going keeps the FFmpeg it was started with.
  setHostSettings({ ...loadHostSettings(), ffmpegPath });
}

let home: string;
let shell: FakeShell;
let win: FakeWindow;
let logLines: string[];

beforeEach(async () => {
  home = makeTempDir('zavlin-home-');
  shell = new FakeShell();
  // The Videos folder is named but not made, so the recorder has to create it, and a test can put
  // an obstacle in its place.
  shell.paths = { videos: path.join(home, 'Videos'), home };
  win = (await shell.createWindow({ width: 1920, height: 1080, bridge: true })) as FakeWindow;
  logLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Console output is collected instead of shown, since several tests search it for process ids,
    // dropped chunks or a stream key.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logLines.push(args.map(String).join(' ')));
  }
  // Undoes the choice of an earlier test, which would otherwise carry over.
  useFFmpeg('ffmpeg');
  HandleRecording(shell, win, { now: () => AT });
  HandleStreaming(shell, win);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(home, { recursive: true, force: true });
});

const recDir = () => path.join(home, 'Videos', 'Zavlin Recordings');
/**
 * Recorder and streamer notices arrive at the same window, so they are told apart by channel.
 */
const recorderNotices = () => win.notices.filter((n) => n.channel === 'recorder.onRecordingFinished').map((n) => n.payload);
const streamerNotices = () => win.notices.filter((n) => n.channel === 'streamer.onStreamingFinished').map((n) => n.payload);
/**
 * Gives no run name, so slices sent to this run are assigned by the stream header and not by a
 * name.
 */
const startRecording = (eventName = 'Cup Final') =>
  shell.request('recorder.startRecording', { eventName, resolution: { w: 1920, h: 1080 }, framerate: 30 });
const startStreaming = (rtmpURL: string) =>
  shell.request('streamer.startStreaming', { eventId: 'e1', eventName: 'Cup Final', resolution: { w: 1920, h: 1080 }, framerate: 30, rtmpURL });

describe('recording to a file', () => {
  it('writes the named MP4 and log, with late chunks, and reports success once', async () => {
    const pieces = splitAtOffsets(fixture, 23);
    // Comes before any run exists and must leave no trace in the file made below.
    shell.send('recorder.sendStreamDataChunk', Buffer.from('before any start'));
    expect(await startRecording()).toBeUndefined();
    for (const piece of pieces.slice(0, -3)) shell.send('recorder.sendStreamDataChunk', piece);
    // The answer comes while FFmpeg still runs: its input stays open for the stop delay, and the
    // notice follows after the exit.
    expect(await shell.request('recorder.stopRecording')).toBe(true);
    // Slices the page reads after asking to stop still arrive within the stop delay.
    await sleep(300);
    for (const piece of pieces.slice(-3)) shell.send('recorder.sendStreamDataChunk', piece);

    await waitUntil(() => recorderNotices().length > 0, 15_000, 'notice');
    // Waits on after the first notice, so that a second one would be caught by the exact
    // comparison below.
    await sleep(300);
    const file = path.join(recDir(), 'Cup-Final_2025-03-12_T14-05-09.mp4');
    expect(recorderNotices()).toEqual([{ success: true, location: file, error: 0 }]);
    expect(shell.revealed).toEqual([file]);
    expect(fs.readdirSync(recDir()).sort()).toEqual(['Cup-Final_2025-03-12_T14-05-09.log', 'Cup-Final_2025-03-12_T14-05-09.mp4']);

    const info = probe(file);
    const video = info.streams.find((s) => s.codec_type === 'video');
    expect(video?.codec_name).toBe('h264');
    // 90 frames over 3 s is 30 a second, so even a single lost slice would show in the count.
    expect(Number(video?.nb_read_packets)).toBe(90); // every frame, the late ones included
    expect(info.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('mp3');
    expect(Number(info.format.duration)).toBeCloseTo(3, 0);
    const log = fs.readFileSync(file.replace(/\.mp4$/, '.log'), 'utf8');
    expect(log).toMatch(/Output #0, mp4/);
    // The exit line has to be the last one, after everything FFmpeg printed.
    expect(log.trimEnd().endsWith('FFMPEG EXITED WITH CODE: 0')).toBe(true);
    expect(logLines).toContain('RECORDER: Logging FFMPEG output to: ' + file.replace(/\.mp4$/, '.log'));
    expect(logLines.some((l) => /^RECORDER: Spawned FFMPEG process: PID - \d+$/.test(l))).toBe(true);
  });

  // The first FFmpeg may still be finishing when the second start comes. With the clock standing
  // still both want the same name, so the second file and its log get the suffix "-2".
  it('a start right after a stop in the same second gives a second file and log', async () => {
    await startRecording();
    for (const p of splitAtOffsets(fixture, 5)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');
    await startRecording();
    for (const p of splitAtOffsets(fixture, 7)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');

    await waitUntil(() => recorderNotices().length >= 2, 15_000, 'two notices');
    const names = ['Cup-Final_2025-03-12_T14-05-09.mp4', 'Cup-Final_2025-03-12_T14-05-09-2.mp4'];
    // The two FFmpeg children finish in either order.
    const byLocation = (a: unknown, b: unknown) =>
      String((a as { location?: string }).location).localeCompare(String((b as { location?: string }).location));
    // Both sides are sorted by location, which makes the comparison independent of the order in
    // which the children finish.
    expect([...recorderNotices()].sort(byLocation)).toEqual(
      names.map((n) => ({ success: true, location: path.join(recDir(), n), error: 0 })).sort(byLocation),
    );
    for (const n of names) {
      expect(Number(probe(path.join(recDir(), n)).format.duration)).toBeCloseTo(3, 0);
      expect(fs.readFileSync(path.join(recDir(), n.replace('.mp4', '.log')), 'utf8')).toContain('FFMPEG EXITED WITH CODE: 0');
    }
  });

  it('an input cut off mid-slice (the page gone) still ends in a playable file', async () => {
    await startRecording();
    // The extra 13 bytes make it unlikely that the cut falls on a neat boundary. About 70 percent
    // of 3 s is 2.1 s, so the lower limit of 1.5 s leaves room for the broken end.
    const cut = Math.floor(fixture.length * 0.7) + 13;
    for (const p of splitAtOffsets(fixture.subarray(0, cut), 9)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');
    await waitUntil(() => recorderNotices().length > 0, 15_000, 'notice');
    expect(recorderNotices()).toMatchObject([{ success: true }]);
    const seconds = Number(probe(path.join(recDir(), 'Cup-Final_2025-03-12_T14-05-09.mp4')).format.duration);
    expect(seconds).toBeGreaterThan(1.5);
  });

  it('an FFmpeg killed mid-recording leaves a playable file', async () => {
    await startRecording();
    const pieces = splitAtOffsets(fixture, 30);
    for (const p of pieces.slice(0, 20)) shell.send('recorder.sendStreamDataChunk', p);
    await waitUntil(() => logLines.some((l) => l.includes('Spawned FFMPEG')), 5000, 'spawn');
    // The process id is known only from the log line printed at the spawn, which is why the test
    // waits for that line first.
    const pid = Number(/PID - (\d+)/.exec(logLines.find((l) => l.includes('Spawned FFMPEG'))!)![1]);
    const file = path.join(recDir(), 'Cup-Final_2025-03-12_T14-05-09.mp4');
    // Let FFmpeg write out what it was given (its file stops growing) before it dies.
    for (let size = -1, i = 0; i < 30; i++) {
      await sleep(250);
      const now = fs.existsSync(file) ? fs.statSync(file).size : 0;
      // Two equal sizes above zero, 250 ms apart, count as settled. After 30 rounds, about 7.5 s,
      // the test goes on in any case.
      if (now > 0 && now === size) break;
      size = now;
    }
    // SIGKILL cannot be handled, so FFmpeg gets no chance to finish the file; what is already on
    // disk has to be playable by itself.
    process.kill(pid, 'SIGKILL');
    await waitUntil(() => recorderNotices().length > 0, 5000, 'notice');
    for (const p of pieces.slice(20)) shell.send('recorder.sendStreamDataChunk', p); // dropped, no crash
    // A process ended by a signal has no exit code. Node reports null, which is not 0, so the run
    // counts as failed and the null goes out as the error.
    expect(recorderNotices()).toEqual([{ success: false, error: null }]);
    const video = probe(file).streams.find((s) => s.codec_type === 'video');
    // About 2 s went in; all but the fragment being filled survives.
    expect(Number(video?.nb_read_packets)).toBeGreaterThanOrEqual(30);
  });

  it('a recordings folder that cannot be made fails the start and tells the page', async () => {
    // A plain file where the Videos folder belongs makes creating the recordings folder fail,
    // before any FFmpeg is started.
    fs.writeFileSync(path.join(home, 'Videos'), 'a file where the folder should be');
    await expect(startRecording()).rejects.toThrow(/Cannot start recording/);
    // The page learns of the refusal twice: through the rejected request and through a notice.
    expect(recorderNotices()).toMatchObject([{ success: false, error: expect.stringMatching(/Cannot start recording/) }]);
    expect(logLines.some((l) => l.includes('Spawned FFMPEG'))).toBe(false);
  });

  it('an FFmpeg that cannot be started leaves no log file, open or not', async () => {
    useFFmpeg(fakes.missing);
    await startRecording();
    await waitUntil(() => recorderNotices().length > 0, 5000, 'notice');
    const logs = [path.join(recDir(), 'Cup-Final_2025-03-12_T14-05-09.log')];
    // The log is created before FFmpeg is known to start, so it has to be taken away again once
    // the spawn fails.
    await waitUntil(() => fs.readdirSync(recDir()).length === 0, 5000, 'the empty log removed');
    const openOnLog = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor can close between the listing and the reading of its link, as the one used
        // for the listing itself does. Such a one is counted as not pointing to the log.
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`) === logs[0];
        } catch {
          return false;
        }
      }).length;
    await waitUntil(() => openOnLog() === 0, 5000, 'log file closed');
  });

  it('a stop without any start fails', async () => {
    await expect(shell.request('recorder.stopRecording')).rejects.toThrow();
    await expect(shell.request('streamer.stopStreaming')).rejects.toThrow();
  });

  it('a second main window takes the handlers over without a second registration', async () => {
    const win2 = (await shell.createWindow({ width: 1920, height: 1080, bridge: true })) as FakeWindow;
    // Keeps the registered function, so that the check further down can tell by identity that the
    // second call did not register another one.
    const before = shell.requestHandlers.get('recorder.startRecording');
    HandleRecording(shell, win2);
    HandleStreaming(shell, win2);
    expect(shell.requestHandlers.get('recorder.startRecording')).toBe(before);
    // An FFmpeg that exits at once with 1 is the quickest way to get a notice and see which window
    // receives it.
    useFFmpeg(fakes.exitNow1);
    await startRecording();
    await waitUntil(() => win2.notices.length > 0, 5000, 'notice');
    expect(win.notices).toEqual([]);
  });
});

type Case = {
  row: string;
  ffmpeg: keyof typeof fakes;
  stop: boolean;
  recorder: unknown[];
  streamer: unknown[];
};
/**
 * Only the error code within the message is fixed, as the rest of the wording belongs to the
 * platform.
 */
const ENOENT = { success: false, error: expect.stringMatching(/ENOENT/) };
/**
 * The counts differ for a reason. After a stop that ends with 1, the recorder reports from the
 * exit handler and again from the stop's own handling, while the streamer reports once. After a
 * stop that ends with 0, the recorder tells where the file is and the streamer says nothing.
 */
const CASES: Case[] = [
  { row: 'FFmpeg cannot be started', ffmpeg: 'missing', stop: false, recorder: [ENOENT], streamer: [ENOENT] },
  { row: 'FFmpeg cannot be started, then a stop', ffmpeg: 'missing', stop: true, recorder: [ENOENT], streamer: [ENOENT] },
  { row: 'exit 1 before any stop', ffmpeg: 'exitNow1', stop: false, recorder: [{ success: false, error: 1 }], streamer: [{ success: false, error: 1 }] },
  { row: 'exit 1 before, then a stop', ffmpeg: 'exitNow1', stop: true, recorder: [{ success: false, error: 1 }], streamer: [{ success: false, error: 1 }] },
  { row: 'exit 1 after a stop', ffmpeg: 'eofThen1', stop: true, recorder: [{ success: false, error: 1 }, { success: false, error: 1 }], streamer: [{ success: false, error: 1 }] },
  { row: 'exit 0 after a stop (stream)', ffmpeg: 'eofThen0', stop: true, recorder: [{ success: true, location: expect.any(String), error: 0 }], streamer: [] },
];

describe('notices by what happens to FFmpeg', () => {
  it.each(CASES)('$row', async ({ ffmpeg, stop, recorder, streamer }) => {
    useFFmpeg(fakes[ffmpeg]);
    await startRecording();
    await startStreaming('rtmp://127.0.0.1:1/live/key');
    // Gives an FFmpeg that is missing or exits at once time to be gone, so that the slices below
    // meet a closed input.
    await sleep(200);
    // Writing to an FFmpeg that is gone must not bring the host down (EPIPE).
    for (const p of splitAtOffsets(fixture, 10)) {
      shell.send('recorder.sendStreamDataChunk', p);
      shell.send('streamer.sendStreamDataChunk', p);
    }
    if (stop) {
      // A stop succeeds even when FFmpeg has already exited: the encoder then returns without
      // starting a second round of exit handling.
      expect(await shell.request('recorder.stopRecording')).toBe(true);
      expect(await shell.request('streamer.stopStreaming')).toBe(true);
    }
    // A stop closes FFmpeg's input only after STOP_DELAY_MS, so a stopped run needs the longer
    // wait before its notices can be counted.
    await sleep(stop ? 1600 : 400);
    expect(recorderNotices()).toEqual(recorder);
    expect(streamerNotices()).toEqual(streamer);
  });
});

describe('streaming', () => {
  it('refuses addresses that are not RTMP without starting FFmpeg', async () => {
    useFFmpeg(fakes.marker);
    // FFmpeg would take '-y' as an option and the file addresses as places to write to. 'rtmp:/x'
    // comes close but lacks the second slash.
    const refused = ['-y', '/tmp/out.flv', 'file:/tmp/out.flv', 'http://example.com/live', 'rtmp:/x', ''];
    for (const address of refused) {
      // A refused address does not reject the request; the failure goes to the page as a notice.
      expect(await startStreaming(address)).toBeUndefined();
      shell.send('streamer.sendStreamDataChunk', fixture);
    }
    // Stopping after a refused start still answers true, unlike a stop with no start before it.
    expect(await shell.request('streamer.stopStreaming')).toBe(true);
    await sleep(1200);
    const notice = { success: false, error: 'The streaming address must begin with rtmp:// or rtmps://' };
    // One notice for each refused address and none for the slices sent after it.
    expect(streamerNotices()).toEqual(refused.map(() => notice));
    expect(fs.existsSync(path.join(tools, 'ran'))).toBe(false);
  });

  it.each(['missing', 'ffmpeg'] as const)('never shows the stream key (%s FFmpeg)', async (which) => {
    useFFmpeg(which === 'missing' ? fakes.missing : 'ffmpeg');
    // One secret is in the path and one in the query, so masking just the last path segment would
    // not be enough. With the real FFmpeg, port 1 is expected to refuse the connection.
    await startStreaming('rtmp://127.0.0.1:1/live/SECRET-KEY-123?auth=TOKEN-456');
    for (const p of splitAtOffsets(fixture, 4)) shell.send('streamer.sendStreamDataChunk', p);
    await waitUntil(() => streamerNotices().length > 0, 10_000, 'failure notice');
    await shell.request('streamer.stopStreaming');
    await sleep(1200);
    expect(streamerNotices()).toHaveLength(1);
    // Searches the whole captured log and every notice, whatever their channel or field.
    const shown = JSON.stringify({ logLines, notices: win.notices });
    expect(shown).not.toMatch(/SECRET-KEY|TOKEN-456/);
    // Shows that log lines were really captured, so the search above did not pass on an empty
    // list.
    expect(logLines).toContain('IPC START_STREAMING');
  });

  it('masks a stream key that FFmpeg prints across two chunks of its output', async () => {
    const address = 'rtmp://127.0.0.1:1/live/SECRET-KEY-123';
    // The pause makes the two halves of the line arrive as separate pipe chunks.
    useFFmpeg(makeFakeFFmpeg(tools, 'split-key', `printf 'pushing to rtmp://127.0.0.1:1/live/SECRET-'\nsleep 0.3\nprintf 'KEY-123 now\\nbye KEY'\ncat >/dev/null`));
    await startStreaming(address);
    await waitUntil(() => logLines.some((l) => l.startsWith('FFMPEG DATA:')), 10_000, 'FFmpeg output in the log');
    await shell.request('streamer.stopStreaming');
    await waitUntil(() => logLines.some((l) => l.startsWith('FFMPEG EXITED')), 10_000, 'FFmpeg exit');
    // Neither half of the key matches the secret by itself, so the line has to be whole before it
    // is masked. "bye KEY" has no line end and still comes through, with its lone "KEY" left as it
    // is.
    expect(logLines.filter((l) => l.startsWith('FFMPEG DATA:'))).toEqual(['FFMPEG DATA:pushing to *** now', 'FFMPEG DATA:bye KEY']);
  });
});

describe('chunks belong to their run', () => {
  // A file without a video stream gives NaN, which fails the comparison with 90 instead of passing
  // as zero.
  const videoPackets = (file: string) => Number(probe(file).streams.find((s) => s.codec_type === 'video')?.nb_read_packets);
  const names = ['Cup-Final_2025-03-12_T14-05-09.mp4', 'Cup-Final_2025-03-12_T14-05-09-2.mp4'];

  // Without run names the Matroska header is the only sign of where a stream begins. A run that
  // has not seen its header does not take a slice, so the late ones can still go to the stopped
  // run while its input is open.
  it('an earlier run\'s tail that arrives after the next start goes to its own file, not the next one', async () => {
    const first = splitAtOffsets(fixture, 12);
    await startRecording();
    for (const p of first.slice(0, -4)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');
    await startRecording();
    // The first run's last slices come after the second start, then the second run's own stream.
    for (const p of first.slice(-4)) shell.send('recorder.sendStreamDataChunk', p);
    // The first of these slices carries the header that opens the second run; from there on the
    // second run takes them.
    for (const p of splitAtOffsets(fixture, 8)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');
    await waitUntil(() => recorderNotices().length >= 2, 15_000, 'two notices');
    expect(recorderNotices()).toMatchObject([{ success: true }, { success: true }]);
    // 90 in both files rules out both a lost tail and a tail written to the wrong run.
    for (const n of names) expect(videoPackets(path.join(recDir(), n))).toBe(90);
  });

  it.each([
    ['no start yet', async () => {}],
    ['a refused start', async () => {
      fs.mkdirSync(path.join(home, 'Videos'), { recursive: true });
      // A plain file at the recordings folder's path gets the start refused. It is removed
      // afterwards, so that the next recording can create the folder.
      fs.writeFileSync(recDir(), 'not a folder');
      await startRecording().catch(() => {});
      fs.rmSync(recDir());
    }],
    ['an FFmpeg that exited by itself', async () => {
      useFFmpeg(fakes.exitNow1);
      await startRecording();
      await waitUntil(() => recorderNotices().length > 0, 5000, 'failure notice');
      // The next recording must be a real one, so the failing script is replaced once its notice
      // has arrived.
      useFFmpeg('ffmpeg');
    }],
  ])('slices sent after %s are dropped and the next recording is clean', async (_what, before) => {
    await before();
    // A media recorder left running keeps sending slices of its own stream, header and all.
    const stray = splitAtOffsets(fixture, 6);
    for (const p of stray) shell.send('recorder.sendStreamDataChunk', p);
    // Some of the cases above have already caused a notice, so the wait further down looks for one
    // more than this number.
    const noticesBefore = recorderNotices().length;
    await startRecording();
    for (const p of splitAtOffsets(fixture, 9)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');
    await waitUntil(() => recorderNotices().length > noticesBefore, 15_000, 'notice');
    const notice = recorderNotices().at(-1) as { success: boolean; location: string };
    expect(notice.success).toBe(true);
    // 90 and not 180: none of the stray stream got in, although it has a header of its own.
    expect(videoPackets(notice.location)).toBe(90);
    expect(Number(probe(notice.location).format.duration)).toBeCloseTo(3, 0);
    // All the stray slices together give one log line, not one each.
    expect(logLines.filter((l) => l.includes('recording chunk dropped'))).toHaveLength(1);
  });
});

describe('slices named for their run', () => {
  const videoPackets = (file: string) => Number(probe(file).streams.find((s) => s.codec_type === 'video')?.nb_read_packets);
  const start = (runId: string) => shell.request('recorder.startRecording', { eventName: 'Cup Final', resolution: { w: 1920, h: 1080 }, framerate: 30, runId });
  // The name travels with each slice, so the run is known without looking for a header, even for
  // slices from the middle of a stream.
  const sendAs = (runId: string, piece: Uint8Array) => shell.send('recorder.sendStreamDataChunk', frameRunSlice(runId, piece));
  /** Sends two runs' slices alternately, as two media recorders of one page would. */
  const interleave = (a: [string, Buffer[]], b: [string, Buffer[]]) => {
    // Goes up to the length of the longer list; once the shorter one is used up, the other run's
    // slices follow each other directly.
    for (let i = 0; i < Math.max(a[1].length, b[1].length); i++) {
      if (a[1][i]) sendAs(a[0], a[1][i]);
      if (b[1][i]) sendAs(b[0], b[1][i]);
    }
  };
  const byRun = (runId: string) => recorderNotices().filter((n) => (n as { runId?: string }).runId === runId);

  // Both runs take slices at the same time here: the first is within its stop delay while the
  // second is already recording. Order alone could not separate them, so the names have to.
  it('a second start while one runs: each run\'s slices go into its own file only', async () => {
    const first = splitAtOffsets(fixture, 12);
    await start('run-a');
    for (const p of first.slice(0, 6)) sendAs('run-a', p);
    // The second start finishes the first run; both media recorders go on sending meanwhile.
    await start('run-b');
    interleave(['run-a', first.slice(6)], ['run-b', splitAtOffsets(fixture, 9)]);
    // Stops the second run only, as the first was already ended by the second start.
    await shell.request('recorder.stopRecording');
    await waitUntil(() => byRun('run-a').length > 0 && byRun('run-b').length > 0, 15_000, 'both notices');
    for (const runId of ['run-a', 'run-b']) {
      const [notice] = byRun(runId) as Array<{ success: boolean; location: string }>;
      expect(notice.success).toBe(true);
      expect(videoPackets(notice.location)).toBe(90);
      expect(Number(probe(notice.location).format.duration)).toBeCloseTo(3, 0);
    }
  });

  it('a refused start whose recorder keeps sending: refused once more, and the next recording is clean', async () => {
    fs.mkdirSync(path.join(home, 'Videos'), { recursive: true });
    fs.writeFileSync(recDir(), 'not a folder');
    // No run exists under this name afterwards, yet its media recorder goes on sending in the
    // lines below.
    await expect(start('refused')).rejects.toThrow(/Cannot start recording/);
    fs.rmSync(recDir());
    await start('next');
    interleave(['refused', splitAtOffsets(fixture, 7)], ['next', splitAtOffsets(fixture, 9)]);
    await shell.request('recorder.stopRecording');
    await waitUntil(() => byRun('next').length > 0, 15_000, 'notice');
    const [done] = byRun('next') as Array<{ success: boolean; location: string }>;
    expect(done.success).toBe(true);
    expect(videoPackets(done.location)).toBe(90);
    expect(Number(probe(done.location).format.duration)).toBeCloseTo(3, 0);
    // The first notice comes from the failed start, the second from the first slice that arrives
    // under a name with no run. The remaining slices add none, so the page is not flooded.
    expect(byRun('refused')).toEqual([
      expect.objectContaining({ success: false, reason: expect.stringMatching(/Cannot start recording/) }),
      { success: false, error: NOT_STARTED_REASON.recording, reason: NOT_STARTED_REASON.recording, runId: 'refused' },
    ]);
  });

  it('slices of a run never started are answered with its failure; a stopped run\'s late ones are dropped quietly', async () => {
    shell.send('streamer.sendStreamDataChunk', frameRunSlice('ghost', fixture.subarray(0, 100)));
    shell.send('streamer.sendStreamDataChunk', frameRunSlice('ghost', fixture.subarray(100, 200)));
    // Two slices give one notice. It is checked without any waiting, so the answer has to be sent
    // while the slice is being handled.
    expect(streamerNotices()).toEqual([{ success: false, error: NOT_STARTED_REASON.stream, reason: NOT_STARTED_REASON.stream, runId: 'ghost' }]);

    await start('done');
    for (const p of splitAtOffsets(fixture, 5)) sendAs('done', p);
    await shell.request('recorder.stopRecording');
    await waitUntil(() => byRun('done').length > 0, 15_000, 'notice');
    // The run has ended and reported by now. Its name is still known, so the slice must not be
    // answered like that of a run never started.
    sendAs('done', fixture.subarray(0, 100));
    await sleep(100);
    // Still the one success notice: the late slice did not add a failure to a recording that went
    // well.
    expect(byRun('done')).toMatchObject([{ success: true }]);
    expect(logLines).toContain('RECORDER: recording chunk dropped: its recording has stopped');
  });
});

describe('the failure notice gives FFmpeg\'s reason', () => {
  it('a refused RTMP connection: "Connection refused", the key nowhere', async () => {
    await startStreaming('rtmp://127.0.0.1:1/live/SECRET-KEY-123');
    for (const p of splitAtOffsets(fixture, 4)) shell.send('streamer.sendStreamDataChunk', p);
    await waitUntil(() => streamerNotices().length > 0, 10_000, 'failure notice');
    // The exit code is left open, as FFmpeg chooses it; the reason text is what the page can rely
    // on.
    expect(streamerNotices()).toEqual([{ success: false, error: expect.any(Number), reason: 'Connection refused' }]);
    expect(JSON.stringify({ logLines, notices: win.notices })).not.toContain('SECRET-KEY');
  });

  // The stand-ins leave what FFmpeg leaves on a full disk: an empty recording (their last argument).
  const emptyOutput = 'for a; do last="$a"; done\n: > "$last"';
  // The last value in each row is the expected number of notices, and it also keeps the two script
  // names apart. It is 2 after the stop because the exit handler and the stop's own handling both
  // report the failure.
  it.each([
    ['at the start', false, `${emptyOutput}\necho "Could not write header for output file #0 (incorrect codec parameters ?): No space left on device" >&2\necho "Error initializing output stream 0:1 -- " >&2\necho "Conversion failed!" >&2\nexit 1`, 1],
    ['after the stop', true, `${emptyOutput}\ncat >/dev/null\necho "Error writing trailer of /x/y.mp4: No space left on device" >&2\necho "Conversion failed!" >&2\nexit 1`, 2],
  ])('a full disk %s: "The disk is full", and no empty recording or log is left', async (_when, stop, body, count) => {
    useFFmpeg(makeFakeFFmpeg(tools, `full-disk-${count}`, body));
    await startRecording();
    if (stop) {
      await sleep(200);
      await shell.request('recorder.stopRecording');
    }
    await waitUntil(() => recorderNotices().length >= count, 10_000, 'failure notices');
    // The notices can arrive before the empty recording and its log are deleted, so the deletion
    // gets a wait of its own.
    await waitUntil(() => fs.readdirSync(recDir()).length === 0, 5000, 'the leftovers removed');
    expect(recorderNotices()).toEqual(Array(count).fill({ success: false, error: 1, reason: DISK_FULL_REASON }));
    expect(logLines.some((l) => l.includes('held nothing; it and its log were removed (The disk is full)'))).toBe(true);
  });

  describe('on a real full disk', () => {
    // A small file system of its own, filled up, as the recordings folder's disk (mounting needs the rights to).
    let mounted: string | undefined;
    // Runs before the outer cleanup, so the home folder is deleted only after the mount inside it
    // is gone. The -l option detaches the file system even if a file on it is still open.
    afterEach(() => {
      if (mounted) execFileSync('umount', ['-l', mounted]);
      mounted = undefined;
    });
    // Returns false when mounting is not permitted, and the calling test then skips itself. The
    // folder passed in has to be the Videos folder, because the recordings folder is created
    // inside the new mount.
    const mountFull = (dir: string, options = 'size=64k'): boolean => {
      fs.mkdirSync(dir, { recursive: true });
      try {
        execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' });
      } catch {
        return false;
      }
      // Set directly after the mount succeeds, so that it is undone even if a later step throws.
      mounted = dir;
      // Has to come before the filler, which takes up the room that is left.
      fs.mkdirSync(recDir());
      try {
        // Writing 1 MiB into 64 KiB fails, but what fitted stays and fills the disk.
        fs.writeFileSync(path.join(dir, 'filler'), Buffer.alloc(1024 * 1024));
      } catch {
        // full now
      }
      return true;
    };

    it('a recording started on it: "The disk is full", and nothing left behind', async (context) => {
      if (!mountFull(path.join(home, 'Videos'))) return context.skip('no rights to mount a small file system here');
      await startRecording();
      for (const p of splitAtOffsets(fixture, 6)) shell.send('recorder.sendStreamDataChunk', p);
      // The answer to the stop is not what is tested: the run may already have failed by this
      // time.
      await shell.request('recorder.stopRecording').catch(() => {});
      await waitUntil(() => recorderNotices().length > 0, 10_000, 'failure notice');
      await waitUntil(() => fs.readdirSync(recDir()).length === 0, 5000, 'the leftovers removed');
      expect(recorderNotices().length).toBeGreaterThan(0);
      // The disk error can show up before or after the stop, which changes the number of notices.
      // Each one is therefore checked for the reason, and the line above rules out an empty list.
      expect(recorderNotices()).toEqual(recorderNotices().map(() => expect.objectContaining({ success: false, reason: DISK_FULL_REASON })));
    });

    it('no room even for the recording\'s log: the start is refused with "The disk is full"', async (context) => {
      // Room for the folder and the filler alone.
      if (!mountFull(path.join(home, 'Videos'), 'size=64k,nr_inodes=3')) return context.skip('no rights to mount a small file system here');
      // The three inodes go to the root of the mount, the recordings folder and the filler, so
      // creating the log fails although the folder itself is there.
      await expect(startRecording()).rejects.toThrow(`Cannot start recording in ${recDir()}: the disk is full`);
      expect(recorderNotices()).toEqual([{ success: false, error: `Cannot start recording in ${recDir()}: the disk is full`, reason: DISK_FULL_REASON }]);
      expect(fs.readdirSync(recDir())).toEqual([]);
    });
  });

  it('a failed recording that holds something is kept with its log', async () => {
    // Writes a few bytes into its last argument, the recording, before failing. That content is
    // what separates this case from the full disk ones, where the empty file is removed.
    useFFmpeg(makeFakeFFmpeg(tools, 'half-written', 'for a; do last="$a"; done\necho partial > "$last"\necho "Error writing trailer of /x/y.mp4: Input/output error" >&2\nexit 1'));
    await startRecording();
    await waitUntil(() => recorderNotices().length > 0, 10_000, 'failure notice');
    // Leaves time for a deletion that must not happen; without the pause the listing could be
    // taken too early to notice it.
    await sleep(300);
    expect(recorderNotices()).toEqual([{ success: false, error: 1, reason: 'Input/output error' }]);
    expect(fs.readdirSync(recDir()).sort()).toEqual(['Cup-Final_2025-03-12_T14-05-09.log', 'Cup-Final_2025-03-12_T14-05-09.mp4']);
  });

  it('a server that goes away mid-stream: "The server closed the connection"', async () => {
    const receiver = await startRtmpReceiver(home, await freePort(), 'KEY-1');
    // Between the streamer and the receiver: hangs up on the streamer once its media is flowing.
    let sent = 0;
    // The resolver is taken out of the promise, so that the listen callback further down can
    // deliver the port the system picked.
    let relayPort!: (port: number) => void;
    const listening = new Promise<number>((r) => (relayPort = r));
    const hungUp = new Promise<void>((resolve) => {
      const relay = net.createServer((client) => {
        const upstream = net.connect(Number(new URL(receiver.url).port), '127.0.0.1');
        upstream.on('data', (d) => client.write(d));
        client.on('data', (d) => {
          upstream.write(d);
          sent += d.length;
          // Only bytes from the streamer are counted. The RTMP handshake takes about 3 KB of them,
          // so the limit of 8000 lies well past it and the hang-up comes after the session has
          // been opened.
          if (sent > 8000) {
            client.destroy();
            upstream.destroy();
            // Stops listening as well, so a new connection attempt would find nobody there.
            relay.close();
            resolve();
          }
        });
        // Destroying one side can make the other fail, and a socket error without a listener would
        // be thrown and end the test process.
        client.on('error', () => {});
        upstream.on('error', () => {});
      });
      relay.listen(0, '127.0.0.1', () => relayPort((relay.address() as net.AddressInfo).port));
    });
    // Swaps the receiver's port for the relay's and keeps the rest of the address, key included.
    await startStreaming(receiver.url.replace(/:\d+\//, `:${await listening}/`));
    // Long enough that media flows while more is still to come.
    const pieces = splitAtOffsets(fs.readFileSync(makeMatroskaFixture(makeTempDir(), 8)), 40);
    let i = 0;
    // Slices go on until the streamer has given up: the ones after the hang-up meet the closed connection.
    while (streamerNotices().length === 0 && i < pieces.length) {
      shell.send('streamer.sendStreamDataChunk', pieces[i++]);
      // Spreads the slices over time, so that some are still to be sent when the connection
      // breaks.
      await sleep(50);
    }
    // Normally the hang-up has happened by now. If too few bytes passed, the test fails here after
    // 5 s and says how many there were, instead of timing out on the notice below.
    await Promise.race([hungUp, sleep(5000).then(() => Promise.reject(new Error(`no hang-up: ${sent} bytes relayed`)))]);
    receiver.stop();
    await waitUntil(() => streamerNotices().length > 0, 10_000, 'failure notice');
    expect(streamerNotices()).toEqual([{ success: false, error: expect.any(Number), reason: SERVER_CLOSED_REASON }]);
  });
});

describe('notices name the run the page gave', () => {
  // Names may have up to 64 letters, digits, underscores or hyphens. The second row has 65, one
  // too many, so it is dropped and the notices carry no run name; the start itself still goes
  // ahead.
  it.each([
    ['a run name', 'run-7f3a', { runId: 'run-7f3a' }],
    ['a name that is not plain', 'x'.repeat(65), {}],
  ])('%s', async (_what, runId, named) => {
    useFFmpeg(fakes.exitNow1);
    await shell.request('recorder.startRecording', { eventName: 'A', resolution: { w: 1920, h: 1080 }, framerate: 30, runId });
    await shell.request('streamer.startStreaming', { eventId: 'e', eventName: 'A', resolution: { w: 1920, h: 1080 }, framerate: 30, rtmpURL: 'rtmp://127.0.0.1:1/live/k', runId });
    await waitUntil(() => recorderNotices().length > 0 && streamerNotices().length > 0, 5000, 'notices');
    expect(recorderNotices()).toEqual([{ success: false, error: 1, ...named }]);
    expect(streamerNotices()).toEqual([{ success: false, error: 1, ...named }]);
  });

  it('a refused start names its run too', async () => {
    fs.writeFileSync(path.join(home, 'Videos'), 'a file where the folder should be');
    await expect(shell.request('recorder.startRecording', { eventName: 'A', resolution: { w: 1920, h: 1080 }, framerate: 30, runId: 'r1' })).rejects.toThrow();
    // No encoder has run at this point, so the name has to come from the start request itself.
    expect(recorderNotices()).toMatchObject([{ success: false, runId: 'r1', reason: expect.stringMatching(/Cannot start recording/) }]);
  });
});

describe('a run stopped within its first slice', () => {
  it('keeps its only slice, header and all, when it arrives after the next start', async () => {
    await startRecording();
    // Stopped before a single slice arrived, so this run is still waiting for its header when the
    // next one starts.
    await shell.request('recorder.stopRecording');
    await startRecording();
    // The first run's one slice, read late, then the second run's stream.
    shell.send('recorder.sendStreamDataChunk', fixture);
    // Two headers arrive in this test. The earlier one belongs to the stopped run, which was still
    // waiting, and the one at the head of these slices opens the second run.
    for (const p of splitAtOffsets(fixture, 6)) shell.send('recorder.sendStreamDataChunk', p);
    await shell.request('recorder.stopRecording');
    await waitUntil(() => recorderNotices().length >= 2, 15_000, 'two notices');
    expect(recorderNotices()).toMatchObject([{ success: true }, { success: true }]);
    for (const n of ['Cup-Final_2025-03-12_T14-05-09.mp4', 'Cup-Final_2025-03-12_T14-05-09-2.mp4']) {
      // Both files hold the full 90 frames, so neither run took the other's stream or added it to
      // its own.
      expect(Number(probe(path.join(recDir(), n)).streams.find((s) => s.codec_type === 'video')?.nb_read_packets)).toBe(90);
    }
  });
});
