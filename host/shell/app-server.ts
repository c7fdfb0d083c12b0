// The page's origin: a loopback HTTP server at a fixed port. It serves the page's built files under the
// "app" rules and the privileged schemes ("/_scheme/<scheme>/…") through their registered handlers.
// It accepts bridge calls from nobody: those travel only through the window's own binding.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fromServedPath } from '../../bridge/scheme';
import { fileResponse, notFound } from './file-response';
import type { SchemeHandler } from './types';

const PAGE_EXTENSIONS = new Set(['.html', '.htm']);

/**
 * Scheme answers are media, never documents of the page: one opened as a page runs nothing, reaches
 * nothing and has an origin of its own.
 */
export const SCHEME_RESPONSE_POLICY = "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'";

/** An empty dark document the app window opens with, before the page is loaded with its bridge. */
export const BLANK_PATH = '/_shell/blank';
/** Marks the blank document's answer as the studio's, so a second start can tell the studio is running. */
export const STUDIO_HEADER = 'x-zavlin-studio';

/** What a second start says while the studio runs. */
export const ALREADY_RUNNING_MESSAGE = 'The studio is already running';

export class StudioAlreadyRunningError extends Error {
  constructor(port: number) {
    super(`${ALREADY_RUNNING_MESSAGE} (its page is served on http://127.0.0.1:${port}): use its window.`);
    this.name = 'StudioAlreadyRunningError';
  }
}

/** True when a running studio answers on this loopback port. */
export function studioAnswersOn(port: number, timeoutMs = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: BLANK_PATH, timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(res.headers[STUDIO_HEADER] !== undefined);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

const BLANK_DOCUMENT = '<!doctype html><html><head><meta charset="utf-8"><title>Zavlin App</title></head><body style="margin:0;background:#16171a"></body></html>';

/**
 * Splits a request path into decoded segments; null when a segment would leave the root or cannot be
 * a file name (after percent-decoding, so "%2e%2e" counts as "..").
 */
export function safeSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const part of rawPath.split('/')) {
    if (part === '') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\') || decoded.includes('\0')) return null;
    segments.push(decoded);
  }
  return segments;
}

/** The file that answers an app request path, by the "app" rules; null: not found. */
export function resolveAppFile(root: string, rawPath: string, entry = 'index.html'): string | null {
  const segments = safeSegments(rawPath);
  if (!segments) return null;
  const target = path.join(root, ...segments);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(target);
  } catch {
    stat = undefined;
  }
  if (stat?.isFile()) return target;
  if (stat?.isDirectory()) {
    const index = path.join(target, entry);
    return fs.existsSync(index) ? index : path.join(root, entry);
  }
  const ext = path.extname(segments.at(-1) ?? '').toLowerCase();
  if (ext === '' || PAGE_EXTENSIONS.has(ext)) return path.join(root, entry);
  return null;
}

export interface AppServerOptions {
  port: number;
  /** Folder of the page's built files. */
  root: string;
  schemeHandlers: Map<string, SchemeHandler>;
}

export class AppServer {
  private server: http.Server | undefined;
  readonly origin: string;
  private heldUntil: Promise<void> | undefined;

  constructor(private readonly options: AppServerOptions) {
    // A relative root would never match the absolute paths the file rules compare against it.
    this.options = { ...options, root: path.resolve(options.root) };
    this.origin = `http://127.0.0.1:${options.port}`;
  }

  /** Starts listening on the loopback interface only; refuses with a clear message when the port is taken. */
  async listen(): Promise<void> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((err) => {
        console.error('app-server: request failed', err);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', (err: NodeJS.ErrnoException) => {
        if (err.code !== 'EADDRINUSE') return reject(err);
        const port = this.options.port;
        void studioAnswersOn(port).then((studio) =>
          reject(
            studio
              ? new StudioAlreadyRunningError(port)
              : new Error(`The studio's page port ${port} on 127.0.0.1 is already in use. Close the program using it or set ZAVLIN_APP_PORT.`),
          ),
        );
      });
      server.listen(this.options.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
  }

