import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ResourceService } from '../app/catalogue/resource.service';
import { SETTINGS, Settings } from '../app/settings';
import { FakeResourceService } from './fakes';
import { SETTINGS_FOR_TESTS } from './settings';

export interface ScreenSetup {
  /** Where the screens' catalogue requests go; without it, the real service (none of these screens asks). */
  readonly resources?: FakeResourceService;
  readonly settings?: Settings;
  /** Further providers, such as the screen's route. */
  readonly providers?: readonly Provider[];
  /** Keeps the screens' templates; otherwise the view (Ionic's, looked at in the browser) is left out. */
  readonly withView?: boolean;
}

/** Sets up the testing module for screens over the fakes, with no routes, and the test settings. */
export function setUpScreens(
  fakes: { readonly providers: readonly Provider[] },
  screens: Type<unknown> | readonly Type<unknown>[],
  setup: ScreenSetup = {},
): void {
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideRouter([]),
      ...(setup.resources ? [{ provide: ResourceService, useValue: setup.resources }] : []),
      ...(setup.providers ?? []),
      { provide: SETTINGS, useValue: setup.settings ?? SETTINGS_FOR_TESTS },
    ],
  });
  if (setup.withView) return;
  for (const screen of [screens].flat()) TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
}
