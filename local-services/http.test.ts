/*
 * Tests the shared HTTP helpers on their own, without opening a port. Router tests call match with
 * raw paths and run the handler found; the others feed strings or a minimal request object to the
 * origin check, the nesting counter and the cookie parser. The refused origins live in a set
 * shared by the whole module, so a refusal made in one test still holds in those after it.
 */
import { describe, expect, it } from 'vitest';
import { Router, isAllowedOrigin, jsonDepth, parseCookies, refuseAsPageOrigin } from './http';

describe('Router', () => {
  // Each handler returns its own word, so a result shows which route was chosen.
  const router = new Router()
    .get('/api/events/:id', () => 'event')
    .get('/api/events/:id/inputstreams/:name', () => 'name')
    .post('/api/mediaobjects', () => 'create')
    .get('/storage/:bucket/*', () => 'object');

  it.each([
    ['GET', '/api/events/abc', 'event', { id: 'abc' }],
    ['GET', `/api/events/e1/inputstreams/${encodeURIComponent('a/b?c')}`, 'name', { id: 'e1', name: 'a/b?c' }],
    ['POST', '/api/mediaobjects/', 'create', {}],
    ['GET', '/storage/b/hls/x/master.m3u8', 'object', { bucket: 'b', '*': 'hls/x/master.m3u8' }],
  ])('%s %s', (method, path, result, params) => {
    // The encoded "a/b?c" is one segment until match splits the path and decodes it, so its slash
    // does not make a further segment; the "*" part comes back joined by slashes.
    const found = router.match(method, path);
    expect(found).not.toBe('method');
    expect(found && found !== 'method' && found.handler({} as never)).toBe(result);
    expect(found && found !== 'method' && found.params).toEqual(params);
  });

  it('tells a wrong method from an unknown path, and refuses empty or malformed segments', () => {
    expect(router.match('DELETE', '/api/events/abc')).toBe('method');
    expect(router.match('GET', '/api/nothing')).toBeUndefined();
    // The trailing slash is dropped first, which leaves two segments against a pattern of three;
    // the malformed escape below makes decoding throw, and that route is then passed over.
    expect(router.match('GET', '/api/events/')).toBeUndefined();
    expect(router.match('GET', '/api/events/%E0%A4%A')).toBeUndefined();
  });
});

describe('isAllowedOrigin', () => {
  it.each([
    ['http://127.0.0.1:5199', true],
    ['https://127.0.0.1:61234', true],
    ['http://localhost:3000', true],
    ['http://127.0.0.1.evil.example', false],
    ['https://example.com', false],
    ['null', false],
    ['http://127.0.0.1:5199/path', false],
  ])('%s -> %s', (origin, allowed) => {
    // The text must equal the origin the URL parser derives from it, so a trailing path fails even
    // on a loopback host, and "null" fails because it is no URL.
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });

  it('refuses an origin of this machine once it is known to serve no pages', () => {
    expect(isAllowedOrigin('https://localhost:1')).toBe(true);
    refuseAsPageOrigin('https://localhost:1');
    // A refusal covers the exact origin: another port or another loopback name is still allowed.
    expect([isAllowedOrigin('https://localhost:1'), isAllowedOrigin('https://localhost:2'), isAllowedOrigin('https://127.0.0.1:1')]).toEqual([false, true, true]);
  });
});

describe('JSON nesting depth', () => {
  it.each([
    ['{}', 1],
    ['"[[[{"', 0],
    ['{"a":"\\"[[","b":[1,{"c":[]}]}', 4],
    ['{"a":"\\\\","b":[[]]}', 3],
    ['[[],[[]],[]]', 3],
    [`${'['.repeat(5000)}${']'.repeat(5000)}`, 5000],
    ['[1, 2', 1],
  ])('%s is %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
    // The unclosed '[1, 2' does throw, but a SyntaxError; only a RangeError from too deep a
    // nesting would fail here.
    if (depth > 0) expect(() => JSON.parse(text)).not.toThrow(RangeError);
  });

  it('stops counting once past the limit', () => {
    // Counting returns at the 65th bracket, the first one past the limit, so the result is 65 and
    // not a million.
    expect(jsonDepth('['.repeat(1_000_000), 64)).toBe(65);
  });
});

describe('parseCookies', () => {
  it('keeps every name as a cookie of its own, also those every plain object has', () => {
    const cookies = parseCookies({ headers: { cookie: '__proto__=a; constructor=b; zavlin_sid=s%20id; bad=%E0%A4%A' } } as never);
    // The value with the broken escape is left out, while "s%20id" arrives decoded as "s id".
    expect(Object.entries(cookies)).toEqual([['__proto__', 'a'], ['constructor', 'b'], ['zavlin_sid', 's id']]);
    expect(cookies.toString).toBeUndefined();
  });
});
