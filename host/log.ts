// The host's log facility: a file of level "info" and above, fed by all console output of the host.
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';
import winston from 'winston';

export type HostLogger = winston.Logger;

let logger: winston.Logger | undefined;

export function logFilePath(dataDir: string): string {
  return path.join(dataDir, 'logs', 'main.log');
}

/** Sets up the log file and routes console.log/info/warn/error/debug into it. */
export function initLogging(dataDir: string, options: { echo?: boolean } = {}): winston.Logger {
  if (logger) return logger;
  const file = logFilePath(dataDir);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const format = winston.format.printf(({ level, message, timestamp }) => `[${timestamp}] [${level}] ${message}`);
  logger = winston.createLogger({
    level: 'debug',
    format: winston.format.combine(winston.format.timestamp(), format),
    transports: [new winston.transports.File({ filename: file, level: 'info', maxsize: 10 * 1024 * 1024, maxFiles: 3, tailable: true })],
  });
  const original = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
  const route = (level: 'info' | 'warn' | 'error' | 'debug', echo: (...a: unknown[]) => void) =>
    (...args: unknown[]) => {
      logger!.log(level, util.format(...args));
      if (options.echo !== false) echo(...args);
    };
  console.log = route('info', original.log);
  console.info = route('info', original.info);
  console.warn = route('warn', original.warn);
  console.error = route('error', original.error);
  console.debug = route('debug', original.debug);
  // Uncaught errors and failed asynchronous operations are written to the log.
  process.on('uncaughtException', (err) => {
    logger!.error(`Uncaught exception: ${err.stack ?? err.message}`);
    original.error(err);
  });
  process.on('unhandledRejection', (reason) => {
    logger!.error(`Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : util.format(reason)}`);
  });
  return logger;
}

/** Writes what is buffered; called before the process exits. */
export async function flushLog(): Promise<void> {
  const l = logger;
  if (!l) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1000);
    l.on('finish', () => {
      clearTimeout(timer);
      resolve();
    });
    l.end();
  });
}
