// A CPU hog beside a benchmark: one process of N threads that spin, outside the measured process tree.
import { spawn, type ChildProcess } from 'node:child_process';

const SPIN = `const { Worker } = require('node:worker_threads');
for (let i = 0; i < Number(process.argv[1]); i++) new Worker('for (;;) {}', { eval: true });`;

export function startLoad(threads: number): { stop(): void } {
  if (!(threads > 0)) return { stop() {} };
  const child: ChildProcess = spawn(process.execPath, ['-e', SPIN, String(threads)], { stdio: 'ignore' });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.once('exit', stop);
  return { stop };
}
