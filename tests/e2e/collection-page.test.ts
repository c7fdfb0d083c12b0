// The media library as a user meets it, against the local services: the collections list, the collection
// page with its grid, selection keys, tags, filter, zoom, deletion and uploads, and the tag editor.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import type { LocalServices } from '../../local-services/testing';
import { SHOTS } from './studio-support';
import { CORNER, MediaCloud, startMediaRig, stopMediaRig, goTo, makePicture, recordToasts, selectedTileIds, step, tileIds, toastLog } from './media-support';

// The cases share one page and one cloud, and they run in order on what earlier ones left behind.
// For example, the upload case expects the sixth medium after five seeded ones, and the deletion
// case then removes the last seeded one. Moving or skipping a case can change the counts, titles
// and zoom that later ones expect.
describe('media library', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let cloud: MediaCloud;
  let collectionId: string;
  /** The seeded media in stored order: banner (Branding), crowd (Venue), badge (Presenters, Branding), clip (Venue), crowd (none). */
  let seeded: string[];

  // The studio and services are read when a case calls this, not when it is defined, because
  // beforeAll has not filled them at that point.
  const run = <T,>(name: string, fn: () => Promise<T>) => step(studio, services, name, fn);
  // Looked up inside the media browser, so a picture shown elsewhere, such as in the upload
  // dialog, is not taken for a tile. Locators are resolved at each use, so they stay valid after a
  // reload.
  const tile = (id: string) => page.locator(`[data-testid=media-browser] [data-testid=media-tile][data-id="${id}"]`);
  const tagRow = (title: string) => page.locator(`[data-testid=tag-editor] [data-testid=tag-row][data-title="${title}"]`);

  // Waits for a first tile, so it suits a collection that holds media; on an empty one it would
  // run into the timeout.
  async function openCollection(): Promise<void> {
    await goTo(page, `/collections/${collectionId}`);
    await page.locator('[data-testid=media-browser] [data-testid=media-tile]').first().waitFor({ timeout: 30_000 });
  }

  /** A fresh start of the page: the shell signs in again silently and goes home, then the collection is opened again. */
  async function reload(): Promise<void> {
    // The waits keep this order because the shell goes to the welcome page by itself after signing
    // in. Opening the collection sooner could be undone by that late navigation.
    await page.reload();
    await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 60_000 });
    await page.locator('.welcome-area').waitFor({ timeout: 30_000 });
    await openCollection();
  }

  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block
    // and not as an assignment to the variables above.
    ({ services, cloud, studio, page, collectionId, seeded } = await startMediaRig());
  });
  afterAll(() => stopMediaRig({ cloud, studio, services }));

  it('lists the team\'s collections, finds them by any letter case, and opens one', async () => {
    await run('collections list', async () => {
      await goTo(page, '/collections');
      const grid = page.getByTestId('collections-grid');
      await grid.getByText('Demo Media').waitFor({ timeout: 30_000 });
      await page.getByText('Create a collection from template').waitFor();
      await page.screenshot({ path: path.join(SHOTS, 'collections-list.png') });
      const search = page.getByPlaceholder('Search collections');
      // "emo med" shows that a match may begin inside a word and run across the space, "demomedia"
      // that the space counts, and the empty text that clearing the field brings the collection
      // back.
      for (const [text, expected] of [['DEMO', 1], ['emo med', 1], ['demomedia', 0], ['', 1]] as const) {
        await search.fill(text);
        await expect.poll(() => grid.getByText('Demo Media').count()).toBe(expected);
      }
      // The tile menu keeps its clicks: the page stays.
      await grid.getByRole('button', { name: 'Collection menu' }).first().click();
      await page.getByRole('button', { name: 'Delete' }).click();
      expect(new URL(page.url()).pathname).toBe('/collections');
      // This click also needs the collection to be still listed after the menu's Delete was
      // pressed.
      await grid.getByText('Demo Media').click();
      await page.waitForURL(new RegExp(`/collections/${collectionId}$`));
      await page.locator('[data-testid=media-browser] [data-testid=media-tile]').first().waitFor({ timeout: 30_000 });
      const tabs = await page.locator('.flexlayout__tabset_tabbar_inner_tab_container .flexlayout__tab_button_content').allTextContents();
      expect(tabs).toEqual(['⋮⋮  Tag Editor', '⋮⋮  Media Items', '⋮⋮  Media Viewer', '⋮⋮  Media Uploader']);
      // The grid must keep the stored order. The later cases rely on it when they name tiles by
      // their position in the seeded list.
      expect(await tileIds(page)).toEqual(seeded);
    });
  });

  it('selects with a press, Control, Shift and the arrows, and shows the pressed medium in the viewer', async () => {
    await run('selection', async () => {
      await openCollection();
      const [a, b, c, d, e] = seeded;
      await tile(b).click(CORNER);
      expect(await selectedTileIds(page)).toEqual([b]);
      await page.getByTestId('viewer-user-tags').waitFor();
      expect(await page.getByTestId('viewer-user-tags').textContent()).toBe('Venue');
      // With b selected, the Control presses toggle: d joins, a joins, d leaves. That leaves b and
      // a, which are reported in grid order and not in the order they were pressed.
      await page.keyboard.down('Control');
      await tile(d).click(CORNER);
      await tile(a).click(CORNER);
      await tile(d).click(CORNER);
      await page.keyboard.up('Control');
      expect(await selectedTileIds(page)).toEqual([a, b]);
      // A plain press takes one; Shift then ranges from it (positions 1 to 4, and 1 down to 0).
      await tile(b).click(CORNER);
      await page.keyboard.down('Shift');
      await tile(e).click(CORNER);
      await page.keyboard.up('Shift');
      expect(await selectedTileIds(page)).toEqual([b, c, d, e]);
      await tile(b).click(CORNER);
      await page.keyboard.down('Shift');
      await tile(a).click(CORNER);
      await page.keyboard.up('Shift');
      // Both sides are sorted because this check is about which media the backward range holds,
      // not the order in which they are reported.
      expect((await selectedTileIds(page)).sort()).toEqual([a, b].sort());
      // The anchor is the selection's last medium (a): right moves to b, left back to a and stays there.
      // The tag tree follows every move with the marks of the newly selected medium's tags.
      const strong = async () => {
        const marked: string[] = [];
        // Two titles are looked at, so the medium tagged Presenters and Branding is expected to
        // give just Branding.
        for (const title of ['Branding', 'Venue']) if ((await tagRow(title).getAttribute('class'))?.includes('common-tag-node')) marked.push(title);
        return marked;
      };
      // Each row holds the key, the medium it must lead to, and the marked tags. The five tiles
      // fit in one row of the ten-column grid, so Down from a finds no tile beneath it and ends on
      // the last one, e, which has no tags and so no marks.
      const steps = [
        ['ArrowRight', b, ['Venue']],
        ['ArrowRight', c, ['Branding']],
        ['ArrowLeft', b, ['Venue']],
        ['ArrowLeft', a, ['Branding']],
        ['ArrowLeft', a, ['Branding']],
        ['ArrowDown', e, []],
      ] as const;
      for (const [key, expected, marks] of steps) {
        await page.keyboard.press(key);
        // Polled after every key, so that the next press starts from a settled selection. Pressing
        // on without waiting could move from the wrong medium.
        await expect.poll(() => selectedTileIds(page), { timeout: 5000 }).toEqual([expected]);
        await expect.poll(strong, { timeout: 5000 }).toEqual(marks);
      }
      // Select-all neither selects the page's text nor changes the media selection.
      await page.keyboard.press('Control+a');
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
      expect(await selectedTileIds(page)).toEqual([e]);
      // Keys typed into a field stay in it.
      await page.getByPlaceholder('Search tags').fill('x');
      // Outside a field these keys would act on the grid: Left would move the selection from e to
      // d, and Escape would clear it.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Escape');
      expect(await selectedTileIds(page)).toEqual([e]);
      await page.getByPlaceholder('Search tags').fill('');
      // Takes the focus out of the search field, so that the Escape that follows reaches the grid
      // and clears the selection.
      await page.locator('.media-browser-body').click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('Escape');
      await expect.poll(() => selectedTileIds(page)).toEqual([]);
      await page.getByText('to view a media item').waitFor();
    });
  });

  it('a tag click tags the selected media, a second click takes it off, and the filter splits the grid', async () => {
    await run('tagging', async () => {
      // The gaps skip b, c and d. Neither a nor e carries Venue at the start, so one click on the
      // tag has the same effect on both.
      const [a, , , , e] = seeded;
      await tile(a).click(CORNER);
      await page.keyboard.down('Control');
      await tile(e).click(CORNER);
      await page.keyboard.up('Control');
      // The tag's id comes from the stored tree and the check reads the stored media, so the polls
      // below wait for the cloud and not merely for the page's own display.
      const venue = cloud.collection(collectionId).treeData.find((t) => t.title === 'Venue')!;
      const hasVenue = (id: string) => cloud.media(id).tags.some((t) => t.id === venue.id);
      await tagRow('Venue').locator('.tag-title').click();
      await expect.poll(() => [hasVenue(a), hasVenue(e)], { timeout: 10_000 }).toEqual([true, true]);
      // Both carry it now: the row gets the strong mark, and the next click takes it off both.
      await expect.poll(() => tagRow('Venue').getAttribute('class')).toContain('common-tag-node');
      await tagRow('Venue').locator('.tag-title').click();
      // This also puts the seeded tags back, which the filter below depends on: Venue must belong
      // to the second and fourth medium alone.
      await expect.poll(() => [hasVenue(a), hasVenue(e)], { timeout: 10_000 }).toEqual([false, false]);

      await tagRow('Venue').getByRole('button', { name: 'Find media with this tag' }).click();
      await page.getByTestId('filter-badge').filter({ hasText: 'Venue' }).waitFor();
      const matched = await tileIds(page, '[data-testid=media-matched]');
      const rest = await tileIds(page, '[data-testid=media-not-matched]');
      // Both parts keep the collection's order. Positions 1 and 3 match, and 0, 2 and 4 make up
      // the rest, which gives the "2 of 5" in the text below.
      expect(matched).toEqual([seeded[1], seeded[3]]);
      expect(rest).toEqual([seeded[0], seeded[2], seeded[4]]);
      await page.getByText('Matched: 2 of 5').waitFor();

      // Untagged replaces the filter and selects the media without tags.
      await page.getByRole('button', { name: 'Untagged' }).click();
      // One badge in the list proves that Venue was replaced and not joined. The match is e alone,
      // as its Venue tag was taken off again above.
      expect(await page.getByTestId('filter-badge').allTextContents()).toEqual(['Untagged']);
      expect(await tileIds(page, '[data-testid=media-matched]')).toEqual([e]);
      expect(await selectedTileIds(page)).toEqual([e]);
      await page.getByRole('button', { name: 'Clear' }).click();
      await page.getByText('Showing 5 of 5').waitFor();
    });
  });

  it('a dropped PNG is uploaded with a progress toast, joins the grid, stays after a reload, and its bytes are stored', async () => {
    await run('upload', async () => {
      // Recording starts before the file is chosen, because a toast can open and close between two
      // looks at the page.
      await recordToasts(page);
      const file = makePicture('drop-test.png', '#2980b9');
      await page.getByTestId('media-uploader-input').setInputFiles(file);
      // The seeded five plus this one make six, and the new medium is read at index 5 because
      // additions go to the end.
      await expect.poll(() => cloud.collection(collectionId).mediaObjects.length, { timeout: 60_000 }).toBe(6);
      const added = cloud.collection(collectionId).mediaObjects[5];
      await tile(added).waitFor({ timeout: 30_000 });
      // Waits for the toast to close before its kinds are read, so the log holds its whole life
      // from progress to result.
      await expect.poll(async () => (await toastLog(page)).find((t) => t.text.includes('Uploading drop-test.png'))?.closed, { timeout: 15_000 }).toBe(true);
      const progress = (await toastLog(page)).find((t) => t.text.includes('Uploading drop-test.png'))!;
      // Both kinds must be recorded on the same toast: the progress message itself turns into the
      // success message, with no second toast taking its place.
      expect(progress.kinds).toEqual(expect.arrayContaining(['Toastify__toast--info', 'Toastify__toast--success']));
      // A comparison byte for byte, so a picture that was scaled or encoded again on its way to
      // storage would fail.
      expect(cloud.objectBytes(cloud.media(added).uploadKey).equals(fs.readFileSync(file))).toBe(true);
      await reload();
      await tile(added).waitFor();
      expect(await tileIds(page)).toEqual(cloud.collection(collectionId).mediaObjects);
    });
  });

  it('a picture of another type is refused before sending, with the reason', async () => {
    await run('refused', async () => {
      await recordToasts(page);
      const gif = makePicture('animation.gif', '#c0392b');
      const before = cloud.collection(collectionId).mediaObjects.length;
      await page.getByTestId('media-uploader-input').setInputFiles(gif);
      await page.locator('.Toastify__toast--error', { hasText: 'animation.gif was not uploaded: only JPEG and PNG pictures and videos can be uploaded' }).waitFor();
      // The progress toast belongs to an upload that has begun. Its absence from the log shows
      // that the file was turned away before that point.
      expect((await toastLog(page)).some((t) => t.text.includes('Uploading animation.gif'))).toBe(false);
      expect(cloud.collection(collectionId).mediaObjects.length).toBe(before);
    });
  });

  it('the zoom level stays after a reload, and stops at its limits', async () => {
    await run('zoom', async () => {
      // The computed column template lists one width for each column, separated by spaces, so the
      // number of parts is the number of columns: "90px 90px 90px" counts as 3.
      const columns = () => page.locator('[data-testid=media-browser] .media-grid').first().evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
      expect(await columns()).toBe(10);
      // Going from 10 columns to 4 takes six clicks at one column each, so the last two press
      // against the limit. The single Zoom Out that follows must give 5, which also shows that the
      // extra clicks were not saved up.
      for (let i = 0; i < 8; i++) await page.getByTestId('media-browser').getByRole('button', { name: 'Zoom In', exact: true }).click();
      expect(await columns()).toBe(4);
      await page.getByTestId('media-browser').getByRole('button', { name: 'Zoom Out', exact: true }).click();
      expect(await columns()).toBe(5);
      await reload();
      // Five is neither the starting value nor the limit, so it can only come from the saved
      // level. The later cases go on with this zoom.
      expect(await columns()).toBe(5);
      await page.screenshot({ path: path.join(SHOTS, 'collection-page-zoom5.png') });
    });
  });

  it('deletes a medium only after the confirmation', async () => {
    await run('delete', async () => {
      // The untagged last medium is used, so the tagged ones stay for later. With the uploaded
      // picture the collection is back at five media afterwards.
      const victim = seeded[4];
      await tile(victim).locator('.media-tile-delete').click();
      await page.getByText('Delete Media ?').waitFor();
      await page.getByText('Are you sure you want to remove this item?').waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Delete Media ?').waitFor({ state: 'hidden' });
      // Checked before the second attempt, as cancelling must leave the stored collection
      // untouched.
      expect(cloud.collection(collectionId).mediaObjects).toContain(victim);
      await tile(victim).locator('.media-tile-delete').click();
      // Limited to the dialog, so that a Delete button elsewhere on the page cannot be pressed by
      // mistake.
      await page.locator('.modal').getByRole('button', { name: 'Delete' }).click();
      await page.locator('.Toastify__toast', { hasText: 'Media Item Deleted.' }).waitFor();
      await tile(victim).waitFor({ state: 'detached', timeout: 15_000 });
      expect(cloud.collection(collectionId).mediaObjects).not.toContain(victim);
    });
  });

  it('the upload dialog lists what was uploaded and "Done" adds it to the collection', async () => {
    await run('upload dialog', async () => {
      // The ids listed before the dialog opens. The new medium is later found as the one id not
      // among them, which does not depend on where it is placed.
      const before = cloud.collection(collectionId).mediaObjects;
      await page.getByTestId('media-browser').getByRole('button', { name: 'Upload Media' }).click();
      const dialog = page.locator('.media-upload-dialog');
      await dialog.getByText('Media Upload').waitFor();
      await dialog.getByTestId('media-uploader-input').setInputFiles(makePicture('dialog-test.png', '#27ae60'));
      await dialog.locator('.media-upload-item').first().waitFor({ timeout: 60_000 });
      expect(await dialog.locator('.media-upload-item .media-upload-remove').count()).toBe(1);
      await page.screenshot({ path: path.join(SHOTS, 'collection-upload-dialog.png') });
      await dialog.getByRole('button', { name: 'Done' }).click();
      // "Done" empties the dialog's list but does not close the dialog, so the close button is
      // pressed as a step of its own.
      await expect.poll(() => dialog.locator('.media-upload-item').count()).toBe(0);
      await dialog.locator('.btn-close').click();
      await expect.poll(() => cloud.collection(collectionId).mediaObjects.length, { timeout: 15_000 }).toBe(before.length + 1);
      const added = cloud.collection(collectionId).mediaObjects.find((id) => !before.includes(id))!;
      await tile(added).waitFor();
      // The thumbnail the dialog showed also shows in the grid.
      await expect.poll(() => tile(added).locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth).catch(() => 0), { timeout: 10_000 }).toBeGreaterThan(0);
    });
  });

  it('media removed from the upload dialog or cancelled stay in the cloud but out of the collection', async () => {
    await run('upload dialog cancel', async () => {
      await openCollection();
      const before = cloud.collection(collectionId).mediaObjects;
      await page.getByTestId('media-browser').getByRole('button', { name: 'Upload Media' }).click();
      const dialog = page.locator('.media-upload-dialog');
      await dialog.getByText('Media Upload').waitFor();
      const items = dialog.locator('.media-upload-item');
      // One file at a time, each waited for until it is listed. The starting count is read anew in
      // every round, so the expected number goes from 1 to 2.
      for (const [name, colour] of [['cancel-a.png', '#8e44ad'], ['cancel-b.png', '#d35400']]) {
        const count = await items.count();
        await dialog.getByTestId('media-uploader-input').setInputFiles(makePicture(name, colour));
        await expect.poll(() => items.count(), { timeout: 60_000 }).toBe(count + 1);
      }
      // The create request named the collection, and the service listed both at once.
      const created = cloud.collection(collectionId).mediaObjects.filter((id) => !before.includes(id));
      expect(created).toHaveLength(2);
      // The pointer is moved over the item first, as a user would do to reach its remove button.
      await items.nth(1).hover();
      await items.nth(1).locator('.media-upload-remove').click();
      await expect.poll(() => items.count()).toBe(1);
      // Removing one item takes one of the two new ids out of the stored collection. Cancel below
      // has to take out the other.
      await expect.poll(() => cloud.collection(collectionId).mediaObjects.filter((id) => !before.includes(id)).length, { timeout: 15_000 }).toBe(1);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'hidden' });
      // Compares the full list, so the media that were there before must also have kept their
      // order.
      await expect.poll(() => cloud.collection(collectionId).mediaObjects, { timeout: 15_000 }).toEqual(before);
      // Leaving the collection does not delete the media: both records can still be read by their
      // ids.
      for (const id of created) expect(cloud.media(id)._id).toBe(id);
      await reload();
      expect(await tileIds(page)).toEqual(before);
      // Opened again, the dialog is empty.
      await page.getByTestId('media-browser').getByRole('button', { name: 'Upload Media' }).click();
      await dialog.getByText('Media Upload').waitFor();
      // A list kept from the cancelled round would show here, and could be added by a later
      // "Done".
      expect(await items.count()).toBe(0);
      await dialog.locator('.btn-close').click();
      await dialog.waitFor({ state: 'hidden' });
    });
  });

  it('eight files uploaded at once all stay in the collection, also when the tag tree saves it meanwhile', async () => {
    await run('eight uploads', async () => {
      await openCollection();
      await recordToasts(page);
      const before = cloud.collection(collectionId).mediaObjects;
      // Worked out afresh at each call, so the same expression can be used while the answers are
      // held, after they are handed on, and after the reload.
      const added = () => cloud.collection(collectionId).mediaObjects.filter((id) => !before.includes(id));
      // The service's answers to the eight registrations are held in the page and handed on together:
      // the service lists the uploads while the page still holds a copy without them, and the page then
      // hears of all eight at once.
      await page.evaluate(() => {
        const w = window as unknown as { fetch: typeof fetch; realFetch?: typeof fetch; heldAnswers: number; handOn: () => void };
        const real = w.fetch.bind(w);
        // The promise's function runs at once, so handOn is already set when it is put on the
        // window two lines below. Calling it opens the gate for every held answer together.
        let handOn!: () => void;
        const gate = new Promise<void>((resolve) => (handOn = resolve));
        Object.assign(w, { realFetch: real, heldAnswers: 0, handOn });
        w.fetch = async (input, init) => {
          // fetch accepts a string, a URL or a Request. All three are brought to one absolute
          // address, with a relative string resolved against the page's own.
          const address = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
          // Everything but the registrations passes straight through. The uploads themselves and
          // the tag tree's saves must still work while the answers are held.
          if (init?.method !== 'POST' || address.pathname !== '/api/mediaobjects/') return real(input, init);
          const answer = await real(input, init);
          // The body is read in full before the answer is counted, so a count of 8 means that the
          // service has finished with all eight registrations.
          const body = await answer.text();
          w.heldAnswers += 1;
          await gate;
          // The first answer's body has been used up by reading it, so the page receives a new one
          // with the same text, status and headers.
          return new Response(body, { status: answer.status, headers: answer.headers });
        };
      });
      try {
        // Each file gets its own colour and so its own content: the first is #204060, and every
        // step adds 0x140c08, up to #ac9498 for the eighth.
        const files = Array.from({ length: 8 }, (_, i) => makePicture(`batch-${i + 1}.png`, `#${(0x204060 + i * 0x140c08).toString(16).slice(-6)}`));
        await page.getByTestId('media-uploader-input').setInputFiles(files);
        // From here on the two sides disagree as intended: the cloud lists all eight, while the
        // page has not yet heard of any.
        await expect.poll(() => page.evaluate(() => (window as unknown as { heldAnswers: number }).heldAnswers), { timeout: 60_000 }).toBe(8);
        expect(added()).toHaveLength(8);
        // Whole-collection saves from the tag tree, from a copy that lists none of the eight.
        await page.getByTestId('edit-lock').locator('[role=button]').click();
        // With the lock open, a click on the title opens the name for editing. With it closed, the
        // same click would tag the selected media.
        await tagRow('Venue').locator('.tag-title').click();
        await page.getByLabel('Tag name').fill('Venue Hall');
        await page.getByLabel('Tag name').press('Enter');
        await page.getByTestId('edit-lock').locator('[role=button]').click();
        // Closing and opening the branch sends further saves of the collection, since open and
        // closed tags are stored in the tree as well.
        await tagRow('People').getByRole('button', { name: 'Collapse' }).click();
        await tagRow('People').getByRole('button', { name: 'Expand' }).click();
        await expect.poll(() => cloud.collection(collectionId).treeData.map((t) => t.title), { timeout: 10_000 }).toEqual(['People', 'Venue Hall', 'Branding']);
        // The new title in the stored tree shows that the tree's save arrived. The eight must
        // still be listed after it.
        expect(added()).toHaveLength(8);
      } finally {
        // Runs even when an expectation above fails. Otherwise the page would wait on the gate for
        // ever, and later cases would run with the replaced fetch.
        await page.evaluate(() => {
          const w = window as unknown as { fetch: typeof fetch; realFetch: typeof fetch; handOn: () => void };
          w.handOn();
          w.fetch = w.realFetch;
        });
      }
      // The number in the text matters: the page reports the eight answers, handed on together, as
      // one addition.
      await page.locator('.Toastify__toast--success', { hasText: '8 files added to the collection' }).first().waitFor({ timeout: 60_000 });
      for (const id of added()) await tile(id).waitFor({ timeout: 30_000 });
      await page.screenshot({ path: path.join(SHOTS, 'collection-eight-uploads.png') });
      // After a reload the page has no memory of the uploads, so the tiles and titles checked
      // below come from what was stored.
      await reload();
      expect(added()).toHaveLength(8);
      for (const id of added()) await tile(id).waitFor({ timeout: 30_000 });
      expect(await tileIds(page)).toEqual(cloud.collection(collectionId).mediaObjects);
      expect(cloud.collection(collectionId).treeData.map((t) => t.title)).toEqual(['People', 'Venue Hall', 'Branding']);
      await tagRow('Venue Hall').waitFor();
      // The later cases start from the seeded names.
      await page.getByTestId('edit-lock').locator('[role=button]').click();
      await tagRow('Venue Hall').locator('.tag-title').click();
      await page.getByLabel('Tag name').fill('Venue');
      await page.getByLabel('Tag name').press('Enter');
      await page.getByTestId('edit-lock').locator('[role=button]').click();
      // Waits until the old name is stored, because a reload in a later case could otherwise read
      // the tree before the rename arrived.
      await expect.poll(() => cloud.collection(collectionId).treeData.map((t) => t.title), { timeout: 10_000 }).toEqual(['People', 'Venue', 'Branding']);
    });
  });

  /** The page ends at the window's bottom edge (the uploader's drop zone whole), and the tag editor's title is shown whole. */
  async function expectFits(label: string): Promise<void> {
    // Polled because the layout needs a moment to settle after a resize or zoom. The label stands
    // on both sides of the comparison, so a failure names the screen size it happened at.
    await expect.poll(async () => {
      const m = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect();
        const title = document.querySelector<HTMLElement>('.tag-editor-panel .panel-header-title');
        // A missing uploader reads as -1 and fails the test for more than 0, and a missing title
        // counts as clipped. The one pixel of slack allows for the rounding of these sizes to
        // whole numbers.
        return {
          pageBottom: Math.round(box('[data-testid=collection-page]')?.bottom ?? -1),
          dropBottom: Math.round(box('[data-testid=media-uploader]')?.bottom ?? -1),
          height: window.innerHeight,
          titleClipped: !title || title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1,
        };
      });
      return [label, m.pageBottom <= m.height, m.dropBottom > 0 && m.dropBottom <= m.height, m.titleClipped];
    }, { timeout: 5000 }).toEqual([label, true, true, false]);
  }

  it('looks finished at 1366 by 768 and zoomed in', async () => {
    await run('small screen', async () => {
      await expectFits('1920');
      await page.setViewportSize({ width: 1366, height: 768 });
      await page.screenshot({ path: path.join(SHOTS, 'collection-page-1366.png') });
      await expectFits('1366');
      await page.locator('.app-nav').getByRole('button', { name: 'Zoom in', exact: true }).click();
      // Waits for the zoom to take effect. Measuring straight after the click could pass on the
      // layout from before it.
      await page.waitForFunction(() => devicePixelRatio > 1.05, null, { timeout: 10_000 });
      await expectFits('1366 zoomed');
      await page.screenshot({ path: path.join(SHOTS, 'collection-page-1366-zoomed.png') });
      await page.locator('.app-nav').getByRole('button', { name: 'Zoom out', exact: true }).click();
      await page.waitForFunction(() => Math.abs(devicePixelRatio - 1) < 1e-3, null, { timeout: 10_000 });
      // Gives the later cases the large window back; the drag among them works with positions
      // measured on the screen.
      await page.setViewportSize({ width: 1920, height: 1080 });
    });
  });

  it('tag-tree edits and open tags are saved and survive a reload', async () => {
    await run('tag tree', async () => {
      await reload();
      const open = (title: string) => {
        // Searches a tag's children before its next sibling. It answers true or false for a tag
        // that was found and undefined for one that was not, so a closed tag ends the search and
        // is not taken for a missing one. A tag without the expanded flag counts as closed.
        const find = (list: Array<{ title: string; expanded?: boolean; children?: unknown[] }>): boolean | undefined => {
          for (const n of list) {
            if (n.title === title) return n.expanded === true;
            const inner = find((n.children ?? []) as typeof list);
            if (inner !== undefined) return inner;
          }
          return undefined;
        };
        return find(cloud.collection(collectionId).treeData);
      };
      // A closed tag stays closed at the next visit; a search opens the way to its match, which stays open.
      await tagRow('People').getByRole('button', { name: 'Collapse' }).click();
      await tagRow('Crew').waitFor({ state: 'detached' });
      // The stored state must have changed before the page is reloaded, or the reload could come
      // ahead of the save.
      await expect.poll(() => open('People'), { timeout: 10_000 }).toBe(false);
      await reload();
      await tagRow('People').getByRole('button', { name: 'Expand' }).waitFor();
      expect(await tagRow('Crew').count()).toBe(0);
      await page.getByPlaceholder('Search tags').fill('Pre');
      // "Pre" matches Presenters, which lies under Crew, which lies under People. Both have to be
      // opened to show the match, and both are stored as open.
      await expect.poll(() => [open('People'), open('Crew')], { timeout: 10_000 }).toEqual([true, true]);
      await page.getByPlaceholder('Search tags').fill('');
      // Still visible with the search cleared, so the opened branches did not close again together
      // with the search.
      await tagRow('Presenters').waitFor();

      // Edit mode: "+" under Venue, then a name typed with spaces around it.
      await page.getByTestId('edit-lock').locator('[role=button]').click();
      await tagRow('Venue').locator('.tag-buttons [role=button]').first().click();
      const field = page.getByPlaceholder('Type a new tag');
      await field.waitFor();
      // The comma makes the whole entry invalid. The field must stay open with the refusal, so
      // that the name can be corrected on the spot.
      await field.fill('Home, Away');
      await field.press('Enter');
      await page.locator('.Toastify__toast', { hasText: 'Tags cannot contain commas' }).first().waitFor();
      await expect(field.isVisible()).resolves.toBe(true);
      await field.fill('  Stage ');
      await field.press('Enter');
      // The row is found by its exact title, so this also shows that the spaces typed around the
      // name were removed.
      await tagRow('Stage').waitFor();
      // Flattens the tree with each tag ahead of its children, so the expected lists below show
      // nested tags directly after their parent.
      const titles = (tree: Array<{ title: string; children?: unknown[] }>): string[] =>
        tree.flatMap((n) => [n.title, ...titles((n.children ?? []) as Array<{ title: string; children?: unknown[] }>)]);
      await expect.poll(() => titles(cloud.collection(collectionId).treeData), { timeout: 10_000 }).toContain('Stage');
      // Rename Branding; an empty or comma name keeps the old one.
      await tagRow('Branding').locator('.tag-title').click();
      const rename = page.getByLabel('Tag name');
      await rename.fill('Logos');
      await rename.press('Enter');
      // The new name has to be stored before the blank one is tried; the row that stays Logos then
      // shows that the blank entry was dropped.
      await expect.poll(() => titles(cloud.collection(collectionId).treeData), { timeout: 10_000 }).toContain('Logos');
      await tagRow('Logos').locator('.tag-title').click();
      await page.getByLabel('Tag name').fill('   ');
      await page.getByLabel('Tag name').press('Enter');
      await tagRow('Logos').waitFor();
      // Remove Crew with its subtree.
      await tagRow('Crew').getByRole('button', { name: 'Remove this tag from the tag tree' }).click();
      // Presenters was a child of Crew, so its disappearance shows that the whole branch went and
      // not just the tag that was clicked.
      await expect.poll(() => titles(cloud.collection(collectionId).treeData), { timeout: 10_000 }).not.toContain('Presenters');
      await page.screenshot({ path: path.join(SHOTS, 'collection-page-edit.png') });

      await reload();
      await tagRow('Stage').waitFor();
      await tagRow('Logos').waitFor();
      expect(await tagRow('Crew').count()).toBe(0);
      // In the flattened list Stage follows Venue because it was added beneath it, and Logos
      // stands where Branding was.
      expect(titles(cloud.collection(collectionId).treeData)).toEqual(['People', 'Venue', 'Stage', 'Logos']);

      // A search with Enter puts the matching tags into the browser's filter.
      await page.getByPlaceholder('Search tags').fill('o');
      await page.getByPlaceholder('Search tags').press('Enter');
      // Of the four titles left, People and Logos contain an "o", while Venue and Stage do not.
      // The badges follow the order of the tree.
      await expect.poll(() => page.getByTestId('filter-badge').allTextContents()).toEqual(['People', 'Logos']);
      expect(await page.getByPlaceholder('Search tags').inputValue()).toBe('');
      // A drag in edit mode moves a tag, and the move is saved.
      await page.getByTestId('edit-lock').locator('[role=button]').click();
      // Both positions are measured before the button goes down, as the rows may shift once the
      // drag is under way.
      const from = (await tagRow('Stage').boundingBox())!;
      const to = (await tagRow('People').boundingBox())!;
      await page.mouse.move(from.x + 60, from.y + from.height / 2);
      await page.mouse.down();
      // Moves in ten equal parts from the middle of Stage to 4 pixels below the top edge of
      // People, so the page sees a real drag and not one jump. Ending at the upper edge places
      // Stage ahead of People and not inside it.
      for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 60, from.y + from.height / 2 + ((to.y + 4 - from.y - from.height / 2) * i) / 10);
      await page.mouse.up();
      // This list holds top-level titles alone, so Stage must have left Venue as well as moved to
      // the front.
      await expect.poll(() => cloud.collection(collectionId).treeData.map((t) => t.title), { timeout: 10_000 }).toEqual(['Stage', 'People', 'Venue', 'Logos']);
      await page.getByTestId('edit-lock').locator('[role=button]').click();

      await tile(seeded[1]).click(CORNER);
      await page.screenshot({ path: path.join(SHOTS, 'collection-page.png') });
    });
  });

  it('a collection made from scratch takes uploads, is linked to an event made from scratch, and its media show in that studio', async () => {
    // Declared outside the two steps because the second one looks for the media that the first one
    // uploaded.
    let made!: { _id: string; mediaObjects: string[] };
    await run('make a collection', async () => {
      await goTo(page, '/collections');
      await page.getByText('Create a collection from scratch').click();
      await page.waitForURL(/\/collections\/create$/);
      const name = page.getByLabel('Collection name');
      expect(await name.inputValue()).toBe('New collection');
      await page.screenshot({ path: path.join(SHOTS, 'collection-create.png') });
      await name.fill('Away day');
      await page.getByRole('button', { name: 'Create collection' }).click();
      // The pattern asks for 24 hexadecimal digits, so the address of the create page, where the
      // browser still is, cannot satisfy it.
      await page.waitForURL(/\/collections\/[0-9a-f]{24}$/, { timeout: 30_000 });
      made = cloud.collectionByName('Away day');
      expect(new URL(page.url()).pathname).toBe(`/collections/${made._id}`);
      expect(made.mediaObjects).toEqual([]);
      await page.getByText('This collection appears to be empty, please add some media').waitFor({ timeout: 30_000 });
      await page.locator('.app-breadcrumb-current', { hasText: 'Away day' }).waitFor({ timeout: 15_000 });
      await page.getByTestId('media-uploader-input').setInputFiles([makePicture('away-1.png', '#16a085'), makePicture('away-2.png', '#f39c12')]);
      await expect.poll(() => cloud.collectionByName('Away day').mediaObjects.length, { timeout: 60_000 }).toBe(2);
      // Read again, as the record fetched above was taken while the collection was still empty and
      // has no ids to wait for.
      made = cloud.collectionByName('Away day');
      for (const id of made.mediaObjects) await tile(id).waitFor({ timeout: 30_000 });
    });
    await run('link it to a new event', async () => {
      await goTo(page, '/events');
      await page.getByText('Create an event from scratch').click();
      // The locator finds whichever dialog is open at each use, so it serves for naming the event
      // here and for linking the collection further down.
      const dialog = page.locator('.modal.show .modal-content');
      await dialog.getByPlaceholder('Enter event name').fill('Away day show');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.waitForURL(/\/events\/[0-9a-f]{24}\/studio$/, { timeout: 30_000 });
      // Splitting "/events/<id>/studio" at the slashes gives an empty part, "events", the id and
      // "studio", so the id is at index 2.
      const eventId = new URL(page.url()).pathname.split('/')[2];
      // The breadcrumb's event name leads to the event's page, where the collection is linked.
      await page.locator('.app-breadcrumb a', { hasText: 'Away day show' }).click();
      await page.waitForURL(`${studio.appURL}/events/${eventId}`);
      const column = page.getByTestId('collections-column');
      await column.getByRole('button', { name: 'Add' }).click();
      await dialog.getByText('Link Collection').waitFor();
      // The choices may arrive after the dialog has opened, so the option is waited for before it
      // is selected.
      await expect.poll(() => dialog.locator('option').allTextContents()).toContain('Away day');
      await dialog.locator('select').selectOption({ label: 'Away day' });
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => column.locator('.icon-button-with-text .card-text').allTextContents()).toEqual(['Away day']);
      await page.getByText('Live Studio').click();
      await page.waitForURL(new RegExp(`/events/${eventId}/studio/?$`), { timeout: 30_000 });
      // The tab has to be brought to the front first, because the wait below asks for tiles that
      // are visible and not merely present.
      await page.locator('.flexlayout__tab_button', { hasText: 'Media Browser' }).first().click();
      // Both uploaded pictures must appear in the studio of the event, which knows of them solely
      // through the link made above.
      for (const id of made.mediaObjects) await tile(id).waitFor({ timeout: 30_000 });
      await page.screenshot({ path: path.join(SHOTS, 'collection-new-in-studio.png') });
    });
  });
});
