// The product word mark as a picture address: "zavlin" in geometric white strokes, the dot of the i and a
// closing full stop in the product's red.

const WORD_MARK = `<svg xmlns="http://www.w3.org/2000/svg" width="203.3" height="73.95" viewBox="0 0 203.3 73.95">
<g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
<path d="M6 26h26L6 62h26"/>
<circle cx="58" cy="44" r="14"/>
<path d="M72 30v32"/>
<path d="M84 26l15 36 15-36"/>
<path d="M128 8v54"/>
<path d="M144 30v32"/>
<path d="M160 62V40a14 14 0 0 1 28 0v22"/>
</g>
<g fill="rgb(229,29,63)">
<circle cx="144" cy="13" r="6"/>
<circle cx="197" cy="58" r="5.5"/>
</g>
</svg>`;

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const LogoSVG = `data:image/svg+xml;base64,${base64(WORD_MARK)}`;
