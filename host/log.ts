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

export function logFilePath(dataDir: string): string {
  return path.join(dataDir, 'logs', 'main.log');
}

function plainConsole() {
  return original ?? console;
}

/** Sets up the log file and routes console.log/info/warn/error/debug into it. */
export function initLogging(dataDir: string, options: { echo?: boolean } = {}): winston.Logger {
  if (logger) return logger;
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
      if (options.echo !== false) echo(...args);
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
      logger?.error(`Uncaught exception: ${err.stack ?? err.message}`);
      plainConsole().error(err);
    });
    process.on('unhandledRejection', (reason) => {
      const text = `Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : util.format(reason)}`;
      if (logger) logger.error(text);
      else plainConsole().error(text);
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
