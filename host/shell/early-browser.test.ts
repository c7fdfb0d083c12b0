/*
 * Checks that Chromium can be started ahead of the driver and then be taken over by it. The first
 * group compares the shell's own command line with the one the driver really writes. The second
 * runs `handOver` with `sleep` in the browser's place, covering a matching launch, a differing
 * line and a launch that starts something else. The last test does it with a real Chromium and a
 * local page.
 */
import childProcess from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browserCommandLine, chromiumArgs, driverFeatureSwitches, findChromium } from './chromium-flags';
import { DriverLoader } from './driver-loader';
import { DRIVER_STDIO, EarlyBrowser, LaunchLineMismatch } from './early-browser';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
const tempFolder = (prefix: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(folder);
  return folder;
};
/**
 * No cache folder, so the loader leaves Node's compile step alone.
 */
const driver = () => new DriverLoader(undefined).load();
const lineOptions = (headless: boolean, profileDir: string) => ({
  appURL: 'http://127.0.0.1:5199/',
  headless,
  spkiPins: ['AAAA'],
  // a feature of the shell's own keeps the merged list apart from the driver's, which it would drop as its own
  extra: ['--load-extension=/x', '--enable-features=WebMCP'],
  size: { width: 1280, height: 720 },
  profileDir,
});

describe("the browser's command line", () => {
  // The shell starts Chromium before the driver is loaded, so it writes the driver's line itself: this is
  // where a new driver's changed switches show.
  it.each([true, false])('is the line the driver writes for a persistent profile (headless %s)', async (headless) => {
    // The driver is given a shell script as its browser, which writes its arguments to a file, one
    // per line, and exits.
    const folder = tempFolder('driver-line-');
    const recorder = path.join(folder, 'chromium');
    fs.writeFileSync(recorder, `#!/bin/sh\nprintf '%s\\n' "$@" > "${folder}/argv"\n`, { mode: 0o755 });
    const profileDir = path.join(folder, 'profile');
    const options = lineOptions(headless, profileDir);
    // The script speaks no browser protocol, so the launch is expected to fail. Both outcomes are
    // swallowed, since the recorded arguments are what counts.
    await driver()
      .chromium.launchPersistentContext(profileDir, {
        executablePath: recorder,
        headless,
        timeout: 10_000,
        args: chromiumArgs(options),
        ignoreDefaultArgs: ['--disable-extensions', ...driverFeatureSwitches(), 'about:blank'],
      })
      .then((context) => context.close(), () => {});
    // `trimEnd` drops the last newline, which would otherwise add an empty argument to the list.
    const written = fs.readFileSync(path.join(folder, 'argv'), 'utf8').trimEnd().split('\n');
    expect(browserCommandLine(options)).toEqual(written);
  });

  it('opens no debugging port, only the driver pipe', () => {
    const line = browserCommandLine(lineOptions(false, '/p'));
    // Filtering by prefix also catches a `--remote-debugging-port` switch, which would make the
    // list longer.
    expect(line.filter((a) => a.startsWith('--remote-debugging'))).toEqual(['--remote-debugging-pipe']);
    expect(line).toContain('--user-data-dir=/p');
  });
});

describe('handing the early browser to the driver', () => {
  // Looks `spawn` up on the module at call time, so it meets the replacement `handOver` installs.
  // The stdio list has to equal DRIVER_STDIO, or `matches` refuses even the right command line.
  const driverSpawn = (command: string, args: string[]) =>
    childProcess.spawn(command, args, { detached: true, env: process.env, stdio: [...DRIVER_STDIO] });
  // A process killed by a signal keeps a null `exitCode` and has `signalCode` set instead, so both
  // are looked at.
  const exited = (child: childProcess.ChildProcess) => child.exitCode !== null || child.signalCode !== null;

  it('gives the driver the running process for its own line', async () => {
    // Sleeps far longer than the test needs, so the process is still running when it is handed
    // over.
    const early = new EarlyBrowser('/bin/sleep', ['30']);
    const got = await early.handOver(async () => driverSpawn('/bin/sleep', ['30']));
    expect(got).toBe(early.child);
    expect(early.taken).toBe(true);
    // spawn is the module's own again
    const other = childProcess.spawnSync('/bin/true');
    expect(other.status).toBe(0);
    // Once taken, the process is no longer ended by `handOver`, so the test has to do it.
    await early.stop();
  });

  // The first case has the right number of arguments but another value, the second the right value
  // and one too many: `matches` checks both.
  it.each([
    ['another argument', ['31']],
    ['one argument more', ['30', '--x']],
  ])('refuses %s, ends the early process and tells what differed', async (_name, args) => {
    const early = new EarlyBrowser('/bin/sleep', ['30']);
    const launch = early.handOver(async () => driverSpawn('/bin/sleep', args));
    await expect(launch).rejects.toBeInstanceOf(LaunchLineMismatch);
    // Already true here, because `handOver` waits for `stop` before it throws the mismatch.
    expect(exited(early.child)).toBe(true);
  });

  it('lets other programs start as usual meanwhile, and ends an early process the launch never asked for', async () => {
    const early = new EarlyBrowser('/bin/sleep', ['30']);
    // `/bin/sh` is not the early browser's executable, so the call goes through to the real
    // `spawn` and its exit code 3 comes back. The launch then ends without asking for the browser,
    // which is stopped.
    const code = await early.handOver(
      () => new Promise<number | null>((resolve) => childProcess.spawn('/bin/sh', ['-c', 'exit 3']).on('exit', resolve)),
    );
    expect(code).toBe(3);
    expect(exited(early.child)).toBe(true);
  });

  it('the driver takes a real Chromium over its pipe, on the page it was started with', { timeout: 60_000 }, async () => {
    const server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<title>early</title>'));
    // Port 0 lets the system choose a free port; it is known once the server listens, so the
    // command line is built after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const profileDir = tempFolder('early-profile-');
    const executablePath = findChromium(process.env.ZAVLIN_CHROMIUM ?? '');
    const args = browserCommandLine({
      ...lineOptions(true, profileDir),
      appURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      spkiPins: [],
      extra: [],
    });
    // Started with the same `args` the launch below passes. `ignoreDefaultArgs: true` keeps the
    // driver from adding switches of its own, which would be refused as a mismatch.
    const early = new EarlyBrowser(executablePath, args);
    try {
      const context = await early.handOver(() =>
        driver().chromium.launchPersistentContext(profileDir, { executablePath, headless: true, args, ignoreDefaultArgs: true, timeout: 30_000 }),
      );
      expect(early.taken).toBe(true);
      // The page may be there already when the driver connects, or turn up shortly after.
      const page = context.pages()[0] ?? (await context.waitForEvent('page'));
      await expect.poll(() => page.title(), { timeout: 20_000 }).toBe('early');
      await context.close();
    } finally {
      // Returns at once if closing the context ended the browser; after a failure it kills what is
      // left.
      await early.stop();
      server.close();
    }
  });
});
