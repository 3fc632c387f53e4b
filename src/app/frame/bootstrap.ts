import { bootstrapApplication } from '@angular/platform-browser';
import { prefetchControllers } from '../platform/lazy-controller';
import { HeadStart } from '../shared/resource-loader';
import { HEAD_START } from '../shared/resource.service';
import { AppRoot } from './app-root';
import { appConfig } from './app.config';

/** The User Timing mark set once the app has started (its root created, the first navigation on its way). */
export const APP_STARTED_MARK = 'app-started';

/** Starts the app, handing the first screen the answer asked for ahead of it. */
export function bootstrap(headStart: HeadStart): void {
  bootstrapApplication(AppRoot, {
    ...appConfig,
    providers: [...appConfig.providers, { provide: HEAD_START, useValue: headStart }],
  }).then(
    () => {
      // Seen in the browser's performance tools, and by the benchmark.
      performance.mark(APP_STARTED_MARK);
      prefetchControllers();
    },
    (error: unknown) => console.error(error),
  );
}
