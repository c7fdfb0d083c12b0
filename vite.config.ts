/*
 * Builds two pages, index and webrtc, into dist/ui. The content of the webrtc entry comes from
 * sendingPage, which answers for that path with the media server's HTML.
 */
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./ui', import.meta.url));
const WEBRTC_HTML = path.join(root, 'webrtc.html');
const SENDING_PAGE = fileURLToPath(new URL('./local-services/mediaserver/pages/webrtc.html', import.meta.url));

/** The studio origin's /webrtc.html is the media server's sending page itself, its scripts found from here. */
function sendingPage(): Plugin {
  return {
    name: 'zavlin-sending-page',
    enforce: 'pre',
    // Returning the id unchanged claims the path, so load receives it; null leaves other ids to
    // the next plugin.
    resolveId: (id) => (id === WEBRTC_HTML ? id : null),
    load(id) {
      if (id !== WEBRTC_HTML) return null;
      // Makes a change to the source page trigger a rebuild in watch mode.
      this.addWatchFile(SENDING_PAGE);
      // For example, "./a.js" becomes "../local-services/mediaserver/pages/a.js", seen from ui.
      return fs
        .readFileSync(SENDING_PAGE, 'utf8')
        .replace(/src="\.\/([^"]+)"/g, (_, file: string) => `src="${path.relative(root, path.join(path.dirname(SENDING_PAGE), file))}"`);
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  plugins: [sendingPage(), react()],
  build: {
    outDir: fileURLToPath(new URL('./dist/ui', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./ui/index.html', import.meta.url)),
        webrtc: WEBRTC_HTML,
      },
    },
  },
});
