import { buildSettings } from './app/build-settings';
import { preloadAppChunks } from './app/frame/app-chunks';
import { paintFirstScreen } from './app/frame/first-paint';
import { startHeadStart } from './app/frame/head-start';

// The first screen's answer is asked for before the framework's code runs: this module imports
// none of it, so it runs as soon as it is here, while the app's chunks are still arriving. The
// screen's header and first rows are painted here too, from the copy kept at the last start or
// from that answer, and handed over once the framework has drawn its own screen beneath them.
// The framework's start is one long task: it waits until the painted rows are on the screen, and
// so do the requests for its code.
const settings = buildSettings();
const headStart = startHeadStart(location.pathname, settings);
const firstPaint = paintFirstScreen(window, settings, headStart);
void firstPaint.painted
  .then(() => {
    preloadAppChunks(document);
    return import('./app/frame/bootstrap');
  })
  .then(({ bootstrap }) => bootstrap(headStart, firstPaint));
