// Draws the web app manifest's icons from the app's mark, public/favicon.svg, as PNG files in
// public/icons/: the mark itself (its rounded tile) at 192 and 512 px, and a maskable 512 px one
// whose tile fills the square, the glyph inside the circle every launcher's mask keeps.
//   node scripts/make-web-icons.mjs
// Rendered by headless Chromium (the one CHROME_PATH names, or chromium on the PATH).
import { execSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { readMark } from './make-native-assets.mjs';

const MARK = 'public/favicon.svg';
const OUT = 'public/icons';

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

const markSvg = readFileSync(MARK, 'utf8');
const { size, tileColour, glyph } = readMark(markSvg);
const square = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">` +
  `<rect width="${size}" height="${size}" fill="${tileColour}"/>${body}</svg>`;

/** File name, pixels, and the SVG drawn at that size. */
const ICONS = [
  ['icon-192.png', 192, markSvg],
  ['icon-512.png', 512, markSvg],
  ['icon-maskable-512.png', 512, square(glyph)],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, pixels, svg] of ICONS) {
    await page.setViewportSize({ width: pixels, height: pixels });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${src}" width="${pixels}" height="${pixels}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(`${OUT}/${name}`, await page.screenshot({ omitBackground: true }));
    console.log(`${OUT}/${name}`);
  }
} finally {
  await browser.close();
}
