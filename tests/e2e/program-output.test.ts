// Taking scenes to program in the studio of the seeded "Demo Live Show", as an operator does: each scene
// pushed from the scene editor shows on the Output tab in the same layout as the editor's preview; the
// video plays, the tag-query slideshow cycles and the graphics draw. In a football event, the match
// controls change the score and the next push shows it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { ServicesClient } from '../../local-services/client';
import { DEMO_TAGS, TEMPLATE_REFERENCES } from '../../local-services/seed';
import { SHOTS, openStudio, programPixels, startSignedIn } from './studio-support';

let services: LocalServices;
let studio: StudioHandle;
let page: Page;
let client: ServicesClient;
let token: string;
let footballEventId: string;
const said = () => `the host said:\n${studio.output().slice(-4000)}`;

async function uploadPicture(collectionId: string, colour: string, name: string, tags: Array<{ id: string; text: string }>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-pgm-'));
  const file = path.join(dir, `${name}.png`);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=640x360`, '-frames:v', '1', file]);
  const q = new URLSearchParams({ objectName: path.basename(file), contentType: 'image/png', uploadType: 'mediaObject' });
  const signed = (await client.request(`/s3/sign?${q}`, { token })).json();
  const put = await client.request(signed.signedUrl, { method: 'PUT', body: fs.readFileSync(file), headers: { 'Content-Type': 'image/png', 'x-amz-acl': 'private' } });
  expect(put.status).toBe(200);
  const made = await client.request('/api/mediaobjects/', {
    method: 'POST', token,
    json: { objectKey: signed.fileKey, objectBucket: services.env.ZAVLIN_STORAGE_BUCKET, collection: collectionId, mediaObject: { url: signed.publicUrl, uploadKey: signed.fileKey, type: 'image', tags } },
  });
  expect(made.status).toBe(201);
  fs.rmSync(dir, { recursive: true, force: true });
}

beforeAll(async () => {
  services = await startLocalServices();
  client = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
  token = (await client.signIn(services.demo.email, services.demo.password)).access_token;
  const team = (await client.request('/api/user', { token })).json().user.defaultTeam._id as string;
  const collections = (await client.request('/api/collections', { method: 'POST', token, json: { teamId: team } })).json() as Array<{ _id: string; name: string }>;
  const demo = collections.find((c) => c.name === 'Demo Media')!._id;
  // Two more pictures of the venue, so the scene's tag query has several to cycle through.
  await uploadPicture(demo, '#c0392b', 'venue-red', [{ id: DEMO_TAGS.venue, text: 'Venue' }]);
  await uploadPicture(demo, '#27ae60', 'venue-green', [{ id: DEMO_TAGS.venue, text: 'Venue' }]);
  const football = TEMPLATE_REFERENCES.find((t) => t.id === 'football')!;
  const made = await client.request('/api/events/generateEventFromTemplate', {
    method: 'POST', token,
    json: { templateOptions: { name: 'Cup Final', keywords: [], template: football.event, team, data: { templateType: 'football', team1Name: 'Home', scoreTeam1: 0, scoreTeam2: 0 }, mediaObjects: [] } },
  });
  footballEventId = made.json().event._id;
  studio = await startSignedIn(services, ({ page }) =>
    page.on('console', (m) => {
      if (m.type() === 'error') console.log('page:', m.text());
    }),
  );
  page = studio.page;
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await studio?.stop();
  await services?.stop();
});

/** Colours of the program at points (fractions of the frame). */
const program = (points: Array<[number, number]>) => programPixels(page, points);

const grid = (x0: number, y0: number, w: number, h: number, n = 4): Array<[number, number]> =>
  Array.from({ length: n * n }, (_, i) => [x0 + (w * ((i % n) + 0.5)) / n, y0 + (h * (Math.floor(i / n) + 0.5)) / n] as [number, number]);
const lit = (px: number[]) => px[0] + px[1] + px[2] > 60;
const key = (pxs: number[][]) => pxs.map((p) => p.slice(0, 3).map((v) => Math.round(v / 16)).join('.')).join('|');

async function pushScene(index: number, cut: () => Promise<void> = () => page.getByRole('button', { name: /^Cut/ }).click()): Promise<void> {
  await page.locator('.scene-list-item').nth(index).click();
  await cut();
}
// The football preset shows the scene list without the editor's canvas column; its "Cut " is in the page
// but out of sight, so it is pressed directly.
const pressCut = () => page.getByRole('button', { name: /^Cut/ }).dispatchEvent('click');

/** The program's colours at `points` once it stands still: two reads of later frames give the same. */
async function settledKey(points: Array<[number, number]>): Promise<string> {
  let now = '';
  await expect
    .poll(async () => {
      const before = now;
      now = key(await program(points));
      return now === before;
    }, { timeout: 10_000, interval: 200, message: 'the program never stood still' })
    .toBe(true);
  return now;
}

async function shots(name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `program-output-${name}.png`) });
  await page.locator('.program-canvas-box').screenshot({ path: path.join(SHOTS, `program-output-${name}-program.png`) });
  const editor = page.getByTestId('preview-canvas');
  if (await editor.isVisible()) await editor.screenshot({ path: path.join(SHOTS, `program-output-${name}-editor.png`) });
}

describe('the Output tab of "Demo Live Show"', () => {
  it('shows each scene taken to program in the editor\'s layout', async () => {
    await page.getByTestId('recent-events').getByRole('button', { name: 'Demo Live Show' }).click();
    await page.waitForURL(/\/events\/[^/]+\/studio/);
    await page.locator('.scene-list-item').first().waitFor({ timeout: 30_000 });
    await page.locator('#render-target').waitFor({ timeout: 30_000 }).catch((e) => {
      throw new Error(`${e}\n${said()}`);
    });
    // the program keeps 16:9 in its box
    const box = (await page.locator('#render-target').boundingBox())!;
    expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);

    // Scene 1: the camera's slot (no camera plays) and the title card along the bottom
    await pushScene(0);
    await expect.poll(async () => (await program(grid(0.05, 0.75, 0.9, 0.15))).filter(lit).length, { timeout: 15_000 }).toBeGreaterThan(3);
    await shots('scene-1');

    // Scene 2: the banner over the whole frame, the venue slideshow in the bottom right box
    await pushScene(1);
    await expect.poll(async () => (await program(grid(0.05, 0.05, 0.5, 0.5))).filter(lit).length, { timeout: 15_000 }).toBeGreaterThan(8);
    const slides = new Set<string>();
    const end = Date.now() + 20_000;
    while (slides.size < 3 && Date.now() < end) {
      slides.add(key(await program(grid(0.65, 0.65, 0.25, 0.25, 3))));
      await page.waitForTimeout(250);
    }
    // the first slide, at least one cross-fade and the next slide
    expect(slides.size, [...slides].join('\n')).toBeGreaterThanOrEqual(3);
    await shots('scene-2');

    // Scene 3: the intro clip over the whole frame, playing in its hidden element
    await pushScene(2);
    const videoId = await page.evaluate(() => document.querySelector<HTMLVideoElement>('.program-videos video')?.id);
    expect(videoId, said()).toBeTruthy();
    await page.waitForFunction((id) => {
      const v = document.getElementById(id!) as HTMLVideoElement;
      return v && !v.paused && v.currentTime > 0.5;
    }, videoId, { timeout: 20_000 });
    // The clip moves on the program: two of its reads differ.
    const frames = new Set<string>();
    await expect
      .poll(async () => frames.add(key(await program(grid(0.1, 0.1, 0.8, 0.8)))).size, { timeout: 10_000, interval: 400 })
      .toBeGreaterThanOrEqual(2);
    await shots('scene-3');
    // back to a scene without the video: its element goes
    await pushScene(0);
    await expect.poll(() => page.evaluate((id) => document.getElementById(id!) === null, videoId)).toBe(true);
  });

  it('keeps drawing while another tab covers the Output tab', async () => {
    await pushScene(1);
    await expect.poll(async () => (await program(grid(0.05, 0.05, 0.5, 0.5))).filter(lit).length, { timeout: 15_000 }).toBeGreaterThan(8);
    // the panel hidden, as the docking layout hides a tab that is not selected: the canvas must keep
    // carrying frames
    await page.evaluate(() => {
      const panel = document.querySelector('[data-testid="program-out-panel"]') as HTMLElement;
      panel.style.display = 'none';
    });
    const pxs = await program(grid(0.05, 0.05, 0.5, 0.5));
    expect(pxs.filter(lit).length).toBeGreaterThan(8);
    await page.evaluate(() => {
      (document.querySelector('[data-testid="program-out-panel"]') as HTMLElement).style.display = '';
    });
  });

  it('fits a small window and another zoom', async () => {
    await pushScene(1);
    await page.setViewportSize({ width: 1366, height: 768 });
    // The layout follows the window: the program comes to keep 16:9 inside its pane.
    const check = async (name: string) => {
      await expect
        .poll(async () => {
          const box = (await page.locator('#render-target').boundingBox())!;
          const pane = (await page.locator('.program-left-pane').boundingBox())!;
          return {
            ratio: Math.abs(box.width / box.height - 16 / 9) < 0.02,
            height: box.height <= pane.height - 30,
            right: box.x + box.width <= pane.x + pane.width + 1,
          };
        }, { timeout: 5000, message: name })
        .toEqual({ ratio: true, height: true, right: true });
      await page.screenshot({ path: path.join(SHOTS, `program-output-${name}.png`) });
    };
    await check('1366x768');
    await page.getByRole('button', { name: 'Zoom in' }).first().click();
    await page.waitForFunction(() => devicePixelRatio > 1.05, null, { timeout: 10_000 });
    await check('1366x768-zoomed');
    await page.getByRole('button', { name: 'Zoom out' }).first().click();
    await page.waitForFunction(() => Math.abs(devicePixelRatio - 1) < 1e-3, null, { timeout: 10_000 });
    await page.setViewportSize({ width: 1920, height: 1080 });
  });
});

describe('a football event', () => {
  it('the match controls change the score and the next push shows it', async () => {
    await openStudio(page, footballEventId);
    await page.getByText('Match Controls').waitFor({ timeout: 30_000 });
    await page.locator('#render-target').waitFor();
    // "Main Camera": the small score board at the top left
    // picking a scene in the list takes it to program
    await pushScene(1, async () => {});
    const board = grid(0.03, 0.04, 0.3, 0.08, 8);
    await expect.poll(async () => (await program(board)).filter(lit).length, { timeout: 15_000 }).toBeGreaterThan(10);
    const scoreShown = async () => ((await page.getByTestId('score-team1').textContent()) ?? '').split(':').pop()!.trim();
    expect(await scoreShown()).toBe('0');
    const before = await settledKey(board);
    await page.getByRole('button', { name: 'Goal plus left' }).click();
    // nothing is drawn between transitions: the score changed in the controls, the program still shows the old one
    await expect.poll(() => scoreShown(), { timeout: 5000 }).toBe('1');
    expect(key(await program(board))).toBe(before);
    await pressCut();
    await expect.poll(async () => key(await program(board)), { timeout: 10_000 }).not.toBe(before);
    await shots('football');
  });
});
