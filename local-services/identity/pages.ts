// The identity service's own pages: sign-in, account creation, the web-message answer and sign-out.
import { escapeHTML } from '../http';

/**
 * Goes into each document built by page(); the web-message answer and the avatar do not use it.
 */
const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #16181d; color: #e8e8e8; font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: 340px; padding: 32px; background: #22252c; border-radius: 10px; box-shadow: 0 8px 30px #0008; }
  h1 { margin: 0 0 6px; font-size: 22px; font-weight: 600; }
  p.lead { margin: 0 0 22px; color: #a8adb8; }
  label { display: block; margin: 14px 0 4px; font-size: 13px; color: #c4c8d0; }
  input { box-sizing: border-box; width: 100%; padding: 9px 11px; border-radius: 6px; border: 1px solid #3a3f4a;
    background: #16181d; color: #f2f2f2; font-size: 15px; }
  input:focus { outline: 2px solid #01d1fa; border-color: transparent; }
  button { margin-top: 22px; width: 100%; padding: 10px; border: 0; border-radius: 6px; background: #01a9cf;
    color: #fff; font-size: 15px; font-weight: 600; cursor: pointer; }
  button:hover { background: #01d1fa; }
  .error { margin: 14px 0 0; padding: 9px 11px; border-radius: 6px; background: #5a1f24; color: #ffd6d9; }
  .alt { margin-top: 18px; text-align: center; color: #a8adb8; font-size: 14px; }
  a { color: #01d1fa; }
  .brand { font-weight: 700; letter-spacing: .08em; color: #01d1fa; font-size: 13px; margin-bottom: 18px; }
`;

/**
 * Wraps finished markup in the common frame. The title is escaped here, the body is not, so each
 * caller escapes the values it inserts.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHTML(title)}</title><style>${STYLE}</style></head><body><main><div class="brand">ZAVLIN</div>${body}</main></body></html>`;
}

/**
 * The txn token names the pending authorisation request and is written twice: as a hidden field,
 * so the post can find the request, and in the sign-up link, so switching forms keeps it. The
 * first is escaped for an attribute, the second encoded for a query. After a failed attempt the
 * email is filled in again, the password is not.
 */
export function loginPage(opts: { txn: string; email?: string; error?: string }): string {
  return page('Sign in - Zavlin', `
<h1>Sign in</h1><p class="lead">Sign in to continue to Zavlin Studio.</p>
<form method="post" action="/u/login">
<input type="hidden" name="txn" value="${escapeHTML(opts.txn)}">
<label for="email">Email address</label>
<input id="email" name="email" type="email" autocomplete="username" required autofocus value="${escapeHTML(opts.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
${opts.error ? `<div class="error" role="alert">${escapeHTML(opts.error)}</div>` : ''}
<button type="submit">Continue</button>
</form>
<div class="alt">Don't have an account? <a href="/u/signup?txn=${encodeURIComponent(opts.txn)}">Sign up</a></div>`);
}

/**
 * The keys of values are the form's field names, so a refused sign-up can show again what was
 * typed, except the password. The minlength of 8 is checked by the browser; the service checks the
 * length itself as well, and the two numbers must be kept equal.
 */
export function signupPage(opts: { txn: string; values?: Record<string, string>; error?: string }): string {
  const v = opts.values ?? {};
  return page('Sign up - Zavlin', `
<h1>Create your account</h1><p class="lead">One account for the studio and its cloud.</p>
<form method="post" action="/u/signup">
<input type="hidden" name="txn" value="${escapeHTML(opts.txn)}">
<label for="given_name">First name</label>
<input id="given_name" name="given_name" autocomplete="given-name" required autofocus value="${escapeHTML(v.given_name ?? '')}">
<label for="family_name">Last name</label>
<input id="family_name" name="family_name" autocomplete="family-name" value="${escapeHTML(v.family_name ?? '')}">
<label for="email">Email address</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHTML(v.email ?? '')}">
<label for="password">Password (at least 8 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
${opts.error ? `<div class="error" role="alert">${escapeHTML(opts.error)}</div>` : ''}
<button type="submit">Sign up</button>
</form>
<div class="alt">Already have an account? <a href="/u/login?txn=${encodeURIComponent(opts.txn)}">Sign in</a></div>`);
}

/**
 * Both arguments are plain text and get escaped, so markup passed in would show up literally.
 */
export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHTML(title)}</h1><p class="lead">${escapeHTML(text)}</p>`);
}

/** Hands the authorisation answer to the window that opened this one (popup) or holds it (frame). */
export function webMessagePage(targetOrigin: string, response: Record<string, string>): string {
  const data = JSON.stringify({ type: 'authorization_response', response }).replace(/</g, '\\u003c');
  // The second argument of postMessage: the browser delivers the message only if the receiving
  // window has this origin, so the code does not reach some other page.
  const origin = JSON.stringify(targetOrigin).replace(/</g, '\\u003c');
  // In a frame window.opener is normally null, so the message goes to the parent there.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Authorization Response</title></head><body><script>
(function () { var w = window.opener || window.parent; w.postMessage(${data}, ${origin}); })();
</script></body></html>`;
}

/** A round picture with the person's initials, used as the "picture" claim. */
export function avatarSVG(givenName: string, familyName: string): string {
  // A missing name adds nothing: "ada" with no family name gives "A", and two empty names give
  // "?".
  const initials = ((givenName[0] ?? '') + (familyName[0] ?? '')).toUpperCase() || '?';
  let h = 0;
  // Derives a hue from 0 to 359 from the name, so the same name keeps its colour. For "Al", "A"
  // (65) gives 65, then "l" (108) gives (65 * 31 + 108) % 360 = 323.
  for (const c of givenName + familyName) h = (h * 31 + c.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="hsl(${h},55%,42%)"/>
<text x="64" y="64" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="52" fill="#fff">${escapeHTML(initials)}</text></svg>`;
}
