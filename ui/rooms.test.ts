// Which rooms of the page may import which: the program draws what the studio edits through the scene
// room below both, and never reaches up into the studio.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const UI = path.dirname(new URL(import.meta.url).pathname);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every room a file's imports reach, by the folder right below ui/. */
function roomsImported(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]*)['"]/g)].map((m) => m[1]);
  return specifiers.map((s) => path.relative(UI, path.resolve(path.dirname(file), s)).split(path.sep)[0]);
}

describe('rooms of the page', () => {
  // Tests may look across rooms (a table of colour texts read by the editor and by the program).
  it.each([
    { room: 'program', never: ['studio'] },
    { room: 'scene', never: ['studio', 'program', 'events', 'media', 'app'] },
  ])('no code under ui/$room imports from $never', ({ room, never }) => {
    const code = sourceFiles(path.join(UI, room)).filter((file) => !/\.test\.tsx?$/.test(file));
    const offending = code.flatMap((file) =>
      roomsImported(file)
        .filter((imported) => never.includes(imported))
        .map((imported) => `${path.relative(UI, file)} -> ${imported}`),
    );
    expect(offending).toEqual([]);
  });
});
