/*
 * Runs the real picture download against a loopback HTTPS server whose root is a temporary bucket
 * folder of small generated pictures. Bucket and server are made once and shared by the tests,
 * while the target folder and the console recorder are new for each test. The server's request
 * list therefore grows from test to test, so a request count only means something next to one
 * taken earlier.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { downloadTemplatePictures, TEMPLATE_PICTURES, templatePictureURL } from './templates';
import { listFiles, makePicture, recordConsole } from './test-support/fixtures';
import { startTestServer, type TestServer } from './test-support/https-test-server';

// The ten pictures the templates' camera slots fall back to, in the order they are fetched.
const PICTURES = [
  'Stage.jpg', 'coment.jpg', 'goal-left.jpg', 'goal-pitch.jpg', 'goal-right.jpg',
  'side-pitch.jpg', 'users-view-1.png', 'users-view-2.png', 'users-view-3.png', 'users-view-4.png',
];

let server: TestServer;
let bucket: string;
let dir: string;
let log: ReturnType<typeof recordConsole>;

beforeAll(async () => {
  bucket = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-bucket-'));
  // makePicture also creates the "templates" folder, and it runs ffmpeg, which must be on the
  // PATH.
  for (const name of PICTURES) makePicture(path.join(bucket, 'templates', name), 'orange', '32x18');
  server = await startTestServer({ root: bucket });
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(bucket, { recursive: true, force: true });
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-template-'));
  log = recordConsole();
});
afterEach(() => {
  log.restore();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('downloadTemplatePictures', () => {
  it('knows the ten pictures by name, in order', () => {
    expect([...TEMPLATE_PICTURES]).toEqual(PICTURES);
  });

  it('fetches the ten pictures once; the next start logs "File already exists" ten times and fetches nothing', async () => {
    const templateDir = path.join(dir, 'media', 'template');
    // The server's certificate is self-signed; this agent names it as its CA, without which the
    // TLS handshake would fail.
    const options = { agent: server.agent };
    await downloadTemplatePictures(templateDir, `${server.baseURL}/templates/`, options);
    // sort works in place, so a copy is sorted to keep PICTURES in fetch order.
    expect(listFiles(templateDir)).toEqual([...PICTURES].sort());
    expect(server.requests).toEqual(expect.arrayContaining(PICTURES.map((n) => `/templates/${n}`)));
    expect(fs.readFileSync(path.join(templateDir, 'Stage.jpg')).equals(fs.readFileSync(path.join(bucket, 'templates', 'Stage.jpg')))).toBe(true);
    expect(log.lines.filter((l) => l.startsWith('Success for ')).length).toBe(10);

    const before = server.requests.length;
    // Emptied in place, because the recorder keeps pushing into this same array.
    log.lines.length = 0;
    await downloadTemplatePictures(templateDir, `${server.baseURL}/templates`, options);
    expect(server.requests.length).toBe(before);
    expect(log.lines.filter((l) => l.startsWith('File already exists')).length).toBe(10);
    expect(log.text()).not.toContain('error downloading template files');
  });

  it('keeps what it could fetch and logs once when some pictures fail', async () => {
    const templateDir = path.join(dir, 'template');
    // With the file moved away the server answers 404 for it; the finally block puts it back
    // because the bucket is shared.
    fs.renameSync(path.join(bucket, 'templates', 'coment.jpg'), path.join(bucket, 'coment.jpg'));
    try {
      await expect(downloadTemplatePictures(templateDir, `${server.baseURL}/templates/`, { agent: server.agent })).resolves.toBeUndefined();
    } finally {
      fs.renameSync(path.join(bucket, 'coment.jpg'), path.join(bucket, 'templates', 'coment.jpg'));
    }
    expect(listFiles(templateDir)).toEqual(PICTURES.filter((n) => n !== 'coment.jpg').sort());
    // The line carries no error text, so it comes from the check after all downloads have settled,
    // which logs once however many failed.
    expect(log.lines.filter((l) => l === 'error downloading template files').length).toBe(1);
  });

  it('never fails, even when the bucket cannot be reached', async () => {
    await expect(downloadTemplatePictures(path.join(dir, 't'), 'https://127.0.0.1:1/', { agent: server.agent })).resolves.toBeUndefined();
    expect(log.text()).toContain('error downloading template files');
  });

  // Without the added slash, URL resolution would replace the last segment: "Stage.jpg" against
  // ".../templates" would give "/Stage.jpg".
  it.each([
    ['https://b.example.com/templates/', 'https://b.example.com/templates/Stage.jpg'],
    ['https://b.example.com/templates', 'https://b.example.com/templates/Stage.jpg'],
    ['https://b.example.com', 'https://b.example.com/Stage.jpg'],
  ])('builds the address from the bucket %s', (bucketURL, expected) => {
    expect(templatePictureURL(bucketURL, 'Stage.jpg')).toBe(expected);
  });
});
