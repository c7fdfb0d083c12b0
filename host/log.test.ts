import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushLog, initLogging, logFilePath } from './log';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('host log', () => {
  let dir: string;
  let plain: Record<(typeof levels)[number], ReturnType<typeof vi.fn>>;
  let before: Record<(typeof levels)[number], unknown>;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-log-'));
    before = Object.fromEntries(levels.map((k) => [k, console[k]])) as typeof before;
    plain = Object.fromEntries(levels.map((k) => [k, vi.fn()])) as typeof plain;
    Object.assign(console, plain);
  });
  afterEach(async () => {
    await flushLog();
    Object.assign(console, before);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The process-level handler this module adds, called directly so the test runner's own stays out of it.
  function addedHandler(event: 'unhandledRejection' | 'uncaughtException', run: () => void) {
    const listeners = () => process.listeners(event as 'unhandledRejection') as unknown[];
    const known = new Set(listeners());
    run();
    const added = listeners().filter((h) => !known.has(h));
    expect(added).toHaveLength(1);
    return added[0] as (reason: unknown) => void;
  }

  it('routes the console into the file while open and gives the plain console back when closed', async () => {
    let onException!: ReturnType<typeof addedHandler>;
    const onRejection = addedHandler('unhandledRejection', () => {
      onException = addedHandler('uncaughtException', () => initLogging(dir, { echo: false }));
    });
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
    expect(String(plain.error.mock.calls.at(-1)?.[0])).toMatch(/^Unhandled rejection: Error: rejected after close/);
    const thrown = new Error('thrown after close');
    expect(() => onException(thrown)).not.toThrow();
    expect(plain.error).toHaveBeenLastCalledWith(thrown);

    const text = fs.readFileSync(logFilePath(dir), 'utf8');
    expect(text).toContain('[info] written while open');
    expect(text).toContain('[error] Unhandled rejection: Error: rejected while open');
    expect(text).not.toContain('after close');
  });
});
