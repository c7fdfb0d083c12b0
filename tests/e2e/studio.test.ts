// The studio end to end against the local cloud: presets and menu, the scene list, the store timing
// and the push to program. One host and one set of services serve the whole file.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices as AppServices } from '../../local-services/testing';
import { CloudStore, FOOTBALL_TEMPLATE_EVENT, SHOTS, demoAccessToken, openStudioFixture, programPixels, tabTexts } from './studio-support';

interface StoredScene { id: string; name: string; layout: Array<{ id: string; name: string; position: { x: number; y: number } }> }
interface Push { payload: { transitionId: string; layout: Array<{ name: string; position: { x: number; y: number } }>; transition: unknown }; atPush: string }

let services: AppServices;
let studio: StudioHandle;
let page: Page;
let cloud: CloudStore;
let token: string;
let demoEvent: string;

beforeAll(async () => {
  services = await startLocalServices();
  cloud = new CloudStore(services);
  token = await demoAccessToken(services);
  demoEvent = cloud.eventIdByName('Demo Live Show');
  studio = await startStudio({
    env: { ...services.env, ZAVLIN_CHROMIUM_ARGS: '--screen-info={1920x1080}' },
    display: '1920x1080',
    appRoot: FIXTURE_PAGES_ROOT,
  });
  page = studio.page;
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await studio?.stop();
  cloud?.close();
  await services?.stop();
});

const rows = () => page.locator('.scene-list-item');
const rowNames = () => page.locator('.scene-list-item-name').allTextContents();
const counter = () => page.getByTestId('scene-counter').textContent();
const storedScenes = () => cloud.event(demoEvent).scenes as StoredScene[];
const pushes = () => page.evaluate(() => (window as unknown as { studioRecorded: { pushes: Push[] } }).studioRecorded.pushes) as Promise<Push[]>;
const row = (name: string) => page.locator('.scene-list-item', { has: page.locator('.scene-list-item-name', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) }) });

async function rowAction(name: string, action: 'Duplicate' | 'Delete' | 'Rename') {
  await row(name).getByLabel('Scene actions').click();
  await row(name).locator('.dropdown-item', { hasText: action }).click();
}

/** Drags one scene row onto another with the pointer, in small steps as a hand would. */
async function dragRow(from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + 12);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + a.width / 2, a.y + 12 + ((b.y + b.height / 2 - a.y - 12) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(100);
}

/** Waits until no store of the scene list is pending, so counts start from quiet. */
async function settle() {
  await page.waitForTimeout(1300);
}

/** Selects the canvas object of the active scene's second source (the first fills the frame and cannot move). */
async function selectSecondObject() {
  await page.locator('.preview-canvas [data-source-id]').nth(1).click({ position: { x: 8, y: 8 } });
  await page.locator('[data-testid="render-target-frame"]').waitFor();
}

