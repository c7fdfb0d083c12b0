// The match controls and the template-data panel in the real window: goal presses change the score,
// and "Export Graphics" leaves titleCard.svg in the user's downloads folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio, type StudioHandle } from './harness';

const SHOTS = path.join(REPO_ROOT, 'dist', 'e2e-shots');
let studio: StudioHandle;

beforeAll(async () => {
  studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT });
  await studio.page.setViewportSize({ width: 1280, height: 800 });
  await studio.page.goto(studio.appURL + '/graphics-controls.html');
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await studio?.stop();
});

describe('template-data controls in the window', () => {
  it('shows "Match Controls" and counts goals as whole numbers', async () => {
    const { page } = studio;
    await page.getByText('Match Controls').waitFor();
    // The page's data hold the first score as the text "2".
    await page.getByRole('button', { name: 'Goal plus left' }).click();
    await expect.poll(() => page.getByTestId('score-team1').textContent()).toBe('S&S: 3');
    await page.getByRole('button', { name: 'Goal minus right' }).click();
    await page.getByRole('button', { name: 'Goal plus right' }).click();
    await expect.poll(() => page.getByTestId('score-team2').textContent()).toBe('BRW: 1');
    await page.screenshot({ path: path.join(SHOTS, 'graphics-controls.png') });
  });

  it('"Export Graphics" saves titleCard.svg holding "Your Message Here"', async () => {
    // The test's own connection to the browser takes over where downloads are written, so the file
    // is read from that download; where the host could save it too, its copy is checked as well.
    const [download] = await Promise.all([
      studio.page.waitForEvent('download'),
      studio.page.getByRole('button', { name: 'Export Graphics' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('titleCard.svg');
    const svg = fs.readFileSync((await download.path())!, 'utf8');
    expect(svg).toContain('>Your Message Here<');
    expect(svg).toContain('>Smith &amp; Sons<');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1920 1080"/);
    const saved = /download saved as (.*titleCard\.svg)/.exec(await studio.waitForLog(/download (saved as|failed)/))?.[1];
    if (saved) expect(await waitForFile(saved.trim())).toBe(svg);
  });
});

async function waitForFile(file: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return fs.readFileSync(file, 'utf8');
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No file at ${file}`);
}
