/*
 * Runs the hint script as a child process on throwaway build folders, then checks its exit status
 * and the files it leaves. Each folder comes from `build`, which takes the recorded names and the
 * files on disk separately, so a test can make the two disagree. Importing `HINT` marks nothing,
 * because the script's main block runs only when Node is started on it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { HINT } from './compile-hints.mjs';

const SCRIPT = path.join(__dirname, 'compile-hints.mjs');

/** A build folder as the build leaves it: the bundler's record of its outputs, and the files. */
function build(outputs: string[], files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  // `writeFileSync` creates no folders, so this must exist before the loop below.
  mkdirSync(path.join(dir, 'browser'));
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, 'browser', file), text);
  // The script reads only the keys of `outputs`; the values just fill the shape.
  writeFileSync(
    path.join(dir, 'stats.json'),
    JSON.stringify({ outputs: Object.fromEntries(outputs.map((file) => [file, { inputs: {} }])) }),
  );
  return dir;
}

const run = (dir: string) => spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
const file = (dir: string, name: string) => readFileSync(path.join(dir, 'browser', name), 'utf8');

describe('the compile hints of a build', () => {
  test("marks each of the bundler's scripts once, its source map to match, and nothing else", () => {
    const dir = build(['main-A.js', 'chunk-B.js', 'styles-C.css'], {
      'main-A.js': 'import"./chunk-B.js";var m=1;',
      'chunk-B.js': 'var b=2;',
      'chunk-B.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
      'styles-C.css': 'a{color:red}',
      // Angular's service worker is copied in, not bundled: it is left as it is.
      'ngsw-worker.js': 'self.x=1;',
    });
    assert.equal(run(dir).status, 0);
    // The second run finds the hint already there, so the checks below expect one hint and one
    // added semicolon, not two.
    assert.equal(run(dir).status, 0);

    assert.equal(file(dir, 'main-A.js'), `${HINT}\nimport"./chunk-B.js";var m=1;`);
    assert.equal(file(dir, 'chunk-B.js'), `${HINT}\nvar b=2;`);
    // The code moved one line down; so did what its map points at.
    assert.equal(JSON.parse(file(dir, 'chunk-B.js.map')).mappings, ';AAAA;AACA');
    // The stylesheet is in the record but is no script; the worker is a script but is not in the
    // record.
    assert.equal(file(dir, 'styles-C.css'), 'a{color:red}');
    assert.equal(file(dir, 'ngsw-worker.js'), 'self.x=1;');
  });

  test('fails when the record names no script, or a script that is not there', () => {
    const none = run(build(['styles-C.css'], { 'styles-C.css': '' }));
    assert.equal(none.status, 1);
    assert.match(none.stderr, /names no script/);
    // Reading the absent chunk throws uncaught, so the exit status is Node's own and only has to
    // differ from 0.
    assert.notEqual(run(build(['chunk-GONE.js'], {})).status, 0);
  });
});
