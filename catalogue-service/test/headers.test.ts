/*
 * Checks the protective headers on answers of both servers, over real sockets. The first block
 * asks for nosniff on successes, errors, a 304 and an unparsable request. The others compare the
 * app's policy header with what contentSecurityPolicy gives for the same origins and inline code,
 * with and without an origins.json beside the build. Servers start in before hooks and are shared
 * by the tests of a block, so a test that changes the build folder has to restore it.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { contentSecurityPolicy, inlineScriptSources } from '../src/content-policy.ts';
import {
  INDEX_HTML,
  KEY,
  makeAppDir,
  rawGet,
  rawSocket,
  removeAppDir,
  startTestServers,
  tempDir,
  type TestServers,
} from './helpers.ts';

const WORKOUT = '/webapp/template/index/30/226';

describe('X-Content-Type-Options: nosniff', () => {
  let s: TestServers;
  let bare: TestServers;
  // The browser folder inside this one is never created, so bare runs an app server that has no
  // build. startTestServers leaves a folder passed in by its caller alone, hence the removal in
  // the after hook.
  const unbuilt = tempDir('unbuilt-');
  before(async () => {
    s = await startTestServers();
    bare = await startTestServers({ appDir: path.join(unbuilt, 'browser') });
  });
  after(async () => {
    await Promise.all([s.close(), bare.close()]);
    rmSync(unbuilt, { recursive: true, force: true });
  });

  // The base address is a function because this table is built while the tests are being declared,
  // before the before hook has assigned s and bare. The paths ending in %A hold a cut-off escape
  // that cannot be decoded; rawGet sends them unchanged.
  const requests: Array<[string, () => string, string, string, Record<string, string>?]> = [
    ['service: a catalogue answer', () => s.serviceUrl, 'GET', `/Exercise/showallwt/kid/${KEY}`],
    ['service: a wrong key', () => s.serviceUrl, 'GET', '/Exercise/showallwt/kid/wrong'],
    ['service: an unknown path', () => s.serviceUrl, 'GET', '/nothing'],
    ['service: a bad path', () => s.serviceUrl, 'GET', '/Exercise/%E0%A4%A'],
    ['service: a method not allowed', () => s.serviceUrl, 'POST', '/Exercise/showallwt/kid/x'],
    [
      'service: the preflight',
      () => s.serviceUrl,
      'OPTIONS',
      '/Exercise/showallwt/kid/x',
      { Origin: 'https://localhost' },
    ],
    ['service: a picture', () => s.serviceUrl, 'GET', '/uploads/icons/squat.svg'],
    ['service: a missing picture', () => s.serviceUrl, 'GET', '/uploads/icons/none.svg'],
    ['app: index.html', () => s.appUrl!, 'GET', '/home/12/Chest'],
    ['app: a file', () => s.appUrl!, 'GET', '/main-AB12CD34.js'],
    ['app: a missing file', () => s.appUrl!, 'GET', '/missing.js'],
    ['app: a bad path', () => s.appUrl!, 'GET', '/%E0%A4%A'],
    ['app: a method not allowed', () => s.appUrl!, 'DELETE', '/'],
    ['app: a workout page', () => s.appUrl!, 'HEAD', WORKOUT],
    ['app: a missing workout page', () => s.appUrl!, 'GET', '/webapp/template/index/1/1'],
    ['app: no build yet', () => bare.appUrl!, 'GET', '/'],
  ];
  for (const [name, base, method, p, headers] of requests) {
    test(name, async () => {
      const answer = await rawGet(base(), p, headers, method);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', String(answer.status));
    });
  }

  test('also on the answer to a request that cannot be parsed', async () => {
    for (const base of [s.serviceUrl, s.appUrl!]) {
      // Node's parser rejects this version before any request handler runs, so the header must be
      // written on a separate path. A raw socket is used because an HTTP client would not send
      // such a line.
      const reply = await rawSocket(base, 'GET / HTTP/9.9\r\nHost: x\r\n\r\n');
      assert.match(reply, /^HTTP\/1\.1 400 [^]*\r\nX-Content-Type-Options: nosniff\r\n/);
    }
  });

  test('also on a not-modified answer', async () => {
    const first = await rawGet(s.appUrl!, '/styles.css');
    const again = await rawGet(s.appUrl!, '/styles.css', { 'If-None-Match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.headers['x-content-type-options'], 'nosniff');
  });
});

describe('framing and the content security policy', () => {
  // These hosts differ from the loopback addresses the servers listen on, so a matching policy
  // shows that the file was used.
  const origins = { serviceBaseUrl: 'https://api.example.com', siteBaseUrl: 'https://www.example.com' };
  let s: TestServers;
  let appDir: string;
  before(async () => {
    appDir = makeAppDir();
    // Where scripts/build.sh puts the build's origins: beside its browser folder.
    writeFileSync(path.join(appDir, '..', 'origins.json'), JSON.stringify(origins));
    // The origins file is read at start, as the broken file test below shows, so it has to be
    // written first.
    s = await startTestServers({ appDir });
  });
  after(async () => {
    await s.close();
    removeAppDir(appDir);
  });

  test("the app's files carry the policy of the build's settings and inline code, framed by the app only", async () => {
    const policy = contentSecurityPolicy(origins, 'header', inlineScriptSources(INDEX_HTML));
    // Makes sure the expected policy really contains a handler hash; without it, the comparisons
    // below could pass with inline code missing on both sides.
    assert.match(policy, /'unsafe-hashes' 'sha256-/);
    for (const p of ['/', '/exercise/1101/Curl%201%2F2', '/index.html', '/main-AB12CD34.js', '/assets/logo.png']) {
      const answer = await rawGet(s.appUrl!, p);
      assert.equal(answer.status, 200, p);
      assert.equal(answer.headers['content-security-policy'], policy, p);
      assert.equal(answer.headers['x-frame-options'], 'SAMEORIGIN', p);
    }
    assert.equal((await rawGet(s.appUrl!, '/missing.js')).headers['x-frame-options'], 'SAMEORIGIN');
  });

  test('a rebuilt index.html with other inline code gets a policy for that code', async () => {
    // The server keeps running while the page changes, so its policy has to follow the file on
    // disk. The new page has no inline code, which is why the expected call passes no sources.
    writeFileSync(path.join(appDir, 'index.html'), '<html><head></head><body><app-root></app-root></body></html>');
    const answer = await rawGet(s.appUrl!, '/home');
    assert.equal(answer.headers['content-security-policy'], contentSecurityPolicy(origins, 'header'));
    writeFileSync(path.join(appDir, 'index.html'), INDEX_HTML);
  });

  test('workout pages may be framed by the app alone', async () => {
    const fromApp = await rawGet(s.appUrl!, WORKOUT);
    assert.match(String(fromApp.headers['content-security-policy']), /; frame-ancestors 'self'$/);
    assert.equal(fromApp.headers['x-frame-options'], 'SAMEORIGIN');

    const fromService = await rawGet(s.serviceUrl, WORKOUT);
    // The service is a different origin from the app, so 'self' would admit the wrong one and the
    // app's address must be named. The pattern expects frame-ancestors to be the last directive.
    const ancestors = / frame-ancestors ([^;]*)$/.exec(String(fromService.headers['content-security-policy']));
    assert.ok(ancestors, String(fromService.headers['content-security-policy']));
    // Splitting compares whole sources; a plain substring search would also accept an address
    // whose port merely begins with the same digits.
    assert.ok(ancestors[1]!.split(' ').includes(s.appUrl!), ancestors[1]);
    assert.ok(!ancestors[1]!.includes("'self'") && !ancestors[1]!.includes('*'), ancestors[1]);
  });
});

describe('the policy of a build without its origins file', () => {
  let s: TestServers;
  before(async () => (s = await startTestServers()));
  after(() => s.close());

  test("names the servers' own addresses, which are the defaults of a build for these ports", async () => {
    const answer = await rawGet(s.appUrl!, '/');
    // Both servers take free ports, so the expected policy can be built only after they are up.
    const policy = contentSecurityPolicy(
      { serviceBaseUrl: s.serviceUrl, siteBaseUrl: s.appUrl! },
      'header',
      inlineScriptSources(INDEX_HTML),
    );
    assert.equal(answer.headers['content-security-policy'], policy);
  });

  test('and a broken origins file stops the start, naming the file', async () => {
    const appDir = makeAppDir();
    const file = path.join(appDir, '..', 'origins.json');
    // This parses as JSON, but the service value carries a second directive and the site's address
    // is absent.
    writeFileSync(file, '{"serviceBaseUrl":"https://api.example.com; script-src *"}');
    try {
      await assert.rejects(startTestServers({ appDir }), (err: Error) => err.message.includes(file));
    } finally {
      removeAppDir(appDir);
    }
  });
});
