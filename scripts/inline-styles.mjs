// Writes the build's global stylesheet into its index.html, in a <style> element where the
// build links the file, and removes the file. A linked sheet is one more request before the
// first rows (one that the service worker answers on a start without a network), and the
// entry script, which paints those rows, waits for it; written in the page, it is parsed with
// the page, before the entry script has arrived. Its url()s name files beside index.html, as
// they named files beside the sheet.
//   node scripts/inline-styles.mjs dist/NAME/browser
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/inline-styles.mjs <browser output folder>');
  process.exit(2);
}
const indexPath = join(dir, 'index.html');
const html = readFileSync(indexPath, 'utf8');
const LINK = /<link rel="stylesheet" href="([\w-]+\.css)"[^>]*>/g;
const links = [...html.matchAll(LINK)];
if (links.length !== 1) {
  console.error(`inline-styles: ${indexPath} links ${links.length} stylesheets, where the build links one`);
  process.exit(1);
}
const [tag, file] = links[0];
const css = readFileSync(join(dir, file), 'utf8');
// The sheet's text ends the element where it holds its end tag.
if (/<\/style/i.test(css)) {
  console.error(`inline-styles: ${file} holds "</style", which would end the element early`);
  process.exit(1);
}
writeFileSync(
  indexPath,
  html.replace(tag, () => `<style>${css}</style>`),
);
rmSync(join(dir, file));
console.error(`inline-styles: ${file} (${(css.length / 1024).toFixed(1)} kB) written into index.html`);
