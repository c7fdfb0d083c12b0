// The studio's media tab against the local services: a selection becomes a media-list source, one
// video a video source and a tag filter a tag-query source of the edited scene; the tab's tag tree
// writes nothing when it is opened or expanded.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import type { LocalServices } from '../../local-services/testing';
import { SHOTS, openStudio, programPixels } from './studio-support';
import { CORNER, MediaCloud, startMediaRig, stopMediaRig, selectedTileIds, step } from './media-support';

type Source = Record<string, unknown> & { id: string; type: string; position: { x: number; y: number; width: number; height: number; z: number } };

describe('studio media tab', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let cloud: MediaCloud;
  let eventId: string;
  let collectionId: string;
  let seeded: string[];

  const run = <T,>(name: string, fn: () => Promise<T>) => step(studio, services, name, fn);
  const tab = () => page.getByTestId('media-items');
  const tile = (id: string) => tab().locator(`[data-testid=media-tile][data-id="${id}"]`);
  const sources = (): Source[] => cloud.eventByName('Demo Live Show').scenes.flatMap((s) => s.layout as Source[]);
  const knownIds = new Set<string>();
  /** Waits for the one source that the editor added and saved since the last call. */
  async function addedSource(): Promise<Source> {
    let found: Source[] = [];
    await expect.poll(() => (found = sources().filter((s) => !knownIds.has(s.id))).length, { timeout: 15_000 }).toBe(1);
    knownIds.add(found[0].id);
    return found[0];
  }

  beforeAll(async () => {
    ({ services, cloud, studio, page, collectionId, seeded } = await startMediaRig((records) => {
      cloud = records;
      eventId = cloud.eventByName('Demo Live Show')._id;
      for (const s of sources()) knownIds.add(s.id);
    }));
  });
  afterAll(() => stopMediaRig({ cloud, studio, services }));

  it('shows the collection beside its tag tree, which saves the collection unchanged when it opens', async () => {
    await run('open', async () => {
      const quiet = cloud.writes(collectionId);
      const tags = cloud.collection(collectionId).treeData;
      await openStudio(page, eventId);
      await page.locator('.flexlayout__tab_button', { hasText: 'Media Browser' }).first().click();
      await tile(seeded[0]).waitFor({ timeout: 30_000 });
      const root = tab().locator('[data-testid=tag-row][data-title="Event Media"]');
      await root.waitFor();
      expect(await tab().locator('[data-testid=tag-row]').count()).toBe(1);
      await root.getByRole('button', { name: 'Expand' }).click();
      await tab().locator('[data-testid=tag-row][data-title="Venue"]').waitFor();
      // The root is the tab's heading, not a tag: it offers no tagging and no filter.
      expect(await root.getByRole('button', { name: 'Find media with this tag' }).count()).toBe(0);
      // Opening the root, and a search that opens it, change nothing that is saved. (The tree saves once
      // each time it is made, and the studio may make its tab anew while it opens.)
      await tab().getByPlaceholder('Search tags').fill('Ven');
      await tab().getByPlaceholder('Search tags').fill('');
      await expect.poll(() => cloud.writes(collectionId), { timeout: 10_000 }).toBeGreaterThan(quiet);
      // ...and then stops: a save's reload makes no tree anew.
      await expect.poll(async () => {
        const at = cloud.writes(collectionId);
        await page.waitForTimeout(1000);
        return cloud.writes(collectionId) - at;
      }, { timeout: 15_000 }).toBe(0);
      expect(cloud.writes(collectionId) - quiet).toBeLessThanOrEqual(2);
      expect(cloud.collection(collectionId).treeData).toEqual(tags);
    });
  });

  it('"Add selected to scene as MQ" adds a media list sized by its first picture', async () => {
    await run('media list', async () => {
      const add = tab().getByRole('button', { name: 'Add selected to scene as MQ' });
      expect(await add.isDisabled()).toBe(true);
      // Disabled reads as disabled: not the primary colour it takes once there is a selection.
      const look = () => add.evaluate((el) => getComputedStyle(el).backgroundColor);
      const disabledLook = await look();
      await page.screenshot({ path: path.join(SHOTS, 'studio-media-tab-disabled.png') });
      const [banner, crowd] = seeded;
      await tile(banner).click(CORNER);
      await page.keyboard.down('Control');
      await tile(crowd).click(CORNER);
      await page.keyboard.up('Control');
      expect(await selectedTileIds(page)).toEqual([banner, crowd]);
      expect(await add.isDisabled()).toBe(false);
      expect(await look()).not.toBe(disabledLook);
      await add.click();
      const source = await addedSource();
      const size = await page.evaluate(async (url) => {
        const img = new Image();
        img.crossOrigin = 'anonymous';
        img.src = url;
        await img.decode();
        return { w: img.naturalWidth, h: img.naturalHeight };
      }, cloud.media(banner).url);
      expect(source.type).toBe('mediaQuery');
      const query = source.mediaQuery as { type: string; items: Array<{ _id: string }>; collectionId: string };
      expect(query.type).toBe('MediaObjectList');
      expect(query.items.map((m) => m._id)).toEqual([banner, crowd]);
      expect(query.collectionId).toBe(collectionId);
      expect(source.position.x).toBe(0);
      expect(source.position.y).toBe(0);
      expect(source.position.z).toBe(3);
      expect(source.position.width).toBeCloseTo(500 / 1920, 6);
      expect(source.position.height).toBeCloseTo((500 * (size.h / size.w)) / 1080, 6);
      await page.screenshot({ path: path.join(SHOTS, 'studio-media-tab.png') });
    });
  });

  it('one chosen video becomes a video source', async () => {
    await run('video', async () => {
      const clip = seeded[3];
      await tile(clip).click(CORNER);
      await tab().getByRole('button', { name: 'Add selected to scene as MQ' }).click();
      const source = await addedSource();
      expect(source.type).toBe('video');
      expect(source.sourceURL).toBe(cloud.media(clip).url);
      expect(source.position).toMatchObject({ x: 0, y: 0, width: 0.3, height: 0.3, z: 3 });
    });
  });

  it('a tag filter becomes a tag-query source of the quarter frame', async () => {
    await run('tag query', async () => {
      const venue = cloud.collection(collectionId).treeData.find((t) => t.title === 'Venue')!;
      await tab().locator('[data-testid=tag-row][data-title="Venue"]').getByRole('button', { name: 'Find media with this tag' }).click();
      await tab().getByTestId('filter-badge').filter({ hasText: 'Venue' }).waitFor();
      await tab().getByRole('button', { name: 'Add as MediaQuery' }).click();
      const source = await addedSource();
      expect(source.type).toBe('mediaQuery');
      expect(source.mediaQuery).toMatchObject({ type: 'Tag_Filter_V1', filter: [venue.id], collectionId });
      expect(source.position).toMatchObject({ x: 0, y: 0, width: 0.5, height: 0.5, z: 3 });
      await page.screenshot({ path: path.join(SHOTS, 'studio-media-tab-filter.png') });
    });
  });

  it('a tag query taken to program plays there as a live slideshow', async () => {
    await run('program slideshow', async () => {
      // Branding is on two pictures (the banner and the badge): the query cycles between them.
      await tab().getByRole('button', { name: 'Clear' }).click();
      await tab().locator('[data-testid=tag-row][data-title="Branding"]').getByRole('button', { name: 'Find media with this tag' }).click();
      await tab().getByTestId('filter-badge').filter({ hasText: 'Branding' }).waitFor();
      await tab().getByRole('button', { name: 'Add as MediaQuery' }).click();
      const source = await addedSource();
      expect((source.mediaQuery as { filter: string[] }).filter).toHaveLength(1);
      await page.getByRole('button', { name: /^Cut/ }).click();
      await page.locator('#render-target').waitFor({ timeout: 30_000 });
      const states = new Set<string>();
      const end = Date.now() + 25_000;
      while (states.size < 3 && Date.now() < end) {
        states.add(await programKey(page));
        await page.waitForTimeout(250);
      }
      // The first picture, a cross-fade and the next picture.
      expect(states.size, [...states].join('\n')).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: path.join(SHOTS, 'studio-media-tab-program.png') });
    });
  });
});

/** The colours of the program's top-left quarter, coarsely, read from a frame of its canvas capture. */
async function programKey(page: Page): Promise<string> {
  const points = Array.from({ length: 9 }, (_, i) => [0.05 + (0.4 * ((i % 3) + 0.5)) / 3, 0.05 + (0.4 * (Math.floor(i / 3) + 0.5)) / 3] as [number, number]);
  const pxs = await programPixels(page, points);
  return pxs.map((px) => px.slice(0, 3).map((v) => Math.round(v / 16)).join('.')).join('|');
}
