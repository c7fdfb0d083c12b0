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

/** Drags one scene row onto another with the pointer, in small steps as a hand would, and lets go once the rows make room. */
async function dragRow(from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + 12);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2, a.y + 12 + (b.y + b.height / 2 - a.y - 12), { steps: 12 });
  // The list has taken the pointer's place: the row dragged onto has moved aside.
  await expect
    .poll(() => to.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 5000, message: 'the rows never made room for the dragged one' })
    .toMatch(/translate/);
  await page.mouse.up();
}

/** Where the active scene's objects stand on the canvas, as fractions of it, by source id. */
async function shownPositions(): Promise<Record<string, { x: number; y: number }>> {
  return page.locator('.preview-canvas').evaluate((canvas) => {
    const c = canvas.getBoundingClientRect();
    const out: Record<string, { x: number; y: number }> = {};
    for (const el of canvas.querySelectorAll<HTMLElement>('[data-source-id]')) {
      const r = el.getBoundingClientRect();
      out[el.dataset.sourceId!] = { x: (r.x - c.x) / c.width, y: (r.y - c.y) / c.height };
    }
    return out;
  });
}

/** What differs between the cloud's copy and what the page shows (scene names, where the active scene's objects stand); '' when nothing does. */
async function unstored(): Promise<string> {
  const names = await rowNames();
  const stored = storedScenes();
  if (JSON.stringify(stored.map((s) => s.name)) !== JSON.stringify(names)) return `names ${JSON.stringify(stored.map((s) => s.name))} stored, ${JSON.stringify(names)} shown`;
  const [at] = ((await counter()) ?? '').split(' / ').map(Number);
  const active = stored.find((s) => s.name === names[at - 1]);
  const shown = await shownPositions();
  const width = (await page.locator('.preview-canvas').boundingBox())?.width ?? 1;
  for (const source of active?.layout ?? []) {
    const p = shown[source.id];
    // Within a pixel and a half: the canvas rounds to its pixels.
    if (p && (Math.abs(p.x - source.position.x) * width > 1.5 || Math.abs(p.y - source.position.y) * width > 1.5)) {
      return `${source.name} stored at ${JSON.stringify(source.position)}, shown at ${JSON.stringify(p)}`;
    }
  }
  return '';
}

/** Waits until the cloud holds what the page shows, so nothing is left to store. */
async function settle() {
  await expect.poll(unstored, { timeout: 10_000, message: 'the cloud never held what the studio shows' }).toBe('');
}

/** Presses a key on the selected object and waits until the page has drawn it moved. */
async function nudge(key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown') {
  const frame = page.locator('[data-testid="render-target-frame"]');
  const before = await frame.boundingBox();
  await page.keyboard.press(key);
  await expect.poll(async () => JSON.stringify(await frame.boundingBox()), { timeout: 5000, message: `${key} did not move the object` }).not.toBe(JSON.stringify(before));
  // The page's effects of that drawing have run one frame and one task later.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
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
    await expect.poll(rowNames).toEqual(['Scene 4', 'Scene 1', 'Scene 2', 'Scene 2(copy)', 'Scene 3']);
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

    await expect.poll(() => storedScenes().map((s) => s.name), { timeout: 10_000 }).toEqual(['Scene 4', 'Scene 1', 'Scene 2', 'Scene 3']);
  });

  it('a burst of edits reaches the cloud as one event update, no sooner than the store delay after the last change', async () => {
    await row('Scene 1').click();
    await selectSecondObject();
    await settle();
    // Up or down, towards the side with room, so that every press moves the object (it spans the frame's width).
    const frame = (await page.locator('[data-testid="render-target-frame"]').boundingBox())!;
    const area = (await page.locator('.preview-canvas').boundingBox())!;
    const direction = frame.y - area.y > area.y + area.height - (frame.y + frame.height) ? 'ArrowUp' : 'ArrowDown';
    const start = Date.now();
    let last = start;
    for (let i = 0; i < 5; i++) {
      last = Date.now();
      await nudge(direction);
    }
    // Stored once the cloud holds where the object now stands.
    await settle();
    const writes = cloud.writesSince(demoEvent, start);
    expect(writes).toHaveLength(1);
    // The store waits a second after the last change (the machine may add to that, never take from it).
    expect(writes[0] - last).toBeGreaterThan(950);
  });

  it('a reorder followed by an edit writes into the scene that was being edited', async () => {
    await row('Scene 1').click();
    await settle();
    const before = storedScenes();
    const edited = before.find((s) => s.name === 'Scene 1')!;
    const moved = before.find((s) => s.name === 'Scene 3')!;
    await dragRow(row('Scene 3'), row('Scene 4'));
    await expect.poll(rowNames).toEqual(['Scene 3', 'Scene 4', 'Scene 1', 'Scene 2']);
    await selectSecondObject();
    await nudge('ArrowDown');
    // A nudge is one pixel: wait for the edited scene's object to be stored lower.
    await expect
      .poll(() => storedScenes().find((s) => s.id === edited.id)!.layout[1].position.y, { timeout: 10_000 })
      .toBeGreaterThan(edited.layout[1].position.y);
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
    await expect.poll(() => storedScenes().map((s) => s.name), { timeout: 10_000 }).toEqual([...names, 'Scene 5']);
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
    await nudge('ArrowUp');
    expect((await pushes()).length).toBe(start + 2);

    await page.getByRole('button', { name: 'Cut' }).click();
    all = await pushes();
    expect(all.length).toBe(start + 3);
    const cut = all.at(-1)!;
    await nudge('ArrowUp');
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
    await expect.poll(() => storedScenes().find((s) => s.name === 'Scene 2')!.layout, { timeout: 10_000 }).toEqual([]);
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
    await page.mouse.move(first.x + first.width / 2, box.y + box.height - 8, { steps: 10 });
    // Held near the edge, the list scrolls on its own.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(100);
    await page.mouse.up();
    await settle();
  });
});
