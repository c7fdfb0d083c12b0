// Catalogue graphics drawn in the real window: every picture address loads, and the two main
// broadcast graphics are kept as screenshots to look at.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio, type StudioHandle } from './harness';

const SHOTS = path.join(REPO_ROOT, 'dist', 'e2e-shots');
let studio: StudioHandle;

beforeAll(async () => {
  studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT });
  await studio.page.setViewportSize({ width: 1400, height: 1000 });
  await studio.page.goto(studio.appURL + '/graphics.html');
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await studio?.stop();
});

describe('graphics in the window', () => {
  it('loads every catalogue entry as a picture', async () => {
    const { catalogue: results, hostile, spacing } = (await studio.page.evaluate(() => (window as any).graphicsReady)) as {
      catalogue: { list: string; name: string; ok: boolean; width: number; height: number }[];
      hostile: Record<string, boolean>;
      spacing: { keptRun: boolean; collapsedRun: boolean };
    };
    // Texts that keep their spaces draw a run of blanks as typed; others collapse it.
    expect(spacing).toEqual({ keptRun: true, collapsedRun: true });
    expect(Object.keys(hostile)).toHaveLength(14);
    expect(Object.entries(hostile).filter(([, ok]) => !ok)).toEqual([]);
    expect(results.map((r) => `${r.list}: ${r.name}`)).toHaveLength(14);
    for (const r of results) expect(r, `${r.list}: ${r.name}`).toMatchObject({ ok: true });
    // Shown, the half-time bar always asks for 3000 x 300 pixels.
    expect(results.find((r) => r.name === 'Half Time')).toMatchObject({ width: 3000, height: 300 });
    expect(results.find((r) => r.name === 'Small Score')).toMatchObject({ width: 960, height: 540 });
    await studio.page.locator('#catalogue').screenshot({ path: path.join(SHOTS, 'graphics-catalogue.png') });
  });

  it('draws the small score over a pitch and the title card', async () => {
    await studio.page.evaluate(() => (window as any).graphicsReady);
    const score = await studio.page.locator('#stage').screenshot({ path: path.join(SHOTS, 'graphics-small-score.png') });
    const card = await studio.page.locator('#card').screenshot({ path: path.join(SHOTS, 'graphics-title-card.png') });
    expect(score.length).toBeGreaterThan(10_000);
    expect(card.length).toBeGreaterThan(10_000);
  });
});
