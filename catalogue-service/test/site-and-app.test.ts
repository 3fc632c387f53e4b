/*
 * Checks over HTTP the pictures and workout pages that both servers hand out, then the app
 * server's own choice between a file of the build, the app page and a refusal. Each group starts
 * its own pair of servers and closes it afterwards. Paths go through rawGet, because dots, escapes
 * and doubled slashes have to arrive as written. One test rewrites a file in s.appDir, so tests in
 * that group should not rely on the first content of styles.css. The last group points the app
 * server at a directory that does not exist.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { OUTSIDE_SECRET, rawGet, startTestServers, tempDir, type TestServers } from './helpers.ts';

/**
 * Route and title of each page. The table also gives the links expected on every page, so a row
 * added here must be linked from all the others.
 */
const WORKOUTS = [
  ['/webapp/template/index/30/226', '7-Minute Workout'],
  ['/webapp/template/index/14/35', '15-Minute Workout'],
  ['/webapp/template/index/401/597', 'Abdominal 17-Minute Workout'],
  ['/webapp/template/index/153/264', 'Total Body Workout in 12-Minute'],
] as const;

describe('site part, on both servers', () => {
  let s: TestServers;
  before(async () => (s = await startTestServers()));
  after(() => s.close());
  // A function, because the addresses are known only once before has run.
  const bases = () => [
    ['service', s.serviceUrl],
    ['app', s.appUrl!],
  ];

  test('pictures are served with their type and a day of caching', async () => {
    for (const [, base] of bases()) {
      const svg = await rawGet(base!, '/uploads/icons/squat.svg');
      assert.equal(svg.status, 200);
      assert.equal(svg.headers['content-type'], 'image/svg+xml');
      assert.equal(svg.headers['cache-control'], 'public, max-age=86400');
      assert.match(svg.text, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);

      const jpeg = await rawGet(base!, '/uploads/icons/noimg.jpg');
      assert.equal(jpeg.status, 200);
      assert.equal(jpeg.headers['content-type'], 'image/jpeg');
      // Looks at both ends of the raw body, so a picture that was cut short or passed through text
      // decoding fails.
      assert.deepEqual([...jpeg.body.subarray(0, 3)], [0xff, 0xd8, 0xff]);
      assert.deepEqual([...jpeg.body.subarray(-2)], [0xff, 0xd9]);
    }
  });

  // Holds ways out of the folder, plain and encoded, and names that only resemble a listed one.
  // 'SQUAT.SVG' would be found on a file system that ignores case if the name were simply looked
  // up on disk.
  const outside = [
    '/uploads/icons/../catalogue.json',
    '/uploads/icons/%2e%2e/catalogue.json',
    '/uploads/icons/..%2f..%2fcatalogue.json',
    '/uploads/icons/..%5c..%5ccatalogue.json',
    '/uploads/icons/%2fetc%2fpasswd',
    '/uploads/icons/squat.svg%00.png',
    '/uploads/icons/squat.svg/',
    '/uploads/icons/.',
    '/uploads/icons/',
    '/uploads/icons',
    '/uploads/icons/missing.svg',
    '/uploads/squat.svg',
    '/uploads/icons/sub/squat.svg',
    '/uploads/icons/SQUAT.SVG',
    '/webapp/template/index/30/226/',
    '/webapp/template/index/30/226.html',
    '/webapp/template/index/30',
    '/webapp/template/index/30/999',
    '/webapp/template/index/../../catalogue.json',
  ];
  for (const p of outside) {
    test(`nothing but listed files: ${p}`, async () => {
      for (const [name, base] of bases()) {
        const answer = await rawGet(base!, p);
        // Either refusal will do, since some of these are malformed and others merely unknown; the
        // message names the server that answered otherwise.
        assert.ok([400, 404].includes(answer.status), `${name}: ${answer.status}`);
        // Words from the catalogue and from a system password file: the content must not appear
        // even under an error status.
        assert.doesNotMatch(answer.text, /articleList|records|root:/);
      }
    });
  }

  for (const [route, title] of WORKOUTS) {
    test(`workout page ${route}`, async () => {
      for (const [, base] of bases()) {
        const page = await rawGet(base!, route);
        assert.equal(page.status, 200);
        assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
        // The title goes into the pattern unescaped, so titles in the table must hold no
        // characters with a meaning in regular expressions.
        assert.match(page.text, new RegExp(`<title>${title}</title>`));
        assert.match(page.text, /<meta name="viewport" content="width=device-width/);
        assert.match(page.text, /<button id="toggle"[^>]*>Start<\/button>/);
        assert.match(page.text, /<button id="reset"/);
        // match gives null when nothing is found, so the fallback turns a page without steps into
        // a count of 0.
        assert.ok((page.text.match(/<li>/g) ?? []).length >= 5);
        // Resolves each link against the page's own address, so relative ones compare too:
        // '../14/35' on the page /webapp/template/index/30/226 becomes
        // /webapp/template/index/14/35.
        const links = [...page.text.matchAll(/<a href="([^"]*)"/g)].map((m) => new URL(m[1], base + route).pathname);
        // Both sides are sorted, so the order of the links is free, but a missing one, an extra
        // one or a link to the page itself fails.
        assert.deepEqual(
          links.sort(),
          WORKOUTS.map(([other]) => other as string)
            .filter((other) => other !== route)
            .sort(),
        );
        // The app restyles the body's text colour; a colour of the page's own there would fight it.
        assert.doesNotMatch(page.text, /\bbody\s*\{([^}]*;)?\s*color\s*:/);
        // Self-contained: no address of any other host, and a policy that would block one.
        assert.doesNotMatch(page.text, /\b(src|href)=["']?(https?:)?\/\//i);
        // With this default the browser loads nothing that another directive of the policy does
        // not allow.
        assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
      }
    });
  }

  test('site paths take only GET and HEAD', async () => {
    const answer = await rawGet(s.appUrl!, '/uploads/icons/squat.svg', {}, 'POST');
    assert.equal(answer.status, 405);
    const head = await rawGet(s.appUrl!, WORKOUTS[0][0], {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
  });
});

describe('app server', () => {
  let s: TestServers;
  before(async () => (s = await startTestServers()));
  after(() => s.close());
  const get = (p: string, headers: Record<string, string> = {}) => rawGet(s.appUrl!, p, headers);

  // Addresses that the app's own router handles, so the server answers them with the app page. An
  // ending like a file's does not count below a route: '/home/12/Chest.json' loads the app, while
  // '/app.v2.js' further down is a missing file. '%252e%252e' decodes once to '%2e%2e', which is a
  // name and not a step up.
  for (const route of [
    '/',
    '/home',
    '/home/12/Chest',
    '/exercise/1101',
    '/home/12/Abs%20%26%20Core',
    '/wishlist/',
    '/a/b/c/d',
    // Names the app puts in one segment: separators, a leading dot, an ending like a file's.
    '/exercise/1101/Curl%201%2F2',
    '/home/110/a%5Cb',
    '/home/110/.hidden',
    '/home/110/..hidden',
    '/exercise/7/Press%202.5',
    '/home/12/Chest.json',
    '/exercise/1101/main-AB12CD34.js',
    '/exercise/1101/%252e%252e',
    '/exercise/1101/Curl%201%2F2?from=link',
    // One name with dots but no ending after them, as a link's full stop leaves one.
    '/list.',
    '/home..',
    '/v1.2.',
    // Addresses that name no file for a NUL or their length, as typed or linked.
    '/exercise/%00/x',
    `/exercise/1101/${'Long'.repeat(1250)}`,
  ]) {
    test(`${route.slice(0, 60)} loads the app`, async () => {
      const page = await get(route);
      assert.equal(page.status, 200);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      // The browser may keep the page but must ask before using it again, so a new build is
      // noticed at the next load.
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.match(page.text, /<app-root>/);
    });
  }

  // A NUL or great length is forgiven in the app's addresses above, but not where the name ends
  // like a file's; the second one is 4203 characters long. The third cannot be decoded at all.
  for (const target of ['/main%00.js', `/${'a.'.repeat(2100)}js`, '/%E0%A4%A/x']) {
    test(`${target.slice(0, 30)} is refused, not answered with the app`, async () => {
      assert.equal((await get(target)).status, 400);
    });
  }

  // Address, type and caching. Names with a hash in them may be kept for a year (31536000
  // seconds), since changed content gets a new name. Names that stay the same across builds have
  // to be checked again, and the plain picture is kept for an hour.
  const files: Array<[string, string, RegExp]> = [
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', /immutable/],
    ['/styles.css', 'text/css; charset=utf-8', /^no-cache$/],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', /^no-cache$/],
    // The service worker and its list of files: a new build is found at the next start.
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', /^no-cache$/],
    ['/ngsw.json?ngsw-cache-bust=0.25', 'application/json; charset=utf-8', /^no-cache$/],
    ['/assets/logo.png', 'image/png', /max-age=3600/],
    ['/assets/font-AB12CD34.woff2', 'font/woff2', /max-age=31536000, immutable/],
    ['/index.html', 'text/html; charset=utf-8', /^no-cache$/],
  ];
  for (const [file, type, caching] of files) {
    test(`${file} is served as ${type}`, async () => {
      const answer = await get(file);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], type);
      assert.match(String(answer.headers['cache-control']), caching);
    });
  }

  test('compressible files are compressed when accepted, brotli first', async () => {
    const zipped = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(zipped.body).toString(), /^console\.log/);
    const brotli = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(brotli.body).toString(), /^console\.log/);
    // PNG data is compressed already, so packing it again would cost time and gain next to
    // nothing.
    const png = await get('/assets/logo.png', { 'Accept-Encoding': 'gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
  });

  test('a changed file is served fresh, not from the cache', async () => {
    writeFileSync(path.join(s.appDir, 'styles.css'), 'body{margin:1px}');
    assert.equal((await get('/styles.css')).text, 'body{margin:1px}');
    // The new text is one character longer (17 instead of 16), so the change shows in the file's
    // size even if both writes get the same modification time.
    writeFileSync(path.join(s.appDir, 'styles.css'), 'body{margin:22px}');
    assert.equal((await get('/styles.css')).text, 'body{margin:22px}');
  });

  // 404 is for names that look like files and are not there, and 400 for addresses refused for
  // their form. '/%75ploads/icons/squat.svg' spells its u as an escape: it gets neither the
  // picture that the plain path gives nor the app page.
  for (const [p, status] of [
    ['/missing.js', 404],
    ['/favicon.ico', 404],
    ['/.hidden', 404],
    ['/.env', 404],
    ['/app.v2.js', 404],
    ['/assets/missing.png', 404],
    ['/assets/logo.png/x', 404],
    ['/assets/sub/logo.png', 404],
    ['/%61ssets/missing.png', 404],
    ['/%75ploads/icons/squat.svg', 404],
    ['/webapp/template/index/30/1', 404],
    ['/../package.json', 400],
    ['/%2e%2e/package.json', 400],
    ['/%E0%A4%A', 400],
    ['/index.html%00', 400],
    ['/uploads/icons/a%00b.svg', 400],
  ] as const) {
    test(`${p} → ${status}`, async () => {
      assert.equal((await get(p)).status, status);
    });
  }

  test('no encoding of a way out reads a file beside the build or a hidden one', async () => {
    // All run within one test, so each assertion passes the path as its message to show which one
    // failed.
    for (const p of [
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/.%2e/secret.txt',
      '/..%5csecret.txt',
      '/%5c..%5csecret.txt',
      '/..\\secret.txt',
      '/%252e%252e/secret.txt',
      '/%252e%252e%252fsecret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/home/..%2f..%2f..%2fsecret.txt',
      '/exercise/1/..%2f..%2fsecret.txt',
      '//secret.txt',
      '/secret.txt%00.js',
      '/%2ehidden',
      '/assets/%2e%2e/.hidden',
      '/browser/..%2fsecret.txt',
    ]) {
      const answer = await get(p);
      // 200 is allowed because some of these read as an address within the app, but then the
      // answer has to be the app page.
      assert.ok([200, 400, 404].includes(answer.status), `${p}: ${answer.status}`);
      if (answer.status === 200) assert.match(answer.text, /<app-root>/, p);
      // Checked whatever the status, so the text of the outside file may not turn up in an error
      // page either.
      assert.doesNotMatch(answer.text, new RegExp(OUTSIDE_SECRET), p);
    }
  });

  test('a query string does not stop a file from being found', async () => {
    assert.equal((await get('/styles.css?v=3')).status, 200);
  });

  test('non-GET methods are refused', async () => {
    assert.equal((await rawGet(s.appUrl!, '/', {}, 'POST')).status, 405);
  });
});

describe('app server without a built app', () => {
  let s: TestServers;
  // The temporary directory exists but 'browser' inside it is never created, which stands for an
  // app that has not been built.
  const missing = path.join(tempDir('no-app-'), 'browser');
  before(async () => (s = await startTestServers({ appDir: missing })));
  after(async () => {
    await s.close();
    // Removes the parent, the part that really exists, once the servers are closed.
    rmSync(path.dirname(missing), { recursive: true, force: true });
  });

  test('says how to build it, and still serves the site part', async () => {
    const page = await rawGet(s.appUrl!, '/home');
    // 503 tells a build still to be made from a wrong address, and the pictures do not depend on
    // that build.
    assert.equal(page.status, 503);
    assert.match(page.text, /npm run build/);
    assert.equal((await rawGet(s.appUrl!, '/uploads/icons/plank.svg')).status, 200);
  });
});
