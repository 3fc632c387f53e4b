/*
 * Checks the exercise search from text folding up to ranked rows, marked name pieces and the index
 * built in slices. Most searches here go through one small record list: the helpers build
 * catalogue rows and a search index from the same records, then turn the positions found back into
 * row ids, which works only while both skip the same records. Narrowing and slicing are shortcuts,
 * so their tests compare the result with that of a fresh search or of an index built at once. The
 * builder tests run on fake timers, so that each slice is a step the test takes itself.
 */
import { seededRandom } from '../../testing/random';
import { catalogueRows } from './catalogue-row';
import {
  ExerciseSearch,
  SearchIndex,
  SearchIndexBuilder,
  exerciseSearchIndex,
  foldForSearch,
  markedParts,
  queryWords,
  searchExercises,
  SLIPS_BELOW_MATCHES,
  slipLength,
} from './exercise-search';
import { ExerciseRecord, decodeRecord } from './records';

/**
 * Gives a record the content and picture that make it an exercise row. The names are spread last,
 * so a test could also override either of them.
 */
const exercise = (id: string, names: Record<string, unknown>) =>
  decodeRecord({ id, content: 'x', menu_icon2: 'p.jpg', ...names });

/** Exercises among records that give no exercise row, which the index must skip as the rows do. */
const RECORDS: ExerciseRecord[] = [
  decodeRecord({ id: '1', menu_name: 'Chest press', content: '', menu_icon2: 'noimg.jpg' }),
  exercise('2', { menu_name: 'Barbell Bench Press', menu_name_fr: 'Développé couché', menu_name_de: 'Bankdrücken' }),
  decodeRecord({ id: '3', menu_name: 'Press draft', content: 'x', menu_icon2: 'noimg.jpg' }),
  exercise('4', { menu_name: 'Deadlift', menu_name_fr: 'Soulevé de terre', menu_name_ru: 'Становая тяга' }),
  exercise('5', { menu_name: 'Overhead Press', menu_name_fr: 'Développé militaire' }),
  exercise('6', { menu_name: 'Crunch', menu_name_de: 'Bauchpresse (Crunch)' }),
  decodeRecord('not a record'),
  exercise('7', { menu_name: 'Leg raise', menu_name_ru: 'Подъёмы ног', menu_name_de: 'Beinheben\nim Liegen' }),
  exercise('8', { menu_name: 'Compressed row', menu_name_fr: 42 }),
  exercise('9', { menu_name: 'Push-up', menu_name_de: 'Liegestütz' }),
];

const SITE = 'https://site.test';

/** The ids of the rows of `records` that a fresh search finds for `query`, in their order. */
function foundIn(records: readonly ExerciseRecord[], query: string, suffix = ''): string[] {
  const rows = catalogueRows(records, suffix, SITE, 'exercise');
  // A new search for each call has no earlier result to narrow, so the order of the assertions
  // cannot change what they find.
  const positions = new ExerciseSearch().positions(exerciseSearchIndex(records), queryWords(query), suffix);
  // Undefined means a query without words, for which the whole list is shown; an empty array means
  // that nothing was found and stays empty.
  return positions ? positions.map((position) => rows[position]!.id) : rows.map((row) => row.id);
}

const found = (query: string, suffix = '') => foundIn(RECORDS, query, suffix);

