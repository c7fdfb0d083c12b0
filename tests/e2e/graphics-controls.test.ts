// The match controls and the template-data panel in the real window: goal presses change the score,
// and "Export Graphics" leaves titleCard.svg in the user's downloads folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { ServicesClient } from '../../local-services/client';

const SHOTS = path.join(REPO_ROOT, 'dist', 'e2e-shots');
let studio: StudioHandle;
let services: LocalServices;

beforeAll(async () => {
  // The services come first because their environment is handed to the studio at its start.
  services = await startLocalServices();
  studio = await startStudio({ env: services.env, appRoot: FIXTURE_PAGES_ROOT });
  await studio.page.setViewportSize({ width: 1280, height: 800 });
  await studio.page.goto(studio.appURL + '/graphics-controls.html');
  // The folder has to exist before a test writes its own files there; with recursive set, one left
  // by an earlier run is no error.
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // Either start can fail in beforeAll and leave its variable unset, so both stops tolerate
  // undefined.
  await studio?.stop();
  await services?.stop();
});

describe('template-data controls in the window', () => {
  it('shows "Match Controls" and counts goals as whole numbers', async () => {
    const { page } = studio;
    await page.getByText('Match Controls').waitFor();
    // The page's data hold the first score as the text "2".
    await page.getByRole('button', { name: 'Goal plus left' }).click();
    // Counted as a number, "2" plus one goal gives 3; joined as text it would give 21.
    await expect.poll(() => page.getByTestId('score-team1').textContent()).toBe('S&S: 3');
    await page.getByRole('button', { name: 'Goal minus right' }).click();
    await page.getByRole('button', { name: 'Goal plus right' }).click();
    await expect.poll(() => page.getByTestId('score-team2').textContent()).toBe('BRW: 1');
    await page.screenshot({ path: path.join(SHOTS, 'graphics-controls.png') });
  });

  it('"Export Graphics" saves titleCard.svg holding "Your Message Here"', async () => {
    // The host saves the browser's downloads; while the test's own connection to the browser takes
    // downloads over, the file is read from that connection's download instead.
    const fromTest = studio.page
      .waitForEvent('download', { timeout: 15_000 })
      .then(async (download) => {
        expect(download.suggestedFilename()).toBe('titleCard.svg');
        return fs.readFileSync((await download.path())!, 'utf8');
      });
    // The pattern matches success and failure alike, so a failed save ends this wait at once
    // instead of after 15 seconds. The second pattern then tells the two apart and captures the
    // path.
    const fromHost = studio.waitForLog(/download (saved as .*titleCard\.svg|failed)/, 15_000).then((log) => {
      const saved = /download saved as (.*titleCard\.svg)/.exec(log);
      if (!saved) throw new Error('The host could not save the download');
      return waitForFile(saved[1].trim());
    });
    // Either side may give up before the other answers: neither refusal is an error of its own.
    for (const side of [fromHost, fromTest]) side.catch(() => undefined);
    await studio.page.getByRole('button', { name: 'Export Graphics' }).click();
    // The first side to deliver the text wins; this rejects only when both sides have failed.
    const svg = await Promise.any([fromHost, fromTest]);
    expect(svg).toContain('>Your Message Here<');
    // The ampersand of "Smith & Sons" must be escaped, or the saved file would not be well-formed
    // XML.
    expect(svg).toContain('>Smith &amp; Sons<');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1920 1080"/);
    // Waits for the slower side too, whatever its result, so that its wait does not run on after
    // the test.
    await Promise.allSettled([fromHost, fromTest]);
  });
});

describe('match controls on an event of the cloud', () => {
  it('"Goal +" raises the score in the cloud\'s record of the event', async () => {
    // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so this already running one hands
    // the value to the client directly.
    const cloud = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
    const { access_token: token } = await cloud.signIn(services.demo.email, services.demo.password);
    const team = (await cloud.request('/api/user', { token })).json().user.defaultTeam._id as string;
    const created = (await cloud.request('/api/events/create', { method: 'POST', token, json: { name: 'Cup Final', team } })).json();
    const template = { templateType: 'football', team1ShortName: 'ASR', team2ShortName: 'BRW', scoreTeam1: 2, scoreTeam2: 0, team1Name: 'Ashcombe Rovers FC' };
    await cloud.request(`/api/events/${created._id}`, { method: 'PUT', token, json: { event: { template } } });
    // Reads the event afresh on each call, so a poll sees what the cloud holds at that moment.
    const stored = async () => (await cloud.request(`/api/events/${created._id}`, { token })).json().template;

    const { page } = studio;
    // Local storage belongs to an origin: this works because beforeAll already opened a page of
    // the app there. The token is set before the next load so that the page finds it on starting.
    await page.evaluate((t) => localStorage.setItem('auth0_token', t), token);
    await page.goto(`${studio.appURL}/graphics-controls.html?event=${created._id}&team=${team}`);
    // The name ASR shows that the event's template has replaced the page's own data, which begin
    // with S&S. The click has to wait for this.
    await expect.poll(() => page.getByTestId('score-team1').textContent(), { timeout: 15_000 }).toBe('ASR: 2');

    await page.getByRole('button', { name: 'Goal plus left' }).click();
    await expect.poll(() => page.getByTestId('score-team1').textContent()).toBe('ASR: 3');
    // The window and the cloud's record are polled separately, since the new score on screen does
    // not prove that it was stored.
    await expect.poll(async () => (await stored()).scoreTeam1, { timeout: 10_000 }).toBe(3);
    // Saving the score must leave the template's other fields as they were, such as scoreTeam2 at
    // 0.
    expect(await stored()).toMatchObject({ ...template, scoreTeam1: 3 });
  });
});

/**
 * Looks up to 50 times, 100 ms apart, so for about 5 seconds. An empty file counts as not there
 * yet.
 */
async function waitForFile(file: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return fs.readFileSync(file, 'utf8');
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No file at ${file}`);
}
