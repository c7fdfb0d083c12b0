// The studio of the seeded "Demo Live Show" on a full HD display zoomed to 120 % and on a 1366x768
// display: the scene editor's boxes scroll by themselves while Cut and Fade stay on screen, and the
// empty camera tiles keep their camera mark and words apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { windowShot } from './app-helpers';
import { FOOTBALL_TEMPLATE_EVENT, openRecentEvent, openStudio, startSignedIn, zoomInTo } from './studio-support';

const CASES = [
  { name: 'a full HD display at 120 %', display: '1920x1080', zoom: 1.2, zoomIn: 2 },
  { name: 'a 1366x768 display', display: '1366x768', zoom: 1366 / 1920, zoomIn: 0 },
];

type Box = { x: number; y: number; width: number; height: number };
const inside = (b: Box, outer: Box) =>
  b.x >= outer.x - 1 && b.y >= outer.y - 1 && b.x + b.width <= outer.x + outer.width + 1 && b.y + b.height <= outer.y + outer.height + 1;
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/**
 * The brightness (0 to 1) of the ground inside each box, taken as its darker quarter's upper bound, so
 * the light strokes of a mark or of words do not count: read from the shell's own picture of the
 * window through a canvas of the page (a picture from a data address never taints it).
 */
async function groundBrightness(page: Page, boxes: Box[]): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  let data: string;
  try {
    ({ data } = await session.send('Page.captureScreenshot', { format: 'png' }));
  } finally {
    await session.detach();
  }
  return page.evaluate(
    async ({ data, boxes }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const k = img.naturalWidth / innerWidth;
      const surface = document.createElement('canvas');
      surface.width = img.naturalWidth;
      surface.height = img.naturalHeight;
      const pen = surface.getContext('2d')!;
      pen.drawImage(img, 0, 0);
      return boxes.map((b) => {
        const px = pen.getImageData(Math.round(b.x * k), Math.round(b.y * k), Math.max(1, Math.round(b.width * k)), Math.max(1, Math.round(b.height * k))).data;
        const values: number[] = [];
        for (let i = 0; i < px.length; i += 4) values.push((0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2]) / 255);
        values.sort((a, b2) => a - b2);
        return values[Math.floor(values.length / 4)];
      });
    },
    { data, boxes },
  );
}