  /**
   * Until `release` resolves, the page's files are answered with their headers at once and their bodies
   * then. The window Chromium opens at launch asks for the page before the driver has put the bridge in
   * place: its document is made (the headers commit it) but runs nothing of the page's until released.
   */
  holdBodiesUntil(release: Promise<void>): void {
    this.heldUntil = release;
    void release.finally(() => {
      if (this.heldUntil === release) this.heldUntil = undefined;
    });
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private allowedHost(host: string | undefined): boolean {
    const port = this.options.port;
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A loopback server is reachable by any local process and, through DNS rebinding, by web pages.
    if (!this.allowedHost(req.headers.host)) {
      res.writeHead(421, { 'content-type': 'text/plain' });
      res.end('Misdirected request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return;
    }
    // Only the origin form ("/path?query") names something here: an absolute form or "*" is refused.
    if (!req.url?.startsWith('/')) {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('Bad request');
      return;
    }
    const rawPath = req.url.split('?')[0];
    if (rawPath === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', [STUDIO_HEADER]: '1' });
      res.end(req.method === 'HEAD' ? undefined : BLANK_DOCUMENT);
      return;
    }
    const request = new Request(`${this.origin}${req.url ?? '/'}`, {
      method: req.method,
      headers: Object.entries(req.headers).flatMap(([k, v]) =>
        v === undefined ? [] : Array.isArray(v) ? v.map((x) => [k, x] as [string, string]) : [[k, v] as [string, string]],
      ),
    });
    let response: Response;
    const scheme = fromServedPath(req.url ?? '/');
    if (scheme) {
      const handler = this.options.schemeHandlers.get(scheme.scheme);
      const rest = scheme.address.slice(scheme.scheme.length + 3).split('?')[0];
      if (!handler || safeSegments(rest) === null) response = notFound();
      else {
        response = await handler(new Request(scheme.address, { method: req.method, headers: request.headers }));
      }
      response = withHeaders(response, { 'content-security-policy': SCHEME_RESPONSE_POLICY, 'x-content-type-options': 'nosniff' });
    } else {
      const file = resolveAppFile(this.options.root, rawPath);
      response = file ? await fileResponse(file, request, { cacheControl: 'no-cache' }) : notFound();
      // Only a page is held: Chromium makes no document of an error until it has its body, so a held
      // error would keep the window from ever loading.
      if (this.heldUntil && response.ok) {
        await writeResponse(res, response, req.method === 'HEAD', this.heldUntil);
        return;
      }
    }
    await writeResponse(res, response, req.method === 'HEAD');
  }
}

/** A copy of the response with these headers set: a handler's own headers may be read-only. */
function withHeaders(response: Response, headers: Record<string, string>): Response {
  const merged = new Headers(response.headers);
  for (const [name, value] of Object.entries(headers)) merged.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: merged });
}

/**
 * Sends a web Response; a body that is not sent (HEAD, or the client has gone) is cancelled so its file
 * closes. With `bodyAfter`, the headers go at once and the body once it resolves.
 */
export async function writeResponse(res: http.ServerResponse, response: Response, head: boolean, bodyAfter?: Promise<void>): Promise<void> {
  if (res.destroyed) {
    await response.body?.cancel().catch(() => {});
    return;
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => (headers[k] = v));
  headers['x-content-type-options'] = 'nosniff';
  res.writeHead(response.status, headers);
  if (bodyAfter && !head) {
    res.flushHeaders();
    await bodyAfter;
  }
  if (head || !response.body || res.destroyed) {
    await response.body?.cancel().catch(() => {});
    res.end();
    return;
  }
  const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
  await new Promise<void>((resolve) => {
    body.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      body.destroy();
      resolve();
    });
    body.pipe(res);
  });
}
