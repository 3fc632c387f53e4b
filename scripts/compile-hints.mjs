// Puts V8's compile hint (the comment "//# allFunctionsCalledOnLoad") at the top of every chunk of
// a build that holds code of the packages named: Chromium then compiles all of that chunk's
// functions on the thread that streams it in, where it would otherwise compile each one on the
// main thread, in the middle of the task that first calls it. Only for code that runs whole as
// soon as it is loaded; other browsers read a comment. The bundler's record of which sources went
// into which file (stats.json) says which chunks those are. A chunk's source map, if any, gets an
// empty first line to match. Running it again changes nothing.
//   node scripts/compile-hints.mjs dist/NAME PACKAGE...
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad';

/** The chunks (names in the browser folder) that hold code from any of `packages`. */
export function chunksHolding(stats, packages) {
  const inPackage = (input) => packages.some((name) => input.includes(`node_modules/${name}/`));
  return Object.entries(stats.outputs)
    .filter(([file, output]) => file.endsWith('.js') && Object.keys(output.inputs ?? {}).some(inPackage))
    .map(([file]) => file);
}

/** Marks one chunk, and shifts its source map's lines by the one added; false when it was marked already. */
export function markChunk(path) {
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(`${HINT}\n`)) return false;
  writeFileSync(path, `${HINT}\n${code}`);
  const mapPath = `${path}.map`;
  if (existsSync(mapPath)) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapPath, JSON.stringify(map));
  }
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [buildDir, ...packages] = process.argv.slice(2);
  if (!buildDir || packages.length === 0) {
    console.error('usage: node scripts/compile-hints.mjs dist/NAME PACKAGE...');
    process.exit(2);
  }
  const stats = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const chunks = chunksHolding(stats, packages);
  const missing = packages.filter((name) => chunksHolding(stats, [name]).length === 0);
  if (missing.length) {
    // A package that left the build (or moved) would otherwise lose its hint without a word.
    console.error(`compile-hints: no chunk holds ${missing.join(', ')}`);
    process.exit(1);
  }
  const marked = chunks.filter((file) => markChunk(join(buildDir, 'browser', file)));
  console.log(`compile-hints: ${marked.length} of ${chunks.length} chunks marked (${packages.join(', ')})`);
}
