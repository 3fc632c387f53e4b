/*
 * Checks the new-version notice and the list of files to fetch again, without a real service
 * worker. A subject stands for the stream of version events, and plain objects stand for the
 * browser's resource timings.
 */
import { VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeNotices } from '../../testing/fakes';
import { NEW_VERSION_READY, filesBeforeTheWorker, noticeNewVersions } from './offline-app';

describe('noticeNewVersions', () => {
  // The hashes only complete the events' shape; the notice depends on the event type.
  const version = { hash: 'a' };

  it('tells of each version ready, in the language of the moment, and of nothing else', () => {
    const updates = new Subject<VersionEvent>();
    const notices = new FakeNotices();
    // Read through the callback at each event, so changing it between two events shows that the
    // language is not fixed on subscribing.
    let language: unknown = 'de';
    noticeNewVersions(updates, notices, () => language);

    updates.next({ type: 'VERSION_DETECTED', version });
    updates.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'offline' });
    updates.next({ type: 'NO_NEW_VERSION_DETECTED', version });
    expect(notices.shown).toEqual([]);

    updates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'b' } });
    // No texts exist for "xx", so the second notice is expected in English.
    language = 'xx';
    updates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'c' } });
    expect(notices.shown).toEqual([
      { kind: 'toast', message: NEW_VERSION_READY.de, durationMs: 4000 },
      { kind: 'toast', message: NEW_VERSION_READY.en, durationMs: 4000 },
    ]);
  });
});

describe('filesBeforeTheWorker', () => {
  // Only these two fields are read. A `workerStart` of 0 means that the file did not come through
  // a service worker.
  const loaded = (name: string, workerStart = 0) => ({ name, workerStart }) as unknown as PerformanceEntry;

  it('asks again for the page and the app files that came past the worker, each once', () => {
    const entries = [
      loaded('https://app.example/main-AB12.js'),
      loaded('https://app.example/chunk-x_Y-1.js?v=2'),
      loaded('https://app.example/main-AB12.js'),
      loaded('https://app.example/styles-CD34.css'),
      // Already kept: it came through the worker.
      loaded('https://app.example/chunk-KEPT.js', 12.5),
      // Not among the app's files beside index.html.
      loaded('https://app.example/uploads/icons/a.png'),
      loaded('https://app.example/bench-floor/floor.js'),
      loaded('https://service.example/chunk-ELSE.js'),
    ];
    // The folder of "/list" is "/", so index.html is expected at the root. It comes first, the
    // rest follow in the order loaded, the repeated main file appears once and "?v=2" is gone.
    expect(filesBeforeTheWorker(entries, 'https://app.example/list')).toEqual([
      'https://app.example/index.html',
      'https://app.example/main-AB12.js',
      'https://app.example/chunk-x_Y-1.js',
      'https://app.example/styles-CD34.css',
    ]);
  });

  // Cutting the five characters of "/app/" off "/main-2.js" leaves "-2.js", which still looks like
  // an app file: the check that the path starts with the base folder is what keeps it out.
  it('takes the files beside index.html under the base address of the page', () => {
    const entries = [loaded('https://app.example/app/main-1.js'), loaded('https://app.example/main-2.js')];
    expect(filesBeforeTheWorker(entries, 'https://app.example/app/')).toEqual([
      'https://app.example/app/index.html',
      'https://app.example/app/main-1.js',
    ]);
  });
});
