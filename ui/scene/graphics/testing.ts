// Test helpers: read generated SVG text back as an XML document (tests run in a DOM environment).

/** Parses SVG text strictly as XML; throws when it is not well-formed. */
export function parseSvg(svg: string): Element {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`Not well-formed XML: ${error.textContent}`);
  const root = doc.documentElement;
  if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg') {
    throw new Error(`Root is not an SVG element: ${root.tagName}`);
  }
  return root;
}

export function texts(root: Element): string[] {
  return Array.from(root.getElementsByTagName('text'), (t) => t.textContent ?? '');
}

export function decodeDataURL(url: string): string {
  const prefix = 'data:image/svg+xml;base64,';
  if (!url.startsWith(prefix)) throw new Error('Not an SVG data address');
  return Buffer.from(url.slice(prefix.length), 'base64').toString('utf8');
}
