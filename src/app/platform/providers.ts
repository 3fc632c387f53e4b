/*
 * Binds the tokens that the app injects to the classes that do the work on the device, so that
 * callers name only the token. Angular creates an adapter when its token is first injected and
 * then shares that one within the injector. A class that provides itself in the root injector, as
 * `PictureStore` does, needs no entry here.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Connectivity, NetworkConnectivity } from './connectivity';
import { BusyDialog, IonicBusyDialog } from './busy-dialog';
import { CordovaInAppBrowser, FramedInAppBrowser, InAppBrowser } from './in-app-browser';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { MailHandler, SystemMailHandler } from './mail-handler';
import { Notices, IonicNotices } from './notices';
import { IonicOverlays, Overlays } from './overlays';
import { AppPlatform, CapacitorPlatform } from './platform';
import { IonicRatingPrompt, RatingPrompt } from './rating-prompt';
import { IndexedDbResponseCache, ResponseCache } from './response-cache';
import { CapacitorSharing, Sharing } from './sharing';
import { SpeechEngine, TextToSpeechEngine } from './speech-engine';
import { CapacitorSplashScreenAdapter, SplashScreen } from './splash-screen';
import { CapacitorStatusBarAdapter, StatusBar } from './status-bar';

/** Each port with the adapter that the app runs on. */
export const platformProviders: Provider[] = [
  { provide: KeyValueStore, useClass: PreferencesStore },
  { provide: AppPlatform, useClass: CapacitorPlatform },
  { provide: StatusBar, useClass: CapacitorStatusBarAdapter },
  { provide: SplashScreen, useClass: CapacitorSplashScreenAdapter },
  { provide: Notices, useClass: IonicNotices },
  { provide: ResponseCache, useFactory: () => new IndexedDbResponseCache() },
  { provide: SpeechEngine, useClass: TextToSpeechEngine },
  { provide: BusyDialog, useClass: IonicBusyDialog },
  { provide: Connectivity, useClass: NetworkConnectivity },
  { provide: Overlays, useClass: IonicOverlays },
  { provide: Sharing, useClass: CapacitorSharing },
  { provide: RatingPrompt, useClass: IonicRatingPrompt },
  { provide: MailHandler, useClass: SystemMailHandler },
  {
    provide: InAppBrowser,
    // Chosen when the token is first injected, since the class depends on where the app runs: the
    // Cordova one in the phone shell, the framed one in a browser. Only the chosen class is
    // constructed.
    useFactory: () => (Capacitor.isNativePlatform() ? new CordovaInAppBrowser() : new FramedInAppBrowser()),
  },
];