describe('exercise search', () => {
  // A mark becomes one blank and blanks are not merged: the comma, blank and bracket in "Push-up,
  // (wide)!" give three in a row. "ß", "œ" and "æ" do not decompose into letter and accent, so
  // they take the separate replacement table.
  it.each([
    ['Développé Couché', 'developpe couche'],
    ['Подъёмы', 'подъемы'],
    ['Gesäßbrücke', 'gesassbrucke'],
    ['Œuvre Æsir', 'oeuvre aesir'],
    ['Push-up, (wide)!', 'push up   wide  '],
    ['Farmer’s\u00a0Walk «x»', 'farmer s walk  x '],
    ['ÉLÉVATIONS', 'elevations'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // Splitting leaves empty strings where the folded query begins or ends with a blank. They must
  // be dropped, as every name contains the empty string.
  it.each([
    ['  Soulevé   TERRE ', ['souleve', 'terre']],
    ['push-up', ['push', 'up']],
    ['', []],
    [' - , ! ', []],
  ])('takes the words of %j as %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });

  it('has one entry per exercise row, in the rows’ order', () => {
    const rows = catalogueRows(RECORDS, '_fr', SITE, 'exercise');
    const index = exerciseSearchIndex(RECORDS);
    expect(index.entries).toHaveLength(rows.length);
    // The first name of an entry is expected to be `menu_name`, so the language with the empty
    // suffix has to stay first in the language table. A suffix that the table lacks falls back to
    // that same first name.
    expect(index.entries.map((entry) => entry.names[0])).toEqual(
      rows.map((row) => foldForSearch(RECORDS.find((r) => r.id === row.id)!['menu_name'] as string).replace(/ /g, '')),
    );
  });

  it('finds a row by its name in any language, the language shown first', () => {
    expect(found('souleve', '_fr')).toEqual(['4']);
    expect(found('deadlift', '_fr')).toEqual(['4']);
    expect(found('становая')).toEqual(['4']);
    expect(found('подъемы')).toEqual(['7']);
  });

  it('needs every word, in any order and anywhere in a name', () => {
    expect(found('press bench')).toEqual(['2']);
    expect(found('ench')).toEqual(['2']);
    expect(found('press xyz')).toEqual([]);
    // A word never spans two names; a line break in a name is a blank.
    expect(found('pressdeveloppe')).toEqual([]);
    // The two words sit in names of different languages, so only the text of all names joined
    // holds both. The rows therefore count as found through another language.
    expect(found('press developpe')).toEqual(['2', '5']);
    // The break inside this German name is turned into a blank before the names are joined by line
    // breaks. Left in, it would count as one name more and shift the names of this entry and of
    // those after it.
    expect(found('beinheben im')).toEqual(['7']);
    expect(found('raise подъ')).toEqual(['7']);
  });

  // Names are compared without their blanks, so "Push-up" is held as "pushup". That contains
  // "pushup" as well as both "push" and "up", which is why either spelling finds either name.
  it('finds words typed without their blanks or hyphens', () => {
    expect(found('pushup')).toEqual(['9']);
    expect(found('benchpress')).toEqual(['2']);
    const records = [exercise('a', { menu_name: 'Pushup' }), exercise('b', { menu_name: 'Push-up' })];
    const search = (query: string) => foundIn(records, query);
    expect(search('push up')).toEqual(['a', 'b']);
    expect(search('push-up')).toEqual(['a', 'b']);
  });

  // The number is how much of the name's word the typed one covers, not how much was typed. For
  // "bech" and "bench" the first two letters agree, then "ch" matches after skipping the "n",
  // which gives 4 + 1 = 5. For "bnec" and "benches" the swap covers only the first 4 letters, and
  // the rest of the word is left open.
  it.each([
    ['bnech', 'bench', 5],
    ['benhc', 'bench', 5],
    ['bemch', 'bench', 5],
    ['bech', 'bench', 5],
    ['beench', 'bench', 5],
    ['xbench', 'bench', 5],
    ['sqat', 'squat', 5],
    ['sqau', 'squat', 4],
    ['bnec', 'benches', 4],
    ['presss', 'press', 5],
    ['squatt', 'squat', 5],
    ['bnech', 'benches', 5],
    ['стнаовая', 'становая', 8],
    ['benc', 'bench', 4],
    // Four letters allow two swapped; a letter changed or one more needs five.
    ['bemc', 'bench', 0],
    ['bencx', 'benc', 4],
    ['squa', 'squ', 0],
    ['sqa', 'squa', 0],
    ['sqa', 'saq', 0],
    ['bxxch', 'bench', 0],
    ['bench', 'pull', 0],
  ])('takes %j for the first letters of %j: %i of them', (typed, word, length) => {
    expect(slipLength(typed, word)).toBe(length);
  });

  it('finds a word typed with a slip after every row that holds the words, the name shown first, in every language', () => {
    const records = [
      exercise('slip', { menu_name: 'Dress drill' }),
      exercise('exact', { menu_name: 'Leg press' }),
      exercise('slip-fr', { menu_name: 'Curl', menu_name_fr: 'Dresse' }),
      exercise('exact-fr', { menu_name: 'Row', menu_name_fr: 'Presse' }),
      exercise('none', { menu_name: 'Dross' }),
    ];
    const search = (query: string, suffix = '') => foundIn(records, query, suffix);
    // The four groups in order: whole word in the shown name, whole word elsewhere, slip in the
    // shown name, slip elsewhere. "Dress" differs from "press" in one letter, "Dross" in two, so
    // the last record stays out.
    expect(search('press')).toEqual(['exact', 'exact-fr', 'slip', 'slip-fr']);
    expect(search('press', '_fr')).toEqual(['exact-fr', 'exact', 'slip-fr', 'slip']);
    // Every word is needed, whole or with its slip.
    expect(search('pres drill')).toEqual([]);
    // With five letters "press" may have one letter changed and so reaches "dress"; "pres" above
    // has only four, where a changed letter is not accepted.
    expect(search('press drill')).toEqual(['slip']);
    expect(search('press drlil')).toEqual(['slip']);

    expect(found('bnech')).toEqual(['2']);
    expect(found('bnech press')).toEqual(['2']);
    // "develope" agrees with "developpe" for seven letters, and its last "e" matches once the
    // second "p" is skipped, so it stands for all nine letters.
    expect(found('develope', '_fr')).toEqual(['2', '5']);
    expect(found('стнаовая')).toEqual(['4']);
    expect(found('bankdrucken')).toEqual(['2']);
    expect(found('bnakdrucken')).toEqual(['2']);
    expect(found('sqa')).toEqual([]);
  });

  it('looks for slips only while the words as typed find fewer than a few screens of rows', () => {
    const many = (count: number) => [
      ...Array.from({ length: count }, (_, n) => exercise(`exact-${n}`, { menu_name: `Leg press ${n}` })),
      exercise('slip', { menu_name: 'Dress drill' }),
    ];
    const search = (records: ReturnType<typeof many>) => foundIn(records, 'press');
    // 99 rows hold the word as typed, one below the limit, so slips are still looked for and the
    // slip row comes last. One row more reaches the limit and leaves it out.
    expect(search(many(SLIPS_BELOW_MATCHES - 1)).at(-1)).toBe('slip');
    expect(search(many(SLIPS_BELOW_MATCHES))).not.toContain('slip');
  });

  it('ranks the rows found by the shown name before those found through another language, each in catalogue order', () => {
    // "Barbell Bench Press", "Overhead Press", "Compressed row": in the name; "Crunch":
    // through German "Bauchpresse".
    expect(found('press')).toEqual(['2', '5', '8', '6']);
    // No French name holds it: all found through other languages.
    expect(found('press', '_fr')).toEqual(['2', '5', '6', '8']);
    // A word inside a name counts as much as a word's start.
    const records = [exercise('a', { menu_name: 'Compressed row' }), exercise('b', { menu_name: 'Press up' })];
    expect(foundIn(records, 'press')).toEqual(['a', 'b']);
  });

  // Matches are found in the folded name without blanks and mapped back to the letters as written.
  // That is why the hyphen in "Push-up" is marked along with the letters around it, and why "ß",
  // which folds to two letters, is marked as the one letter it is. Two words found side by side
  // leave the blank between them unmarked.
  it.each([
    [
      'Développé couché',
      'developpe',
      [
        ['Développé', true],
        [' couché', false],
      ],
    ],
    [
      'Barbell Bench Press',
      'press bench',
      [
        ['Barbell ', false],
        ['Bench', true],
        [' ', false],
        ['Press', true],
      ],
    ],
    [
      'Gesäßbrücke',
      'gesass',
      [
        ['Gesäß', true],
        ['brücke', false],
      ],
    ],
    [
      'Подъёмы ног',
      'подъем',
      [
        ['Подъём', true],
        ['ы ног', false],
      ],
    ],
    [
      '<b>Curl</b>',
      'curl',
      [
        ['<b>', false],
        ['Curl', true],
        ['</b>', false],
      ],
    ],
    ['Push-up', 'pushup', [['Push-up', true]]],
    [
      'Wide Push-up',
      'widepush',
      [
        ['Wide Push', true],
        ['-up', false],
      ],
    ],
    [
      'Barbell Bench Press',
      'bnech',
      [
        ['Barbell ', false],
        ['Bench', true],
        [' Press', false],
      ],
    ],
    [
      'Bench Dip',
      'bnec',
      [
        ['Benc', true],
        ['h Dip', false],
      ],
    ],
    [
      'Goblet Squat',
      'sqat goblet',
      [
        ['Goblet', true],
        [' ', false],
        ['Squat', true],
      ],
    ],
    ['Crunch', 'presse', [['Crunch', false]]],
    ['Squat', '', [['Squat', false]]],
  ])('marks in %j what %j finds', (name, query, parts) => {
    expect(markedParts(name, queryWords(query))).toEqual(parts.map(([text, marked]) => ({ text, marked })));
  });

  it('finds no positions for a query without words, and narrows nothing across it', () => {
    const index = exerciseSearchIndex(RECORDS);
    const search = new ExerciseSearch();
    expect(search.positions(index, queryWords(' ,- '), '')).toBeUndefined();
    const presses = search.positions(index, queryWords('press'), '');
    // A query without words also clears the remembered result, so the next query goes through the
    // whole index.
    expect(search.positions(index, queryWords(''), '')).toBeUndefined();
    // Positions count exercise rows, not records: "Crunch" is the sixth record but the fourth row,
    // hence 3.
    expect(search.positions(index, queryWords('crunch'), '')).toEqual([3]);
    expect(search.positions(index, queryWords('press'), '')).toEqual(presses);
  });

  it('gives no result without words, and one for a query of one letter', () => {
    const index = exerciseSearchIndex(RECORDS);
    expect(searchExercises(index, '  ', '')).toBeUndefined();
    expect(searchExercises(index, 'p', '')!.positions.length).toBeGreaterThan(0);
  });

  it('narrowing typed queries finds what a fresh search finds (seeded, typed forward, back and anew)', () => {
    const random = seededRandom(1307);
    // The blank and hyphen split the query into several words as it grows, and the accented letter
    // has to fold before it can match.
    const letters = 'aeiounrstlpdcbh -éё';
    const index = exerciseSearchIndex(RECORDS);
    for (let round = 0; round < 200; round++) {
      let query = '';
      let previous = undefined as ReturnType<typeof searchExercises>;
      for (let key = 0; key < 8; key++) {
        // About one key in five deletes a letter. The shorter word no longer contains the earlier
        // one, so the search has to go back to the whole index instead of narrowing.
        query = random.chance(0.2) ? query.slice(0, -1) : query + random.pick([...letters]);
        // The language may change between keys because the matches kept for narrowing cover every
        // language; the suffix only decides how they are grouped.
        const suffix = random.pick(['', '_fr', '_de', '_ru']);
        previous = searchExercises(index, query, suffix, previous);
        const fresh = searchExercises(index, query, suffix, undefined);
        expect(previous?.positions, `seed 1307, round ${round}, ${JSON.stringify(query)}`).toEqual(fresh?.positions);
      }
    }
  });

  it('starts anew on another index, even for a longer query', () => {
    const first = exerciseSearchIndex(RECORDS.slice(0, 3));
    const previous = searchExercises(first, 'pre', '')!;
    expect(previous.matches).toEqual([0]);
    const second = exerciseSearchIndex(RECORDS);
    // "press" contains "pre", so the words alone would allow narrowing; only the check that both
    // results share one index prevents it. Reusing the old matches would give just [0]. Matches
    // are in catalogue order, unlike the ranked positions.
    expect(searchExercises(second, 'press', '', previous)!.matches).toEqual([0, 2, 3, 5]);
  });

  describe('index builder', () => {
    /** What an index holds, however many slices it was built in. */
    const content = (index: SearchIndex) => ({
      entries: index.entries,
      words: new Set(index.words.flatMap((words) => [...words])),
    });

    /** 1,250 records: three slices, with records that give no row between. */
    const many = Array.from({ length: 1250 }, (_, i) =>
      i % 5 === 4
        ? decodeRecord({ id: String(i), menu_name: `Category ${i}`, content: '', menu_icon2: 'noimg.jpg' })
        : exercise(String(i), { menu_name: `Row ${i}`, menu_name_ru: `Ряд ${i}` }),
    );

    // Each slice is scheduled with a timeout of zero, so fake timers let a test run one slice at a
    // time and count what is still pending.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('builds a slice a task after prepare, the same index as at once', () => {
      const builder = new SearchIndexBuilder();
      builder.prepare(many);
      // Only one slice is ever pending, as each schedules the next when it is done. The 1,250
      // records take slices of 500, 500 and 250, so the third timer is the last.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersToNextTimer();
      vi.advanceTimersToNextTimer();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersToNextTimer();
      expect(vi.getTimerCount()).toBe(0);
      // The sliced index has one word set per slice and the other a single set, so the sets are
      // merged before comparing.
      expect(content(builder.index(many))).toEqual(content(exerciseSearchIndex(many)));
    });

    it('finishes at once what is left when the index is asked for, and schedules nothing more', () => {
      const builder = new SearchIndexBuilder();
      builder.prepare(many);
      vi.advanceTimersToNextTimer();
      const index = builder.index(many);
      expect(content(index)).toEqual(content(exerciseSearchIndex(many)));
      expect(vi.getTimerCount()).toBe(0);
      // Asking again with the same array returns the finished index itself. The builder compares
      // arrays by identity, so an equal copy would make it start over.
      expect(builder.index(many)).toBe(index);
      builder.prepare(many);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts when the page is idle, and not at all when stopped before', () => {
      const idle: (() => void)[] = [];
      // `push` returns the new length, so handles count from 1 and the cancel stub subtracts one.
      // It puts an empty function in the slot instead of removing it, which keeps later handles
      // and indexes valid.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1, () => undefined));
      try {
        const builder = new SearchIndexBuilder();
        builder.prepareWhenIdle(many);
        // The second call finds an idle request already waiting and adds none.
        builder.prepareWhenIdle(many);
        expect(idle.length).toBe(1);
        expect(vi.getTimerCount()).toBe(0);
        // The idle callback builds nothing itself; it only starts the timed slices, hence one
        // timer afterwards.
        idle[0]();
        expect(vi.getTimerCount()).toBe(1);
        vi.runAllTimers();
        expect(content(builder.index(many))).toEqual(content(exerciseSearchIndex(many)));

        const stopped = new SearchIndexBuilder();
        stopped.prepareWhenIdle(many);
        stopped.stop();
        idle[1]();
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('starts again for other records, and stops when told', () => {
      const builder = new SearchIndexBuilder();
      builder.prepare(many);
      vi.advanceTimersToNextTimer();
      // The first slice of the other list is already built here. Changing the records drops its
      // entries, words and progress, or its rows would stand before these and shift every
      // position.
      expect(content(builder.index(RECORDS))).toEqual(content(exerciseSearchIndex(RECORDS)));
      builder.prepare(many);
      builder.stop();
      expect(vi.getTimerCount()).toBe(0);
      // Stopping cancels the pending slice but keeps the records, so the index can still be asked
      // for and is then built in one go.
      expect(content(builder.index(many))).toEqual(content(exerciseSearchIndex(many)));
    });
  });
});
