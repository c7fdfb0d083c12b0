// The README's start command, as a user runs it: the local services come up first and print the demo
// account, then the host opens its window on the sign-in page those services serve; a second start while
// it runs leaves it alone; stopping the command stops both, and the command ends only once they are gone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, freePort, isolatedEnv, tempDir } from './harness';

/** Pids of this machine's processes whose command line holds `needle` and whose environment holds `mark`. */
function processesWith(needle: string, mark: string): number[] {
  return fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d)).flatMap((d) => {
    try {
      const cmd = fs.readFileSync(`/proc/${d}/cmdline`, 'utf8');
      const env = fs.readFileSync(`/proc/${d}/environ`, 'utf8').split('\0');
      return cmd.includes(needle) && env.includes(mark) ? [Number(d)] : [];
    } catch {
      return [];
    }
  });
}

describe('the start command', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterAll(async () => {
    for (const c of cleanups.reverse()) await c();
  });

  it('starts the services before the host, opens the sign-in page, refuses a second start and stops whole', async () => {
    const home = tempDir('start-home');
    const [servicesPort, appPort, cdpPort] = [await freePort(), await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = {
      ...isolatedEnv(),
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

    // A second start while it runs says so and touches nothing: no build, no services over the running ones.
    const servicesLog = path.join(home, '.local', 'share', 'zavlin-services', 'services.log');
    const logBefore = fs.readFileSync(servicesLog, 'utf8');
    const second = spawn('bash', [path.join(REPO_ROOT, 'scripts', 'start.sh')], { cwd: REPO_ROOT, env: { ...env, ZAVLIN_SKIP_BUILD: '0' } });
    let said = '';
    second.stdout.on('data', (d) => (said += d));
    second.stderr.on('data', (d) => (said += d));
    const secondCode = await new Promise<number | null>((resolve) => second.on('exit', (code) => resolve(code)));
    expect(said.trim()).toBe(`The studio is already running (its page is served on http://127.0.0.1:${appPort}): use its window.`);
    expect(secondCode).toBe(0);
    expect(fs.readFileSync(servicesLog, 'utf8')).toBe(logBefore);
    expect(page.isClosed()).toBe(false);

    // Stopping the command (as Ctrl+C does) ends the host and the services with it, before it returns.
    const servicesMark = `ZAVLIN_SERVICES_PORT=${servicesPort}`;
    const services = processesWith('services.mjs', servicesMark);
    const hosts = processesWith('host.mjs', servicesMark);
    expect(services).toHaveLength(1);
    expect(hosts).toHaveLength(1);
    process.kill(-run.pid!, 'SIGINT');
    await exited;
    expect({ services: processesWith('services.mjs', servicesMark), hosts: processesWith('host.mjs', servicesMark) }).toEqual({ services: [], hosts: [] });
    const listening = await new Promise<boolean>((resolve) => {
      const socket = net.connect(servicesPort, '127.0.0.1', () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
    expect(listening).toBe(false);
  });
});
