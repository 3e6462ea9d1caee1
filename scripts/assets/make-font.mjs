// Builds src/static/yticon.ttf from the SVG glyphs in scripts/assets/icons/.
//
// The generator packages are not project dependencies; install them first:
//   npm install --no-save svgicons2svgfont svg2ttf
//   node scripts/assets/make-font.mjs
//
// Glyph sources are 1024x1024 filled paths (no strokes). Holes are drawn
// with the opposite winding of their outer shape so they survive the
// non-zero fill rule of TrueType outlines.
import { createReadStream, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'src', 'static', 'yticon.ttf');

export const FONT_FAMILY = 'yticon';

// Code points used by the app's `.yticon` classes.
export const GLYPHS = [
  { name: 'rules', code: 0xe001 },
  { name: 'settings', code: 0xe70f },
  { name: 'share', code: 0xe61e },
  { name: 'add-photos', code: 0xe701 },
  { name: 'history', code: 0xe702 },
  { name: 'search', code: 0xe7ce },
];

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      log: () => {},
    });
    let svg = '';
    stream.on('data', (chunk) => { svg += chunk; });
    stream.on('end', () => resolve(svg));
    stream.on('error', reject);
    for (const glyph of GLYPHS) {
      const src = createReadStream(join(here, 'icons', `${glyph.name}.svg`));
      src.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
      stream.write(src);
    }
    stream.end();
  });
}

const svgFont = await buildSvgFont();
const ttf = svg2ttf(svgFont, {
  copyright: 'Maplory',
  description: 'Maplory interface icons',
  url: '',
  version: '1.0',
  // Fixed timestamp keeps the output byte-identical between runs.
  ts: Date.UTC(2024, 0, 1) / 1000,
});
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(`wrote ${out} (${GLYPHS.length} glyphs, family "${FONT_FAMILY}")`);
