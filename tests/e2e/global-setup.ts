// Builds the page and the fixture pages once before the end-to-end tests run.
import fs from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { clearStudioSettings } from '../isolation';
import { BUILT_UI_ROOT, FIXTURE_PAGES_ROOT, REPO_ROOT } from './paths';

export default async function setup(): Promise<void> {
  // Whatever runs the end-to-end tests, the studio settings of its shell reach no test.
  clearStudioSettings();
  if (process.env.ZAVLIN_E2E_SKIP_BUILD === '1') return;
  // The e2e mode keeps the page's read-only test handle (window.__zavlinProgram); a user's build has none.
  await build({ configFile: path.join(REPO_ROOT, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: BUILT_UI_ROOT } });
  const pagesDir = path.join(REPO_ROOT, 'tests', 'e2e', 'pages');
  const files = fs.existsSync(pagesDir) ? fs.readdirSync(pagesDir) : [];
  const pages = files.filter((f) => f.endsWith('.html'));
  // A React page without a document of its own gets the plain one every such page used.
  const shells = new Map(
    files
      .filter((f) => f.endsWith('.tsx') && !files.includes(f.replace(/\.tsx$/, '.html')))
      .map((f): [string, string] => [path.join(pagesDir, f.replace(/\.tsx$/, '.html')), reactShell(f)]),
  );
  const inputs = [...pages.map((p) => path.join(pagesDir, p)), ...shells.keys()];
  if (inputs.length === 0) return;
  await build({
    configFile: false,
    mode: 'e2e',
    root: pagesDir,
    base: '/',
    logLevel: 'warn',
    plugins: [generatedDocuments(shells), react()],
    build: {
      outDir: FIXTURE_PAGES_ROOT,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: Object.fromEntries(inputs.map((p) => [path.basename(p, '.html'), p])) },
    },
  });
}

function reactShell(entry: string): string {
  return `<!doctype html>
<html lang="en" data-bs-theme="dark">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" href="data:," />
    <title>Zavlin App</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${entry}"></script>
  </body>
</html>
`;
}

/** Documents that exist only in memory, by their would-be path. */
function generatedDocuments(documents: Map<string, string>): Plugin {
  return {
    name: 'zavlin-e2e-generated-documents',
    enforce: 'pre',
    resolveId: (id) => (documents.has(id) ? id : null),
    load: (id) => documents.get(id) ?? null,
  };
}
