// The Live Sources tab in the studio of the seeded "Demo Live Show", with Chromium's fake camera and
// microphone: a camera chosen in the dialog plays on its slot's tile with a moving level bar, reaches the
// program and the sound mix, and stays on air (in a recording of the program) while the operator switches
// tabs and presets. A slot on program asks before it goes; removed cameras end their tracks; a fifth slot
// is refused; a camera whose device went away shows it and the program takes the slot's picture.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { probe } from '../../host/encoders/testing';
import { startStudio, type StudioHandle } from './harness';
import { startLocalServices, type LocalServices } from '../../local-services/testing';
import { CloudStore, SHOTS, openStudio, programPixels, signIn } from './studio-support';

let services: LocalServices;
let studio: StudioHandle;
let page: Page;
const said: string[] = [];
const told = () => `page said:\n${said.slice(-40).join('\n')}\nhost said:\n${studio?.output().slice(-3000)}\nlog:\n${studio?.log().slice(-2000)}`;

beforeAll(async () => {
  services = await startLocalServices();
  // The fake microphone plays a tone that swells and fades, so level bars always have a moving level
  // (its own sound is a short beep once a second, which a bar drawn ten times a second can miss).
  const tone = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-live-')), 'microphone.wav');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'aevalsrc=0.5*sin(2*PI*440*t)*(0.6+0.4*sin(2*PI*t)):s=48000:c=stereo:d=10', tone]);
  const args = `--screen-info={1920x1080} --use-file-for-fake-audio-capture=${tone}`;
  studio = await startStudio({ env: { ...services.env, ZAVLIN_CHROMIUM_ARGS: args }, display: '1920x1080' });
  page = studio.page;
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') said.push(`[${m.type()}] ${m.text()}`);
  });
  page.on('pageerror', (e) => said.push(`[pageerror] ${e.message}`));
  await signIn(studio, services);
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await studio?.stop();
  await services?.stop();
});

/** A test body whose failure comes with what the page and the host said. */
const withHost = (body: () => Promise<void>) => async () => {
  try {
    await body();
  } catch (error) {
    if (error instanceof Error && !error.message.includes('host said:')) error.message += `\n${told()}`;
    throw error;
  }
};

async function until(what: string, check: string, timeout = 20_000): Promise<void> {
  try {
    await page.waitForFunction(check, undefined, { timeout, polling: 50 });
  } catch (error) {
    throw new Error(`${what}: ${(error as Error).message.split('\n')[0]}\n${told()}`, { cause: error });
  }
}

/**
 * Waits until a dialog has finished fading in, as a person would see it. The component kit's dialog that
 * is closed while it still fades in never finishes closing; no person is that quick, a test is.
 */
async function shown(selector: string): Promise<void> {
  await until(`${selector} shown`, `(() => { const m = document.querySelector('${selector}.show'); return !!m && getComputedStyle(m).opacity === '1' && getComputedStyle(m.querySelector('.modal-dialog')).transform === 'none'; })()`);
}

const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `live-sources-${name}.png`) });
const panel = () => page.getByTestId('input-monitor-panel');
const tile = (slotId: string) => page.locator(`.slot-tile[data-slot="${slotId}"]`);
const cameraDialog = () => page.locator('.add-camera-modal');

/** Plays on for `seconds` of the camera's own clock: time passes by what the page shows, not by a sleep. */
const cameraPlays = async (slotId: string, seconds: number) => {
  const at = await page.evaluate((id) => (document.getElementById(`cs${id}`) as HTMLVideoElement).currentTime, slotId);
  await until(`${seconds} s more of camera ${slotId}`, `document.getElementById('cs${slotId}') && document.getElementById('cs${slotId}').currentTime >= ${at + seconds}`, 20_000 + seconds * 3000);
};

/**
 * A level bar that moves: every bar it draws is noted, and it must draw levels that differ, one of them
 * above silence.
 */
