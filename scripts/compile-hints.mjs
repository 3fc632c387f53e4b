// Puts V8's compile hint (the comment "//# allFunctionsCalledOnLoad") at the top of every script
// that the bundler wrote for a build. Chromium then compiles all of a script's functions on the
// thread that streams it in, where it would otherwise compile each one on the main thread in the
// middle of the task that first calls it: on a cold start that compiling was about half of the
// framework's first drawing and of a screen's first opening. Every chunk is loaded when its part
// of the app is about to run, so most of its code runs at once; what never runs costs a
// background thread, not the taps. Other browsers read a comment. The bundler's record of the
// files it wrote (stats.json) says which they are. A script's source map, if any, gets an empty
// first line to match. Running it again changes nothing.
//   node scripts/compile-hints.mjs dist/NAME
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad';

/** The scripts (names in the browser folder) that the bundler wrote. */
export function scriptsOf(stats) {
  return Object.keys(stats.outputs).filter((file) => file.endsWith('.js'));
}

/** Marks one script, and shifts its source map's lines by the one added; false when it was marked already. */
export function markScript(path) {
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
  const buildDir = process.argv[2];
  if (!buildDir) {
    console.error('usage: node scripts/compile-hints.mjs dist/NAME');
    process.exit(2);
  }
  const scripts = scriptsOf(JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')));
  if (scripts.length === 0) {
    // A record that no longer names the scripts would otherwise leave them all unmarked without a word.
    console.error(`compile-hints: ${buildDir}/stats.json names no script`);
    process.exit(1);
  }
  const marked = scripts.filter((file) => markScript(join(buildDir, 'browser', file)));
  console.log(`compile-hints: ${marked.length} of ${scripts.length} scripts marked`);
}
