import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from '../platform/ionic';
import { platformProviders } from '../platform/providers';
import { routes } from './app.routes';
import { nextTask } from './next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The shell listens to the hardware back button itself, from construction on.
    provideIonic({ hardwareBackButton: false }),
    // After Ionic's set-up the browser may paint and take input before the root is drawn.
    provideAppInitializer(nextTask),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first navigation starts in a task of its own, once the root is drawn (./bootstrap.ts).
    provideRouter(routes, withDisabledInitialNavigation()),
    provideHttpClient(withFetch()),
    ...platformProviders,
  ],
};
