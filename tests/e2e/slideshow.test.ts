// A tag-query media source end to end: five pictures uploaded with one tag into the demo collection,
// shown by the real preview inside the real stores in the host's window. One source changes picture
// after every stay time and fade, newest first, and starts again with the newest; the same query with
// the newest-only duration holds the newest picture and never moves on.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';
import { SHOTS_DIR } from './app-helpers';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { ServicesClient } from '../../local-services/client';
import { DEMO_TAGS } from '../../local-services/seed';

const STAY_MS = 1000;
const FADE_MS = 500;
// No seeded medium carries this tag, so the query matches exactly the uploads.
const TAG = { id: DEMO_TAGS.crew, text: 'Crew' };
const COLOURS = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad', '#d35400'];
const NUMBER_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

interface Medium {
  _id: string;
  url: string;
  uploadKey: string;
  createdAt: string;
}
interface SlideSample {
  key: string;
  visible: boolean;
  opacity: number;
  src: string;
  loaded: boolean;
}
interface Sample {
  box: string;
  t: number;
  slides: SlideSample[];
}

const idOfSlide = (key: string) => key.replace(/-\d+$/, '');

describe('tag-query slideshow', () => {
  let services: LocalServices;
  let studio: StudioHandle;
  let page: Page;
  const uploaded: Medium[] = [];
  let query: string;

  beforeAll(async () => {
    services = await startLocalServices();
    const client = new ServicesClient(services.baseURL, services.env.NODE_EXTRA_CA_CERTS);
    const token = (await client.signIn(services.demo.email, services.demo.password)).access_token;
    const team = (await client.request('/api/user', { token })).json().user.defaultTeam._id as string;
    const events = (await client.request('/api/events', { method: 'POST', token, json: { teamId: team } })).json() as Array<{ _id: string; name: string }>;
    const collections = (await client.request('/api/collections', { method: 'POST', token, json: { teamId: team } })).json() as Array<{ _id: string; name: string }>;
    const eventId = events.find((e) => e.name === 'Demo Live Show')!._id;
    const collectionId = collections.find((c) => c.name === 'Demo Media')!._id;

    // Five numbered pictures, uploaded one after another as the media library does: sign, PUT, register.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-slides-'));
    for (const [i, colour] of COLOURS.entries()) {
      const file = path.join(dir, `slide-${i + 1}.png`);
      // The number is only for whoever looks at the screenshots.
      const number = fs.existsSync(NUMBER_FONT)
        ? ['-vf', `drawtext=fontfile=${NUMBER_FONT}:text=${i + 1}:fontsize=160:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2`]
        : [];
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=640x360`, '-frames:v', '1', ...number, file]);
      const q = new URLSearchParams({ objectName: path.basename(file), contentType: 'image/png', uploadType: 'mediaObject' });
      const signed = (await client.request(`/s3/sign?${q}`, { token })).json();
      const put = await client.request(signed.signedUrl, {
        method: 'PUT', body: fs.readFileSync(file), headers: { 'Content-Type': 'image/png', 'x-amz-acl': 'private' },
      });
      expect(put.status).toBe(200);
      const made = await client.request('/api/mediaobjects/', {
        method: 'POST', token,
        json: { objectKey: signed.fileKey, objectBucket: services.env.ZAVLIN_STORAGE_BUCKET, collection: collectionId,
          mediaObject: { url: signed.publicUrl, uploadKey: signed.fileKey, type: 'image', tags: [TAG] } },
      });
      expect(made.status).toBe(201);
      uploaded.push(made.json() as Medium);
    }
    fs.rmSync(dir, { recursive: true, force: true });

    studio = await startStudio({ env: services.env, appRoot: FIXTURE_PAGES_ROOT });
    page = studio.page;
    query = new URLSearchParams({ token, event: eventId, collection: collectionId, tag: TAG.id, duration: String(STAY_MS) }).toString();
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
  });

  afterAll(async () => {
    await studio?.stop();
    await services?.stop();
  });

  /** Samples both previews every 50 ms from the moment the page starts: which slide shows, how opaque each is. */
  async function openAndSample(): Promise<void> {
    await page.addInitScript(() => {
      const samples: unknown[] = [];
      (window as unknown as { slideSamples: unknown[] }).slideSamples = samples;
      setInterval(() => {
        for (const box of ['cycling', 'newest']) {
          const slides = [...document.querySelectorAll<HTMLElement>(`[data-testid="preview-${box}"] .slideshow-slide`)];
          if (slides.length === 0) continue;
          samples.push({
            box,
            t: performance.now(),
            slides: slides.map((s) => {
              const img = s.querySelector('img');
              return {
                key: s.dataset.slide ?? '',
                visible: s.dataset.visible === 'true',
                opacity: Number(getComputedStyle(s).opacity),
                src: img?.currentSrc ?? '',
                loaded: !!img && img.complete && img.naturalWidth > 0,
              };
            }),
          });
        }
      }, 50);
    });
    await page.goto(`${studio.appURL}/slideshow.html?${query}`);
  }

  const samples = (box: string) =>
    page.evaluate((b) => (window as unknown as { slideSamples: Sample[] }).slideSamples.filter((s) => s.box === b), box);

  /** The visible slide's media identifier at each change, with the time it became visible. */
  function changes(list: Sample[]): Array<{ id: string; t: number }> {
    const out: Array<{ id: string; t: number }> = [];
    for (const s of list) {
      const shown = s.slides.find((x) => x.visible);
      const id = shown ? idOfSlide(shown.key) : '';
      if (id && out.at(-1)?.id !== id) out.push({ id, t: s.t });
    }
    return out;
  }

  it('cycles through the five pictures newest first every stay and fade; newest-only holds the newest', async () => {
    // Registered one after another, so each upload is newer than the one before.
    const newestFirst = [...uploaded].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map((m) => m._id);
    expect(newestFirst).toEqual(uploaded.map((m) => m._id).reverse());
    expect(new Set(uploaded.map((m) => m.createdAt)).size).toBe(5);

    await openAndSample();
    // The whole round and the return to the newest: five changes after the first picture.
    const end = Date.now() + 15_000;
    let seen = changes(await samples('cycling'));
    let shot = false;
    while (seen.length < 6 && Date.now() < end) {
      if (!shot && seen.length >= 3) {
        // Mid-stay of the third picture, after its fade has ended.
        const since = await page.evaluate((t) => performance.now() - t, seen.at(-1)!.t);
        if (since < STAY_MS) {
          // Once its fade has ended: the shown slide fully opaque, every other one gone.
          await page.waitForFunction(() => {
            const slides = [...document.querySelectorAll<HTMLElement>('[data-testid="preview-cycling"] .slideshow-slide')];
            const opacity = (el: HTMLElement) => Number(getComputedStyle(el).opacity);
            return slides.some((el) => el.dataset.visible === 'true' && opacity(el) === 1) && slides.every((el) => el.dataset.visible === 'true' || opacity(el) === 0);
          }, null, { timeout: FADE_MS + STAY_MS });
          await page.screenshot({ path: path.join(SHOTS_DIR, 'slideshow-tag-query.png') });
          shot = true;
        }
      }
      await page.waitForTimeout(200);
      seen = changes(await samples('cycling'));
    }
    const cycling = await samples('cycling');
    const newest = await samples('newest');

    expect(seen.map((c) => c.id)).toEqual([...newestFirst, newestFirst[0]]);
    // The first picture stays for the stay time before its fade begins; each later one is faded in and
    // then stays, so the fades begin one fade and one stay apart.
    const gaps = seen.slice(1).map((c, i) => Math.round(c.t - seen[i].t));
    gaps.forEach((gap, i) => {
      const want = i === 0 ? STAY_MS : STAY_MS + FADE_MS;
      expect(gap, `gaps ${gaps.join(', ')} ms`).toBeGreaterThan(want - 150);
      expect(gap, `gaps ${gaps.join(', ')} ms`).toBeLessThan(want + 400);
    });
    // Only the five matching pictures take part, and every one of them is really drawn.
    expect(new Set(cycling.flatMap((s) => s.slides.map((x) => idOfSlide(x.key))))).toEqual(new Set(newestFirst));
    for (const m of uploaded) {
      const drawn = cycling.some((s) => s.slides.some((x) => x.visible && idOfSlide(x.key) === m._id && x.loaded && (x.src === m.url || x.src.includes(m._id))));
      expect(drawn, `picture ${m._id} drawn`).toBe(true);
    }
    // A cross-fade: two slides both part-way opaque at once.
    expect(cycling.some((s) => s.slides.filter((x) => x.opacity > 0.05 && x.opacity < 0.95).length === 2)).toBe(true);

    // Newest only: one slide, the newest picture, fully shown for the whole round.
    expect(newest.length).toBeGreaterThan(100);
    for (const s of newest) {
      expect(s.slides.map((x) => idOfSlide(x.key))).toEqual([newestFirst[0]]);
      expect(s.slides[0]).toMatchObject({ visible: true, opacity: 1 });
    }
    expect(newest.at(-1)!.slides[0].loaded).toBe(true);
    expect(shot).toBe(true);
  });
});
