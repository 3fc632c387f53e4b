// The framework's code that the app's start runs first, imported on its own (src/main.ts): a
// graph of modules is evaluated in one task, so the framework, Ionic and the app are imported
// one after another, each evaluated in a task of its own.
export { bootstrapApplication } from '@angular/platform-browser';
export { provideHttpClient } from '@angular/common/http';
export { Router } from '@angular/router';
