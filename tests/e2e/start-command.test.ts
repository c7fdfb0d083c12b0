// The README's start command, as a user runs it: the local services come up first and print the demo
// account, then the host opens its window on the sign-in page those services serve; stopping the command
// stops both.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, freePort, tempDir } from './harness';

describe('the start command', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterAll(async () => {
    for (const c of cleanups.reverse()) await c();
  });

  it('starts the services before the host, prints the demo account and opens the sign-in page', async () => {
    const home = tempDir('start-home');
    const [servicesPort, appPort, cdpPort] = [await freePort(), await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      ZAVLIN_SKIP_BUILD: '1',
      ZAVLIN_HEADLESS: '1',
      ZAVLIN_SERVICES_PORT: String(servicesPort),
      ZAVLIN_APP_PORT: String(appPort),
      ZAVLIN_CHROMIUM_ARGS: `--remote-debugging-port=${cdpPort}`,
    };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    delete env.NODE_EXTRA_CA_CERTS;
    const run = spawn('bash', [path.join(REPO_ROOT, 'scripts', 'start.sh')], { cwd: REPO_ROOT, env, detached: true });
    let output = '';
    run.stdout.on('data', (d) => (output += d));
    run.stderr.on('data', (d) => (output += d));
    const exited = new Promise<number | null>((resolve) => run.on('exit', (code) => resolve(code)));
    let running = true;
    void exited.then(() => (running = false));
    cleanups.push(async () => {
      if (!running) return;
      try {
        process.kill(-run.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
    });

    const until = async (what: string, test: () => boolean, ms = 120_000) => {
      const end = Date.now() + ms;
      while (!test()) {
        if (!running) throw new Error(`start command exited before ${what}:\n${output}`);
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await until('the window', () => output.includes('Main window loaded at'));

    const demo = output.indexOf('Demo account: demo@zavlin.local / zavlin-demo');
    const hostStart = output.search(/Zavlin \S+ starting/);
    expect(demo).toBeGreaterThanOrEqual(0);
    expect(hostStart).toBeGreaterThan(demo);
    expect(output).toContain(`Zavlin local services on https://127.0.0.1:${servicesPort}`);

    // A fresh profile is sent to the services' sign-in page, which loads over their own certificate.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    cleanups.push(() => browser.close().catch(() => {}));
    const page = browser.contexts()[0].pages()[0];
    await page.waitForURL((u) => u.origin === `https://127.0.0.1:${servicesPort}`, { timeout: 30_000 });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 30_000 });

    // Stopping the command (as Ctrl+C does) ends the host and the services with it.
    process.kill(-run.pid!, 'SIGINT');
    await exited;
    const listening = await new Promise<boolean>((resolve) => {
      const socket = net.connect(servicesPort, '127.0.0.1', () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
    expect(listening).toBe(false);
  });
});
