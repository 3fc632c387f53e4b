/*
 * Checks the merge and the allow-list rules by handing manifest, plist and Swift text straight to
 * the functions and comparing the problem strings they return. Some input is read from the project
 * on disk, so those tests fail when the project itself drifts from what is allowed; the rest is
 * built inline, one merge rule at a time. Nothing is written, and the tests share constant text
 * alone. Importing the script does not start its command-line run, which is guarded by a
 * comparison with process.argv[1].
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import config from '../capacitor.config';
import {
  ALLOWED,
  ANDROID_ONLY_PLUGINS,
  androidProblems,
  iosProblems,
  libraryManifestPaths,
  mergeAndroidManifests,
} from './check-native-permissions.mjs';

/**
 * Anchored to this folder's parent, so the tests run from any working directory, while the
 * script's own reads need the repository's root.
 */
const ROOT = path.join(__dirname, '..');
/**
 * Reads the working copy on disk, so edits not yet committed count too.
 */
const committed = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/**
 * Both prefixes must be declared: the parser rejects an undeclared one, and the merge looks
 * attributes up by namespace, not by prefix.
 */
const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
const application = (body: string) => manifest(`<application>${body}</application>`);

/** What the sync writes for the sharing plugin's manifest entries (capacitor-cordova-android-plugins). */
const SHARING_PLUGIN = manifest(`
  <application>
    <receiver android:name="nl.xservices.plugins.ShareChooserPendingIntent" android:enabled="true" android:exported="true">
      <intent-filter><action android:name="android.intent.action.SEND"/></intent-filter>
    </receiver>
    <provider android:authorities="\${applicationId}.sharing.provider" android:exported="false"
      android:grantUriPermissions="true" android:name="nl.xservices.plugins.FileProvider"/>
  </application>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>`);
/**
 * Read while the module loads, so without installed node_modules the file throws before a test is
 * registered.
 */
const NETWORK_PLUGIN = committed('node_modules/@capacitor/network/android/src/main/AndroidManifest.xml');

describe('the merged Android manifest', () => {
  test("holds only what is allowed: the app's manifest removes the storage permission and keeps the receiver in", () => {
    const merged = mergeAndroidManifests(committed('android/app/src/main/AndroidManifest.xml'), [
      SHARING_PLUGIN,
      NETWORK_PLUGIN,
    ]);
    // The merge sorts its results and deepEqual heeds order, so the lists in ALLOWED must stay
    // sorted. Equality also catches an allowed entry that nothing asks for any more, which
    // androidProblems would let pass.
    assert.deepEqual(merged.permissions, ALLOWED.android.permissions);
    assert.deepEqual(merged.exported, ALLOWED.android.exported);
    assert.deepEqual(androidProblems(merged), []);
  });

  test('names the storage permission and the exported receiver when the app does not override them', () => {
    const app = manifest('<uses-permission android:name="android.permission.INTERNET"/>');
    // Permissions come before exports in the result. The plugin's provider is absent because it
    // says exported="false".
    assert.deepEqual(androidProblems(mergeAndroidManifests(app, [SHARING_PLUGIN, NETWORK_PLUGIN])), [
      'Android: asks for the permission android.permission.WRITE_EXTERNAL_STORAGE',
      'Android: exports nl.xservices.plugins.ShareChooserPendingIntent',
    ]);
  });

  // App-side elements mostly pass false for the filter, so that the library's filter is the one
  // that counts: filters of both sides are added up in a merge.
  const receiver = (attributes: string, filter = true) =>
    application(
      `<receiver android:name="R" ${attributes}>${filter ? '<intent-filter><action android:name="A"/></intent-filter>' : ''}</receiver>`,
    );
  // In the first row the app's "false" still wins after the conflict is noted, so nothing is
  // exported although the library's filter remains. In the tools:remove row the library's "false"
  // is deleted, leaving no exported attribute and 0 + 1 filters, hence R is exported.
  for (const [name, app, library, expected] of [
    [
      'an app value that differs without tools:replace is a conflict the merger refuses',
      receiver('android:exported="false"', false),
      receiver('android:exported="true"'),
      { exported: [], problems: 1 },
    ],
    ['tools:node="remove" drops the component', receiver('tools:node="remove"', false), receiver(''), { exported: [] }],
    [
      'tools:node="replace" keeps the app\'s element alone, without the library\'s filter',
      receiver('tools:node="replace"', false),
      receiver('android:exported="true"'),
      { exported: [] },
    ],
    [
      'tools:remove takes the attribute away, and a filter then exports it',
      receiver('tools:remove="android:exported"', false),
      receiver('android:exported="false"'),
      { exported: ['R'] },
    ],
    ['an unsaid export with a filter is an export', manifest(''), receiver(''), { exported: ['R'] }],
    [
      'a provider is not exported unless it says so',
      manifest(''),
      application('<provider android:name="P" android:authorities="a"/>'),
      { exported: [] },
    ],
    [
      'a marker the check does not apply is reported',
      receiver('tools:node="removeAll"', false),
      receiver(''),
      { problems: 1 },
    ],
  ] as const) {
    test(name, () => {
      const merged = mergeAndroidManifests(app, [library]);
      if ('exported' in expected) assert.deepEqual(merged.exported, expected.exported);
      // A row without a problems count expects none, so an unforeseen conflict fails it; the
      // joined problems are the failure message.
      assert.equal(merged.problems.length, 'problems' in expected ? expected.problems : 0, merged.problems.join());
    });
  }

  test('a permission capped by maxSdkVersion is still one to explain, with its cap', () => {
    const library = manifest(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
    );
    // The cap becomes part of the compared string, so even a permission named in ALLOWED would be
    // reported once it carries one.
    assert.deepEqual(androidProblems(mergeAndroidManifests(manifest(''), [library])), [
      'Android: asks for the permission android.permission.WRITE_EXTERNAL_STORAGE (maxSdkVersion 28)',
    ]);
  });

  test('reads every Capacitor plugin that the sync names, beside the Cordova plugins', () => {
    const files = libraryManifestPaths(committed('android/capacitor.settings.gradle'));
    assert.equal(files[0], path.join('capacitor-cordova-android-plugins', 'src/main/AndroidManifest.xml'));
    // The paths are relative to android/, hence the leading "..", which path.join keeps.
    assert.ok(files.includes(path.join('../node_modules/@capacitor/network/android', 'src/main/AndroidManifest.xml')));
  });
});

