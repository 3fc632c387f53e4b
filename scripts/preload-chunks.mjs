// Lists in a build's index.html (a meta element, "app-chunks") every chunk that the entry script
// imports, statically or (the app, which it imports once the first screen is painted)
// dynamically, directly or through another chunk's static imports, for the entry to preload
// them all at once. The Angular build links at most ten, and none that the entry imports
// dynamically, so the rest would be found only import after import.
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

/** Every chunk that `roots` import, statically or, from the entry script, dynamically too. */
function importedBy(roots, withDynamic) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    const code = readFileSync(join(dir, file), 'utf8');
    const imports = [
      ...code.matchAll(STATIC_IMPORT),
      ...(withDynamic && file === entry ? code.matchAll(DYNAMIC_IMPORT) : []),
    ];
    for (const match of imports) {
      if (!seen.has(match[1])) {
        seen.add(match[1]);
        queue.push(match[1]);
      }
    }
  }
  return seen;
}

const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
// What the entry script needs before it runs is linked, as the build links the first of them.
const needed = [...importedBy([entry], false)].filter((file) => !named.has(file) && file !== entry);
const links = needed.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
html = html.replace(/(<script src="[^"]+\.js" type="module"[^>]*><\/script>)/, `$1${links}`);
// The app's own start is listed, not linked: the entry script asks for it once the first screen
// is painted (src/app/frame/app-chunks.ts), so that it takes nothing from the first rows.
const entryNeeds = new Set([entry, ...named, ...needed]);
const later = [...importedBy([entry], true)].filter((file) => !entryNeeds.has(file));
html = html.replace('</head>', `<meta name="app-chunks" content="${later.join(' ')}"></head>`);
writeFileSync(indexPath, html);
console.error(
  `preload-chunks: ${named.size} linked by the build, ${needed.length} more linked, ${later.length} listed for after the first paint`,
);
