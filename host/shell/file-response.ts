// Answers a file as a web Response: content type, HEAD, and single byte ranges (videos seek and stream).
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import rangeParser from 'range-parser';

// The type table (a large JSON file) is read at the first file served, not while the host starts: the
// app server is loaded before Chromium is launched.
const require = createRequire(import.meta.url);
let mime: typeof import('mime-types') | undefined;

export function contentTypeFor(filePath: string): string {
  mime ??= require('mime-types') as typeof import('mime-types');
  return mime.contentType(path.extname(filePath)) || 'application/octet-stream';
}

export function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/**
 * The one byte range a Range header asks for: null when there is none, or when it is malformed or asks
 * for several ranges (the whole file is then answered, as a server may); 'invalid' when unsatisfiable.
 */
export function parseRange(header: string | null, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const ranges = rangeParser(size, header, { combine: true });
  if (ranges === -1) return 'invalid';
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return null;
  return { start: ranges[0].start, end: ranges[0].end };
}

export async function fileResponse(
  filePath: string,
  request: Request,
  options: { contentType?: string; cacheControl?: string } = {},
): Promise<Response> {
  let stat: fs.Stats;
  try {
    stat = await fsp.stat(filePath);
  } catch {
    return notFound();
  }
  if (!stat.isFile()) return notFound();
  const headers = new Headers({
    'content-type': options.contentType ?? contentTypeFor(filePath),
    'accept-ranges': 'bytes',
    'last-modified': stat.mtime.toUTCString(),
  });
  if (options.cacheControl) headers.set('cache-control', options.cacheControl);
  const range = parseRange(request.headers.get('range'), stat.size);
  if (range === 'invalid') {
    headers.set('content-range', `bytes */${stat.size}`);
    return new Response(null, { status: 416, headers });
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : stat.size - 1;
  const length = stat.size === 0 ? 0 : end - start + 1;
  headers.set('content-length', String(length));
  if (range) headers.set('content-range', `bytes ${start}-${end}/${stat.size}`);
  const status = range ? 206 : 200;
  if (request.method === 'HEAD' || length === 0) return new Response(null, { status, headers });
  const stream = fs.createReadStream(filePath, { start, end });
  return new Response(Readable.toWeb(stream) as ReadableStream<Uint8Array>, { status, headers });
}