describe.each(CASES)('studio fit on $name', ({ display, zoom, zoomIn }) => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const canvas = () => page.getByTestId('preview-canvas');
  const viewport = () => page.evaluate(() => ({ x: 0, y: 0, width: innerWidth, height: innerHeight }));

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startSignedIn(services, undefined, display);
    page = studio.page;
    const told = () => `\nthe host said:\n${studio.output()}`;
    await zoomInTo(page, zoomIn, zoom, told);
    await openRecentEvent(page, 'Demo Live Show', canvas(), told);
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('a wheel over the properties scrolls them alone: Cut and Fade stay on screen, and every row can be reached', async () => {
    const cut = page.getByRole('button', { name: 'Cut', exact: true });
    const column = page.locator('.scene-sources-column');
    const properties = page.locator('.scene-object-properties .properties-panel');
    await page.locator('.objects-row', { hasText: 'Title Card - 1' }).click();
    const fields = properties.locator('.properties-row[data-row="Fields"]');
    await fields.waitFor({ timeout: 10_000 });
    const panel = (await properties.boundingBox())!;
    const cutBefore = (await cut.boundingBox())!;
    expect(inside(cutBefore, await viewport())).toBe(true);
    // the properties box ends inside the window, so what it scrolls to is on screen
    expect(inside(panel, await viewport())).toBe(true);

    await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height / 2);
    // wheel on until the properties have scrolled to their end
    let last = -1;
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 220);
      const top = await properties.evaluate((el) => new Promise<number>((done) => requestAnimationFrame(() => done(el.scrollTop))));
      if (top === last) break;
      last = top;
    }
    for (const name of ['Cut', 'Fade']) {
      const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(inside(b, await viewport()), `${name} at ${JSON.stringify(b)}`).toBe(true);
    }
    expect((await cut.boundingBox())!.y).toBeCloseTo(cutBefore.y, 0);
    expect(await column.evaluate((el) => el.scrollTop)).toBe(0);
    // the last row has come into the box
    const fieldsBox = (await fields.boundingBox())!;
    const panelNow = (await properties.boundingBox())!;
    expect(fieldsBox.y + fieldsBox.height).toBeLessThanOrEqual(panelNow.y + panelNow.height + 1);
    expect(fieldsBox.y).toBeGreaterThanOrEqual(panelNow.y - 1);
    // the box's title bar stays above its rows
    const title = (await properties.locator('.panel-header').boundingBox())!;
    expect(title.y).toBeCloseTo(panelNow.y, 0);
    await windowShot(page, `studio-fit-properties-${display}-${zoom.toFixed(2)}.png`);
  });

  it('an unusable fade duration shows its hint under the field, on screen and over the canvas', async () => {
    const field = page.locator('#fade-duration-input');
    await field.fill('-5');
    const hint = page.locator('#fade-duration-feedback');
    await hint.waitFor({ timeout: 5000 });
    const f = (await field.boundingBox())!;
    const h = (await hint.boundingBox())!;
    expect(h.y).toBeGreaterThanOrEqual(f.y + f.height - 1);
    expect(inside(h, await viewport())).toBe(true);
    // nothing of the canvas lies above it
    const top = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#fade-duration-feedback') !== null, { x: h.x + h.width / 2, y: h.y + h.height / 2 });
    expect(top).toBe(true);
    await field.blur();
    await expect.poll(() => field.inputValue()).toBe('500');
  });

  it('in a narrow column the two boxes stand one above the other and the column scrolls under its header', async () => {
    const column = page.locator('.scene-sources-column');
    await column.evaluate((el) => { el.style.maxWidth = '560px'; });
    try {
      const list = (await page.locator('.scene-object-list').boundingBox())!;
      const props = (await page.locator('.scene-object-properties').boundingBox())!;
      expect(props.y).toBeGreaterThanOrEqual(list.y + list.height - 1);
      expect(list.height).toBeGreaterThan(200);
      await page.locator('.scene-object-properties .properties-row[data-row="Fields"]').scrollIntoViewIfNeeded();
      expect(await column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // the header's controls wrap rather than run out of the column
      const box = (await column.boundingBox())!;
      for (const name of ['Cut', 'Fade']) {
        const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        expect(inside(b, box) && inside(b, await viewport()), `${name} at ${JSON.stringify(b)} in ${JSON.stringify(box)}`).toBe(true);
      }
      await windowShot(page, `studio-fit-narrow-${display}-${zoom.toFixed(2)}.png`);
    } finally {
      await column.evaluate((el) => { el.scrollTop = 0; el.style.maxWidth = ''; });
    }
  });

  /** Every empty camera tile of the open studio: mark above words, apart, inside the tile, each on a dark ground. */
  async function checkEmptyTiles(shot: string) {
    const tiles = page.locator('.slot-add-camera');
    await tiles.first().waitFor({ timeout: 30_000 });
    const count = await tiles.count();
    expect(count).toBeGreaterThan(0);
    // no tile under the pointer or in focus, so each shows its resting colours
    await page.mouse.move(1, 1);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await windowShot(page, shot);
    for (let i = 0; i < count; i++) {
      const tile = tiles.nth(i);
      const icon = (await tile.locator('svg').boundingBox())!;
      const words = (await tile.getByText('Add your camera', { exact: true }).boundingBox())!;
      const box = (await tile.boundingBox())!;
      expect(overlap(icon, words), `mark ${JSON.stringify(icon)} and words ${JSON.stringify(words)}`).toBe(0);
      expect(icon.y + icon.height).toBeLessThanOrEqual(words.y);
      expect(inside(icon, box) && inside(words, box), `tile ${i}: ${JSON.stringify({ icon, words, box })}`).toBe(true);
      // light mark and words on a dark ground, whatever the slot's picture is
      const [markGround, wordsGround] = await groundBrightness(page, [icon, words]);
      expect(markGround, `the ground of the mark in tile ${i}`).toBeLessThan(0.3);
      expect(wordsGround, `the ground of the words in tile ${i}`).toBeLessThan(0.3);
    }
  }

  it('an empty camera tile shows its camera mark above its words, apart, each readable over the slot picture', async () => {
    await checkEmptyTiles(`studio-fit-cameras-${display}-${zoom.toFixed(2)}.png`);
  });

  it('so do the four smaller tiles of the football studio', async () => {
    await openStudio(page, FOOTBALL_TEMPLATE_EVENT);
    await expect.poll(() => page.locator('.slot-add-camera').count(), { timeout: 30_000 }).toBe(4);
    await checkEmptyTiles(`studio-fit-cameras-football-${display}-${zoom.toFixed(2)}.png`);
  });
});
