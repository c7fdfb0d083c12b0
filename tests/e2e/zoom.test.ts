// The studio at a zoom other than 1, with the browser's own zoom: a 1366 px display scales the page to
// 1366 / 1920, the zoom button takes a full HD window to 1.1. At both, docked panels fill their space,
// a tab dragged to another panel lands there, an object dragged on the canvas lands under the pointer
// and snaps, and the zoom buttons stay under the pointer.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { SHOTS_DIR } from './app-helpers';
import { addSmallScore, newSceneWithSmallScore, openRecentEvent, startSignedIn, zoomInTo } from './studio-support';

/**
 * `zoom` is the factor expected once the studio is up, about 0.711 for the small display, and
 * `zoomIn` is the number of steps in that the setup asks for. It also decides whether the last
 * test runs.
 */
const CASES = [
  { name: 'a 1366x768 display', display: '1366x768', zoom: 1366 / 1920, zoomIn: 0 },
  { name: 'zoomed in to 110 %', display: '1920x1080', zoom: 1.1, zoomIn: 1 },
];

/** How the docked panels share the layout: their areas against the layout's, and the tab contents against their panels. */
function panelFill(page: Page) {
  // The function runs inside the page, so it can use nothing from this module and must answer
  // plain data. Rectangles are reduced to numbers before they are returned.
  return page.evaluate(() => {
    const area = (r: DOMRect) => r.width * r.height;
    const root = document.querySelector('.studio-page .flexlayout__layout')!.getBoundingClientRect();
    const tabsets = [...document.querySelectorAll('.studio-page .flexlayout__tabset')].map((t) => t.getBoundingClientRect());
    const splitters = [...document.querySelectorAll('.studio-page .flexlayout__splitter')].map((s) => s.getBoundingClientRect());
    // the shown tab of each panel against the panel's space below its tab bar
    const contents = [...document.querySelectorAll('.studio-page .flexlayout__tab')]
      .filter((t) => (t as HTMLElement).style.display !== 'none' && t.getBoundingClientRect().width > 0)
      .map((t) => {
        // A tab is matched to the panel that encloses it, with 1 px of slack for fractional edges
        // at an odd zoom. If none does, `setWidth` becomes -1, which no real width comes near, so
        // the callers' width check fails instead of passing over the tab.
        const r = t.getBoundingClientRect();
        const set = [...document.querySelectorAll('.studio-page .flexlayout__tabset')]
          .map((s) => s.getBoundingClientRect())
          .find((s) => r.left >= s.left - 1 && r.right <= s.right + 1 && r.top >= s.top - 1 && r.bottom <= s.bottom + 1);
        return { width: r.width, setWidth: set?.width ?? -1, bottomGap: set ? set.bottom - r.bottom : -1 };
      });
    // `covered` is the share of the layout taken by panels and splitters. In a layout of 1000 by
    // 500, two panels 496 wide and a splitter of 8 give (248000 + 248000 + 4000) / 500000 = 1.
    // Gaps pull it below 1 and overlaps push it above.
    return {
      covered: (tabsets.reduce((a, r) => a + area(r), 0) + splitters.reduce((a, r) => a + area(r), 0)) / area(root),
      rootWidth: root.width,
      viewportWidth: innerWidth,
      contents,
    };
  });
}

