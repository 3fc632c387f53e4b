/*
 * Tests the version rules on plain values, then the rewriting of the two committed native
 * projects' text, and last the whole program in a temporary folder. The committed projects are
 * only read, so running the tests leaves them as they are.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  NATIVE_VERSION_FILES,
  nativeVersion,
  VersionError,
  withGradleVersion,
  withXcodeVersion,
} from './write-native-version.mjs';

const ROOT = path.join(__dirname, '..');
const WRITER = path.join(__dirname, 'write-native-version.mjs');
const committed = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The lines of `after` that differ from `before`'s, which must have as many lines. */
function changedLines(before: string, after: string): string[] {
  // Lines are compared by position, so one added or removed line would make those after it look
  // changed; hence the check on equal counts.
  const old = before.split('\n');
  const now = after.split('\n');
  assert.equal(now.length, old.length);
  return now.filter((line, i) => line !== old[i]).map((line) => line.trim());
}

describe('the native version', () => {
  // The number is major × 1,000,000 + minor × 1,000 + patch, so 2.10.3 gives 2,000,000 + 10,000 +
  // 3. The last case is the highest version accepted.
  for (const [version, code] of [
    ['1.0.0', 1_000_000],
    ['0.9.12', 9_012],
    ['2.10.3', 2_010_003],
    ['2099.999.999', 2_099_999_999],
  ] as const) {
    test(`of ${version} has build number ${code}, higher for every later release`, () => {
      assert.deepEqual(nativeVersion(version), { name: version, code });
    });
  }

  test('grows with every release, patch, minor and major alike', () => {
    // The neighbours include the tightest steps: 0.1.999 gives 1999 and 0.2.0 gives 2000.
    const order = ['0.0.1', '0.1.0', '0.1.999', '0.2.0', '1.0.0', '1.0.1', '1.999.999', '2.0.0'];
    const codes = order.map((v) => nativeVersion(v).code);
    assert.deepEqual(
      codes,
      [...codes].sort((a, b) => a - b),
    );
    // Equal neighbours would pass the sorted comparison, so duplicates are ruled out separately.
    assert.equal(new Set(codes).size, codes.length);
  });

  // The last three numbered versions have the right form but exceed a limit: 1.0.1000 would give
  // 1001000, the number of 1.1.0. The others fail the pattern.
  for (const version of ['1.0', '1.0.0-beta.1', 'v1.0.0', '01.0.0', '1.1000.0', '1.0.1000', '2100.0.0', '']) {
    test(`refuses "${version}", which has no store build number`, () => {
      assert.throws(() => nativeVersion(version), VersionError);
    });
  }
});

describe('writing the version', () => {
  const version = nativeVersion('3.4.5');

  test("changes only the Android project's versionCode and versionName", () => {
    const before = committed('android/app/build.gradle');
    // Both lines must differ from the committed ones, so this needs a project that is not itself
    // at 3.4.5. Sorting makes their order in the project irrelevant.
    assert.deepEqual(changedLines(before, withGradleVersion(before, version)).sort(), [
      'versionCode 3004005',
      'versionName "3.4.5"',
    ]);
  });

  test("changes only the Xcode project's marketing and build versions, in every configuration", () => {
    const before = committed('ios/App/App.xcodeproj/project.pbxproj');
    const changed = changedLines(before, withXcodeVersion(before, version));
    // The set below drops repeats, so this count is what shows that more than one configuration
    // was changed.
    assert.ok(changed.length >= 4, `only ${changed.length} lines changed`);
    assert.deepEqual(new Set(changed), new Set(['MARKETING_VERSION = 3.4.5;', 'CURRENT_PROJECT_VERSION = 3004005;']));
  });

  // In the first and third cases one number is found and replaced before the other is missed; the
  // throw keeps that half-changed text from being returned.
  for (const [name, apply, text] of [
    ['a build file without versionName', withGradleVersion, 'defaultConfig {\n  versionCode 1\n}\n'],
    ['a build file with two versionCodes', withGradleVersion, 'versionCode 1\nversionCode 2\nversionName "1"\n'],
    ['an Xcode project without build versions', withXcodeVersion, 'MARKETING_VERSION = 1.0;\n'],
  ] as const) {
    test(`refuses ${name} rather than leave a number behind`, () => {
      assert.throws(() => apply(text, version), VersionError);
    });
  }

  test("as a program writes package.json's version into both projects once, and skips a missing one", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'native-version-'));
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version: '1.2.3' }));
    const [[android], [ios]] = NATIVE_VERSION_FILES;
    mkdirSync(path.join(dir, path.dirname(android)), { recursive: true });
    writeFileSync(path.join(dir, android), committed(android));
    // The program looks up package.json and both projects relative to its working directory, so
    // the temporary folder stands in for the repository's root.
    const run = () => spawnSync(process.execPath, [WRITER], { cwd: dir, encoding: 'utf8' });

    assert.equal(run().status, 0);
    const written = readFileSync(path.join(dir, android), 'utf8');
    assert.match(written, /versionCode 1002003\n/);
    assert.match(written, /versionName "1\.2\.3"\n/);
    // Taken after the first run: the second run computes the same Android text and must skip the
    // write, which an unchanged modification time shows.
    const { mtimeMs } = statSync(path.join(dir, android));
    mkdirSync(path.join(dir, path.dirname(ios)), { recursive: true });
    writeFileSync(path.join(dir, ios), committed(ios));
    assert.equal(run().status, 0);
    assert.equal(statSync(path.join(dir, android)).mtimeMs, mtimeMs);
    assert.match(readFileSync(path.join(dir, ios), 'utf8'), /CURRENT_PROJECT_VERSION = 1002003;/);

    // The version is checked before either project is opened, so a refused one leaves the Android
    // file as the first run wrote it.
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version: '1.2.3-rc.1' }));
    const refused = run();
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /package\.json: the version must be MAJOR\.MINOR\.PATCH/);
    assert.equal(readFileSync(path.join(dir, android), 'utf8'), written);
  });
});
