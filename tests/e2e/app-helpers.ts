// Shared steps of the shell's end-to-end tests.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { LocalServices } from '../../local-services/testing';
import type { StudioHandle } from './harness';

// Under dist/ so the pictures are never committed.
export const SHOTS_DIR = path.join(process.cwd(), 'dist', 'screenshots');

/** The studio's environment for the services; the headless screen is told its size so the page is not scaled down. */
export function studioEnv(services: LocalServices): Record<string, string> {
  return { ...services.env, ZAVLIN_CHROMIUM_ARGS: '--screen-info={1920x1080}' };
}

/** Signs in on the identity service's page that the window shows. */
export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.waitForURL(/\/u\/login/, { timeout: 30_000 });
  await page.fill('#email', account.email);
  await page.fill('#password', account.password);
  await page.click('button[type=submit]');
}

/** A picture of the whole window: Playwright's own picture of a scaled page can hold only its top-left part. */
export async function windowShot(page: Page, file: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    fs.writeFileSync(path.join(SHOTS_DIR, file), Buffer.from(data, 'base64'));
  } finally {
    await session.detach();
  }
}

export function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.Toastify__toast').allTextContents();
}

/** Quits the way a user does, with the title bar's close button, and waits for the host to exit. */
export async function quitByCloseButton(studio: { page: Page; host: import('node:child_process').ChildProcess; stop(): Promise<void> }) {
  const exited = new Promise<void>((resolve) => {
    if (studio.host.exitCode !== null) resolve();
    else studio.host.once('exit', () => resolve());
  });
  await studio.page.locator('.zavlin-titlebar-close').click();
  await Promise.race([exited, new Promise((r) => setTimeout(r, 15_000))]);
  await studio.stop();
}

/** What the page and the host said, kept for a failure's message, and a poll that prints it when it times out. */
export class PageWatch {
  readonly said: string[] = [];
  private studio?: StudioHandle;

  attach(studio: StudioHandle): void {
    this.studio = studio;
    studio.page.on('console', (m) => this.said.push(`[${m.type()}] ${m.text()}`));
    studio.page.on('pageerror', (e) => this.said.push(`[pageerror] ${e.message}`));
  }

  readonly told = (): string => `page said:\n${this.said.slice(-40).join('\n')}\nhost said:\n${this.studio?.output().slice(-3000) ?? ''}`;

  readonly until = async <T>(what: string, probe: () => Promise<T | undefined | null | false>, timeoutMs = 20_000): Promise<T> => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await probe();
      if (value) return value as T;
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}\n${this.told()}`);
      await this.studio!.page.waitForTimeout(100);
    }
  };
}
