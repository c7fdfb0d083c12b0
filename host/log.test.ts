/*
 * Exercises the log module through a real file in a temporary folder, with mocks standing in as
 * the plain console. The first two groups run in this process, where the log's state and its
 * process handlers are shared, so a test has to close the log with flushLog before the next one
 * opens it. The last group starts a separate Node process, because it needs real output pipes that
 * break.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushLog, holdConsoleForLog, initLogging, logFilePath } from './log';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('host log', () => {
  let dir: string;
  let plain: Record<(typeof levels)[number], ReturnType<typeof vi.fn>>;
  let before: Record<(typeof levels)[number], unknown>;
  // The mocks go in before any log opens, because routing saves whatever console methods it finds
  // and gives those back on closing.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-log-'));
    before = Object.fromEntries(levels.map((k) => [k, console[k]])) as typeof before;
    plain = Object.fromEntries(levels.map((k) => [k, vi.fn()])) as typeof plain;
    Object.assign(console, plain);
  });
  // flushLog puts the mocks back on the console, so the real methods can only be restored after
  // it.
  afterEach(async () => {
    await flushLog();
    Object.assign(console, before);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The process-level handler this module adds, called directly so the test runner's own stays out of it.
  function addedHandler(event: 'unhandledRejection' | 'uncaughtException', run: () => void) {
    // Finds the new handler by comparing the listeners before and after `run`. The log installs
    // its handlers once per process, so this works only around the first opening.
    const listeners = () => process.listeners(event as 'unhandledRejection') as unknown[];
    const known = new Set(listeners());
    run();
    const added = listeners().filter((h) => !known.has(h));
    expect(added).toHaveLength(1);
    return added[0] as (reason: unknown) => void;
  }

  it('routes the console into the file while open and gives the plain console back when closed', async () => {
    let onException!: ReturnType<typeof addedHandler>;
    // The calls are nested so that a single initLogging yields both handlers.
    const onRejection = addedHandler('unhandledRejection', () => {
      onException = addedHandler('uncaughtException', () => initLogging(dir, { echo: false }));
    });
    // Left in place, these handlers would go on receiving real failures during later tests.
    onTestFinished(() => {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onException as (err: Error) => void);
    });
    for (const k of levels) expect(console[k]).not.toBe(plain[k]);
    console.log('written while open');
    onRejection(new Error('rejected while open'));
    await flushLog();

    for (const k of levels) expect(console[k]).toBe(plain[k]);
    console.warn('after close');
    expect(plain.warn).toHaveBeenCalledWith('after close');

    // A late failure reaches the plain console instead of the closed log.
    expect(() => onRejection(new Error('rejected after close'))).not.toThrow();
    // The rejection handler passes on formatted text, whereas the exception handler passes the
    // error object itself.
    expect(String(plain.error.mock.calls.at(-1)?.[0])).toMatch(/^Unhandled rejection: Error: rejected after close/);
    const thrown = new Error('thrown after close');
    expect(() => onException(thrown)).not.toThrow();
    expect(plain.error).toHaveBeenLastCalledWith(thrown);

    const text = fs.readFileSync(logFilePath(dir), 'utf8');
    expect(text).toContain('[info] written while open');
    expect(text).toContain('[error] Unhandled rejection: Error: rejected while open');
    // Covers all three late messages, since each contains these words.
    expect(text).not.toContain('after close');
  });
});

describe('console output held before the log opens', () => {
  it('is echoed at once and written to the file first, each line with the time it was written', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-log-held-'));
    const before = { log: console.log, warn: console.warn, error: console.error };
    const plain = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    Object.assign(console, plain);
    onTestFinished(async () => {
      await flushLog();
      Object.assign(console, before);
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // Only Date is faked; the timers that flushLog and the file stream may rely on stay real.
    vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00.000Z'), toFake: ['Date'] });
    holdConsoleForLog();
    console.log('first %d', 1);
    console.warn('second');
    vi.setSystemTime(new Date('2030-05-01T10:00:05.000Z'));
    console.error('third');
    // The echo gets the raw arguments, while the file gets the formatted text "first 1".
    expect([plain.log.mock.calls, plain.warn.mock.calls, plain.error.mock.calls]).toEqual([[['first %d', 1]], [['second']], [['third']]]);
    // A minute passes before opening, so a line stamped on opening would read 10:01:00 and fail
    // the comparison below.
    vi.setSystemTime(new Date('2030-05-01T10:01:00.000Z'));
    initLogging(dir, { echo: false });
    vi.useRealTimers();
    console.log('after open');
    await flushLog();
    const lines = fs.readFileSync(logFilePath(dir), 'utf8').trim().split('\n');
    expect(lines.slice(0, 3)).toEqual([
      '[2030-05-01T10:00:00.000Z] [info] first 1',
      '[2030-05-01T10:00:00.000Z] [warn] second',
      '[2030-05-01T10:00:05.000Z] [error] third',
    ]);
    // This line carries the real time, so its stamp is stripped. Comparing the whole remainder
    // also shows that no held line was written twice.
    expect(lines.slice(3).map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['[info] after open']);
  });
});

describe('a host whose output nobody reads', () => {
  it('goes on logging to its file and stops when it means to, without reporting the broken pipe', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-log-gone-'));
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const script = [
      `import { flushLog, initLogging } from ${JSON.stringify(path.join(import.meta.dirname, 'log.ts'))};`,
      `initLogging(${JSON.stringify(dir)});`,
      // Waits until the reader has gone, then writes on both outputs and ends a little later.
      "process.stdin.once('data', () => {",
      "  for (let i = 0; i < 50; i++) console.log('line', i), console.error('warning', i);",
      "  setTimeout(() => { console.log('ending'); void flushLog().then(() => process.exit(0)); }, 300);",
      '});',
    ].join('\n');
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'pipe'] });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // Both read ends are closed before "go" is sent, so the child's writes meet broken pipes.
    child.stdout.destroy();
    child.stderr.destroy();
    child.stdin.write('go\n');
    // A hung child yields a string instead of an exit code, which fails the check for 0 after the
    // child is killed.
    const code = await Promise.race([exited, new Promise<string>((r) => setTimeout(() => r('still running'), 15_000))]);
    if (code !== 0) child.kill('SIGKILL');
    expect(code).toBe(0);
    const text = fs.readFileSync(logFilePath(dir), 'utf8');
    // The loop counts from 0 to 49, so this is its last line, written to the file although the
    // echo had nowhere to go.
    expect(text).toContain('[info] line 49');
    expect(text).toContain('[info] ending');
    expect(text).not.toMatch(/EPIPE|Uncaught exception/);
  });
});