describe('the iOS project', () => {
  // Mimics what cordovaPluginsOf looks for: quoted names followed by a colon between the two
  // markers. The versions have no colon after them and are not taken for plugins.
  const cordovaPlugins = (...names: string[]) =>
    `// TOP OF METADATA\n{\n${names.map((n) => `  "${n}": "1.0.0"`).join(',\n')}\n}\n// BOTTOM OF METADATA`;

  test('as committed holds no usage string and no Android-only plugin', () => {
    // The plugin list is made up here, so the project's own state enters through Info.plist and
    // Package.swift.
    const problems = iosProblems({
      infoPlist: committed('ios/App/App/Info.plist'),
      packageSwift: committed('ios/App/CapApp-SPM/Package.swift'),
      cordovaPluginsJs: cordovaPlugins('cordova-plugin-inappbrowser'),
    });
    assert.deepEqual(problems, []);
  });

  test('names a usage string, the sharing plugin in Package.swift and the polyfill in the web app', () => {
    // The camera key sits in a nested dict and must not be reported, since just the direct keys of
    // the top dict are read.
    const plist = `<plist version="1.0"><dict>
      <key>NSPhotoLibraryUsageDescription</key><string>…</string>
      <key>UIApplicationSceneManifest</key><dict><key>NSCameraUsageDescription</key><string>…</string></dict>
    </dict></plist>`;
    const swift = '.package(name: "CordovaPluginXSocialsharing", path: "../../capacitor-cordova-ios-plugins/x")';
    assert.deepEqual(
      iosProblems({ infoPlist: plist, packageSwift: swift, cordovaPluginsJs: cordovaPlugins('es6-promise-plugin') }),
      [
        'iOS: Info.plist holds the usage string NSPhotoLibraryUsageDescription',
        'iOS: the project holds cordova-plugin-x-socialsharing, which only Android uses',
        'iOS: the project holds es6-promise-plugin, which only Android uses',
      ],
    );
  });

  test('gets every dependency from capacitor.config.ts but the Android-only plugins, which Android keeps', () => {
    const pkg = JSON.parse(committed('package.json'));
    const all = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
    // Order matters: dependencies first, then devDependencies, each as package.json lists them.
    // Adding a package therefore means adding it at the same place in includePlugins.
    assert.deepEqual(
      config.ios?.includePlugins,
      all.filter((name) => !ANDROID_ONLY_PLUGINS.includes(name)),
    );
    assert.equal(config.android?.includePlugins ?? config.includePlugins, undefined);
    // Without this, a plugin dropped from package.json would leave the filter above with nothing
    // to exclude, and the comparison could still pass.
    for (const plugin of ANDROID_ONLY_PLUGINS) assert.ok(all.includes(plugin), plugin);
  });
});
