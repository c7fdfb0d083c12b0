// The scene editor's canvas end to end: objects created from the catalogues, dragged with and without
// snapping, locked and nudged, hidden, and edited in the properties panel; every change read back from
// the event the cloud stores.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { SHOTS_DIR, signIn, studioEnv } from './app-helpers';
import { openRecentEvent } from './studio-support';


/**
 * The fields of a stored object that these tests read. Positions and sizes are fractions of the
 * frame, so a width of 0.5 is half of it, and `duration` is in milliseconds.
 */
interface StoredSource {
  id: string;
  name: string;
  type: string;
  position: { x: number; y: number; width: number; height: number; z: number };
  lockedAR: boolean;
  hidden: boolean;
  duration: number;
  backgroundColor: string;
}
/**
 * `layout` holds the scene's objects. The scene these tests add comes last in the list, which is
 * why most checks read scenes.at(-1).
 */
interface StoredScene {
  id: string;
  name: string;
  layout: StoredSource[];
}

describe('scene editor canvas', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let eventId: string;

  /** The event as the cloud holds it now. */
  async function storedScenes(): Promise<StoredScene[]> {
    // The request is made inside the page because the token is in that page's localStorage. The
    // address and the event id are handed in as one tuple.
    const event = await page.evaluate(
      async ([base, id]) => {
        const answer = await fetch(`${base}/api/events/${id}`, { headers: { Authorization: `Bearer ${localStorage.getItem('auth0_token')}` } });
        return answer.json();
      },
      [services.baseURL, eventId] as const,
    );
    return (event as { scenes: StoredScene[] }).scenes;
  }

  /** Waits until the stored event satisfies `check` (the editor saves about 1.1 s after the last change). */
  async function stored<T>(pick: (scenes: StoredScene[]) => T | undefined, timeoutMs = 8000): Promise<T> {
    const end = Date.now() + timeoutMs;
    // Reads at least once and checks the deadline after a failed look. `pick` asks for another
    // round by returning undefined; any other value ends the wait, even false or null.
    for (;;) {
      const scenes = await storedScenes();
      const found = pick(scenes);
      if (found !== undefined) return found;
      if (Date.now() > end) {
        const last = scenes.at(-1)?.layout.map((s) => ({ name: s.name, position: s.position, lockedAR: s.lockedAR }));
        throw new Error(`The stored event never showed the change; the last scene holds ${JSON.stringify(last)}`);
      }
      await page.waitForTimeout(250);
    }
  }

  // Locators are looked up anew at each use, so these helpers stay valid when the editor redraws
  // its objects.
  const canvas = () => page.getByTestId('preview-canvas');
  const box = (name: string) => canvas().locator(`.render-target[data-name="${name}"]`);

  // Gives the canvas in page pixels, the same units as the mouse. It has to be read again after a
  // zoom, since the old numbers no longer fit.
  async function canvasRect() {
    const r = await canvas().boundingBox();
    if (!r) throw new Error('no canvas');
    return r;
  }

  async function objectRow(name: string): Promise<Locator> {
    // hasText matches part of a row's text, so the names used in these tests must not be contained
    // in one another.
    return page.locator('.objects-row', { hasText: name });
  }

  async function createFromCatalogue(tab: string, entry: string) {
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('tab', { name: tab }).click();
    // Entries of the other tabs may be in the dialog too, so the hidden ones are filtered out
    // before the click.
    await dialog.locator(`[data-entry="${entry}"]`).filter({ visible: true }).click();
    // The dialog has to be gone before the caller goes on, or its next click could land on the
    // dialog.
    await dialog.waitFor({ state: 'detached' });
  }

  // Selects through the object list, which works even when another object covers this one on the
  // canvas.
  async function select(name: string) {
    await (await objectRow(name)).click();
  }

  beforeAll(async () => {
    services = await startLocalServices();
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080' });
    page = studio.page;
    await signIn(page, services.demo);
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
    await openRecentEvent(page, 'Demo Live Show', canvas(), () => `\nThe host said:\n${studio.output().slice(-2000)}`);
    // Takes the third piece of the path: '/a/42' splits into '', 'a' and '42'. storedScenes needs
    // this id, so it is set before any test runs.
    eventId = new URL(page.url()).pathname.split('/')[2];
    // A scene of our own, so the objects below are the only ones on the canvas.
    await page.getByRole('button', { name: 'Add new scene' }).click();
    // An empty canvas shows that the editor has switched to the new scene; objects created earlier
    // than that could go into the scene shown before.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="preview-canvas"] .render-target').length === 0);
  });
  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  it('"Create" offers the three catalogues with loaded thumbnails and adds "Small Score - 1" half the frame wide', async () => {
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Create a scene object').waitFor();
    expect(await dialog.getByRole('tab').allTextContents()).toEqual(['Basic Shapes', 'Lower Thirds', 'Football Graphics']);
    for (const tab of ['Basic Shapes', 'Lower Thirds', 'Football Graphics']) {
      await dialog.getByRole('tab', { name: tab }).click();
      const pictures = dialog.locator('.tab-pane.active .create-object-entry-picture img');
      // The count is awaited first because `every` on an empty list is true, and a tab without
      // pictures would pass the check below.
      await expect.poll(() => pictures.count()).toBeGreaterThan(0);
      // A picture that failed to load also counts as complete, so its natural width must be above
      // 0 as well.
      const sizes = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
      expect(sizes.every(Boolean)).toBe(true);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await createFromCatalogue('Football Graphics', 'Small Score');
    const score = await stored((scenes) => scenes.at(-1)?.layout.find((s) => s.name === 'Small Score - 1'));
    expect(score.type).toBe('SVG');
    // The height is left to its own check: 960 * 46.71 / 344.94 is about 130 pixels, which is 0.12
    // of 1080.
    expect(score.position).toMatchObject({ x: 0, y: 0, width: 0.5, z: 3 });
    // The score bar's drawing space is 344.94 by 46.71: the height follows its proportions.
    expect(score.position.height).toBeCloseTo((960 * 46.71) / 344.94 / 1080, 6);
    const { width } = await canvasRect();
    const b = (await box('Small Score - 1').boundingBox())!;
    // Zero digits means less than half a pixel of difference on the screen.
    expect(b.width).toBeCloseTo(width / 2, 0);
  });

  it('dragging near another object snaps and shows a guide line; with Control held neither', async () => {
    await createFromCatalogue('Basic Shapes', 'Text');
    await createFromCatalogue('Basic Shapes', 'Square');
    // Text to the lower right quarter, the score made small.
    await select('Text - 1');
    // Puts the Text's left edge on the middle of the canvas, the line that this test and the two
    // after it snap to.
    await page.getByRole('button', { name: 'Lower right quarter' }).click();
    // Below the score, which is dragged over it.
    await page.getByRole('button', { name: 'Middle layer' }).click();
    await select('Small Score - 1');
    await page.getByRole('button', { name: 'Lower left quarter' }).click();
    await page.getByRole('button', { name: 'Square', exact: true }).click();
    await select('Square - 1');
    await page.getByRole('button', { name: 'Upper left quarter' }).click();
    await page.getByRole('button', { name: 'Square', exact: true }).click();

    const c = await canvasRect();
    const target = c.x + c.width / 2; // the Text's left edge
    // Presses and moves but does not release, so the caller can look at the guide line during the
    // drag. Each call must be followed by mouse.up. The eight steps give the editor a series of
    // moves instead of one jump.
    const drag = async (name: string, dx: number, dy: number, hold?: () => Promise<void>) => {
      const b = (await box(name).boundingBox())!;
      const startX = b.x + b.width / 2;
      const startY = b.y + b.height / 2;
      await page.mouse.move(startX, startY);
      await page.mouse.down();
      await hold?.();
      for (let i = 1; i <= 8; i++) await page.mouse.move(startX + (dx * i) / 8, startY + (dy * i) / 8);
    };

    // Small Score's left edge 3 px right of the Text's left edge; its top stays on the Text's top.
    let b = (await box('Small Score - 1').boundingBox())!;
    // The distance is chosen from the present position: with b.x at 100 and the target at 640, the
    // move is 543 and the edge would stop at 643 without snapping.
    await drag('Small Score - 1', target + 3 - b.x, 0);
    const vertical = canvas().getByTestId('guide-line-vertical');
    await vertical.waitFor();
    const line = (await vertical.boundingBox())!;
    // The guide line's right side lies on the Text's edge, so its own width is added to its left
    // position.
    expect(line.x + line.width).toBeCloseTo(target, 0);
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS_DIR, 'canvas-snap.png'), clip: { x: c.x - 20, y: c.y - 20, width: c.width + 40, height: c.height + 40 } });
    await page.mouse.up();
    await expect.poll(() => vertical.count()).toBe(0);
    // Compared with exactly 0.5 because a snap takes over the other edge's value. Left 3 px off on
    // a canvas 1000 px wide, the object would be stored near 0.503.
    const snapped = await stored((scenes) => {
      const s = scenes.at(-1)?.layout.find((o) => o.name === 'Small Score - 1');
      return s && s.position.x === 0.5 ? s : undefined;
    });
    expect(snapped.position.width).toBe(0.11);

    // Away again, then the same approach with Control held.
    await drag('Small Score - 1', -60, 0);
    await page.mouse.up();
    // Measured again, since the object has moved twice since the last reading and the distance is
    // worked out from it.
    b = (await box('Small Score - 1').boundingBox())!;
    // Control goes down before the mouse button and comes up after it, so the whole drag, the drop
    // included, runs without snapping.
    await page.keyboard.down('Control');
    await drag('Small Score - 1', target + 3 - b.x, 0);
    // Looked at while the mouse button is still down, because the guide line disappears on release
    // in any case.
    expect(await canvas().getByTestId('guide-line-vertical').count()).toBe(0);
    await page.mouse.up();
    await page.keyboard.up('Control');
    // x * width - width / 2 is the distance from the middle in pixels. It must lie within 1.5 of
    // 3, so a stored edge between 1.5 and 4.5 px right of the middle passes.
    const free = await stored((scenes) => {
      const s = scenes.at(-1)?.layout.find((o) => o.name === 'Small Score - 1');
      return s && s.position.x !== 0.5 && Math.abs(s.position.x * c.width - c.width / 2 - 3) < 1.5 ? s : undefined;
    });
    expect(free.position.x).not.toBe(0.5);
  });

  it('on a zoomed page objects stand at their fractions and a drag still snaps', async () => {
    const unzoomedWidth = (await canvasRect()).width;
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // The zoom takes effect some time after the click, so the pixel ratio is awaited before
    // anything is measured.
    await page.waitForFunction(() => devicePixelRatio > 1.05);
    const score = await stored((scenes) => scenes.at(-1)?.layout.find((o) => o.name === 'Small Score - 1'));
    // The canvas lays itself out again at the new zoom: the object comes to stand at its fractions.
    await expect
      .poll(async () => {
        // Canvas and object are read afresh in each round, because both move while the page
        // settles. A difference under 0.005 passes, which is 5 px on a canvas 1000 px wide.
        const c = await canvasRect();
        const b = (await box('Small Score - 1').boundingBox())!;
        return [Math.abs((b.x - c.x) / c.width - score.position.x) < 0.005, Math.abs((b.y - c.y) / c.height - score.position.y) < 0.005];
      }, { timeout: 5000, message: 'the object does not stand at its fractions on the zoomed canvas' })
      .toEqual([true, true]);
    let c = await canvasRect();
    let b = (await box('Small Score - 1').boundingBox())!;

    // Left edge 2 px to the left of the Text's left edge, in screen pixels.
    const startX = b.x + b.width / 2;
    const startY = b.y + b.height / 2;
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    // Approaches from the other side than the test before: the left edge would stop 2 px short of
    // the middle, and the snap has to carry it forward to 0.5.
    const dx = c.x + c.width / 2 - 2 - b.x;
    for (let i = 1; i <= 8; i++) await page.mouse.move(startX + (dx * i) / 8, startY);
    await canvas().getByTestId('guide-line-vertical').waitFor();
    await page.mouse.up();
    await stored((scenes) => scenes.at(-1)?.layout.find((o) => o.name === 'Small Score - 1' && o.position.x === 0.5));
    // Both boxes are read again after the drop, so the check compares what is drawn now and not
    // the positions before the drag.
    c = await canvasRect();
    b = (await box('Small Score - 1').boundingBox())!;
    expect((b.x - c.x) / c.width).toBeCloseTo(0.5, 2);

    await page.getByRole('button', { name: 'Zoom out' }).click();
    // The following tests work in unzoomed pixels, so the ratio must be back at 1; the small
    // tolerance allows for rounding.
    await page.waitForFunction(() => Math.abs(devicePixelRatio - 1) < 1e-6);
    // Back at 100 %, the canvas stands where it stood before the zoom.
    await expect.poll(async () => (await canvasRect()).width, { timeout: 5000 }).toBeCloseTo(unzoomedWidth, 0);
  });

  it('resizing by the right handle snaps that edge and the height follows the box\'s proportions', async () => {
    const before = await stored((scenes) => scenes.at(-1)?.layout.find((o) => o.name === 'Square - 1'));
    await select('Square - 1');
    const c = await canvasRect();
    const b = (await box('Square - 1').boundingBox())!;
    const ratio = b.width / b.height;
    // Grabs 2 px inside the right edge to hit the handle. The offset does not change the result,
    // since the edge moves by the pointer's travel and not to its position.
    const startX = b.x + b.width - 2;
    const startY = b.y + b.height / 2;
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    // The right edge 3 px short of the Text's left edge at the middle of the canvas.
    const dx = c.x + c.width / 2 - 3 - (b.x + b.width);
    for (let i = 1; i <= 10; i++) await page.mouse.move(startX + (dx * i) / 10, startY);
    await canvas().getByTestId('guide-line-vertical').waitFor();
    await page.mouse.up();
    // A width of 0.5 reaches the middle of the canvas when the left edge is at 0, and the next
    // check confirms that the left edge did not move.
    const resized = await stored((scenes) => scenes.at(-1)?.layout.find((o) => o.name === 'Square - 1' && o.position.width === 0.5));
    expect(resized.position.x).toBe(before.position.x);
    expect(resized.position.y).toBe(before.position.y);
    // Width and height are fractions of different sides, so they are turned into pixels before
    // their ratio is compared with the one measured on the screen.
    expect((resized.position.width * c.width) / (resized.position.height * c.height)).toBeCloseTo(ratio, 1);
    // Back to its small square for the tests that follow.
    await page.getByRole('button', { name: 'Square', exact: true }).click();
  });

  it('a locked object shows no handles and does not drag, but nudges with the arrow keys', async () => {
    await select('Square - 1');
    const frame = canvas().getByTestId('render-target-frame');
    await frame.getByLabel('Lock', { exact: true }).click();
    await frame.getByLabel('Unlock', { exact: true }).waitFor();
    // Waiting for lockedAR makes this the state saved after the lock, the base that the nudge
    // below is compared with.
    const before = await stored((scenes) => scenes.at(-1)?.layout.find((o) => o.name === 'Square - 1' && o.lockedAR));
    // Counts the inner divs of the object's direct child divs, leaving out its content element;
    // that is where the handles would be.
    const handles = await box('Square - 1').evaluate((el) => el.querySelectorAll(':scope > div:not(.render-target-content) > div').length);
    expect(handles).toBe(0);

    const b = (await box('Square - 1').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Tries to drag the locked object 80 px right and 40 px down. Nothing is checked yet: a drag
    // that worked would spoil both position checks after the key press.
    await page.mouse.move(b.x + b.width / 2 + 80, b.y + b.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await page.keyboard.press('ArrowRight');
    const { width } = await canvasRect();
    const moved = await stored((scenes) => {
      const s = scenes.at(-1)?.layout.find((o) => o.name === 'Square - 1');
      return s && s.position.x !== before.position.x ? s : undefined;
    });
    // One press moves one canvas pixel, so on a canvas 1000 px wide x grows by 0.001. A leftover
    // of the 80 px drag would show here, and one of the 40 px in y.
    expect(moved.position.x * width).toBeCloseTo(before.position.x * width + 1, 3);
    expect(moved.position.y).toBe(before.position.y);
  });

  it('hiding an object from the list keeps it on the canvas', async () => {
    const row = await objectRow('Text - 1');
    await row.getByLabel('Show/Hide Object').click();
    const hidden = await stored((scenes) => scenes.at(-1)?.layout.find((o) => o.name === 'Text - 1' && o.hidden));
    expect(hidden.hidden).toBe(true);
    // Hidden is a stored property of the object; the editor still has to draw it so that it can be
    // worked on.
    expect(await box('Text - 1').isVisible()).toBe(true);
  });

  it('a colour with alpha 0.5 is stored as the picker\'s rgba text', async () => {
    await select('Text - 1');
    await page.getByRole('button', { name: 'Pick a colour' }).first().click();
    const alpha = page.locator('.react-colorful__alpha');
    const a = (await alpha.boundingBox())!;
    // The saturation area first (an opaque colour), then the middle of the alpha bar.
    const sat = (await page.locator('.react-colorful__saturation').boundingBox())!;
    await page.mouse.click(sat.x + sat.width * 0.8, sat.y + sat.height * 0.2);
    // The middle of the bar stands for an alpha of 0.5, the value that the pattern below looks
    // for.
    await page.mouse.click(a.x + a.width / 2, a.y + a.height / 2);
    // The pattern wants whole numbers for the three colours and exactly 0.5 for the alpha, so the
    // opaque colour saved after the first click does not end the wait.
    const coloured = await stored((scenes) => {
      const s = scenes.at(-1)?.layout.find((o) => o.name === 'Text - 1');
      return s && /^rgba\(\d+, \d+, \d+, 0\.5\)$/.test(s.backgroundColor) ? s : undefined;
    });
    expect(coloured.backgroundColor).toMatch(/, 0\.5\)$/);
    await page.keyboard.press('Escape');
  });

  it('Delete typed in a text field removes nothing; Delete on the canvas removes the selected object', async () => {
    await select('Square - 1');
    const name = page.getByLabel('Name', { exact: true });
    await name.click();
    // With the caret at the end, Delete has no character to remove. The name stays 'Square - 1',
    // which the lookups below depend on.
    await page.keyboard.press('End');
    await page.keyboard.press('Delete');
    // The key reached the field and the page has drawn since: the object is still on the canvas and in
    // its list (the cloud's copy is checked below, after the Delete that does remove it).
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(await box('Square - 1').count()).toBe(1);
    expect(await (await objectRow('Square - 1')).count()).toBe(1);

    const b = (await box('Square - 1').boundingBox())!;
    // Clicking the object on the canvas takes the focus out of the name field, so the next Delete
    // is meant for the object.
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await page.keyboard.press('Delete');
    // Gives undefined while the square is still in the list, so the wait goes on until the save
    // without it has arrived.
    const names = await stored((scenes) => {
      const list = scenes.at(-1)?.layout.map((s) => s.name);
      return list && !list.includes('Square - 1') ? list : undefined;
    });
    expect(names).toEqual(['Small Score - 1', 'Text - 1']);
  });

  it('the properties panel shows the rows of each type; "2.5" seconds is stored as 2000 ms', async () => {
    // Reads the row names in the order they appear, so the comparisons below fix the order as well
    // as the set.
    const rows = () => page.locator('.properties-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')));
    await select('Text - 1');
    expect(await rows()).toEqual(['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Fields']);

    // The seeded scenes: a camera and a title card, then a picture list and a tag query, then a video.
    const sceneItem = (i: number) => page.locator(`#scene-preview-list-item-${i}`);
    // Scene items count from 0, as the stored scenes do: item 1 here is scenes[1] in the check at
    // the end.
    await sceneItem(0).click();
    await select('Camera 1');
    expect(await rows()).toEqual(['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Select Camera', 'Volume']);
    await sceneItem(2).click();
    await select('Intro Clip');
    expect(await rows()).toEqual(['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Volume']);
    await sceneItem(1).click();
    await select('Venue');
    expect(await rows()).toEqual(['Name', 'Position', 'Layer', 'Background', 'Fill Mode', 'Media Query', 'Presentation', 'Duration (s)']);

    const duration = page.getByLabel('Duration (s)');
    await duration.fill('2.5');
    // The field drops the half second, 2.5 becoming 2, and the stored duration is then 2 * 1000 =
    // 2000 ms.
    await expect.poll(() => duration.inputValue()).toBe('2');
    const venue = await stored((scenes) => scenes[1]?.layout.find((o) => o.name === 'Venue' && o.duration === 2000));
    expect(venue.duration).toBe(2000);
  });
});
