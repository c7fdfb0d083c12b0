// Builds the host and the local services into plain JavaScript (dist/node), so that they start without
// compiling TypeScript on every run. Packages stay in node_modules. A module that finds its files
// through import.meta.url keeps finding them: its import.meta.url becomes its source file's address,
// worked out from the bundle's own place so that the built tree can be moved with the repository.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outdir = path.join(root, 'dist', 'node');

const sourceURLs = {
  name: 'source-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async (args) => {
      let text = await fs.promises.readFile(args.path, 'utf8');
      if (text.includes('import.meta.url')) {
        const rel = path.relative(outdir, args.path).split(path.sep).join('/');
        text = text.replaceAll('import.meta.url', `new URL(${JSON.stringify(rel)}, import.meta.url).href`);
      }
      return { contents: text, loader: 'ts' };
    });
  },
};

// the parts of an earlier build
const PART_PREFIX = 'part-';
for (const name of fs.existsSync(outdir) ? fs.readdirSync(outdir) : []) {
  if (name.startsWith(PART_PREFIX)) fs.rmSync(path.join(outdir, name), { force: true });
}

await build({
  absWorkingDir: root,
  entryPoints: { host: 'host/start.ts', services: 'local-services/main.ts' },
  outdir,
  outExtension: { '.js': '.mjs' },
  bundle: true,
  // The host's entry loads the rest of the host with import(), in parts of their own. They sit beside
  // the entries, so that the source addresses above hold for them too.
  splitting: true,
  chunkNames: `${PART_PREFIX}[name]-[hash]`,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [sourceURLs],
});
console.log(`build-node: host and local services built into ${path.relative(root, outdir)}`);
