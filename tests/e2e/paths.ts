import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// ZAVLIN_BUILD_DIR lets two checkouts' end-to-end runs on one machine build apart.
export const BUILD_ROOT = process.env.ZAVLIN_BUILD_DIR ? path.resolve(process.env.ZAVLIN_BUILD_DIR) : path.join(REPO_ROOT, 'dist');
export const FIXTURE_PAGES_ROOT = path.join(BUILD_ROOT, 'e2e-pages');
export const BUILT_UI_ROOT = path.join(BUILD_ROOT, 'ui');
