// The demo world's drawings: faces of pets and users in a few colours, so that every record
// has a picture of its own without any picture files in the tree.

/** Text made safe to stand in a drawing. */
export const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A dog's face: round, with hanging ears, on a light square. */
export function petHeadSvg(fur: string, ear: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#F3F7F6"/>
<ellipse cx="32" cy="50" rx="15" ry="25" fill="${ear}" transform="rotate(20 32 50)"/>
<ellipse cx="88" cy="50" rx="15" ry="25" fill="${ear}" transform="rotate(-20 88 50)"/>
<circle cx="60" cy="66" r="35" fill="${fur}"/>
<ellipse cx="60" cy="82" rx="17" ry="12" fill="#FFF6EC"/>
<circle cx="47" cy="60" r="4.5" fill="#2E2622"/><circle cx="73" cy="60" r="4.5" fill="#2E2622"/>
<ellipse cx="60" cy="76" rx="6" ry="4.5" fill="#2E2622"/>
</svg>`
}

/** A cat's face: pointed ears standing up, whiskers. */
export function catHeadSvg(fur: string, ear: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#F6F3F8"/>
<path d="M28 56 L32 18 L56 40 Z" fill="${fur}"/><path d="M92 56 L88 18 L64 40 Z" fill="${fur}"/>
<path d="M33 48 L35 27 L49 40 Z" fill="${ear}"/><path d="M87 48 L85 27 L71 40 Z" fill="${ear}"/>
<ellipse cx="60" cy="68" rx="36" ry="32" fill="${fur}"/>
<ellipse cx="46" cy="62" rx="4" ry="6" fill="#2E2622"/><ellipse cx="74" cy="62" rx="4" ry="6" fill="#2E2622"/>
<path d="M56 74 h8 l-4 5 z" fill="#E38B9A"/>
<path d="M60 79 q-5 6 -10 3 M60 79 q5 6 10 3" stroke="#2E2622" stroke-width="2" fill="none" stroke-linecap="round"/>
<path d="M22 70 h18 M22 78 l18 -3 M98 70 h-18 M98 78 l-18 -3" stroke="#6B5E57" stroke-width="1.6" stroke-linecap="round"/>
</svg>`
}

/** A rabbit's face: long ears standing up. */
export function rabbitHeadSvg(fur: string, ear: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#F7F4F1"/>
<ellipse cx="44" cy="30" rx="10" ry="28" fill="${fur}"/><ellipse cx="76" cy="30" rx="10" ry="28" fill="${fur}"/>
<ellipse cx="44" cy="30" rx="5" ry="20" fill="${ear}"/><ellipse cx="76" cy="30" rx="5" ry="20" fill="${ear}"/>
<circle cx="60" cy="74" r="32" fill="${fur}"/>
<circle cx="48" cy="70" r="4" fill="#2E2622"/><circle cx="72" cy="70" r="4" fill="#2E2622"/>
<ellipse cx="60" cy="80" rx="4" ry="3" fill="#E38B9A"/>
<path d="M60 83 v5 M60 88 q-4 3 -7 1 M60 88 q4 3 7 1" stroke="#2E2622" stroke-width="1.8" fill="none" stroke-linecap="round"/>
</svg>`
}

/** A small rodent's face: small round ears and puffed cheeks. */
export function rodentHeadSvg(fur: string, ear: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#FBF6EE"/>
<circle cx="34" cy="40" r="13" fill="${fur}"/><circle cx="86" cy="40" r="13" fill="${fur}"/>
<circle cx="34" cy="40" r="7" fill="${ear}"/><circle cx="86" cy="40" r="7" fill="${ear}"/>
<ellipse cx="60" cy="70" rx="38" ry="34" fill="${fur}"/>
<ellipse cx="36" cy="80" rx="12" ry="9" fill="#FFF6EC"/><ellipse cx="84" cy="80" rx="12" ry="9" fill="#FFF6EC"/>
<circle cx="48" cy="64" r="4.5" fill="#2E2622"/><circle cx="72" cy="64" r="4.5" fill="#2E2622"/>
<ellipse cx="60" cy="76" rx="4" ry="3" fill="#E38B9A"/>
</svg>`
}

/** A face with hanging ears drawn into a larger picture, centred at (cx, cy). */
export function face(cx: number, cy: number, r: number, fur: string, ear: string): string {
  return `<ellipse cx="${cx - r * 0.8}" cy="${cy - r * 0.7}" rx="${r * 0.35}" ry="${r * 0.55}" fill="${ear}" transform="rotate(-20 ${cx - r * 0.8} ${cy - r * 0.7})"/>` +
    `<ellipse cx="${cx + r * 0.8}" cy="${cy - r * 0.7}" rx="${r * 0.35}" ry="${r * 0.55}" fill="${ear}" transform="rotate(20 ${cx + r * 0.8} ${cy - r * 0.7})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fur}"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.42}" rx="${r * 0.5}" ry="${r * 0.34}" fill="#FFF6EC"/>` +
    `<circle cx="${cx - r * 0.36}" cy="${cy - r * 0.12}" r="${r * 0.11}" fill="#2E2622"/><circle cx="${cx + r * 0.36}" cy="${cy - r * 0.12}" r="${r * 0.11}" fill="#2E2622"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.28}" rx="${r * 0.15}" ry="${r * 0.11}" fill="#2E2622"/>`
}

/** A user's picture: a face on a coloured square. */
export const userHeadSvg = (fur: string, ear: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${bg}"/>${face(60, 66, 34, fur, ear)}</svg>`
