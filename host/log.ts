// The host's log facility: a file of level "info" and above, fed by all console output of the host.
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private-files';
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';
import winston from 'winston';

export type HostLogger = winston.Logger;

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

/** Sets up the log file and routes console.log/info/warn/error/debug into it. */
export function initLogging(dataDir: string, options: { echo?: boolean } = {}): winston.Logger {
  if (logger) return logger;
  guardConsoleOutput();
  const file = logFilePath(dataDir);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // A log written by an earlier version may be readable by others.
  fs.chmodSync(path.dirname(file), PRIVATE_FOLDER_MODE);
  if (fs.existsSync(file)) fs.chmodSync(file, PRIVATE_FILE_MODE);
  const format = winston.format.printf(({ level, message, timestamp }) => `[${timestamp}] [${level}] ${message}`);
  const l = winston.createLogger({
    level: 'debug',
    format: winston.format.combine(winston.format.timestamp(), format),
    transports: [new winston.transports.File({ filename: file, options: { flags: 'a', mode: PRIVATE_FILE_MODE }, level: 'info', maxsize: 10 * 1024 * 1024, maxFiles: 3, tailable: true })],
  });
  logger = l;
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
  original = saved;
  const route = (level: 'info' | 'warn' | 'error' | 'debug', echo: (...a: unknown[]) => void) =>
    (...args: unknown[]) => {
      l.log(level, util.format(...args));
      if (options.echo !== false) toConsole(echo, args);
    };
  console.log = route('info', saved.log);
  console.info = route('info', saved.info);
  console.warn = route('warn', saved.warn);
  console.error = route('error', saved.error);
  console.debug = route('debug', saved.debug);
  // Uncaught errors and failed asynchronous operations are written to the log while it is open,
  // and to the plain console once it has closed.
  if (!processHandlersInstalled) {
    processHandlersInstalled = true;
    process.on('uncaughtException', (err) => {
      // A write to a gone terminal that escaped the output's own listener: not an error of the host.
      if (isBrokenOutput(err) && (err as NodeJS.ErrnoException).syscall === 'write') {
        outputGone = true;
        return;
      }
      logger?.error(`Uncaught exception: ${err.stack ?? err.message}`);
      toConsole(plainConsole().error, [err]);
    });
    process.on('unhandledRejection', (reason) => {
      const text = `Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : util.format(reason)}`;
      if (logger) logger.error(text);
      else toConsole(plainConsole().error, [text]);
    });
  }
  return l;
}

/** Writes what is buffered and closes the log; called before the process exits. Console output goes
 * back to the plain console first, so nothing is written to the closing log. */
export async function flushLog(): Promise<void> {
  const l = logger;
  if (!l) return;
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
