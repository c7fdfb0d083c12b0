// What the media server's two browser pages share: where to signal, the ICE servers, the page frame
// and its look.
import { DEFAULT_SETTINGS, SETTINGS_GLOBAL, iceServersOf, mediaServerSignallingURL, type StudioSettings } from '../../../bridge/settings';

export const SIGNALLING_PATH = '/WebRTCAppEE/websocket';

/**
 * Undefined means that no host gave settings, and both callers below choose by that. Settings
 * given in part are filled up from the defaults.
 */
function givenSettings(): StudioSettings | undefined {
  const given = (globalThis as Record<string, unknown>)[SETTINGS_GLOBAL] as Partial<StudioSettings> | undefined;
  return given ? { ...DEFAULT_SETTINGS, ...given } : undefined;
}

/**
 * In the studio's window the host's settings name the media server; a page the media server served
 * itself (over HTTPS) signals to its own origin.
 */
export function pageSignallingURL(): string {
  const settings = givenSettings();
  if (settings) return mediaServerSignallingURL(settings);
  // `location.host` includes the port, so a page on port 8443 signals to port 8443 too.
  if (location.protocol === 'https:') return `wss://${location.host}${SIGNALLING_PATH}`;
  return mediaServerSignallingURL(DEFAULT_SETTINGS);
}

/** Peer connections on one machine need no STUN server; the studio's window uses its setting. */
export function pageIceServers(): RTCIceServer[] {
  const settings = givenSettings();
  return settings ? iceServersOf(settings) : [];
}

/**
 * A parameter that is absent and one that is empty both give an empty string; of a repeated one,
 * the first counts.
 */
export function query(name: string): string {
  return new URLSearchParams(location.search).get(name) ?? '';
}

/**
 * The look follows `data-state` on the body: it colours the dot before the status text and shows
 * the LIVE badge for `live` and `playing`. The `[hidden]` rule needs `!important` because a class
 * that sets `display`, as `.ms-bar` does, would otherwise keep a hidden element visible. The
 * video's width is also bound to the window's height: at 700px high it is at most (700 - 230) × 16
 * / 9, about 835px, which leaves 230px for the rest of the page.
 */
const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  [hidden] { display: none !important; }
  html, body { margin: 0; min-height: 100%; background: #16171a; color: #e8e8ea;
    font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  .ms-page { max-width: 1000px; margin: 0 auto; padding: 32px 24px 48px; display: flex; flex-direction: column; gap: 18px; }
  .ms-head { display: flex; align-items: baseline; justify-content: space-between; gap: 16px; flex-wrap: wrap; }
  .ms-head h1 { margin: 0; font-size: 26px; font-weight: 600; }
  .ms-head p { margin: 0; color: #9a9ca3; }
  .ms-brand { color: #9a9ca3; font-size: 13px; letter-spacing: .04em; text-transform: uppercase; }
  .ms-video { position: relative; align-self: center; width: min(100%, calc((100vh - 230px) * 16 / 9)); min-width: 320px; aspect-ratio: 16 / 9; background: #000; border-radius: 8px;
    overflow: hidden; outline: 1px solid #2c2e33; }
  .ms-video video { width: 100%; height: 100%; object-fit: contain; display: block; }
  .ms-badge { position: absolute; top: 12px; left: 12px; padding: 2px 10px; border-radius: 4px; font-weight: 700;
    font-size: 13px; letter-spacing: .08em; background: #dc3545; color: #fff; display: none; }
  body[data-state="live"] .ms-badge, body[data-state="playing"] .ms-badge { display: block; }
  .ms-bar { display: flex; align-items: center; justify-content: space-between; gap: 16px; flex-wrap: wrap; }
  .ms-status { margin: 0; font-size: 16px; }
  .ms-status::before { content: ""; display: inline-block; width: 10px; height: 10px; border-radius: 50%;
    margin-right: 10px; background: #6c757d; vertical-align: 1px; }
  body[data-state="live"] .ms-status::before, body[data-state="playing"] .ms-status::before { background: #28a745; }
  body[data-state="connecting"] .ms-status::before, body[data-state="lost"] .ms-status::before,
  body[data-state="waiting"] .ms-status::before { background: #ffc107; }
  body[data-state="error"] .ms-status::before, body[data-state="in-use"] .ms-status::before { background: #dc3545; }
  .ms-button { font: inherit; font-weight: 600; padding: 8px 20px; border-radius: 6px; border: 1px solid #3d8bfd;
    background: #0d6efd; color: #fff; cursor: pointer; }
  .ms-button.ms-stop { background: transparent; border-color: #dc3545; color: #ff6b7a; }
  .ms-button:disabled { opacity: .5; cursor: default; }
  .ms-note { margin: 0; color: #9a9ca3; font-size: 13px; }
`;

export interface PageFrame {
  video: HTMLVideoElement;
  status: HTMLParagraphElement;
  bar: HTMLDivElement;
  /**
   * `state` is a plain string that has to match a selector in the style sheet. An unknown one
   * still shows its text, but with the grey dot and no badge.
   */
  setState(state: string, text: string): void;
}

/** Builds the page: a heading, the video in a 16:9 box, a status line and a bar for a button. */
export function buildFrame(title: string, subtitle: string, note: string): PageFrame {
  // Each call adds another style element and another frame to the document, so a page should call
  // this once.
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.append(style);
  const main = document.createElement('main');
  main.className = 'ms-page';
  const head = document.createElement('div');
  head.className = 'ms-head';
  const titles = document.createElement('div');
  const h1 = document.createElement('h1');
  // Set as text, here and for the other strings passed in, so markup characters in them are shown
  // rather than parsed.
  h1.textContent = title;
  const sub = document.createElement('p');
  sub.textContent = subtitle;
  titles.append(h1, sub);
  const brand = document.createElement('span');
  brand.className = 'ms-brand';
  brand.textContent = 'Zavlin media server';
  head.append(titles, brand);

  const box = document.createElement('div');
  box.className = 'ms-video';
  const video = document.createElement('video');
  video.autoplay = true;
  // Browsers commonly refuse to start a video with sound before the user has acted on the page, so
  // autoplay depends on this. `playsInline` keeps phones from switching to full screen.
  video.muted = true;
  video.playsInline = true;
  const badge = document.createElement('span');
  badge.className = 'ms-badge';
  badge.textContent = 'LIVE';
  box.append(video, badge);

  const bar = document.createElement('div');
  bar.className = 'ms-bar';
  const status = document.createElement('p');
  status.className = 'ms-status';
  // Screen readers announce changes to an element with this role, so each new text from `setState`
  // is read out without moving the focus.
  status.setAttribute('role', 'status');
  // Only the status goes in here. A button the caller appends to `bar` lands at the opposite end,
  // because the bar spreads its children apart.
  bar.append(status);
  const foot = document.createElement('p');
  foot.className = 'ms-note';
  foot.textContent = note;
  main.append(head, box, bar, foot);
  // The body must already exist when this runs. The whole tree is attached in one step, once it is
  // complete.
  document.body.append(main);
  return {
    video,
    status,
    bar,
    setState(state, text) {
      // Set on the body because the style rules start there, so one attribute changes badge and
      // dot together.
      document.body.dataset.state = state;
      // A page that cannot send or play shows its message without an empty picture.
      box.hidden = state === 'error';
      // Assigned on every call rather than only on an error, so moving on to another state brings
      // the note and the picture back.
      foot.hidden = state === 'error';
      status.textContent = text;
    },
  };
}
