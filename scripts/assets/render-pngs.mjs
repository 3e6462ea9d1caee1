// Renders the PNG assets (tab bar, app icons, logo, splash, placeholders)
// from the SVG drawings in scripts/assets/images/ with headless Chromium.
//
//   node scripts/assets/render-pngs.mjs
//
// Needs Debian's chromium at /usr/bin/chromium (or CHROMIUM=/path) and
// fonts-noto-cjk for the text on the logo and splash.
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Input and output paths start from the script's own location, so the result does not depend on
 * the directory it is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

// [source drawing, output file, width, height]
const TARGETS = [
  ['tab-pets.svg', 'src/static/indeximgs/index_sy1.png', 81, 81],
  ['tab-pets-active.svg', 'src/static/indeximgs/index_sy2.png', 81, 81],
  ['tab-me.svg', 'src/static/indeximgs/index_wd1.png', 81, 81],
  ['tab-me-active.svg', 'src/static/indeximgs/index_wd2.png', 81, 81],
  ['publish.svg', 'src/static/indeximgs/index_fb1.png', 120, 120],
  ['app-icon.svg', 'public/icons/icon-192.png', 192, 192],
  ['app-icon.svg', 'public/icons/icon-512.png', 512, 512],
  ['app-icon-maskable.svg', 'public/icons/maskable-512.png', 512, 512],
  ['apple-touch-icon.svg', 'public/icons/apple-touch-icon.png', 180, 180],
  ['logo.svg', 'src/static/logo.png', 240, 240],
  ['splash.svg', 'src/static/splash.png', 750, 1334],
  ['circle-default.svg', 'src/static/shequ/default.png', 160, 160],
  ['default-head.svg', 'src/static/img/default-head.png', 160, 160],
  ['success.svg', 'src/static/success.png', 96, 96],
  ['works.svg', 'src/static/icon/zuopin.png', 120, 120],
  ...['wx', 'pyq', 'txqq', 'qqkj', 'fzlj', 'yc', 'cwbj', 'sca', 'jb', 'pb'].map((n) => [`sheet-${n}.svg`, `src/static/other/${n}.png`, 120, 120]),
  ['member-fb.svg', 'src/static/member/fb.png', 96, 96],
  ['member-sx.svg', 'src/static/member/sx.png', 96, 96],
  ['member-tg.svg', 'src/static/member/tg.png', 96, 96],
  ['member-rd.svg', 'src/static/member/rd.png', 96, 96],
  ['member-rw.svg', 'src/static/member/rw.png', 96, 96],
  ['member-qd.svg', 'src/static/member/qd.png', 96, 96],
  ['member-zstb.svg', 'src/static/member/zstb.png', 96, 96],
  ['member-kf.svg', 'src/static/member/kf.png', 96, 96],
  ['member-kfzjh.svg', 'src/static/member/kfzjh.png', 96, 96],
  ['attest-zstx.svg', 'src/static/imgs/zstx.png', 96, 96],
  ['attest-llzc.svg', 'src/static/imgs/llzc.png', 96, 96],
  ['attest-syhz.svg', 'src/static/imgs/syhz.png', 96, 96],
  ['attest-ptfl.svg', 'src/static/imgs/ptfl.png', 96, 96],
  ['attest-gdqy.svg', 'src/static/imgs/gdqy.png', 96, 96],
  ['attest-tick.svg', 'src/static/imgs/duihao.png', 48, 48],
  ['attest-banner.svg', 'src/static/banner/index_0.png', 702, 300],
];

/**
 * One browser serves the whole run. An unset or empty CHROMIUM falls back to the Debian path, and
 * playwright-core needs such a path because it brings no browser of its own.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
  args: [
    '--no-sandbox',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ],
});

// A drawing that can't be read or rendered ends the run with its error, after the browser is
// closed; PNGs written before it stay on disk.
try {
  // At scale 1 a CSS pixel is one image pixel, so the 750x1334 splash comes out at exactly that
  // size; at 2 it would be 1500x2668.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [src, out, width, height] of TARGETS) {
    const svg = readFileSync(join(here, 'images', src), 'utf8');
    // The page is reused for each target, so the viewport is set to the new size before the
    // drawing is laid out in it.
    await page.setViewportSize({ width, height });
    // The style rules override the width and height attributes of the drawing, which lets
    // app-icon.svg serve both 192 and 512. Zero margins put its corner at 0,0, where the
    // screenshot's clip begins.
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        svg { display: block; width: ${width}px; height: ${height}px; }
      </style></head><body>${svg}</body></html>`,
    );
    // evaluate waits for the promise returned in the page, so no screenshot is taken while a font
    // is still loading.
    await page.evaluate(() => document.fonts.ready);
    const file = join(root, out);
    mkdirSync(dirname(file), { recursive: true });
    // omitBackground removes the browser's default white, so areas the drawing leaves unpainted
    // stay transparent in the PNG.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${out} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
