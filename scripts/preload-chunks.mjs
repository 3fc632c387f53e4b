// Adds a modulepreload link to a build's index.html for every chunk that the entry script
// imports statically, directly or through another chunk. The Angular build names at most ten,
// so the rest would be found only once the entry script has been parsed: a second round trip
// before anything can run.
//   node scripts/preload-chunks.mjs dist/NAME/browser
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/preload-chunks.mjs <browser output folder>');
  process.exit(2);
}
const indexPath = join(dir, 'index.html');
let html = readFileSync(indexPath, 'utf8');
const entry = /<script src="([^"]+\.js)" type="module"/.exec(html)?.[1];
if (!entry) {
  console.error(`no module entry script in ${indexPath}`);
  process.exit(1);
}

/** Static imports only: `import "./x.js"` and `import {…} from "./x.js"`, never `import("./x.js")`. */
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;
const seen = new Set();
const queue = [entry];
while (queue.length) {
  const file = queue.shift();
  const code = readFileSync(join(dir, file), 'utf8');
  for (const match of code.matchAll(STATIC_IMPORT)) {
    if (!seen.has(match[1])) {
      seen.add(match[1]);
      queue.push(match[1]);
    }
  }
}
const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const missing = [...seen].filter((file) => !named.has(file) && file !== entry);
const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(indexPath, html);
console.error(`preload-chunks: ${named.size} named by the build, ${missing.length} added`);
