import { describe, expect, it } from 'vitest';
import { redactorFor, redactStreamURL } from './secrets';

describe('stream address redaction', () => {
  it.each([
    ['rtmp://a.rtmp.youtube.com/live2/abcd-efgh-ijkl', 'rtmp://a.rtmp.youtube.com/live2/***'],
    ['rtmps://live-api-s.facebook.com:443/rtmp/FB-123?s_bl=1&a=Ab', 'rtmps://live-api-s.facebook.com:443/rtmp/***'],
    ['rtmp://user:pw@host/app/key', 'rtmp://***@host/app/***'],
    ['rtmp://host', 'rtmp://host'],
    ['not a url', '***'],
  ])('%s -> %s', (url, shown) => {
    expect(redactStreamURL(url)).toBe(shown);
  });

  it('masks the address and its key wherever a text holds them', () => {
    const url = 'rtmp://127.0.0.1:1935/live/s3cr3t-key?token=t0k3n';
    const redact = redactorFor(url);
    const text = `Output #0, flv, to '${url}':\n[rtmp] key s3cr3t-key refused, token=t0k3n`;
    const out = redact(text);
    expect(out).not.toMatch(/s3cr3t|t0k3n/);
    expect(out).toContain('Output #0, flv, to');
  });
});
