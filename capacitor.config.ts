import type { CapacitorConfig } from '@capacitor/cli';

// No server.cleartext / androidScheme overrides: a phone build talks to the
// catalogue service over HTTPS only, and loopback HTTP is for the browser build.
const config: CapacitorConfig = {
  appId: 'app.barbellia.exercises',
  appName: 'Barbellia',
  webDir: 'dist/phone/browser',
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the platform is ready; the timed
      // auto-hide is only the fallback for a start-up that never gets there.
      launchAutoHide: true,
      launchShowDuration: 4000,
      launchFadeOutDuration: 200,
      showSpinner: false,
    },
  },
};

export default config;
