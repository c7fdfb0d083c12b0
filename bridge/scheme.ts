// Privileged schemes ("media-loader://…") are served by the shell under the page's own origin.
// This is the one place that turns such an address into what the shell serves, and back.

export const SCHEME_PATH_PREFIX = '/_scheme/';

const SCHEME_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i;

/** Schemes the shell serves under the page origin. Other addresses pass through unchanged. */
export const SERVED_SCHEMES: ReadonlySet<string> = new Set(['media-loader']);

/** "media-loader://col/obj-full.jpg" -> "/_scheme/media-loader/col/obj-full.jpg". */
export function toServedURL(address: string): string {
  const m = SCHEME_ADDRESS.exec(address);
  if (!m || !SERVED_SCHEMES.has(m[1].toLowerCase())) return address;
  return `${SCHEME_PATH_PREFIX}${m[1].toLowerCase()}/${m[2]}`;
}

/** The reverse of toServedURL for a request path (still percent-encoded). */
export function fromServedPath(pathWithQuery: string): { scheme: string; address: string } | null {
  if (!pathWithQuery.startsWith(SCHEME_PATH_PREFIX)) return null;
  const rest = pathWithQuery.slice(SCHEME_PATH_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const scheme = rest.slice(0, slash);
  if (!SERVED_SCHEMES.has(scheme)) return null;
  return { scheme, address: `${scheme}://${rest.slice(slash + 1)}` };
}
