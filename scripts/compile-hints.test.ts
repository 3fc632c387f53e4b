import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { HINT } from './compile-hints.mjs';

const SCRIPT = path.join(__dirname, 'compile-hints.mjs');

/** A build folder: its stats.json and its chunks, as the build script leaves them. */
function build(chunks: Record<string, { inputs: string[]; code: string; map?: string }>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  mkdirSync(path.join(dir, 'browser'));
  const outputs: Record<string, { inputs: Record<string, object> }> = {};
  for (const [file, { inputs, code, map }] of Object.entries(chunks)) {
    outputs[file] = { inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])) };
    writeFileSync(path.join(dir, 'browser', file), code);
    if (map !== undefined) writeFileSync(path.join(dir, 'browser', `${file}.map`), JSON.stringify({ mappings: map }));
  }
  writeFileSync(path.join(dir, 'stats.json'), JSON.stringify({ outputs }));
  return dir;
}

const run = (dir: string, ...packages: string[]) =>
  spawnSync(process.execPath, [SCRIPT, dir, ...packages], { encoding: 'utf8' });
const chunk = (dir: string, file: string) => readFileSync(path.join(dir, 'browser', file), 'utf8');

describe('the compile hints of a build', () => {
  test('marks the chunks that hold the packages named, once, and no other', () => {
    const dir = build({
      'chunk-SLIDES.js': { inputs: ['node_modules/swiper/swiper-core.mjs', 'src/app/exercise/slide-show.ts'], code: 'import"./chunk-A.js";var s=1;', map: 'AAAA;AACA' },
      'chunk-CLEAN.js': { inputs: ['node_modules/dompurify/dist/purify.es.mjs'], code: 'var d=2;' },
      'chunk-APP.js': { inputs: ['src/app/home/home.page.ts', 'node_modules/swiper-like/index.js'], code: 'var h=3;' },
    });
    assert.equal(run(dir, 'swiper', 'dompurify').status, 0);
    assert.equal(run(dir, 'swiper', 'dompurify').status, 0);

    assert.equal(chunk(dir, 'chunk-SLIDES.js'), `${HINT}\nimport"./chunk-A.js";var s=1;`);
    assert.equal(chunk(dir, 'chunk-CLEAN.js'), `${HINT}\nvar d=2;`);
    assert.equal(chunk(dir, 'chunk-APP.js'), 'var h=3;');
    // The code moved one line down; so did what its map points at.
    assert.equal(JSON.parse(chunk(dir, 'chunk-SLIDES.js.map')).mappings, ';AAAA;AACA');
  });

  test('fails, and marks nothing, when no chunk holds a package named', () => {
    const dir = build({ 'chunk-SLIDES.js': { inputs: ['node_modules/swiper/swiper-core.mjs'], code: 'var s=1;' } });
    const result = run(dir, 'swiper', 'dompurify');
    assert.equal(result.status, 1);
    assert.match(result.stderr, /no chunk holds dompurify/);
    assert.equal(chunk(dir, 'chunk-SLIDES.js'), 'var s=1;');
  });
});
