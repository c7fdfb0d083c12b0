// Wrong passwords for one account: after a few in a row, that account's sign-in waits a while, so a
// password cannot be guessed at the speed of the machine. A right password ends the run of failures.
export const FAILURES_BEFORE_LOCK = 5;
/** The first wait; each further failure once a wait is over doubles it, up to the longest. Attempts
 * refused while waiting do not count, so nobody can keep an account shut by trying on. */
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 15 * 60_000;
/** Failures older than this are forgotten. */
export const FAILURE_MEMORY_MS = 60 * 60_000;

interface Run {
  failures: number;
  last: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private runs = new Map<string, Run>();

  constructor(private now: () => number = Date.now) {}

  private key(email: string): string {
    return email.trim().toLowerCase();
  }

  private runOf(email: string): Run | undefined {
    const run = this.runs.get(this.key(email));
    if (run && this.now() - run.last > FAILURE_MEMORY_MS) {
      this.runs.delete(this.key(email));
      return undefined;
    }
    return run;
  }

  /** Milliseconds until this account may try again; 0 when it may now. */
  waitFor(email: string): number {
    const run = this.runOf(email);
    return run ? Math.max(0, run.lockedUntil - this.now()) : 0;
  }

  failed(email: string): void {
    const now = this.now();
    const run = this.runOf(email) ?? { failures: 0, last: now, lockedUntil: 0 };
    run.failures++;
    run.last = now;
    if (run.failures >= FAILURES_BEFORE_LOCK) {
      const wait = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (run.failures - FAILURES_BEFORE_LOCK));
      run.lockedUntil = now + wait;
    }
    this.runs.set(this.key(email), run);
    // Bounded memory: the oldest runs go first.
    if (this.runs.size > 10_000) this.runs.delete(this.runs.keys().next().value!);
  }

  succeeded(email: string): void {
    this.runs.delete(this.key(email));
  }
}
