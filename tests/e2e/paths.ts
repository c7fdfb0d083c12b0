import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const FIXTURE_PAGES_ROOT = path.join(REPO_ROOT, 'dist', 'e2e-pages');
export const BUILT_UI_ROOT = path.join(REPO_ROOT, 'dist', 'ui');
