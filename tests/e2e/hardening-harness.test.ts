// The harness's own failures: a host that never opens its window is reported with what it said.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startStudio, tempDir } from './harness';

/** A stand-in host that says a little, logs a line, and then waits for ever. */
function stuckHost(): string {
  const dir = tempDir('stuck-host');
  const file = path.join(dir, 'stuck-host.mjs');
  // The pid file lets the test find this process after a failed start, which returns no handle.
  // The interval keeps Node's event loop busy; without it the script would simply exit.
  fs.writeFileSync(
    file,
    [
      "import fs from 'node:fs';",
      "import path from 'node:path';",
      "const logs = path.join(process.env.ZAVLIN_DATA_DIR, 'logs');",
      'fs.mkdirSync(logs, { recursive: true });',
      "fs.writeFileSync(path.join(logs, 'main.log'), '[info] stuck-host: launching the browser\\n');",
      "fs.writeFileSync(path.join(process.env.ZAVLIN_DATA_DIR, 'pid'), String(process.pid));",
      "console.log('stuck-host: waiting for the browser');",
      "console.error('stuck-host: a warning on stderr');",
      'setInterval(() => {}, 1000);',
    ].join('\n'),
  );
  return file;
}

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; a throw counts as
 * gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a start that does not finish', () => {
  it('fails with how long it waited, the host\'s output and its log, and leaves no host behind', async () => {
    const dataDir = tempDir('stuck-data');
    // Turns the expected rejection into a value. A start that succeeds gives null, which fails the
    // next check.
    const failure = await startStudio({ hostEntry: stuckHost(), dataDir, startTimeoutMs: 3000 })
      .then(() => null, (error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    const message = failure!.message;
    // The seconds are measured, so the pattern fixes only their form, one decimal as in "3.0 s".
    expect(message).toMatch(/^Timed out waiting for the host to open its window after \d+\.\d s/);
    expect(message).toContain('--- host output ---');
    expect(message).toContain('stuck-host: waiting for the browser');
    expect(message).toContain('stuck-host: a warning on stderr');
    // The test chose the data folder itself, so it can expect the exact path of the log.
    expect(message).toContain(`--- host log ${path.join(dataDir, 'logs', 'main.log')} ---`);
    expect(message).toContain('[info] stuck-host: launching the browser');
    const pid = Number(fs.readFileSync(path.join(dataDir, 'pid'), 'utf8'));
    // A killed process may take a moment to disappear, hence the poll of up to 10 seconds.
    await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
  });
});
