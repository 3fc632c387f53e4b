import { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { prefetchControllers } from '../platform/lazy-controller';
import { WHEN_IDLE } from '../ui/after-paint';
import { HeadStart } from '../catalogue/resource-loader';
import { HEAD_START } from '../catalogue/resource.service';
import { AppRoot } from './app-root';
import { appConfig } from './app.config';
import { nextTask } from './next-task';
import { APP_STARTED_MARK } from './start-marks';
import type { FirstPaint } from './first-paint';
import { FIRST_PAINT } from './first-paint-handover';

/**
 * Replaced by the build (scripts/build.sh): true in a browser build, which keeps its files on the
 * device through Angular's service worker; false in a phone build, whose files are in the app.
 */
declare const BARBELLIA_SERVICE_WORKER: boolean;

/** How long the worker's registration waits at most for the app to settle after start. */
const SETTLE_TIMEOUT_MS = 30_000;

/**
 * Starts the app, handing the first screen the answer asked for ahead of it, and the screen
 * painted from it. The start runs in tasks of its own, the browser free between them: the
 * loading of the framework's code, Ionic's set-up (app.config.ts), the root's first drawing,
 * the parts of it that the first screen does not need, and the first navigation.
 */
export function bootstrap(headStart: HeadStart, firstPaint: FirstPaint): void {
  nextTask()
    .then(() =>
      bootstrapApplication(AppRoot, {
        ...appConfig,
        providers: [
          ...appConfig.providers,
          { provide: HEAD_START, useValue: headStart },
          { provide: FIRST_PAINT, useValue: firstPaint },
        ],
      }),
    )
    .then(
      async (appRef) => {
        const root = appRef.components[0]?.instance as AppRoot | undefined;
        do await nextTask();
        while (root?.drawNextPart());
        appRef.injector.get(Router).initialNavigation();
        // Seen in the browser's performance tools, and by the benchmark.
        performance.mark(APP_STARTED_MARK);
        prefetchControllers();
        if (BARBELLIA_SERVICE_WORKER && 'serviceWorker' in navigator) void keepOnDeviceOnceSettled(appRef);
      },
      (error: unknown) => console.error(error),
    );
}

/**
 * The service worker fetches every file of the app when it installs: it is registered once the
 * app has settled after start and the browser is idle, so that it takes nothing from the first
 * screen, and its code is loaded only then.
 */
async function keepOnDeviceOnceSettled(appRef: ApplicationRef): Promise<void> {
  await Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, SETTLE_TIMEOUT_MS))]);
  await appRef.injector.get(WHEN_IDLE)();
  const { keepAppOnDevice } = await import('./offline-app');
  const root = appRef.components[0]?.instance as AppRoot | undefined;
  keepAppOnDevice(appRef.injector, () => root?.setLang());
}
