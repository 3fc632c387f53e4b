import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/frame/app-root';
import { appConfig } from './app/frame/app.config';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
