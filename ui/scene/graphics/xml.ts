// Writing SVG text: every value goes through escapeXml exactly once, where it enters the document.

// Characters XML 1.0 cannot carry at all (control characters, lone surrogates, U+FFFE/U+FFFF):
// a pasted control character must not make the whole graphic unreadable, so it is dropped.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(NOT_XML_CHAR, '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Shortest decimal form that reads back to the same number ("0", "2", "1.5"). */
export function numberText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

export type AttrValue = string | number | undefined;

export function attrs(list: Record<string, AttrValue>): string {
  let out = '';
  for (const [name, value] of Object.entries(list)) {
    if (value === undefined) continue;
    out += ` ${name}="${escapeXml(typeof value === 'number' ? numberText(value) : value)}"`;
  }
  return out;
}

export function element(tag: string, list: Record<string, AttrValue>, content?: string): string {
  return content === undefined ? `<${tag}${attrs(list)}/>` : `<${tag}${attrs(list)}>${content}</${tag}>`;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);
const CSS_IDENT = /^-?[A-Za-z_][A-Za-z0-9_-]*$/;

function familyName(name: string): string | undefined {
  const trimmed = name.replace(/\s+/g, ' ').trim();
  if (!trimmed) return undefined;
  if (GENERIC_FAMILIES.has(trimmed.toLowerCase()) || trimmed.split(' ').every((w) => CSS_IDENT.test(w))) {
    return trimmed;
  }
  return `'${trimmed.replace(/[\\']/g, '\\$&')}'`;
}

/**
 * A CSS font-family list for the given families, always ending in the generic sans-serif face so
 * that a family missing on this desktop still draws in a like face (the result is escaped later).
 */
export function fontFamilyList(...families: string[]): string {
  const names = families.map(familyName).filter((n): n is string => n !== undefined);
  if (!names.some((n) => n.toLowerCase() === 'sans-serif')) names.push('sans-serif');
  return names.join(', ');
}
