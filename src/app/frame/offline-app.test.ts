import { VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeNotices } from '../../testing/fakes';
import { NEW_VERSION_READY, noticeNewVersions } from './offline-app';

describe('noticeNewVersions', () => {
  const version = { hash: 'a' };

  it('tells of each version ready, in the language of the moment, and of nothing else', () => {
    const updates = new Subject<VersionEvent>();
    const notices = new FakeNotices();
    let language: unknown = 'de';
    noticeNewVersions(updates, notices, () => language);

    updates.next({ type: 'VERSION_DETECTED', version });
    updates.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'offline' });
    updates.next({ type: 'NO_NEW_VERSION_DETECTED', version });
    expect(notices.shown).toEqual([]);

    updates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'b' } });
    language = 'xx';
    updates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'c' } });
    expect(notices.shown).toEqual([
      { kind: 'toast', message: NEW_VERSION_READY.de, durationMs: 4000 },
      { kind: 'toast', message: NEW_VERSION_READY.en, durationMs: 4000 },
    ]);
  });
});
