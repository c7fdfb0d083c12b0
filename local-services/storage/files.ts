// Answers a GET or HEAD with a file from disk, with byte ranges (videos seek and stream).
import fs from 'node:fs';
import { sendJSON, type RouteContext } from '../http';

export function sendFile(ctx: RouteContext, file: string, contentType: string, cacheControl: string, extra: Record<string, string> = {}): void {
  let size: number;
  let mtime: number;
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
    mtime = st.mtimeMs;
  } catch {
    return sendJSON(ctx.res, 404, { error: 'NoSuchKey' });
  }
  const headers: Record<string, string | number> = {
    'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': cacheControl, ETag: `"${size.toString(16)}-${Math.floor(mtime).toString(16)}"`,
    // The CORS headers follow the asking origin: a copy cached for a plain request must not answer a CORS one.
    Vary: 'Origin',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), size - 1);
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      ctx.res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return void ctx.res.end();
    }
    ctx.res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
  } else {
    ctx.res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (ctx.req.method === 'HEAD' || size === 0) return void ctx.res.end();
  fs.createReadStream(file, { start, end }).pipe(ctx.res);
}
