// Marks of the host's start-up, in milliseconds since the process started, logged in one line once the
// main window has loaded: where a slow start spends its time.
const marks: Array<[string, number]> = [];

export function markStartup(name: string): void {
  marks.push([name, Math.round(performance.now())]);
}

export function startupMarks(): ReadonlyArray<readonly [string, number]> {
  return marks;
}

/** One line, "start-up (ms from process start): name 12, other 40". */
export function startupLine(): string {
  return `start-up (ms from process start): ${marks.map(([name, at]) => `${name} ${at}`).join(', ')}`;
}
