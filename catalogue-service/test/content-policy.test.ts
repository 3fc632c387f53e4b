/*
 * Pins the exact text of the content security policy and the ways it reaches a build. Origins and
 * a list of inline code sources go into contentSecurityPolicy, and the resulting string goes into
 * a page through withPolicyMeta. The first two blocks test the policy string and the hash list on
 * their own. The last block runs the program in a child process and compares the file it writes
 * with the same chain called directly. Bad input has to surface as PolicyError or, from the
 * program, as exit code 1.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  contentSecurityPolicy,
  inlineScriptSources,
  PolicyError,
  readBuildOrigins,
  withPolicyMeta,
} from '../src/content-policy.ts';
import { INDEX_HTML, tempDir } from './helpers.ts';

/**
 * Two ports on one host are two origins, so connect-src has to name both, while img-src and
 * frame-src name the site's alone.
 */
const LOOPBACK = { serviceBaseUrl: 'http://127.0.0.1:8101', siteBaseUrl: 'http://127.0.0.1:8100' };
const HOSTS = { serviceBaseUrl: 'https://api.example.com', siteBaseUrl: 'https://www.example.com' };
// Hashes of `this.media='all'` and `window.booted = 1;`, made with openssl.
const MEDIA_HANDLER = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
/**
 * A hash covers the exact code text, so changing either inline snippet in INDEX_HTML, even by a
 * space, means computing its hash again. The single quotes belong to the CSP source and stay
 * inside the string.
 */
const BOOT_SCRIPT = "'sha256-9krlHB+8EIYWZImz/T8eZtbS+2wuZYTDKD1wFIoRaqw='";

