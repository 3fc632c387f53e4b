import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { KEY, rawGet, rawSocket, startTestServers, tempDir, type TestServers } from './helpers.ts';

const WORKOUT = '/webapp/template/index/30/226';

describe('X-Content-Type-Options: nosniff', () => {
  let s: TestServers;
  let bare: TestServers;
  const unbuilt = tempDir('unbuilt-');
  before(async () => {
    s = await startTestServers();
    bare = await startTestServers({ appDir: path.join(unbuilt, 'browser') });
  });
  after(async () => {
    await Promise.all([s.close(), bare.close()]);
    rmSync(unbuilt, { recursive: true, force: true });
  });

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