async function meterMoves(selector: string, what: string): Promise<void> {
  const key = `m${Math.random().toString(36).slice(2)}`;
  const found = await page.evaluate(([sel, k]) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
    if (!canvas) return false;
    const pen = canvas.getContext('2d')!;
    const widths = new Set<number>();
    (window as unknown as Record<string, Set<number>>)[k] = widths;
    const fill = pen.fillRect.bind(pen);
    pen.fillRect = (x: number, y: number, w: number, h: number) => {
      widths.add(Math.round(w));
      fill(x, y, w, h);
    };
    return true;
  }, [selector, key] as const);
  const seen = () => page.evaluate((k) => [...((window as unknown as Record<string, Set<number>>)[k] ?? [])], key);
  const end = Date.now() + 20_000;
  let widths = found ? await seen() : [];
  while (found && !(widths.length >= 2 && widths.some((w) => w > 0)) && Date.now() < end) {
    await page.waitForTimeout(100);
    widths = await seen();
  }
  const width = Math.max(-1, ...widths);
  if (widths.length >= 2 && width > 0) return;
  const state = await page.evaluate(() => {
    const w = window as unknown as { __zavlinProgram: { program(): { audio: { AudioContext: AudioContext } } | null } };
    const engine = w.__zavlinProgram.program()?.audio;
    const cameras = [...document.querySelectorAll('video[id^="cs"]')].map((v) => {
      const s = (v as HTMLVideoElement).srcObject as MediaStream | null;
      return { id: v.id, tracks: s?.getTracks().map((t) => `${t.kind}:${t.readyState}:${t.muted ? 'muted' : 'on'}:${t.enabled}`) };
    });
    return { context: engine?.AudioContext.state, cameras };
  });
  throw new Error(`${what} did not move (drew widths ${widths.join(', ') || 'none'}) ${JSON.stringify(state)}\n${told()}`);
}

const program = (points: Array<[number, number]>): Promise<number[][]> => programPixels(page, points);
const grid = (x0: number, y0: number, w: number, h: number, n = 6): Array<[number, number]> =>
  Array.from({ length: n * n }, (_, i) => [x0 + (w * ((i % n) + 0.5)) / n, y0 + (h * (Math.floor(i / n) + 0.5)) / n] as [number, number]);
const key = (pxs: number[][]) => pxs.map((p) => p.slice(0, 3).map((v) => Math.round(v / 8)).join('.')).join('|');

/** Most of the program's frame, where a camera over the whole frame shows. */
const PROGRAM_AREA = grid(0.05, 0.05, 0.9, 0.6);

/** Waits until the program's picture over most of the frame changes between two looks: a camera plays there. */
async function programMoves(): Promise<void> {
  let before = '';
  await expect.poll(async () => {
    const now = key(await program(PROGRAM_AREA));
    const moved = before !== '' && now !== before;
    before = now;
    return moved;
  }, { timeout: 20_000, interval: 300 }).toBe(true);
}

/** Chooses this computer's default camera and microphone for a slot in the camera dialog and saves. */
async function chooseLocalCamera(slotId: string, screenshots = false): Promise<void> {
  await tile(slotId).getByRole('button', { name: 'Add your camera' }).click();
  const dialog = cameraDialog();
  await shown('.add-camera-modal');
  await dialog.getByText('Select Camera - ').waitFor();
  const remote = dialog.getByRole('button', { name: /A mobile phone or remote guest/ });
  expect(await remote.isDisabled()).toBe(true);
  expect(await remote.textContent()).toContain('Comming Soon');
  if (screenshots) await shot('camera-dialog-kinds');
  await dialog.getByRole('button', { name: /Connected to this device/ }).click();
  await dialog.locator('.add-camera-preview[data-has-stream="true"] video').waitFor();
  await until('the preview playing', `(() => { const v = document.querySelector('.add-camera-preview video'); return v && v.videoWidth > 0 && v.currentTime > 0.3; })()`);
  if (screenshots) {
    await dialog.locator('.stream-volume-meter[data-live="true"]').waitFor();
    await meterMoves('.add-camera-modal .stream-volume-meter canvas', 'the preview level bar');
    await shot('camera-dialog-local');
  }
  // Device lists read again after the permission: real names, and the lists end with the "none" entries.
  const cameras = await dialog.getByLabel('Choose video').locator('option').allTextContents();
  const microphones = await dialog.getByLabel('Choose audio').locator('option').allTextContents();
  expect(cameras.at(-1)).toBe("Don't use video");
  expect(microphones.at(-1)).toBe("Don't use audio");
  expect(cameras.slice(0, -1).every((label) => label.trim() !== '' && label !== 'Choose video')).toBe(true);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  await tile(slotId).locator(`video#cs${slotId}`).waitFor();
  await until('the tile playing', `(() => { const v = document.getElementById('cs${slotId}'); return v && v.videoWidth > 0 && v.currentTime > 0.3; })()`);
}

