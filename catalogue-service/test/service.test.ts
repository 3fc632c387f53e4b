/*
 * Checks the catalogue service over real HTTP, from valid requests through refused keys and
 * malformed input to CORS, and then two pieces without a server: the body built for one node and
 * the masking of keys in log lines. Each HTTP group starts its own servers in before and closes
 * them in after, so an option such as another access key stays within its group. Requests go
 * through getJson where the decoded answer matters, and through rawGet or rawSocket where the
 * exact path, headers or bytes do. Order counts in the malformed group, whose last test reads the
 * logs that the earlier ones could have filled.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { loadCatalogue, parseCatalogue } from '../src/catalogue.ts';
import { maskKey } from '../src/http-util.ts';
import { type ExerciseRecord, isCategory, isExercise } from '../src/records.ts';
import { getJson, KEY, rawGet, rawSocket, startTestServers, type TestServers } from './helpers.ts';

/**
 * Loaded once, so that the all-exercises test takes its expected ids from the catalogue itself and
 * not from a list to be kept in step by hand.
 */
const sample = loadCatalogue();

describe('catalogue requests', () => {
  // Assigned in before, so it may be read only while a test runs, not in the describe body, which
  // runs earlier to collect the tests.
  let s: TestServers;
  before(async () => (s = await startTestServers({ app: false })));
  after(() => s.close());

  // Encoding keeps the id within one path segment and unchanged on the way: ' 107' travels as
  // %20107 and '<script>' as %3Cscript%3E.
  const node = (id: string) => getJson(`${s.serviceUrl}/Exercise/show/kid/${KEY}/mid/${encodeURIComponent(id)}`);
  // A cast and no check: an answer without articleList comes out as undefined, and the assertion
  // that uses it fails.
  const list = (json: unknown) => (json as { articleList: ExerciseRecord[] }).articleList;

  test('the root request lists the top categories', async () => {
    const { status, headers, json } = await getJson(`${s.serviceUrl}/Exercise/show/kid/${KEY}/mid/107/pid/0`);
    assert.equal(status, 200);
    assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
    const categories = list(json);
    // A floor rather than an exact count lets the catalogue grow, and is needed because every in
    // the next assertion also holds for an empty list.
    assert.ok(categories.length >= 5);
    assert.ok(categories.every(isCategory));
    // The top category asked for without the pid ending must give the same records in the same
    // order.
    assert.deepEqual(list((await node('107')).json), categories);
  });

  test('a category with sub-categories lists them, numeric ids staying numbers', async () => {
    const subs = list((await node('150')).json);
    // Strict comparison tells 153 from '153', so a service that turned ids into text would fail
    // here.
    assert.deepEqual(
      subs.map((r) => r.id),
      ['151', '152', 153],
    );
    assert.ok(subs.every(isCategory));
  });

  test('a record with a numeric id is found by its id as text', async () => {
    const forearms = list((await node('153')).json);
    assert.deepEqual(
      forearms.map((r) => r.id),
      ['1531', 1532],
    );
    // A path carries only text, so '1532' has to match the record whose id is the number 1532, and
    // the answer must still hold the number.
    const { json } = await node('1532');
    assert.equal(list(json)[0]?.id, 1532);
  });

  test('an exercise id answers with that one record, without catalogue bookkeeping', async () => {
    const { status, json } = await node('1101');
    assert.equal(status, 200);
    assert.equal(list(json).length, 1);
    const [record] = list(json);
    assert.equal(record!.menu_name, 'Barbell Bench Press');
    assert.ok(isExercise(record!));
    // Records name their category in parent, as the ones given to parseCatalogue further down do;
    // the answer must leave that field out.
    assert.ok(!('parent' in record!));
  });

  test('children come in catalogue order, odd records included', async () => {
    // The order is not that of the numbers: 1190 stands between 1102 and 1103, so a service that
    // sorted by id would fail.
    assert.deepEqual(
      list((await node('110')).json).map((r) => r.id),
      ['1101', '1102', '1190', '1103', '1104', 1105],
    );
  });

  // Near misses belong here: ' 107' and '1101.0' would find a record if ids were trimmed or
  // compared as numbers. An unknown id is no error, so the status stays 200.
  for (const id of ['999999', 'abc', ' 107', '1101.0', 'null', '<script>']) {
    test(`unknown id ${JSON.stringify(id)} gives an empty list`, async () => {
      const { status, json } = await node(id);
      assert.equal(status, 200);
      assert.deepEqual(json, { articleList: [] });
    });
  }

  test('the all-exercises request lists every record with content, in catalogue order', async () => {
    const { json } = await getJson(`${s.serviceUrl}/Exercise/showallwt/kid/${KEY}`);
    const records = list(json);
    // Content that is missing, not text or only white space leaves a record out; '  ' trims to ''
    // and does not count.
    const expected = sample.records.filter((r) => typeof r.content === 'string' && r.content.trim() !== '');
    assert.deepEqual(
      records.map((r) => r.id),
      expected.map((r) => r.id),
    );
    // Without a floor, two empty lists would match above and the test would prove nothing.
    assert.ok(records.length >= 30);
    assert.ok(!records.some(isCategory));
  });

  test('large answers are compressed as accepted, brotli first, with the same content', async () => {
    const url = `${s.serviceUrl}/Exercise/showallwt/kid/${KEY}`;
    // This uncompressed body is the reference: each packed one must unpack to exactly these bytes
    // and take less than a third of their length.
    const plain = await rawGet(url, new URL(url).pathname);
    assert.equal(plain.headers['content-encoding'], undefined);
    for (const [accepted, coding, unpack] of [
      ['br, gzip;q=0.8', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const packed = await rawGet(url, new URL(url).pathname, { 'Accept-Encoding': accepted });
      assert.equal(packed.headers['content-encoding'], coding);
      // Vary tells caches that the answer depends on Accept-Encoding; without it, a cache could
      // hand a brotli body to a client that cannot unpack it.
      assert.match(String(packed.headers.vary), /Accept-Encoding/);
      assert.ok(packed.body.length < plain.body.length / 3);
      assert.deepEqual(unpack(packed.body), plain.body);
    }
    // A quality of 0 means that the coding is not acceptable, so merely looking for the word gzip
    // in the header would give the wrong answer here.
    const refused = await rawGet(url, new URL(url).pathname, { 'Accept-Encoding': 'gzip;q=0' });
    assert.equal(refused.headers['content-encoding'], undefined);
  });

  test('HEAD answers headers only, and a matching ETag gives 304', async () => {
    const path = `/Exercise/show/kid/${KEY}/mid/107/pid/0`;
    const full = await rawGet(s.serviceUrl, path);
    const head = await rawGet(s.serviceUrl, path, {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // HEAD has to announce the length that GET would send, although its own body is empty.
    assert.equal(head.headers['content-length'], String(full.body.length));
    // Sends back the tag of the first answer; the content has not changed, so the status alone
    // tells the client to use its copy.
    const again = await rawGet(s.serviceUrl, path, { 'If-None-Match': String(full.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('access key', () => {
  let s: TestServers;
  // With another key configured, the key that the malformed group puts in its paths is a wrong one
  // here.
  before(async () => (s = await startTestServers({ app: false, accessKey: 'otherkeyforthis' })));
  after(() => s.close());

  // The last two differ from the configured key only in letter case and by one missing final
  // letter, so the comparison has to be exact and over the whole key.
  for (const path of [
    '/Exercise/show/kid/sampleaccesskey/mid/107/pid/0',
    '/Exercise/show/kid/sampleaccesskey/mid/1101',
    '/Exercise/showallwt/kid/sampleaccesskey',
    '/Exercise/showallwt/kid/OTHERKEYFORTHIS',
    '/Exercise/showallwt/kid/otherkeyforthi',
  ]) {
    test(`a wrong key is refused: ${path}`, async () => {
      const { status, headers, json } = await getJson(s.serviceUrl + path);
      assert.equal(status, 403);
      assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(json, { error: 'invalid access key' });
    });
  }

  test('the configured key is accepted', async () => {
    assert.equal((await getJson(`${s.serviceUrl}/Exercise/showallwt/kid/otherkeyforthis`)).status, 200);
  });
});

describe('malformed requests', () => {
  let s: TestServers;
  before(async () => (s = await startTestServers({ app: false })));
  after(() => s.close());

  // 400 stands for an address refused for its form: broken escapes, NUL, dot segments, a query
  // (even an empty one) or excessive length. 404 stands for a readable path that fits no route,
  // such as one with a trailing slash, an empty segment or other letter case. The paths go through
  // rawGet because fetch would resolve '..' and '%2e%2e' before sending.
  const cases: Array<[string, number]> = [
    ['/Exercise/show/kid/sampleaccesskey/mid/%E0%A4%A', 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/%zz', 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/%00', 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/1101%00', 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/..', 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/%2e%2e', 400],
    ['/Exercise/show/kid/sampleaccesskey/../../mid/107', 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/107?pid=0', 400],
    ['/Exercise/showallwt/kid/sampleaccesskey?', 400],
    [`/Exercise/show/kid/sampleaccesskey/mid/${'9'.repeat(5000)}`, 400],
    ['/Exercise/show/kid/sampleaccesskey/mid/107/', 404],
    ['/Exercise/showallwt/kid/sampleaccesskey/', 404],
    ['/Exercise/show/kid/sampleaccesskey/mid/', 404],
    ['/Exercise/show/kid/sampleaccesskey/mid//pid/0', 404],
    ['/Exercise/show/kid/sampleaccesskey/mid/107/pid/', 404],
    ['/Exercise/show/kid/sampleaccesskey/mid/107/pid/0/x', 404],
    ['/Exercise/show/kid//mid/107', 404],
    ['/Exercise//show/kid/sampleaccesskey/mid/107', 404],
    ['/exercise/show/kid/sampleaccesskey/mid/107', 404],
    ['/Exercise/', 404],
    ['/', 404],
    ['/index.html', 404],
    ['/uploads/icons/', 404],
  ];
  for (const [path, status] of cases) {
    // Keeps the test name readable: the path with 5000 nines shows its first 60 characters and
    // then '(5039 chars)'.
    test(`${path.length > 80 ? `${path.slice(0, 60)}… (${path.length} chars)` : path} → ${status}`, async () => {
      const answer = await rawGet(s.serviceUrl, path);
      assert.equal(answer.status, status);
      // The test is case-sensitive, so the lower-case '/exercise' path, like '/uploads/icons/', is
      // checked for its status alone; the others must explain themselves in JSON.
      if (path.startsWith('/Exercise') || path === '/' || path === '/index.html') {
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        assert.ok(JSON.parse(answer.text).error);
      }
    });
  }

  // These are written straight to a socket, since an ordinary HTTP client would not send most of
  // them. The X-Big header alone exceeds the 16 KiB that Node allows for all headers by default.
  for (const [what, bytes] of [
    ['an unknown method', 'BREW /Exercise/showallwt/kid/sampleaccesskey HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a broken request line', 'GET\r\n\r\n'],
    ['a bad HTTP version', 'GET / HTTP/9.9\r\nHost: x\r\n\r\n'],
    [
      'binary garbage',
      Buffer.from([0x16, 0x03, 0x01, 0x00, 0xa5, 0x01, 0x00, 0x00, 0xa1, 0x03, 0x03, 0x0d, 0x0a, 0x0d, 0x0a]),
    ],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`],
    ['a space in the path', 'GET /Exercise/show/kid/sampleaccesskey/mid/1 01 HTTP/1.1\r\nHost: x\r\n\r\n'],
  ] as const) {
    test(`${what} gets a 4xx and the connection is closed`, async () => {
      const reply = await rawSocket(s.serviceUrl, bytes);
      // Any status from 400 to 499 passes, whichever layer refuses the bytes; an empty reply or a
      // 5xx fails.
      assert.match(reply, /^HTTP\/1\.1 4\d\d /);
    });
  }

  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
    test(`${method} is not allowed`, async () => {
      const answer = await rawGet(s.serviceUrl, `/Exercise/showallwt/kid/${KEY}`, {}, method);
      assert.equal(answer.status, 405);
      // HTTP requires a 405 answer to name the allowed methods in Allow.
      assert.match(String(answer.headers.allow), /GET/);
    });
  }

  test('clients that hang up mid-answer do no harm', async () => {
    const { hostname, port } = new URL(s.serviceUrl);
    // Asks for the large answer and drops the connection at its first chunk. The promise settles
    // on close, which follows both a destroy and an error, so a reset connection cannot leave the
    // test waiting.
    const hangUp = () =>
      new Promise<void>((resolve) => {
        const socket = connect(Number(port), hostname, () =>
          socket.write(`GET /Exercise/showallwt/kid/${KEY} HTTP/1.1\r\nHost: x\r\n\r\n`),
        );
        socket.once('data', () => socket.destroy());
        // An error event without a listener would be thrown and fail the run, and a reset is a
        // possible outcome here.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
      });
    // This shows only that all 20 connections end; whether the server came through unharmed is
    // judged by the next test.
    await Promise.all(Array.from({ length: 20 }, hangUp));
  });

  // Has to stay last in the group: tests in a suite run in order by default, and s.logs is
  // compared as a whole, so a line logged by an earlier test fails this one.
  test('after all of the above the server still answers, and logged nothing', async () => {
    const { status } = await getJson(`${s.serviceUrl}/Exercise/show/kid/${KEY}/mid/107/pid/0`);
    assert.equal(status, 200);
    assert.deepEqual(s.logs, []);
  });
});

describe('CORS', () => {
  let s: TestServers;
  // The app server runs in this group because a test below sends its address as the origin.
  before(async () => (s = await startTestServers()));
  after(() => s.close());
  const root = () => `${s.serviceUrl}/Exercise/show/kid/${KEY}/mid/107/pid/0`;

  for (const origin of ['http://localhost:8100', 'capacitor://localhost', 'https://localhost']) {
    test(`${origin} may read the answers`, async () => {
      // Node's fetch does not enforce CORS, so the test can name an origin of its own and judge
      // the headers that a browser would act on.
      const res = await fetch(root(), { headers: { Origin: origin } });
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      // The grant repeats the origin asked for, so a cache must keep answers apart by Origin or it
      // would hand one origin's grant to another.
      assert.match(res.headers.get('vary') ?? '', /Origin/);
    });
  }

  test("the app server's own origin is allowed, whatever port it got", async () => {
    const res = await fetch(root(), { headers: { Origin: s.appUrl! } });
    assert.equal(res.headers.get('access-control-allow-origin'), s.appUrl);
  });

  // Two of these are near misses: an allowed host with another port, and an address that merely
  // begins like a local one, which a comparison by prefix could let through. Browsers send 'null'
  // for pages without a usable origin.
  for (const origin of [
    'https://evil.example',
    'http://localhost:8101',
    'http://127.0.0.1:8100.evil.example',
    'null',
  ]) {
    test(`${origin} gets no CORS grant`, async () => {
      const res = await fetch(root(), { headers: { Origin: origin } });
      // The request itself succeeds; it is the browser that withholds the answer from the page
      // when the grant is missing.
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.match(res.headers.get('vary') ?? '', /Origin/);
    });
  }

  test('errors carry the grant too, so the app can read why', async () => {
    const res = await fetch(`${s.serviceUrl}/Exercise/showallwt/kid/wrong`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    // Without the grant on a 403, a script would see only a failed request, neither the status nor
    // the reason.
    assert.equal(res.status, 403);
    assert.equal(res.headers.get('access-control-allow-origin'), 'capacitor://localhost');
  });

  test('a preflight is answered with 204 and the allowed methods', async () => {
    const res = await fetch(root(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-app',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /GET/);
    assert.equal(res.headers.get('access-control-allow-headers'), 'x-app');
    // An origin that is not allowed gets 204 as well; the missing headers are what make the
    // browser stop.
    const stranger = await fetch(root(), { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    assert.equal(stranger.status, 204);
    assert.equal(stranger.headers.get('access-control-allow-methods'), null);
  });

  test('a configured list replaces the defaults', async () => {
    // Needs servers of its own because the list is fixed at their start. They are closed in
    // finally, so a failed assertion does not leave them listening.
    const t = await startTestServers({ app: false, allowedOrigins: ['https://app.example'] });
    try {
      const mine = await fetch(`${t.serviceUrl}/Exercise/showallwt/kid/${KEY}`, {
        headers: { Origin: 'https://app.example' },
      });
      assert.equal(mine.headers.get('access-control-allow-origin'), 'https://app.example');
      const old = await fetch(`${t.serviceUrl}/Exercise/showallwt/kid/${KEY}`, {
        headers: { Origin: 'http://localhost:8100' },
      });
      assert.equal(old.headers.get('access-control-allow-origin'), null);
    } finally {
      await t.close();
    }
  });
});

describe('one-node answers for unusual records', () => {
  // The records vary content, picture and children independently. Children decide first, so
  // 'parent-with-content' lists 'child' and not itself; then content decides, so 'lone' is
  // answered as a record although it has the same picture as 'empty'.
  const catalogue = parseCatalogue({
    records: [
      { id: 'empty', parent: '107', content: '', menu_icon2: 'noimg.jpg' },
      { id: 'lone', parent: '107', content: '<p>x</p>', menu_icon2: 'noimg.jpg' },
      { id: 'nocontent', parent: '107', content: '', menu_icon2: 'a.svg' },
      { id: 'parent-with-content', parent: '107', content: '<p>x</p>', menu_icon2: 'a.svg' },
      { id: 'child', parent: 'parent-with-content', content: '<p>y</p>', menu_icon2: 'b.svg' },
    ],
  });
  // Parses the bytes prepared for the node, so the tests compare values and not the spelling of
  // the JSON.
  const decode = (id: string) => JSON.parse(catalogue.nodeBody(id).raw.toString());

  test('an empty category gives an empty list', () => assert.deepEqual(decode('empty'), { articleList: [] }));
  test('a record with content is answered as a record, whatever its pictures', () =>
    assert.deepEqual(
      decode('lone').articleList.map((r: ExerciseRecord) => r.id),
      ['lone'],
    ));
  test('a record without content gives a list', () => assert.deepEqual(decode('nocontent'), { articleList: [] }));
  test('a record with children lists them', () =>
    assert.deepEqual(
      decode('parent-with-content').articleList.map((r: ExerciseRecord) => r.id),
      ['child'],
    ));
});

describe('log lines', () => {
  // The segment after kid is masked whatever it holds and however kid is written, so 'abc' goes
  // too. In 's%61mpleaccesskey' the second letter is encoded, which a search for the plain key
  // would miss. Outside such a path, as in the last case, the key itself is what gets replaced.
  const cases: Array<[string, string]> = [
    ['GET /Exercise/show/kid/sampleaccesskey/mid/1', 'GET /Exercise/show/kid/***/mid/1'],
    ['GET /Exercise/showallwt/kid/s%61mpleaccesskey', 'GET /Exercise/showallwt/kid/***'],
    ['GET /Exercise/showallwt/KID/abc?x=1', 'GET /Exercise/showallwt/KID/***?x=1'],
    ['error near sampleaccesskey in http://127.0.0.1:8101/x', 'error near *** in http://127.0.0.1:8101/x'],
  ];
  for (const [line, masked] of cases) {
    test(`masks the key in ${JSON.stringify(line)}`, () => assert.equal(maskKey(line, KEY), masked));
  }
});
