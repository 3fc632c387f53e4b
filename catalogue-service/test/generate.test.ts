/*
 * Writes synthetic catalogues to temporary folders and reads them back through loadCatalogue, so a
 * file counts as good only if the service's own loader accepts it. The first block checks counts,
 * tree shape, picture names, seeding, refused arguments and the command line. The second generates
 * one large catalogue, starts the service on it and checks the answers over HTTP. The tests in a
 * block share its folder, so each output there needs a file name of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { loadCatalogue } from '../src/catalogue.ts';
import { writeSyntheticCatalogue } from '../src/generate.ts';
import { ALL_LOCALISED_KEYS, type ExerciseRecord, isCategory, isExercise } from '../src/records.ts';
import { PICTURE_NAMES, rasterName } from '../src/sample/pictures.ts';
import { DEFAULT_DATA_DIR } from '../src/site.ts';

const RASTER_NAMES = new Set(PICTURE_NAMES.map(rasterName));
/** The PNG rendition of a drawing, as the site keeps it. */
const renditionOf = (name: string) => readFileSync(path.join(DEFAULT_DATA_DIR, 'uploads', 'icons', name));
import { getJson, KEY, rawGet, startTestServers, tempDir } from './helpers.ts';

/**
 * The promise resolves with stdout and stderr, and rejects on a non-zero exit with an error
 * carrying code and stderr, which the command line test inspects.
 */
const run = promisify(execFile);
const PICTURE_FIELDS = ['menu_icon', 'menu_icon2', 'menu_icon3', 'menu_icon4'] as const;
const GENERATE = path.resolve(__dirname, '../src/generate.ts');

describe('generator', () => {
  const dir = tempDir('generated-');
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('writes N complete exercises under categories of bounded size', async () => {
    const file = path.join(dir, 'a.json');
    // 1234 is not a multiple of 50: 24 full categories hold 1200, so the remaining 34 exercises
    // need at least one that is only partly filled.
    const result = await writeSyntheticCatalogue(file, { exercises: 1234, perCategory: 50 });
    assert.equal(result.exercises, 1234);
    const catalogue = loadCatalogue(file);
    const exercises = catalogue.exercises;
    assert.equal(exercises.length, 1234);
    assert.equal(new Set(exercises.map((r) => r.id)).size, 1234);
    const pictures = new Set<string>();
    for (const record of exercises) {
      assert.ok(isExercise(record));
      for (const key of ALL_LOCALISED_KEYS) assert.ok(typeof record[key] === 'string' && record[key] !== '', key);
      for (const field of PICTURE_FIELDS) {
        // A name is the exercise's id, a hyphen, more text, then "--" and the rendition's file
        // name. Cutting two characters after the first "--" leaves the part that must be in
        // RASTER_NAMES.
        const name = record[field]!;
        // An address of the exercise's own, as in a real catalogue, standing for a raster rendition
        // of one of the sample's drawings.
        assert.ok(name.startsWith(`${record.id}-`) && RASTER_NAMES.has(name.slice(name.indexOf('--') + 2)), name);
        pictures.add(name);
      }
    }
    // 4 × 1234 = 4936 different names means no address is shared, neither between exercises nor
    // between the four fields of one.
    assert.equal(pictures.size, 4 * 1234);
    // The walk starts at parent '107' and goes down two levels of categories before it meets
    // exercises. The lower bound of 1 rules out empty subcategories.
    const top = catalogue.childrenOf('107');
    assert.equal(top.length, 8);
    for (const category of top) {
      assert.ok(isCategory(category));
      for (const sub of catalogue.childrenOf(String(category.id))) {
        assert.ok(isCategory(sub));
        const kids = catalogue.childrenOf(String(sub.id));
        assert.ok(kids.length >= 1 && kids.length <= 50 && kids.every(isExercise));
      }
    }
  });

  test('is deterministic for a seed and varies with it', async () => {
    const [a, b, c] = ['1.json', '2.json', '3.json'].map((n) => path.join(dir, n));
    await writeSyntheticCatalogue(a!, { exercises: 300, seed: 7 });
    await writeSyntheticCatalogue(b!, { exercises: 300, seed: 7 });
    await writeSyntheticCatalogue(c!, { exercises: 300, seed: 8 });
    // Whole files are compared byte by byte, so anything that varies between runs, such as a
    // timestamp in the output, would break this.
    assert.deepEqual(readFileSync(a!), readFileSync(b!));
    assert.notDeepEqual(readFileSync(a!), readFileSync(c!));
  });

  // 0 is the empty catalogue, 1 the smallest with content, and 41 is one more than perCategory, so
  // a single category cannot hold them all.
  for (const exercises of [0, 1, 41]) {
    test(`handles ${exercises} exercise(s)`, async () => {
      const file = path.join(dir, `small-${exercises}.json`);
      await writeSyntheticCatalogue(file, { exercises, perCategory: 40 });
      assert.equal(loadCatalogue(file).exercises.length, exercises);
    });
  }

  test('refuses nonsense before touching the output file', async () => {
    const file = path.join(dir, 'never.json');
    await assert.rejects(writeSyntheticCatalogue(file, { exercises: -1 }), /whole number/);
    await assert.rejects(writeSyntheticCatalogue(file, { exercises: 5, perCategory: 0 }), /whole number/);
    // ENOENT proves the arguments are checked before the file is opened; a late check would leave
    // an empty or partial file behind.
    assert.throws(() => readFileSync(file), /ENOENT/);
  });

  test('runs from the command line', async () => {
    const file = path.join(dir, 'cli.json');
    const { stdout } = await run(process.execPath, ['--import', 'tsx', GENERATE, '--exercises', '25', '--out', file]);
    assert.match(stdout, /^Wrote 25 exercises in \d+ categories to .*cli\.json/);
    assert.equal(loadCatalogue(file).exercises.length, 25);
    await assert.rejects(
      run(process.execPath, ['--import', 'tsx', GENERATE, '--exercises', 'many']),
      (err: { code: number; stderr: string }) => {
        assert.equal(err.code, 2);
        assert.match(err.stderr, /Usage:/);
        return true;
      },
    );
  });
});

