import { buildSettings } from './app/build-settings';
import { startHeadStart } from './app/frame/head-start';

// The first screen's answer is asked for before the framework's code runs: this module imports
// none of it, so it runs as soon as it is here, while the app's chunks are still arriving.
const headStart = startHeadStart(location.pathname, buildSettings());
void import('./app/frame/bootstrap').then(({ bootstrap }) => bootstrap(headStart));