describe('the content security policy of a build', () => {
  for (const [name, origins, target, inline, policy] of [
    [
      'the default browser build, as a header',
      LOOPBACK,
      'header',
      [],
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' http://127.0.0.1:8100 data: blob:; connect-src 'self' http://127.0.0.1:8101 http://127.0.0.1:8100; " +
        "frame-src 'self' http://127.0.0.1:8100; worker-src 'self' blob:; font-src 'self' data:; " +
        "object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    ],
    [
      'a browser build on real hosts, its inline code allowed by hash',
      HOSTS,
      'header',
      [BOOT_SCRIPT, "'unsafe-hashes'", MEDIA_HANDLER],
      `default-src 'self'; script-src 'self' ${BOOT_SCRIPT} 'unsafe-hashes' ${MEDIA_HANDLER}; ` +
        "style-src 'self' 'unsafe-inline'; img-src 'self' https://www.example.com data: blob:; " +
        "connect-src 'self' https://api.example.com https://www.example.com; frame-src 'self' https://www.example.com; " +
        "worker-src 'self' blob:; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    ],
    [
      'a phone build: its web view origins, no frame-ancestors',
      HOSTS,
      'phone',
      ["'unsafe-hashes'", MEDIA_HANDLER],
      "default-src 'self' https://localhost capacitor://localhost; " +
        `script-src 'self' https://localhost capacitor://localhost 'unsafe-hashes' ${MEDIA_HANDLER}; ` +
        "style-src 'self' https://localhost capacitor://localhost 'unsafe-inline'; " +
        "img-src 'self' https://localhost capacitor://localhost https://www.example.com data: blob:; " +
        "connect-src 'self' https://localhost capacitor://localhost https://api.example.com https://www.example.com; " +
        "frame-src 'self' https://localhost capacitor://localhost https://www.example.com; " +
        "worker-src 'self' https://localhost capacitor://localhost blob:; " +
        "font-src 'self' https://localhost capacitor://localhost data:; object-src 'none'; base-uri 'self'",
    ],
    [
      'a site on the phone origin itself, named once',
      { serviceBaseUrl: 'https://API.example.com:443', siteBaseUrl: 'https://localhost' },
      'phone',
      [],
      "default-src 'self' https://localhost capacitor://localhost; " +
        "script-src 'self' https://localhost capacitor://localhost; " +
        "style-src 'self' https://localhost capacitor://localhost 'unsafe-inline'; " +
        "img-src 'self' https://localhost capacitor://localhost data: blob:; " +
        "connect-src 'self' https://localhost capacitor://localhost https://api.example.com; " +
        "frame-src 'self' https://localhost capacitor://localhost; " +
        "worker-src 'self' https://localhost capacitor://localhost blob:; " +
        "font-src 'self' https://localhost capacitor://localhost data:; object-src 'none'; base-uri 'self'",
    ],
  ] as const) {
    test(name, () => {
      assert.equal(contentSecurityPolicy(origins, target, inline), policy);
    });
  }

  // A semicolon would start another directive and a comma another policy, so text like this in a
  // setting could rewrite the header. The others have a path, a scheme that is not accepted, or no
  // scheme.
  for (const serviceBaseUrl of [
    "https://api.example.com; script-src 'unsafe-inline'",
    'https://api.example.com/v1',
    'https://api.example.com,https://evil.example',
    'ftp://api.example.com',
    'api.example.com',
  ]) {
    test(`refuses ${JSON.stringify(serviceBaseUrl)} as an origin`, () => {
      assert.throws(() => contentSecurityPolicy({ ...HOSTS, serviceBaseUrl }, 'header'), PolicyError);
    });
  }
});

describe('the inline code of an index.html', () => {
  test('each inline script and each event handler once, by hash; nothing for files, data or styles', () => {
    // The file script, the JSON data and the style text that looks like an onclick attribute must
    // add nothing. The link's handler equals the one in INDEX_HTML once &#39; is decoded, so it
    // must not be listed twice. The image's handler gives the fourth entry.
    const html =
      INDEX_HTML +
      '<script src="main.js" type="module"></script><script type="application/json">{"a":1}</script>' +
      '<style>a[onclick="x"]{}</style><link media="print" onload=\'this.media=&#39;all&#39;\'>' +
      '<img onerror="go(&quot;a&quot;)">';
    // Script hashes come first, then 'unsafe-hashes' and the handler hashes: browsers apply hashes
    // to event handlers only when that keyword is present.
    assert.deepEqual(inlineScriptSources(html), [
      BOOT_SCRIPT,
      "'unsafe-hashes'",
      MEDIA_HANDLER,
      "'sha256-tDAGuqe2++OauOx2Zf6BRX76UlgPEPO9CJwkBaztmIc='",
    ]);
    assert.deepEqual(inlineScriptSources('<html><head></head><body><app-root></app-root></body></html>'), []);
  });
});

describe('the policy in a phone build', () => {
  test('is the first thing in the head after the charset, and replaces one written before', () => {
    const once = withPolicyMeta(INDEX_HTML, 'default-src \'self\' "x"');
    // A meta policy governs only what follows it, so it has to stand before the script. Double
    // quotes in the policy become &quot; because they would otherwise end the attribute.
    assert.match(
      once,
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self' &quot;x&quot;"><script>/,
    );
    // Feeding the output back in shows that a second run replaces the tag; two policies would both
    // be enforced.
    const twice = withPolicyMeta(once, "default-src 'none'");
    assert.equal((twice.match(/Content-Security-Policy/g) ?? []).length, 1);
    assert.match(twice, /content="default-src 'none'"/);
    assert.throws(() => withPolicyMeta('<p>no head</p>', 'x'), PolicyError);
  });

  test('content-policy.ts --phone writes it into the build from the origins beside it', () => {
    const build = tempDir('phone-build-');
    mkdirSync(path.join(build, 'browser'));
    const index = path.join(build, 'browser', 'index.html');
    writeFileSync(index, INDEX_HTML);
    const run = () =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '../src/content-policy.ts'), '--phone', build],
        { encoding: 'utf8' },
      );

    // The first run happens before origins.json exists, the second after it is written, so one
    // fixture covers both outcomes.
    const missing = run();
    assert.equal(missing.status, 1);
    assert.match(missing.stderr, /origins\.json is missing/);

    writeFileSync(path.join(build, 'origins.json'), JSON.stringify(HOSTS));
    assert.equal(run().status, 0);
    const policy = contentSecurityPolicy(HOSTS, 'phone', [BOOT_SCRIPT, "'unsafe-hashes'", MEDIA_HANDLER]);
    assert.equal(readFileSync(index, 'utf8'), withPolicyMeta(INDEX_HTML, policy));
  });

  test('origins that are not two origins are refused with the file named', () => {
    const dir = tempDir('origins-');
    const file = path.join(dir, 'origins.json');
    // A file that does not exist gives undefined, while one with unusable content throws: broken
    // JSON, a single origin, or an array with neither.
    assert.equal(readBuildOrigins(file), undefined);
    for (const text of ['{', '{"serviceBaseUrl":"https://a.example"}', '[]']) {
      writeFileSync(file, text);
      assert.throws(
        () => readBuildOrigins(file),
        (err: Error) => err instanceof PolicyError && err.message.includes(file),
      );
    }
  });
});
