import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, VersionEvent, provideServiceWorker } from '@angular/service-worker';
import { Observable, filter } from 'rxjs';
import { Notices } from '../platform/notices';
import { PerLanguage, textsFor } from '../language/language';

/** Angular's service worker, which the browser build carries beside its files (ngsw-config.json). */
const WORKER_SCRIPT = 'ngsw-worker.js';

/** Said once a new version of the app has been fetched: it opens at the next start. */
export const NEW_VERSION_READY: PerLanguage<string> = {
  en: 'A new version is ready: it opens the next time you start the app',
  pt: 'Há uma nova versão pronta: abre da próxima vez que iniciar a app',
  ru: 'Готова новая версия: она откроется при следующем запуске приложения',
  de: 'Eine neue Version ist bereit: Sie öffnet sich beim nächsten Start der App',
  fr: "Une nouvelle version est prête : elle s'ouvrira au prochain lancement de l'application",
  es: 'Hay una nueva versión lista: se abrirá la próxima vez que inicies la app',
  it: "È pronta una nuova versione: si aprirà al prossimo avvio dell'app",
};

/** How long the new-version notice stays up. */
const NOTICE_MS = 4000;

/**
 * Registers the service worker that keeps every file of the app on the device, so that a start
 * without a network opens the app and every screen's code is there. The catalogue's answers and
 * pictures are not its business (ngsw-config.json has no data groups): they keep to the app's
 * own cache. `language` gives the shell's current language for the new-version notice.
 */
export function keepAppOnDevice(parent: EnvironmentInjector, language: () => unknown): void {
  const workers = navigator.serviceWorker;
  workers.addEventListener('controllerchange', () => {
    // The worker reads its state as soon as it takes this page over, not on the page's next request.
    workers.controller?.postMessage({ action: 'INITIALIZE' });
    for (const file of filesBeforeTheWorker(performance.getEntriesByType('resource'), document.baseURI)) {
      fetch(file).catch(() => undefined);
    }
  });
  workers.register(WORKER_SCRIPT).catch((error: unknown) => console.error('Service worker registration failed', error));
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], parent);
  noticeNewVersions(injector.get(SwUpdate).versionUpdates, injector.get(Notices), language);
}

/** A file of the app's own, as the build writes it beside index.html (ngsw-config.json keeps these). */
const APP_FILE = /^[\w-]+(\.[\w-]+)*\.(js|css)$/;

/**
 * The app's files that this page loaded before the service worker took it over, and the page
 * itself: the worker keeps a file as it passes through it, and all the others only once the
 * browser has been idle for a while, so they are asked for again through it. A start without a
 * network soon after this one then finds the files it needs before its first rows on the device,
 * rather than the worker failing to fetch them.
 */
export function filesBeforeTheWorker(entries: readonly PerformanceEntry[], baseUri: string): string[] {
  // The folder of the base address: index.html and the files beside it.
  const base = new URL('.', baseUri);
  const files = new Set([new URL('index.html', base).href]);
  for (const entry of entries) {
    const url = new URL(entry.name, base);
    const path = url.pathname.slice(base.pathname.length);
    const viaWorker = (entry as PerformanceResourceTiming).workerStart > 0;
    if (url.origin === base.origin && url.pathname.startsWith(base.pathname) && APP_FILE.test(path) && !viaWorker)
      files.add(url.origin + url.pathname);
  }
  return [...files];
}

/** Shows the new-version notice, in the language of the moment, each time a version is ready. */
export function noticeNewVersions(updates: Observable<VersionEvent>, notices: Notices, language: () => unknown): void {
  updates
    .pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => void notices.toast(textsFor(NEW_VERSION_READY, language()), NOTICE_MS));
}
