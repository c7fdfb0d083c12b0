/*
 * Runs BrowserProcess against small shell scripts in one temporary folder instead of a real
 * browser. The scripts print the line that the endpoint promise looks for, or fail, and the tests
 * follow that promise to its address or its error. A waiting script also writes its own process id
 * to a file, because the child that BrowserProcess holds is the wrapping shell, not the browser.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BrowserProcess } from './browser-process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-process-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A stand-in browser: a shell script that says what a Chromium says and then waits or exits. */
function fakeBrowser(name: string, body: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

const alive = (pid: number) => {
  try {
    // Signal 0 is not delivered; the call only throws when there is no such process to signal.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const waitFor = async (test: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('the shell\'s browser process', () => {
  it('gives the DevTools address that the browser prints, and ends the browser when stopped', async () => {
    const pidFile = path.join(dir, 'waiting.pid');
    // The id is written before the address is printed, so the file can be read once the endpoint
    // resolves. The noise line checks that the address need not come first.
    const exe = fakeBrowser('waiting', `echo $$ > ${pidFile}\necho "noise first" >&2\necho "DevTools listening on ws://127.0.0.1:4321/devtools/browser/abc" >&2\nwhile :; do sleep 1; done`);
    const proc = new BrowserProcess(exe, ['--flag']);
    expect(await proc.endpoint).toBe('ws://127.0.0.1:4321/devtools/browser/abc');
    const pid = Number(fs.readFileSync(pidFile, 'utf8'));
    expect(alive(pid)).toBe(true);
    await proc.stop();
    // stop() waits for the wrapping shell to exit, not for the script that shell has signalled, so
    // the script's end is polled for.
    await waitFor(() => !alive(pid));
  });

  it.each([
    ['exits before it can be driven', 'echo "cannot open display" >&2; exit 3', /exited \(3\) before it could be driven:\ncannot open display/],
    ['is not there', null, /exited \(127\)|could not be started/],
  ])('says so when the browser %s', async (_name, body, message) => {
    // With a null body the file is never written: the wrapping shell still starts, cannot find its
    // command and exits with 127.
    const exe = body === null ? path.join(dir, 'missing-browser') : fakeBrowser(`fails-${Math.random()}`, body);
    await expect(new BrowserProcess(exe, []).endpoint).rejects.toThrow(message);
  });

  it('ends the browser when the host that started it dies without a word', async () => {
    const pidFile = path.join(dir, 'orphan.pid');
    const exe = fakeBrowser('orphan', `echo $$ > ${pidFile}\necho "DevTools listening on ws://x" >&2\nwhile :; do sleep 1; done`);
    // The host has to be a process of its own, since the test kills it. Its interval keeps it
    // running until then.
    const host = spawn(process.execPath, ['--import', 'tsx', '-e', `
      import { BrowserProcess } from ${JSON.stringify(path.join(import.meta.dirname, 'browser-process.ts'))};
      const p = new BrowserProcess(${JSON.stringify(exe)}, []);
      p.endpoint.then(() => console.log('up'));
      setInterval(() => {}, 1000);
    `], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve) => host.stdout!.on('data', (d) => String(d).includes('up') && resolve()));
    const pid = Number(fs.readFileSync(pidFile, 'utf8'));
    expect(alive(pid)).toBe(true);
    // SIGKILL cannot be caught, so the host runs no cleanup. Its end of the stdin pipe closes, the
    // wrapper's read returns, and the wrapper kills the script.
    host.kill('SIGKILL');
    await waitFor(() => !alive(pid));
  });
});
