// A file the page downloads lands in the user's downloads folder, named as the page named it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStudio, tempDir, type StudioHandle } from './harness';

let studio: StudioHandle;
let appRoot: string;

beforeAll(async () => {
  appRoot = tempDir('download-page');
  // The page saves two files of the same name at once, as "Export Graphics" does when pressed twice.
  fs.writeFileSync(
    path.join(appRoot, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Download</title><script>
      const save = () => {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><text>Your Message Here</text></svg>'], { type: 'image/svg+xml' }));
        a.download = 'titleCard.svg';
        document.documentElement.append(a);
        a.click();
      };
      addEventListener('load', () => { save(); setTimeout(save, 300); });
    </script>`,
  );
  // A plain home without XDG user-dirs: the usual ~/Downloads is the downloads folder.
  studio = await startStudio({ appRoot, connect: false });
});
afterAll(() => studio?.stop());

it('saves page downloads into the downloads folder without overwriting', async () => {
  const folder = path.join(studio.homeDir, 'Downloads');
  await studio.waitForLog(/download saved as .*titleCard \(2\)\.svg/, 20_000);
  expect(fs.readdirSync(folder).sort()).toEqual(['titleCard (2).svg', 'titleCard.svg']);
  expect(fs.readFileSync(path.join(folder, 'titleCard.svg'), 'utf8')).toContain('Your Message Here');
});
