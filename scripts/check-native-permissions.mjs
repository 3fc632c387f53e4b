// Fails when a synced phone project asks for more than the README's "The phone projects" explains:
//   node scripts/check-native-permissions.mjs      (from the repository's root, after a sync)
//
// Android: Gradle's manifest merger needs the Android SDK, which is not here, so this merges the
// app's manifest with the manifests that the sync generates or names (the Cordova plugins' and each
// Capacitor plugin's) itself, applying the app's tools:node ("merge", "remove", "replace"),
// tools:replace and tools:remove as the merger does. It does not see the manifests inside the Maven
// libraries that Gradle fetches (AndroidX, Google Play's review library), nor the merger's rarer
// rules; a marker it does not know is reported rather than guessed at.
//
// iOS: the usage strings in Info.plist, and the plugins that the sync puts into the project.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// The CLI's own rule for the Swift package it makes of a Cordova plugin.
import { fixName as swiftPackageName } from '@capacitor/cli/dist/plugin.js';
import { JSDOM } from 'jsdom';

/** What each project may ask for; every entry has its reason in the README. */
export const ALLOWED = {
  android: {
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'],
    exported: ['.MainActivity'],
    queries: ['intent android.intent.action.TTS_SERVICE', 'package com.whatsapp', 'package com.whatsapp.w4b'],
  },
  iosUsageStrings: [],
};

/**
 * The share to WhatsApp, on Android alone: iOS shares through @capacitor/share, and the plugin
 * would bring photo-library usage texts and a Promise polyfill into its project.
 */
export const ANDROID_ONLY_PLUGINS = ['cordova-plugin-x-socialsharing', 'es6-promise-plugin'];

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const COMPONENTS = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);
const NODE_MARKERS = new Set(['merge', 'remove', 'replace']);

const { DOMParser } = new JSDOM('').window;

