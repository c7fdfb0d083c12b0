// HTTPS downloads into the media cache. Only a complete 200 answer becomes a file: the body goes to a
// temporary file beside the target and is renamed over it at the end, so nothing half-written counts
// as present at the next synchronisation.
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../private-files';
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import pLimit, { type LimitFunction } from 'p-limit';

export interface DownloadOptions {
  /** Agent for the HTTPS requests (tests give one that trusts their certificate). */
  agent?: https.Agent;
  /** Extra trusted certificate authority (PEM) when no agent is given. */
  ca?: string | Buffer;
  /** A request with no data for this long is abandoned. */
  idleTimeoutMs?: number;
  /** A request is abandoned when it has not finished after this long. */
  timeoutMs?: number;
  /** Bounds how many downloads run at once. */
  limiter?: LimitFunction;
}

export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;
export const DEFAULT_TIMEOUT_MS = 15 * 60_000;
/** File downloads running at once across the host. */
export const MAX_PARALLEL_DOWNLOADS = 6;

const sharedLimiter = pLimit(MAX_PARALLEL_DOWNLOADS);

/** The result of one file download; `item` is the caller's tag. */
export type DownloadOutcome = { error: null; item: string } | { error: unknown };

/** An address as it may be logged: signed query strings carry credentials, so they are left out. */
export function addressForLog(address: unknown): string {
  if (typeof address !== 'string') return String(address);
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return address.split('?')[0].slice(0, 300);
  }
}

/** Parses an address and refuses anything but HTTPS. */
export function httpsURL(address: unknown): URL {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    throw new Error(`Not a valid address: ${addressForLog(address)}`);
  }
  if (url.protocol !== 'https:') throw new Error(`Only HTTPS addresses are fetched: ${addressForLog(address)}`);
  return url;
}

/** GETs an HTTPS address and hands a 200 answer to `consume`; any other status fails. */
export async function httpsGet<T>(
  address: string,
  options: DownloadOptions,
  consume: (response: IncomingMessage) => Promise<T>,
): Promise<T> {
  const url = httpsURL(address);
  const idle = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const signal = AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  return new Promise<T>((resolve, reject) => {
    const request = https.get(url, { agent: options.agent, ca: options.agent ? undefined : options.ca, signal });
    request.setTimeout(idle, () => request.destroy(new Error(`No answer for ${idle} ms from ${addressForLog(address)}`)));
    request.on('error', (error) =>
      reject(error.name === 'AbortError' ? new Error(`Download took too long: ${addressForLog(address)}`) : error),
    );
    request.on('response', (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        request.destroy();
        reject(new Error(`HTTP ${response.statusCode} for ${addressForLog(address)}`));
        return;
      }
      consume(response).then(resolve, (error: Error) => {
        request.destroy();
        reject(error.name === 'AbortError' ? new Error(`Download took too long: ${addressForLog(address)}`) : error);
      });
    });
  });
}

/** A fresh temporary name beside a target, removed or renamed by whoever made it. */
export function temporaryPathFor(target: string, suffix = ''): string {
  const base = path.basename(target);
  return path.join(path.dirname(target), `.${base}.${crypto.randomBytes(6).toString('hex')}.part${suffix}`);
}

/** Downloads an address into a file: complete and renamed into place, or not there at all. */
export async function downloadToFile(address: string, target: string, options: DownloadOptions = {}): Promise<void> {
  await fsp.mkdir(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const temp = temporaryPathFor(target);
  try {
    await httpsGet(address, options, async (response) => {
      await pipeline(response, fs.createWriteStream(temp, { flags: 'wx', mode: PRIVATE_FILE_MODE }));
      if (!response.complete) throw new Error(`The answer ended early: ${addressForLog(address)}`);
    });
    await fsp.rename(temp, target);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
  }
}

/** Reads a small HTTPS answer as text (playlists). */
export async function fetchText(address: string, options: DownloadOptions = {}, maxBytes = 4 * 1024 * 1024): Promise<string> {
  return httpsGet(address, options, async (response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) throw new Error(`The answer is too large: ${addressForLog(address)}`);
      chunks.push(chunk);
    }
    if (!response.complete) throw new Error(`The answer ended early: ${addressForLog(address)}`);
    return Buffer.concat(chunks).toString('utf8');
  });
}

async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await fsp.stat(filePath)).isFile();
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads one file unless it is already on disk. Completes with {error: null, item: tag}, or fails
 * with {error}.
 */
export async function downloadFileWithPromise(
  address: string,
  destination: string,
  tag: string,
  options: DownloadOptions = {},
): Promise<DownloadOutcome> {
  if (await isFile(destination)) {
    console.log('File already exists', destination);
    return { error: null, item: tag };
  }
  try {
    await (options.limiter ?? sharedLimiter)(() => downloadToFile(address, destination, options));
  } catch (error) {
    console.error(`Error downloading: ${addressForLog(address)}`, messageOf(error));
    throw { error } satisfies DownloadOutcome;
  }
  console.log(`Success for ${destination} !`);
  return { error: null, item: tag };
}
