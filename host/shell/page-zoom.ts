// The page's zoom factor as Chromium's own zoom of the page's origin, set through a small extension of
// the shell's (./zoom-extension). CSS zoom on the document root leaves measured rectangles in zoomed
// pixels and styles in unzoomed ones, so docked panels, drag and drop and canvas pointer positions
// came out wrong at any factor but 1; the browser's zoom keeps them in one space.
//
// Chromium shows its zoom bubble at the window's top right on every change the window's own zoom makes,
// and offers no switch, preference or extension setting that turns it off: the 'per-tab' scope shows it
// too, the 'manual' mode shows it and leaves the page unzoomed, and a device scale set through the
// DevTools protocol (Emulation.setDeviceMetricsOverride) only draws sharper, in the same CSS pixels. A
// factor the page already has is therefore never set again.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Worker } from 'playwright-core';

/** Chromium's page zoom accepts factors from 25 % to 500 %. */
export const BROWSER_ZOOM_LIMITS = { min: 0.25, max: 5 } as const;

export function clampBrowserZoom(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(BROWSER_ZOOM_LIMITS.max, Math.max(BROWSER_ZOOM_LIMITS.min, factor));
}

/** The extension's folder, beside this module (the built host keeps its modules' source addresses). */
export function zoomExtensionDir(): string {
  return path.join(path.dirname(fileURLToPath(import.meta.url)), 'zoom-extension');
}

/** Switches that load the zoom extension and no other. */
export function zoomExtensionArgs(dir: string): string[] {
  return [`--disable-extensions-except=${dir}`, `--load-extension=${dir}`];
}

const WORKER_WAIT_MS = 15_000;

export class OriginZoom {
  private worker: Promise<Worker> | undefined;
  /** Zoom changes are applied one after another, so the last one asked for is the one that stays. */
  private chain: Promise<unknown> = Promise.resolve();
  private wanted = new Map<string, number>();

  constructor(private readonly context: () => BrowserContext | undefined) {}

  private findWorker(): Promise<Worker> {
    const context = this.context();
    if (!context) return Promise.reject(new Error('the browser is not running'));
    const isOurs = (w: Worker) => w.url().startsWith('chrome-extension://') && w.url().endsWith('/worker.js');
    const ready = context.serviceWorkers().find(isOurs);
    const found = ready
      ? Promise.resolve(ready)
      : context.waitForEvent('serviceworker', { predicate: isOurs, timeout: WORKER_WAIT_MS });
    return found.then((w) => {
      w.on('close', () => {
        if (this.worker === found) this.worker = undefined;
      });
      return w;
    });
  }

  /** Sets the zoom of every window of `origin`; resolves with the factor Chromium took, or null. */
  set(origin: string, factor: number): Promise<number | null> {
    const f = clampBrowserZoom(factor);
    this.wanted.set(origin, f);
    const run = async (): Promise<number | null> => {
      if (this.wanted.get(origin) !== f) return null; // a newer request follows
      this.worker ??= this.findWorker();
      try {
        const worker = await this.worker;
        return (await worker.evaluate(({ o, z }) => (self as unknown as { setOriginZoom(o: string, z: number): number | null }).setOriginZoom(o, z), { o: origin, z: f })) as number | null;
      } catch (err) {
        this.worker = undefined;
        console.log(`shell: page zoom ${f} not applied: ${(err as Error).message}`);
        return null;
      }
    };
    const next = this.chain.then(run, run);
    this.chain = next;
    return next;
  }
}