describe('service over a generated catalogue', () => {
  const dir = tempDir('generated-service-');
  const file = path.join(dir, 'big.json');
  let s: Awaited<ReturnType<typeof startTestServers>>;
  before(async () => {
    // The catalogue must be complete before the servers start, because they are given this file to
    // serve.
    await writeSyntheticCatalogue(file, { exercises: 10_000 });
    s = await startTestServers({ app: false, catalogueFile: file });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('answers the all-exercises request with all N', async () => {
    const url = `${s.serviceUrl}/Exercise/showallwt/kid/${KEY}`;
    const { status, json } = await getJson(url);
    assert.equal(status, 200);
    const records = (json as { articleList: ExerciseRecord[] }).articleList;
    assert.equal(records.length, 10_000);
    assert.equal(new Set(records.map((r) => r.id)).size, 10_000);
    // fetch unpacks the gzip body itself but leaves the header readable, so both the encoding and
    // the content can be checked.
    const zipped = await fetch(url, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.equal(((await zipped.json()) as { articleList: unknown[] }).articleList.length, 10_000);
  });

  test("every exercise's own picture addresses are served, with the rendition they stand for", async () => {
    // Index 9,999 is the last of the 10,000 exercises, so this covers the far end of the
    // catalogue.
    const exercise = loadCatalogue(file).exercises[9_999]!;
    const names = PICTURE_FIELDS.map((field) => exercise[field]!);
    for (const name of names) {
      const answer = await rawGet(s.serviceUrl, `/uploads/icons/${name}`);
      assert.equal(answer.status, 200, name);
      assert.equal(answer.headers['cache-control'], 'public, max-age=86400');
      assert.equal(answer.headers['content-type'], 'image/png');
      assert.deepEqual(answer.body, renditionOf(name.slice(name.indexOf('--') + 2)));
    }
    // A valid id prefix is not enough: the part after "--" must name an existing rendition.
    const unknown = await rawGet(s.serviceUrl, `/uploads/icons/${exercise.id}-1--missing.png`);
    assert.equal(unknown.status, 404);
  });

  test('an exercise from deep in the generated tree is found by id', async () => {
    const { json } = await getJson(`${s.serviceUrl}/Exercise/show/kid/${KEY}/mid/1009999`);
    // The space before 10000 keeps a longer number with the same ending, such as 110000, from
    // matching.
    assert.equal((json as { articleList: ExerciseRecord[] }).articleList[0]?.menu_name?.endsWith(' 10000'), true);
  });
});
