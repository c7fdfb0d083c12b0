// The shell's Chromium, started by the shell itself: its window opens while the automation driver
// (playwright-core, which takes longer to load than Chromium takes to start) is still loading, and
// the driver then connects to it over the DevTools protocol.
import { spawn, type ChildProcess } from 'node:child_process';

const ENDPOINT_LINE = /DevTools listening on (ws:\/\/\S+)/;
const ENDPOINT_WAIT_MS = 60_000;
const WATCHDOG = 'exec 3<&0 0</dev/null; "$@" & c=$!; trap \'kill $c 2>/dev/null\' TERM INT; { read -r _ <&3; kill $c 2>/dev/null; } & w=$!; wait $c; code=$?; kill $w 2>/dev/null; exit $code';

export class BrowserProcess {
  readonly endpoint: Promise<string>;
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;
  private output = '';

  constructor(executable: string, args: string[]) {
    // Chromium outlives a driver that only talks to it over a port. A small shell holds a pipe from the
    // host: when the host goes, however it goes, the pipe closes and the shell ends Chromium.
    this.child = spawn('/bin/sh', ['-c', WATCHDOG, 'zavlin-browser', executable, ...args], { stdio: ['pipe', 'ignore', 'pipe'] });
    this.child.stdin!.on('error', () => {});
    this.exited = new Promise((resolve) => {
      this.child.once('exit', (code) => resolve(code));
      this.child.once('error', () => resolve(null));
    });
    this.endpoint = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`Chromium did not open its DevTools endpoint in ${ENDPOINT_WAIT_MS} ms:\n${this.output.slice(-2000)}`)), ENDPOINT_WAIT_MS);
      timer.unref();
      this.child.stderr!.on('data', (chunk: Buffer) => {
        // keep only the start of Chromium's chatter: enough to say why it failed
        if (this.output.length < 20_000) this.output += chunk.toString();
        const found = ENDPOINT_LINE.exec(this.output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      this.child.once('error', (err) => {
        clearTimeout(timer);
        reject(new Error(`Chromium could not be started: ${err.message}`));
      });
      void this.exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium exited (${code}) before it could be driven:\n${this.output.slice(-2000)}`));
      });
    });
    // an unread pipe would stall Chromium once it fills
    this.child.stderr!.resume();
    this.endpoint.catch(() => {});
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Ends the browser: politely, then for good when it does not go. */
  async stop(graceMs = 5000): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.kill('SIGTERM');
    const gone = await Promise.race([this.exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), graceMs).unref())]);
    if (!gone) this.child.kill('SIGKILL');
  }
}
