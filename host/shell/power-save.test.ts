/*
 * Checks that no inhibitor process outlives its holder, whether the blocker is stopped, its
 * process exits or that process is killed. A fake inhibitor placed first on PATH appends its
 * process id to a file; the tests wait for both ids to appear there, end the holder and then poll
 * /proc until both processes are gone. The last cases run the blocker in a child process, because
 * the test runner cannot end itself.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopPowerSaveBlocker } from './power-save';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '..', '..', 'node_modules', '.bin', 'tsx');

// A stand-in inhibitor on PATH that notes its process id and then runs the command it is given, as
// systemd-inhibit does.
let dir: string;
let pidsFile: string;
let savedPath: string | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inhibit-'));
  pidsFile = path.join(dir, 'pids');
  fs.writeFileSync(pidsFile, '');
  // The loop drops the leading options up to the first word without two dashes, so the --pid that
  // follows tail is kept. Because exec replaces the shell, the id written by echo stays the id of
  // the running tail.
  fs.writeFileSync(path.join(dir, 'systemd-inhibit'), `#!/bin/sh\necho $$ >> '${pidsFile}'\nwhile [ "\${1#--}" != "$1" ]; do shift; done\nexec "$@"\n`, { mode: 0o755 });
  savedPath = process.env.PATH;
  process.env.PATH = `${dir}${path.delimiter}${savedPath ?? ''}`;
});
afterEach(() => {
  process.env.PATH = savedPath;
  for (const pid of inhibitors()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

const inhibitors = () => fs.readFileSync(pidsFile, 'utf8').split('\n').filter(Boolean).map(Number);

/** Running, and not merely a process that ended and was not yet collected. */
function alive(pid: number): boolean {
  // A stat line such as "1234 (tail) Z 1" is a zombie and counts as ended; a missing stat file
  // means the process is gone.
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function expectAllEnded(count: number) {
  const pids = inhibitors();
  // Checked first, since an empty list of ids would pass the wait below without proving anything.
  expect(pids).toHaveLength(count);
  await vi.waitFor(() => expect(pids.filter(alive)).toEqual([]), { timeout: 5000 });
}

describe.runIf(process.platform === 'linux')('power-save blockers', () => {
  it('ends every inhibitor still held when the host quits', async () => {
    const blocker = new DesktopPowerSaveBlocker();
    const ids = [blocker.start('prevent-display-sleep'), blocker.start('prevent-app-suspension')];
    // Each fake must have written its id before it is killed, or the count of two would never be
    // reached.
    await vi.waitFor(() => expect(inhibitors()).toHaveLength(2), { timeout: 5000 });
    blocker.stopAll();
    expect(ids.map((id) => blocker.isStarted(id))).toEqual([false, false]);
    await expectAllEnded(2);
  });

  it.each([
    // tsx passes a killed program's end on as the shell's code for it, 128 + 9
    ['exits without quitting', 'process.exit(0)', 0],
    ['is killed outright', "process.kill(process.pid, 'SIGKILL')", 137],
  ])('ends the inhibitors when the host process %s', async (_case, end, wantCode) => {
    const script = path.join(dir, 'host.ts');
    fs.writeFileSync(
      script,
      `import fs from 'node:fs';
import { DesktopPowerSaveBlocker } from ${JSON.stringify(path.join(here, 'power-save.ts'))};
const blocker = new DesktopPowerSaveBlocker();
blocker.start('prevent-display-sleep');
blocker.start('prevent-app-suspension');
const started = () => fs.readFileSync(${JSON.stringify(pidsFile)}, 'utf8').split('\\n').filter(Boolean).length === 2;
const wait = () => (started() ? ${end} : setTimeout(wait, 10));
wait();
`,
    );
    const child = spawn(tsx, [script], { stdio: ['ignore', 'ignore', 'inherit'], env: process.env });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(wantCode);
    await expectAllEnded(2);
  });
});
