/*
 * Checks how the deployment settings are put together and how the script that writes them behaves
 * as a command. Questions of value are put to appSettings and phoneProblems in process, with a
 * plain environment object. Questions of exit status and output are put to the script in a child
 * process, whose two streams are read back as text.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { appSettings, phoneProblems, SETTINGS_GLOBAL, SettingsError } from './write-settings.mjs';

const WRITER = path.join(__dirname, 'write-settings.mjs');

/**
 * Each call makes its own folder, so tests can't read each other's file. The content is written as
 * given, JSON or not.
 */
function settingsFile(content: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'settings-')), 'settings.json');
  writeFileSync(file, content);
  return file;
}

/**
 * The child gets PATH and the given entries instead of the test run's whole environment, so a
 * SERVICE_BASE_URL set in the shell can't change a result. A non-zero exit does not throw; it
 * comes back in status.
 */
function runWriter(args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, [WRITER, ...args], {
    env: { PATH: process.env['PATH'], ...env },
    encoding: 'utf8',
  });
}

describe('the deployment settings', () => {
  test('default to the embedded set-up, the same set that angular.json gives unit tests and plain builds', () => {
    const defaults = {
      serviceBaseUrl: 'http://127.0.0.1:8101',
      siteBaseUrl: 'http://127.0.0.1:8100',
      serviceAccessKey: 'sampleaccesskey',
      sharePromoImgArry: [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:8100/uploads/icons/promo-${n}.svg`),
      shareLink: 'http://127.0.0.1:8100/',
      storeIds: { ios: '', android: 'market://details?id=app.barbellia.exercises' },
      feedbackEmail: 'feedback@example.org',
    };
    assert.deepEqual(appSettings({}), defaults);
    const angular = JSON.parse(readFileSync(path.join(__dirname, '../angular.json'), 'utf8'));
    // The define value is itself JSON text inside a JSON file, hence the second parse. A default
    // changed in one of the two places alone fails here.
    const define = angular.projects.app.architect.build.options.define[SETTINGS_GLOBAL];
    assert.deepEqual(JSON.parse(define), defaults);
  });

  test('follow the ports, and take the environment over the file and the file over the defaults', () => {
    const file = settingsFile(
      JSON.stringify({
        serviceBaseUrl: 'https://file.example',
        siteBaseUrl: 'https://site.example/',
        feedbackEmail: 'file@example.org',
        storeIds: { ios: 'itms-apps://file' },
      }),
    );
    // The sources overlap: feedbackEmail is in both and the environment wins, while the file's
    // siteBaseUrl beats PORT 9000 and gives shareLink its origin. The trailing slashes, the blanks
    // and the last comma must all be dropped.
    const settings = appSettings({
      PORT: '9000',
      SERVICE_PORT: '9001',
      APP_SETTINGS_FILE: file,
      SERVICE_BASE_URL: 'https://env.example//',
      FEEDBACK_EMAIL: 'env@example.org',
      SHARE_PROMO_IMAGES: ' a.png, b.png,c.png ,d.png,e.png,',
    });
    assert.equal(settings.serviceBaseUrl, 'https://env.example');
    assert.equal(settings.siteBaseUrl, 'https://site.example');
    assert.equal(settings.shareLink, 'https://site.example/');
    assert.equal(settings.feedbackEmail, 'env@example.org');
    // Merged key by key: the file names ios alone, and android keeps its default.
    assert.deepEqual(settings.storeIds, {
      ios: 'itms-apps://file',
      android: 'market://details?id=app.barbellia.exercises',
    });
    assert.deepEqual(settings.sharePromoImgArry, ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']);

    const onPorts = appSettings({ PORT: '9000', SERVICE_PORT: '9001' });
    assert.equal(onPorts.serviceBaseUrl, 'http://127.0.0.1:9001');
    assert.equal(onPorts.sharePromoImgArry[0], 'http://127.0.0.1:9000/uploads/icons/promo-1.svg');
    assert.equal(onPorts.shareLink, 'http://127.0.0.1:9000/');
  });

  for (const [name, env, message] of [
    ['an origin with a path', { SERVICE_BASE_URL: 'https://api.example/v1' }, /serviceBaseUrl must be an origin/],
    ['an origin without a scheme', { SITE_BASE_URL: 'www.example.com' }, /siteBaseUrl must be an origin/],
    ['four promotional pictures', { SHARE_PROMO_IMAGES: 'a,b,c,d' }, /five picture addresses/],
    ['a missing settings file', { APP_SETTINGS_FILE: '/nonexistent/settings.json' }, /APP_SETTINGS_FILE/],
  ] as const) {
    test(`refuse ${name}`, () => {
      assert.throws(
        () => appSettings(env),
        (err: Error) => err instanceof SettingsError && message.test(err.message),
      );
    });
  }

  test('refuse a broken settings file without quoting it, as it may hold the key', () => {
    const file = settingsFile('s3cret-key');
    const run = runWriter([], { APP_SETTINGS_FILE: file });
    // The JavaScript engine's own parse error may also say "is not valid JSON" after quoting its
    // input, so this match alone would accept it. The check that follows is what rules the
    // quotation out.
    assert.equal(run.status, 1);
    assert.match(run.stderr, /is not valid JSON/);
    assert.doesNotMatch(run.stderr, /s3cret/);
  });
});

describe('the phone check', () => {
  // The number counts origins, not faults: the last row has plain HTTP and a loopback host in both
  // addresses, yet expects 2 and not 4. HTTPS does not excuse a loopback host, in IPv4 or IPv6.
  for (const [service, site, problems] of [
    ['https://api.example.com', 'https://www.example.com', 0],
    ['http://api.example.com', 'https://www.example.com', 1],
    ['https://127.0.0.1:8101', 'https://localhost', 2],
    ['https://[::1]', 'https://0.0.0.0', 2],
    ['http://127.0.0.1:8101', 'http://127.0.0.1:8100', 2],
  ] as const) {
    test(`finds ${problems} unusable origin(s) in ${service} and ${site}`, () => {
      const settings = appSettings({ SERVICE_BASE_URL: service, SITE_BASE_URL: site });
      assert.equal(phoneProblems(settings).length, problems);
    });
  }
});

describe('write-settings.mjs as a program', () => {
  test('prints the define argument of the build', () => {
    const run = runWriter([], { SERVICE_ACCESS_KEY: 'k3y-for-test', PORT: '8130' });
    assert.equal(run.status, 0);
    // Cut at the first equals sign alone, as the JSON holds more: the default android link
    // contains ?id=, where a plain split would break it.
    const [global, json] = [
      run.stdout.slice(0, run.stdout.indexOf('=')),
      run.stdout.slice(run.stdout.indexOf('=') + 1),
    ];
    assert.equal(global, SETTINGS_GLOBAL);
    assert.deepEqual(JSON.parse(json), appSettings({ SERVICE_ACCESS_KEY: 'k3y-for-test', PORT: '8130' }));
  });

  test('with --phone refuses loopback or plain HTTP origins, naming each, and with --emulator only warns', () => {
    // One origin of each refused kind: the service keeps its loopback default, and the site is
    // public but plain HTTP. PORT doesn't touch a site address that is given.
    const env = { SERVICE_ACCESS_KEY: 'k3y-for-test', SITE_BASE_URL: 'http://www.example.com', PORT: '8130' };
    const refused = runWriter(['--phone'], env);
    assert.equal(refused.status, 1);
    assert.equal(refused.stdout, '');
    assert.match(refused.stderr, /ERROR: serviceBaseUrl is http:\/\/127\.0\.0\.1:8101/);
    assert.match(refused.stderr, /ERROR: siteBaseUrl is http:\/\/www\.example\.com/);
    assert.match(refused.stderr, /--emulator/);

    const emulator = runWriter(['--phone', '--emulator'], env);
    assert.equal(emulator.status, 0);
    assert.ok(emulator.stdout.startsWith(`${SETTINGS_GLOBAL}=`));
    assert.match(emulator.stderr, /WARNING: serviceBaseUrl is http:\/\/127\.0\.0\.1:8101/);
    assert.match(emulator.stderr, /WARNING: siteBaseUrl is http:\/\/www\.example\.com/);
    for (const run of [refused, emulator]) assert.doesNotMatch(run.stderr, /k3y/);

    const https = { SERVICE_BASE_URL: 'https://api.example.com', SITE_BASE_URL: 'https://www.example.com' };
    const fine = runWriter(['--phone'], https);
    assert.equal(fine.status, 0);
    assert.equal(fine.stderr, '');
  });

  test('with --origins prints only the two origins that the content security policy names', () => {
    const env = { SERVICE_ACCESS_KEY: 'k3y-for-test', SERVICE_BASE_URL: 'https://api.example.com', PORT: '8130' };
    const run = runWriter(['--origins'], env);
    assert.equal(run.status, 0);
    // deepEqual fails on an extra key, so this also shows that the other settings are left out.
    // The site's origin comes from PORT.
    assert.deepEqual(JSON.parse(run.stdout), {
      serviceBaseUrl: 'https://api.example.com',
      siteBaseUrl: 'http://127.0.0.1:8130',
    });
    assert.doesNotMatch(run.stdout, /k3y/);
  });

  test('warns about nothing without --phone, and refuses an unknown option or --emulator alone', () => {
    assert.equal(runWriter([], {}).stderr, '');
    // Wrong usage ends with status 2, apart from the 1 of refused settings. If the misspelt
    // --phones were ignored, the phone check would be skipped unnoticed.
    for (const args of [['--phones'], ['--emulator']]) {
      const wrong = runWriter(args, {});
      assert.equal(wrong.status, 2);
      assert.equal(wrong.stdout, '');
    }
  });
});
