// Asks the service whether a stream name is taken: while typing only once the typing pauses, and only
// the answer for the latest name asked counts.
export type NameVerdict = 'free' | 'taken' | 'unknown';

export const NAME_CHECK_DELAY_MS = 300;

export type AskName = (name: string) => Promise<{ result?: unknown } | unknown>;

export class NameChecker {
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ask: AskName,
    private readonly onVerdict: (name: string, verdict: NameVerdict) => void,
    private readonly delayMs = NAME_CHECK_DELAY_MS,
  ) {}

  /** Checks the name once no newer one has come for the delay; answers to older names are dropped. */
  schedule(name: string): void {
    const mine = ++this.seq;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(name, mine), this.delayMs);
  }

  /** Checks the name at once (a save waits for it); it becomes the latest name asked. */
  now(name: string): Promise<NameVerdict> {
    const mine = ++this.seq;
    clearTimeout(this.timer);
    return this.run(name, mine);
  }

  /** Drops whatever is pending: nothing more is reported until the next check. */
  cancel(): void {
    this.seq++;
    clearTimeout(this.timer);
  }

  private async run(name: string, mine: number): Promise<NameVerdict> {
    let verdict: NameVerdict;
    try {
      const answer = await this.ask(name);
      const result = answer && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined;
      // An error body (no "result") says nothing about the name.
      verdict = result === true ? 'taken' : result === false ? 'free' : 'unknown';
    } catch {
      verdict = 'unknown';
    }
    if (mine === this.seq) this.onVerdict(name, verdict);
    return verdict;
  }
}
