/*
 * Tests the round trip between presignPut and verify without a running server. An address is
 * signed, changed or checked under other conditions, and taken apart by the check helper, which
 * passes the pieces to verify. A result of undefined means accepted; a string is the reason for
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { UploadSigner } from './signer';

const host = '127.0.0.1:8443';
const signer = new UploadSigner({ accessKeyId: 'AKTEST', secretAccessKey: 'secret-one', host });
const path = '/storage/zavlin-media/0b1c_file.png';

async function check(url: string, opts: { signer?: UploadSigner; method?: string; now?: Date; headers?: Record<string, string> } = {}) {
  const u = new URL(url);
  // The host header defaults to the signer's own; opts.headers is spread last, so a test can
  // replace it.
  return (opts.signer ?? signer).verify(opts.method ?? 'PUT', u.pathname, u.searchParams, { host, ...(opts.headers ?? {}) }, opts.now);
}

describe('UploadSigner', () => {
  it('accepts its own presigned PUT until it expires', async () => {
    const t = new Date('2026-01-01T10:00:00Z');
    const url = await signer.presignPut(path, 900, t);
    expect(url).toMatch(/X-Amz-Signature=[0-9a-f]{64}/);
    // Signed at 10:00:00 for 900 seconds, the address ends at 10:15:00: one second before passes,
    // one second after is refused.
    expect(await check(url, { now: new Date('2026-01-01T10:14:59Z') })).toBeUndefined();
    expect(await check(url, { now: new Date('2026-01-01T10:15:01Z') })).toMatch(/expired/);
  });

  it.each([
    ['another path', (u: URL) => { u.pathname = u.pathname.replace('file', 'other'); }],
    ['a longer lifetime', (u: URL) => { u.searchParams.set('X-Amz-Expires', '3600'); }],
    ['a changed signature', (u: URL) => { u.searchParams.set('X-Amz-Signature', '0'.repeat(64)); }],
    ['no signature at all', (u: URL) => { u.search = ''; }],
  ])('refuses %s', async (_what, change) => {
    // Signed at the current time because check passes no clock here, so expiry can't be the cause
    // of the refusal.
    const u = new URL(await signer.presignPut(path, 900));
    change(u);
    expect(await check(u.toString())).toBeDefined();
  });

  it('refuses another method, another key and another host', async () => {
    const url = await signer.presignPut(path, 900);
    expect(await check(url, { method: 'GET' })).toBeDefined();
    // The access key id is the same, so the credential check passes and the differing secret shows
    // up in the signature comparison.
    expect(await check(url, { signer: new UploadSigner({ accessKeyId: 'AKTEST', secretAccessKey: 'secret-two', host }) })).toMatch(/match/);
    expect(await check(url, { headers: { host: '127.0.0.1:9999' } })).toBeDefined();
  });
});
