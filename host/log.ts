// The host's log facility: a file of level "info" and above, fed by all console output of the host.
// The logger library is loaded when the log opens, so that the host's entry can start the browser first;
// what is written before that is held and goes into the file first, at the time it was written.
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private-files';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import util from 'node:util';
import type winston from 'winston';

export type HostLogger = winston.Logger;

type Level = 'info' | 'warn' | 'error' | 'debug';
interface HeldLine {
  level: Level;
  message: string;
  timestamp: string;
}
// Lines written while the console is held for the log, before it opens.
let held: HeldLine[] | undefined;

let logger: winston.Logger | undefined;
// The console as it was before routing, put back when the log closes.
let original: Pick<Console, 'log' | 'info' | 'warn' | 'error' | 'debug'> | undefined;
let processHandlersInstalled = false;
// Set once a write to the host's standard output or error has failed: whoever read them (a terminal, the
// launcher) is gone, and nothing more is written there.
let outputGone = false;
let outputGuarded = false;

/** True for the errors of a write to an output that nobody reads any more. */
function isBrokenOutput(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EPIPE' || code === 'ECONNRESET' || code === 'EIO' || code === 'ERR_STREAM_DESTROYED';
}

/**
 * Makes a broken standard output or error harmless: without a listener its EPIPE is an uncaught error,
 * and reporting that to the same output raises it again, for ever. The log file still gets every line.
 */
export function guardConsoleOutput(): void {
  if (outputGuarded) return;
  outputGuarded = true;
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (err) => {
      outputGone = true;
      // Anything but a gone reader is worth a line in the file (never on the output that just failed).
      if (!isBrokenOutput(err)) logger?.warn(`host output failed: ${(err as Error).message}`);
    });
  }
}

/** Writes to the plain console unless its reader is gone; a synchronous failure (a closed terminal) is swallowed. */
function toConsole(write: (...a: unknown[]) => void, args: unknown[]): void {
  if (outputGone) return;
  try {
    write(...args);
  } catch (err) {
    if (isBrokenOutput(err)) outputGone = true;
  }
}

export function logFilePath(dataDir: string): string {
  return path.join(dataDir, 'logs', 'main.log');
}

function plainConsole() {
  return original ?? console;
}

/** Routes console.log/info/warn/error/debug to `write`, echoed to the plain console unless told not to. */
function routeConsole(write: (level: Level, message: string) => void, echo: boolean): void {
  // routed already (held lines): the plain console is the one from before that
  const saved = held && original ? original : { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
  original = saved;
  const route = (level: Level, plain: (...a: unknown[]) => void) =>
    (...args: unknown[]) => {
      write(level, util.format(...args));
      if (echo) toConsole(plain, args);
    };
  console.log = route('info', saved.log);
  console.info = route('info', saved.info);
  console.warn = route('warn', saved.warn);
  console.error = route('error', saved.error);
  console.debug = route('debug', saved.debug);
}

/**
 * Holds console output (still echoed) and uncaught errors until initLogging opens the log, which writes
 * them first: for start-up that runs before the log is open.
 */
export function holdConsoleForLog(): void {
  if (logger || held) return;
  guardConsoleOutput();
  const lines: HeldLine[] = [];
  routeConsole((level, message) => lines.push({ level, message, timestamp: new Date().toISOString() }), true);
  held = lines;
  installProcessHandlers();
}

/** Sets up the log file and routes console.log/info/warn/error/debug into it. */
export function initLogging(dataDir: string, options: { echo?: boolean } = {}): winston.Logger {
  if (logger) return logger;
  guardConsoleOutput();
  const winston = createRequire(import.meta.url)('winston') as typeof import('winston');
  const file = logFilePath(dataDir);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // A log written by an earlier version may be readable by others.
  fs.chmodSync(path.dirname(file), PRIVATE_FOLDER_MODE);
  if (fs.existsSync(file)) fs.chmodSync(file, PRIVATE_FILE_MODE);
  const format = winston.format.printf(({ level, message, timestamp }) => `[${timestamp}] [${level}] ${message}`);
  // a held line keeps the time it was written
  const stamp = winston.format((info) => {
    info.timestamp ??= new Date().toISOString();
    return info;
  });
  const l = winston.createLogger({
    level: 'debug',
    format: winston.format.combine(stamp(), format),
    transports: [new winston.transports.File({ filename: file, options: { flags: 'a', mode: PRIVATE_FILE_MODE }, level: 'info', maxsize: 10 * 1024 * 1024, maxFiles: 3, tailable: true })],
  });
  logger = l;
  for (const line of held ?? []) l.log(line);
  routeConsole((level, message) => l.log(level, message), options.echo !== false);
  held = undefined;
  installProcessHandlers();
  return l;
}

/** Uncaught errors and failed asynchronous operations are written to the log while it is open (or held
 * for it), and to the plain console once it has closed. */
function installProcessHandlers(): void {
  if (processHandlersInstalled) return;
  processHandlersInstalled = true;
  process.on('uncaughtException', (err) => {
    // A write to a gone terminal that escaped the output's own listener: not an error of the host.
    if (isBrokenOutput(err) && (err as NodeJS.ErrnoException).syscall === 'write') {
      outputGone = true;
      return;
    }
    const text = `Uncaught exception: ${err.stack ?? err.message}`;
    if (logger) logger.error(text);
    else held?.push({ level: 'error', message: text, timestamp: new Date().toISOString() });
    toConsole(plainConsole().error, [err]);
  });
  process.on('unhandledRejection', (reason) => {
    const text = `Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : util.format(reason)}`;
    if (logger) logger.error(text);
    else if (held) console.error(text);
    else toConsole(plainConsole().error, [text]);
  });
}

/** Writes what is buffered and closes the log; called before the process exits. Console output goes
 * back to the plain console first, so nothing is written to the closing log. */
export async function flushLog(): Promise<void> {
  const l = logger;
  if (!l) {
    // held lines were echoed; with no log to open, the console is given back as it was
    if (held && original) Object.assign(console, original);
    held = undefined;
    return;
  }
  if (original) Object.assign(console, original);
  logger = undefined;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1000);
    l.on('finish', () => {
      clearTimeout(timer);
      resolve();
    });
    l.end();
  });
}
