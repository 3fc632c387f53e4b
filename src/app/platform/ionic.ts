import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { nextTask } from '../frame/next-task';

/**
 * Ionic's set-up as its own provider makes it, without the modal and popover controllers that
 * it registers besides: their overlay code would be part of the first download and run at
 * start. They are loaded on first use instead (./lazy-controller.ts).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // In a task of its own, after the injector's and the router's set-up.
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      return nextTask().then(() => {
        // Ionic hides the elements that it has not yet defined unless told it runs as custom elements.
        root.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