/** Presses the Output tab's record button and waits until the host has started the file. */
async function startRecording(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { zavlin: { recorder: { onRecordingFinished(cb: (n: unknown) => void): void } }; __rec?: { notices: unknown[] } };
    const rec = { notices: [] as unknown[] };
    w.zavlin.recorder.onRecordingFinished((n) => rec.notices.push(n));
    w.__rec = rec;
  });
  const button = page.locator('.output-record-button');
  await button.click();
  await expect.poll(() => button.textContent()).toBe('STOP RECORDING');
}

/** Stops the recording from the Output tab; the file the host reports. */
async function stopRecording(): Promise<string> {
  const button = page.locator('.output-record-button');
  await button.click();
  await expect.poll(() => button.textContent()).toBe('Start Recording');
  await until('the recording-finished notice', `window.__rec.notices.length > 0`, 30_000);
  const notices = (await page.evaluate(() => (window as unknown as { __rec: { notices: unknown[] } }).__rec.notices)) as Array<{ success: boolean; location?: string }>;
  expect(notices[0]).toMatchObject({ success: true, location: expect.any(String) });
  return notices[0].location!;
}

/** The longest stretch (seconds) in which the recorded picture does not change, from frame differences. */
function longestFrozenStretch(file: string): { longest: number; frames: number; medianDiff: number } {
  const W = 192;
  const H = 108;
  const fps = 10;
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-an', '-vf', `fps=${fps},scale=${W}:${H},format=gray`, '-f', 'rawvideo', 'pipe:1'], { maxBuffer: 1 << 30 });
  const size = W * H;
  const frames = Math.floor(raw.length / size);
  const diffs: number[] = [];
  for (let f = 1; f < frames; f++) {
    let sum = 0;
    for (let i = 0; i < size; i++) sum += Math.abs(raw[f * size + i] - raw[(f - 1) * size + i]);
    diffs.push(sum / size);
  }
  // A frame is new when any of it moved beyond the encoder's own flicker.
  let run = 0;
  let longest = 0;
  for (const d of diffs) {
    run = d < 0.02 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  const sorted = [...diffs].sort((a, b) => a - b);
  return { longest: longest / fps, frames, medianDiff: sorted[Math.floor(sorted.length / 2)] ?? 0 };
}

async function pickPreset(title: string): Promise<void> {
  await page.locator('#studio-preset-toggle').click();
  // By the keyboard: in the Editor preset the scene editor's Fade/Cut buttons can lie over the open menu.
  const item = page.locator('.dropdown-item', { hasText: new RegExp(`^${title}$`) });
  await item.focus();
  await page.keyboard.press('Enter');
  await page.locator('.studio-preset-toggle', { hasText: title }).waitFor();
}

describe('the Live Sources tab of "Demo Live Show"', () => {
  let slots: string[] = [];

  it('plays chosen cameras on their tiles, on program and in the mix, and keeps them on air across tabs and presets', withHost(async () => {
    const cloud = new CloudStore(services);
    const eventId = cloud.eventIdByName('Demo Live Show');
    cloud.close();
    await openStudio(page, eventId);
    await panel().waitFor();
    await page.locator('.slot-tile').first().waitFor();
    slots = await page.locator('.slot-tile').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.slot!));
    expect(slots).toHaveLength(2);
    expect(await tile(slots[0]).locator('.slot-name').textContent()).toBe('Camera 1\u00a0');
    // The stored slot's template picture behind "Add your camera".
    expect(await tile(slots[0]).locator('.slot-add-camera').evaluate((b) => getComputedStyle(b).backgroundImage)).toContain('users-view-1.png');

    await chooseLocalCamera(slots[0], true);
    await chooseLocalCamera(slots[1]);
    // A moving picture: two pictures of the tile a second of playback apart differ.
    const picture = tile(slots[0]).locator('.slot-picture');
    const first = await picture.screenshot();
    await cameraPlays(slots[0], 1);
    const second = await picture.screenshot();
    expect(first.equals(second)).toBe(false);
    await meterMoves(`.slot-tile[data-slot="${slots[0]}"] .slot-meter canvas`, 'the tile level bar');
    await shot('panel-two-cameras');
    await panel().screenshot({ path: path.join(SHOTS, 'live-sources-panel-only.png') });

    // Scene 1 (Camera 1 over the whole frame) to program: the camera draws and moves there.
    await page.locator('.scene-list-item').first().click();
    await page.getByRole('button', { name: /^Cut/ }).click();
    await programMoves();
    // Its sound moves the mix meter of its row.
    const row = '.volume-slider[data-channel="Camera 1"] canvas';
    await page.locator(row).waitFor({ timeout: 20_000 });
    await meterMoves(row, 'the mix meter of Camera 1');
    await shot('program-with-camera');

    // On air through a tab switch, a preset switch and back: the recording keeps moving throughout.
    await startRecording();
    await cameraPlays(slots[0], 2);
    await page.locator('.flexlayout__tab_button', { hasText: 'Media Browser' }).first().click();
    await expect.poll(() => panel().isVisible()).toBe(false);
    await cameraPlays(slots[0], 2);
    await page.locator('.flexlayout__tab_button', { hasText: 'Live Sources' }).first().click();
    await panel().waitFor();
    await cameraPlays(slots[0], 1);
    await pickPreset('Editor');
    await cameraPlays(slots[0], 2);
    await pickPreset('Default');
    await page.locator('#render-target').waitFor();
    await cameraPlays(slots[0], 2);
    const file = await stopRecording();
    const info = probe(file);
    expect(Number(info.format.duration)).toBeGreaterThan(8);
    const frozen = longestFrozenStretch(file);
    expect(frozen.longest, JSON.stringify(frozen)).toBeLessThanOrEqual(1);
    // The same camera elements, still on their tiles.
    await tile(slots[0]).locator(`video#cs${slots[0]}`).waitFor();
    expect(await page.evaluate((id) => (document.getElementById(`cs${id}`) as HTMLVideoElement).srcObject instanceof MediaStream, slots[0])).toBe(true);
  }));

  it('asks before removing a slot on program; removed cameras end their tracks', withHost(async () => {
    const tracksOf = (slotId: string) =>
      page.evaluate((id) => {
        const w = window as unknown as { __tracks?: Record<string, MediaStreamTrack[]> };
        w.__tracks ??= {};
        const s = (document.getElementById(`cs${id}`) as HTMLVideoElement).srcObject as MediaStream;
        w.__tracks[id] = s.getTracks();
        return s.getTracks().map((t) => t.readyState);
      }, slotId);
    const statesOf = (slotId: string) =>
      page.evaluate((id) => (window as unknown as { __tracks: Record<string, MediaStreamTrack[]> }).__tracks[id].map((t) => t.readyState), slotId);

    expect(await tracksOf(slots[1])).toEqual(['live', 'live']);
    await tile(slots[1]).getByRole('button', { name: 'Remove camera source' }).click();
    await tile(slots[1]).getByRole('button', { name: 'Add your camera' }).waitFor();
    expect(await statesOf(slots[1])).toEqual(['ended', 'ended']);

    expect(await tracksOf(slots[0])).toEqual(['live', 'live']);
    await tile(slots[0]).getByRole('button', { name: 'Slot menu' }).click();
    await page.getByRole('button', { name: 'Remove Slot' }).click();
    const confirm = page.locator('.confirmation-dialog');
    await shown('.confirmation-dialog');
    await confirm.getByText('"Camera 1" is in the scene on program').waitFor();
    await shot('remove-slot-on-program');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await statesOf(slots[0])).toEqual(['live', 'live']);
    await tile(slots[0]).getByRole('button', { name: 'Slot menu' }).click();
    await page.getByRole('button', { name: 'Remove Slot' }).click();
    await shown('.confirmation-dialog');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await tile(slots[0]).waitFor({ state: 'detached' });
    expect(await statesOf(slots[0])).toEqual(['ended', 'ended']);
  }));

  it('adds slots up to four and refuses a fifth with the toast', withHost(async () => {
    const addSlot = async (name: string, screenshot = false) => {
      await panel().locator('.add-slot-button').click();
      const dialog = page.locator('.add-slot-modal');
      await shown('.add-slot-modal');
      await dialog.getByText('Add Input Slot').waitFor();
      await dialog.getByPlaceholder('Enter name').fill(name);
      if (screenshot) await shot('add-slot-dialog');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 }).catch(async (error: Error) => {
        const state = await page.evaluate(() => ({
          modals: [...document.querySelectorAll('.modal')].map((m) => `${m.className} ${getComputedStyle(m).display}`),
          panels: document.querySelectorAll('[data-testid="input-monitor-panel"]').length,
          tiles: document.querySelectorAll('.slot-tile').length,
        }));
        throw new Error(`${error.message}\n${JSON.stringify(state)}`);
      });
    };
    await addSlot('Stage left', true);
    await addSlot('');
    await addSlot('Drums');
    const names = await page.locator('.slot-tile .slot-name').allTextContents();
    expect(names.map((n) => n.trim())).toEqual(['Camera 2', 'Stage left', 'New Slot', 'Drums']);
    await addSlot('Fifth');
    await page.locator('.Toastify__toast', { hasText: 'You can add at most 4 input slots' }).waitFor();
    expect(await page.locator('.slot-tile').count()).toBe(4);
  }));

  it('a camera whose device went away says so, and the program takes the slot\'s picture at the next cut', withHost(async () => {
    await chooseLocalCamera(slots[1]);
    // Scene 1 names the removed slot; a source of Camera 2 over the whole frame is added and taken.
    await tile(slots[1]).getByRole('button', { name: 'Add to scene' }).click();
    await page.getByRole('button', { name: /^Cut/ }).click();
    await programMoves();

    // The platform ends the camera's video track, as when it is unplugged.
    await page.evaluate((id) => {
      const s = (document.getElementById(`cs${id}`) as HTMLVideoElement).srcObject as MediaStream;
      s.getVideoTracks()[0].dispatchEvent(new Event('ended'));
    }, slots[1]);
    await tile(slots[1]).getByText('Camera disconnected').waitFor();
    await shot('camera-disconnected');
    await page.getByRole('button', { name: /^Cut/ }).click();
    // The slot's template picture: still, and not black.
    await expect.poll(async () => {
      const a = await program(PROGRAM_AREA);
      const b = await program(PROGRAM_AREA);
      return key(a) === key(b) && a.filter((p) => p[0] + p[1] + p[2] > 60).length > 10;
    }, { timeout: 20_000, interval: 500 }).toBe(true);

    // The tab zoomed in with the window's zoom buttons, and on a smaller screen.
    const nav = page.locator('.app-nav');
    for (let i = 0; i < 2; i++) await nav.getByRole('button', { name: 'Zoom in', exact: true }).click();
    await until('the page zoomed in', 'devicePixelRatio > 1.15');
    await tile(slots[1]).getByText('Camera disconnected').waitFor();
    await shot('zoomed');
    for (let i = 0; i < 2; i++) await nav.getByRole('button', { name: 'Zoom out', exact: true }).click();
    await until('the page back at zoom 1', 'Math.abs(devicePixelRatio - 1) < 0.01');
    await page.setViewportSize({ width: 1366, height: 768 });
    await tile(slots[1]).getByText('Camera disconnected').waitFor();
    await shot('small-screen');
  }));
});
