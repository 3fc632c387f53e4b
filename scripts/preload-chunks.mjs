// Lists in a build's index.html (a meta element, "app-chunks") every chunk that the app's start
// needs: the chunks that the entry script imports dynamically once the first screen is painted
// (src/main.ts), and all that they import statically, directly or through one another, for the
// entry to preload them all at once; without the list they would be found only import after
// import. The chunks that the entry imports statically are linked as preloads, where the build
// has not linked them. The graph is the bundler's record of the build (dist/NAME/stats.json).
//   node scripts/preload-chunks.mjs dist/NAME/browser
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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
/** @type {{ inputs: Record<string, { imports: { path: string, kind: string }[] }>, outputs: Record<string, { imports: { path: string, kind: string }[], exports?: string[], entryPoint?: string }> }} */
const stats = JSON.parse(readFileSync(join(dirname(dir), 'stats.json'), 'utf8'));
const outputs = stats.outputs;
const entrySource = outputs[entry]?.entryPoint;
if (!entrySource) {
  console.error(`stats.json has no entry point for ${entry}`);
  process.exit(1);
}

const importsOf = (file, kind) =>
  (outputs[file]?.imports ?? []).filter((i) => i.kind === kind && outputs[i.path]).map((i) => i.path);

/** Every chunk that `roots` import statically, directly or through one another. */
function importedBy(roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    for (const file of importsOf(queue.shift(), 'import-statement')) {
      if (!seen.has(file)) {
        seen.add(file);
        queue.push(file);
      }
    }
  }
  return seen;
}

/** The names that a source module exports, as its text declares them. */
function exportedNames(source) {
  const text = readFileSync(source, 'utf8');
  const declared = [...text.matchAll(/^export\s+(?:async\s+)?(?:function\*?|class|const|let)\s+([\w$]+)/gm)];
  const listed = [...text.matchAll(/^export\s*(?:type\s*)?\{([^}]*)\}/gm)].flatMap((m) =>
    m[1].split(',').map((name) =>
      name
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );
  return [...declared.map((m) => m[1]), ...listed].filter(Boolean);
}

/**
 * The chunk that stands for a module that the entry imports dynamically: the bundler names its
 * entry point; a bundle made again by the chunk optimizer names none, and the chunk is then the
 * one of the entry's dynamic imports that exports what the module exports.
 */
function chunkOf(source) {
  const dynamic = importsOf(entry, 'dynamic-import');
  const named = dynamic.find((file) => outputs[file].entryPoint === source);
  if (named) return named;
  const names = exportedNames(source);
  return dynamic.find((file) => names.length > 0 && names.every((name) => outputs[file].exports?.includes(name)));
}

const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
// What the entry script needs before it runs is linked, as the build links the first of them.
const needed = [...importedBy([entry])].filter((file) => !linked.has(file) && file !== entry);
const links = needed.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
html = html.replace(/(<script src="[^"]+\.js" type="module"[^>]*><\/script>)/, `$1${links}`);

// The app's own start is listed, not linked: the entry script asks for it once the first screen
// is painted (src/main.ts, src/app/frame/app-chunks.ts), so that it takes nothing from the first rows.
const startSources = (stats.inputs[entrySource]?.imports ?? [])
  .filter((i) => i.kind === 'dynamic-import')
  .map((i) => i.path);
const roots = startSources.map((source) => {
  const file = chunkOf(source);
  if (!file) {
    console.error(`preload-chunks: no chunk of ${entry}'s dynamic imports stands for ${source}`);
    process.exit(1);
  }
  // The optimizer's record names no entry point for a dynamically imported module: the chunk
  // that stands for it is named here, as the bundler names it (the browser tests find the
  // framework's start by it).
  outputs[file].entryPoint ??= source;
  return file;
});
const entryNeeds = new Set([entry, ...linked, ...needed]);
const later = [...new Set([...roots, ...importedBy(roots)])].filter((file) => !entryNeeds.has(file));
html = html.replace('</head>', `<meta name="app-chunks" content="${later.join(' ')}"></head>`);
writeFileSync(indexPath, html);
writeFileSync(join(dirname(dir), 'stats.json'), JSON.stringify(stats));
console.error(
  `preload-chunks: ${linked.size} linked by the build, ${needed.length} more linked, ${later.length} listed for after the first paint`,
);
