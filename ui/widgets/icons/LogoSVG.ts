// The product word mark: "zavlin" in geometric white strokes, the dot of the i and a closing full stop in
// the product's red, in a 203.3 x 73.95 drawing space. The same shapes are the welcome page's picture and
// the mark the title cards draw into their own SVG.

export const WORD_MARK_SIZE = [203.3, 73.95] as const;

/** The word mark's shapes in its own drawing space, without an enclosing document. */
export const WORD_MARK_SHAPES =
  '<g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M6 26h26L6 62h26"/>' +
  '<circle cx="58" cy="44" r="14"/>' +
  '<path d="M72 30v32"/>' +
  '<path d="M84 26l15 36 15-36"/>' +
  '<path d="M128 8v54"/>' +
  '<path d="M144 30v32"/>' +
  '<path d="M160 62V40a14 14 0 0 1 28 0v22"/>' +
  '</g>' +
  '<g fill="#e51d3f">' +
  '<circle cx="144" cy="13" r="6"/>' +
  '<circle cx="197" cy="58" r="5.5"/>' +
  '</g>';

const [W, H] = WORD_MARK_SIZE;
const WORD_MARK = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${WORD_MARK_SHAPES}</svg>`;

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const LogoSVG = `data:image/svg+xml;base64,${base64(WORD_MARK)}`;