// Both cases start services and a studio of their own, so zoom and layout changes do not carry
// over from one to the other. Within a case the tests share the page and build on its state.
describe.each(CASES)('studio on $name', ({ display, zoom, zoomIn }) => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const canvas = () => page.getByTestId('preview-canvas');
  const box = (name: string) => canvas().locator(`.render-target[data-name="${name}"]`);

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startSignedIn(services, undefined, display);
    page = studio.page;
    const told = () => `\nthe host said:\n${studio.output()}`;
    // The zoom is settled before the event is opened, so the canvas and the panels are first laid
    // out at the factor under test.
    await zoomInTo(page, zoomIn, zoom, told, 1e-5);
    await openRecentEvent(page, 'Demo Live Show', canvas(), told);
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('lays the page out in zoomed pixels, and the docked panels fill the layout', async () => {
    const [vw] = display.split('x').map(Number);
    // A display of 1366 at 1366 / 1920 gives a page 1920 wide, and 1920 at 1.1 gives about 1745. A
    // precision of -1 allows a difference below 5 px, which leaves room for rounding.
    expect(await page.evaluate(() => innerWidth)).toBeCloseTo(vw / zoom, -1);
    // The layout may still be settling, so the lower bound is polled. The figures are then read
    // once more, so that the checks below judge one and the same measurement.
    await expect.poll(async () => (await panelFill(page)).covered, { timeout: 10_000 }).toBeGreaterThan(0.98);
    const fill = await panelFill(page);
    expect(fill.covered).toBeLessThan(1.01);
    expect(fill.rootWidth).toBeCloseTo(fill.viewportWidth, -1);
    for (const c of fill.contents) expect(c.width).toBeCloseTo(c.setWidth, 0);
    // the scene preview's push buttons are on screen, inside the window
    for (const name of ['Cut', 'Fade']) {
      const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(fill.viewportWidth);
      // Being inside the window is not enough: a button squeezed to almost nothing would pass the
      // check before this one.
      expect(b.width).toBeGreaterThan(10);
    }
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS_DIR, `zoom-${display}-${zoom.toFixed(2)}.png`) });
  });

  it('a tab dragged onto another panel\'s tab bar joins that panel, and the panels still fill the layout', async () => {
    const tab = page.locator('.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button', { hasText: 'Live Sources' });
    const target = page.locator('.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button', { hasText: 'Output' });
    const from = (await tab.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer moves in twelve small steps, as a drag is followed through its moves and a
    // single jump might not be taken for one. The last step ends three quarters along the target
    // tab, in its right half.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(from.x + ((to.x + to.width * 0.75 - from.x) * i) / 12, from.y + from.height / 2 + ((to.y - from.y) * i) / 12);
    }
    await page.mouse.up();
    const sameTabset = () =>
      page.evaluate(() => {
        const bar = (text: string) =>
          [...document.querySelectorAll('.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button')]
            .find((b) => b.textContent?.includes(text))
            ?.closest('.flexlayout__tabset');
        // The test for undefined matters: if neither tab were found, both lookups would give
        // undefined and compare as equal.
        return bar('Live Sources') !== undefined && bar('Live Sources') === bar('Output');
      });
    await expect.poll(sameTabset, { timeout: 5000 }).toBe(true);
    await expect.poll(async () => (await panelFill(page)).covered, { timeout: 5000 }).toBeGreaterThan(0.98);
    const fill = await panelFill(page);
    expect(fill.covered).toBeLessThan(1.01);
    for (const c of fill.contents) expect(c.width).toBeCloseTo(c.setWidth, 0);
  });

  it('an object dragged on the canvas lands under the pointer, and near the edge of another object it snaps to it', async () => {
    await newSceneWithSmallScore(page);
    await box('Small Score - 1').waitFor();
    const c = (await canvas().boundingBox())!;
    let b = (await box('Small Score - 1').boundingBox())!;
    // A free drag (Control held: no snapping): the grabbed point follows the pointer.
    const grab = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The target is given as shares of the canvas, so it lies within it at either zoom.
    const drop = { x: c.x + c.width * 0.55, y: c.y + c.height * 0.6 };
    // Control is pressed before the drag begins and let go after the mouse button, so that it is
    // held at the drop too; otherwise the object could still snap at the last moment.
    await page.keyboard.down('Control');
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(grab.x + ((drop.x - grab.x) * i) / 10, grab.y + ((drop.y - grab.y) * i) / 10);
    await page.mouse.up();
    await page.keyboard.up('Control');
    b = (await box('Small Score - 1').boundingBox())!;
    // A precision of -0.5 allows about 1.6 px, half of 10 to the power 0.5, for the rounding of
    // positions under zoom.
    expect(b.x + b.width / 2).toBeCloseTo(drop.x, -0.5);
    expect(b.y + b.height / 2).toBeCloseTo(drop.y, -0.5);

    // A second object at the top left; the first one's left edge let go 2 px right of its right edge snaps onto it.
    await addSmallScore(page);
    const other = (await box('Small Score - 2').boundingBox())!;
    b = (await box('Small Score - 1').boundingBox())!;
    const start = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The travel brings the left edge to 2 px beside the other's right edge. With the other at
    // 100, 200 wide, and this one at 500, the travel is 302 - 500 = -198. Snapping must then close
    // the gap to 300: the final check allows half a pixel, so an edge left at 302 fails.
    const end = { x: start.x + (other.x + other.width + 2 - b.x), y: start.y };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + ((end.x - start.x) * i) / 10, start.y);
    await page.mouse.up();
    b = (await box('Small Score - 1').boundingBox())!;
    expect(b.x).toBeCloseTo(other.x + other.width, 0);
  });

  it('the zoom buttons stay under the pointer while they are clicked', async () => {
    const zoomIn = page.locator('.app-nav').getByRole('button', { name: 'Zoom in', exact: true });
    const zoomOut = page.locator('.app-nav').getByRole('button', { name: 'Zoom out', exact: true });
    // Page coordinates follow the zoom; the pointer stays at one place of the screen.
    const dpr = () => page.evaluate(() => devicePixelRatio);
    // Multiplying by the pixel ratio turns page coordinates into places on the screen that can be
    // compared across zoom steps: x = 1000 at 1.1 is 1100 on the screen.
    const onScreen = async (button: typeof zoomIn) => {
      const b = (await button.boundingBox())!;
      const z = await dpr();
      return { x: b.x * z, y: b.y * z, width: b.width * z, height: b.height * z };
    };
    for (const button of [zoomIn, zoomOut]) {
      const first = await onScreen(button);
      const pointer = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
      const factors: number[] = [];
      for (let i = 0; i < 3; i++) {
        const before = await dpr();
        // `pointer` is fixed on the screen, but the mouse takes page coordinates, so it is divided
        // by the ratio in force before the click.
        await page.mouse.click(pointer.x / before, pointer.y / before);
        // Waits until the zoom has moved by more than 0.05, about half a step, so tiny differences
        // do not count and the button is not measured at the old factor.
        await page.waitForFunction((b) => Math.abs(devicePixelRatio - b) > 0.05, before);
        factors.push(Math.round((await dpr()) * 100) / 100);
        const now = await onScreen(button);
        expect(now.x).toBeCloseTo(first.x, 0);
        expect(now.width).toBeCloseTo(first.width, 0);
        expect(pointer.y).toBeGreaterThan(now.y);
        expect(pointer.y).toBeLessThan(now.y + now.height);
        const z = await dpr();
        // The topmost element at the pointer may be something inside the button, so the search
        // goes up to the nearest element with the button role before its label is compared.
        const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role=button]')?.getAttribute('aria-label'), [pointer.x / z, pointer.y / z]);
        expect(hit).toBe(await button.getAttribute('aria-label'));
      }
      // Three clicks must give three different factors; a click without lasting effect would
      // repeat one. Rounding to two decimals keeps floating-point noise from counting as a
      // difference.
      expect(new Set(factors).size).toBe(3);
    }
  });

  it.runIf(zoomIn > 0)('zoomed out as far as the browser goes, the window and the page agree, and the next step in shows at once', async () => {
    const zoomOut = page.locator('.app-nav').getByRole('button', { name: 'Zoom out', exact: true });
    const zoomIn = page.locator('.app-nav').getByRole('button', { name: 'Zoom in', exact: true });
    const told = () => `\nthe host said:\n${studio.output()}`;
    // the factor the host sent the page, and the zoom the browser shows
    const factors = () => page.evaluate(() => ({ host: Number(getComputedStyle(document.documentElement).getPropertyValue('--zavlin-zoom')), shown: devicePixelRatio }));
    const reach = async (host: number) => {
      // Waits for both figures, as the host's factor and the browser's zoom can arrive at
      // different moments. On a timeout the error gives the two values as they stand then,
      // together with the host's output.
      await page.waitForFunction((h) => Math.abs(Number(getComputedStyle(document.documentElement).getPropertyValue('--zavlin-zoom')) - h) < 1e-6 && Math.abs(devicePixelRatio - h) < 0.01, host, { timeout: 10_000 })
        .catch(async (e) => { throw new Error(`zoom ${host} not reached: ${JSON.stringify(await factors())}${told()}`, { cause: e }); });
    };
    // The start is read from the page, because the tests before may have left another factor. A
    // step normally takes off 0.1; one that would end at 0.2 is held at 0.25. Each step is awaited
    // before the next click, so the clicks cannot run ahead of the zoom.
    let expected = (await factors()).host;
    while (expected > 0.3) {
      await zoomOut.click();
      expected = Math.max(0.25, expected - 0.1);
      await reach(expected);
    }
    await zoomOut.click(); // 0.25 - 0.1 is below what the browser shows: the window stays at 0.25
    await zoomOut.click();
    await zoomIn.click();
    // One step in from 0.25 must give 0.35 at once. Had the two clicks at the limit been counted
    // below it, this step would end lower and the wait would time out.
    await reach(0.35);
    expect(await factors()).toEqual({ host: expect.closeTo(0.35, 6), shown: expect.closeTo(0.35, 2) });
  });
});
