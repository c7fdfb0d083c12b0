// Serves the media server's browser pages: the sending page "/webrtc.html" and the player page
// "/WebRTCAppEE/play.html". They are bundled from their sources the first time one is asked for and
// kept in memory, so the services need no separate build step.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Router, sendJSON } from '../http';

const PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');
const BASE = '/WebRTCAppEE/';
/**
 * The first character must be a letter or digit and no slash may occur: `play-a1.js` passes, `..`
 * does not.
 */
const ASSET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

interface BuiltFile {
  body: Buffer;
  type: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

type Output = Array<{ type: 'chunk'; fileName: string; code: string } | { type: 'asset'; fileName: string; source: string | Uint8Array }>;

/**
 * Nothing is written to disk: the output stays in a map keyed by bundle file name, such as
 * `webrtc.html` or `assets/` plus a name, and `serve` looks up those same keys. Vite is imported
 * here so that it loads only when a page is first asked for.
 */
async function bundle(): Promise<Map<string, BuiltFile>> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    root: PAGES_DIR,
    base: BASE,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: { webrtc: path.join(PAGES_DIR, 'webrtc.html'), play: path.join(PAGES_DIR, 'play.html') } },
    },
  });
  // Vite answers with one result or a list of them, so both become a list.
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output: Output }>;
  const files = new Map<string, BuiltFile>();
  for (const { output } of outputs) {
    for (const item of output) {
      const body = item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source);
      files.set(item.fileName, { body, type: TYPES[path.extname(item.fileName)] ?? 'application/octet-stream' });
    }
  }
  return files;
}

export function mediaServerPages(router: Router): void {
  let built: Promise<Map<string, BuiltFile>> | undefined;
  const files = () => {
    // The promise is stored before the build ends, so requests arriving meanwhile share one build.
    // If it fails, those waiting on it all get the error.
    built ??= bundle().catch((err: unknown) => {
      // The next request tries again rather than keeping the failure.
      built = undefined;
      throw err;
    });
    return built;
  };
  // Vite puts a content hash in asset names by default, so a changed asset gets a new address and
  // the old one may be cached for a year. The HTML pages keep their names and must be fetched anew
  // to point at the current assets.
  const serve = (name: string) => async ({ res, req }: { res: import('node:http').ServerResponse; req: import('node:http').IncomingMessage }) => {
    const file = (await files()).get(name);
    if (!file) return sendJSON(res, 404, { error: 'Not found' });
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.body.length,
      'Cache-Control': name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    // HEAD gets the same headers, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : file.body);
  };
  router.get('/webrtc.html', serve('webrtc.html'));
  router.get(`${BASE}play.html`, serve('play.html'));
  router.get(`${BASE}assets/:name`, (ctx) => {
    if (!ASSET_NAME.test(ctx.params.name)) return sendJSON(ctx.res, 404, { error: 'Not found' });
    return serve(`assets/${ctx.params.name}`)(ctx);
  });
}