describe('studio layout presets', () => {
  it('a football event opens in Football with its tab texts; moving a tab writes its layout; the next opening is Football again', async () => {
    await openStudioFixture(page, studio.appURL, FOOTBALL_TEMPLATE_EVENT, token);
    await page.locator('.studio-preset-toggle', { hasText: 'Football' }).waitFor();
    expect(await page.locator('.studio-preset-toggle').textContent()).toBe('Football ');
    expect(await tabTexts(page)).toEqual(['⋮⋮  Scene List', '⋮⋮  Output', '⋮⋮ Live Sources']);
    await rows().first().waitFor();
    // Pre Match on the program shows the two team badges (red ASR, blue BRW: the lower part of each circle),
    // not the stand of the camera's fallback picture behind them.
    let seen: number[][] = [];
    await expect.poll(async () => {
      seen = await programPixels(page, [[0.2945, 0.29], [0.7045, 0.29]]);
      const [[r1, g1, b1], [r2, g2, b2]] = seen;
      return r1 > 150 && r1 > g1 + 80 && r1 > b1 + 80 && b2 > 110 && b2 > r2 + 50 && b2 > g2 + 30;
    }, { timeout: 15_000, interval: 300, message: 'the program shows no badges' }).toBe(true).catch((error: Error) => {
      throw new Error(`${error.message}; colours at the badges: ${JSON.stringify(seen)}\nThe host said:\n${studio.output().slice(-2000)}`);
    });
    await page.screenshot({ path: path.join(SHOTS, 'studio-football.png') });
    const key = `saved_layout_${FOOTBALL_TEMPLATE_EVENT}`;
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();

    await page.dragAndDrop('.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button:has-text("Live Sources")', '.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button:has-text("Output")');
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, key, { timeout: 5000 });
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key))!)).toHaveProperty('layout');

    await openStudioFixture(page, studio.appURL, FOOTBALL_TEMPLATE_EVENT, token);
    await page.locator('.studio-preset-toggle', { hasText: 'Football' }).waitFor();
    expect(await tabTexts(page)).toEqual(['⋮⋮  Scene List', '⋮⋮  Output', '⋮⋮ Live Sources']);
  });

  it('a default event opens in Default, and the menu switches to Editor', async () => {
    await openStudioFixture(page, studio.appURL, demoEvent, token);
    await page.locator('.studio-preset-toggle', { hasText: 'Default' }).waitFor();
    expect(await tabTexts(page)).toEqual(['⋮⋮  Scene List', '⋮⋮  Output', '⋮⋮  Live Sources', '⋮⋮  Media Browser']);

    await page.click('.studio-preset-toggle');
    const menu = page.locator('.dropdown-menu.show');
    expect(await menu.locator('.dropdown-header').allTextContents()).toEqual(['Standard Layouts', 'Template Layouts']);
    expect(await menu.locator('.dropdown-item').allTextContents()).toEqual(['Default', 'Editor', 'Output Focus', 'Basic Multicam', 'Football']);
    await menu.locator('.dropdown-item', { hasText: 'Editor' }).click();
    await page.locator('.studio-preset-toggle', { hasText: 'Editor' }).waitFor();
    expect(await page.locator('.studio-preset-toggle').textContent()).toBe('Editor ');
    expect(await tabTexts(page)).toEqual(['⋮⋮ Scene Editor', '⋮⋮ Template Editor', '⋮⋮  Media Browser', '⋮⋮ Live Sources']);
    await rows().first().waitFor();

    // The Editor's narrow column still gives the media browser a whole title, the hint as a paragraph,
    // tiles big enough to recognise, and a delete mark that leaves the picture clear.
    const browser = page.getByTestId('media-browser');
    await browser.getByTestId('media-tile').first().waitFor();
    const fit = await browser.evaluate((panel) => {
      const box = (el: Element | null) => el!.getBoundingClientRect();
      const title = panel.querySelector('.panel-header-title')!;
      const tiles = [...panel.querySelectorAll('[data-testid=media-tile]')].map((t) => ({ tile: box(t), mark: box(t.querySelector('.media-tile-delete')) }));
      return {
        title: title.textContent,
        titleCut: title.scrollWidth > title.clientWidth,
        hint: box(panel.querySelector('.media-query-hint')),
        smallestTile: Math.min(...tiles.map(({ tile }) => tile.width)),
        largestMarkShare: Math.max(...tiles.map(({ tile, mark }) => (mark.width * mark.height) / (tile.width * tile.height))),
      };
    });
    expect(fit).toMatchObject({ title: 'Media Browser', titleCut: false });
    expect(fit.hint.width).toBeGreaterThan(fit.hint.height * 3);
    expect(fit.smallestTile).toBeGreaterThanOrEqual(40);
    expect(fit.largestMarkShare).toBeLessThan(0.15);
    await page.screenshot({ path: path.join(SHOTS, 'studio-editor.png') });
  });
});

describe('scene list', () => {
  it('counter, create, duplicate, reorder by dragging and delete, as the user sees them and as stored', async () => {
    await openStudioFixture(page, studio.appURL, demoEvent, token);
    await rows().first().waitFor();
    expect(await counter()).toBe('1 / 3');
    expect(await rowNames()).toEqual(['Scene 1', 'Scene 2', 'Scene 3']);

    await page.getByRole('button', { name: 'Add new scene' }).click();
    expect(await rowNames()).toEqual(['Scene 1', 'Scene 2', 'Scene 3', 'Scene 4']);
    expect(await counter()).toBe('4 / 4');

    await rowAction('Scene 2', 'Duplicate');
    expect(await rowNames()).toEqual(['Scene 1', 'Scene 2', 'Scene 2(copy)', 'Scene 3', 'Scene 4']);

    await dragRow(row('Scene 4'), row('Scene 1'));
    expect(await rowNames()).toEqual(['Scene 4', 'Scene 1', 'Scene 2', 'Scene 2(copy)', 'Scene 3']);
    // The row in the editor stays the active one.
    expect(await counter()).toBe('1 / 5');

    await rowAction('Scene 2(copy)', 'Delete');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete this layout?').waitFor();
    await dialog.getByText('Are you sure want to delete').waitFor();
    expect(await counter()).toBe('4 / 5');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await rowNames()).toEqual(['Scene 4', 'Scene 1', 'Scene 2', 'Scene 3']);
    expect(await counter()).toBe('4 / 4');

    await settle();
    expect(storedScenes().map((s) => s.name)).toEqual(['Scene 4', 'Scene 1', 'Scene 2', 'Scene 3']);
  });

  it('a burst of edits reaches the cloud as exactly one event update about 1.1 s after the last change', async () => {
    await row('Scene 1').click();
    await selectSecondObject();
    await settle();
    const start = Date.now();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(80);
    }
    const last = Date.now() - 80;
    await page.waitForTimeout(2500);
    const writes = cloud.writesSince(demoEvent, start);
    expect(writes).toHaveLength(1);
    expect(writes[0] - last).toBeGreaterThan(950);
    expect(writes[0] - last).toBeLessThan(1800);
  });

  it('a reorder followed by an edit writes into the scene that was being edited', async () => {
    await row('Scene 1').click();
    await settle();
    const before = storedScenes();
    const edited = before.find((s) => s.name === 'Scene 1')!;
    const moved = before.find((s) => s.name === 'Scene 3')!;
    await dragRow(row('Scene 3'), row('Scene 4'));
    expect(await rowNames()).toEqual(['Scene 3', 'Scene 4', 'Scene 1', 'Scene 2']);
    await selectSecondObject();
    await page.keyboard.press('ArrowDown');
    await settle();
    const after = storedScenes();
    expect(after.map((s) => s.name)).toEqual(['Scene 3', 'Scene 4', 'Scene 1', 'Scene 2']);
    const editedAfter = after.find((s) => s.id === edited.id)!;
    expect(editedAfter.layout.map((s) => s.id)).toEqual(edited.layout.map((s) => s.id));
    expect(editedAfter.layout[1].position.y).toBeGreaterThan(edited.layout[1].position.y);
    expect(after.find((s) => s.id === moved.id)!.layout).toEqual(moved.layout);
  });
  it('an edit just before a preset switch is stored at once and shown by the new scene editor', async () => {
    await settle();
    const names = await rowNames();
    await page.getByRole('button', { name: 'Add new scene' }).click();
    await page.click('.studio-preset-toggle');
    await page.locator('.dropdown-menu.show .dropdown-item', { hasText: 'Default' }).click();
    await page.locator('.scene-list-item').first().waitFor();
    await expect.poll(() => rowNames()).toEqual([...names, 'Scene 5']);
    await page.waitForTimeout(300);
    expect(storedScenes().map((s) => s.name)).toEqual([...names, 'Scene 5']);
  });
});

