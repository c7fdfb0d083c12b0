// Keeps the display awake through the desktop's inhibitor (systemd-inhibit) where there is one.
import { spawn, type ChildProcess } from 'node:child_process';
import type { PowerSaveBlocker } from './types';
import { which } from './chromium-flags';

export class DesktopPowerSaveBlocker implements PowerSaveBlocker {
  private nextId = 0;
  private readonly blockers = new Map<number, ChildProcess | null>();
  // An inhibitor is a process of its own: left running, it would keep the display awake after the host is gone.
  private readonly stopOnExit = () => this.stopAll();

  start(kind: 'prevent-display-sleep' | 'prevent-app-suspension'): number {
    const id = this.nextId++;
    const inhibit = which('systemd-inhibit');
    if (!inhibit) {
      console.log(`power-save: no desktop inhibitor found; '${kind}' is not enforced`);
      this.blockers.set(id, null);
      return id;
    }
    const what = kind === 'prevent-display-sleep' ? 'idle' : 'sleep';
    // The inhibitor holds while its command runs: one that ends with this process, so that not even a host
    // killed outright leaves the display kept awake.
    const hold = ['tail', `--pid=${process.pid}`, '-f', '/dev/null'];
    const child = spawn(inhibit, [`--what=${what}`, '--who=Zavlin', '--why=Producing a live event', '--mode=block', ...hold], {
      stdio: 'ignore',
    });
    child.on('error', (err) => console.log(`power-save: inhibitor failed: ${err.message}`));
    child.on('exit', (code) => {
      if (this.blockers.get(id) === child && code !== null && code !== 0) {
        console.log(`power-save: inhibitor ended with code ${code}; '${kind}' is not enforced`);
      }
    });
    child.unref();
    if (!this.running()) process.on('exit', this.stopOnExit);
    this.blockers.set(id, child);
    return id;
  }

  stop(id: number): void {
    const child = this.blockers.get(id);
    this.blockers.delete(id);
    child?.kill();
    if (!this.running()) process.off('exit', this.stopOnExit);
  }

  /** Ends every blocker still held: the host is quitting. */
  stopAll(): void {
    for (const id of [...this.blockers.keys()]) this.stop(id);
  }

  isStarted(id: number): boolean {
    return this.blockers.has(id);
  }

  private running(): boolean {
    return [...this.blockers.values()].some((child) => child !== null);
  }
}
