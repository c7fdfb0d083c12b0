// A small router and the request helpers that every service of the one HTTPS origin shares.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Req = IncomingMessage;
export type Res = ServerResponse;

export interface RouteContext {
  req: Req;
  res: Res;
  url: URL;
  params: Record<string, string>;
}

type Handler = (ctx: RouteContext) => unknown | Promise<unknown>;

interface Route {
  method: string;
  segments: string[];
  /** A trailing "*" matches the rest of the path (kept raw in params["*"]). */
  rest: boolean;
  handler: Handler;
}

export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly body?: unknown) {
    super(message);
  }
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const parts = pattern.split('/').filter((p, i) => i > 0 || p !== '');
    const rest = parts[parts.length - 1] === '*';
    this.routes.push({ method, segments: rest ? parts.slice(0, -1) : parts, rest, handler });
    return this;
  }

  get(p: string, h: Handler): this { return this.add('GET', p, h); }
  post(p: string, h: Handler): this { return this.add('POST', p, h); }
  put(p: string, h: Handler): this { return this.add('PUT', p, h); }
  delete(p: string, h: Handler): this { return this.add('DELETE', p, h); }

  /** Finds the route for a method and raw path; path segments are decoded one by one. */
  match(method: string, rawPath: string): { handler: Handler; params: Record<string, string> } | 'method' | undefined {
    const raw = rawPath.split('/');
    raw.shift();
    // A trailing "/" makes no difference ("mediaobjects/" and "mediaobjects").
    if (raw.length > 1 && raw[raw.length - 1] === '') raw.pop();
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.rest ? raw.length < route.segments.length : raw.length !== route.segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < route.segments.length && ok; i++) {
        const seg = route.segments[i];
        let value: string;
        try {
          value = decodeURIComponent(raw[i]);
        } catch {
          ok = false;
          break;
        }
        if (seg.startsWith(':')) {
          if (value === '') ok = false;
          else params[seg.slice(1)] = value;
        } else if (seg !== value) ok = false;
      }
      if (!ok) continue;
      if (route.rest) params['*'] = raw.slice(route.segments.length).join('/');
      pathMatched = true;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}

export function sendJSON(res: Res, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendHTML(res: Res, status: number, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(html);
}

export function redirect(res: Res, location: string, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

const MAX_BODY = 16 * 1024 * 1024;

export async function readBody(req: Req, limit = MAX_BODY): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Deeper than any record of the services: a body nested further is refused before it is parsed. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** Parses a JSON or form body into a record; an empty body gives an empty record. */
export async function readFields(req: Req): Promise<Record<string, unknown>> {
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') return {};
  const type = String(req.headers['content-type'] || '');
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw new HttpError(400, `Body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'Body must be a JSON object');
  return value as Record<string, unknown>;
}

/** Origins of this machine that serve no application's pages (the object storage's). */
const notPageOrigins = new Set<string>();

/** Never takes this origin for a page's: no sign-in returns there, no page there is answered with CORS. */
export function refuseAsPageOrigin(origin: string): void {
  notPageOrigins.add(origin);
}

/** Loopback page origins (any port, http or https) may call the services from a page. */
export function isAllowedOrigin(origin: string | undefined): boolean {
  if (!origin || notPageOrigins.has(origin)) return false;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]') &&
      u.origin === origin;
  } catch {
    return false;
  }
}

const EXPOSED = 'Content-Length, Content-Range, Accept-Ranges, ETag, Content-Type';

/** Sets the CORS answer headers; answers a preflight in full and reports whether it did. */
export function applyCors(req: Req, res: Res): boolean {
  const origin = req.headers.origin;
  if (isAllowedOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin!);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED);
  }
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  if (isAllowedOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    const asked = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Headers', asked ? String(asked) : 'Content-Type, Authorization');
    res.setHeader('Access-Control-Max-Age', '600');
    // Chromium asks for private-network access from loopback pages on newer versions.
    if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.writeHead(204);
  res.end();
  return true;
}

export function parseCookies(req: Req): Record<string, string> {
  // No prototype: a cookie named "__proto__" or "constructor" is only a cookie.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const part of String(req.headers.cookie || '').split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const name = part.slice(0, i).trim();
    try {
      out[name] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      /* a malformed cookie is ignored */
    }
  }
  return out;
}

export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