function parseXml(text, what) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${what} is not well-formed XML`);
  return doc;
}

const children = (element, tag) => [...element.children].filter((child) => child.localName === tag);
const androidAttr = (element, name) => element.getAttributeNS(ANDROID_NS, name);
const toolsList = (element, name) =>
  (element.getAttributeNS(TOOLS_NS, name) ?? '')
    .split(',')
    .map((item) => item.trim().replace(/^android:/, ''))
    .filter(Boolean);

function nodeMarker(element, problems) {
  const marker = element.getAttributeNS(TOOLS_NS, 'node') ?? 'merge';
  if (!NODE_MARKERS.has(marker)) {
    problems.push(`tools:node="${marker}" on ${element.localName} is a marker this check does not apply`);
  }
  return marker;
}

/** A component as the merger leaves it: its android: attributes and its intent filters. */
function componentOf(element) {
  const attributes = new Map(
    [...element.attributes].filter((a) => a.namespaceURI === ANDROID_NS).map((a) => [a.localName, a.value]),
  );
  return { tag: element.localName, attributes, intentFilters: children(element, 'intent-filter').length };
}

/** An app component laid over a library's one of the same name, as tools:replace and tools:remove say. */
function mergeComponent(library, app, element, problems) {
  const replace = new Set(toolsList(element, 'replace'));
  const attributes = new Map(library.attributes);
  for (const [name, value] of app.attributes) {
    if (attributes.has(name) && attributes.get(name) !== value && !replace.has(name)) {
      problems.push(
        `${app.attributes.get('name')}: android:${name} is "${value}" in the app and "${attributes.get(name)}" ` +
          `in a library, which the merger refuses without tools:replace`,
      );
    }
    attributes.set(name, value);
  }
  for (const name of toolsList(element, 'remove')) attributes.delete(name);
  return { tag: library.tag, attributes, intentFilters: library.intentFilters + app.intentFilters };
}

/** Exported as Android decides it: said so, or (left unsaid) any component but a provider with a filter. */
function isExported({ tag, attributes, intentFilters }) {
  const exported = attributes.get('exported');
  if (exported !== null && exported !== undefined) return exported === 'true';
  return tag !== 'provider' && intentFilters > 0;
}

function queriesOf(manifest) {
  const found = [];
  for (const queries of children(manifest, 'queries')) {
    for (const entry of queries.children) {
      if (entry.localName === 'package') found.push(`package ${androidAttr(entry, 'name')}`);
      if (entry.localName === 'provider') found.push(`provider ${androidAttr(entry, 'authorities')}`);
      if (entry.localName === 'intent') {
        for (const action of children(entry, 'action')) found.push(`intent ${androidAttr(action, 'name')}`);
      }
    }
  }
  return found;
}

/**
 * What the merged manifest holds of what the app asks for: its permissions (with their
 * maxSdkVersion where one is set), its exported components and the apps it may see.
 */
export function mergeAndroidManifests(appXml, libraryXmls) {
  const problems = [];
  const app = parseXml(appXml, 'the app manifest').documentElement;
  const libraries = libraryXmls.map((xml, i) => parseXml(xml, `library manifest ${i + 1}`).documentElement);

  const permissionMarkers = new Map(
    children(app, 'uses-permission').map((p) => [androidAttr(p, 'name'), nodeMarker(p, problems)]),
  );
  const permissions = new Set();
  for (const manifest of [app, ...libraries]) {
    for (const permission of children(manifest, 'uses-permission')) {
      const name = androidAttr(permission, 'name');
      if (permissionMarkers.get(name) === 'remove') continue;
      const maxSdk = androidAttr(permission, 'maxSdkVersion');
      permissions.add(maxSdk ? `${name} (maxSdkVersion ${maxSdk})` : name);
    }
  }

  const components = new Map();
  const appComponents = new Map();
  for (const application of children(app, 'application')) {
    for (const element of application.children) {
      if (!COMPONENTS.has(element.localName)) continue;
      appComponents.set(androidAttr(element, 'name'), { element, marker: nodeMarker(element, problems) });
    }
  }
  for (const manifest of libraries) {
    for (const application of children(manifest, 'application')) {
      for (const element of application.children) {
        if (!COMPONENTS.has(element.localName)) continue;
        const name = androidAttr(element, 'name');
        const library = components.get(name) ?? componentOf(element);
        const over = appComponents.get(name);
        if (over?.marker === 'remove') continue;
        if (over?.marker === 'replace') components.set(name, componentOf(over.element));
        else if (over) components.set(name, mergeComponent(library, componentOf(over.element), over.element, problems));
        else components.set(name, library);
      }
    }
  }
  for (const [name, { element, marker }] of appComponents) {
    if (!components.has(name) && marker !== 'remove') components.set(name, componentOf(element));
  }
  const exported = [...components].filter(([, component]) => isExported(component)).map(([name]) => name);

  const queries = new Set([app, ...libraries].flatMap(queriesOf));
  return { permissions: [...permissions].sort(), exported: exported.sort(), queries: [...queries].sort(), problems };
}

/** What the merged manifest holds beyond ALLOWED.android, and what the merge itself found. */
export function androidProblems(merged) {
  const beyond = (found, allowed, what) =>
    found.filter((item) => !allowed.includes(item)).map((item) => `Android: ${what} ${item}`);
  return [
    ...merged.problems.map((problem) => `Android: ${problem}`),
    ...beyond(merged.permissions, ALLOWED.android.permissions, 'asks for the permission'),
    ...beyond(merged.exported, ALLOWED.android.exported, 'exports'),
    ...beyond(merged.queries, ALLOWED.android.queries, 'may see'),
  ];
}

/** The Cordova plugins in a synced cordova_plugins.js, read from its metadata block. */
export function cordovaPluginsOf(cordovaPluginsJs) {
  const metadata = /TOP OF METADATA([\s\S]*)BOTTOM OF METADATA/.exec(cordovaPluginsJs);
  if (!metadata) throw new Error('cordova_plugins.js has no metadata block');
  return [...metadata[1].matchAll(/"([^"]+)"\s*:/g)].map((m) => m[1]);
}

/** Usage strings beyond ALLOWED.iosUsageStrings, and Android-only plugins in the iOS project. */
export function iosProblems({ infoPlist, packageSwift, cordovaPluginsJs }) {
  const dict = parseXml(infoPlist, 'Info.plist').querySelector('plist > dict');
  const keys = children(dict, 'key').map((key) => key.textContent.trim());
  const usage = keys.filter((key) => /UsageDescription$/.test(key) && !ALLOWED.iosUsageStrings.includes(key));
  const packages = [...packageSwift.matchAll(/\.package\(\s*name:\s*"([^"]+)"/g)].map((m) => m[1]);
  const cordova = cordovaPluginsOf(cordovaPluginsJs);
  return [
    ...usage.map((key) => `iOS: Info.plist holds the usage string ${key}`),
    ...ANDROID_ONLY_PLUGINS.filter(
      (plugin) => packages.includes(swiftPackageName(plugin)) || cordova.includes(plugin),
    ).map((plugin) => `iOS: the project holds ${plugin}, which only Android uses`),
  ];
}

/** The manifests that Gradle merges into the app's, as far as the sync names them (relative to android/). */
export function libraryManifestPaths(settingsGradle) {
  const dirs = [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) => m[1]);
  return ['capacitor-cordova-android-plugins', ...dirs].map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'));
}

function read(file) {
  if (!existsSync(file)) throw new Error(`${file} is missing: sync the projects first (npm run sync:native)`);
  return readFileSync(file, 'utf8');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const libraries = libraryManifestPaths(read('android/capacitor.settings.gradle')).map((file) =>
    read(path.join('android', file)),
  );
  const merged = mergeAndroidManifests(read('android/app/src/main/AndroidManifest.xml'), libraries);
  const problems = [
    ...androidProblems(merged),
    ...iosProblems({
      infoPlist: read('ios/App/App/Info.plist'),
      packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
      cordovaPluginsJs: read('ios/App/App/public/cordova_plugins.js'),
    }),
  ];
  const androidPlugins = cordovaPluginsOf(read('android/app/src/main/assets/public/cordova_plugins.js'));
  if (!androidPlugins.includes(ANDROID_ONLY_PLUGINS[0])) {
    problems.push(`Android: the project lacks ${ANDROID_ONLY_PLUGINS[0]}, which shares to WhatsApp`);
  }
  if (problems.length > 0) {
    console.error(`The phone projects ask for what the README does not explain:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Android asks for ${merged.permissions.join(', ')} and exports ${merged.exported.join(', ')}.`);
  console.log('iOS holds no usage string and none of the Android-only plugins.');
}
