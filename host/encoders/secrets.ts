// A streaming address carries the stream key; only its redacted form may reach a log or a message.

const MASK = '***';

/** rtmp://user:pw@host/app/KEY?x=1 -> rtmp://***@host/app/*** */
export function redactStreamURL(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(url);
  if (!m) return MASK;
  const [, scheme, authority, rest] = m;
  const host = authority.includes('@') ? `${MASK}@${authority.slice(authority.lastIndexOf('@') + 1)}` : authority;
  const slash = rest.replace(/[?#].*$/, '').lastIndexOf('/');
  const pathPart = slash > 0 ? `${rest.slice(0, slash)}/${MASK}` : rest ? `/${MASK}` : '';
  return scheme + host + pathPart;
}

/** The parts of an address that must never be shown: the whole address, the key and any credentials. */
function secretPartsOf(url: string): string[] {
  const parts = new Set<string>([url]);
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(.*)$/i.exec(url);
  if (m) {
    const [, authority, rest] = m;
    if (authority.includes('@')) parts.add(authority.slice(0, authority.lastIndexOf('@')));
    const slash = rest.replace(/[?#].*$/, '').lastIndexOf('/');
    const tail = slash >= 0 ? rest.slice(slash + 1) : rest;
    if (tail) parts.add(tail);
    const key = tail.replace(/[?#].*$/, '');
    if (key) parts.add(key);
    const query = /[?#](.*)$/.exec(rest)?.[1] ?? '';
    if (query) parts.add(query);
    for (const pair of query.split(/[&;#]/)) {
      const value = pair.slice(pair.indexOf('=') + 1);
      if (value) parts.add(value);
    }
  }
  return [...parts].filter((p) => p.length >= 3).sort((a, b) => b.length - a.length);
}

/** Returns a function that masks every secret part of the address in a text. */
export function redactorFor(url: string): (text: string) => string {
  const parts = secretPartsOf(url);
  return (text) => {
    let out = text;
    for (const p of parts) out = out.split(p).join(MASK);
    return out;
  };
}

/**
 * Masks a child's output a whole line at a time: a key cut between two pipe chunks is only seen whole once
 * its line is complete. `push` gives the finished lines of what has arrived, `flush` the last partial line.
 */
export function lineRedactorFor(url: string): { push(text: string): string[]; flush(): string[] } {
  const redact = redactorFor(url);
  let partial = '';
  return {
    push(text) {
      partial += text;
      // A line ending in a lone CR waits: its LF may come in the next chunk.
      const lines = partial.split(/\r\n|\r(?!$)|\n/);
      partial = lines.pop() ?? '';
      return lines.map(redact);
    },
    flush() {
      const rest = partial.replace(/\r$/, '');
      partial = '';
      return rest ? [redact(rest)] : [];
    },
  };
}
