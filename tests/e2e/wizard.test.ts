// The template wizard as a user meets it, against the local services: each template chosen, previewed,
// filled in and named, the studio opened in the template's preset, and the templates' reference events
// and collections left exactly as they were.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { TEMPLATE_REFERENCES, TEMPLATE_TAGS } from '../../local-services/seed';
import { SHOTS, startSignedIn } from './studio-support';
import { goTo, makePicture, step } from './media-support';

/**
 * The part of a stored event's JSON body that these tests read. The cast in `doc` checks nothing
 * at run time, so a field the stored text lacks arrives as undefined and shows up in an assertion,
 * not as a type error.
 */
interface EventDoc {
  _id: string;
  name: string;
  scenes: Array<{ id: string; name: string }>;
  template: Record<string, unknown>;
  collections: Array<{ _id: string }>;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day in the form the date input and the proposed names use. `getMonth()`
 * counts from 0, so 5 March 2031 gives 2 + 1, padded to "03", and the result is 2031-03-05. Taking
 * the parts from `toISOString()` instead would give the UTC day, which differs near midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

// The tests share one studio, page and database and depend on their order. The small-window test
// needs the account signed up just before it, since that account is the one offered `concert-tz`,
// and the comparison of the reference documents has to come after the wizard runs it judges.
describe('template wizard', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  let db: Database.Database;
  /** The stored text of every reference event and collection before any wizard run. */
  let referenceBytes: Map<string, string>;

  // The helpers here are functions, not values, because `studio`, `services`, `page` and `db` are
  // set in `beforeAll`, after these lines have run.
  const run = <T,>(name: string, fn: () => Promise<T>) => step(studio, services, name, fn);
  const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `wizard-${name}.png`) });
  // Queries the database anew on each call, so a poll around it sees what the services have stored
  // since the last try. A missing row makes `get` answer undefined, and reading `body` then
  // throws.
  const doc = <T,>(kind: string, id: string): T => JSON.parse((db.prepare('SELECT body FROM docs WHERE kind = ? AND id = ?').get(kind, id) as { body: string }).body) as T;
  // Keeps the raw text under keys such as `event:<id>`, without parsing it, so even a change in
  // the order of the JSON's fields counts as a change. A document that is gone is recorded as
  // 'missing', which lets a later deletion show as a difference instead of an exception.
  const referenceDocs = () => {
    const out = new Map<string, string>();
    for (const row of TEMPLATE_REFERENCES) {
      for (const [kind, id] of [['event', row.event], ['collection', row.collection]]) {
        const found = db.prepare('SELECT body FROM docs WHERE kind = ? AND id = ?').get(kind, id) as { body: string } | undefined;
        out.set(`${kind}:${id}`, found?.body ?? 'missing');
      }
    }
    return out;
  };
  const grid = () => page.getByTestId('wizard-preview-grid');
  const stageIs = (n: number) => page.locator(`[data-testid=wizard-page][data-stage="${n}"]`).waitFor({ timeout: 30_000 });
  const nextButton = () => page.getByTestId('wizard-next');

  /** A fresh wizard: by way of the home page, since the very address again would keep the page as it is. */
  async function openWizard(): Promise<void> {
    // Waiting for the welcome area makes sure the page has really left a wizard opened earlier;
    // without it the second navigation could begin while the old wizard still stands and its
    // template selector would satisfy the last wait.
    await goTo(page, '/welcome');
    await page.locator('.welcome-area').waitFor({ timeout: 30_000 });
    await goTo(page, '/welcome/wizzard');
    await page.getByTestId('template-selector').waitFor({ timeout: 30_000 });
  }

  /** Chooses a template and waits until its reference event has faded in whole. */
  async function choose(id: string): Promise<void> {
    const row = TEMPLATE_REFERENCES.find((t) => t.id === id)!;
    await page.locator(`[data-template-id="${id}"]`).click();
    // The grid carries the id of the event it previews, so waiting for this template's reference
    // event tells its preview apart from that of a template chosen before.
    await page.locator(`[data-testid=wizard-preview-grid][data-event-id="${row.event}"]`).waitFor({ timeout: 30_000 });
    // `getAnimations()` no longer lists a finished animation that does not fill forwards. The name
    // is therefore taken from the computed style when the fade is already over. When it is still
    // running, awaiting `finished` comes before the opacity is read, as a reading in mid-fade
    // would lie below 1.
    const fade = await grid().evaluate(async (el) => {
      const animation = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'wizard-fade-in') as CSSAnimation | undefined;
      const name = animation?.animationName ?? getComputedStyle(el).animationName;
      await animation?.finished;
      return { name, duration: getComputedStyle(el).animationDuration, opacity: getComputedStyle(el).opacity };
    });
    expect(fade).toEqual({ name: 'wizard-fade-in', duration: '0.5s', opacity: '1' });
  }

  /** Leaves the first stage; answers the created event once its form shows. */
  async function createFrom(id: string, formTestId: string): Promise<EventDoc> {
    const row = TEMPLATE_REFERENCES.find((t) => t.id === id)!;
    await nextButton().click();
    await stageIs(2);
    await page.getByTestId(formTestId).waitFor({ timeout: 30_000 });
    // The id is read after the form has appeared, when the grid should have moved on from the
    // reference event to the newly created one. The second expectation stops a test here if the
    // wizard went on with the reference event itself, before anything is typed into it.
    const createdId = await grid().getAttribute('data-event-id');
    expect(createdId).toBeTruthy();
    expect(createdId).not.toBe(row.event);
    return doc<EventDoc>('event', createdId!);
  }

  /** The text of the SVG graphic the large preview shows, one per graphic source of the scene. */
  async function mainGraphics(): Promise<string[]> {
    // The graphics are images with their SVG inside a base64 data address, so their text cannot be
    // found through the DOM and is decoded here. An image with another kind of source gives an
    // empty string, which keeps one entry per image. `atob` yields one character per byte, so the
    // texts searched for should be plain ASCII.
    return page.locator('[data-testid=wizard-preview-main] .graphic-preview img').evaluateAll((imgs) =>
      imgs.map((img) => {
        const src = (img as HTMLImageElement).src;
        return src.startsWith('data:image/svg+xml;base64,') ? atob(src.slice('data:image/svg+xml;base64,'.length)) : '';
      }),
    );
  }
  // The index counts the preview tiles from 0, in the order of the event's scenes.
  const showScene = (index: number) => page.getByTestId('wizard-preview-tile').nth(index).click();
  /** How many picture sources inside `within` show a picture that has been drawn. */
  const badgesShown = (within: string) =>
    page.locator(`${within} .media-query-preview`).evaluateAll((sources) =>
      sources.filter((el) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)).length,
    );

  async function uploadInto(slot: string, file: string): Promise<void> {
    // The file goes straight to the slot's input, so no file dialog opens. The wait is tied to the
    // same slot: a picture appearing in another one does not end it.
    await page.getByTestId(slot).getByTestId('media-uploader-input').setInputFiles(file);
    await page.getByTestId(slot).getByTestId('wizard-picture').waitFor({ timeout: 60_000 });
  }

  const event = (id: string) => doc<EventDoc>('event', id);

  beforeAll(async () => {
    services = await startLocalServices();
    // A read-only connection beside the running services: the tests see what was stored but cannot
    // alter it, so a stored change comes from the application and its services.
    db = new Database(path.join(services.dataDir, 'services.sqlite'), { readonly: true });
    // Taken before the studio starts, so no wizard can have touched the reference documents yet.
    // The comparison near the end of the suite relies on this moment.
    referenceBytes = referenceDocs();
    studio = await startSignedIn(services);
    page = studio.page;
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  // The optional calls let the clean-up run when `beforeAll` failed halfway and left some of these
  // unset. The database is closed and the studio stopped before the services they depend on.
  afterAll(async () => {
    db?.close();
    await studio?.stop();
    await services?.stop();
  });

  it('football: the preview fades in, typed teams reach the scoreboard, a badge is uploaded, the name is proposed and the studio opens in the Football preset', async () => {
    // Set in the second step and used by the later ones. It is a snapshot from the moment of
    // creation, good for the ids; current values are read again through `event`.
    let created!: EventDoc;
    await run('choose football', async () => {
      await openWizard();
      await choose('football');
      expect(await page.locator('.wizard-template-button .wizard-template-name').allTextContents()).toEqual(['Football', 'Multicam', 'Podcast', 'Concert']);
      // The grid can be there before its graphics are, so the count is polled. Otherwise the
      // screenshot could show an empty preview.
      await expect.poll(() => page.locator('[data-testid=wizard-preview-main] .graphic-preview img').count(), { timeout: 30_000 }).toBeGreaterThan(0);
      await shot('football-1');
    });
    await run('fill in football', async () => {
      created = await createFrom('football', 'football-form');
      expect(created.name).toMatch(/^tpr-fb-event-\d+$/);
      expect(created.template.templateType).toBe('football');
      // The scoreboard's scene, large.
      await showScene(1);
      await page.getByLabel('Team Name').fill('Homeford United');
      await page.getByLabel('Code').first().fill('HOM');
      // Labels match by part of their text unless told otherwise, so a plain 'Name' would also
      // find 'Team Name'. The two 'Code' fields share one label and are told apart by position:
      // the first belongs to the home team, the second to the away team.
      await page.getByLabel('Name', { exact: true }).fill('Awayton Athletic');
      await page.getByLabel('Code').nth(1).fill('AWY');
      // Both codes must stand in one and the same graphic. Two graphics with one code each would
      // not satisfy `some`.
      await expect.poll(async () => (await mainGraphics()).some((svg) => svg.includes('HOM') && svg.includes('AWY')), { timeout: 15_000 }).toBe(true);
      await page.getByLabel('Match Location').fill('Riverside Park');
      // The match is today, unless told otherwise.
      expect(await page.getByLabel('Match Date').inputValue()).toBe(today());
      // The new event's collection holds the team's own copies of the reference pictures, so the badges
      // of the first scene stay in the preview as the form opens.
      const collectionId = created.collections[0]._id;
      const copies = doc<{ mediaObjects: string[] }>('collection', collectionId).mediaObjects;
      const reference = TEMPLATE_REFERENCES.find((t) => t.id === 'football')!;
      const referenceMedia = doc<{ mediaObjects: string[] }>('collection', reference.collection).mediaObjects;
      expect(copies).toHaveLength(2);
      expect(copies.some((id) => referenceMedia.includes(id))).toBe(false);
      // Looks at the first tag of each medium; one without tags gives undefined and fails the
      // comparison. Both sides are sorted in the next check because the order of the media in the
      // collection is not what is tested.
      const tagsOf = (ids: string[]) => ids.map((id) => doc<{ tags: Array<{ id: string }> }>('mediaObject', id).tags[0]?.id);
      expect(tagsOf(copies).sort()).toEqual([TEMPLATE_TAGS.homeBadge, TEMPLATE_TAGS.awayBadge].sort());
      await showScene(0);
      await expect.poll(() => badgesShown('[data-testid=wizard-preview-main]'), { timeout: 30_000 }).toBe(2);
      await shot('football-2-badges');
      // The scoreboard's scene is the large one during the upload. Going back to the first scene
      // afterwards makes the large preview show the badge sources again with the collection as it
      // is by then.
      await showScene(1);
      await uploadInto('home-badge', makePicture('home-crest.png', '#c0392b', '240x240'));
      // The cloud lists the new medium once in the new event's collection, and nowhere else.
      const media = doc<{ mediaObjects: string[] }>('collection', collectionId).mediaObjects;
      // Two copies and one upload make three. Taking the copies away leaves the uploaded medium,
      // which must carry the home badge's tag. The away slot still offering its uploader shows
      // that the picture did not land there as well.
      expect(media).toHaveLength(3);
      expect(tagsOf(media.filter((id) => !copies.includes(id)))).toEqual([TEMPLATE_TAGS.homeBadge]);
      expect(await page.getByTestId('away-badge').getByTestId('media-uploader').count()).toBe(1);
      // The badge reaches the preview's badge source through the reloaded collection.
      await showScene(0);
      await expect.poll(() => badgesShown('[data-testid=wizard-preview-main]'), { timeout: 30_000 }).toBe(2);
      // What is typed reaches the database some time after the field, so the stored value is
      // polled. The away code was typed after the names and the home code.
      await expect.poll(() => event(created._id).template.team2ShortName, { timeout: 15_000 }).toBe('AWY');
      await shot('football-2');
    });
    await run('final options of football', async () => {
      await nextButton().click();
      await stageIs(3);
      // The proposal is built from the two codes and the day, as in "HOM vs AWY - 2031-03-05". It
      // is awaited first in the field and then in the database, replacing the `tpr-fb-event-` name
      // the event was created with.
      const name = `HOM vs AWY - ${today()}`;
      await expect.poll(() => page.getByLabel('Event Name').inputValue(), { timeout: 15_000 }).toBe(name);
      await expect.poll(() => event(created._id).name, { timeout: 15_000 }).toBe(name);
      // A cleared name is refused in the field and never stored; the launch waits for a name.
      await page.getByLabel('Event Name').fill('');
      await page.getByText('The event needs a name').waitFor();
      // The field tells the wizard of the name's validity after it has drawn the message.
      await expect.poll(() => nextButton().isDisabled()).toBe(true);
      // The button is already disabled at this point, so the wizard has dealt with the empty
      // field, and the database must still hold the proposal.
      expect(event(created._id).name).toBe(name);
      // The added words set the typed name apart from the proposed one: if the wizard put its
      // proposal back, the poll would time out.
      await page.getByLabel('Event Name').fill(`${name} (final)`);
      await expect.poll(() => event(created._id).name, { timeout: 15_000 }).toBe(`${name} (final)`);
      await shot('football-3');
    });
    await run('launch football', async () => {
      await nextButton().click();
      await page.waitForURL(`${studio.appURL}/events/${created._id}/studio`, { timeout: 30_000 });
      // `textContent` is not trimmed and `toBe` compares exactly, so the space after the word is
      // part of the expected text.
      await expect.poll(() => page.locator('.studio-preset-toggle').textContent(), { timeout: 30_000 }).toBe('Football ');
      await shot('football-studio');
      // A reload drops what the page held in memory and ends on the welcome page, so the studio's
      // address is opened again. The preset then has to come back without the state the wizard
      // left in the page.
      await page.reload();
      await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 60_000 });
      await goTo(page, `/events/${created._id}/studio`);
      await expect.poll(() => page.locator('.studio-preset-toggle').textContent(), { timeout: 30_000 }).toBe('Football ');
      // The studio's picture scene shows the badges too, and the collection carries the event's name.
      await expect.poll(() => badgesShown('#scene-preview-list-item-0'), { timeout: 30_000 }).toBe(2);
      await shot('football-studio-badges');
      const stored = event(created._id);
      expect(stored.name).toBe(`HOM vs AWY - ${today()} (final)`);
      expect(doc<{ name: string }>('collection', stored.collections[0]._id).name).toBe(stored.name);
      // `toMatchObject` ignores further fields of the template, so this checks the typed values
      // and leaves others free.
      expect(stored.template).toMatchObject({
        templateType: 'football', team1Name: 'Homeford United', team1ShortName: 'HOM', team2Name: 'Awayton Athletic',
        team2ShortName: 'AWY', location: 'Riverside Park', date: today(),
      });
    });
  });

  it('concert: three acts give eleven scenes named by act, the act titles and the welcome subtitle reach the preview', async () => {
    let created!: EventDoc;
    await run('choose concert', async () => {
      await openWizard();
      await choose('concert');
      await shot('concert-1');
    });
    await run('fill in concert', async () => {
      created = await createFrom('concert', 'concert-form');
      // Four scenes come before the acts and one after them, and an act adds two: n acts give 5 +
      // 2n scenes, so 7 for one act and 11 for three.
      const fixed = ['Show Cover', 'Welcome', 'Stage Wide', 'Stage Close'];
      // Opening the form builds one act.
      await expect.poll(() => event(created._id).template.acts, { timeout: 15_000 }).toBe(1);
      expect(event(created._id).scenes.map((s) => s.name)).toEqual([...fixed, 'Act - 1', 'Act - 1 - Clean', 'Closing']);
      await page.getByLabel('Number of acts').fill('3');
      const names = [...fixed, 'Act - 1', 'Act - 1 - Clean', 'Act - 2', 'Act - 2 - Clean', 'Act - 3', 'Act - 3 - Clean', 'Closing'];
      await expect.poll(() => event(created._id).scenes.map((s) => s.name), { timeout: 15_000 }).toEqual(names);
      expect(event(created._id).template.acts).toBe(3);
      // The scenes of an added act need ids of their own. A copied id would make the set smaller
      // than 11 even though the names are right.
      expect(new Set(event(created._id).scenes.map((s) => s.id)).size).toBe(11);
      expect(await page.locator('.wizard-preview-tile-name').allTextContents()).toEqual(names);
      expect(await page.getByTestId('act-row').count()).toBe(3);
      // Above the limit the field keeps what it had, and so does the programme.
      await page.getByLabel('Number of acts').fill('51');
      // Read straight after the fill, without polling: the field must have refused 51 at once and
      // still show the 3 entered before.
      expect(await page.getByLabel('Number of acts').inputValue()).toBe('3');
      await page.getByPlaceholder('Title act 2', { exact: true }).fill('The Second Act');
      // Counted from 0, the fixed scenes take 0 to 3 and the first act 4 and 5, so the second
      // act's titled scene is 6. In general act n starts at 4 + 2(n - 1).
      await showScene(6);
      await expect.poll(async () => (await mainGraphics()).join(' '), { timeout: 15_000 }).toContain('The Second Act');
      await page.getByLabel('Event Subtitle').fill('An evening of strings');
      await showScene(1);
      await expect.poll(async () => (await mainGraphics()).join(' '), { timeout: 15_000 }).toContain('An evening of strings');
      await expect.poll(() => event(created._id).template.act2Title, { timeout: 15_000 }).toBe('The Second Act');
      expect(event(created._id).template.showSubTitle).toBe('An evening of strings');
      await shot('concert-2');
    });
    await run('final options of concert', async () => {
      await nextButton().click();
      await stageIs(3);
      await expect.poll(() => page.getByLabel('Event Name').inputValue(), { timeout: 15_000 }).toBe(`concert-${today()}`);
      await shot('concert-3');
      await nextButton().click();
      await page.waitForURL(`${studio.appURL}/events/${created._id}/studio`, { timeout: 30_000 });
      // Opening the studio must not add or drop scenes: the stored event still has the eleven
      // built in the form.
      await expect.poll(() => event(created._id).scenes.length, { timeout: 15_000 }).toBe(11);
    });
  });

  // Two templates share one test body, and the loop registers a test for each. `title` is the
  // label of the title field, `titleScene` the tile whose graphics show it, and `prefix` what
  // stands before the date in the proposed name.
  for (const show of [
    { id: 'basic', form: 'multicam-form', title: 'Event Title', titleScene: 0, prefix: 'basic-multicam-' },
    { id: 'podcast', form: 'podcast-form', title: 'Title', titleScene: 0, prefix: 'podcast-' },
  ]) {
    it(`${show.id}: the title and logo fill the template's graphics`, async () => {
      let created!: EventDoc;
      await run(`choose ${show.id}`, async () => {
        await openWizard();
        await choose(show.id);
        await shot(`${show.id}-1`);
      });
      await run(`fill in ${show.id}`, async () => {
        created = await createFrom(show.id, show.form);
        await showScene(show.titleScene);
        await page.getByLabel(show.title, { exact: true }).fill('Friday Night Live');
        await expect.poll(async () => (await mainGraphics()).join(' '), { timeout: 15_000 }).toContain('Friday Night Live');
        if (show.id === 'podcast') {
          await page.getByLabel('Host Name').fill('Harriet Host');
          await page.getByLabel('Guest Name (optional)').fill('Gus Guest');
          await showScene(1);
          // The graphics are joined into one text, and either name may come first. `[\s\S]*` also
          // crosses line breaks in the SVG, which a plain dot would not.
          await expect.poll(async () => (await mainGraphics()).join(' '), { timeout: 15_000 }).toMatch(/Harriet Host[\s\S]*Gus Guest|Gus Guest[\s\S]*Harriet Host/);
        } else {
          // The form is already on screen, as `createFrom` waited for it, so a count of 0 means
          // the field is absent and not merely late.
          expect(await page.getByLabel('Host Name').count()).toBe(0);
        }
        await uploadInto('logo-slot', makePicture(`${show.id}-logo.png`, '#8e44ad', '200x200'));
        await expect.poll(() => page.locator('[data-testid=wizard-preview-main] .media-query-preview img').count(), { timeout: 30_000 }).toBeGreaterThan(0);
        const stored = event(created._id);
        expect(stored.template.showTitle).toBe('Friday Night Live');
        if (show.id === 'basic') expect(stored.template).not.toHaveProperty('hostName');
        // The copy of the reference logo and the upload, both under the logo's tag.
        const media = doc<{ mediaObjects: string[] }>('collection', created.collections[0]._id).mediaObjects;
        // The expected value asks for exactly two media with exactly one tag each. A lost copy, a
        // second listing of the upload or an additional tag would all fail it.
        expect(media.map((id) => doc<{ tags: Array<{ id: string }> }>('mediaObject', id).tags.map((t) => t.id))).toEqual([[TEMPLATE_TAGS.logo], [TEMPLATE_TAGS.logo]]);
        await shot(`${show.id}-2`);
      });
      await run(`final options of ${show.id}`, async () => {
        await nextButton().click();
        await stageIs(3);
        await expect.poll(() => event(created._id).name, { timeout: 15_000 }).toBe(`${show.prefix}${today()}`);
        await shot(`${show.id}-3`);
      });
    });
  }

  it('the customer\'s account is offered its own concert template and form', async () => {
    // The time in the address makes it new for each run, so the sign-up does not meet an account
    // that already exists.
    const account = { email: `stage-manager-${Date.now()}@tavenholt.example`, password: 'a-long-password' };
    await run('sign up as the customer', async () => {
      // The page still stands in the wizard of the test before. The reload leads to the welcome
      // page, from where the navigation bar's user menu is used to sign out.
      await page.reload();
      await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 60_000 });
      await page.locator('.nav-user-toggle').click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
      await page.getByRole('link', { name: 'Sign up' }).click();
      await page.fill('#given_name', 'Tova');
      await page.fill('#family_name', 'Stage');
      await page.fill('#email', account.email);
      await page.fill('#password', account.password);
      await page.click('button[type=submit]');
      await page.waitForURL(`${studio.appURL}/welcome`, { timeout: 30_000 });
      await page.locator('.welcome-area').waitFor({ timeout: 30_000 });
    });
    let created!: EventDoc;
    await run('choose the customer concert', async () => {
      await openWizard();
      // The ids are compared because the visible names cannot show the difference: `concert-tz`
      // takes the place of `concert` under the same name, 'Concert'.
      await expect.poll(() => page.locator('.wizard-template-button').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.templateId)), { timeout: 15_000 })
        .toEqual(['football', 'basic', 'podcast', 'concert-tz']);
      expect(await page.locator('.wizard-template-button .wizard-template-name').allTextContents()).toEqual(['Football', 'Multicam', 'Podcast', 'Concert']);
      await choose('concert-tz');
      await shot('concert-tz-1');
    });
    await run('fill in the customer concert', async () => {
      created = await createFrom('concert-tz', 'customer-concert-form');
      // The titles start empty whatever the event holds; there is no brand colour and no logo.
      expect(await page.getByLabel('Event Title').inputValue()).toBe('');
      expect(await page.getByLabel('Event Brand Color').count()).toBe(0);
      expect(await page.getByTestId('logo-slot').count()).toBe(0);
      // An emptied number field must not remove the acts: one row stays. Entering 2 then gives 5 +
      // 2 × 2 = 9 scenes, and the first act's title is looked for in the scene at index 4, after
      // the four fixed ones.
      await page.getByLabel('Number of acts').fill('');
      expect(await page.getByTestId('act-row').count()).toBe(1);
      await page.getByLabel('Number of acts').fill('2');
      await expect.poll(() => event(created._id).scenes.length, { timeout: 15_000 }).toBe(9);
      await page.getByPlaceholder('Title act 1', { exact: true }).fill('Opening Set');
      await showScene(4);
      await expect.poll(async () => (await mainGraphics()).join(' '), { timeout: 15_000 }).toContain('Opening Set');
      await shot('concert-tz-2');
    });
    await run('final options of the customer concert', async () => {
      await nextButton().click();
      await stageIs(3);
      // This name has no hyphen between the template's id and the date, unlike `concert-` above,
      // and the comparison is exact.
      await expect.poll(() => event(created._id).name, { timeout: 15_000 }).toBe(`concert-tz${today()}`);
      await shot('concert-tz-3');
    });
  });

  it('fits a 1366 by 768 window, also zoomed in', async () => {
    await run('small window', async () => {
      await openWizard();
      await page.setViewportSize({ width: 1366, height: 768 });
      await choose('concert-tz');
      await shot('1366-stage-1');
      await createFrom('concert-tz', 'customer-concert-form');
      await page.getByLabel('Number of acts').fill('4');
      // Four acts give 5 + 2 × 4 = 13 tiles. Waiting for them puts the longer form and the fuller
      // preview on screen before the height is judged.
      await expect.poll(() => page.getByTestId('wizard-preview-tile').count(), { timeout: 15_000 }).toBe(13);
      await shot('1366-stage-2');
      const ratio = await page.evaluate(() => window.devicePixelRatio);
      await page.locator('.app-nav').getByRole('button', { name: 'Zoom in', exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.devicePixelRatio), { timeout: 10_000 }).toBeGreaterThan(ratio);
      await shot('1366-stage-2-zoomed');
      // The stage's button stays within the window.
      const button = await nextButton().boundingBox();
      const viewport = page.viewportSize()!;
      expect(button!.y + button!.height).toBeLessThanOrEqual(viewport.height);
      await page.locator('.app-nav').getByRole('button', { name: 'Zoom out', exact: true }).click();
      // The shared page is put back to its earlier pixel ratio, then to a 1920 by 1080 viewport,
      // so the zoom and the small size do not outlast this test.
      await expect.poll(() => page.evaluate(() => window.devicePixelRatio), { timeout: 10_000 }).toBe(ratio);
      await page.setViewportSize({ width: 1920, height: 1080 });
    });
  });

  it('no wizard run changed a template\'s reference event or collection', () => {
    const after = referenceDocs();
    // The key is passed as the message, so a failure names the document that changed, not just two
    // long texts.
    for (const [key, bytes] of referenceBytes) expect(after.get(key), key).toBe(bytes);
  });

  it('each reference collection holds a picture for every tag its template\'s picture slots use', () => {
    // The tags expected for each template. A template added to `TEMPLATE_REFERENCES` needs an
    // entry here too, as spreading a missing one throws.
    const slots: Record<string, string[]> = {
      football: [TEMPLATE_TAGS.homeBadge, TEMPLATE_TAGS.awayBadge],
      basic: [TEMPLATE_TAGS.logo],
      podcast: [TEMPLATE_TAGS.logo],
      concert: [TEMPLATE_TAGS.concertLogo, TEMPLATE_TAGS.showCover],
      'concert-tz': [TEMPLATE_TAGS.showCover],
    };
    for (const row of TEMPLATE_REFERENCES) {
      const media = doc<{ mediaObjects: string[] }>('collection', row.collection).mediaObjects.map((id) => doc<{ type: string; tags: Array<{ id: string }> }>('mediaObject', id));
      const tagged = media.filter((m) => m.type === 'image').flatMap((m) => m.tags.map((t) => t.id));
      // Sorted lists are compared for equality, so a tag carried by two images or an image with an
      // unlisted tag fails just as a missing one does. Media of other types are left out before
      // the tags are gathered.
      expect(tagged.sort(), row.id).toEqual([...slots[row.id]].sort());
    }
  });
});
