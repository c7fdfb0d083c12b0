// Starts the local services as a child process on a free loopback port with a temporary data folder,
// for tests and scripts that need a running instance.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { READY_LINE, REPO_ROOT } from './config';

/**
 * What startLocalServices hands back once the child is ready; the caller must call stop() to end
 * the child.
 */
export interface LocalServices {
  baseURL: string;
  /** Settings that point the studio at this instance and make it trust its certificate. */
  env: Record<string, string>;
  demo: { email: string; password: string };
  dataDir: string;
  /** What the program has printed so far. */
  log(): string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose a free port. Its number is handed out only after the server
    // has closed, so the child can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

const START_TIMEOUT_MS = 60_000;

export async function startLocalServices(opts: { dataDir?: string; port?: number } = {}): Promise<LocalServices> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-services-'));
  const port = opts.port ?? (await freePort());
  const demo = { email: 'demo@zavlin.local', password: 'demo-password-1' };
  // The inherited environment is spread first, so the port, data folder and demo account set here
  // win over variables of the same name.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'local-services', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env, ZAVLIN_SERVICES_PORT: String(port), ZAVLIN_SERVICES_DATA_DIR: dataDir,
      ZAVLIN_DEMO_EMAIL: demo.email, ZAVLIN_DEMO_PASSWORD: demo.password, ZAVLIN_SERVICES_EXIT_WITH_STDIN: '1',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  // Listens from the start, so an early exit isn't missed, and stop() can wait on the same promise
  // later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Ready line, timeout and child exit compete; the first settles the promise and later calls do
  // nothing. Both failures carry the output so far.
  const ready = await new Promise<{ baseURL: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`local services did not start in time:\n${output}`)), START_TIMEOUT_MS);
    const onData = (d: Buffer) => {
      output += d.toString();
      const line = output.split('\n').find((l) => l.startsWith(READY_LINE));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice(READY_LINE.length)) as { baseURL: string });
      }
    };
    child.stdout.on('data', onData);
    // Error output is kept for log() and the failure messages but isn't searched for the ready
    // line.
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`local services exited with ${code}:\n${output}`));
    });
  });
  // The child must have written this file by the time it prints the ready line; if it is missing,
  // the start is rejected.
  const env = JSON.parse(fs.readFileSync(path.join(dataDir, 'studio-env.json'), 'utf8')) as Record<string, string>;
  let stopped: Promise<void> | undefined;
  return {
    baseURL: ready.baseURL,
    env,
    demo,
    dataDir,
    log: () => output,
    // The first call's promise is kept, so repeated or simultaneous calls share one shutdown.
    stop: () => (stopped ??= (async () => {
      // Both are null only while the child runs: one ended by a signal has a null exitCode but a
      // signalCode.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        // A child that hasn't exited five seconds after SIGTERM is killed. The data folder is left
        // in place.
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
    })()),
  };
}
