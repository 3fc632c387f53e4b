/*
 * Checks the committed sample catalogue, with its pictures and pages, against the source it is
 * built from, and then how bad catalogue data is refused. The sample is held in two forms: raw
 * records from the JSON file for checks on single fields, and the loaded catalogue for questions
 * about children. Records listed in ODD_IDS are exempt from some of the general rules and have
 * tests of their own. The second suite passes small literals to parseCatalogue, and a broken and
 * an absent file to loadCatalogue.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { CatalogueError, DEFAULT_CATALOGUE_FILE, loadCatalogue, parseCatalogue } from '../src/catalogue.ts';
import {
  ALL_LOCALISED_KEYS,
  type CatalogueFile,
  type ExerciseRecord,
  isCategory,
  isExercise,
  LANGUAGES,
  LOCALISED_FIELDS,
  localisedKey,
  NO_IMAGE,
  PICTURE_FIELDS,
} from '../src/records.ts';
import { buildSampleCatalogue, ODD_IDS } from '../src/sample/catalogue.ts';
import { noImageJpeg } from '../src/sample/jpeg.ts';
import { PICTURES, PICTURE_NAMES, rasterName } from '../src/sample/pictures.ts';
import { renderWorkoutPage, WORKOUTS } from '../src/sample/workouts.ts';
import { DEFAULT_DATA_DIR, workoutFileName } from '../src/site.ts';
import { tempDir } from './helpers.ts';

const file = JSON.parse(readFileSync(DEFAULT_CATALOGUE_FILE, 'utf8')) as CatalogueFile;
const catalogue = loadCatalogue();
const records = file.records;
/**
 * Ids occur as text and as numbers, so both sides are compared as strings. The `!` only quiets the
 * type checker: an unknown id still gives undefined.
 */
const byId = (id: string | number) => records.find((r) => String(r.id) === String(id))!;
/**
 * ODD_IDS mixes single ids with a list of them; flat() brings both to one level, and String gives
 * the set one kind of key.
 */
