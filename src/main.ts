import { buildSettings } from './app/build-settings';
import { preloadAppChunks } from './app/frame/app-chunks';
import { paintFirstScreen } from './app/frame/first-paint';
import { startHeadStart } from './app/frame/head-start';

// The first screen's answer is asked for before the framework's code runs: this module imports
// none of it, so it runs as soon as it is here, while the app's chunks are still arriving. The
// screen's header and first rows are painted here too, from the copy kept at the last start or
// from that answer, and handed over once the framework has drawn its own screen beneath them.
// The framework's start waits until the painted rows are on the screen, and so do the requests
// for its code.
const settings = buildSettings();
const headStart = startHeadStart(location.pathname, settings);
const firstPaint = paintFirstScreen(window, settings, headStart);
void firstPaint.painted
  .then(() => {
    void preloadAppChunks(document, nextTask);
    return loadApp();
  })
  .then(({ bootstrap }) => bootstrap(headStart, firstPaint));

/**
 * What ./app/frame/next-task.ts does, written out here: imported, it would be a chunk of its
 * own, shared with the app's start, that the entry script waits for before it paints.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The app's code. A graph of modules is evaluated in one task: the framework's, Ionic's and
 * the app's own are imported one after another, so that each is evaluated in a task of its own.
 */
async function loadApp(): Promise<typeof import('./app/frame/bootstrap')> {
  await import('./app/frame/framework-code');
  await nextTask();
  await import('./app/frame/ionic-code');
  await nextTask();
  return import('./app/frame/bootstrap');
}
