// Builds the page and the fixture pages once before the end-to-end tests run.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { BUILT_UI_ROOT, FIXTURE_PAGES_ROOT, REPO_ROOT } from './paths';

export default async function setup(): Promise<void> {
  if (process.env.ZAVLIN_E2E_SKIP_BUILD === '1') return;
  await build({ configFile: path.join(REPO_ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: BUILT_UI_ROOT } });
  const pagesDir = path.join(REPO_ROOT, 'tests', 'e2e', 'pages');
  const pages = fs.existsSync(pagesDir) ? fs.readdirSync(pagesDir).filter((f) => f.endsWith('.html')) : [];
  if (pages.length === 0) return;
  await build({
    configFile: false,
    root: pagesDir,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: FIXTURE_PAGES_ROOT,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), path.join(pagesDir, p)])) },
    },
  });
}
