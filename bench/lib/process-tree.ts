// CPU time of a whole process tree, read from /proc: a process and everything below it. Children that
// have ended and been waited for are in their parent's cutime/cstime, so FFmpeg runs that finish during a
// measurement still count.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const CLK_TCK = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

interface Row {
  ppid: number;
  comm: string;
  /** utime + stime + cutime + cstime, in seconds. */
  cpu: number;
}

function processTable(): Map<number, Row> {
  const table = new Map<number, Row>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ticks = Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14]);
      table.set(Number(entry), { ppid: Number(f[1]), comm, cpu: ticks / CLK_TCK });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

export interface TreeCPU {
  /** CPU seconds of the whole tree. */
  total: number;
  /** By group: the root itself, FFmpeg, and Chromium's processes by their --type (browser, gpu-process, renderer, utility, …). */
  groups: Record<string, number>;
}

function chromiumType(pid: number): string {
  try {
    // Chromium rewrites its command line as its process title: one string of words.
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
    if (!type) return 'browser';
    const sub = args.find((a) => a.startsWith('--utility-sub-type='))?.slice('--utility-sub-type='.length);
    return sub ? `utility ${sub.split('.').at(-2) ?? sub}` : type;
  } catch {
    return 'other';
  }
}

export function treeCPU(rootPid: number): TreeCPU {
  const table = processTable();
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid; p && p > 1; p = table.get(p)?.ppid) if (p === rootPid) return true;
    return false;
  };
  const groups: Record<string, number> = {};
  let total = 0;
  for (const [pid, row] of table) {
    if (!inTree(pid)) continue;
    total += row.cpu;
    const group = pid === rootPid ? 'host' : /ffmpeg/.test(row.comm) ? 'ffmpeg' : /chrom/i.test(row.comm) ? chromiumType(pid) : row.comm;
    groups[group] = (groups[group] ?? 0) + row.cpu;
  }
  return { total, groups };
}

/** What a tree spent between two readings, per second of `seconds`. */
export function perSecond(before: TreeCPU, after: TreeCPU, seconds: number): TreeCPU {
  const groups: Record<string, number> = {};
  for (const key of new Set([...Object.keys(before.groups), ...Object.keys(after.groups)])) {
    groups[key] = ((after.groups[key] ?? 0) - (before.groups[key] ?? 0)) / seconds;
  }
  return { total: (after.total - before.total) / seconds, groups };
}

export function loadAverage(): string {
  try {
    return fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return '?';
  }
}
