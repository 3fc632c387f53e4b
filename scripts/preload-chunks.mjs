// Adds a modulepreload link to a build's index.html for every chunk that the entry script
// imports, statically or (the app, which it imports at once) dynamically, directly or through
// another chunk's static imports. The Angular build names at most ten, and none that the entry
// imports dynamically, so the rest would be found only once the entry script has run: another
// round trip before the app can start.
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

/** Static imports: `import "./x.js"` and `import {…} from "./x.js"`. */
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;
/** `import("./x.js")`, followed in the entry script only: other chunks load theirs on demand. */
const DYNAMIC_IMPORT = /\bimport\(\s*["']\.\/([^"']+\.js)["']\s*\)/g;
const seen = new Set();
const queue = [entry];
while (queue.length) {
  const file = queue.shift();
  const code = readFileSync(join(dir, file), 'utf8');
  const imports = [...code.matchAll(STATIC_IMPORT), ...(file === entry ? code.matchAll(DYNAMIC_IMPORT) : [])];
  for (const match of imports) {
    if (!seen.has(match[1])) {
      seen.add(match[1]);
      queue.push(match[1]);
    }
  }
}
const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const missing = [...seen].filter((file) => !named.has(file) && file !== entry);
// At low priority: the entry script, its static imports (the build's own links) and what the entry
// asks for at once (the first screen's answer, its worker) go first; the framework's chunks follow.
const links = missing.map((file) => `<link rel="modulepreload" href="${file}" fetchpriority="low">`).join('');
// After the entry script and the build's own links, which name its static imports: those few
// small files are asked for first, so the entry runs before the app's larger chunks are all in.
html = html.replace(/(<script src="[^"]+\.js" type="module"[^>]*><\/script>)/, `$1${links}`);
writeFileSync(indexPath, html);
console.error(`preload-chunks: ${named.size} named by the build, ${missing.length} added`);
