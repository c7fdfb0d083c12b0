/*
 * Checks the masking of stream addresses at three levels: an address by itself, a text that quotes
 * it or its parts, and output arriving in arbitrary pieces. The last two share the same masking,
 * the line version only adding the wait for complete lines.
 */
import { describe, expect, it } from 'vitest';
import { lineRedactorFor, redactorFor, redactStreamURL } from './secrets';

describe('stream address redaction', () => {
  // An address with no path has no key to hide and stays as it is; text without a scheme is masked
  // entirely.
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

describe('redacting a child\'s output line by line', () => {
  const url = 'rtmp://127.0.0.1:1935/live/s3cr3t-key?token=t0k3n';
  const output = `Output #0, flv, to '${url}':\r\n  key s3cr3t-key\rtoken=t0k3n\nlast words s3cr3t-key`;
  // Longer parts are replaced first, so "token=t0k3n" vanishes as the whole query instead of
  // leaving "token=***".
  const whole = ["Output #0, flv, to '***':", '  key ***', '***', 'last words ***'];

  // Every place a pipe could cut the output in two, and a cut into single characters.
  const cuts = [...Array.from({ length: output.length - 1 }, (_, i) => [output.slice(0, i + 1), output.slice(i + 1)]), [...output]];
  it.each(cuts.map((chunks) => [chunks.length === 2 ? `cut after ${chunks[0].length}` : 'one character per chunk', chunks] as const))(
    '%s',
    (_, chunks) => {
      const lines = lineRedactorFor(url);
      // The last line has no ending, so only flush() yields it.
      const shown = [...chunks.flatMap((c) => lines.push(c)), ...lines.flush()];
      expect(shown).toEqual(whole);
    },
  );

  it('holds back a partial line until it ends, and flushes nothing twice', () => {
    const lines = lineRedactorFor(url);
    expect(lines.push('to rtmp://127.0.0.1:1935/live/s3cr')).toEqual([]);
    // The address lacks its query here, so the full address doesn't match and only the key is
    // masked.
    expect(lines.push('3t-key done\n')).toEqual(['to rtmp://127.0.0.1:1935/live/*** done']);
    expect(lines.flush()).toEqual([]);
  });
});
