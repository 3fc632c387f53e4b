import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/frame/app-root';
import { appConfig } from './app/frame/app.config';
import { prefetchControllers } from './app/platform/lazy-controller';

bootstrapApplication(AppRoot, appConfig).then(prefetchControllers, (error: unknown) => console.error(error));