const odd = new Set<string>(Object.values(ODD_IDS).flat().map(String));
/**
 * Null, a missing field and other non-text values become an empty string, so a check for present
 * text fails on them with its own message instead of throwing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

describe('sample catalogue', () => {
  test('the committed file is what the sample source builds', () => {
    // The round trip through JSON drops undefined properties, which a file cannot hold but a
    // strict comparison would count as a difference.
    assert.deepEqual(file, JSON.parse(JSON.stringify(buildSampleCatalogue())));
  });

  test('pictures and workout pages on disk match their source', () => {
    const icons = path.join(DEFAULT_DATA_DIR, 'uploads', 'icons');
    // Each drawing beside its PNG rendition (render-pictures.ts), which generated catalogues show.
    const renditions = PICTURE_NAMES.map(rasterName);
    // Comparing the whole sorted listing makes a stray file fail just as a missing one does.
    assert.deepEqual(readdirSync(icons).sort(), [...PICTURE_NAMES, ...renditions, 'noimg.jpg'].sort());
    // Bytes 1 to 3 of a PNG file spell out the format's name. Only that mark is checked here, not
    // the drawing itself.
    for (const name of renditions) assert.equal(readFileSync(path.join(icons, name)).subarray(1, 4).toString(), 'PNG');
    for (const [name, svg] of Object.entries(PICTURES))
      assert.equal(readFileSync(path.join(icons, name), 'utf8'), svg, name);
    assert.deepEqual(readFileSync(path.join(icons, 'noimg.jpg')), noImageJpeg());
    for (const w of WORKOUTS) {
      const page = readFileSync(
        path.join(DEFAULT_DATA_DIR, 'workouts', workoutFileName(w.programme, w.workout)),
        'utf8',
      );
      assert.equal(page, renderWorkoutPage(w));
    }
  });

  test('has the shape the app is built around', () => {
    const top = catalogue.childrenOf('107');
    assert.ok(top.length >= 5);
    assert.ok(top.every(isCategory));
    // At least one top category must itself hold a category, so the sample has menus more than one
    // level deep.
    const withSubs = top.filter((c) => catalogue.childrenOf(String(c.id)).some(isCategory));
    assert.ok(withSubs.length >= 1);
    assert.ok(records.filter(isExercise).length >= 30);
  });

  test('every exercise has every text in all seven languages, bar the one without an introduction', () => {
    const exercises = records.filter((r) => isExercise(r) && String(r.id) !== ODD_IDS.noIntroduction);
    // Without a lower bound, an empty list would let the loop below pass without checking a single
    // record.
    assert.ok(exercises.length >= 30);
    for (const record of exercises) {
      for (const key of ALL_LOCALISED_KEYS) {
        assert.ok(text(record[key]).trim() !== '', `${record.id} lacks ${key}`);
      }
      // Translations that merely repeat English would hide a missing one.
      for (const lang of LANGUAGES.filter((l) => l !== 'en')) {
        assert.notEqual(record[localisedKey('img1_desc', lang)], record.img1_desc, `${record.id} step 1 in ${lang}`);
      }
    }
  });

  test('every exercise that is not an odd case has four pictures', () => {
    // Odd records may name NO_IMAGE where the others name a drawing, so they are left out of the
    // pattern check.
    const regular = records.filter((r) => isExercise(r) && !odd.has(String(r.id)));
    assert.ok(regular.length >= 20);
    for (const record of regular) {
      for (const field of PICTURE_FIELDS)
        assert.match(text(record[field]), /^[a-z0-9-]+\.svg$/, `${record.id} ${field}`);
    }
  });

  test('every category has a name in all seven languages and a picture', () => {
    for (const record of records.filter(isCategory)) {
      for (const lang of LANGUAGES)
        assert.ok(text(record[localisedKey('menu_name', lang)]) !== '', `${record.id} ${lang}`);
      // PICTURES is keyed by file name, so an icon it does not hold gives undefined and fails.
      assert.ok(PICTURES[text(record.menu_icon)], `${record.id} picture`);
    }
  });

  test('every picture named by a record exists, bar the hostile one', () => {
    for (const record of records) {
      for (const field of PICTURE_FIELDS) {
        const name = record[field];
        // Fields that are null or absent name no picture and are skipped. The hostile record is
        // excused for menu_icon4 alone; its other pictures must exist.
        if (typeof name !== 'string' || (String(record.id) === ODD_IDS.hostile && field === 'menu_icon4')) continue;
        assert.ok(name === NO_IMAGE || PICTURES[name], `${record.id} ${field} ${name}`);
      }
    }
  });

  describe('the odd cases are there', () => {
    // Each check runs on one record, the one at the same position in `ids` below. The introduction
    // case needs all three forms of absence at once: empty in English, null in Portuguese and no
    // key at all in Italian.
    const cases: Array<[string, (r: ExerciseRecord) => boolean]> = [
      ['no picture for step 3', (r) => isExercise(r) && r.menu_icon3 === NO_IMAGE],
      ['no pictures for steps 3 and 4', (r) => isExercise(r) && r.menu_icon3 === NO_IMAGE && r.menu_icon4 === NO_IMAGE],
      ['no list picture', (r) => r.menu_icon === NO_IMAGE && isExercise(r)],
      [
        'no introduction, written three ways',
        (r) => r.introduction === '' && r.introduction_pt === null && !('introduction_it' in r) && isExercise(r),
      ],
      ['a bare "<" in a step', (r) => text(r.img1_desc).includes('weight < your body weight')],
      ['character references', (r) => text(r.img3_desc).includes('&amp;') && text(r.img4_desc).includes('&nbsp;')],
      ['content without a second picture', (r) => !isExercise(r) && !isCategory(r) && text(r.content) !== ''],
      ['a second picture without content', (r) => !isExercise(r) && !isCategory(r) && text(r.content) === ''],
    ];
    // Keep this list in step with `cases`: the third entry, noFirstPicture, belongs to the third
    // case, 'no list picture'. An entry added or moved in one list needs the same change in the
    // other, or a check runs against the wrong record.
    const ids = [
      ODD_IDS.noThirdPicture,
      ODD_IDS.noLastPictures,
      ODD_IDS.noFirstPicture,
      ODD_IDS.noIntroduction,
      ODD_IDS.lessThan,
      ODD_IDS.entities,
      ODD_IDS.contentWithoutPicture,
      ODD_IDS.pictureWithoutContent,
    ];
    cases.forEach(([what, check], i) => test(`${what} (${ids[i]})`, () => assert.ok(check(byId(ids[i]!)))));

    test('numeric ids', () => {
      // byId matches by text, so finding the record says nothing about the type of its id, which
      // has to be checked on the record.
      for (const id of ODD_IDS.numericIds) assert.equal(typeof byId(id).id, 'number');
    });

    test('the hostile record carries each kind of attack in every language', () => {
      const hostile = byId(ODD_IDS.hostile);
      assert.ok(isExercise(hostile));
      for (const lang of LANGUAGES) {
        // The fields of one language are joined before the search, so an attack may sit in any of
        // them but must occur in every language.
        const all = LOCALISED_FIELDS.map((field) => text(hostile[localisedKey(field, lang)])).join('');
        for (const attack of [
          '<script>window.__hacked=1</script>',
          '<img src=x onerror="window.__hacked=1">',
          '<a href="javascript:window.__hacked=1">',
        ]) {
          assert.ok(all.includes(attack), `${lang}: ${attack}`);
        }
      }
    });
  });
});

describe('catalogue file checks', () => {
  // A valid record that the cases spread and then spoil in one place. Its parent 107 has no record
  // here and no rootId names it, because 107 is the root when the file gives none.
  const ok = { id: '1', parent: '107', menu_name: 'A', content: '' };
  // Each row holds a title, the input and a pattern for the message. Positions count from 0, so
  // 'x' after `ok` is record #1. The duplicate case pairs the text '1' with the number 1, which
  // must count as the same id.
  const cases: Array<[string, unknown, RegExp]> = [
    ['not an object', [], /expected an object/],
    ['no records', { rootId: '107' }, /"records" must be an array/],
    ['a record that is not an object', { records: [ok, 'x'] }, /record #1 is not an object/],
    ['a missing id', { records: [{ parent: '107' }] }, /record #0: "id" must be/],
    ['an empty id', { records: [{ id: ' ', parent: '107' }] }, /"id" must be/],
    ['a missing parent', { records: [{ id: '1' }] }, /record #0 \(id "1"\): "parent" must be/],
    ['a duplicate id, text and number', { records: [ok, { ...ok, id: 1 }] }, /record #1 \(id 1\): duplicate id 1/],
    ['the root id on a record', { records: [{ ...ok, id: '107' }] }, /root category's id/],
    ['an unknown parent', { records: [ok, { id: '2', parent: '99' }] }, /id 2 has unknown parent 99/],
    [
      'a parent cycle',
      {
        records: [
          { id: 'a', parent: 'b' },
          { id: 'b', parent: 'a' },
        ],
      },
      /parent cycle/,
    ],
    ['a self-parent', { records: [{ id: 'a', parent: 'a' }] }, /parent cycle/],
    ['a text field holding a number', { records: [{ ...ok, menu_name_de: 5 }] }, /"menu_name_de" must be text or null/],
    ['a picture holding an object', { records: [{ ...ok, menu_icon: {} }] }, /"menu_icon" must be text or null/],
    ['a bad root id', { rootId: {}, records: [] }, /"rootId" must be/],
  ];
  for (const [what, data, message] of cases) {
    test(`refuses ${what}`, () => {
      assert.throws(
        () => parseCatalogue(data, 'test file'),
        (err: Error) => {
          assert.ok(err instanceof CatalogueError);
          // The prefix shows that the label given as second argument reaches the message, so a
          // user can tell which file is at fault.
          assert.match(err.message, /^test file: /);
          assert.match(err.message, message);
          // assert.throws accepts the error only if this function returns true.
          return true;
        },
      );
    });
  }

  test('accepts nulls, unknown fields, a custom root and deep nesting', () => {
    // Records come child first, c before b before a, so a parent may be named before its own
    // record appears. The root is the number 1 here, yet its children are asked for by the text
    // '1'.
    const c = parseCatalogue({
      rootId: 1,
      records: [
        { id: 'c', parent: 'b', content: '<p>x</p>', tips: null, extra: [1] },
        { id: 'b', parent: 'a' },
        { id: 'a', parent: 1 },
      ],
    });
    assert.deepEqual(
      c.childrenOf('1').map((r) => r.id),
      ['a'],
    );
    assert.deepEqual(
      c.exercises.map((r) => r.id),
      ['c'],
    );
  });

  test('names the file when it cannot be read or parsed', () => {
    const dir = tempDir('catalogue-');
    try {
      const broken = path.join(dir, 'broken.json');
      // The text stops inside the array, so reading succeeds and parsing fails. The absent file
      // fails one step earlier and must give a different message.
      writeFileSync(broken, '{"records": [');
      assert.throws(() => loadCatalogue(broken), /broken\.json is not valid JSON/);
      assert.throws(() => loadCatalogue(path.join(dir, 'absent.json')), /cannot read catalogue file .*absent\.json/);
    } finally {
      // Runs when an assertion throws as well, so a failing test leaves no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
