// The events pages as a user meets them, against the local services: the list with its search and
// tile menus, creating an event from scratch, the event page with its four columns and help panel,
// input streams up to their limit with the duplicate-name rule, a linked collection, output
// destinations up to their limit with masked keys, copied links read back from the clipboard, and
// every write refused (400, 401, 500, a dropped connection) leaving everything as it was, and the way
// from the studio to the event's page by the breadcrumb.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { startStudio, type StudioHandle } from './harness';
import { studioEnv } from './app-helpers';
import { CloudStore, SHOTS, demoAccessToken, openStudio, signIn } from './studio-support';
import { goTo, recordToasts, step, toastLog } from './media-support';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { ServicesClient } from '../../local-services/client';
import { mediaServerPlayerURL, settingsFromEnv } from '../../bridge/settings';

/**
 * One entry of the toast log. The tests read `kinds` as CSS class names, such as
 * Toastify__toast--success, to tell a success toast from an error one.
 */
type Toast = { text: string; kinds: string[]; closed: boolean };

// The tests share one window, one sign-in and one stored event, and they build on each other in
// order. The create test sets galaId, the input stream test leaves three streams behind, and the
// breadcrumb test adds a fourth. Moving a test, or running a later one alone, changes what it
// finds.
describe('events pages', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let cloud: CloudStore;
  let api: ServicesClient;
  let token: string;
  // Stays empty until the create test has made 'Spring Gala'. The later tests open that event by
  // this id.
  let galaId = '';
  // Grows for the whole run and is never cleared. Tests therefore filter by method and path, or
  // compare a count taken before a step with one taken after it.
  const requests: Array<{ method: string; path: string; body: string | null }> = [];

  // Wraps each test body in `step` and adds a screenshot named after the step when it fails. Runs
  // of characters other than letters, digits and underscores become one dash, so 'events list'
  // gives events-failed-events-list.png.
  const run = <T,>(name: string, fn: () => Promise<T>) =>
    step(studio, services, name, async () => {
      try {
        // The await matters: returning the bare promise would leave the try block before a
        // rejection arrives, and no screenshot would be taken.
        return await fn();
      } catch (err) {
        // What the window showed when the step failed.
        await page.screenshot({ path: path.join(SHOTS, `events-failed-${name.replace(/\W+/g, '-')}.png`) }).catch(() => {});
        // A screenshot that fails is ignored above, so the error reported is still the one that
        // broke the step.
        throw err;
      }
    });
  const column = (id: string) => page.getByTestId(id);
  // Reads the cards as they are at this moment, without waiting for any to appear. After an action
  // that changes the cards, wrap it in expect.poll.
  const cardTexts = (id: string) => column(id).locator('.icon-button-with-text .card-text').allTextContents();
  // A function returning a locator, so each use finds the dialog open at that time. The `.show`
  // class leaves out a modal that is not open.
  const dialog = () => page.locator('.modal.show .modal-content');
  // Can match several elements, one for each validated field. The stream dialog checks therefore
  // take the first, and the output dialog checks read the whole list.
  const feedback = () => dialog().locator('.invalid-feedback');
  // Read from the same environment the studio is started with, so expected ingest hosts and player
  // links follow the services of this run.
  const settings = () => settingsFromEnv(studioEnv(services));

  /** Waits for a toast with the text that came after the first `since` toasts. */
  async function toastAfter(since: number, text: string): Promise<Toast> {
    // The same text comes up many times in a run, 'Stream created.' for example. Skipping the
    // first `since` entries keeps an older toast from passing for the new one: with 3 logged
    // before the action, the search starts at index 3.
    let found: Toast | undefined;
    await expect
      .poll(async () => (found = (await toastLog(page)).slice(since).find((t) => t.text.includes(text))), { timeout: 15_000, message: `a toast "${text}"` })
      .toBeTruthy();
    // The poll rejects on timeout, so `found` is set whenever this line is reached.
    return found!;
  }
  // Take this count before the action that raises the toast. Taken afterwards, it could already
  // include the toast, and toastAfter would wait for it in vain.
  const toastCount = async () => (await toastLog(page)).length;

  async function openCardMenu(columnId: string, cardText: string, entry: 'Edit' | 'Copy Link' | 'Delete'): Promise<void> {
    // The anchors demand the card's whole text, so a card whose name merely contains the wanted
    // one is not picked. cardText goes into the pattern unescaped, so it must hold no regular
    // expression characters.
    const card = column(columnId).locator('.icon-button-with-text').filter({ has: page.locator('.card-text', { hasText: new RegExp(`^${cardText}$`) }) });
    await card.getByRole('button', { name: 'More' }).click();
    // Looked up inside the same card and only in an open menu, so an entry of the same name on
    // another card cannot be clicked.
    await card.locator('.dropdown-menu.show .dropdown-item', { hasText: entry }).click();
  }

  async function openEventPage(id: string, name: string): Promise<void> {
    await goTo(page, `/events/${id}`);
    // The heading contains the event's name, so waiting for it means this event has been loaded
    // and not just the page frame.
    await page.getByRole('heading', { name: `Events / ${name}` }).waitFor({ timeout: 30_000 });
  }

  beforeAll(async () => {
    // The services come first because the store, the API client, the token and the studio's
    // environment are all made from them.
    services = await startLocalServices();
    cloud = new CloudStore(services);
    api = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
    token = await demoAccessToken(services);
    studio = await startStudio({ env: studioEnv(services), display: '1920x1080' });
    page = studio.page;
    // Attached before sign-in, so API calls are recorded from then on. The body is null for a
    // request that sends none.
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) requests.push({ method: r.method(), path: url.pathname, body: r.postData() });
    });
    // The copy link test has the page both write and read the clipboard, and the browser ties
    // those permissions to an origin, here the studio's.
    await studio.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: studio.appURL });
    await signIn(studio, services);
    // Must run before the first test, since toastCount and toastAfter both read the log it sets
    // up.
    await recordToasts(page);
    fs.mkdirSync(SHOTS, { recursive: true });
  });

  afterAll(async () => {
    // Any of these may be unset if beforeAll failed halfway, hence the optional calls. The studio
    // stops before the services it talks to.
    cloud?.close();
    await studio?.stop();
    await services?.stop();
  });

  it('lists the team\'s unarchived events, finds them by any letter case, and a tile\'s menu keeps its clicks', async () => {
    await run('events list', async () => {
      await goTo(page, '/events');
      const grid = page.getByTestId('events-grid');
      await grid.getByText('Demo Live Show').waitFor({ timeout: 30_000 });
      await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();
      await page.getByText('Create an event to capture live content. You can record, stream live or edit into a video.').waitFor();
      const titles = () => grid.locator('.outline-tile-title').allTextContents();
      const search = page.getByPlaceholder('Search events');
      // Search matches a piece of the title in any letter case, with spaces counted: 'o live s'
      // runs across two word borders and matches, while 'demolive' lacks the space and finds
      // nothing.
      for (const [text, expected] of [
        ['', ['Demo Live Show']],
        ['DEMO', ['Demo Live Show']],
        ['o live s', ['Demo Live Show']],
        ['demolive', []],
        // archived: never listed
        ['spring', []],
      ] as const) {
        await search.fill(text);
        await expect.poll(titles).toEqual(expected);
      }
      // Brings the tile back after the last search emptied the list, as the link and menu checks
      // below need it.
      await search.fill('');
      await expect.poll(titles).toEqual(['Demo Live Show']);
      expect(await grid.locator('a.outline-tile-link').getAttribute('href')).toMatch(/^\/events\/[0-9a-f]{24}\/studio\/$/);
      expect(await page.locator('#show-completed-events').isVisible()).toBe(false);

      await grid.getByRole('button', { name: 'Event menu' }).click();
      const items = page.locator('.event-menu .dropdown-menu.show .dropdown-item');
      expect(await items.allTextContents()).toEqual(['Make a copy', 'Mark as complete', 'Delete']);
      for (const item of await items.all()) expect(await item.isDisabled()).toBe(true);
      // A normal click would wait for the entry to become enabled and time out. The forced click
      // shows that a press on a disabled entry does not reach the tile's link: the path stays
      // /events.
      await items.first().click({ force: true });
      expect(new URL(page.url()).pathname).toBe('/events');
      // Clicking elsewhere on the page has to close the menu. The wait for 'detached' is met as
      // soon as no open menu matches the selector.
      await page.getByRole('heading', { name: 'Event List' }).click();
      await page.locator('.event-menu .dropdown-menu.show').waitFor({ state: 'detached' });

      await page.screenshot({ path: path.join(SHOTS, 'events-list-1920.png') });
      await page.setViewportSize({ width: 1366, height: 768 });
      await page.screenshot({ path: path.join(SHOTS, 'events-list-1366.png') });
      // Back to full width, because the panel checks in a later test calculate with 1920.
      await page.setViewportSize({ width: 1920, height: 1080 });
    });
  });

  it('creates an event from scratch: the name rules, then its studio with the toast', async () => {
    await run('create from scratch', async () => {
      await goTo(page, '/events');
      await page.getByText('Create an event from scratch').click();
      await page.waitForURL(/\/events\/\?new=true$/);
      await dialog().getByText('Give your event a name').waitFor();
      const field = dialog().getByPlaceholder('Enter event name');
      const save = dialog().getByRole('button', { name: 'Save' });
      // The limit lies between the two long names: 50 characters pass, 51 do not. Outer spaces are
      // dropped before comparing, so 'Demo Live Show ' counts as taken, but letter case is kept,
      // so 'demo live show' is free. 'Spring Concert 2025' is refused although the events list
      // does not show it.
      for (const [typed, message] of [
        ['', 'Event name must have one character.'],
        ['   ', 'Event name must have one character.'],
        ['x'.repeat(51), 'Event name too long.'],
        ['Demo Live Show', 'Event name already exists. Please enter a different event name.'],
        ['Demo Live Show ', 'Event name already exists. Please enter a different event name.'],
        ['Spring Concert 2025', 'Event name already exists. Please enter a different event name.'],
        ['demo live show', ''],
        ['x'.repeat(50), ''],
      ] as const) {
        await field.fill(typed);
        // Leaves the field so that its check has run before the message is read, including for the
        // first case, where the text does not change.
        await field.blur();
        await expect.poll(() => feedback().textContent(), { message: `"${typed}"` }).toBe(message);
        // Save is disabled exactly when there is a message, so the two must never disagree.
        expect(await save.isDisabled(), `"${typed}"`).toBe(message !== '');
      }
      const before = await toastCount();
      // The spaces around the name must be gone when it is stored: the lookup and the comparison
      // below both use plain 'Spring Gala'.
      await field.fill('  Spring Gala  ');
      await save.click();
      await page.waitForURL(/\/events\/[0-9a-f]{24}\/studio$/, { timeout: 30_000 });
      const toast = await toastAfter(before, 'New event created successfully..');
      expect(toast.kinds).toContain('Toastify__toast--success');
      // The id is taken from the store and then compared with the address, which proves the studio
      // opened is that of the event just created.
      galaId = cloud.eventIdByName('Spring Gala');
      expect(new URL(page.url()).pathname).toBe(`/events/${galaId}/studio`);
      // Compares only the listed fields, so others may exist. A new event starts with no streams,
      // outputs or collections, which the later tests count on.
      expect(cloud.event(galaId)).toMatchObject({ name: 'Spring Gala', icon: 'none', streams: [], outputStreams: [], collections: [] });
    });
  });

  it('the event page shows its four columns and a help panel that folds away and back', async () => {
    await run('event page', async () => {
      await openEventPage(galaId, 'Spring Gala');
      expect(await page.locator('.event-column .header-with-tooltip-title').allTextContents()).toEqual(['Collections', 'Input Streams', 'Output Streams', 'Production']);
      // These two cards are there although the event's stored outputStreams list is empty, so
      // later checks expect them ahead of the stored destinations.
      expect(await cardTexts('output-streams-column')).toEqual(['HLS', 'WebRTC']);
      expect(await cardTexts('production-column')).toEqual(['Live Studio']);
      expect(await cardTexts('input-streams-column')).toEqual([]);

      const panel = page.getByTestId('event-sidepanel');
      // Where the panel stands and where the columns end, in the window.
      const geometry = () =>
        page.evaluate(() => {
          const box = document.querySelector('[data-testid=event-sidepanel]')!.getBoundingClientRect();
          const columns = [...document.querySelectorAll('.event-column')].map((c) => c.getBoundingClientRect());
          return { panelLeft: Math.round(box.left), panelWidth: Math.round(box.width), columnsRight: Math.round(columns.at(-1)!.right), width: innerWidth };
        });
      expect(await panel.getAttribute('data-collapsed')).toBe('false');
      // Polled because the panel may still be moving into place. Its left edge belongs at 1920 -
      // 520 = 1400, flush with the right side of the window.
      await expect.poll(async () => (await geometry()).panelLeft).toBe(1920 - 520);
      const open = await geometry();
      expect(open.panelWidth).toBe(520);
      // Leaves a gap of at least 32 pixels: with the panel at 1400, the last column must end at
      // 1368 or earlier.
      expect(open.columnsRight).toBeLessThanOrEqual(open.panelLeft - 32);
      await panel.getByText('Event Editor', { exact: true }).waitFor();
      await panel.getByRole('button', { name: /Hide/ }).click();
      await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('true');
      // The folded state is kept in localStorage as a string, where 'true' means folded.
      expect(await page.evaluate(() => localStorage.getItem('isToggle'))).toBe('true');
      // A left edge of 1920 or more puts the panel wholly outside the window. The columns must
      // then use the room it gave up and reach past 1820.
      await expect.poll(async () => (await geometry()).panelLeft).toBeGreaterThanOrEqual(1920);
      expect((await geometry()).columnsRight).toBeGreaterThan(1920 - 100);
      await panel.getByRole('button', { name: /Info/ }).waitFor();
      await page.screenshot({ path: path.join(SHOTS, 'event-page-panel-folded.png') });
      await panel.getByRole('button', { name: /Info/ }).click();
      await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('false');
      expect(await page.evaluate(() => localStorage.getItem('isToggle'))).toBe('false');

      await page.getByTestId('production-column').getByText('Live Studio').click();
      await page.waitForURL(new RegExp(`/events/${galaId}/studio/$`));
    });
  });

  it('adds input streams up to four, refuses a taken name, keeps an edited stream\'s own name, and deletes one', async () => {
    await run('input streams', async () => {
      await openEventPage(galaId, 'Spring Gala');
      // The baseline for the last check of this test. Only a PUT on the event itself counts, not
      // one on a stream below it.
      const wholeSavesBefore = requests.filter((r) => r.method === 'PUT' && r.path === `/api/events/${galaId}`).length;
      const col = column('input-streams-column');
      const add = col.getByRole('button', { name: 'Add' });
      const name = () => dialog().getByPlaceholder('Enter stream name');

      for (const [streamName, type] of [['Stage left', '1'], ['Guest', '1'], ['OBS feed', '2'], ['Screen', '1']] as const) {
        await add.click();
        await dialog().getByText('Create Stream').waitFor();
        // Each new dialog starts at type 1. This tells most for 'Screen', which follows a stream
        // saved with type 2.
        expect(await dialog().locator('select').inputValue()).toBe('1');
        // Tried on the second round, when 'Stage left' exists and can clash. The dialog stays open
        // and is then used to create 'Guest' normally.
        if (streamName === 'Guest') {
          // A taken name is refused in the dialog, and saving it sends nothing.
          await name().fill('Stage left');
          await expect.poll(() => feedback().first().textContent()).toBe('There is another stream with the same name');
          await page.screenshot({ path: path.join(SHOTS, 'event-page-stream-dialog.png') });
          const posts = requests.filter((r) => r.method === 'POST').length;
          await dialog().getByRole('button', { name: 'Save' }).click();
          // The recorded path is still percent-encoded, so the name is encoded for the comparison:
          // 'Stage left' becomes 'Stage%20left'. This request looks the name up; it is not the
          // POST that would create a stream.
          await expect.poll(() => requests.filter((r) => r.path.endsWith(`/inputstreams/${encodeURIComponent('Stage left')}`)).length).toBeGreaterThan(0);
          expect(await dialog().isVisible()).toBe(true);
          // The count was taken just before Save, so an equal count means the refused name led to
          // no create request.
          expect(requests.filter((r) => r.method === 'POST').length).toBe(posts);
        }
        await name().fill(streamName);
        await dialog().locator('select').selectOption(type);
        const before = await toastCount();
        await dialog().getByRole('button', { name: 'Save' }).click();
        expect((await toastAfter(before, 'Stream created.')).kinds).toContain('Toastify__toast--success');
        await expect.poll(() => cardTexts('input-streams-column')).toContain(streamName);
      }
      expect(await cardTexts('input-streams-column')).toEqual(['Stage left', 'Guest', 'OBS feed', 'Screen']);
      // The bodies are compared whole and in order, so an extra field, a type sent as a string or
      // a repeated request would fail. The select's '1' and '2' must arrive as numbers.
      const created = requests.filter((r) => r.method === 'POST' && r.path === `/api/events/${galaId}/inputstreams`).map((r) => JSON.parse(r.body ?? '{}'));
      expect(created).toEqual([
        { name: 'Stage left', streamType: 1 },
        { name: 'Guest', streamType: 1 },
        { name: 'OBS feed', streamType: 2 },
        { name: 'Screen', streamType: 1 },
      ]);

      // At the limit "Add" is dimmed, opens nothing and says why.
      await expect.poll(() => add.getAttribute('class')).toContain('disabled');
      // Forced, so the click goes through without waiting for the button to look usable. That no
      // dialog is open afterwards shows the button itself ignores it.
      await add.click({ force: true });
      expect(await page.locator('.modal.show').count()).toBe(0);
      await add.hover();
      await page.getByRole('tooltip').getByText("Can't add more than 4 streams").waitFor();

      // Edited under its own unchanged name: no duplicate message, saved.
      await openCardMenu('input-streams-column', 'Guest', 'Edit');
      await dialog().getByText('Edit Stream').waitFor();
      expect(await name().inputValue()).toBe('Guest');
      const guest = (cloud.event(galaId).streams as Array<{ _id: string; name: string; endpoint: string; streamType: number }>).find((s) => s.name === 'Guest')!;
      // The link shown in the dialog must be the endpoint stored for this stream, so the stream is
      // read from the store first.
      expect(await dialog().locator('#stream-link').inputValue()).toBe(guest.endpoint);
      await dialog().locator('select').selectOption('2');
      expect(await feedback().first().textContent()).toBe('');
      let before = await toastCount();
      await dialog().getByRole('button', { name: 'Save' }).click();
      await toastAfter(before, 'Stream updated.');
      // Checks the store as well as the toast, so a success message without a saved change would
      // not pass.
      await expect.poll(() => (cloud.event(galaId).streams as Array<{ name: string; streamType: number }>).find((s) => s.name === 'Guest')?.streamType).toBe(2);
      expect(new URL(page.url()).pathname).toBe(`/events/${galaId}`);

      // Renamed to another stream's name: refused in the dialog.
      await openCardMenu('input-streams-column', 'Guest', 'Edit');
      // The padding shows that names are trimmed before they are compared: this still counts as
      // 'Stage left'.
      await name().fill('  Stage left ');
      await expect.poll(() => feedback().first().textContent()).toBe('There is another stream with the same name');
      await dialog().locator('.modal-footer').getByRole('button', { name: 'Close' }).click();

      await openCardMenu('input-streams-column', 'Screen', 'Delete');
      await dialog().getByText('Are you sure want to delete this stream?').waitFor();
      before = await toastCount();
      await dialog().getByRole('button', { name: 'Delete' }).click();
      // A successful delete is announced with the error style, so here that class does not mean
      // failure. The card list below shows that the stream is gone.
      expect((await toastAfter(before, 'Stream deleted.')).kinds).toContain('Toastify__toast--error');
      await expect.poll(() => cardTexts('input-streams-column')).toEqual(['Stage left', 'Guest', 'OBS feed']);
      await expect.poll(() => add.getAttribute('class')).not.toContain('disabled');
      expect(new URL(page.url()).pathname).toBe(`/events/${galaId}`);
      // The columns put the event they read again into the store; nothing saves it whole.
      expect(requests.filter((r) => r.method === 'PUT' && r.path === `/api/events/${galaId}`).length).toBe(wholeSavesBefore);
    });
  });

  it('from the studio the breadcrumb leads to the event page, and an input stream made there is offered by the remote camera chooser', async () => {
    await run('breadcrumb to the event page', async () => {
      // A slot that takes a remote camera, as slots copied from a template may.
      cloud.patchEvent(galaId, { inputSlots: [{ inputSlotID: 'phone-slot', name: 'Phone', fallbackImage: 'users-view-1.png', cameraType: 'REMOTE', sources: {} }] });
      await openStudio(page, galaId);
      const crumb = page.locator('.app-breadcrumb a.app-breadcrumb-current');
      // Polled because the name may appear only after the event has loaded.
      await expect.poll(() => crumb.textContent(), { timeout: 15_000 }).toBe('Spring Gala');
      expect(await crumb.getAttribute('title')).toBe('Spring Gala');
      await page.screenshot({ path: path.join(SHOTS, 'events-breadcrumb-studio.png') });
      await crumb.click();
      await page.waitForURL(`${studio.appURL}/events/${galaId}`);
      await page.getByRole('heading', { name: 'Events / Spring Gala' }).waitFor({ timeout: 30_000 });

      await column('input-streams-column').getByRole('button', { name: 'Add' }).click();
      await dialog().getByText('Create Stream').waitFor();
      await dialog().getByPlaceholder('Enter stream name').fill('Phone cam');
      const before = await toastCount();
      await dialog().getByRole('button', { name: 'Save' }).click();
      await toastAfter(before, 'Stream created.');
      await expect.poll(() => cardTexts('input-streams-column')).toContain('Phone cam');

      // Back by the event page's own way into the studio, where the slot's chooser offers the new stream.
      await page.getByText('Live Studio').click();
      await page.waitForURL(new RegExp(`/events/${galaId}/studio/?$`), { timeout: 30_000 });
      await page.locator('.slot-tile[data-slot="phone-slot"]').getByRole('button', { name: 'Change camera source' }).click();
      const chooser = page.locator('.add-camera-modal');
      await chooser.getByText('Input streams of this event').waitFor({ timeout: 15_000 });
      // Checks only that the new stream is among those offered, as the three from the input stream
      // test still belong to this event.
      await expect.poll(() => chooser.locator('.remote-camera-name').allTextContents()).toContain('Phone cam');
      await page.screenshot({ path: path.join(SHOTS, 'events-remote-chooser.png') });
      // Cancelled without a choice, so the test ends without picking a source for the slot.
      await chooser.getByRole('button', { name: 'Cancel' }).click();
      await chooser.waitFor({ state: 'detached' });
    });
  });

  it('links one of the team\'s collections; then "Add" is dimmed', async () => {
    await run('linked collection', async () => {
      await openEventPage(galaId, 'Spring Gala');
      const col = column('collections-column');
      const add = col.getByRole('button', { name: 'Add' });
      await add.click();
      await dialog().getByText('Link Collection').waitFor();
      // Saved with nothing chosen first, to see the required message. The dialog stays open for
      // the real choice.
      await dialog().getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => feedback().textContent()).toBe('Collection is required');
      // Waits for the team's collections to arrive, since choosing 'Demo Media' needs its option
      // to be there.
      await expect.poll(() => dialog().locator('option').allTextContents()).toEqual(['Select...', 'Demo Media']);
      await dialog().locator('select').selectOption({ label: 'Demo Media' });
      await dialog().getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => cardTexts('collections-column')).toEqual(['Demo Media']);
      // An event takes one collection, so a single link is enough to dim the button.
      await expect.poll(() => add.getAttribute('class')).toContain('disabled');
      expect((cloud.event(galaId).collections as Array<{ name: string }>).map((c) => c.name)).toEqual(['Demo Media']);
      const asked = requests.filter((r) => r.method === 'POST' && r.path === '/api/collections').map((r) => JSON.parse(r.body ?? '{}'));
      // The latest request for the list must carry the team's id and nothing else: the comparison
      // is exact, and the pattern only checks the id's form.
      expect(asked.at(-1)).toEqual({ teamId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    });
  });

  it('adds outputs up to two with the key masked, edits one to a custom server, copies links, and deletes one', async () => {
    await run('output streams', async () => {
      await openEventPage(galaId, 'Spring Gala');
      const col = column('output-streams-column');
      const add = col.getByRole('button', { name: 'Add' });
      const url = () => dialog().getByPlaceholder('Enter URL');
      const key = () => dialog().getByPlaceholder('Enter Stream Key');
      const facebook = `rtmps://${settings().facebookIngestHost}:443/rtmp/`;
      const youtube = `rtmp://${settings().youtubeIngestHost}/live2/`;

      await add.click();
      await dialog().getByText('Add Output').waitFor();
      expect(await dialog().locator('select').inputValue()).toBe('1');
      // An attribute that is present without a value reads as '', and a missing one as null. So ''
      // means the URL is read-only and null, as for type 3 below, means it can be typed.
      expect([await url().inputValue(), await url().getAttribute('readonly')]).toEqual([facebook, '']);
      expect(await key().getAttribute('type')).toBe('password');
      await dialog().getByRole('button', { name: 'Save' }).click();
      // The dialog has three message places. Only the last is filled, as the type and the URL
      // already have values.
      await expect.poll(() => feedback().allTextContents()).toEqual(['', '', 'Stream Key is required']);
      await key().fill('fb-secret-1');
      let before = await toastCount();
      await dialog().getByRole('button', { name: 'Save' }).click();
      await toastAfter(before, 'Stream created.');
      await expect.poll(() => cardTexts('output-streams-column')).toEqual(['HLS', 'WebRTC', 'Facebook']);

      await add.click();
      await key().fill('yt-key');
      // Going to the custom type clears the URL and unlocks it; going on to type 2 fills in and
      // locks YouTube's. The key typed before must survive both changes.
      await dialog().locator('select').selectOption('3');
      expect([await url().inputValue(), await url().getAttribute('readonly')]).toEqual(['', null]);
      await dialog().locator('select').selectOption('2');
      expect([await url().inputValue(), await url().getAttribute('readonly'), await key().inputValue()]).toEqual([youtube, '', 'yt-key']);
      before = await toastCount();
      await dialog().getByRole('button', { name: 'Save' }).click();
      await toastAfter(before, 'Stream created.');
      await expect.poll(() => cardTexts('output-streams-column')).toEqual(['HLS', 'WebRTC', 'Facebook', 'YouTube']);
      // The limit of two counts stored destinations only. Four cards are showing, but HLS and
      // WebRTC do not use up a place.
      await expect.poll(() => add.getAttribute('class')).toContain('disabled');
      await add.click({ force: true });
      expect(await page.locator('.modal.show').count()).toBe(0);

      // A function, so each call reads the store afresh and the check after the edit sees the
      // saved change.
      const outputs = () => cloud.event(galaId).outputStreams as Array<{ _id: string; streamType: number; streamUrl: string; streamKey: string; streamLink: string }>;
      expect(outputs().map(({ streamType, streamUrl, streamKey, streamLink }) => ({ streamType, streamUrl, streamKey, streamLink }))).toEqual([
        { streamType: 1, streamUrl: facebook, streamKey: 'fb-secret-1', streamLink: `${facebook}fb-secret-1` },
        { streamType: 2, streamUrl: youtube, streamKey: 'yt-key', streamLink: `${youtube}yt-key` },
      ]);

      await openCardMenu('output-streams-column', 'YouTube', 'Edit');
      await dialog().getByText('Edit Output').waitFor();
      expect([await url().inputValue(), await key().inputValue()]).toEqual([youtube, 'yt-key']);
      await dialog().locator('select').selectOption('3');
      await url().fill('rtmp://custom.test/app/');
      before = await toastCount();
      await dialog().getByRole('button', { name: 'Save' }).click();
      await toastAfter(before, 'Stream Updated.');
      await expect.poll(() => cardTexts('output-streams-column')).toEqual(['HLS', 'WebRTC', 'Facebook', 'Other']);
      // The edited output keeps its place in the list, and its link is rebuilt from the new URL
      // and the unchanged key.
      expect(outputs()[1]).toMatchObject({ streamType: 3, streamUrl: 'rtmp://custom.test/app/', streamLink: 'rtmp://custom.test/app/yt-key' });
      // Keys are typed masked and never shown as text.
      expect(await page.locator('body').innerText()).not.toContain('fb-secret-1');

      // Waits until no modal is left at all, open or closing, so that none appears in the
      // screenshots.
      await page.locator('.modal').waitFor({ state: 'detached' });
      await page.screenshot({ path: path.join(SHOTS, 'event-page-1920.png') });
      await page.setViewportSize({ width: 1366, height: 768 });
      await page.screenshot({ path: path.join(SHOTS, 'event-page-1366.png') });
      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await page.waitForFunction(() => devicePixelRatio > 1.05, undefined, { timeout: 10_000 });
      await page.screenshot({ path: path.join(SHOTS, 'event-page-zoomed-in.png') });
      await page.getByRole('button', { name: 'Zoom out' }).click();
      // Zoom shows up in devicePixelRatio, a floating-point number, so the return to 1 is checked
      // with a small tolerance. The steps after this run at normal size again.
      await page.waitForFunction(() => Math.abs(devicePixelRatio - 1) < 1e-5, undefined, { timeout: 10_000 });

      for (const [card, expected] of [
        ['HLS', mediaServerPlayerURL(settings(), galaId, 'hls')],
        ['WebRTC', mediaServerPlayerURL(settings(), galaId, 'webrtc')],
        ['Other', 'rtmp://custom.test/app/yt-key'],
      ] as const) {
        // Puts a known text on the clipboard before each copy. Otherwise a link left from the
        // previous card could hide a copy that never happened.
        await page.evaluate(() => navigator.clipboard.writeText('nothing yet'));
        before = await toastCount();
        await openCardMenu('output-streams-column', card, 'Copy Link');
        await toastAfter(before, '📋 Copied streaming link to clipboard');
        // Read only after the toast has appeared, by which time the page has reported the copy as
        // done.
        expect(await page.evaluate(() => navigator.clipboard.readText()), card).toBe(expected);
      }
      // The expected links above come from the settings helper, so this pins the form of its
      // result separately: host and port, the player page, the event id and the play order.
      expect(mediaServerPlayerURL(settings(), galaId, 'hls')).toMatch(new RegExp(`^https://[^/]+:\\d+/WebRTCAppEE/play\\.html\\?name=${galaId}&playOrder=hls$`));

      await openCardMenu('output-streams-column', 'Other', 'Delete');
      before = await toastCount();
      await dialog().getByRole('button', { name: 'Delete' }).click();
      expect((await toastAfter(before, 'Stream deleted.')).kinds).toContain('Toastify__toast--error');
      await expect.poll(() => cardTexts('output-streams-column')).toEqual(['HLS', 'WebRTC', 'Facebook']);
      await expect.poll(() => add.getAttribute('class')).not.toContain('disabled');
    });
  });

  it('a refused clipboard says so instead of "copied"', async () => {
    await run('clipboard refused', async () => {
      await openEventPage(galaId, 'Spring Gala');
      await page.evaluate(() => {
        // Covers the built-in method with one that always rejects. It must be configurable, or the
        // delete at the end could not remove it and bring the built-in one back.
        Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: () => Promise.reject(new Error('Write permission denied.')) });
      });
      const before = await toastCount();
      await openCardMenu('output-streams-column', 'HLS', 'Copy Link');
      expect((await toastAfter(before, 'Could not copy the link: Write permission denied.')).kinds).toContain('Toastify__toast--error');
      // Looks only at toasts from this step, because the earlier copies did log 'Copied' messages.
      expect((await toastLog(page)).slice(before).some((t) => t.text.includes('Copied'))).toBe(false);
      await page.evaluate(() => delete (navigator.clipboard as unknown as Record<string, unknown>).writeText);
    });
  });

  // Uses an event of its own, so the expected cards do not depend on what the tests above left in
  // 'Spring Gala'.
  describe('a refused write shows an error toast and changes nothing', () => {
    let refusalsId = '';
    // Three HTTP statuses, and 'drop', where the connection breaks and no response comes at all.
    // With eight actions this gives 32 tests.
    const answers = ['400', '401', '500', 'drop'] as const;

    // Set up through the API client and not through the page, so the event and its streams exist
    // before any refusal is put in place. The type 3 output is the card named 'Other'.
    beforeAll(async () => {
      const team = (await api.request('/api/user', { token })).json().user.defaultTeam._id;
      refusalsId = (await api.request('/api/events/create', { method: 'POST', token, json: { name: 'Refusals', icon: 'none', team } })).json()._id;
      await api.request(`/api/events/${refusalsId}/inputstreams`, { method: 'POST', token, json: { name: 'Cam A', streamType: 1 } });
      await api.request(`/api/events/${refusalsId}/outputstreams`, {
        method: 'POST', token, json: { streamLink: 'rtmp://out.test/app/k1', streamType: 3, streamUrl: 'rtmp://out.test/app', streamKey: 'k1' },
      });
    });

    // One write as a user makes it. `method` and `path` together select the request to refuse, and
    // `lead` gives the text the error toast must contain.
    interface Action {
      name: string;
      method: string;
      path: RegExp;
      lead: (answer: string) => string;
      act: () => Promise<void>;
      /** What the page shows afterwards, that must not have changed. */
      shown: () => Promise<unknown>;
      /**
       * Given for the actions whose dialog stays open after a refusal, to close it. The others
       * must close their dialog by themselves, as the test waits for that in either case.
       */
      after?: () => Promise<void>;
    }

    // One string of everything these writes could touch in the event, so a single comparison shows
    // any change. With `__v` included, a save that altered only that number would be noticed too.
    const eventPart = () => {
      const e = cloud.event(refusalsId);
      return JSON.stringify([e.name, e.streams, e.outputStreams, e.collections, e.__v]);
    };
    // The store's lookup throws when it finds no such event, and that is turned into false here.
    const eventExists = (name: string) => {
      try {
        cloud.eventIdByName(name);
        return true;
      } catch {
        return false;
      }
    };
    const onPage = async () => openEventPage(refusalsId, 'Refusals');
    const save = () => dialog().getByRole('button', { name: 'Save' }).click();

    const actions: Action[] = [
      {
        name: 'create an event', method: 'POST', path: /^\/api\/events\/create$/, lead: () => 'Could not create new event: ',
        act: async () => {
          await goTo(page, '/events');
          await page.getByText('Create an event from scratch').click();
          await dialog().getByPlaceholder('Enter event name').fill('Never made');
          await save();
        },
        // eventPart looks only at 'Refusals', so whether a new event came into being needs its own
        // check.
        shown: async () => [new URL(page.url()).pathname, eventExists('Never made')],
      },
      {
        name: 'add an input stream', method: 'POST', path: /\/inputstreams$/, lead: (a) => (a === '500' ? 'There is another stream with the same name' : 'Could not create stream: '),
        act: async () => {
          await onPage();
          await column('input-streams-column').getByRole('button', { name: 'Add' }).click();
          await dialog().getByPlaceholder('Enter stream name').fill('Cam B');
          await save();
        },
        shown: () => cardTexts('input-streams-column'),
      },
      {
        name: 'update an input stream', method: 'PUT', path: /\/inputstreams\/[^/]+$/, lead: () => 'Could not update stream: ',
        act: async () => {
          await onPage();
          await openCardMenu('input-streams-column', 'Cam A', 'Edit');
          await dialog().getByPlaceholder('Enter stream name').fill('Cam Z');
          await save();
        },
        shown: () => cardTexts('input-streams-column'),
      },
      {
        name: 'delete an input stream', method: 'DELETE', path: /\/inputstreams\/[^/]+$/, lead: () => 'Could not delete stream: ',
        act: async () => {
          await onPage();
          await openCardMenu('input-streams-column', 'Cam A', 'Delete');
          await dialog().getByRole('button', { name: 'Delete' }).click();
        },
        shown: async () => [await cardTexts('input-streams-column'), await dialog().getByText('Delete this stream?', { exact: true }).isVisible()],
        after: () => dialog().getByRole('button', { name: 'Cancel' }).click(),
      },
      {
        name: 'link a collection', method: 'POST', path: /^\/api\/events\/[^/]+\/collections$/, lead: () => 'Could not link collection: ',
        act: async () => {
          await onPage();
          await column('collections-column').getByRole('button', { name: 'Add' }).click();
          // Two options are the placeholder and 'Demo Media'. Waiting for both makes sure the list
          // has loaded before one is chosen.
          await expect.poll(() => dialog().locator('option').count()).toBe(2);
          await dialog().locator('select').selectOption({ label: 'Demo Media' });
          await save();
        },
        shown: () => cardTexts('collections-column'),
      },
      {
        name: 'add an output', method: 'POST', path: /\/outputstreams$/, lead: () => 'Could not save stream: ',
        act: async () => {
          await onPage();
          await column('output-streams-column').getByRole('button', { name: 'Add' }).click();
          // Only the key is needed, since a new output starts as Facebook with its URL filled in.
          await dialog().getByPlaceholder('Enter Stream Key').fill('k2');
          await save();
        },
        // The dialog stays open with its values and its buttons back.
        shown: async () => [await cardTexts('output-streams-column'), await dialog().getByPlaceholder('Enter Stream Key').inputValue(), await dialog().getByRole('button', { name: 'Save' }).isEnabled()],
        after: () => dialog().locator('.modal-footer').getByRole('button', { name: 'Close' }).click(),
      },
      {
        name: 'update an output', method: 'PUT', path: /\/outputstreams\/[^/]+$/, lead: () => 'Could not save stream: ',
        act: async () => {
          await onPage();
          await openCardMenu('output-streams-column', 'Other', 'Edit');
          await dialog().getByPlaceholder('Enter Stream Key').fill('k9');
          await save();
        },
        shown: async () => [await cardTexts('output-streams-column'), await dialog().getByPlaceholder('Enter Stream Key').inputValue(), await dialog().locator('.modal-footer').getByRole('button', { name: 'Close' }).isEnabled()],
        after: () => dialog().locator('.modal-footer').getByRole('button', { name: 'Close' }).click(),
      },
      {
        name: 'delete an output', method: 'DELETE', path: /\/outputstreams\/[^/]+$/, lead: () => 'Could not delete stream: ',
        act: async () => {
          await onPage();
          await openCardMenu('output-streams-column', 'Other', 'Delete');
          await dialog().getByRole('button', { name: 'Delete' }).click();
        },
        shown: async () => [await cardTexts('output-streams-column'), await dialog().getByText('Delete this stream?', { exact: true }).isVisible()],
        after: () => dialog().getByRole('button', { name: 'Cancel' }).click(),
      },
    ];

    // Looked up by action name, and the same for all four answers: how a write is refused must
    // make no difference to what the page shows. The value 'k2' or 'k9' proves that the typed key
    // was not lost.
    const expectedShown: Record<string, unknown> = {
      'create an event': ['/events/', false],
      'add an input stream': ['Cam A'],
      'update an input stream': ['Cam A'],
      'delete an input stream': [['Cam A'], true],
      'link a collection': [],
      'add an output': [['HLS', 'WebRTC', 'Other'], 'k2', true],
      'update an output': [['HLS', 'WebRTC', 'Other'], 'k9', true],
      'delete an output': [['HLS', 'WebRTC', 'Other'], true],
    };

    // Pairs each action with each answer. The title uses the first two values, and the action
    // object comes along as the third.
    it.each(actions.flatMap((a) => answers.map((answer) => [a.name, answer, a] as const)))('%s, answered %s', async (_name, answer, action) => {
      await run(`${action.name} answered ${answer}`, async () => {
        const stored = eventPart();
        let refused = 0;
        const handler = async (route: Route, request: Request) => {
          // Everything else goes on to the real services, so the page still loads. Both method and
          // path are needed: updating and deleting a stream share a path, and the POST that lists
          // the team's collections must not be caught when linking one.
          if (request.method() !== action.method || !action.path.test(new URL(request.url()).pathname)) return route.fallback();
          refused++;
          if (answer === 'drop') return route.abort('connectionreset');
          await route.fulfill({ status: Number(answer), contentType: 'application/json', body: JSON.stringify({ error: `refused with ${answer}` }) });
        };
        // Kept in a constant because unroute finds the route by the same matcher and handler that
        // were registered.
        const matcher = (u: URL) => u.pathname.startsWith('/api/');
        await page.route(matcher, handler);
        try {
          const before = await toastCount();
          await action.act();
          const toast = await toastAfter(before, action.lead(answer));
          expect(toast.kinds).toContain('Toastify__toast--error');
          // The server's own text is expected in the toast, with two exceptions: a dropped
          // connection has no body, and a 500 on adding an input stream is shown as the
          // duplicate-name message, even though 'Cam B' is not taken.
          if (answer !== 'drop' && !(action.name === 'add an input stream' && answer === '500')) expect(toast.text).toContain(`refused with ${answer}`);
          // Exactly one matching request: the write was really sent, and the page had not repeated
          // it by this point.
          expect(refused).toBe(1);
          // Must come before `after`, which closes the dialog that some of these checks look into.
          expect(await action.shown()).toEqual(expectedShown[action.name]);
          expect((await toastLog(page)).slice(before).filter((t) => t.kinds.includes('Toastify__toast--success'))).toEqual([]);
          expect(eventPart()).toBe(stored);
          await action.after?.();
          // The next case starts in the same window, so no dialog may be left open over it.
          await page.locator('.modal.show').waitFor({ state: 'detached', timeout: 10_000 });
        } finally {
          // Removed even when a check fails, so that the next case does not have its writes
          // refused by this handler.
          await page.unroute(matcher, handler);
        }
      });
    });
  });
});
