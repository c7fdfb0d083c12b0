// What the media library's end-to-end tests share: the services' collection records read from their
// database, a count of collection writes made at the services, and the page's toasts as they came.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import type { StudioHandle } from './harness';
import { SHOTS, startSignedIn } from './studio-support';

export interface MediaDoc {
  _id: string;
  uploadKey: string;
  type: string;
  url: string;
  tags: Array<{ id: string }>;
}
export interface TagDoc {
  id: string;
  title: string;
  children?: TagDoc[];
  expanded?: boolean;
  isPending?: boolean;
}
export interface CollectionDoc {
  _id: string;
  name: string;
  mediaObjects: string[];
  treeData: TagDoc[];
}

export class MediaCloud {
  private readonly db: Database.Database;

  constructor(private readonly services: LocalServices) {
    this.db = new Database(path.join(services.dataDir, 'services.sqlite'));
    // Every stored change of a collection leaves a row here.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS e2e_collection_writes (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT);
      CREATE TRIGGER IF NOT EXISTS e2e_collection_update AFTER UPDATE ON docs WHEN NEW.kind = 'collection'
        BEGIN INSERT INTO e2e_collection_writes (id) VALUES (NEW.id); END;
    `);
  }

  collectionByName(name: string): CollectionDoc {
    const rows = this.db.prepare("SELECT body FROM docs WHERE kind = 'collection'").all() as Array<{ body: string }>;
    const found = rows.map((r) => JSON.parse(r.body) as CollectionDoc).find((c) => c.name === name);
    if (!found) throw new Error(`no collection named ${name}`);
    return found;
  }

  collection(id: string): CollectionDoc {
    const row = this.db.prepare("SELECT body FROM docs WHERE kind = 'collection' AND id = ?").get(id) as { body: string };
    return JSON.parse(row.body) as CollectionDoc;
  }

  media(id: string): MediaDoc {
    const row = this.db.prepare("SELECT body FROM docs WHERE kind = 'mediaObject' AND id = ?").get(id) as { body: string };
    return JSON.parse(row.body) as MediaDoc;
  }

  eventByName(name: string): { _id: string; scenes: Array<{ layout: Array<Record<string, unknown>> }> } {
    const rows = this.db.prepare("SELECT body FROM docs WHERE kind = 'event'").all() as Array<{ body: string }>;
    const found = rows.map((r) => JSON.parse(r.body)).find((e) => e.name === name);
    if (!found) throw new Error(`no event named ${name}`);
    return found;
  }

  writes(id: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM e2e_collection_writes WHERE id = ?').get(id) as { n: number }).n;
  }

  /** The stored bytes of an upload key. */
  objectBytes(key: string): Buffer {
    return fs.readFileSync(path.join(this.services.dataDir, 'objects', this.services.env.ZAVLIN_STORAGE_BUCKET, ...key.split('/')));
  }

  close(): void {
    this.db.close();
  }
}

/** A small real picture file made by FFmpeg. */
/** The services, their media records and a signed-in studio, with the seeded "Demo Media" collection. */
export interface MediaRig {
  services: LocalServices;
  cloud: MediaCloud;
  studio: StudioHandle;
  page: Page;
  collectionId: string;
  /** The collection's media in stored order. */
  seeded: string[];
}

/** Starts a media rig; `beforeStudio` reads the services' records before the studio signs in. */
export async function startMediaRig(beforeStudio?: (cloud: MediaCloud) => void): Promise<MediaRig> {
  const services = await startLocalServices();
  let cloud: MediaCloud | undefined;
  try {
    cloud = new MediaCloud(services);
    const demo = cloud.collectionByName('Demo Media');
    beforeStudio?.(cloud);
    const studio = await startSignedIn(services);
    fs.mkdirSync(SHOTS, { recursive: true });
    return { services, cloud, studio, page: studio.page, collectionId: demo._id, seeded: demo.mediaObjects };
  } catch (error) {
    // The caller never gets the rig, so its clean-up cannot end the services.
    await stopMediaRig({ cloud, services });
    throw error;
  }
}

/** Ends what a rig started, also the part of one that failed to start. */
export async function stopMediaRig(rig: Partial<Pick<MediaRig, 'services' | 'cloud' | 'studio'>>): Promise<void> {
  rig.cloud?.close();
  await rig.studio?.stop();
  await rig.services?.stop();
}

export function makePicture(name: string, colour: string, size = '320x180'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-media-e2e-'));
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=${size}`, '-frames:v', '1', file]);
  return file;
}

/** Keeps every toast the page shows, with the kinds it took, from now on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { toastLog?: Array<{ text: string; kinds: string[]; closed: boolean }> };
    if (w.toastLog) return;
    const log: Array<{ text: string; kinds: string[]; closed: boolean; el: Element }> = [];
    w.toastLog = log as never;
    const note = () => {
      for (const el of document.querySelectorAll('.Toastify__toast')) {
        let entry = log.find((e) => e.el === el);
        if (!entry) log.push((entry = { text: '', kinds: [], closed: false, el }));
        entry.text = el.textContent ?? '';
        for (const c of el.classList) if (c.startsWith('Toastify__toast--') && !entry.kinds.includes(c)) entry.kinds.push(c);
      }
      for (const e of log) if (!e.el.isConnected) e.closed = true;
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

export function toastLog(page: Page): Promise<Array<{ text: string; kinds: string[]; closed: boolean }>> {
  return page.evaluate(() =>
    ((window as unknown as { toastLog?: Array<{ text: string; kinds: string[]; closed: boolean }> }).toastLog ?? []).map(({ text, kinds, closed }) => ({ text, kinds, closed })),
  );
}

/** Runs a step; a failure carries what the host and the services printed. */
export async function step<T>(studio: StudioHandle, services: LocalServices, name: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (err) {
    await studio.page?.screenshot({ path: path.join(os.tmpdir(), `media-e2e-failed-${name.replace(/\W+/g, '-')}.png`) }).catch(() => {});
    const tail = (text: string) => text.split('\n').filter((l) => !/^(media-cache:|Could not find file)/.test(l)).slice(-40).join('\n');
    throw new Error(`${name}: ${(err as Error).message}\n--- host said ---\n${tail(studio.output())}\n--- services said ---\n${tail(services.log())}`, { cause: err });
  }
}

export async function goTo(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

export async function selectedTileIds(page: Page): Promise<string[]> {
  return page.locator('[data-testid=media-tile].selected').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));
}

export async function tileIds(page: Page, within = '[data-testid=media-browser]'): Promise<string[]> {
  return page.locator(`${within} [data-testid=media-tile]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));
}

/** Where a tile is pressed: its top-left corner, clear of the delete button at its top right. */
export const CORNER = { position: { x: 4, y: 4 } } as const;
