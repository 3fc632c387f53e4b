import { bootstrapApplication } from '@angular/platform-browser';
import { prefetchControllers } from '../platform/lazy-controller';
import { HeadStart } from '../shared/resource-loader';
import { HEAD_START } from '../shared/resource.service';
import { AppRoot } from './app-root';
import { appConfig } from './app.config';

/** Starts the app, handing the first screen the answer asked for ahead of it. */
export function bootstrap(headStart: HeadStart): void {
  bootstrapApplication(AppRoot, {
    ...appConfig,
    providers: [...appConfig.providers, { provide: HEAD_START, useValue: headStart }],
  }).then(prefetchControllers, (error: unknown) => console.error(error));
}
