// Draws the launcher icons and splash screens of both native projects from the app's mark,
// public/favicon.svg: a tile (its first shape, covering the whole view box) with the glyph on it.
//   npm run assets:native
// The sources go to .cache/native-assets, and @capacitor/assets renders every size that Android
// and iOS ask for from them. Its output depends only on the mark and the colours below, so a
// second run changes no file.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MARK = 'public/favicon.svg';
const SOURCES = '.cache/native-assets';
/** The splash's background behind the mark, by colour scheme, and its width in marks. */
const SPLASH_BACKGROUND = { light: '#ffffff', dark: '#121212' };
const SPLASH_MARKS = 6.5;
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The tile's colour and the glyph's markup from the mark's SVG text. */
export function readMark(svg) {
  const root = /^\s*<svg\b[^>]*\bviewBox="0 0 (\d+) \1"[^>]*>(.*)<\/svg>\s*$/s.exec(svg);
  const size = root && Number(root[1]);
  const tile = root && /^\s*<rect\b([^>]*)\/>(.*)$/s.exec(root[2]);
  const attr = (name) => tile && new RegExp(`\\b${name}="([^"]*)"`).exec(tile[1])?.[1];
  if (!tile || attr('width') !== String(size) || attr('height') !== String(size) || !attr('fill')) {
    throw new Error(`${MARK} must be a square <svg> whose first shape is a <rect> tile covering it`);
  }
  return { size, inner: root[2].trim(), tileColour: attr('fill'), glyph: tile[2].trim() };
}

function svg(pixels, viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="${viewBox}">${body}</svg>\n`;
}

/** The source pictures that @capacitor/assets expects, by file name. */
export function sources({ size, inner, tileColour, glyph }) {
  const square = `0 0 ${size} ${size}`;
  const full = `<rect width="${size}" height="${size}" fill="${tileColour}"/>`;
  // Splashes are 2732 px squares that each platform crops to its screens, around the centre.
  const span = size * SPLASH_MARKS;
  const origin = (size - span) / 2;
  const splash = (colour) =>
    svg(
      2732,
      `${origin} ${origin} ${span} ${span}`,
      `<rect x="${origin}" y="${origin}" width="${span}" height="${span}" fill="${colour}"/>${inner}`,
    );
  return {
    // The stores' icon and Android's legacy ones: the tile fills the square, the system rounds it.
    'icon-only.svg': svg(1024, square, full + glyph),
    // Android's adaptive icon, in two layers: the glyph keeps inside the mask's safe circle.
    'icon-foreground.svg': svg(1024, square, glyph),
    'icon-background.svg': svg(1024, square, full),
    'splash.svg': splash(SPLASH_BACKGROUND.light),
    'splash-dark.svg': splash(SPLASH_BACKGROUND.dark),
  };
}

/** Deletes the pictures of an asset catalog's sets that their Contents.json no longer names. */
function pruneCatalog(catalog) {
  for (const set of readdirSync(catalog, { withFileTypes: true })) {
    if (!set.isDirectory()) continue;
    const dir = path.join(catalog, set.name);
    const contents = JSON.parse(readFileSync(path.join(dir, 'Contents.json'), 'utf8'));
    const named = new Set((contents.images ?? []).map((image) => image.filename));
    for (const file of readdirSync(dir)) {
      if (file.endsWith('.png') && !named.has(file)) rmSync(path.join(dir, file));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  rmSync(SOURCES, { recursive: true, force: true });
  mkdirSync(SOURCES, { recursive: true });
  for (const [name, text] of Object.entries(sources(readMark(readFileSync(MARK, 'utf8'))))) {
    writeFileSync(path.join(SOURCES, name), text);
  }
  execFileSync('npx', ['--no-install', 'capacitor-assets', 'generate', '--android', '--ios', '--assetPath', SOURCES], {
    stdio: 'inherit',
  });
  pruneCatalog(IOS_ASSETS);
}
