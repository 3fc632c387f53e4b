import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

/**
 * Plugins that only the Android project gets. The sharing plugin serves the share to WhatsApp,
 * which iOS does through the share sheet of @capacitor/share; in the iOS project it would only
 * bring its photo-library usage texts and es6-promise-plugin, a Promise polyfill that it declares
 * as a dependency and that does nothing in a web view with its own Promise.
 */
const ANDROID_ONLY_PLUGINS = ['cordova-plugin-x-socialsharing', 'es6-promise-plugin'];

// The CLI runs from the project's root and takes its plugins from package.json there; iOS takes
// the same list without the Android-only ones, so a plugin added later reaches both projects.
const { dependencies = {}, devDependencies = {} } = JSON.parse(readFileSync('package.json', 'utf8'));
const iosPlugins = Object.keys({ ...dependencies, ...devDependencies }).filter(
  (name) => !ANDROID_ONLY_PLUGINS.includes(name),
);

// No server.cleartext / androidScheme overrides: a phone build talks to the
// catalogue service over HTTPS only, and loopback HTTP is for the browser build.
const config: CapacitorConfig = {
  appId: 'app.barbellia.exercises',
  appName: 'Barbellia',
  webDir: 'dist/phone/browser',
  ios: { includePlugins: iosPlugins },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the platform is ready; the timed
      // auto-hide is only the fallback for a start-up that never gets there.
      launchAutoHide: true,
      launchShowDuration: 4000,
      launchFadeOutDuration: 200,
      showSpinner: false,
    },
    // The status bar's icons follow the system's colour scheme, as the app's theme does: dark on
    // the light toolbar, light on the dark one. Set here, the style holds from the first frame,
    // before the app's script starts (the start-up sets the same default style again).
    //
    // From Android 15 the app is drawn edge to edge (it targets SDK 36), under a transparent
    // status bar, and Android 16 no longer lets an app opt out: the start-up's
    // setOverlaysWebView(false) and setBackgroundColor('#000000') change nothing there, and only
    // older Android versions get the black bar above the app. The toolbar then shows through,
    // padded by the safe-area insets that Capacitor passes to the web view.
    StatusBar: {
      style: 'DEFAULT',
    },
    SystemBars: {
      style: 'DEFAULT',
    },
  },
};

export default config;
