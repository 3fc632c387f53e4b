// Writes package.json's version into the native projects that exist: Android's versionName and
// versionCode (android/app/build.gradle) and iOS's marketing and build versions (the Xcode
// project's MARKETING_VERSION and CURRENT_PROJECT_VERSION), so the stores see one number.
//   node scripts/write-native-version.mjs        (from the repository's root)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export class VersionError extends Error {}

/**
 * The stores' form of `version`: the name as it is, and a build number that grows with every
 * release (Google Play and App Store Connect refuse an upload whose number is not higher).
 */
export function nativeVersion(version) {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(String(version));
  if (!match) {
    throw new VersionError(`the version must be MAJOR.MINOR.PATCH, as both stores take it (got "${version}")`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  // Google Play's highest versionCode is 2100000000.
  if (major > 2099 || minor > 999 || patch > 999) {
    throw new VersionError(
      `the version ${version} has no build number: keep MAJOR below 2100, MINOR and PATCH below 1000`,
    );
  }
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

/** Replaces every match of `pattern` (global) with `replacement`, and checks how many there were. */
function replaceAll(text, pattern, replacement, what, expect) {
  const count = (text.match(pattern) ?? []).length;
  if (!expect(count)) throw new VersionError(`${what} found ${count} times`);
  return text.replace(pattern, replacement);
}

/** android/app/build.gradle with `version`. */
export function withGradleVersion(text, { name, code }) {
  const one = (n) => n === 1;
  text = replaceAll(text, /^(\s*)versionCode\s+.*$/gm, `$1versionCode ${code}`, 'versionCode', one);
  return replaceAll(text, /^(\s*)versionName\s+.*$/gm, `$1versionName "${name}"`, 'versionName', one);
}

/** The Xcode project with `version` in each of its build configurations. */
export function withXcodeVersion(text, { name, code }) {
  const some = (n) => n > 0;
  text = replaceAll(text, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`, 'MARKETING_VERSION', some);
  return replaceAll(
    text,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
    some,
  );
}

export const NATIVE_VERSION_FILES = [
  ['android/app/build.gradle', withGradleVersion],
  ['ios/App/App.xcodeproj/project.pbxproj', withXcodeVersion],
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    let version;
    try {
      version = nativeVersion(JSON.parse(readFileSync('package.json', 'utf8')).version);
    } catch (err) {
      if (err instanceof VersionError) err.message = `package.json: ${err.message}`;
      throw err;
    }
    for (const [file, apply] of NATIVE_VERSION_FILES) {
      if (!existsSync(file)) continue;
      const text = readFileSync(file, 'utf8');
      let next;
      try {
        next = apply(text, version);
      } catch (err) {
        if (err instanceof VersionError) err.message = `${file}: ${err.message}`;
        throw err;
      }
      // Unchanged files stay untouched, so a build system sees nothing new.
      if (next !== text) writeFileSync(file, next);
    }
    console.log(`Native projects: version ${version.name}, build ${version.code}`);
  } catch (err) {
    if (!(err instanceof VersionError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}