describe('push to program', () => {
  it('every load and Cut sends a fresh cut of a deep copy, Fade a fade of its field\'s length; with Direct Mode off only Cut and Fade change it', async () => {
    const start = (await pushes()).length;
    await row('Scene 2').click();
    await row('Scene 1').click();
    let all = await pushes();
    expect(all.length).toBe(start + 2);
    expect(all.at(-2)!.payload.layout.map((s) => s.name)).toEqual(storedScenes().find((s) => s.name === 'Scene 2')!.layout.map((s) => s.name));
    expect(new Set(all.map((p) => p.payload.transitionId)).size).toBe(all.length);
    for (const p of all) expect(p.payload.transition).toEqual({ mode: 'cut', duration: 0 });

    await page.getByText('Direct Mode').click();
    await selectSecondObject();
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(400);
    expect((await pushes()).length).toBe(start + 2);

    await page.getByRole('button', { name: 'Cut' }).click();
    all = await pushes();
    expect(all.length).toBe(start + 3);
    const cut = all.at(-1)!;
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(300);
    all = await pushes();
    // What was pushed is a copy: the later nudge did not reach it.
    expect(JSON.stringify(all.at(-1)!.payload.layout.map((s) => s.position))).toBe(JSON.stringify(JSON.parse(cut.atPush).map((s: { position: unknown }) => s.position)));

    // Fade lasts as long as its field says.
    await page.getByLabel('Fade Duration:').fill('750');
    await page.getByRole('button', { name: 'Fade' }).click();
    all = await pushes();
    expect(all.at(-1)!.payload.transition).toEqual({ mode: 'fade', duration: 750 });
    expect(all.at(-1)!.payload.layout[1].position.y).toBeLessThan(cut.payload.layout[1].position.y);
  });

  it('Clear empties the active scene, stores it and sends the empty scene to program', async () => {
    await row('Scene 2').click();
    expect(await page.locator('.preview-canvas [data-source-id]').count()).toBeGreaterThan(0);
    const before = (await pushes()).length;
    await page.locator('.scene-object-list').getByRole('button', { name: 'Clear' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Clear Scene?').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('.preview-canvas [data-source-id]').count()).toBe(0);
    const all = await pushes();
    expect(all.length).toBe(before + 1);
    expect(all.at(-1)!.payload.layout).toEqual([]);
    await settle();
    expect(storedScenes().find((s) => s.name === 'Scene 2')!.layout).toEqual([]);
    await row('Scene 1').click();
    await page.screenshot({ path: path.join(SHOTS, 'studio-default.png') });
  });

});

describe('scene list auto-scroll', () => {
  it('a row dragged near the bottom edge of a long list scrolls it', async () => {
    while ((await rows().count()) < 12) await page.getByRole('button', { name: 'Add new scene' }).click();
    const list = page.locator('#scene-preview-list-container');
    await list.evaluate((el) => { el.scrollTop = 0; });
    const box = (await list.boundingBox())!;
    const first = (await rows().first().boundingBox())!;
    await page.mouse.move(first.x + first.width / 2, first.y + 12);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(first.x + first.width / 2, first.y + 12 + ((box.y + box.height - 8 - first.y - 12) * i) / 10);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(700);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    await page.mouse.up();
    expect(scrolled).toBeGreaterThan(100);
    await settle();
  });
});
