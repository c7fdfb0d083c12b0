// One FFmpeg child fed through its standard input. Guards the pipes so that no FFmpeg failure can bring
// the host down: an exited FFmpeg turns writes into EPIPE errors, which kill Node unless stdin has an
// 'error' listener, and a missing executable raises 'error' and 'close' but never 'exit'.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';

export interface FFmpegEvents {
  onSpawn(pid: number | undefined): void;
  onError(error: Error): void;
  /** Exit code, or null when FFmpeg ended without one (killed by a signal); told once its output is drained. */
  onExit(code: number | null): void;
  onStdout(data: Buffer): void;
  onStderr(data: Buffer): void;
  /** A chunk that could not be written (FFmpeg gone or its input closed). */
  onWriteFailed(error: Error): void;
}

export class FFmpegProcess {
  readonly child: ChildProcessWithoutNullStreams;
  private inputOpen = true;
  private exitCode: number | null | undefined;
  private readonly closed: Promise<void>;

  constructor(executable: string, args: readonly string[], private readonly events: FFmpegEvents) {
    this.child = spawn(executable, [...args], { shell: false, stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
    const child = this.child;
    child.stdin.on('error', (error) => {
      this.inputOpen = false;
      this.events.onWriteFailed(error);
    });
    child.stdout.on('data', (d: Buffer) => this.events.onStdout(d));
    child.stderr.on('data', (d: Buffer) => this.events.onStderr(d));
    // Stream errors on the output pipes only mean FFmpeg is gone; 'exit'/'error' report that.
    child.stdout.on('error', () => {});
    child.stderr.on('error', () => {});
    child.on('spawn', () => this.events.onSpawn(child.pid));
    child.on('error', (error) => {
      this.inputOpen = false;
      this.events.onError(error);
    });
    child.on('exit', (code) => {
      this.inputOpen = false;
      this.exitCode = code;
    });
    // Told once FFmpeg's output is drained, so its last lines (the reason of a failure) have been read.
    this.closed = new Promise((resolve) =>
      child.on('close', () => {
        if (this.exitCode !== undefined) this.events.onExit(this.exitCode);
        resolve();
      }),
    );
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** True once FFmpeg has exited (an executable that never started never exits). */
  get hasExited(): boolean {
    return this.exitCode !== undefined;
  }

  get canWrite(): boolean {
    return this.inputOpen && this.child.stdin.writable && !this.child.stdin.destroyed;
  }

  /** Queues the bytes without waiting for FFmpeg; false when the input is no longer open. */
  write(bytes: Uint8Array): boolean {
    if (!this.canWrite) return false;
    this.child.stdin.write(bytes, (error) => {
      if (error) this.events.onWriteFailed(error);
    });
    return true;
  }

  closeInput(): void {
    this.inputOpen = false;
    if (!this.child.stdin.destroyed) this.child.stdin.end();
  }

  /**
   * Resolves with the exit code once FFmpeg has exited and its output pipes are drained; never resolves
   * for an executable that could not be started.
   */
  async exited(): Promise<number | null> {
    await this.closed;
    if (this.exitCode === undefined) return new Promise<never>(() => {});
    return this.exitCode;
  }
}
