// Chromium started by the shell itself, before the automation driver is loaded, and handed to the driver
// when it launches: the browser's start-up (about 200 ms) then runs beside the driver's load instead of
// after it. The driver spawns its browser through child_process.spawn; while it launches, that call is
// answered with the browser already running, provided the command line is the one it was started with.
// Anything else (another program, another line) is refused, the early browser is stopped, and the
// driver launches its own.
import childProcess, { type ChildProcess, type SpawnOptions } from 'node:child_process';

/** The file descriptors the driver talks to Chromium through: its pipe on 3 and 4, no debugging port. */
export const DRIVER_STDIO = ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] as const;

export class LaunchLineMismatch extends Error {
  constructor(readonly expected: string[], readonly got: string[]) {
    super('the driver launched Chromium with another command line than the one it was started with');
    this.name = 'LaunchLineMismatch';
  }
}

/** The first of two lines' differences, to say which switch moved. */
export function firstDifference(a: readonly string[], b: readonly string[]): string {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] !== b[i]) return `at ${i}: ${a[i] ?? '(none)'} / ${b[i] ?? '(none)'}`;
  }
  return 'none';
}

export class EarlyBrowser {
  readonly child: ChildProcess;
  private handedOver = false;

  constructor(
    readonly executable: string,
    readonly args: readonly string[],
  ) {
    // as the driver starts its browser: a process group of its own, so the whole tree can be killed
    this.child = childProcess.spawn(executable, [...args], {
      detached: process.platform !== 'win32',
      env: process.env,
      stdio: [...DRIVER_STDIO],
    });
    this.child.on('error', () => {
      // told by the driver, which sees the same process
    });
    // Until the driver has it (and ends it with the process, as it does its own), a host that exits
    // takes this browser with it: in its own process group it would outlive the host.
    process.on('exit', this.killOnExit);
    this.child.once('exit', () => process.off('exit', this.killOnExit));
  }

  private readonly killOnExit = () => {
    if (!this.child.pid) return;
    try {
      if (process.platform === 'win32') this.child.kill('SIGKILL');
      else process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  };

  /** True when the driver asks for exactly this browser. */
  matches(command: string, args: readonly string[], options: SpawnOptions | undefined): boolean {
    const stdio = options?.stdio;
    return (
      command === this.executable &&
      args.length === this.args.length &&
      args.every((a, i) => a === this.args[i]) &&
      Array.isArray(stdio) &&
      stdio.length === DRIVER_STDIO.length &&
      stdio.every((s, i) => s === DRIVER_STDIO[i]) &&
      (options?.env === undefined || options.env === process.env || sameEnv(options.env, process.env))
    );
  }

  /**
   * Runs `launch` (the driver's launch) with this browser offered to it. Resolves with what the launch
   * gave and whether the driver took this browser; a refused line ends this browser and is thrown as
   * LaunchLineMismatch, so the caller can launch again without it.
   */
  async handOver<T>(launch: () => Promise<T>): Promise<T> {
    const original = childProcess.spawn;
    let refused: LaunchLineMismatch | undefined;
    const offered = ((command: string, args?: readonly string[] | SpawnOptions, options?: SpawnOptions) => {
      const argv = Array.isArray(args) ? (args as string[]) : [];
      const opts = Array.isArray(args) ? options : (args as SpawnOptions | undefined);
      if (this.handedOver || command !== this.executable) return original(command, argv, opts ?? {});
      childProcess.spawn = original;
      if (!this.matches(command, argv, opts)) {
        refused = new LaunchLineMismatch([...this.args], argv);
        throw refused;
      }
      this.handedOver = true;
      process.off('exit', this.killOnExit);
      return this.child;
    }) as typeof childProcess.spawn;
    childProcess.spawn = offered;
    try {
      return await launch();
    } catch (err) {
      if (refused) {
        await this.stop();
        throw refused;
      }
      throw err;
    } finally {
      if (childProcess.spawn === offered) childProcess.spawn = original;
      if (!this.handedOver && !refused) await this.stop();
    }
  }

  get taken(): boolean {
    return this.handedOver;
  }

  /** Ends the browser and its children, and waits for it to go (its profile lock with it). */
  async stop(): Promise<void> {
    const child = this.child;
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      if (process.platform === 'win32') child.kill('SIGKILL');
      else process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
    await gone;
  }
}

function sameEnv(a: NodeJS.ProcessEnv, b: NodeJS.ProcessEnv): boolean {
  const ka = Object.keys(a).filter((k) => a[k] !== undefined);
  const kb = Object.keys(b).filter((k) => b[k] !== undefined);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}
