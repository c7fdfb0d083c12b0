/*
 * Checks how a file on disk becomes a web Response: its content type, byte ranges, HEAD, and the
 * answers for files that are missing or empty. The tests share one temporary folder with a clip of
 * known bytes and an empty file, made once and only read afterwards. Most go through `ask`, which
 * builds the Request and passes it to `fileResponse`, with no server involved.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentTypeFor, fileResponse } from './file-response';

let dir: string;
let clip: string;
/**
 * Each byte differs from its neighbours (byte 100 holds 100, byte 900 holds 132), so a range that
 * is off by one fails the comparison.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-response-'));
  clip = path.join(dir, 'clip.mp4');
  fs.writeFileSync(clip, BYTES);
  fs.writeFileSync(path.join(dir, 'empty.txt'), '');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const ask = (file: string, headers: Record<string, string> = {}, method = 'GET') =>
  fileResponse(file, new Request('http://127.0.0.1/x', { method, headers }));

// Only the last extension counts, in either case, so `app.js.map` is JSON. With no extension, or
// an unknown one, the type falls back to plain bytes.
describe('contentTypeFor', () => {
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['style.CSS', 'text/css; charset=utf-8'],
    ['app.js.map', 'application/json; charset=utf-8'],
    ['logo.svg', 'image/svg+xml'],
    ['photo.JPG', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['clip.webm', 'video/webm'],
    ['take.mkv', 'video/x-matroska'],
    ['font.woff2', 'font/woff2'],
    ['module.wasm', 'application/wasm'],
    ['README', 'application/octet-stream'],
    ['data.nothing-known', 'application/octet-stream'],
  ])('%s is %s', (file, type) => expect(contentTypeFor(file)).toBe(type));
});

describe('fileResponse', () => {
  it('answers the whole file with its type, length and that it takes ranges', async () => {
    const r = await ask(clip);
    expect(r.status).toBe(200);
    expect(Object.fromEntries(['content-type', 'content-length', 'accept-ranges'].map((h) => [h, r.headers.get(h)]))).toEqual({
      'content-type': 'video/mp4',
      'content-length': '1000',
      'accept-ranges': 'bytes',
    });
    expect(Buffer.from(await r.arrayBuffer()).equals(BYTES)).toBe(true);
  });

  // Of 1000 bytes, `-100` means the last hundred, 900 to 999, and an end of 5000 is cut to 999.
  // The two touching ranges are combined into 0 to 19 and so count as one.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=900-', 900, 999],
    ['bytes=-100', 900, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=0-9,10-19', 0, 19],
  ])('%s answers bytes %i to %i', async (range, start, end) => {
    const r = await ask(clip, { range });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // Both ends are included: 100 to 199 is 100 bytes.
    expect(r.headers.get('content-length')).toBe(String(end - start + 1));
    expect(Buffer.from(await r.arrayBuffer()).equals(BYTES.subarray(start, end + 1))).toBe(true);
  });

  // The last byte is 999, so a start at 1000 or beyond has nothing to give, and `-0` asks for the
  // last zero bytes.
  it.each(['bytes=5000-', 'bytes=1000-1001', 'bytes=-0'])('%s cannot be satisfied: 416 with the size', async (range) => {
    const r = await ask(clip, { range });
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe('bytes */1000');
  });

  it.each(['bytes=abc', 'items=0-5', 'bytes=0-1,500-501'])('%s (malformed, another unit, or apart ranges) answers the whole file', async (range) => {
    const r = await ask(clip, { range });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-length')).toBe('1000');
  });

  it('HEAD answers the headers without a body; an empty file has length 0', async () => {
    // The length is that of the body a GET would have had, here 10.
    const head = await ask(clip, { range: 'bytes=0-9' }, 'HEAD');
    expect([head.status, head.headers.get('content-length'), head.body]).toEqual([206, '10', null]);
    // An empty file has no last byte to read up to, so it is answered without opening a stream.
    const empty = await ask(path.join(dir, 'empty.txt'));
    expect([empty.status, empty.headers.get('content-length'), await empty.text()]).toEqual([200, '0', '']);
  });

  it('a missing file or a folder is not found', async () => {
    expect((await ask(path.join(dir, 'missing.mp4'))).status).toBe(404);
    // A folder can be statted, so it is the `isFile` check that turns it away.
    expect((await ask(dir)).status).toBe(404);
  });

  it('the caller may name the type and the cache rule', async () => {
    const r = await fileResponse(clip, new Request('http://127.0.0.1/x'), { contentType: 'image/png', cacheControl: 'no-cache' });
    expect([r.headers.get('content-type'), r.headers.get('cache-control')]).toEqual(['image/png', 'no-cache']);
    // The body was not read; cancelling it releases the file before the folder is removed.
    await r.body?.cancel();
  });
});
